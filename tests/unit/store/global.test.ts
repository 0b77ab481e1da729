import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetNav } from '@/nav'
import { installFakePlatform } from '@/platform/fake'
import type { FakeAnswer, FakePlatform } from '@/platform/fake'
import { DELETE_REASONS, useGlobalStore } from '@/store/global'

const overview = (...floorIds: number[]) => ({ floors: floorIds.map(floorId => ({ floorId, floorName: `F${floorId}`, canEdit: true, canDelete: true, rooms: [] })) })

let device: FakePlatform

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setActivePinia(createPinia())
  resetNav()
  device = installFakePlatform()
  device.storage.set('token', 't')
})

const flush = () => new Promise(resolve => setTimeout(resolve, 0))

describe('the global store without a token', () => {
  it('should make no call from any loader, and fetchSpaceList should settle at once', async () => {
    device.storage.remove('token')
    const store = useGlobalStore()
    await Promise.all([store.fetchSpaceList(), store.fetchSpaceInfoData(1), store.initUnReadMessages(), store.fetchGuidQuestions(), store.refreshUserInfo()])
    expect(device.http.requests).toEqual([])
    expect(device.ui.toasts).toEqual([])
  })
})

describe('fetchSpaceList', () => {
  it('should make the first space current when none is, and keep a current one', async () => {
    const store = useGlobalStore()
    device.http.reply('GET', '/user-homes/my', 200, [{ id: 7, name: 'A' }, { id: 8, name: 'B' }])
    await store.fetchSpaceList()
    expect(store.spaceId).toBe(7)
    store.spaceId = 99
    await store.fetchSpaceList()
    // A list without the current space leaves it as it was.
    expect(store.spaceId).toBe(99)
    expect(device.http.requests[0]).toMatchObject({ url: '/api/user-homes/my' })
    expect(device.ui.loadings).toEqual([])
  })

  it.each([[[]], [null]])('should clear the current space and mark the store ready when the list is %j', async (data) => {
    const store = useGlobalStore()
    store.spaceId = 5
    device.http.reply('GET', '/user-homes/my', 200, data)
    await store.fetchSpaceList()
    expect(store.spaceList).toEqual([])
    expect(store.spaceId).toBeUndefined()
    expect(store.isInit).toBe(true)
  })

  it('should keep the current space when the reply is not a list at all', async () => {
    const store = useGlobalStore()
    store.spaceId = 5
    device.http.reply('GET', '/user-homes/my', 200, { id: 5 })
    await store.fetchSpaceList()
    expect(store.spaceId).toBe(5)
    expect(store.isInit).toBe(false)
  })

  it('should settle quietly on a transport failure and toast another code', async () => {
    const store = useGlobalStore()
    device.http.on('GET', '/user-homes/my', { error: { message: 'down' } }, 1)
    await store.fetchSpaceList()
    expect(device.ui.toasts).toEqual([])
    device.http.reply('GET', '/user-homes/my', 500, null, '失败了')
    await store.fetchSpaceList()
    expect(device.ui.toasts.map(t => t.title)).toEqual(['失败了'])
  })
})

describe('updateSpace and fetchSpaceInfoData', () => {
  it('should store the id as a number, clear floor and room, and select the first floor of the new overview', async () => {
    const store = useGlobalStore()
    store.selectFloorId = 3
    store.selectRoomId = 4
    device.http.reply('GET', '/user-homes/12/space-overview', 200, overview(21, 22))
    store.updateSpace('12')
    expect(store.spaceId).toBe(12)
    expect(store.selectRoomId).toBe(-1)
    await flush()
    expect(store.selectFloorId).toBe(21)
    expect(store.currentSpaceInfo).toEqual(overview(21, 22))
    expect(store.isInit).toBe(true)
  })

  it.each([[undefined], [0], ['abc']])('should set no current space and load nothing for the id %j', (id) => {
    const store = useGlobalStore()
    store.updateSpace(id)
    expect(store.spaceId).toBe(0)
    expect(store.selectFloorId).toBe(-1)
    expect(device.http.requests).toEqual([])
  })

  it('should select no floor from a first floor that has no id', async () => {
    const store = useGlobalStore()
    device.http.reply('GET', '/user-homes/1/space-overview', 200, { floors: [{ floorName: 'x' }] })
    await store.fetchSpaceInfoData(1)
    expect(store.selectFloorId).toBe(-1)
  })

  it('should keep a selected floor even when the new overview lacks it', async () => {
    const store = useGlobalStore()
    store.selectFloorId = 99
    device.http.reply('GET', '/user-homes/1/space-overview', 200, overview(1))
    await store.fetchSpaceInfoData(1)
    expect(store.selectFloorId).toBe(99)
  })

  it('should encode the id in the path and hold no overview for an empty reply', async () => {
    const store = useGlobalStore()
    device.http.reply('GET', /space-overview$/, 200, null)
    await store.fetchSpaceInfoData('a/b')
    expect(device.http.requests[0]?.url).toBe('/api/user-homes/a%2Fb/space-overview')
    expect(store.currentSpaceInfo).toBeUndefined()
    expect(store.isInit).toBe(true)
  })

  it('should toast a transport failure of the overview', async () => {
    const store = useGlobalStore()
    device.http.on('GET', '/user-homes/1/space-overview', { error: { message: '超时' } })
    await store.fetchSpaceInfoData(1)
    expect(device.ui.toasts.map(t => t.title)).toEqual(['超时'])
    expect(store.isInit).toBe(false)
  })
})

