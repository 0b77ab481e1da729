// Mounts the real page stack with the route table, a fake device and a fresh store: `openPages` for pages that
// open signed out (the shell and the documents stand in as blank pages), `openSignedIn` for pages behind a login
// with a scripted service.
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { getCurrentPages, installRoutes, navigateTo, reLaunch, resetNav } from '@/nav'
import type { RouteEntry } from '@/nav'
import PageHost from '@/nav/page-host.vue'
import { PAGES } from '@/pages'
import { installFakePlatform } from '@/platform/fake'
import type { FakeAnswer, FakeHttp, FakePlatform, FakeScript } from '@/platform/fake'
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
  /** Opens one more page on top. */
  open: (url: string) => Promise<void>
  tap: (selector: string) => Promise<void>
  tapText: (text: string) => Promise<void>
  type: (selector: string, value: string) => Promise<void>
  toastTitles: () => string[]
  /** Paths of the service calls so far, in order. */
  calls: () => string[]
}

async function mountStack(device: FakePlatform, table: readonly RouteEntry[], urls: string[], tappable: string): Promise<PageHarness> {
  setActivePinia(createPinia())
  resetNav()
  installRoutes(table)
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
    async open(next) {
      await navigateTo(outsideAddress(next))
      await settle()
    },
    async tap(selector) {
      await page().find(selector).trigger('click')
      await settle()
    },
    async tapText(text) {
      const target = page().findAll(tappable).find(el => el.text().trim() === text)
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
    calls: () => device.http.requests.map(r => (r.url.split('?')[0] ?? '').replace(/^.*\/api/, '')),
  }
}

/** Opens `urls` one above the other, the last on top; fake timers are on. */
export async function openPages(urls: string[], script: Partial<FakeScript> = {}): Promise<PageHarness> {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.useFakeTimers()
  const device = installFakePlatform(script)
  const table = PAGES.map(entry => (STAND_INS.includes(entry.path) ? stubRoute(entry.path) : entry))
  return mountStack(device, table, urls, 'button, [role="button"], span')
}

/** Opens `url` with a stored token, after `script` has set up the service's answers; fake timers, clock at `now`. */
export async function openSignedIn(url: string, script: (http: FakeHttp) => void, now = new Date(2027, 2, 18, 10, 0), deviceScript: Partial<FakeScript> = {}): Promise<PageHarness> {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.useFakeTimers({ now })
  const device = installFakePlatform(deviceScript)
  device.storage.set('token', 'tok')
  script(device.http)
  return mountStack(device, PAGES, [url], 'button')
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
