import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Item } from '@/api/item'
import GoodsList from '@/components/goods-list.vue'
import GoodsTabs from '@/components/goods-tabs.vue'
import HomeEmpty from '@/components/home-empty.vue'
import HomeStatistiInfo from '@/components/home-statisti-info.vue'
import ImageModal from '@/components/image-modal.vue'
import RoomTabs from '@/components/room-tabs.vue'
import type { FakePlatform } from '@/platform/fake'
import { useHomeStore } from '@/store/home'
import { setUpWidgets, topPage } from './widget-harness'

const good = (id: number, extra: Partial<Item> = {}): Item => ({ id, itemName: `物品${id}`, quantity: 2, coverImageUrl: `static/g${id}.png`, isStored: true, storageLocationPath: '家/一楼/客厅', itemStatus: 0, remainingDays: 30, ...extra })

let device: FakePlatform

beforeEach(async () => {
  device = await setUpWidgets([
    'pages/tabBar/space/create-room',
    'pages/tabBar/space/create-space',
    'pages/tabBar/home/add-good',
    'pages/tabBar/home/relative-statistic',
    'pages/tabBar/home/unset-position',
  ])
})

describe('goods-list', () => {
  it.each([
    ['an expired good', { itemStatus: 2, remainingDays: -3 }, '已过期3天'],
    ['a good expiring soon', { itemStatus: 1, remainingDays: 5 }, '5天后过期'],
    ['a normal good', { itemStatus: 0, remainingDays: 40 }, undefined],
    ['an unknown status', { itemStatus: 7, remainingDays: 1 }, undefined],
    ['an expired good without days', { itemStatus: 2, remainingDays: undefined }, '已过期'],
  ])('should badge %s as %j', (_case, extra, badge) => {
    const wrapper = mount(GoodsList, { props: { goods: [good(1, extra)] } })
    const found = wrapper.find('[data-testid="goods-badge"]')
    expect(found.exists() ? found.text() : undefined).toBe(badge)
  })

  it.each([
    ['a stored good with a path', { isStored: true, storageLocationPath: '家/客厅' }, '家/客厅'],
    ['a stored good with an empty path', { isStored: true, storageLocationPath: '' }, undefined],
    ['a good without a place, whatever its path', { isStored: false, storageLocationPath: '家/客厅' }, '未归位'],
  ])('should show the place of %s', (_case, extra, place) => {
    const wrapper = mount(GoodsList, { props: { goods: [good(1, extra)] } })
    const found = wrapper.find('[data-testid="goods-place"]')
    expect(found.exists() ? found.text() : undefined).toBe(place)
  })

  it('should name a good with " * " and its quantity', () => {
    const wrapper = mount(GoodsList, { props: { goods: [good(1, { quantity: '3' })] } })
    expect(wrapper.find('[data-testid="goods-name"]').text()).toBe('物品1 * 3')
  })

  it('should report a tap outside the select mode, and show the cover large without reporting', async () => {
    const wrapper = mount(GoodsList, { props: { goods: [good(1)] } })
    await wrapper.find('[data-testid="goods-cover"]').trigger('click')
    expect(wrapper.emitted('clickGood')).toBeUndefined()
    expect(wrapper.find('[data-testid="image-modal-img"]').attributes('src')).toBe('static/g1.png')
    await wrapper.find('[data-testid="image-modal-close"]').trigger('click')
    expect(wrapper.find('[data-testid="image-modal"]').exists()).toBe(false)
    await wrapper.find('[data-testid="goods-row"]').trigger('click')
    expect(wrapper.emitted('clickGood')).toEqual([[good(1)]])
    expect(wrapper.find('[data-testid="goods-mark"]').exists()).toBe(false)
  })

  it('should draw a stand-in for a good without a photo, which neither opens nor reports', async () => {
    const wrapper = mount(GoodsList, { props: { goods: [good(1, { coverImageUrl: '' })] } })
    await wrapper.find('[data-testid="goods-cover-none"]').trigger('click')
    expect(wrapper.find('[data-testid="image-modal"]').exists()).toBe(false)
    expect(wrapper.emitted('clickGood')).toBeUndefined()
  })

  it('should toggle goods by id in the select mode, by row or by mark, always handing the store a new list', async () => {
    const home = useHomeStore()
    const goods = [good(1), good(2)]
    home.updateSelectGoodStatus(true)
    const wrapper = mount(GoodsList, { props: { goods } })
    const rows = wrapper.findAll('[data-testid="goods-row"]')
    await rows[1]?.trigger('click')
    await rows[0]?.find('[data-testid="goods-mark"]').trigger('click')
    expect(home.selectGoodList.map(g => g.id)).toEqual([2, 1])
    // The very records of the list, not copies.
    expect(home.selectGoodList[0]).toBe(goods[1])
    const before = home.selectGoodList
    // A second record with the same id is taken out with it.
    home.updateSelectGoodList([...before, { ...good(2) }])
    await rows[1]?.trigger('click')
    expect(home.selectGoodList.map(g => g.id)).toEqual([1])
    expect(home.selectGoodList).not.toBe(before)
    expect(wrapper.emitted('clickGood')).toBeUndefined()
    expect(wrapper.findAll('[data-testid="goods-mark"]').map(m => m.attributes('alt'))).toEqual(['已选', '未选'])
  })
})

