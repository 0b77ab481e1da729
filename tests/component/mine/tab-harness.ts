// Opens a tab page as a page of its own on the real page stack, with a fake device scripted first.
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { clearAppEvents } from '@/common/events'
import { getCurrentPages, installRoutes, reLaunch, resetNav } from '@/nav'
import PageHost from '@/nav/page-host.vue'
import { PAGES } from '@/pages'
import { installFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { useGlobalStore } from '@/store/global'
import { settle } from '../../support/page-stack'
import { outsideAddress } from '@/common/routes'

export const USER = { id: 7, nickname: '小明', avatar: '', phone: '13800000000', hasNewMallProduct: 0 }

export interface TabHarness {
  host: VueWrapper
  /** The top page's element. */
  page: () => ReturnType<VueWrapper['find']>
  routes: () => string[]
  toastTitles: () => string[]
  /** Calls the page's customOnShow, as the shell does, and lets the replies land. */
  show: () => Promise<void>
}

/** A fresh device (signed in unless `token` is null); `script` answers its calls before the page opens. */
export function prepareDevice(token: string | null = 'tok'): FakePlatform {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.useFakeTimers()
  const device = installFakePlatform()
  if (token)
    device.storage.set('token', token)
  setActivePinia(createPinia())
  resetNav()
  clearAppEvents()
  installRoutes(PAGES)
  return device
}

export async function openTab(device: FakePlatform, url: string): Promise<TabHarness> {
  const host = mount(PageHost, { attachTo: document.body })
  await reLaunch(outsideAddress(url))
  await settle()
  const page = () => host.findAll('.page-host__page').at(-1) ?? host.find('.none')
  return {
    host,
    page,
    routes: () => getCurrentPages().map(p => p.route),
    toastTitles: () => device.ui.toasts.map(t => t.title),
    async show() {
      const exposed = page().findComponent({ name: url.split('?')[0]?.endsWith('mine') ? 'mine' : 'index' }).vm as unknown as { customOnShow: () => void }
      exposed.customOnShow()
      await settle()
    },
  }
}

export { settle, useGlobalStore }
