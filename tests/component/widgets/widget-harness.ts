// Shared set-up for the widget tests: a fake device with a token, fresh stores, and a page
// stack whose pages are blank stubs of the given routes.
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { getCurrentPages, installRoutes, navSettled, reLaunch, resetNav } from '@/nav'
import { installFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { stubRoute } from '../../support/page-stack'

export async function setUpWidgets(routes: string[] = []): Promise<FakePlatform> {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setActivePinia(createPinia())
  const device = installFakePlatform()
  device.storage.set('token', 't')
  resetNav()
  installRoutes(['pages/common/white', ...routes].map(path => stubRoute(path)))
  await reLaunch('/pages/common/white')
  return device
}

/** The page on top of the stack once navigations have settled, as route and query. */
export async function topPage() {
  await navSettled()
  return getCurrentPages().at(-1)
}
