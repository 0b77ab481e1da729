import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { clearAppEvents, emitAppEvent } from '@/common/events'
import CustomTabBar from '@/components/custom-tab-bar/index.vue'
import { installRoutes, navigateTo, navSettled, reLaunch, resetNav } from '@/nav'
import type { RouteEntry } from '@/nav'
import { installFakePlatform } from '@/platform/fake'
import { useGlobalStore } from '@/store/global'

let bar: VueWrapper

function mountBar(current = 0) {
  bar = mount(CustomTabBar, { props: { current } })
  return bar
}

const item = (index: number) => bar.find(`[data-testid="tab-bar-item-${index}"]`)
const iconOf = (index: number) => item(index).find('img:not([data-testid])').attributes('src')
const badge = () => bar.find('[data-testid="tab-bar-new-badge"]')

async function tap(index: number) {
  await item(index).trigger('click')
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(1_700_000_000_000)
  installFakePlatform()
  setActivePinia(createPinia())
  resetNav()
  clearAppEvents()
})

afterEach(() => {
  bar.unmount()
  vi.useRealTimers()
})

describe('the tab bar', () => {
  it('should draw five tabs with their texts and the centre tab large, without text', () => {
    mountBar(0)
    expect(bar.findAll('[data-testid^="tab-bar-item-"]').map(el => el.text())).toEqual(['物品', '空间', '', '好物', '我的'])
    const centre = item(2).find('img')
    expect(centre.attributes('src')).toBe('static/tab/tab3_1.gif')
    expect(centre.classes()).toContain('tab-bar__icon--large')
  })

  it('should colour the selected text "#0E4ACA" and the others "#999999"', () => {
    mountBar(3)
    expect(item(3).find('span').attributes('style')).toMatch(/color: (#0E4ACA|rgb\(14, 74, 202\))/i)
    expect(item(0).find('span').attributes('style')).toMatch(/color: (#999999|rgb\(153, 153, 153\))/i)
  })

  it('should play the selected tab\'s animation for 2015 ms, then show its selected icon', async () => {
    mountBar(3)
    expect(iconOf(3)).toBe('static/tab/Gift_lottie.gif?t=1700000000000')
    expect(iconOf(0)).toBe('static/tab/tab1.png')
    await vi.advanceTimersByTimeAsync(2014)
    expect(iconOf(3)).toContain('Gift_lottie.gif')
    await vi.advanceTimersByTimeAsync(1)
    expect(iconOf(3)).toBe('static/tab/tab4_1.png')
  })

  it('should report a tap on another tab once, and nothing for the selected tab', async () => {
    mountBar(0)
    await tap(1)
    await tap(1)
    ;(bar.vm as unknown as { handleTabClick: (i: number) => void }).handleTabClick(9)
    expect(bar.emitted('change')).toEqual([[1]])
  })

  it('should restart the animation of the tab selected last when switching back and forth', async () => {
    mountBar(0)
    const vm = bar.vm as unknown as { tabList: Array<{ gifKey: number }> }
    await vi.advanceTimersByTimeAsync(500)
    await tap(1)
    await vi.advanceTimersByTimeAsync(500)
    await tap(0)
    expect(vm.tabList[0]?.gifKey).toBe(2)
    expect(iconOf(0)).toBe(`static/tab/File_Bookmark_lottie.gif?t=${1_700_000_001_000}`)
    expect(iconOf(1)).toBe('static/tab/tab2.png')
    // Tab 1's timer fires while it is no longer selected: it changes nothing.
    await vi.advanceTimersByTimeAsync(1515)
    expect(iconOf(1)).toBe('static/tab/tab2.png')
    expect(iconOf(0)).toContain('File_Bookmark_lottie.gif')
    await vi.advanceTimersByTimeAsync(500)
    expect(iconOf(0)).toBe('static/tab/tab1_1.png')
  })

  it('should follow its input when the shell changes tab', async () => {
    mountBar(0)
    await bar.setProps({ current: 4 })
    expect(iconOf(4)).toContain('FingerPrint_lottie.gif')
    expect(iconOf(0)).toBe('static/tab/tab1.png')
    await vi.advanceTimersByTimeAsync(2015)
    expect(iconOf(4)).toBe('static/tab/tab5_1.png')
  })

  it('should select the tab of a synced path without reporting it, and ignore other paths', async () => {
    mountBar(0)
    emitAppEvent('tabBarSyncSelected', '/pages/tabBar/space/index')
    await nextTick()
    expect(iconOf(1)).toContain('Move_3d_lottie.gif')
    expect(item(1).attributes('aria-selected')).toBe('true')
    emitAppEvent('tabBarSyncSelected', '/pages/shell')
    emitAppEvent('tabBarSyncSelected', '')
    await nextTick()
    expect(item(1).attributes('aria-selected')).toBe('true')
    expect(bar.emitted('change')).toBeUndefined()
  })

  it('should select the tab of the top page 50 ms after a route change', async () => {
    const Blank = defineComponent({ render: () => null })
    const routes: RouteEntry[] = ['pages/shell', 'pages/tabBar/goodStuff/index']
      .map(path => ({ path, style: { navigationStyle: 'custom' }, load: async () => ({ default: Blank }) }))
    installRoutes(routes)
    await reLaunch('/pages/shell')
    mountBar(0)
    await navigateTo('/pages/tabBar/goodStuff/index')
    await navSettled()
    await vi.advanceTimersByTimeAsync(49)
    expect(item(3).attributes('aria-selected')).toBe('false')
    await vi.advanceTimersByTimeAsync(1)
    expect(item(3).attributes('aria-selected')).toBe('true')
  })

  it('should stop listening and cancel its timers when taken down', async () => {
    mountBar(0)
    bar.unmount()
    expect(vi.getTimerCount()).toBe(0)
    emitAppEvent('tabBarSyncSelected', '/pages/tabBar/space/index')
    bar = mountBar(0)
  })
})

describe('the new-products badge', () => {
  it('should show with news in the user record and stay until tab 3 is tapped, even when selected', async () => {
    useGlobalStore().updateUserInfo({ hasNewMallProduct: 2 })
    mountBar(3)
    expect(badge().exists()).toBe(true)
    expect(badge().attributes('src')).toBe('static/image/new.png')
    await tap(0)
    expect(badge().exists()).toBe(true)
    // The shell follows the tap, then comes back to tab 3 on its own.
    await bar.setProps({ current: 0 })
    await bar.setProps({ current: 3 })
    await tap(3)
    expect(badge().exists()).toBe(false)
    expect(bar.emitted('change')).toEqual([[0]])
  })

  it('should stay hidden after a tap on tab 3 while the shell follows the tap', async () => {
    useGlobalStore().updateUserInfo({ hasNewMallProduct: 2 })
    mountBar(0)
    await tap(3)
    await bar.setProps({ current: 3 })
    expect(badge().exists()).toBe(false)
  })

  it('should appear when the user record later reports news, and go once the record says it is read', async () => {
    const store = useGlobalStore()
    mountBar(0)
    expect(badge().exists()).toBe(false)
    store.updateUserInfo({ hasNewMallProduct: 1 })
    await nextTick()
    expect(badge().exists()).toBe(true)
    store.updateUserInfo({ hasNewMallProduct: 0 })
    await nextTick()
    expect(badge().exists()).toBe(false)
  })
})
