import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import ActionTabs from '@/components/action-tabs.vue'
import SpaceActionTabs from '@/components/space-action-tabs.vue'
import SpaceHeader from '@/components/space-header.vue'
import { tapPointOf } from '@/components/space-header-tap'
import { useSpaceHeader } from '@/composables/use-space-header'
import { afterNextPaint } from '@/common/timers'
import type { FakePlatform } from '@/platform/fake'
import { useGlobalStore } from '@/store/global'
import { setUpWidgets, topPage } from './widget-harness'

let device: FakePlatform
let wrapper: VueWrapper | undefined

// happy-dom lays nothing out: give the header's measured elements rectangles of their own.
const RECTS: Record<string, DOMRect> = {
  'guid-btn': { left: 10, right: 110, top: 40, bottom: 80 } as DOMRect,
  'create-btn': { left: 320, right: 360, top: 40, bottom: 80 } as DOMRect,
  'guid-tab': { left: 10, right: 200, top: 90, bottom: 300 } as DOMRect,
  'create-tab': { left: 250, right: 370, top: 90, bottom: 200 } as DOMRect,
}

beforeEach(async () => {
  device = await setUpWidgets([
    'pages/app/search/search',
    'pages/app/notice/notice',
    'pages/app/search/search-question-detail',
    'pages/tabBar/space/space-manager-list',
    'pages/tabBar/space/create-space',
  ])
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const rect = RECTS[this.id]
    return rect ? { ...rect, width: rect.right - rect.left, height: rect.bottom - rect.top } as DOMRect : { left: 0, right: 0, top: 0, bottom: 0, width: 0, height: 0 } as DOMRect
  })
  device.http.reply('GET', /\/user-homes\/\d+\/space-overview/, 200, { floors: [] })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function mountHeader(state: { spaceId?: number, spaces?: Array<{ id: number | string, name: string }>, guide?: Array<{ title: string, helpId: number }> } = {}) {
  const store = useGlobalStore()
  store.spaceList = (state.spaces ?? []) as never
  store.spaceId = state.spaceId
  store.guidQuestions = (state.guide ?? []) as never
  wrapper = mount(SpaceHeader, { attachTo: document.body })
  return wrapper
}

const spaces = [{ id: 1, name: '我的家' }, { id: '2', name: '老家' }]
const guide = [{ title: '如何创建空间', helpId: 11 }, { title: '如何添加物品', helpId: 12 }]
const find = (testid: string) => wrapper!.find(`[data-testid="${testid}"]`)
const titleMenu = () => find('space-header-title-menu')
const createMenu = () => find('space-header-create-menu')
const tap = async (testid: string) => {
  await find(testid).trigger('click')
  await flushPromises()
}

describe('the space header title', () => {
  it.each([
    ['no current space', { spaces }, '新手引导'],
    ['an empty space list', { spaceId: 1 }, '新手引导'],
    ['a space held as a number', { spaceId: 1, spaces }, '我的家'],
    ['a space whose id came as text', { spaceId: 2, spaces }, '老家'],
    ['a current space missing from the list', { spaceId: 9, spaces }, ''],
  ])('should read with %s', (_case, state, title) => {
    mountHeader(state)
    expect(find('space-header-title').text()).toBe(title)
  })

  it.each([
    [undefined, false],
    [0, false],
    [3, true],
  ])('should show the red dot for an unread count of %j: %s', async (count, dot) => {
    const store = useGlobalStore()
    store.unreadInfo = count === undefined ? undefined : { unreadCount: count, activityCount: 0, expiryReminderCount: 0, customerServiceCount: 0 }
    mountHeader()
    expect(find('space-header-dot').exists()).toBe(dot)
  })
})

