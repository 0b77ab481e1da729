import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { FurnitureCard, OverviewFloor } from '@/api/space'
import FurnitureList from '@/components/furniture-list.vue'
import SpaceEmpty from '@/components/space-empty.vue'
import SpaceFloor from '@/components/space-floor.vue'
import { FILING_NUMBER } from '@/app-config'
import type { FakePlatform } from '@/platform/fake'
import { useGlobalStore } from '@/store/global'
import { setUpWidgets, topPage } from './widget-harness'

let device: FakePlatform

beforeEach(async () => {
  device = await setUpWidgets([
    'pages/tabBar/space/add-furniture',
    'pages/tabBar/space/furniture-detail',
    'pages/app/notice/question-chat',
    'pages/tabBar/space/create-space',
  ])
})

const card = (storageId: number, extra: Partial<FurnitureCard> = {}): FurnitureCard => ({ storageId, name: `柜${storageId}`, coverImage: '', itemCount: 3, expiredItemCount: 0, ...extra })
const floor = (floorId: number, extra: Partial<OverviewFloor> = {}): OverviewFloor => ({ floorId, floorName: `${floorId}楼`, canEdit: false, canDelete: false, rooms: [], ...extra })
const toasts = () => device.ui.toasts.map(t => [t.title, t.icon])

describe('space-floor', () => {
  it.each([
    ['2 floors', [floor(1), floor(2)], false, false, true],
    ['3 floors', [floor(1), floor(2), floor(3)], false, true, true],
    ['no floors', [], false, false, true],
    ['3 floors in the edit form', [floor(1), floor(2), floor(3)], true, false, false],
  ])('should lay out %s', (_case, floors, isEdit, wrapped, actions) => {
    const wrapper = mount(SpaceFloor, { props: { floors, isEdit } })
    expect(wrapper.classes('space-floor--wrapped')).toBe(wrapped)
    expect(wrapper.find('[data-testid="space-floor-actions"]').exists()).toBe(actions)
  })

  it('should report only a floor other than the selected one', async () => {
    const wrapper = mount(SpaceFloor, { props: { floors: [floor(1), floor(2)], selectFloorId: 1 } })
    const chips = wrapper.findAll('[data-testid="space-floor-chip"]')
    expect(chips.map(c => c.classes('space-floor__chip--active'))).toEqual([true, false])
    await chips[0]?.trigger('click')
    await chips[1]?.trigger('click')
    expect(wrapper.emitted('clickFloor')).toEqual([[2]])
  })

  it('should carry the icons a floor allows in the edit form, without selecting it', async () => {
    const wrapper = mount(SpaceFloor, { props: { floors: [floor(1, { canDelete: true }), floor(2, { canEdit: true })], selectFloorId: 1, isEdit: true } })
    await wrapper.find('[data-testid="space-floor-delete"]').trigger('click')
    await wrapper.find('[data-testid="space-floor-edit"]').trigger('click')
    expect(wrapper.findAll('[data-testid="space-floor-delete"]')).toHaveLength(1)
    expect(wrapper.emitted('clickDelete')).toEqual([[0]])
    expect(wrapper.emitted('clickEdit')).toEqual([[1]])
    expect(wrapper.emitted('clickFloor')).toBeUndefined()
  })

  it('should refuse "家具" while no room is chosen, and open the add page of the chosen room', async () => {
    const store = useGlobalStore()
    const wrapper = mount(SpaceFloor, { props: { floors: [floor(1)], selectFloorId: 1 } })
    store.selectRoomId = -1
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-testid="space-floor-add"]').classes()).toContain('space-floor__add--disabled')
    await wrapper.find('[data-testid="space-floor-add"]').trigger('click')
    expect(toasts()).toEqual([['需要选中房间后在继续添加家具', 'none']])
    expect((await topPage())?.route).toBe('pages/common/white')
    store.selectRoomId = 7
    await wrapper.find('[data-testid="space-floor-add"]').trigger('click')
    expect(await topPage()).toEqual({ route: 'pages/tabBar/space/add-furniture', query: { roomId: '7' } })
  })

  it.each([
    ['an empty chosen room', 5, 1, [{ roomId: 5, roomName: '客厅', furnitureList: [] }], true],
    ['a chosen room not on this floor', 5, 1, [], true],
    ['a chosen room with furniture', 5, 1, [{ roomId: 5, roomName: '客厅', furnitureList: [card(1)] }], false],
    ['"全部"', -1, 1, [], false],
    ['a selected floor that is not listed', 5, 9, [], false],
  ])('should decide the hint on "家具" with %s', (_case, roomId, selectFloorId, rooms, hint) => {
    useGlobalStore().selectRoomId = roomId
    const wrapper = mount(SpaceFloor, { props: { floors: [floor(1, { rooms: rooms as never })], selectFloorId } })
    expect(wrapper.find('[data-testid="space-floor-hint"]').exists()).toBe(hint)
  })

  it('should switch the select mode, starting and ending it with nothing chosen', async () => {
    const store = useGlobalStore()
    // Left over from a screen that ended its mode some other way.
    store.updateSelectFurnitureList([card(1)])
    const wrapper = mount(SpaceFloor, { props: { floors: [floor(1)] } })
    await wrapper.find('[data-testid="space-floor-select"]').trigger('click')
    expect(store.selectFurnitureStatus).toBe(true)
    expect(store.selectFurnitureList).toEqual([])
    store.updateSelectFurnitureList([card(2)])
    await wrapper.find('[data-testid="space-floor-select-close"]').trigger('click')
    expect(store.selectFurnitureStatus).toBe(false)
    expect(store.selectFurnitureList).toEqual([])
  })
})

