import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { decideLaunch, launchApp, refreshToken } from '@/flows/app-launch'
import { clearAppEvents, onAppEvent } from '@/common/events'
import { getCurrentPages, installRoutes, navigateTo, navSettled, reLaunch, resetNav } from '@/nav'
import type { RouteEntry } from '@/nav'
import { installFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { useGlobalStore } from '@/store/global'
import { outsideAddress } from '@/common/routes'

const Blank = defineComponent({ render: () => null })
const ROUTES: RouteEntry[] = ['pages/common/white', 'pages/shell', 'pages/app/guide/index', 'pages/login/index', 'pages/other']
  .map(path => ({ path, style: { navigationStyle: 'custom' }, load: async () => ({ default: Blank }) }))

let device: FakePlatform

function seed(values: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(values))
    device.storage.set(key, value)
}

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
  await navSettled()
  await vi.advanceTimersByTimeAsync(0)
}

function topUrl(): string {
  const top = getCurrentPages().at(-1)
  if (!top)
    return ''
  const query = new URLSearchParams(top.query).toString()
  return `/${top.route}${query ? `?${query}` : ''}`
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  device = installFakePlatform()
  setActivePinia(createPinia())
  resetNav()
  clearAppEvents()
  installRoutes(ROUTES)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the launch branch', () => {
  it.each([
    ['no launch options', undefined, { kind: 'none' }],
    ['options without a path', {}, { kind: 'none' }],
    ['the guide as the launch page', { path: 'pages/app/guide/index' }, { kind: 'none' }],
    ['the entry page as the launch page', { path: 'pages/common/white' }, { kind: 'relaunch', url: '/pages/app/guide/index' }],
  ])('should decide for a first start with %s', (_name, options, action) => {
    expect(decideLaunch({ hasOnboarded: false, loggedIn: true, hasToken: true }, options)).toEqual(action)
  })

  it.each([
    ['nothing stored', {}, '/pages/app/guide/index', false],
    ['a token and the login but no guide', { token: 't-1', loggedIn: true }, '/pages/app/guide/index', false],
    ['"hasOnboarded" as the text "true"', { hasOnboarded: 'true', token: 't-1', loggedIn: true }, '/pages/app/guide/index', false],
    ['guide done, logged in, a token', { hasOnboarded: true, loggedIn: true, token: 't-1' }, '/pages/shell?tab=0', true],
    ['guide done, "loggedIn" as the text "true", a token', { hasOnboarded: true, loggedIn: 'true', token: 't-1' }, '/pages/shell?tab=0', false],
    ['guide done, a token, no login flag', { hasOnboarded: true, token: 't-1' }, '/pages/shell?tab=0', false],
    ['guide done, logged in, no token', { hasOnboarded: true, loggedIn: true }, '/pages/shell?tab=3', false],
    ['guide done, nothing else', { hasOnboarded: true }, '/pages/shell?tab=3', false],
  ])('should open the right page with %s', async (_name, stored, url, refreshed) => {
    seed(stored)
    device.http.reply('POST', '/auth/refresh-token', 200, 't-2')
    device.http.reply('GET', '/auth/user-info', 200, { id: 1, nickname: 'A' })
    await launchApp()
    await settle()
    expect(topUrl()).toBe(url)
    expect(getCurrentPages()).toHaveLength(1)
    expect(device.http.callsTo('/auth/refresh-token')).toHaveLength(refreshed ? 1 : 0)
  })

  it('should send the token refresh while the entry page opens, and open the shell only after it', async () => {
    let openEntry = () => {}
    const entryLoaded = new Promise<void>((resolve) => {
      openEntry = resolve
    })
    resetNav()
    installRoutes(ROUTES.map(route => route.path === 'pages/common/white' ? { ...route, load: async () => entryLoaded.then(() => ({ default: Blank })) } : route))
    seed({ hasOnboarded: true, loggedIn: true, token: 't-1' })
    device.http.reply('POST', '/auth/refresh-token', 200, 't-2')
    device.http.reply('GET', '/auth/user-info', 200, { id: 1, nickname: 'A' })
    const launched = launchApp()
    await vi.advanceTimersByTimeAsync(0)
    expect(device.http.callsTo('/auth/refresh-token')).toHaveLength(1)
    expect(topUrl()).toBe('')
    openEntry()
    await launched
    await settle()
    expect(topUrl()).toBe('/pages/shell?tab=0')
    expect(getCurrentPages()).toHaveLength(1)
  })

  it.each([
    ['the guide\'s own address, guide not done', 'pages/app/guide/index', {}, '/pages/app/guide/index'],
    ['the shell\'s address, guide not done', 'pages/shell', {}, '/pages/app/guide/index'],
    ['the guide\'s own address, guide done', 'pages/app/guide/index', { hasOnboarded: true }, '/pages/shell?tab=3'],
  ])('should open the right page when opened at %s', async (_name, launchPath, stored, url) => {
    device.script.launchPath = launchPath
    seed(stored)
    await launchApp()
    await settle()
    expect(topUrl()).toBe(url)
  })

  it('should start the update check, the push listeners and the one-tap pre-check', async () => {
    device.script.pushCurrent = true
    await launchApp()
    await settle()
    const names = device.calls.map(c => c.name)
    expect(names).toContain('app.checkUpdate')
    expect(names).toContain('push.onMessage')
    expect(names).toContain('oneTap.preLogin')
    expect(console.log).toHaveBeenCalledWith('App Launch')
  })

  it('should skip the update check inside the development base', async () => {
    device.script.system.appId = 'HBuilder'
    await launchApp()
    await settle()
    expect(device.calls.map(c => c.name)).not.toContain('app.checkUpdate')
  })

  it('should tell the tab bar the top page 50 ms after each route change', async () => {
    seed({ hasOnboarded: true })
    await launchApp()
    await settle()
    await vi.advanceTimersByTimeAsync(50)
    const synced: string[] = []
    onAppEvent('tabBarSyncSelected', path => synced.push(path))
    await navigateTo(outsideAddress('/pages/other'))
    await vi.advanceTimersByTimeAsync(49)
    expect(synced).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(synced).toEqual(['/pages/other'])
  })
})

