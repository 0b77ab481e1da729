// Opens pages of the mine tab's corner on the real page stack, signed in, with a scripted service and device.
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { getCurrentPages, installRoutes, navigateTo, reLaunch, resetNav } from '@/nav'
import PageHost from '@/nav/page-host.vue'
import { PAGES } from '@/pages'
import { installFakePlatform } from '@/platform/fake'
import type { FakeAnswer, FakeHttp, FakePlatform, FakeScript } from '@/platform/fake'
import { settle } from '../../support/page-stack'
import { outsideAddress } from '@/common/routes'

export const SIGN_PAGE = '/pages/tabBar/mine/sign/index'
export const SHOP_PAGE = '/pages/tabBar/mine/sign/exchange-point'
export const RECORD_PAGE = '/pages/tabBar/mine/sign/exchange-detail'
export const PRIZE_PAGE = '/pages/tabBar/mine/sign/my-prize'

export interface PointsHarness {
  device: FakePlatform
  host: VueWrapper
  settle: () => Promise<void>
  routes: () => string[]
  page: () => ReturnType<VueWrapper['find']>
  open: (url: string) => Promise<void>
  tap: (selector: string) => Promise<void>
  tapText: (text: string) => Promise<void>
  toastTitles: () => string[]
  /** Paths of the service calls so far, in order. */
  calls: () => string[]
}

/** Opens `url` with a stored token, after `script` has set up the service's answers; fake timers, clock at `now`. */
export async function openSignedIn(url: string, script: (http: FakeHttp) => void, now = new Date(2027, 2, 18, 10, 0), deviceScript: Partial<FakeScript> = {}): Promise<PointsHarness> {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.useFakeTimers({ now })
  const device = installFakePlatform(deviceScript)
  device.storage.set('token', 'tok')
  script(device.http)
  setActivePinia(createPinia())
  resetNav()
  installRoutes(PAGES)
  const host = mount(PageHost, { attachTo: document.body })
  await reLaunch(outsideAddress(url))
  await settle()

  const page = () => host.findAll('.page-host__page').at(-1) ?? host.find('.none')
  return {
    device,
    host,
    settle,
    routes: () => getCurrentPages().map(p => p.route),
    page,
    async open(next) {
      await navigateTo(outsideAddress(next))
      await settle()
    },
    async tap(selector) {
      await page().find(selector).trigger('click')
      await settle()
    },
    async tapText(text) {
      const target = page().findAll('button').find(el => el.text().trim() === text)
      if (!target)
        throw new Error(`no button reads "${text}"`)
      await target.trigger('click')
      await settle()
    },
    toastTitles: () => device.ui.toasts.map(t => t.title),
    calls: () => device.http.requests.map(r => (r.url.split('?')[0] ?? '').replace(/^.*\/api/, '')),
  }
}

/** A reply held back until the test lets it go. */
export function deferred() {
  let release: (answer: FakeAnswer) => void = () => {}
  const answer = new Promise<FakeAnswer>((resolve) => {
    release = resolve
  })
  return { answer, release }
}

export const envelope = (data: unknown, code = 200, msg = ''): FakeAnswer => ({ body: { code, msg, data } })
