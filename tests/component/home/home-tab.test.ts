import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { appData, clearAppData } from '@/common/hand-over'
import { pickerDate } from '@/common/date'
import DeleteMultiGoodsPopup from '@/components/delete-multi-goods-popup.vue'
import DeleteSingleGoodsModal from '@/components/delete-single-goods-modal.vue'
import SpaceHeader from '@/components/space-header.vue'
import HomePage from '@/pages/tabBar/home/index.vue'
import type { FakePlatform } from '@/platform/fake'
import { useGlobalStore } from '@/store/global'
import { useHomeStore } from '@/store/home'
import { setUpWidgets, topPage } from '../widgets/widget-harness'

const good = (id: number, itemStatus = 0) => ({ id, itemName: `物品${id}`, quantity: '2', coverImageUrl: '', isStored: true, storageLocationPath: '我的家/客厅', itemStatus, remainingDays: 30, storageSpaceId: 1111 })
const overview = (records = [good(1), good(2, 1), good(3, 2)]) => ({
  banners: [],
  statistics: { totalCount: records.length, unstoredCount: 1 },
  categories: [
    { id: 0, categoryName: '全部', itemCount: records.length, normalCount: 1, expiringSoonCount: 1, expiredCount: 1, items: { records } },
    { id: 1, categoryName: '食品', itemCount: 1, normalCount: 1, expiringSoonCount: 0, expiredCount: 0, items: { records: records.slice(0, 1) } },
  ],
})

let device: FakePlatform
let wrapper: VueWrapper
let mounted = false

beforeEach(async () => {
  mounted = false
  vi.useFakeTimers()
  device = await setUpWidgets(['pages/tabBar/home/add-good', 'pages/app/notice/question-chat', 'pages/login/index', 'pages/tabBar/space/furniture-good-detail'])
  clearAppData()
  device.http
    .reply('GET', '/auth/user-info', 200, { id: 1, nickname: '小明', avatar: '', phone: '13800000000', hasNewMallProduct: 0 })
    .reply('GET', '/user-homes/my', 200, [{ id: 1, name: '我的家' }, { id: 2, name: '老家' }])
    .reply('GET', '/common/help-center/new-user-guide', 200, [])
    .reply('GET', '/notification/statistics', 200, { unreadCount: 0 })
    .reply('GET', '/common/banner/home', 200, [])
    .reply('GET', '/item/home', 200, overview())
})

afterEach(() => {
  if (mounted)
    wrapper.unmount()
  vi.useRealTimers()
})

async function flush() {
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
  }
}

async function showTab() {
  if (!mounted) {
    wrapper = mount(HomePage, { attachTo: document.body })
    mounted = true
  }
  ;(wrapper.vm as unknown as { customOnShow: () => void }).customOnShow()
  await flush()
}

const homeLoads = () => device.http.requests.filter(r => r.url.startsWith('/api/item/home')).map(r => r.url)
const texts = (testid: string) => wrapper.findAll(`[data-testid="${testid}"]`).map(el => el.text())
const toasts = () => device.ui.toasts.map(t => t.title)

async function tapText(text: string) {
  const target = wrapper.findAll('button').find(el => el.text() === text)
  if (!target)
    throw new Error(`no button ${text}`)
  await target.trigger('click')
  await flush()
}

