import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appData, clearAppData } from '@/common/hand-over'
import { pickerDate } from '@/common/date'
import SpaceHeader from '@/components/space-header.vue'
import { installRoutes, navigateTo, reLaunch } from '@/nav'
import PageHost from '@/nav/page-host.vue'
import SpacePage from '@/pages/tabBar/space/index.vue'
import type { FakePlatform } from '@/platform/fake'
import { useGlobalStore } from '@/store/global'
import { stubRoute } from '../../support/page-stack'
import { setUpWidgets, topPage } from '../widgets/widget-harness'
import { outsideAddress } from '@/common/routes'

const card = (storageId: number, name: string) => ({ storageId, name, coverImage: '', itemCount: 2, expiredItemCount: 1 })
const OVERVIEW = {
  floors: [
    {
      floorId: 11,
      floorName: '一楼',
      canEdit: true,
      canDelete: true,
      rooms: [
        { roomId: 111, roomName: '客厅', canEdit: true, canDelete: true, furnitureList: [card(1111, '电视柜'), card(1112, '储物柜')] },
        { roomId: 112, roomName: '厨房', canEdit: true, canDelete: true, furnitureList: [card(1121, '橱柜')] },
      ],
    },
    { floorId: 12, floorName: '二楼', canEdit: true, canDelete: true, rooms: [{ roomId: 121, roomName: '主卧', canEdit: true, canDelete: true, furnitureList: [] }] },
  ],
}

let device: FakePlatform
let wrapper: VueWrapper

