/*
 * Exercises the decisions behind the notice pages: where a tapped rich-text link leads, what a
 * promotion card opens, which field its detail draws, and the slot arithmetic of a picture list.
 * The table cases call a function and compare the record it returns. The tap cases go further:
 * they run the handler on the nav module and a fake device, then read the page stack, the browser
 * calls and the toasts. Every test starts from a fresh device with the white page alone on the
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { detailBody, handleRichTextLink, promotionAction, richLinkAction } from '@/domain/outside/promotion'
import { hasRoom, removeAt } from '@/composables/use-image-upload'
import { getCurrentPages, installRoutes, navSettled, reLaunch, resetNav } from '@/nav'
import type { RouteEntry } from '@/nav'
import { installFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'

const Blank = defineComponent({ render: () => null })
/**
 * The webview route has to exist because a tap on a web address opens it. Both routes load the
 * same blank component, since the tests look at the stack and never at the page itself.
 */
const ROUTES: RouteEntry[] = ['pages/common/white', 'pages/common/webview']
  .map(path => ({ path, style: { navigationStyle: 'custom' }, load: async () => ({ default: Blank }) }))

let device: FakePlatform
let warn: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Kept in a variable because the broken-escape test counts the warnings.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  device = installFakePlatform()
  resetNav()
  installRoutes(ROUTES)
  // Awaited so that the white page is in place before a test taps anything; a page opened by the
  // test then lands on top of it.
  await reLaunch('/pages/common/white')
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('a link inside the rich content', () => {
  // The "%25" row decodes once: "%25E6" becomes "%E6" and stays that way, where a second pass
  // would turn the query into a plain character. The row after it holds no "%25", so it is tested
  // undecoded, and "https%3A..." does not begin like a web address.
  it.each([
    ['no address at all', {}, { kind: 'none' }],
    ['an empty href', { href: '' }, { kind: 'none' }],
    ['the address of its detail when href is missing', { detail: { href: 'https://a.example.com/x' } }, { kind: 'web', url: 'https://a.example.com/x' }],
    ['an http address, for the in-app page', { href: 'http://a.example.com/x' }, { kind: 'web', url: 'http://a.example.com/x' }],
    ['an https address', { href: 'https://a.example.com/x?y=1' }, { kind: 'web', url: 'https://a.example.com/x?y=1' }],
    ['"%25" decoded once, as a whole', { href: 'https%3A%2F%2Fa.example.com%2Fs%3Fq%3D%25E6%2594%25B6' }, { kind: 'web', url: 'https://a.example.com/s?q=%E6%94%B6' }],
    ['other escapes without "%25" tested as they came', { href: 'https%3A%2F%2Fa.example.com' }, { kind: 'invalid' }],
    ['the social-content site, in the system browser as it came', { href: 'http://www.social.example.com/explore/1' }, { kind: 'browser', url: 'http://www.social.example.com/explore/1' }],
    ['a relative path', { href: '/pages/tabBar/mine/mine' }, { kind: 'invalid' }],
    ['another scheme', { href: 'mailto:service@example.com' }, { kind: 'invalid' }],
    ['a report that is no record', 'https://a.example.com', { kind: 'none' }],
  ])('should handle %s', (_, report, action) => {
    expect(richLinkAction(report)).toEqual(action)
  })

  it('should keep an address whose "%25" escape is broken, and say so', () => {
    // The final "%A" has one hex digit, so URI decoding fails on the whole text. The address is
    // then used exactly as it came, which still makes it a web link.
    expect(richLinkAction({ href: 'https://a.example.com/%25%E0%A4%A' })).toEqual({ kind: 'web', url: 'https://a.example.com/%25%E0%A4%A' })
    expect(warn).toHaveBeenCalledOnce()
  })

  it.each([
    ['opens the in-app page as https', 'http://a.example.com/x', ['pages/common/white', 'pages/common/webview'], [], []],
    ['opens the social-content site in the system browser', 'https://www.social.example.com/x', ['pages/common/white'], ['https://www.social.example.com/x'], []],
    ['refuses a relative path', '/pages/x', ['pages/common/white'], [], ['无效的链接地址']],
  ])('should, on a tap, %s', async (_, href, pages, browser, toasts) => {
    handleRichTextLink({ href })
    // Navigation finishes asynchronously; reading the stack any earlier could miss the webview
    // page.
    await navSettled()
    expect(getCurrentPages().map(p => p.route)).toEqual(pages)
    expect(device.calls.filter(c => c.name === 'apps.openBrowser').map(c => c.args[0])).toEqual(browser)
    expect(device.ui.toasts.map(t => t.title)).toEqual(toasts)
    // Only the first row ends with two pages. Its http address reaches the page as https, although
    // richLinkAction reported it unchanged, so the rewrite belongs to the handler.
    if (pages.length === 2)
      expect(getCurrentPages()[1]?.query.url).toBe('https://a.example.com/x')
  })
})

describe('a promotion card', () => {
  // Opening the link takes both the EXTERNAL_BROWSER type and an address; lacking either, the card
  // falls back to the detail page. The id is escaped there, so "a/b" becomes "a%2Fb".
  it.each([
    ['an outside link opens it', { id: 1, linkType: 'EXTERNAL_BROWSER', linkUrl: 'https://s.example.com' }, { kind: 'link', linkUrl: 'https://s.example.com' }],
    ['an outside link without address shows the detail', { id: 2, linkType: 'EXTERNAL_BROWSER', linkUrl: '' }, { kind: 'open', url: '/pages/app/notice/notice-promotion-detail?id=2' }],
    ['another link type shows the detail', { id: 3, linkType: 'SHOP', linkUrl: 'https://s.example.com' }, { kind: 'open', url: '/pages/app/notice/notice-promotion-detail?id=3' }],
    ['rich content shows the detail, its id encoded', { id: 'a/b' }, { kind: 'open', url: '/pages/app/notice/notice-promotion-detail?id=a%2Fb' }],
  ])('should act when %s', (_, promotion, action) => {
    expect(promotionAction(promotion)).toEqual(action)
  })

  // A link type wins even when content is present. Without one, a description is no substitute for
  // missing content.
  it.each([
    ['a link type: its description', { id: 1, linkType: 'SHOP', description: 'd', content: '<p>c</p>' }, 'description'],
    ['no link type: its content', { id: 1, description: '<p>d</p>', content: '<p>c</p>' }, 'content'],
    ['neither link type nor content: nothing', { id: 1, description: '<p>d</p>' }, 'none'],
  ])('should draw on the detail, with %s', (_, promotion, body) => {
    expect(detailBody(promotion)).toBe(body)
  })
})

describe('the form\'s picture list', () => {
  // Pictures still uploading take up room like finished ones: 2 + 1 already makes the limit of
  // three, so no further upload may start.
  it.each([
    [0, 0, true],
    [2, 0, true],
    [2, 1, false],
    [3, 0, false],
    [0, 3, false],
  ])('with %i uploaded and %i on their way, room for another: %s', (uploaded, uploading, room) => {
    expect(hasRoom(uploaded, uploading)).toBe(room)
  })

  // Positions count from zero, and one past the end, such as 5, leaves the list as it was.
  it.each([
    [0, ['b', 'c']],
    [1, ['a', 'c']],
    [2, ['a', 'b']],
    [5, ['a', 'b', 'c']],
  ])('removing position %i leaves %j', (position, left) => {
    expect(removeAt(['a', 'b', 'c'], position)).toEqual(left)
  })
})