describe('the goods tab show sequence', () => {
  it.each([
    ['a current space', 1, ['/api/item/home?homeId=1'], 1],
    ['no current space: the list chooses the first', undefined, ['/api/item/home?homeId=1'], 1],
  ])('should load the overview once with %s', async (_name, spaceId, loads, current) => {
    const store = useGlobalStore()
    store.spaceId = spaceId
    await showTab()
    expect(homeLoads()).toEqual(loads)
    expect(store.spaceId).toBe(current)
    expect(texts('goods-name')).toEqual(['物品1 * 2', '物品2 * 2', '物品3 * 2'])
  })

  it('should ask for the overview as the list names the space, before any other tab reacts to it', async () => {
    const store = useGlobalStore()
    const seenByOthers: string[][] = []
    // What another tab's ordinary watcher would see when it starts loading for the new space.
    const stop = watch(() => store.spaceId, () => seenByOthers.push(homeLoads()))
    await showTab()
    stop()
    expect(seenByOthers).toEqual([['/api/item/home?homeId=1']])
    expect(homeLoads()).toEqual(['/api/item/home?homeId=1'])
  })

  it('should load the goods of no space at once when the list has lost the current one', async () => {
    device.http.reply('GET', '/user-homes/my', 200, [])
    useGlobalStore().spaceId = 5
    await showTab()
    expect(homeLoads()).toEqual(['/api/item/home?homeId=5', '/api/item/home?homeId='])
  })

  it('should send nothing without a token', async () => {
    device.storage.remove('token')
    await showTab()
    expect(device.http.requests).toEqual([])
  })

  it('should follow a space chosen in the header, but not one the show sequence sets itself', async () => {
    await showTab()
    const store = useGlobalStore()
    device.http.requests.length = 0
    store.spaceId = 2
    await flush()
    expect(homeLoads()).toEqual(['/api/item/home?homeId=2'])
  })

  it('should leave the select mode and keep the category on each show', async () => {
    const home = useHomeStore()
    await showTab()
    home.updateSelectTypeId(1)
    home.updateSelectGoodStatus(true)
    home.updateSelectGoodList([good(1)])
    await showTab()
    expect([home.selectGoodStatus, home.selectGoodList, home.selectTypeId]).toEqual([false, [], 1])
  })

  it('should show the empty state without a space, with no counts row and no "+"', async () => {
    device.http.reply('GET', '/user-homes/my', 200, []).reply('GET', '/item/home', 200, { banners: [], statistics: { totalCount: 0 }, categories: [] })
    await showTab()
    expect(wrapper.find('[data-testid="home-empty"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="home-add"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="home-statistic"]').exists()).toBe(false)
  })
})

describe('adding a good from the goods tab', () => {
  async function chooseAddType(text: string) {
    await showTab()
    await wrapper.find('[data-testid="home-add"]').trigger('click')
    await flush()
    await tapText(text)
  }

  it('should open the add-good page by hand and the question chat for smart entry', async () => {
    await chooseAddType('手动录入')
    expect((await topPage())?.route).toBe('pages/tabBar/home/add-good')
    await chooseAddType('智能录入')
    expect(await topPage()).toEqual({ route: 'pages/app/notice/question-chat', query: { from: 'home', type: 'chat', title: '智能录入' } })
  })

  it('should hand over the photo draft without a production date or a room', async () => {
    device.http
      .reply('UPLOAD', '/file/upload/image', 200, { url: '/files/ab.jpg' })
      .reply('POST', '/ai/vision/recognize-item', 200, JSON.stringify({ success: true, recognizedName: '牛奶', suggestedCategoryId: 1, suggestedCategoryName: '食品', price: 12 }))
    await chooseAddType('Ai识图录入')
    expect(appData.addItemInfo).toEqual({
      itemName: '牛奶', coverImageUrl: '/files/ab.jpg', categoryId: 1, categoryName: '食品', quantity: 1, price: 12, productionTime: null,
      expireTime: '', countExpireDay: null, countExpireType: '', expireReminderDays: 14, roomId: null, storageSpaceId: null, compartmentId: null, boxId: null, storageLocationPath: '',
    })
    expect(await topPage()).toEqual({ route: 'pages/tabBar/home/add-good', query: { from: 'scan' } })
    expect(device.ui.loadings.at(0)).toMatchObject({ title: '识别中' })
  })

  it('should preview a barcode without its own indicator, with the space sent and today as the production date', async () => {
    device.script.scan = { status: 'ok', value: { result: '6901234', scanType: 'EAN_13' } }
    device.http.reply('POST', '/barcode/scan-preview', 200, { itemName: '酱油', roomName: '厨房', storageSpaceName: '橱柜', compartmentId: 9 })
    useGlobalStore().spaceId = 1
    await chooseAddType('扫码添加')
    expect(device.http.callsTo('/barcode/scan-preview')[0]?.body).toEqual({ barcode: '6901234', storageSpaceId: 1 })
    expect(toasts()).toContain('扫码成功')
    expect(appData.addItemInfo).toMatchObject({ itemName: '酱油', productionTime: pickerDate(), compartmentId: 9, storageLocationPath: '厨房 > 橱柜' })
    expect(device.ui.loadings).toEqual([])
  })
})

