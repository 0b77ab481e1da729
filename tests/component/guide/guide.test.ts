import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { resetPermissionCache } from '@/common/permission'
import { getCurrentPages, installRoutes, onRouteChange, navigateBack, navigateTo, reLaunch, resetNav } from '@/nav'
import type { RouteEntry } from '@/nav'
import PageHost from '@/nav/page-host.vue'
import { installFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { settle, stubRoute } from '../../support/page-stack'
import { outsideAddress } from '@/common/routes'

const ROUTES: RouteEntry[] = [
  stubRoute('pages/common/white'),
  { path: 'pages/app/guide/index', style: { navigationStyle: 'custom' }, load: () => import('@/pages/app/guide/index.vue') },
  stubRoute('pages/shell'),
  stubRoute('pages/other'),
]

const SLIDES = [
  { title: '物品有家', description: '每件物品都有位置', imageUrl: '/files/guide-1.svg', slogan: '' },
  { title: '到期提醒', description: '临期提前告诉你', imageUrl: '/files/guide-2.svg', slogan: '' },
  { title: '开始整理', description: '一起来收纳', imageUrl: '/files/guide-3.svg', slogan: '让每件物品都有家' },
]

let device: FakePlatform
let host: VueWrapper

async function openGuide() {
  await reLaunch('/pages/app/guide/index')
  await settle()
}

const guideCalls = () => device.http.callsTo('/common/guide/active')
const dots = () => host.findAll('[data-testid^="guide-dot-"]')
const topUrl = () => {
  const top = getCurrentPages().at(-1)
  const query = new URLSearchParams(top?.query).toString()
  return `/${top?.route}${query ? `?${query}` : ''}`
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  device = installFakePlatform()
  setActivePinia(createPinia())
  resetPermissionCache()
  resetNav()
  installRoutes(ROUTES)
  // The guide's code is fetched once, outside the fake clock.
  await import('@/pages/app/guide/index.vue')
  host = mount(PageHost, { attachTo: document.body })
})

afterEach(() => {
  host.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the guide slides', () => {
  it('should load the slides without a login header behind an untitled indicator, and draw them', async () => {
    device.http.reply('GET', '/common/guide/active', 200, SLIDES)
    await openGuide()
    const [call] = guideCalls()
    expect(call?.headers?.Authorization).toBeUndefined()
    expect(call?.url).toMatch(/\/common\/guide\/active$/)
    expect(device.ui.loadings).toContainEqual({ title: undefined })
    expect(device.ui.loadingVisible).toBe(false)
    expect(host.findAll('[data-testid^="guide-slide-"]').map(s => s.find('h2').text())).toEqual(['物品有家', '到期提醒', '开始整理'])
    expect(dots()).toHaveLength(3)
    expect(host.findAll('button').filter(b => b.text() === '立即体验')).toHaveLength(1)
    expect(host.find('[data-testid="guide-slide-2"]').text()).toContain('立即体验')
    expect(host.find('[data-testid="guide-slide-2"]').text()).toContain('让每件物品都有家')
    expect(host.find('[data-testid="guide-slide-0"] .guide__brand').exists()).toBe(false)
  })

  it('should take the slides of a reply whatever its code', async () => {
    device.http.reply('GET', '/common/guide/active', 500, SLIDES, '服务繁忙')
    await openGuide()
    expect(dots()).toHaveLength(3)
    expect(device.ui.toasts).toEqual([])
  })

  it.each([
    ['no data', null],
    ['a record', { title: 'x' }],
    ['a text', 'slides'],
  ])('should show only "跳过" and no dots when the reply holds %s', async (_name, data) => {
    device.http.reply('GET', '/common/guide/active', 200, data)
    await openGuide()
    expect(dots()).toHaveLength(0)
    expect(host.find('.guide__skip').text()).toBe('跳过')
    expect(host.find('.van-swipe').exists()).toBe(false)
  })

  it('should drop entries that are no slides', async () => {
    device.http.reply('GET', '/common/guide/active', 200, [null, SLIDES[0], 7])
    await openGuide()
    expect(dots()).toHaveLength(1)
  })

  it('should load again when the network comes back, while no slides are held', async () => {
    // Later scripts answer first: two failures, then the slides.
    device.http.reply('GET', '/common/guide/active', 200, SLIDES)
    device.http.on('GET', '/common/guide/active', { error: { message: 'offline' } }, 2)
    await openGuide()
    // The load hook and the first show both asked, and both failed.
    expect(guideCalls()).toHaveLength(2)
    expect(dots()).toHaveLength(0)
    expect(device.ui.toasts).toEqual([])
    device.networkChange(false)
    await settle()
    expect(guideCalls()).toHaveLength(2)
    device.networkChange(true)
    await settle()
    expect(guideCalls()).toHaveLength(3)
    expect(dots()).toHaveLength(3)
    device.networkChange(true)
    await settle()
    expect(guideCalls()).toHaveLength(3)
  })

  it('should load again when shown again without slides, unless the network is off', async () => {
    device.http.on('GET', '/common/guide/active', { error: { message: 'offline' } })
    await openGuide()
    const before = guideCalls().length
    device.script.networkType = 'none'
    await navigateTo(outsideAddress('/pages/other'))
    await navigateBack()
    await settle()
    expect(guideCalls()).toHaveLength(before)
    device.script.networkType = 'wifi'
    await navigateTo(outsideAddress('/pages/other'))
    await navigateBack()
    await settle()
    expect(guideCalls()).toHaveLength(before + 1)
  })

  it('should widen the dot of the shown slide and move to a tapped dot', async () => {
    device.http.reply('GET', '/common/guide/active', 200, SLIDES)
    await openGuide()
    expect(dots()[0]?.classes()).toContain('guide__dot--active')
    await dots()[2]?.trigger('click')
    await nextTick()
    expect(dots()[2]?.classes()).toContain('guide__dot--active')
    expect(dots()[0]?.classes()).not.toContain('guide__dot--active')
    // "跳过" keeps its place on the last slide but cannot be seen.
    expect(host.find('.guide__skip').attributes('style')).toContain('opacity: 0')
  })
})