describe('furniture-list', () => {
  const cards = [card(1, { expiredItemCount: 2 }), card(2), card(3)]
  const chosen = () => useGlobalStore().selectFurnitureList.map(c => c.storageId)

  async function tapCards(props: Record<string, unknown>, taps: number[], select = true) {
    useGlobalStore().updateSelectFurniture(select)
    const wrapper = mount(FurnitureList, { props: { furnitures: cards, ...props } })
    for (const index of taps)
      await wrapper.findAll('[data-testid="furniture-card"]')[index]?.trigger('click')
    return wrapper
  }

  it.each([
    ['no limit', -1, [0, 1, 2], [1, 2, 3], []],
    ['a limit of 0', 0, [0, 1, 2], [1, 2, 3], []],
    ['a single choice', 1, [0, 1], [2], []],
    ['a single choice tapped twice', 1, [0, 0], [], []],
    ['a limit of 2 reached', 2, [0, 1, 2], [1, 2], [['已达到选择上限', 'none']]],
    ['a limit of 2 reached, then a chosen card', 2, [0, 1, 2, 0], [2], [['已达到选择上限', 'none']]],
  ])('should choose with %s', async (_case, maxSelectCount, taps, expected, toastsSeen) => {
    await tapCards({ maxSelectCount }, taps)
    expect(chosen()).toEqual(expected)
    expect(toasts()).toEqual(toastsSeen)
  })

  it.each([
    ['in the rights form', { isPermission: true }, true, [], undefined, 'pages/common/white'],
    ['in the rights form outside the select mode', { isPermission: true }, false, [], undefined, 'pages/common/white'],
    ['with a custom click, in the select mode', { isCustomClick: true }, true, [2], undefined, 'pages/common/white'],
    ['with a custom click', { isCustomClick: true }, false, [], [[cards[1]]], 'pages/common/white'],
    ['by default', {}, false, [], undefined, 'pages/tabBar/space/furniture-detail'],
  ])('should answer a tap %s', async (_case, props, select, expected, emitted, route) => {
    const wrapper = await tapCards(props, [1], select)
    expect(chosen()).toEqual(expected)
    expect(wrapper.emitted('clickFurniture')).toEqual(emitted)
    const page = await topPage()
    expect(page?.route).toBe(route)
    if (route.endsWith('furniture-detail'))
      expect(page?.query).toEqual({ furnitureId: '2' })
  })

  it('should show the marks of the store\'s choice, including one made elsewhere', async () => {
    const store = useGlobalStore()
    const wrapper = await tapCards({}, [])
    store.updateSelectFurnitureList([{ ...card(3) }])
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('[data-testid="furniture-mark"]').map(m => m.classes('furniture-list__mark--chosen'))).toEqual([false, false, true])
    store.updateSelectFurniture(false)
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('[data-testid="furniture-mark"]')).toHaveLength(0)
  })

  it('should draw counts, or the rights marks, and an expired badge only when asked and above 0', () => {
    const plain = mount(FurnitureList, { props: { furnitures: cards, showExpired: true } })
    expect(plain.findAll('[data-testid="furniture-count"]').map(c => c.text())).toEqual(['3个物品', '3个物品', '3个物品'])
    expect(plain.findAll('[data-testid="furniture-expired"]').map(b => b.text())).toEqual(['2'])
    expect(mount(FurnitureList, { props: { furnitures: cards } }).find('[data-testid="furniture-expired"]').exists()).toBe(false)
    const rights = mount(FurnitureList, { props: { furnitures: [card(1, { canViewFurniture: true, canEditFurniture: false })], isPermission: true } })
    expect(rights.find('[data-testid="furniture-count"]').exists()).toBe(false)
    expect(rights.find('[data-testid="furniture-rights"]').findAll('img').map(i => i.attributes('alt'))).toEqual(['可以', '不可'])
  })

  it('should show the assistant logo only in the select mode, and leave the mode through it', async () => {
    const store = useGlobalStore()
    const wrapper = await tapCards({ aiLogoStatus: true }, [0], false)
    expect(wrapper.find('[data-testid="furniture-assistant"]').exists()).toBe(false)
    store.updateSelectFurniture(true)
    store.updateSelectFurnitureList([card(1)])
    await wrapper.vm.$nextTick()
    await wrapper.find('[data-testid="furniture-assistant"]').trigger('click')
    expect(store.selectFurnitureStatus).toBe(false)
    expect(store.selectFurnitureList).toEqual([])
    expect(await topPage()).toEqual({ route: 'pages/app/notice/question-chat', query: { question_type: '', from: 'space', type: 'chat' } })
  })
})

describe('space-empty', () => {
  it('should say nothing is created yet, name the maker with its filing number, and open the create page', async () => {
    const wrapper = mount(SpaceEmpty)
    expect(wrapper.text()).toContain('NOT CREATED')
    expect(wrapper.text()).toContain('房间空空如也，还未创建空间哟')
    expect(wrapper.text()).toContain('Quorvane')
    expect(wrapper.find('[data-testid="space-empty-filing"]').text()).toBe(FILING_NUMBER)
    await wrapper.find('[data-testid="space-empty-create"]').trigger('click')
    expect((await topPage())?.route).toBe('pages/tabBar/space/create-space')
  })
})
