import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/nav'
import type { FakeScript } from '@/platform/fake'
import { openPages } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'
import { outsideAddress } from '@/common/routes'

const side = (types: string[]) => ({ config: { horizontal: 1, vertical: types.length, shape: 'rectangle' }, cells: types.map((type, i) => ({ x: i * (600 / types.length), y: 0, width: 600 / types.length, height: 400, type })) })
const WARDROBE = { id: 111, templateName: '双门衣柜', coverImage: '', structureConfig: JSON.stringify({ side1: side(['door', 'door']) }), categoryInfo: { mainCategory: { categoryName: '柜类' }, subCategory: { categoryName: '衣柜' } } }
const ISLAND = { id: 302, templateName: '中岛柜', coverImage: '', structureConfig: { side1: side(['drawer']), side3: JSON.stringify(side(['open', 'open'])) } }
const CATALOGUE = [
  { id: 0, categoryName: '全部', templates: [] },
  { id: 1, categoryName: '柜类', templates: [], children: [{ id: 11, categoryName: '衣柜', templates: [WARDROBE] }, { id: 12, categoryName: '鞋柜', templates: [] }] },
  { id: 3, categoryName: '厨房', templates: [ISLAND], children: [] },
]

let h: PageHarness

afterEach(() => {
  h.host.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function openAddFurniture(script: Partial<FakeScript> = {}) {
  h = await openPages(['/pages/common/white'], script)
  h.device.storage.set('token', 'tok')
  h.device.http.reply('GET', '/furniture-template/category/tree', 200, CATALOGUE)
  await navigateTo(outsideAddress('/pages/tabBar/space/add-furniture?roomId=112'))
  await h.settle()
}

const texts = (selector: string) => h.page().findAll(selector).map(el => el.text())

describe('adding furniture', () => {
  it('should list every category under "全部", narrow to a sub type, and back again by the category name', async () => {
    await openAddFurniture()
    expect(texts('[data-testid="category-tab"]')).toEqual(['全部', '柜类', '厨房'])
    expect(texts('[data-testid="template-card"]')).toEqual(['双门衣柜', '中岛柜'])
    await h.page().findAll('[data-testid="sub-type-chip"]')[1]?.trigger('click')
    await h.settle()
    expect(texts('[data-testid="template-card"]')).toEqual(['中岛柜'])
    await h.tap('.category-section__name')
    expect(texts('[data-testid="template-card"]')).toEqual(['双门衣柜', '中岛柜'])
    await h.page().findAll('[data-testid="category-tab"]')[2]?.trigger('click')
    await h.settle()
    expect(texts('[data-testid="category-section"] .category-section__name')).toEqual(['厨房'])
  })

  it('should create from a template under the name given in the preview, the catalogue untouched', async () => {
    await openAddFurniture()
    h.device.http.reply('POST', '/furniture/create-from-template', 200, { id: 9 })
    await h.page().findAll('[data-testid="template-card"]')[0]?.trigger('click')
    await h.settle()
    expect(h.page().find('[data-testid="template-preview"]').text()).toContain(' 类别：柜类 / 衣柜')
    expect(h.page().findAll('[data-testid="template-preview"] [data-testid="front-cell"]')).toHaveLength(2)
    await h.tap('[data-testid="preview-edit-name"]')
    await h.type('[data-testid="custom-modal-input"]', '卧室衣柜')
    await h.tapText('确定')
    expect(h.page().find('[data-testid="preview-name"]').text()).toBe('卧室衣柜')
    expect(texts('[data-testid="template-card"]')[0]).toBe('双门衣柜')
    await h.tap('[data-testid="preview-confirm"]')
    expect(h.device.http.callsTo('/furniture/create-from-template')[0]?.body).toEqual({ templateId: 111, name: '卧室衣柜', roomId: '112' })
    expect(h.toastTitles()).toEqual(['添加成功'])
    expect(h.routes()).toEqual(['pages/common/white'])
  })

  it('should refuse a blank custom name, send a trimmed one, and go on to the new piece\'s sides', async () => {
    await openAddFurniture()
    h.device.http.reply('POST', '/furniture/create', 200, { id: 42 })
    await h.tapText('自定义添加')
    await h.type('[data-testid="custom-name"]', '   ')
    await h.tap('[data-testid="custom-confirm"]')
    expect(h.toastTitles()).toEqual(['请输入家具名称'])
    await h.type('[data-testid="custom-name"]', ' 鞋柜 ')
    await h.tap('[data-testid="custom-confirm"]')
    expect(h.device.http.callsTo('/furniture/create')[0]?.body).toEqual({ name: '鞋柜', sideCount: 1, furnitureType: 2, roomId: '112' })
    expect(h.routes()).toEqual(['pages/common/white', 'pages/tabBar/space/edit-furniture-struct'])
  })

  it('should refuse a custom name over 30 characters whole, never cut, and send nothing', async () => {
    await openAddFurniture()
    await h.tapText('自定义添加')
    expect(h.page().find('[data-testid="custom-name"]').attributes('maxlength')).toBeUndefined()
    await h.type('[data-testid="custom-name"]', '柜'.repeat(31))
    await h.tap('[data-testid="custom-confirm"]')
    expect(h.toastTitles()).toEqual(['家具名称不能超过30个字符'])
    expect(h.device.http.callsTo('/furniture/create')).toEqual([])
  })

  it('should keep the custom dialog with its entries when the create fails', async () => {
    await openAddFurniture()
    h.device.http.reply('POST', '/furniture/create', 500, null, '房间不存在')
    await h.tapText('自定义添加')
    await h.type('[data-testid="custom-name"]', '鞋柜')
    await h.page().find('[data-testid="custom-sides"]').setValue('2')
    await h.tap('[data-testid="custom-confirm"]')
    expect(h.device.http.callsTo('/furniture/create')[0]?.body).toMatchObject({ sideCount: 3 })
    expect(h.toastTitles()).toEqual(['房间不存在'])
    expect(h.page().find<HTMLInputElement>('[data-testid="custom-name"]').element.value).toBe('鞋柜')
  })

  it('should show one slide per side of a scanned template, named by the side, and add it by its code', async () => {
    await openAddFurniture({ scan: { status: 'ok', value: { result: '6901234500302', scanType: 'EAN_13' } } })
    h.device.http.reply('GET', '/furniture-template/scan/validate', 200, { valid: true, message: '' })
    h.device.http.reply('GET', '/furniture-template/scan/parse', 200, ISLAND)
    h.device.http.reply('POST', '/furniture-template/scan/add', 200, null)
    await h.tapText('扫码添加')
    expect(h.page().findAll('[data-testid="scan-dot"]')).toHaveLength(2)
    expect(h.page().find('[data-testid="scan-side-name"]').text()).toBe('第一面')
    await h.page().findAll('[data-testid="scan-dot"]')[1]?.trigger('click')
    await h.settle()
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect(h.page().find('[data-testid="scan-side-name"]').text()).toBe('第三面')
    expect(h.page().find('[data-testid="scan-preview"] [data-testid="preview-edit-name"]').exists()).toBe(false)
    await h.tap('[data-testid="scan-confirm"]')
    expect(h.device.http.callsTo('/furniture-template/scan/add')[0]?.body).toEqual({ qrcodeContent: '6901234500302', roomId: '112' })
    expect(h.routes()).toEqual(['pages/common/white'])
  })

  it.each([
    ['a refused code', { status: 'ok', value: { result: '123', scanType: 'EAN_13' } } as const, ['未识别的家具码'], 4000],
    ['a closed scanner', { status: 'cancelled', message: 'scanCode:fail cancel' } as const, [], undefined],
    ['a scanner failure', { status: 'failed', message: 'scanCode:fail camera' } as const, ['扫码失败，请重试'], 1500],
  ])('should open no preview after %s', async (_name, scan, toasts, duration) => {
    await openAddFurniture({ scan })
    h.device.http.reply('GET', '/furniture-template/scan/validate', 200, { valid: false, message: '未识别的家具码' })
    await h.tapText('扫码添加')
    expect(h.toastTitles()).toEqual(toasts)
    if (duration)
      expect(h.device.ui.toasts[0]?.duration).toBe(duration)
    expect(h.page().find('[data-testid="scan-preview"]').exists()).toBe(false)
    expect(h.device.http.callsTo('/furniture-template/scan/parse')).toEqual([])
  })
})