describe('the space header menus', () => {
  it('should open and close the title menu, keeping at most one menu open', async () => {
    mountHeader({ spaceId: 1, spaces })
    await tap('space-header-title')
    expect(titleMenu().exists()).toBe(true)
    await tap('space-header-create')
    expect(titleMenu().exists()).toBe(false)
    expect(createMenu().exists()).toBe(true)
    await tap('space-header-title')
    expect(createMenu().exists()).toBe(false)
    await tap('space-header-title')
    expect(titleMenu().exists()).toBe(false)
  })

  it('should list the guide questions directly while there are no spaces, and open the chosen one', async () => {
    mountHeader({ guide })
    await tap('space-header-title')
    expect(titleMenu().findAll('[data-testid="action-tab"]').map(t => t.text())).toEqual(['如何创建空间', '如何添加物品'])
    await titleMenu().findAll('[data-testid="action-tab"]')[1]?.trigger('click')
    expect(await topPage()).toEqual({ route: 'pages/app/search/search-question-detail', query: { from: 'question', id: '12' } })
    expect(titleMenu().exists()).toBe(false)
  })

  it('should switch to the guide inside the open menu, and start with the spaces on the next opening', async () => {
    mountHeader({ spaceId: 1, spaces, guide })
    await tap('space-header-title')
    await tap('space-action-guide')
    expect(titleMenu().findAll('[data-testid="action-tab"]')).toHaveLength(2)
    await tap('space-header-title')
    await tap('space-header-title')
    expect(titleMenu().find('[data-testid="space-action-tabs"]').exists()).toBe(true)
  })

  it.each([
    ['a space id given as a number', 1],
    ['a space id given as text', '2'],
  ])('should make %s current, reload it and report the change', async (_case, id) => {
    mountHeader({ spaceId: 1, spaces })
    const store = useGlobalStore()
    store.selectFloorId = 4
    store.selectRoomId = 5
    await tap('space-header-title')
    const entry = titleMenu().findAll('[data-testid="space-action-tab"]').find(e => e.text() === spaces.find(s => String(s.id) === String(id))?.name)
    await entry?.trigger('click')
    await flushPromises()
    expect(store.spaceId).toBe(Number(id))
    expect([store.selectFloorId, store.selectRoomId]).toEqual([-1, -1])
    expect(device.http.callsTo(`/user-homes/${Number(id)}/space-overview`)).toHaveLength(1)
    expect(wrapper!.emitted('changeSpace')).toHaveLength(1)
    expect(titleMenu().exists()).toBe(false)
  })

  it('should open space management from the title menu', async () => {
    mountHeader({ spaceId: 1, spaces })
    await tap('space-header-title')
    await tap('space-action-manager')
    expect((await topPage())?.route).toBe('pages/tabBar/space/space-manager-list')
    expect(wrapper!.emitted('changeSpace')).toBeUndefined()
  })

  it.each([
    ['创建空间', 'pages/tabBar/space/create-space', undefined],
    ['添加物品', 'pages/common/white', [[1]]],
  ])('should answer "%s" in the "+" menu', async (text, route, emitted) => {
    mountHeader({ spaceId: 1, spaces })
    await tap('space-header-create')
    await createMenu().findAll('[data-testid="action-tab"]').find(t => t.text() === text)?.trigger('click')
    expect((await topPage())?.route).toBe(route)
    expect(wrapper!.emitted('clickCreateTab')).toEqual(emitted)
    expect(createMenu().exists()).toBe(false)
  })

  it.each([
    ['space-header-search', 'pages/app/search/search'],
    ['space-header-notice', 'pages/app/notice/notice'],
  ])('should close the menus and open a page from %s', async (testid, route) => {
    mountHeader({ spaceId: 1, spaces })
    await tap('space-header-create')
    await tap(testid)
    expect(createMenu().exists()).toBe(false)
    expect((await topPage())?.route).toBe(route)
  })
})

