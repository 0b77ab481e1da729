import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, installRoutes, navigateTo, reLaunch, resetNav } from '@/nav'
import PageHost from '@/nav/page-host.vue'
import { PAGES } from '@/pages'
import { installFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { onAppEvent, clearAppEvents } from '@/common/events'
import { settle } from '../../support/page-stack'
import { outsideAddress } from '@/common/routes'
import WebDocument from '@/components/web-document.vue'

let device: FakePlatform
let host: VueWrapper

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  device = installFakePlatform()
  resetNav()
  clearAppEvents()
  installRoutes(PAGES)
  host = mount(PageHost, { attachTo: document.body })
  await reLaunch('/pages/common/white')
  await settle()
})

afterEach(() => {
  host.unmount()
  vi.useRealTimers()
})

const frame = () => host.find('iframe')

describe('the in-app web page', () => {
  it('should show an address whose own query arrives whole', async () => {
    const address = 'https://shop.example.com/p?a=1&b=2'
    await navigateTo(outsideAddress(`/pages/common/webview?url=${encodeURIComponent(address)}`))
    await settle()
    expect(frame().attributes('src')).toBe(address)
    expect(device.ui.toasts).toEqual([])
    // Its own origin's storage, but never the app's, and no way to navigate the app away.
    expect(frame().attributes('sandbox')?.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']))
    expect(frame().attributes('sandbox')).not.toContain('allow-top-navigation')
  })

  it.each([
    ['another origin', 'https://shop.example.com/p'],
    ['the app\'s own origin', 'http://app.test/files/1.html'],
  ])('should let a document of %s open no window of its own', async (_name, address) => {
    await navigateTo(outsideAddress(`/pages/common/webview?url=${encodeURIComponent(address)}`))
    await settle()
    expect(frame().attributes('sandbox')).not.toContain('allow-popups')
  })

  it('should give a page of the app\'s own origin no access to the app\'s storage', async () => {
    await navigateTo(outsideAddress(`/pages/common/webview?url=${encodeURIComponent('http://app.test/files/1.html')}`))
    await settle()
    expect(frame().attributes('src')).toBe('http://app.test/files/1.html')
    expect(frame().attributes('sandbox')).not.toContain('allow-same-origin')
  })

  it.each([
    ['no address', '/pages/common/webview'],
    ['an empty address', '/pages/common/webview?url='],
    ['another scheme', `/pages/common/webview?url=${encodeURIComponent('javascript:alert(1)')}`],
    ['an address that does not decode', '/pages/common/webview?url=https%3A%2F%2Fa.com%2F%E0%A4%A'],
  ])('should say "访问链接不存在" and go back one second later for %s', async (_name, url) => {
    await navigateTo(outsideAddress(url))
    await settle()
    expect(frame().exists()).toBe(false)
    expect(device.ui.toasts).toEqual([{ title: '访问链接不存在', icon: 'none' }])
    await vi.advanceTimersByTimeAsync(998)
    expect(getCurrentPages()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2)
    await settle()
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/common/white'])
  })
})

describe('the web document widget', () => {
  it.each([
    ['its own origin to another', 'http://app.test/files/1.html', 'https://shop.example.com/p'],
    ['another origin to its own', 'https://shop.example.com/p', 'http://app.test/files/1.html'],
  ])('should load a new address from %s in a new frame under the flags made for it', async (_name, first, next) => {
    const widget = mount(WebDocument, { props: { src: first }, attachTo: document.body })
    const before = widget.find('iframe').element
    await widget.setProps({ src: next })
    const after = widget.find('iframe')
    expect(after.element).not.toBe(before)
    expect(after.attributes('src')).toBe(next)
    expect(after.attributes('sandbox')?.includes('allow-same-origin')).toBe(next.startsWith('https://shop'))
    widget.unmount()
  })
})

describe('the agreement pages', () => {
  it.each([
    ['/pages/agreement/user-agreement', '/user-agreement.html'],
    ['/pages/agreement/privacy-policy', '/privacy-policy.html'],
  ])('should show %s as its fixed document', async (url, src) => {
    await navigateTo(outsideAddress(url))
    await settle()
    expect(frame().attributes('src')).toBe(src)
  })
})

describe('the scan page', () => {
  it('should report the code read as "scanResult" and go back', async () => {
    const seen: unknown[] = []
    onAppEvent('scanResult', result => seen.push(result))
    await navigateTo('/pages/scan/scan')
    await settle()
    await settle()
    expect(seen).toEqual([{ result: 'CODE-1', scanType: 'QR_CODE' }])
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/common/white'])
  })

  it('should go back at once when the camera is refused', async () => {
    device.script.system.platform = 'ios'
    device.script.iosAnswers = { camera: 0 }
    const { resetPermissionCache } = await import('@/common/permission')
    resetPermissionCache()
    await navigateTo('/pages/scan/scan')
    await settle()
    await settle()
    expect(device.ui.modals).toHaveLength(1)
    expect(device.calls.some(c => c.name === 'scanner.attach')).toBe(false)
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/common/white'])
  })

  it('should go back on "取消" without reporting anything', async () => {
    device.script.scan = { status: 'unsupported' }
    await navigateTo('/pages/scan/scan')
    await settle()
    expect(host.text()).toContain('仅限内部公司对应的家具二维码<')
    expect(device.ui.toasts.map(t => t.title)).toEqual(['当前设备无法使用相机扫码'])
    await host.find('.scan-page__cancel').trigger('click')
    await settle()
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/common/white'])
  })
})

describe('the route table', () => {
  it('should hold the 81 pages in order, starting with the entry page, each path once', () => {
    expect(PAGES).toHaveLength(81)
    expect(PAGES[0]?.path).toBe('pages/common/white')
    expect(PAGES.at(-1)?.path).toBe('pages/tabBar/goodStuff/message-detail-chat')
    expect(new Set(PAGES.map(p => p.path)).size).toBe(81)
    expect(PAGES.filter(p => p.style.navigationStyle === 'default').map(p => [p.path, p.style.title])).toEqual([
      ['pages/tabBar/home/index', '物品'],
      ['pages/app/notice/question-chat-home', undefined],
      ['pages/tabBar/space/index', undefined],
    ])
  })
})