describe('the other loaders', () => {
  it('should store what each loads on code 200', async () => {
    const store = useGlobalStore()
    const unread = { unreadCount: 2, activityCount: 1, expiryReminderCount: 1, customerServiceCount: 0 }
    const user = { id: 3, nickname: 'n', avatar: '', phone: '1', hasNewMallProduct: 1, extra: 'kept' }
    device.http.reply('GET', '/notification/statistics', 200, unread)
      .reply('GET', '/common/help-center/new-user-guide', 200, [{ title: 'q', helpId: 1 }])
      .reply('GET', '/auth/user-info', 200, user)
    await Promise.all([store.initUnReadMessages(), store.fetchGuidQuestions(), store.refreshUserInfo()])
    expect(store.unreadInfo).toEqual(unread)
    expect(store.guidQuestions).toEqual([{ title: 'q', helpId: 1 }])
    expect(store.userInfo).toEqual(user)
    expect(device.ui.loadings).toEqual([])
  })

  it('should toast a transport failure only for the unread counts', async () => {
    const store = useGlobalStore()
    device.http.on(undefined, /.*/, { error: { message: '断网了' } })
    await Promise.all([store.initUnReadMessages(), store.fetchGuidQuestions(), store.refreshUserInfo()])
    expect(device.ui.toasts.map(t => t.title)).toEqual(['断网了'])
  })
})

describe('refreshUserInfo', () => {
  it('should keep the newest reload\'s record when an older one answers late', async () => {
    const store = useGlobalStore()
    let answerOld: (answer: FakeAnswer) => void = () => {}
    device.http.on('GET', '/auth/user-info', () => new Promise<FakeAnswer>((resolve) => { answerOld = resolve }), 1)
    const older = store.refreshUserInfo()
    device.http.reply('GET', '/auth/user-info', 200, { id: 1, nickname: '新', avatar: '', phone: '', hasNewMallProduct: 0 })
    await store.refreshUserInfo()
    answerOld({ body: { code: 200, msg: '', data: { id: 1, nickname: '旧', avatar: '', phone: '', hasNewMallProduct: 2 } } })
    await older
    expect(store.userInfo.nickname).toBe('新')
    expect(store.userInfo.hasNewMallProduct).toBe(0)
  })
})

describe('the setters', () => {
  it('should merge the user record shallowly', () => {
    const store = useGlobalStore()
    store.updateUserInfo({ nickname: '新', phone: '139' })
    expect(store.userInfo).toEqual({ id: 0, nickname: '新', avatar: '', phone: '139', hasNewMallProduct: 0 })
  })

  it('should append one goods record each time and replace with a list', () => {
    const store = useGlobalStore()
    const good = { id: 1 }
    store.updateSelectGoods(good)
    store.updateSelectGoods(good)
    expect(store.selectedGoods).toEqual([good, good])
    store.updateSelectGoods([])
    expect(store.selectedGoods).toEqual([])
  })

  it.each([true, false])('should empty the chosen furniture whenever the select mode is turned %s', (flag) => {
    const store = useGlobalStore()
    store.updateSelectFurniture(!flag)
    store.updateSelectFurnitureList([{ storageId: 1111 }])
    store.updateSelectFurniture(flag)
    expect([store.selectFurnitureStatus, store.selectFurnitureList]).toEqual([flag, []])
  })

  it('should put every field back on resetState but the delete reasons', () => {
    const store = useGlobalStore()
    store.deleteTypeList = [{ id: 9, text: 'x', value: 9 }]
    store.$patch({ isInit: true, spaceId: 3, selectFloorId: 2, selectRoomId: 2, selectFurnitureStatus: true, moveGoodsVisible: true, showMoveGoodsSelectDoorVisible: true, furnitureId: 5 })
    store.updateUserInfo({ id: 8 })
    store.resetState()
    expect(store.$state).toMatchObject({
      isInit: false, unreadInfo: undefined, userInfo: { id: 0, nickname: '', avatar: '', phone: '', hasNewMallProduct: 0 }, furnitureId: '',
      spaceList: [], spaceId: undefined, currentSpaceInfo: undefined, selectFloorId: -1, selectRoomId: -1, selectFurnitureStatus: false,
      selectFurnitureList: [], selectedGoods: [], moveGoodsVisible: false, showMoveGoodsSelectDoorVisible: false, guidQuestions: [],
    })
    expect(store.deleteTypeList).toEqual([{ id: 9, text: 'x', value: 9 }])
  })

  it('should start with the three delete reasons', () => {
    expect(useGlobalStore().deleteTypeList).toEqual(DELETE_REASONS)
    expect(DELETE_REASONS.map(r => r.text)).toEqual(['正常消耗', '过期删除', '破损丢弃'])
  })
})