describe('the hit test of the space header', () => {
  it.each([
    ['the title button, on its edge', { x: 110, y: 80 }, 'closed', true],
    ['the "+" button', { x: 340, y: 60 }, 'closed', true],
    ['the open title menu', { x: 100, y: 250 }, 'title', true],
    ['where the title menu would be, while it is closed', { x: 100, y: 250 }, 'closed', false],
    ['the open "+" menu', { x: 300, y: 150 }, 'create', true],
    ['below everything', { x: 100, y: 600 }, 'title', false],
  ])('should place a point on %s', async (_case, point, open, inside) => {
    const header = mountHeader({ spaceId: 1, spaces })
    if (open !== 'closed')
      await tap(open === 'title' ? 'space-header-title' : 'space-header-create')
    const api = header.vm as unknown as { isClickInDropdown: (p: { x: number, y: number }) => Promise<boolean> }
    expect(await api.isClickInDropdown(point)).toBe(inside)
  })

  it.each([
    ['the event detail\'s x and y', { detail: { x: 5, y: 6, clientX: 1, clientY: 1 }, clientX: 2, clientY: 2 }, { x: 5, y: 6 }],
    ['the detail\'s clientX and clientY', { detail: { clientX: 7, clientY: 8 }, clientX: 2, clientY: 2 }, { x: 7, y: 8 }],
    ['the event\'s own coordinates', { detail: 1, clientX: 3, clientY: 4 }, { x: 3, y: 4 }],
    ['a zero coordinate', { detail: 1, clientX: 0, clientY: 4 }, undefined],
    ['no coordinates', { detail: 1 }, undefined],
  ])('should take the tap point from %s', (_case, event, point) => {
    expect(tapPointOf(event)).toEqual(point)
  })
})

describe('a page embedding the space header', () => {
  const Page = defineComponent({
    setup() {
      const { headerRef, handleGlobalClick, handlePageScroll } = useSpaceHeader()
      return () => h('div', { 'data-testid': 'page-root', 'onClick': handleGlobalClick, 'onScroll': handlePageScroll }, [
        h(SpaceHeader, { ref: headerRef }),
        h('div', { 'data-testid': 'banner-area', 'style': 'height: 200px' }),
      ])
    },
  })

  async function mountPage() {
    const store = useGlobalStore()
    store.spaceList = spaces as never
    store.spaceId = 1
    wrapper = mount(Page, { attachTo: document.body })
    await tap('space-header-create')
    return wrapper
  }

  it.each([
    ['a tap on the banner below', { clientX: 100, clientY: 600 }, false],
    ['a tap inside the open menu', { clientX: 300, clientY: 150 }, true],
    ['a tap without coordinates', { clientX: 0, clientY: 0 }, true],
  ])('should leave the "+" menu open after %s: %s', async (_case, at, open) => {
    await mountPage()
    await find('banner-area').trigger('click', at)
    // The header answers once the tap's frame is drawn.
    await new Promise<void>(resolve => afterNextPaint(resolve))
    await flushPromises()
    expect(createMenu().exists()).toBe(open)
  })

  it('should close the menus on a scroll of the page', async () => {
    await mountPage()
    await find('page-root').trigger('scroll')
    await nextTick()
    expect(createMenu().exists()).toBe(false)
  })
})

describe('action-tabs and space-action-tabs', () => {
  it('should report a text by its index and then close, with dashes only between texts', async () => {
    const menu = mount(ActionTabs, { props: { tabs: ['a', 'b', 'c'], splitCount: 5 } })
    expect(menu.findAll('[data-testid="dash-line"]')).toHaveLength(2)
    expect(menu.findAll('[data-testid="dash-line"]')[0]?.findAll('span')).toHaveLength(5)
    await menu.findAll('[data-testid="action-tab"]')[2]?.trigger('click')
    expect(Object.keys(menu.emitted())).toEqual(expect.arrayContaining(['clickTab', 'close']))
    expect(menu.emitted('clickTab')).toEqual([[2]])
  })

  it('should highlight the current space by number, report a space by its id and the guide on its own', async () => {
    const menu = mount(SpaceActionTabs, { props: { tabs: spaces as never, spaceId: 2 } })
    const entries = menu.findAll('[data-testid="space-action-tab"]')
    expect(entries.map(e => e.classes('space-action-tabs__item--active'))).toEqual([false, true])
    await entries[1]?.trigger('click')
    await menu.find('[data-testid="space-action-guide"]').trigger('click')
    await menu.find('[data-testid="space-action-manager"]').trigger('click')
    expect(menu.emitted('clickTab')).toEqual([['2'], ['/pages/tabBar/space/space-manager-list']])
    expect(menu.emitted('clickGuid')).toHaveLength(1)
    expect(menu.emitted('close')).toHaveLength(2)
  })
})