beforeEach(async () => {
  vi.useFakeTimers()
  device = await setUpWidgets(['pages/tabBar/home/add-good', 'pages/app/notice/question-chat', 'pages/login/index', 'pages/tabBar/space/create-space'])
  clearAppData()
  device.http
    .reply('GET', '/auth/user-info', 200, { id: 1, nickname: '小明', avatar: '', phone: '13800000000', hasNewMallProduct: 0 })
    .reply('GET', '/user-homes/my', 200, [{ id: 1, name: '我的家' }, { id: 2, name: '老家' }])
    .reply('GET', '/common/help-center/new-user-guide', 200, [])
    .reply('GET', '/notification/statistics', 200, { unreadCount: 0 })
    .reply('GET', '/common/banner/home', 200, [])
    .reply('GET', '/user-homes/1/space-overview', 200, OVERVIEW)
    .reply('GET', '/user-homes/2/space-overview', 200, { floors: [] })
    .reply('UPLOAD', '/file/upload/image', 200, { url: '/files/ab.jpg' })
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function flush() {
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
  }
}

/** The tab as the shell shows it: mounted, then refreshed. */
async function showTab() {
  wrapper = mount(SpacePage, { attachTo: document.body })
  ;(wrapper.vm as unknown as { customOnShow: () => void }).customOnShow()
  await flush()
}

const texts = (testid: string) => wrapper.findAll(`[data-testid="${testid}"]`).map(el => el.text())
const paths = () => device.http.requests.map(r => r.url.replace(/\?.*$/, ''))

async function openAddGoods() {
  wrapper.findComponent(SpaceHeader).vm.$emit('clickCreateTab', 1)
  await flush()
  return wrapper.find('[data-testid="add-goods-popup"]')
}

async function tapAddType(text: string) {
  const popup = await openAddGoods()
  const row = popup.findAll('button').find(el => el.text() === text)
  if (!row)
    throw new Error(`no row ${text}`)
  await row.trigger('click')
  await flush()
}

describe('the space tab', () => {
  it('should start every load at once and show the first floor with "全部" once the overview is in', async () => {
    const store = useGlobalStore()
    expect(store.isInit).toBe(false)
    await showTab()
    expect(paths().slice(0, 4)).toEqual(['/api/auth/user-info', '/api/user-homes/my', '/api/common/help-center/new-user-guide', '/api/notification/statistics'])
    expect(paths()).toContain('/api/common/banner/home')
    expect(paths()).toContain('/api/user-homes/1/space-overview')
    expect(store.selectFloorId).toBe(11)
    expect(texts('space-floor-chip')).toEqual(['一楼', '二楼'])
    expect(texts('room-tab').map(t => t.replace(/\s+/g, ''))).toEqual(['全部', '客厅', '厨房'])
    expect(texts('furniture-card')).toEqual([expect.stringContaining('电视柜'), expect.stringContaining('储物柜'), expect.stringContaining('橱柜')])
    expect(wrapper.findAll('[data-testid="furniture-expired"]')).toHaveLength(3)
  })

  it('should show nothing before the store is ready, and the empty space for a user without spaces', async () => {
    device.http.reply('GET', '/user-homes/my', 200, [])
    wrapper = mount(SpacePage, { attachTo: document.body })
    expect(wrapper.find('[data-testid="space-header"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="space-content"]').exists()).toBe(false)
    ;(wrapper.vm as unknown as { customOnShow: () => void }).customOnShow()
    await flush()
    expect(wrapper.find('[data-testid="space-header"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="banner"]').exists()).toBe(true)
    expect(wrapper.text()).toContain('房间空空如也，还未创建空间哟')
    // The banner came into being after the refresh asked for it: it still loads.
    expect(paths()).toContain('/api/common/banner/home')
  })

  it('should select a floor with "全部" and a room with its furniture', async () => {
    await showTab()
    const store = useGlobalStore()
    await wrapper.findAll('[data-testid="room-tab"]')[2]?.trigger('click')
    await flush()
    expect(store.selectRoomId).toBe(112)
    expect(texts('furniture-card')).toHaveLength(1)
    await wrapper.findAll('[data-testid="space-floor-chip"]')[1]?.trigger('click')
    await flush()
    expect([store.selectFloorId, store.selectRoomId]).toEqual([12, -1])
    expect(texts('room-tab').map(t => t.replace(/\s+/g, ''))).toEqual(['全部', '主卧'])
    expect(texts('furniture-card')).toEqual([])
  })

  it('should load the overview of a space made current elsewhere', async () => {
    await showTab()
    const store = useGlobalStore()
    device.http.requests.length = 0
    store.spaceId = 2
    await flush()
    expect(paths()).toEqual(['/api/user-homes/2/space-overview'])
  })

  it('should turn the expired badges off and bring the edit bar in the select mode', async () => {
    await showTab()
    await wrapper.find('[data-testid="space-floor-select"]').trigger('click')
    await flush()
    expect(wrapper.find('[data-testid="furniture-edit-bar"]').exists()).toBe(true)
    expect(wrapper.findAll('[data-testid="furniture-expired"]')).toHaveLength(0)
  })
})

describe('the add-goods popup', () => {
  it('should offer the four ways in order', async () => {
    await showTab()
    const popup = await openAddGoods()
    expect(popup.text()).toContain('添加物品')
    expect(popup.findAll('button').map(el => el.text())).toEqual(['手动录入', 'Ai识图录入', '扫码添加', '智能录入'])
  })

  it.each([
    ['手动录入', { route: 'pages/tabBar/home/add-good', query: { spaceId: '1' } }],
    ['智能录入', { route: 'pages/app/notice/question-chat', query: { from: 'space', type: 'chat', title: '智能录入' } }],
  ])('should open the right page for "%s" and close the popup', async (text, page) => {
    await showTab()
    await tapAddType(text)
    expect(await topPage()).toEqual(page)
    expect(wrapper.findComponent({ name: 'VanPopup' }).props('show')).toBe(false)
  })

  it.each([
    ['"全部"', -1, null],
    ['a real room', 112, 112],
  ])('should hand the recognised photo over with %s chosen and open the add-good page', async (_name, roomId, draftRoom) => {
    device.http.reply('POST', '/ai/vision/recognize-item', 200, { success: true, recognizedName: '纯牛奶', suggestedCategoryId: 1, suggestedCategoryName: '食品', price: 59.9 })
    await showTab()
    useGlobalStore().updateSelectRoomId(roomId)
    await tapAddType('Ai识图录入')
    expect(device.ui.loadings).toEqual([{ title: '识别中' }])
    expect(appData.addItemInfo).toEqual({
      itemName: '纯牛奶',
      coverImageUrl: '/files/ab.jpg',
      categoryId: 1,
      categoryName: '食品',
      quantity: 1,
      price: 59.9,
      productionTime: pickerDate(),
      expireTime: '',
      countExpireDay: null,
      countExpireType: '',
      expireReminderDays: 14,
      roomId: draftRoom,
      storageSpaceId: null,
      compartmentId: null,
      boxId: null,
      storageLocationPath: '',
    })
    expect(await topPage()).toEqual({ route: 'pages/tabBar/home/add-good', query: { from: 'scan' } })
  })

  it('should open nothing when the photo is not recognised', async () => {
    device.http.reply('POST', '/ai/vision/recognize-item', 200, { success: false })
    await showTab()
    await tapAddType('Ai识图录入')
    expect(device.ui.toasts.map(t => [t.title, t.duration])).toEqual([['识别失败，请重试', 3000]])
    expect(appData.addItemInfo).toBeUndefined()
    expect((await topPage())?.route).toBe('pages/common/white')
  })

  it('should scan, say "扫码成功", preview with the current space and the chosen room and hand the proposal over', async () => {
    device.script.scan = { status: 'ok', value: { result: '6901234567892', scanType: 'EAN_13' } }
    device.http.reply('POST', '/barcode/scan-preview', 200, { itemName: '矿泉水', categoryId: 1, categoryName: '食品', price: 2, roomId: 112, roomName: '厨房' })
    await showTab()
    useGlobalStore().updateSelectRoomId(112)
    await tapAddType('扫码添加')
    expect(device.http.callsTo('/barcode/scan-preview').map(r => r.body)).toEqual([{ barcode: '6901234567892', storageSpaceId: 1, roomId: 112 }])
    expect(device.ui.toasts).toEqual([{ title: '扫码成功', icon: 'success', duration: 1500 }])
    expect(appData.addItemInfo).toMatchObject({ itemName: '矿泉水', roomId: 112, storageLocationPath: '厨房', productionTime: null })
    expect(await topPage()).toEqual({ route: 'pages/tabBar/home/add-good', query: { from: 'scan' } })
  })

  it('should refuse a QR code with "扫码失败，请重试" and preview nothing', async () => {
    device.script.scan = { status: 'ok', value: { result: 'https://example.com/x', scanType: 'QR_CODE' } }
    await showTab()
    await tapAddType('扫码添加')
    expect(device.http.callsTo('/barcode/scan-preview')).toEqual([])
    expect(device.ui.toasts).toEqual([{ title: '扫码失败，请重试', icon: 'none', duration: 1500 }])
    expect((await topPage())?.route).toBe('pages/common/white')
  })

  it('should send no room while "全部" is chosen and stay after an unknown code', async () => {
    device.script.scan = { status: 'ok', value: { result: '123', scanType: 'EAN_13' } }
    device.http.reply('POST', '/barcode/scan-preview', 404, null, '未查询到该条码对应的商品')
    await showTab()
    await tapAddType('扫码添加')
    expect(device.http.callsTo('/barcode/scan-preview')[0]?.body).toEqual({ barcode: '123', storageSpaceId: 1, roomId: null })
    expect(device.ui.toasts.map(t => t.title)).toEqual(['扫码成功', '未查询到该条码对应的商品'])
    expect((await topPage())?.route).toBe('pages/common/white')
  })
})

describe('the space tab as a page of its own', () => {
  it('should refresh when shown and leave the select mode, with nothing chosen, when hidden', async () => {
    installRoutes([
      { path: 'pages/tabBar/space/index', style: { navigationStyle: 'default' }, load: async () => ({ default: SpacePage }) },
      stubRoute('pages/tabBar/space/furniture-detail'),
    ])
    wrapper = mount(PageHost, { attachTo: document.body })
    await reLaunch('/pages/tabBar/space/index')
    await flush()
    expect(paths()).toContain('/api/user-homes/1/space-overview')
    const store = useGlobalStore()
    store.updateSelectFurniture(true)
    store.updateSelectFurnitureList([card(1111, '电视柜')])
    await navigateTo(outsideAddress('/pages/tabBar/space/furniture-detail?furnitureId=1111'))
    await flush()
    expect(store.selectFurnitureStatus).toBe(false)
    expect(store.selectFurnitureList).toEqual([])
  })
})