describe('leaving the guide', () => {
  beforeEach(() => {
    device.http.reply('GET', '/common/guide/active', 200, SLIDES)
  })

  it.each([
    ['logged in with a token', { loggedIn: true, token: 't' }, '/pages/shell?tab=0'],
    ['logged in without a token', { loggedIn: true }, '/pages/shell?tab=3'],
    ['a token without the login flag', { token: 't' }, '/pages/shell?tab=3'],
    ['nothing stored', {}, '/pages/shell?tab=3'],
  ])('should mark the guide done and leave by "跳过" %s', async (_name, stored, url) => {
    for (const [key, value] of Object.entries(stored))
      device.storage.set(key, value)
    await openGuide()
    await host.find('.guide__skip').trigger('click')
    await settle()
    expect(device.storage.get('hasOnboarded')).toBe(true)
    expect(topUrl()).toBe(url)
  })

  it.each([
    ['logged in without a token', { loggedIn: true }, '/pages/shell?tab=0'],
    ['not logged in', { token: 't' }, '/pages/shell?tab=3'],
  ])('should mark the guide done and leave by "立即体验" %s', async (_name, stored, url) => {
    for (const [key, value] of Object.entries(stored))
      device.storage.set(key, value)
    await openGuide()
    const enter = host.findAll('button').find(b => b.text() === '立即体验')
    await enter?.trigger('click')
    await settle()
    expect(device.storage.get('hasOnboarded')).toBe(true)
    expect(topUrl()).toBe(url)
  })
  it('should open the shell once for a double tap', async () => {
    await openGuide()
    const opened: string[] = []
    const stop = onRouteChange(() => opened.push(topUrl()))
    await host.find('.guide__skip').trigger('click')
    await host.find('.guide__skip').trigger('click')
    await settle()
    stop()
    expect(opened).toEqual(['/pages/shell?tab=3'])
  })
})

describe('the notification question', () => {
  beforeEach(() => {
    device.http.reply('GET', '/common/guide/active', 200, SLIDES)
  })

  const asked = () => device.calls.filter(c => c.name === 'permissions.checkAndroidPermissions')

  it('should ask on Android 300 ms after the first opening, and never again', async () => {
    device.script.system.platform = 'android'
    await openGuide()
    await vi.advanceTimersByTimeAsync(298)
    expect(asked()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(2)
    expect(asked()).toHaveLength(1)
    expect(device.storage.get('androidNotificationPermissionPrompted')).toBe(true)
    await openGuide()
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked()).toHaveLength(1)
  })

  it.each(['ios', 'web'])('should not ask on %s', async (platform) => {
    device.script.system.platform = platform
    await openGuide()
    await vi.advanceTimersByTimeAsync(1000)
    expect(device.calls.filter(c => c.name.startsWith('permissions.'))).toEqual([])
    expect(device.storage.get('androidNotificationPermissionPrompted')).toBeUndefined()
  })
})
