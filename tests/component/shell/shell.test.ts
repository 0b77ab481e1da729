/* eslint-disable vue/one-component-per-file -- small stand-in tab pages, one per case */
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineAsyncComponent, defineComponent, h } from 'vue'
import { clearAppEvents } from '@/common/events'
import { IDLE_TIMEOUT } from '@/common/timers'
import { getCurrentPages, installRoutes, navigateBack, navigateTo, reLaunch, resetNav } from '@/nav'
import type { RouteEntry } from '@/nav'
import PageHost from '@/nav/page-host.vue'
import ShellPage from '@/pages/shell.vue'
import type { ShellTab } from '@/pages/shell-tabs'
import { SHELL_TABS } from '@/pages/shell-tabs'
import { installFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { settle, stubRoute } from '../../support/page-stack'
import { outsideAddress } from '@/common/routes'

const shown: number[] = []

function recordingTab(index: number) {
  return defineComponent({
    setup(_, { expose }) {
      expose({ customOnShow: () => shown.push(index) })
      return () => h('p', `tab ${index}`)
    },
  })
}

// A tab page whose code never arrives, and one that has no customOnShow.
const neverLoads = defineAsyncComponent(() => new Promise<never>(() => {}))
const withoutHook = defineComponent({ render: () => h('p', 'no hook') })

let tabs: ShellTab[]

function makeTabs(): ShellTab[] {
  return SHELL_TABS.map((tab, index) => ({ ...tab, component: recordingTab(index), props: undefined }))
}

const ROUTES: RouteEntry[] = [
  stubRoute('pages/common/white'),
  {
    path: 'pages/shell',
    style: { navigationStyle: 'custom' },
    load: async () => ({ default: defineComponent({ setup: () => () => h(ShellPage, { tabs }) }) }),
  },
  stubRoute('pages/login/index'),
  stubRoute('pages/other'),
]

let device: FakePlatform
let host: VueWrapper

async function openShell(url: string) {
  await reLaunch(outsideAddress(url))
  await settle()
}

const createdTabs = () => host.findAll('[data-testid^="shell-tab-"] p').map(el => el.text())
const visibleTab = () => host.findAll('[data-testid^="shell-tab-"]').findIndex(el => (el.element as HTMLElement).style.visibility !== 'hidden')
const tapTab = async (index: number) => {
  await host.find(`[data-testid="tab-bar-item-${index}"]`).trigger('click')
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  shown.length = 0
  tabs = makeTabs()
  device = installFakePlatform()
  setActivePinia(createPinia())
  resetNav()
  clearAppEvents()
  installRoutes(ROUTES)
  host = mount(PageHost, { attachTo: document.body })
})

