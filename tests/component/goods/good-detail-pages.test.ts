import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addDays, pickerDate } from '@/common/date'
import { clearAppEvents, onAppEvent } from '@/common/events'
import { appData, clearAppData } from '@/common/hand-over'
import DeleteSingleGoodsModal from '@/components/delete-single-goods-modal.vue'
import GoodPositonPopup from '@/components/good-positon-popup.vue'
import ImageModal from '@/components/image-modal.vue'
import { getCurrentPages, navigateBack, navigateTo } from '@/nav'
import { openPages } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'
import { outsideAddress } from '@/common/routes'

const DETAIL = '/pages/tabBar/space/furniture-good-detail'
const EDIT = '/pages/tabBar/space/edit-furniture-good'
const GOOD_PATH = '/item/1006'
const DELETE_PATH = '/item/delete/1006'

const GOOD = {
  id: 1006,
  homeId: 1,
  itemName: '维生素',
  coverImageUrl: 'https://cdn.example.com/v.png',
  categoryId: 2,
  categoryName: '药品',
  quantity: '3',
  price: '12',
  productionTime: '2026-12-01',
  expireTime: '2027-01-04',
  countExpireDay: 34,
  countExpireType: 'day',
  expireReminderDays: 14,
  roomId: 111,
  storageSpaceId: 1111,
  sideIndex: 2,
  compartmentId: 11122,
  boxId: null,
  createTime: '2026-12-01 09:00:00',
  storageLocationPath: '我的家/一楼/客厅/电视柜/左侧/侧抽屉',
}
const CATEGORIES = [{ id: 1, categoryName: '食品' }, { id: 2, categoryName: '药品' }]
const FURNITURE = { id: 1111, name: '电视柜', homesName: '我的家', floorName: '一楼', roomName: '客厅', structureConfig: '{}', sides: [] }

let h: PageHarness
let refreshes = 0

beforeEach(() => {
  clearAppEvents()
  refreshes = 0
  onAppEvent('refreshNotice', () => refreshes++)
})

