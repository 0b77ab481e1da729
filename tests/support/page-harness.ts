// Mounts the real page stack with the route table, a fake device and a fresh store.
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { getCurrentPages, installRoutes, navigateTo, reLaunch, resetNav } from '@/nav'
import PageHost from '@/nav/page-host.vue'
import { PAGES } from '@/pages'
import { installFakePlatform } from '@/platform/fake'
import type { FakePlatform, FakeScript } from '@/platform/fake'
import { settle, stubRoute } from './page-stack'
import { outsideAddress } from '@/common/routes'

const STAND_INS = ['pages/shell', 'pages/agreement/user-agreement', 'pages/agreement/privacy-policy']

export const USER = { id: 1, nickname: '小明', avatar: '', phone: '13800000000', hasNewMallProduct: 0 }

export interface PageHarness {
  device: FakePlatform
  host: VueWrapper
  /** Lets navigations, replies and zero-delay timers run. */
  settle: () => Promise<void>
  routes: () => string[]
  /** The top page's element. */
  page: () => ReturnType<VueWrapper['find']>
  tap: (selector: string) => Promise<void>
  tapText: (text: string) => Promise<void>
  type: (selector: string, value: string) => Promise<void>
  toastTitles: () => string[]
}

/** Opens `urls` one above the other, the last on top; fake timers are on. */
export async function openPages(urls: string[], script: Partial<FakeScript> = {}): Promise<PageHarness> {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.useFakeTimers()
  const device = installFakePlatform(script)
  setActivePinia(createPinia())
  resetNav()
  // The shell and the documents stand in as blank pages: these tests end where they begin.
  installRoutes(PAGES.map(entry => (STAND_INS.includes(entry.path) ? stubRoute(entry.path) : entry)))
  const host = mount(PageHost, { attachTo: document.body })

  const [first, ...rest] = urls
  await reLaunch(outsideAddress(first ?? '/pages/login/index'))
  await settle()
  for (const url of rest) {
    await navigateTo(outsideAddress(url))
    await settle()
  }

  const page = () => host.findAll('.page-host__page').at(-1) ?? host.find('.none')

  return {
    device,
    host,
    settle,
    routes: () => getCurrentPages().map(p => p.route),
    page,
    async tap(selector) {
      await page().find(selector).trigger('click')
      await settle()
    },
    async tapText(text) {
      const target = page().findAll('button, [role="button"], span').find(el => el.text().trim() === text)
      if (!target)
        throw new Error(`nothing reads "${text}"`)
      await target.trigger('click')
      await settle()
    },
    async type(selector, value) {
      await page().find(selector).setValue(value)
      await settle()
    },
    toastTitles: () => device.ui.toasts.map(t => t.title),
  }
}
