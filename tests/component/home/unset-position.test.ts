/*
 * Drives the page of goods that have no storage place through a page harness with a scripted HTTP
 * device, and checks what it shows, requests and leaves in the store. openUnset prepares the reply
 * and the store state before it navigates; chooseGoods then switches on select mode and taps rows.
 * Both work on the shared variable h, so openUnset has to run first in each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import DeleteSingleGoodsModal from '@/components/delete-single-goods-modal.vue'
import { navigateTo } from '@/nav'
import { useGlobalStore } from '@/store/global'
import { useHomeStore } from '@/store/home'
import { openPages } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'

/**
 * The id ends the name, so good(7) is listed as 电池7 and its row can be found by that text. The
 * quantity is a string, and the page joins both into "电池7 * 3".
 */
const good = (id: number) => ({ id, itemName: `电池${id}`, quantity: '3', coverImageUrl: '', isStored: false, storageLocationPath: '', itemStatus: 0, remainingDays: 90, storageSpaceId: null })
const UNSTORED = { categories: [{ id: 0, categoryName: '全部', itemCount: 2, normalCount: 2, expiringSoonCount: 0, expiredCount: 0, items: { records: [good(7), good(8)] } }] }

let h: PageHarness

afterEach(() => {
  h.host.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function openUnset() {
  h = await openPages(['/pages/common/white'])
  h.device.storage.set('token', 'tok')
  // The reply has to be in place before the navigation, because the page asks for the list as soon
  // as it shows.
  h.device.http.reply('GET', '/item/unstored', 200, UNSTORED)
  useGlobalStore().spaceList = [{ id: 1, name: '我的家' }, { id: 2, name: '老家' }]
  const home = useHomeStore()
  // Select mode and a chosen good are set before the page opens; without them the first test could
  // not tell that showing the page clears both.
  home.updateSelectGoodStatus(true)
  home.updateSelectGoodList([good(9)])
  await navigateTo('/pages/tabBar/home/unset-position')
  await h.settle()
  return home
}

async function chooseGoods(ids: number[]) {
  await h.tapText('选择')
  for (const id of ids) {
    // Rows match by substring, so 电池7 would also match 电池70. Ids used together must not be
    // prefixes of each other.
    const row = h.page().findAll('[data-testid="goods-row"]').find(r => r.text().includes(`电池${id}`))
    await row?.trigger('click')
  }
  await h.settle()
}

describe('the goods without a place', () => {
  it('should clear the select mode and load with the indicator on each show', async () => {
    const home = await openUnset()
    expect([home.selectGoodStatus, home.selectGoodList]).toEqual([false, []])
    expect(h.page().findAll('[data-testid="goods-name"]').map(n => n.text())).toEqual(['电池7 * 3', '电池8 * 3'])
    expect(h.page().findAll('[data-testid="goods-place"]').map(n => n.text())).toEqual(['未归位', '未归位'])
    expect(h.device.ui.loadings).toHaveLength(1)
    expect(h.page().text()).toContain('未标记位置')
  })

  it.each(['归位物品', '删除物品'])('should ask for goods before "%s"', async (button) => {
    await openUnset()
    await h.tapText('选择')
    await h.tapText(button)
    expect(h.toastTitles()).toEqual(['请选择物品'])
  })

  it('should ask for a space, then open the goods-move page for it, keeping the space for next time', async () => {
    await openUnset()
    await chooseGoods([7, 8])
    await h.tapText('归位物品')
    // A function rather than a stored wrapper, so each use looks the dialog up again after the
    // page has changed.
    const dialog = () => h.host.find('[role="dialog"]')
    expect(dialog().text()).toContain('物品归位')
    expect(dialog().text()).toContain('温馨提示：这里选择了空间后，将进入空间页面进行空间内家具的选择。')
    await dialog().findAll('button').find(b => b.text() === '确定')?.trigger('click')
    await h.settle()
    expect(h.toastTitles()).toEqual(['请选择空间'])
    // The picker reports a zero-based index: 1 is the second space, 老家 with id 2, hence the
    // request for /api/user-homes/2/space-overview below.
    h.host.findAllComponents({ name: 'ListPicker' }).at(-1)?.vm.$emit('change', 1)
    await h.settle()
    await dialog().findAll('button').find(b => b.text() === '确定')?.trigger('click')
    await h.settle()
    expect(h.routes().at(-1)).toBe('pages/tabBar/space/goods-move-select-furniture')
    expect(h.device.http.requests.map(r => r.url)).toContain('/api/user-homes/2/space-overview')
  })

  it('should reload without the indicator after a delete, the select mode off', async () => {
    const home = await openUnset()
    await chooseGoods([7])
    h.device.http.reply('POST', '/item/delete/7', 200, null)
    await h.tapText('删除物品')
    // Counted just before the confirm, so the indicator of the first load stays out of the
    // difference.
    const before = h.device.ui.loadings.length
    h.host.findComponent(DeleteSingleGoodsModal).vm.$emit('confirm', { deleteQuantity: 3, deleteReason: 1 })
    await h.settle()
    expect(h.toastTitles()).toEqual(['删除成功'])
    expect(home.selectGoodStatus).toBe(false)
    // One request came from opening the page and one from the reload after the delete.
    expect(h.device.http.callsTo('/item/unstored')).toHaveLength(2)
    // The delete's own indicator only; the reload brings none.
    expect(h.device.ui.loadings.length - before).toBe(1)
  })
})