/** An observer the test reports to by hand; it remembers what it watches. */
class ListObserver {
  static made: ListObserver[] = []
  readonly observed = new Set<Element>()
  constructor(readonly callback: IntersectionObserverCallback) {
    ListObserver.made.push(this)
  }

  observe(element: Element): void {
    this.observed.add(element)
  }

  unobserve(element: Element): void {
    this.observed.delete(element)
  }

  disconnect(): void {
    this.observed.clear()
  }
}

describe('goods-list with an intersection observer', () => {
  // A frame and the timers after it, on the fake clock.
  const frame = () => vi.advanceTimersByTimeAsync(50)
  const rest = () => document.querySelector('[data-testid="goods-list-rest"]')
  // Reports the box of the unbuilt rows with its top at `top`, 100 px a row, within a root that ends at 1,000 px.
  async function reportRest(top: number, rows: number) {
    const box = rest()
    const observer = ListObserver.made.find(made => box && made.observed.has(box))
    expect(observer).toBeDefined()
    const entry = { target: box, isIntersecting: top < 1000, rootBounds: { top: -500, bottom: 1000 }, boundingClientRect: { top, height: rows * 100 } }
    observer?.callback([entry as unknown as IntersectionObserverEntry], observer as unknown as IntersectionObserver)
    await frame()
  }

  it('should build its first blocks, one box standing for the rest, and build on from that box as it comes near', async () => {
    ListObserver.made = []
    vi.useFakeTimers()
    vi.stubGlobal('IntersectionObserver', ListObserver)
    try {
      // 100 goods: 13 blocks of 8 rows, the last of 4.
      const goods = Array.from({ length: 100 }, (_, index) => good(index + 1))
      const wrapper = mount(GoodsList, { props: { goods }, attachTo: document.body })
      const built = () => wrapper.findAll('[data-block]')
      expect(built()).toHaveLength(3)
      expect(rest()).not.toBeNull()
      // The first frame leaves the rest alone; the box is watched once in the document.
      await frame()
      expect(built()).toHaveLength(3)

      // Its top 500 px into the root: 5 rows reach into it, so 2 more blocks are built, and the one in reach is drawn.
      await reportRest(500, 76)
      expect(built()).toHaveLength(5)
      expect(built()[3]?.findAll('[data-testid="goods-row"]')).toHaveLength(8)
      expect(built()[4]?.findAll('[data-testid="goods-row"]')).toHaveLength(0)
      // Far away, nothing more; a jump to the end builds every block and draws those in reach.
      await reportRest(1200, 60)
      expect(built()).toHaveLength(5)
      await reportRest(-4000, 60)
      expect(built()).toHaveLength(13)
      expect(rest()).toBeNull()

      // A shorter list (another category) keeps the boxes of the blocks it no longer has, empty and the same
      // elements, until its first frame is drawn; its own first block holds its goods at once.
      const before = built().map(block => block.element)
      await wrapper.setProps({ goods: goods.slice(80).map(item => ({ ...item, id: item.id + 1000 })) })
      const kept = built()
      expect(kept.map(block => block.element)).toEqual(before)
      expect(kept.slice(3).every(block => block.findAll('[data-testid="goods-row"]').length === 0)).toBe(true)
      expect(kept[0]?.findAll('[data-testid="goods-row"]')).toHaveLength(8)
      await frame()
      expect(built()).toHaveLength(3)
      expect(wrapper.findAll('[data-testid="goods-name"]')[0]?.text()).toBe(`${goods[80]?.itemName} * ${goods[80]?.quantity}`)
      wrapper.unmount()
    }
    finally {
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })
})

describe('goods-tabs', () => {
  const tabs = [{ name: '全部', value: 0 }, { name: '正常', value: 1 }, { name: '临期', value: 2 }, { name: '过期', value: 3 }]
  const active = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="goods-tab"]').filter(t => t.classes('goods-tabs__tab--active')).map(t => t.text())

  it('should highlight selectTab, follow its changes, and make a tapped tab current at once', async () => {
    const wrapper = mount(GoodsTabs, { props: { data: tabs, selectTab: 2 } })
    expect(active(wrapper)).toEqual(['临期'])
    await wrapper.findAll('[data-testid="goods-tab"]')[3]?.trigger('click')
    expect(active(wrapper)).toEqual(['过期'])
    expect(wrapper.emitted('clickTab')).toEqual([[3]])
    await wrapper.setProps({ selectTab: 1 })
    expect(active(wrapper)).toEqual(['正常'])
    expect(wrapper.find('[data-testid="goods-select"]').exists()).toBe(false)
  })

  it('should enter the select mode with an empty choice, and leave it emptied', async () => {
    const home = useHomeStore()
    home.updateSelectGoodList([good(9)])
    const wrapper = mount(GoodsTabs, { props: { data: tabs, showEdit: true, goods: [good(1)] } })
    await wrapper.find('[data-testid="goods-select"]').trigger('click')
    expect(home.selectGoodStatus).toBe(true)
    expect(home.selectGoodList).toEqual([])
    home.updateSelectGoodList([good(1)])
    await wrapper.find('[data-testid="goods-select-close"]').trigger('click')
    expect(home.selectGoodStatus).toBe(false)
    expect(home.selectGoodList).toEqual([])
  })

  it.each([
    ['nothing shown and nothing chosen', [], [], '未全选', []],
    ['three shown and three chosen elsewhere', [good(1), good(2), good(3)], [good(7), good(8), good(9)], '未全选', [1, 2, 3]],
    ['three shown and one chosen', [good(1), good(2), good(3)], [good(1)], '未全选', [1, 2, 3]],
    ['three shown, all chosen, and one more elsewhere', [good(1), good(2), good(3)], [good(9), good(3), good(1), good(2)], '已全选', []],
  ])('should treat "全选" with %s by the ids shown', async (_case, shown, chosen, mark, after) => {
    const home = useHomeStore()
    home.updateSelectGoodStatus(true)
    home.updateSelectGoodList(chosen)
    const wrapper = mount(GoodsTabs, { props: { data: tabs, showEdit: true, goods: shown } })
    expect(wrapper.find('[data-testid="goods-select-all-mark"]').attributes('alt')).toBe(mark)
    await wrapper.find('[data-testid="goods-select-all"]').trigger('click')
    expect(home.selectGoodList.map(g => g.id)).toEqual(after)
  })
})