describe('the goods select mode', () => {
  async function enterSelectMode(chosen: number[]) {
    await showTab()
    const home = useHomeStore()
    home.updateSelectGoodStatus(true)
    home.updateSelectGoodList(chosen.map(id => good(id)))
    await flush()
  }

  it.each([
    [[], '移动', '请选择物品', undefined],
    [[], '删除', '请选择物品', undefined],
    [[1], '删除', undefined, DeleteSingleGoodsModal],
    [[1, 2], '删除', undefined, DeleteMultiGoodsPopup],
  ])('should answer %j chosen and "%s"', async (chosen, button, toast, dialog) => {
    await enterSelectMode(chosen)
    await tapText(button)
    expect(toasts()).toEqual(toast ? [toast] : [])
    if (dialog)
      expect(wrapper.findComponent(dialog).exists()).toBe(true)
  })

  it('should open the move dialog with goods chosen', async () => {
    await enterSelectMode([1])
    await tapText('移动')
    expect(useGlobalStore().moveGoodsVisible).toBe(true)
  })

  it.each([
    ['200', 200, undefined, ['删除成功'], false],
    ['another code', 500, undefined, ['库存不足'], true],
    ['401', 401, undefined, ['登录信息已过期'], true],
    ['a transport failure', 0, 'drop', [], true],
  ])('should answer a single delete replied %s', async (_name, code, kind, shownToasts, stillOpen) => {
    await enterSelectMode([1])
    if (kind === 'drop')
      device.http.on('POST', '/item/delete/1', { error: { message: 'request:fail', errMsg: 'request:fail' } })
    else
      device.http.reply('POST', '/item/delete/1', code, null, code === 500 ? '库存不足' : '')
    await tapText('删除')
    device.http.requests.length = 0
    wrapper.findComponent(DeleteSingleGoodsModal).vm.$emit('confirm', { deleteQuantity: 1, deleteReason: 2 })
    await flush()
    expect(toasts()).toEqual(shownToasts)
    expect(device.http.callsTo('/item/delete/1')[0]?.body).toEqual({ deleteQuantity: 1, deleteReason: 2 })
    expect(wrapper.findComponent(DeleteSingleGoodsModal).exists()).toBe(stillOpen)
    expect(useHomeStore().selectGoodStatus).toBe(stillOpen)
    expect(homeLoads()).toEqual(stillOpen ? [] : ['/api/item/home?homeId=1'])
  })

  it('should send a multi delete once, even when confirmed twice', async () => {
    await enterSelectMode([1, 2])
    let release: () => void = () => {}
    device.http.on('POST', '/item/batchDelete', () => new Promise(resolve => { release = () => resolve({ body: { code: 200, msg: '', data: null } }) }))
    await tapText('删除')
    const answer = { items: [{ itemId: 1, deleteQuantity: 1, deleteReason: 1 }, { itemId: 2, deleteQuantity: 2, deleteReason: 1 }], unifiedDeleteReason: 1 }
    wrapper.findComponent(DeleteMultiGoodsPopup).vm.$emit('confirm', answer)
    wrapper.findComponent(DeleteMultiGoodsPopup).vm.$emit('confirm', answer)
    await flush()
    release()
    await flush()
    expect(device.http.callsTo('/item/batchDelete').map(r => r.body)).toEqual([answer])
    expect(toasts()).toEqual(['删除成功'])
  })

  it('should open a good outside the select mode with its furniture', async () => {
    await showTab()
    await wrapper.findAll('[data-testid="goods-row"]')[0]?.trigger('click')
    await flush()
    expect(await topPage()).toEqual({ route: 'pages/tabBar/space/furniture-good-detail', query: { id: '1', furnitureId: '1111' } })
  })

  it('should open the add-goods popup from the header', async () => {
    await showTab()
    wrapper.findComponent(SpaceHeader).vm.$emit('clickCreateTab', 1)
    await flush()
    expect(wrapper.find('[data-testid="add-goods-popup"]').text()).toContain('添加物品')
  })
})