afterEach(() => {
  host.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the shell', () => {
  it('should draw the tab bar first, then the tab of the query, then the other four when idle, and show only the one of the query', async () => {
    await openShell('/pages/shell?tab=3')
    expect(host.findAll('[data-testid^="shell-tab-"]')).toHaveLength(5)
    expect(host.find('[data-testid="tab-bar"]').exists()).toBe(true)
    expect(createdTabs()).toEqual([])
    await vi.advanceTimersByTimeAsync(20)
    expect(createdTabs()).toEqual(['tab 3'])
    await vi.advanceTimersByTimeAsync(5 * IDLE_TIMEOUT)
    expect(createdTabs()).toEqual(['tab 0', 'tab 1', 'tab 2', 'tab 3', 'tab 4'])
    expect(visibleTab()).toBe(3)
  })

  it('should create a tab page tapped before its idle moment and refresh it', async () => {
    device.storage.set('token', 'tok')
    await openShell('/pages/shell?tab=0')
    await tapTab(4)
    expect(createdTabs()).toContain('tab 4')
    expect(visibleTab()).toBe(4)
    expect(shown).toEqual([4])
  })

  it('should fetch a tab page that failed at start-up again when tapped, say so while it cannot be, and refresh it once there', async () => {
    let offline = true
    const load = vi.fn(async () => {
      if (offline)
        throw new TypeError('Failed to fetch dynamically imported module')
      return { default: recordingTab(4) }
    })
    tabs[4] = { ...tabs[4]!, component: undefined, load }
    device.storage.set('token', 'tok')
    await openShell('/pages/shell?tab=0')
    await vi.advanceTimersByTimeAsync(5 * IDLE_TIMEOUT)
    expect(load).toHaveBeenCalledTimes(1)
    await tapTab(4)
    expect(load).toHaveBeenCalledTimes(2)
    expect(host.find('[data-testid="shell-tab-4"]').text()).toBe('网络异常，页面未能加载，点击重试')
    offline = false
    await host.find('[data-testid="shell-tab-4"] button').trigger('click')
    await settle()
    await vi.advanceTimersByTimeAsync(5 * 100)
    await settle()
    expect(load).toHaveBeenCalledTimes(3)
    expect(createdTabs()).toContain('tab 4')
    expect(shown).toEqual([0, 4])
  })

  it.each([
    ['no tab', '/pages/shell'],
    ['a tab that is not a number', '/pages/shell?tab=x'],
    ['a tab outside 0 to 4', '/pages/shell?tab=7'],
  ])('should show tab 0 with %s', async (_name, url) => {
    await openShell(url)
    expect(visibleTab()).toBe(0)
  })

  it('should refresh the visible tab 500 ms after the shell is shown, without a token', async () => {
    await openShell('/pages/shell?tab=3')
    await vi.advanceTimersByTimeAsync(498)
    expect(shown).toEqual([])
    await vi.advanceTimersByTimeAsync(2)
    expect(shown).toEqual([3])
  })

  it('should refresh the visible tab again 500 ms after coming back from a page above', async () => {
    await openShell('/pages/shell?tab=3')
    await vi.advanceTimersByTimeAsync(500)
    await navigateTo(outsideAddress('/pages/other'))
    await settle()
    await navigateBack()
    await settle()
    expect(shown).toEqual([3])
    await vi.advanceTimersByTimeAsync(500)
    expect(shown).toEqual([3, 3])
  })

  it('should retry ten times 100 ms apart for a tab page that is not there, then give up', async () => {
    tabs[0] = { ...tabs[0]!, component: neverLoads }
    await openShell('/pages/shell?tab=0')
    await vi.advanceTimersByTimeAsync(500)
    expect(console.warn).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(console.warn).toHaveBeenCalledTimes(10)
    expect(console.error).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(console.error).toHaveBeenCalledWith('tab shellPage0 did not appear, no refresh this time')
    await vi.advanceTimersByTimeAsync(1000)
    expect(console.warn).toHaveBeenCalledTimes(10)
    expect(shown).toEqual([])
  })

  it('should refresh a tab page that arrives after the retries gave up, once', async () => {
    let arrive: (c: ReturnType<typeof recordingTab>) => void = () => {}
    tabs[1] = { ...tabs[1]!, component: defineAsyncComponent(() => new Promise((resolve) => { arrive = resolve })) }
    device.storage.set('token', 'tok')
    await openShell('/pages/shell?tab=1')
    await vi.advanceTimersByTimeAsync(2000)
    expect(console.error).toHaveBeenCalledWith('tab shellPage1 did not appear, no refresh this time')
    expect(shown).toEqual([])
    arrive(recordingTab(1))
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown).toEqual([1])
  })

  it('should refresh a tab page that arrives during the retries', async () => {
    let arrive: (c: ReturnType<typeof recordingTab>) => void = () => {}
    tabs[1] = { ...tabs[1]!, component: defineAsyncComponent(() => new Promise((resolve) => { arrive = resolve })) }
    device.storage.set('token', 'tok')
    await openShell('/pages/shell?tab=1')
    await vi.advanceTimersByTimeAsync(700)
    expect(shown).toEqual([])
    arrive(recordingTab(1))
    await settle()
    await vi.advanceTimersByTimeAsync(100)
    expect(shown).toEqual([1])
  })

  it('should only warn for a tab page without customOnShow', async () => {
    tabs[3] = { ...tabs[3]!, component: withoutHook }
    await openShell('/pages/shell?tab=3')
    await vi.advanceTimersByTimeAsync(500)
    expect(console.warn).toHaveBeenCalledWith('tab shellPage3 has no customOnShow')
    await vi.advanceTimersByTimeAsync(2000)
    expect(console.warn).toHaveBeenCalledTimes(1)
  })

  it('should switch tabs with a token and refresh the new one right after drawing', async () => {
    device.storage.set('token', 'tok')
    await openShell('/pages/shell?tab=0')
    await vi.advanceTimersByTimeAsync(500)
    shown.length = 0
    await tapTab(1)
    expect(visibleTab()).toBe(1)
    expect(shown).toEqual([1])
    await tapTab(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown).toEqual([1])
  })

  it('should refresh a tab page that exists in the tap itself, before the tab is drawn', async () => {
    device.storage.set('token', 'tok')
    await openShell('/pages/shell?tab=0')
    await vi.advanceTimersByTimeAsync(20 + 5 * IDLE_TIMEOUT + 500)
    shown.length = 0
    const tapped = host.find('[data-testid="tab-bar-item-1"]').trigger('click')
    expect(shown).toEqual([1])
    expect(visibleTab()).toBe(0)
    await tapped
    expect(visibleTab()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown).toEqual([1])
  })

  it.each([0, 1, 2, 4])('should relaunch the login page for a tap on tab %i without a token', async (index) => {
    await openShell('/pages/shell?tab=3')
    await tapTab(index)
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/login/index'])
  })

  it('should do nothing for a tap on tab 3 itself without a token', async () => {
    await openShell('/pages/shell?tab=3')
    await vi.advanceTimersByTimeAsync(500)
    await tapTab(3)
    await vi.advanceTimersByTimeAsync(1000)
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/shell'])
    expect(shown).toEqual([3])
  })

  it('should let a user without a token reach tab 3 from tab 0', async () => {
    await openShell('/pages/shell?tab=0')
    await tapTab(3)
    expect(visibleTab()).toBe(3)
    expect(shown).toEqual([3])
  })

  it('should stop its timers when it is closed', async () => {
    await openShell('/pages/shell?tab=3')
    await reLaunch(outsideAddress('/pages/other'))
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown).toEqual([])
  })
})