describe('room-tabs', () => {
  const rooms = [
    { roomId: -1, roomName: '全部' },
    { roomId: 5, roomName: '客厅', furnitureList: [{}, {}], canEdit: true, canDelete: false, canViewSpace: true, canEditSpace: false },
    { roomId: 6, roomName: '卧室', furnitureList: [], canEdit: false, canDelete: false },
  ]

  it('should list the rows in order with dashes between them, highlight selectRoomId and report taps', async () => {
    const wrapper = mount(RoomTabs, { props: { rooms, selectRoomId: 5 } })
    const rows = wrapper.findAll('[data-testid="room-tab"]')
    expect(rows.map(r => r.text())).toEqual(['全部', '客厅', '卧室'])
    expect(rows.map(r => r.classes('room-tabs__row--active'))).toEqual([false, true, false])
    expect(wrapper.findAll('[data-testid="dash-line"]')).toHaveLength(2)
    expect(wrapper.findAll('[data-testid="dash-line"] span')).toHaveLength(6)
    await rows[0]?.trigger('click')
    expect(wrapper.emitted('clickRoom')).toEqual([[-1]])
  })

  it('should count furniture with showCount, blank for a row without a list', () => {
    const wrapper = mount(RoomTabs, { props: { rooms, showCount: true } })
    expect(wrapper.findAll('[data-testid="room-tab-count"]').map(c => c.text())).toEqual(['', '2', '0'])
  })

  it('should offer only the icons a row allows in the edit form, without choosing the row', async () => {
    const wrapper = mount(RoomTabs, { props: { rooms, isEdit: true } })
    expect(wrapper.findAll('[data-testid="room-tab-delete"]')).toHaveLength(0)
    await wrapper.find('[data-testid="room-tab-edit"]').trigger('click')
    expect(wrapper.emitted('clickEdit')).toEqual([[1]])
    expect(wrapper.emitted('clickRoom')).toBeUndefined()
    await wrapper.findAll('[data-testid="room-tab"]')[2]?.trigger('click')
    expect(wrapper.emitted('clickRoom')).toEqual([[6]])
  })

  it('should mark the rights of a room in the rights form', () => {
    const wrapper = mount(RoomTabs, { props: { rooms: [rooms[1]!], isPermission: true } })
    const rights = wrapper.find('[data-testid="room-tab-rights"]')
    expect(rights.text()).toBe('查看编辑')
    expect(rights.findAll('img').map(i => i.attributes('alt'))).toEqual(['可以', '不可'])
  })

  it('should open the room page of selectSpaceId from "新建"', async () => {
    const wrapper = mount(RoomTabs, { props: { rooms, showCreate: true, selectSpaceId: 12 } })
    await wrapper.find('[data-testid="room-tabs-create"]').trigger('click')
    expect(await topPage()).toEqual({ route: 'pages/tabBar/space/create-room', query: { spaceId: '12' } })
  })
})