afterEach(() => {
  h.host.unmount()
  clearAppData()
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function open(url: string, good: Record<string, unknown> | null = GOOD) {
  h = await openPages(['/pages/common/white'])
  h.device.storage.set('token', 'T')
  if (good)
    h.device.http.reply('GET', GOOD_PATH, 200, good)
  else
    h.device.http.reply('GET', GOOD_PATH, 500, null, '物品不存在')
  h.device.http.reply('GET', '/item/category/list', 200, CATEGORIES)
  h.device.http.reply('GET', '/furniture/1111/detail', 200, FURNITURE)
  await navigateTo(outsideAddress(url))
  await h.settle()
}

const page = () => h.page()
const goodLoads = () => h.device.http.callsTo(GOOD_PATH)
const top = () => getCurrentPages().at(-1)

/** Leaves for a blank page and comes back, so the page is shown again. */
async function showAgain() {
  await navigateTo('/pages/common/white')
  await h.settle()
  await navigateBack()
  await h.settle()
}

describe('the good detail page', () => {
  it('should load with the indicator, then reload without it on every later show', async () => {
    await open(`${DETAIL}?id=1006&furnitureId=1111`)
    expect(goodLoads()).toHaveLength(1)
    expect(h.device.ui.loadings).toHaveLength(1)
    expect(page().find('[data-testid="good-detail-name"]').text()).toBe('维生素')
    expect(page().find('[data-testid="good-detail-quantity"]').text()).toContain('3')
    expect(page().find('[data-testid="good-detail-place"]').text()).toContain('我的家/一楼/客厅/电视柜/左侧/侧抽屉')
    await showAgain()
    expect(goodLoads()).toHaveLength(2)
    expect(h.device.ui.loadings).toHaveLength(1)
  })

  it.each([
    ['a cover', GOOD, true],
    ['no cover', { ...GOOD, coverImageUrl: '' }, false],
  ])('should open the big picture from %s only when there is one', async (_name, good, opens) => {
    await open(`${DETAIL}?id=1006`, good)
    await h.tap('[data-testid="good-detail-cover"]')
    expect(h.host.findComponent(ImageModal).props()).toMatchObject({ visible: opens, img: opens ? GOOD.coverImageUrl : '' })
  })

  it.each<[string, string, Record<string, unknown>, string | undefined]>([
    ['the query\'s furniture', 'furnitureId=2222', GOOD, 'furnitureId=2222&sideIndex=2&compartmentId=11122&boxId=&itemId=1006'],
    ['the good\'s own furniture', '', { ...GOOD, boxId: 5 }, 'furnitureId=1111&sideIndex=2&compartmentId=11122&boxId=5&itemId=1006'],
    ['a furniture without side, compartment and box', 'furnitureId=1111', { ...GOOD, sideIndex: null, compartmentId: null, storageSpaceId: null }, 'furnitureId=1111&sideIndex=&compartmentId=&boxId=&itemId=1006'],
    ['no furniture at all', '', { ...GOOD, storageSpaceId: null, sideIndex: null, compartmentId: null }, undefined],
  ])('should lead the place row to %s', async (_name, query, good, target) => {
    await open(`${DETAIL}?id=1006${query ? `&${query}` : ''}`, good)
    await h.tap('[data-testid="good-detail-place"]')
    expect(h.device.shownRoute()).toBe(target ? `pages/tabBar/space/furniture-detail?${target}` : `pages/tabBar/space/furniture-good-detail?id=1006${query ? `&${query}` : ''}`)
  })

  it('should open the edit page with the good and the opener\'s furniture', async () => {
    await open(`${DETAIL}?id=1006`)
    await h.tapText('编辑')
    expect(top()).toEqual({ route: 'pages/tabBar/space/edit-furniture-good', query: { id: '1006', furnitureId: '' } })
  })
})

describe('deleting from the good detail page', () => {
  const modal = () => h.host.findComponent(DeleteSingleGoodsModal)
  async function confirm(deleteQuantity: number) {
    await h.tapText('删除')
    expect(modal().props('visible')).toBe(true)
    modal().vm.$emit('confirm', { deleteQuantity, deleteReason: 2 })
    await h.settle()
  }

  it.each<[string, unknown, number, (harness: PageHarness) => void, string, boolean, boolean]>([
    ['the whole quantity sent as text', '3', 3, x => x.device.http.reply('POST', DELETE_PATH, 200, null), '删除成功', true, false],
    ['the whole quantity sent as a number', 3, 3, x => x.device.http.reply('POST', DELETE_PATH, 200, null), '删除成功', true, false],
    ['part of it', '3', 2, x => x.device.http.reply('POST', DELETE_PATH, 200, null), '删除成功', false, false],
    ['a refusal with a message', '3', 1, x => x.device.http.reply('POST', DELETE_PATH, 500, null, '库存不足'), '库存不足', false, true],
    ['a refusal without a message', '3', 1, x => x.device.http.reply('POST', DELETE_PATH, 500, null, ''), '删除失败', false, true],
    ['a transport failure', '3', 1, x => x.device.http.on('POST', DELETE_PATH, { error: { message: 'timeout' } }), '删除失败，请稍后重试', false, true],
  ])('should handle deleting %s', async (_name, quantity, count, answer, toast, back, stays) => {
    await open(`${DETAIL}?id=1006`, { ...GOOD, quantity })
    answer(h)
    await confirm(count)
    expect(h.device.http.callsTo(DELETE_PATH).map(r => r.body)).toEqual([{ deleteQuantity: count, deleteReason: 2 }])
    expect(h.toastTitles()).toEqual([toast])
    expect(refreshes).toBe(stays ? 0 : 1)
    expect(h.routes()).toEqual(back ? ['pages/common/white'] : ['pages/common/white', 'pages/tabBar/space/furniture-good-detail'])
    if (!back)
      expect(modal().props('visible')).toBe(stays)
    // A part delete reloads the rest, without the indicator.
    expect(goodLoads()).toHaveLength(!back && !stays ? 2 : 1)
    expect(h.device.ui.loadings).toHaveLength(2)
  })

  it('should ignore a second confirm while the delete runs', async () => {
    await open(`${DETAIL}?id=1006`)
    let release: () => void = () => {}
    h.device.http.on('POST', DELETE_PATH, () => new Promise((resolve) => {
      release = () => resolve({ body: { code: 200, msg: '', data: null } })
    }))
    await confirm(1)
    modal().vm.$emit('confirm', { deleteQuantity: 1, deleteReason: 2 })
    release()
    await h.settle()
    expect(h.device.http.callsTo(DELETE_PATH)).toHaveLength(1)
  })

  it('should not open the dialog before a good has loaded', async () => {
    await open(`${DETAIL}?id=1006`, null)
    expect(h.toastTitles()).toEqual(['物品不存在'])
    await h.tapText('删除')
    expect(modal().props('visible')).toBe(false)
  })
})

describe('the edit good page', () => {
  it('should load the good and the furniture together, and the categories only after the good', async () => {
    h = await openPages(['/pages/common/white'])
    h.device.storage.set('token', 'T')
    let release: () => void = () => {}
    h.device.http.on('GET', GOOD_PATH, () => new Promise((resolve) => {
      release = () => resolve({ body: { code: 200, msg: '', data: { ...GOOD, categoryName: '' } } })
    }))
    h.device.http.reply('GET', '/item/category/list', 200, CATEGORIES)
    h.device.http.reply('GET', '/furniture/1111/detail', 200, FURNITURE)
    await navigateTo(outsideAddress(`${EDIT}?id=1006&furnitureId=1111`))
    await h.settle()
    expect(h.device.http.requests.map(r => r.url.replace(/^.*\/api/, ''))).toEqual([GOOD_PATH, '/furniture/1111/detail'])
    expect(h.device.ui.loadings).toHaveLength(1)
    release()
    await h.settle()
    expect(h.device.http.callsTo('/item/category/list')).toHaveLength(1)
    expect(page().find('[data-testid="edit-good-category"]').text()).toBe('药品')
    const popup = page().findComponent(GoodPositonPopup)
    expect(popup.props()).toMatchObject({ showSpaceSelect: false, defaultFurniture: FURNITURE, defaultSideIndex: 2, defaultCompartmentId: 11122 })
    expect(page().find('input[placeholder="请输入物品名称"]').exists()).toBe(true)
    expect(page().text()).toContain('点击设置收纳位置')
  })

  it('should keep every category on offer after a name that matches nothing', async () => {
    h = await openPages(['/pages/common/white'])
    h.device.storage.set('token', 'T')
    h.device.http.reply('GET', GOOD_PATH, 200, GOOD)
    h.device.http.reply('GET', '/item/category/list', 200, CATEGORIES)
    h.device.http.reply('GET', '/furniture/1111/detail', 200, FURNITURE)
    h.device.http.reply('GET', '/item/category/match', 200, [])
    await navigateTo(outsideAddress(`${EDIT}?id=1006&furnitureId=1111`))
    await h.settle()
    await page().find('input[placeholder="请输入物品名称"]').setValue('绿茶')
    await page().find('input[placeholder="请输入物品名称"]').trigger('blur')
    await h.settle()
    expect(h.device.http.callsTo('/item/category/match')).toHaveLength(1)
    expect(page().findComponent({ name: 'ListPicker' }).props()).toMatchObject({ texts: ['食品', '药品'], index: 1 })
    expect(page().find('[data-testid="edit-good-category"]').text()).toBe('药品')
  })

  it.each([
    ['both dates', GOOD, 'false', 'false'],
    ['no production date', { ...GOOD, productionTime: null }, 'true', 'false'],
    ['neither date', { ...GOOD, productionTime: '', expireTime: null }, 'true', 'true'],
  ])('should tick the waivers of a good with %s', async (_name, good, production, expiry) => {
    await open(`${EDIT}?id=1006`, good)
    expect(page().find('[data-testid="edit-good-unuse-production"]').attributes('aria-checked')).toBe(production)
    expect(page().find('[data-testid="edit-good-unuse-expire"]').attributes('aria-checked')).toBe(expiry)
  })

  it.each([
    ['a count of days from the production date', '2028-01-10', { type: 'month', value: 90 }, '2028-04-09'],
    ['a count of days from today without a production date', null, { type: 'month', value: 90 }, addDays(pickerDate(), 90)],
    ['a date', '2028-01-10', { type: 'date', value: '2030-05-06' }, '2030-05-06'],
  ])('should apply an expiry answer of %s when shown again', async (_name, productionTime, answer, expected) => {
    await open(`${EDIT}?id=1006`, { ...GOOD, productionTime })
    appData.customExpireTime = answer
    await showAgain()
    expect(page().find('[data-testid="edit-good-expire"]').text()).toBe(expected)
    expect(appData.customExpireTime).toBeUndefined()
    await h.tapText('提交')
    expect(h.device.http.callsTo('/item')[0]?.body).toMatchObject({ expireTime: expected, countExpireType: answer.type, countExpireDay: answer.value })
  })

  it('should send an unchanged record as it was loaded, then go back 500 ms later', async () => {
    await open(`${EDIT}?id=1006`)
    h.device.http.reply('POST', '/item', 200, null)
    await h.tapText('提交')
    expect(h.device.http.callsTo('/item').map(r => r.body)).toEqual([GOOD])
    expect(h.device.ui.toasts.at(-1)).toMatchObject({ title: '更新成功', duration: 4000 })
    expect(h.device.ui.loadings).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(h.routes().at(-1)).toBe('pages/tabBar/space/edit-furniture-good')
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(h.routes()).toEqual(['pages/common/white'])
  })

  it('should send nothing before the good has loaded', async () => {
    await open(`${EDIT}?id=1006`, null)
    await h.tapText('提交')
    expect(h.device.http.callsTo('/item')).toHaveLength(0)
    expect(h.toastTitles()).toContain('物品信息未加载，请稍后重试')
  })

  it.each([
    ['left by the back arrow', () => navigateBack(), ['pages/common/white', 'pages/tabBar/space/furniture-good-detail']],
    ['covered by another page', () => navigateTo('/pages/common/white'), ['pages/common/white', 'pages/tabBar/space/furniture-good-detail', 'pages/tabBar/space/edit-furniture-good', 'pages/common/white']],
  ])('should not go back after a save once the page was %s', async (_name, leave, routes) => {
    await open(`${DETAIL}?id=1006`)
    await navigateTo(outsideAddress(`${EDIT}?id=1006`))
    await h.settle()
    h.device.http.reply('POST', '/item', 200, null)
    await h.tapText('提交')
    await leave()
    await h.settle()
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect(h.routes()).toEqual(routes)
  })

  it('should send one save at a time', async () => {
    await open(`${EDIT}?id=1006`)
    let release: () => void = () => {}
    h.device.http.on('POST', '/item', () => new Promise((resolve) => {
      release = () => resolve({ body: { code: 500, msg: '服务器忙', data: null } })
    }))
    await h.tapText('提交')
    await h.tapText('提交')
    release()
    await h.settle()
    expect(h.device.http.callsTo('/item')).toHaveLength(1)
    expect(h.routes().at(-1)).toBe('pages/tabBar/space/edit-furniture-good')
  })
})
