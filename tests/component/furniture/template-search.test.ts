/*
 * Checks the search page for furniture templates, from the history and the keyword search to
 * adding a template to a room. `openSearch` registers the history and the result, puts the target
 * room into the store and navigates. A search answers with the category tree in `FOUND`, from
 * which the page builds its cards and sub type chips. As in the other page tests, `h` is assigned
 * on opening and unmounted afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/nav'
import { useGlobalStore } from '@/store/global'
import { openPages } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'

const template = (id: number, templateName: string) => ({ id, templateName, coverImage: '', structureConfig: null })
/**
 * Template 111 hangs under the main type and again under its child, so a plain walk through the
 * tree would show it twice.
 */
const FOUND = [{ id: 1, categoryName: '柜类', templates: [template(111, '双门衣柜')], children: [{ id: 11, categoryName: '衣柜', templates: [template(111, '双门衣柜'), template(112, '三门衣柜')] }] }]

let h: PageHarness

afterEach(() => {
  h.host.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Two pages lie below the search so that adding a template can go back two steps. `history` may be
 * `null`, which the page has to accept as well as a list.
 */
async function openSearch(history: unknown = ['衣柜', '书桌']) {
  h = await openPages(['/pages/common/white', '/pages/common/white'])
  h.device.storage.set('token', 'tok')
  h.device.http.reply('GET', '/furniture-template/search/history', 200, history)
  h.device.http.reply('GET', '/furniture-template/search', 200, FOUND)
  useGlobalStore().selectRoomId = 112
  await navigateTo('/pages/tabBar/space/add-furniture-storage-for-search')
  await h.settle()
}

const texts = (selector: string) => h.page().findAll(selector).map(el => el.text())

describe('the furniture template search', () => {
  it('should refuse an empty keyword without the success icon and send nothing', async () => {
    await openSearch()
    await h.tap('[data-testid="template-search-button"]')
    // The icon is checked too, because this toast is a refusal and must not look like a success.
    expect(h.device.ui.toasts).toEqual([expect.objectContaining({ title: '请输入搜索内容', icon: 'none' })])
    expect(h.device.http.callsTo('/furniture-template/search')).toEqual([])
  })

  it('should search a history word at a tap, list each template once, and narrow to a sub type', async () => {
    await openSearch()
    expect(texts('[data-testid="history-chip"]')).toEqual(['衣柜', '书桌'])
    await h.page().findAll('[data-testid="history-chip"]')[0]?.trigger('click')
    await h.settle()
    expect(h.page().find<HTMLInputElement>('[data-testid="template-search-input"]').element.value).toBe('衣柜')
    expect(h.device.http.callsTo('/furniture-template/search')[0]?.url).toContain(`keyword=${encodeURIComponent('衣柜')}`)
    // The history is read once on opening and again after the search, which may have changed it.
    expect(h.device.http.callsTo('/furniture-template/search/history')).toHaveLength(2)
    expect(texts('[data-testid="template-card"]')).toEqual(['双门衣柜', '三门衣柜'])
    // The only sub type holds both 111 and 112, so the narrowed list has the same two cards.
    await h.tap('[data-testid="sub-type-chip"]')
    expect(texts('[data-testid="template-card"]')).toEqual(['双门衣柜', '三门衣柜'])
  })

  it('should clear the history at once and say so', async () => {
    await openSearch()
    h.device.http.reply('DELETE', '/furniture-template/search/history', 200, null)
    // Replaces the history answer as well, so that a reload after the delete also finds an empty
    // list.
    h.device.http.reply('GET', '/furniture-template/search/history', 200, [])
    await h.tap('[data-testid="history-clear"]')
    expect(h.page().text()).toContain('暂无搜索历史')
    expect(h.device.ui.toasts.at(-1)).toMatchObject({ title: '删除搜索历史记录成功', duration: 4000 })
  })

  it('should fold the history to one row until the toggle unfolds it', async () => {
    await openSearch()
    const chips = () => h.page().find('[data-testid="history-chips"]')
    expect(chips().classes()).toContain('is-folded')
    await h.tap('[data-testid="history-toggle"]')
    expect(chips().classes()).not.toContain('is-folded')
  })

  it('should add a found template to the space tab\'s room and go back past the add-furniture page', async () => {
    await openSearch(null)
    h.device.http.reply('POST', '/furniture/create-from-template', 200, { id: 5 })
    await h.type('[data-testid="template-search-input"]', '衣柜')
    await h.tap('[data-testid="template-search-button"]')
    await h.page().findAll('[data-testid="template-card"]')[1]?.trigger('click')
    await h.settle()
    expect(h.page().find('[data-testid="preview-edit-name"]').exists()).toBe(false)
    await h.tap('[data-testid="preview-confirm"]')
    // The two 112s are unrelated: one is the id of the second card, the other the room from the
    // store. The name is the template's own, since the preview offers no way to edit it.
    expect(h.device.http.callsTo('/furniture/create-from-template')[0]?.body).toEqual({ templateId: 112, name: '三门衣柜', roomId: 112 })
    expect(h.toastTitles()).toEqual(['添加成功'])
    expect(h.routes()).toEqual(['pages/common/white'])
  })
})