describe('image-modal', () => {
  it('should show its picture while visible, ignore its mask and report closing twice over', async () => {
    const wrapper = mount(ImageModal, { props: { visible: true, img: 'static/a.png' } })
    await wrapper.find('[data-testid="image-modal"]').trigger('click')
    expect(wrapper.emitted('close')).toBeUndefined()
    await wrapper.find('[data-testid="image-modal-close"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    await wrapper.setProps({ visible: false })
    expect(wrapper.find('[data-testid="image-modal"]').exists()).toBe(false)
  })
})

describe('home-empty and home-statisti-info', () => {
  it.each([
    ['设置储物空间', 'pages/tabBar/space/create-space'],
    ['管理物品信息', 'pages/tabBar/home/add-good'],
  ])('should open a page from the card titled %s', async (title, route) => {
    const wrapper = mount(HomeEmpty)
    const button = wrapper.findAll('button').find(b => b.text() === title)
    await button?.trigger('click')
    expect(await topPage()).toEqual({ route, query: {} })
  })

  it('should show the two texts of the empty state, and open nothing from a picture', async () => {
    const wrapper = mount(HomeEmpty)
    expect(wrapper.text()).toContain('如需精确定位物品存放位置，请先设置储物空间再对物品进行录入。')
    expect(wrapper.text()).toContain('仅需管理物品过期信息？无需了解存储位置，点击“管理物品信息”按钮。')
    await wrapper.find('.home-empty__picture').trigger('click')
    expect((await topPage())?.route).toBe('pages/common/white')
  })

  it.each([
    ['home-statistic-chart', 'pages/tabBar/home/relative-statistic'],
    ['home-statistic-unset', 'pages/tabBar/home/unset-position'],
  ])('should open a page from %s, beside the counts', async (testid, route) => {
    const wrapper = mount(HomeStatistiInfo, { props: { total: 12, unsetCount: 3 } })
    expect(wrapper.find('[data-testid="home-statistic-total"]').text()).toBe('12')
    expect(wrapper.find('[data-testid="home-statistic-unset"]').text()).toBe('未标记位置---3')
    expect(wrapper.find('[data-testid="dash-line"]').classes()).toContain('dash-line--vertical')
    await wrapper.find(`[data-testid="${testid}"]`).trigger('click')
    expect(await topPage()).toEqual({ route, query: {} })
    expect(device.ui.toasts).toEqual([])
  })
})