describe('the start-up token refresh', () => {
  beforeEach(async () => {
    seed({ hasOnboarded: true, loggedIn: true, token: 'old-token', userInfo: { id: 1 }, getuiClientId: 'cid-1' })
    device.script.pushCurrent = true
    device.script.pushCid = { cid: 'cid-1' }
    device.http.reply('POST', '/getui/bind', 200, true)
    device.http.reply('POST', '/getui/unbind', 200, true)
    await reLaunch('/pages/common/white')
  })

  it('should store the new token, open the goods tab, reload the user and bind push when answered 200', async () => {
    device.http.reply('POST', '/auth/refresh-token', 200, 'new-token')
    device.http.reply('GET', '/auth/user-info', 200, { id: 1, nickname: '小明', hasNewMallProduct: 0 })
    await refreshToken()
    await settle()
    const [call] = device.http.callsTo('/auth/refresh-token')
    expect(call?.headers?.Authorization).toBe('Bearer old-token')
    expect(call?.body).toBeUndefined()
    expect(device.storage.get('token')).toBe('new-token')
    expect(topUrl()).toBe('/pages/shell?tab=0')
    expect(useGlobalStore().userInfo.nickname).toBe('小明')
    // The binding's code is fetched on first use, so its call may come a moment later.
    await vi.waitFor(() => expect(device.http.callsTo('/getui/bind')[0]?.headers?.Authorization).toBe('Bearer new-token'))
    expect(device.ui.loadings).toEqual([])
    expect(device.ui.toasts).toEqual([])
  })

  it('should keep the stored token when a 200 reply carries none', async () => {
    device.http.reply('POST', '/auth/refresh-token', 200, null)
    device.http.reply('GET', '/auth/user-info', 200, { id: 1 })
    await refreshToken()
    await settle()
    expect(device.storage.get('token')).toBe('old-token')
    expect(topUrl()).toBe('/pages/shell?tab=0')
  })

  it('should clear the login, unbind with the old token and open the login page when answered 401', async () => {
    device.http.reply('POST', '/auth/refresh-token', 401, null, '未登录')
    const store = useGlobalStore()
    store.updateUserInfo({ nickname: '小明' })
    await refreshToken()
    await settle()
    expect(device.ui.toasts).toEqual([{ title: '登录信息已过期', icon: 'none', duration: 4000 }])
    const [unbind] = device.http.callsTo('/getui/unbind')
    expect(unbind?.headers?.Authorization).toBe('Bearer old-token')
    expect(unbind?.body).toEqual({ cid: 'cid-1' })
    for (const key of ['token', 'userInfo', 'loggedIn', 'getuiClientId'])
      expect(device.storage.get(key)).toBeUndefined()
    expect(device.storage.get('hasOnboarded')).toBe(true)
    expect(store.userInfo.nickname).toBe('')
    expect(topUrl()).toBe('/pages/login/index')
  })

  it('should show the reply\'s msg and go on to the goods tab with the old token when answered 500', async () => {
    device.http.reply('POST', '/auth/refresh-token', 500, null, '服务繁忙')
    await refreshToken()
    await settle()
    expect(device.ui.toasts).toEqual([{ title: '服务繁忙', icon: 'none' }])
    expect(topUrl()).toBe('/pages/shell?tab=0')
    expect(device.storage.get('token')).toBe('old-token')
    expect(device.storage.get('loggedIn')).toBe(true)
    expect(device.http.callsTo('/getui/bind')).toEqual([])
  })

  it('should write a line and go on to the goods tab with the old token when no reply arrives', async () => {
    device.http.on('POST', '/auth/refresh-token', { error: { message: '网络连接失败，请检查网络' } })
    await refreshToken()
    await settle()
    expect(console.warn).toHaveBeenCalledWith('token refresh got no reply:', '网络连接失败，请检查网络')
    expect(device.ui.toasts).toEqual([])
    expect(topUrl()).toBe('/pages/shell?tab=0')
    expect(device.storage.get('token')).toBe('old-token')
  })
})
