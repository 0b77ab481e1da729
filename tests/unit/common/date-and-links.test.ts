import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addDays, pickerDate } from '@/common/date'
import { openExternalLink, openJdLink, openTaobaoLink, openWebLink } from '@/domain/outside/target'
import { getCurrentPages, installRoutes, navSettled, reLaunch, resetNav } from '@/nav'
import { installFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'

describe('addDays', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })

  it.each([
    ['2026-01-31', 1, '2026-02-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-02-28', 1, '2025-03-01'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2026-3-5', 0, '2026-03-05'],
    ['2026-03-05T10:00:00', 10, '2026-03-15'],
  ])('should move %s by %i days to %s', (date, days, expected) => {
    expect(addDays(date, days)).toBe(expected)
  })

  it.each(['', 'tomorrow', '2026-02-30', '2026-13-01'])('should give an empty text and an error line for %j', (date) => {
    expect(addDays(date, 1)).toBe('')
    expect(console.error).toHaveBeenCalledWith('传入的开始日期不合法', date)
  })

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('should give an empty text for a count of %s days', (days) => {
    expect(addDays('2026-01-01', days)).toBe('')
  })
})

describe('pickerDate', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    [new Date(2026, 2, 5), { today: '2026-03-05', start: '1996-03-05', end: '2036-03-05' }],
    [new Date(2028, 1, 29), { today: '2028-02-29', start: '1998-02-29', end: '2038-02-29' }],
  ])('should give today and the picker bounds on %s', (now, expected) => {
    vi.useFakeTimers({ now })
    expect(pickerDate()).toBe(expected.today)
    expect(pickerDate('')).toBe(expected.today)
    expect(pickerDate('start')).toBe(expected.start)
    expect(pickerDate('end')).toBe(expected.end)
  })
})

describe('the outside-link openers', () => {
  let device: FakePlatform
  const blank = async () => ({ default: {} })

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    device = installFakePlatform()
    resetNav()
    installRoutes(['pages/common/white', 'pages/common/webview'].map(path => ({ path, style: { navigationStyle: 'custom' as const }, load: blank })))
    await reLaunch('/pages/common/white')
  })

  const opened = () => device.calls.filter(c => c.name.startsWith('apps.')).map(c => [c.name, ...c.args])

  it('should open an http link in the web page as https, with its own query whole', async () => {
    openWebLink('http://shop.example.com/p?a=1&b=中')
    await navSettled()
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/common/webview', query: { url: 'https://shop.example.com/p?a=1&b=中' } })
  })

  it.each(['', 'javascript:alert(1)', 'ftp://x'])('should refuse %j with "无效的链接地址"', async (link) => {
    openWebLink(link)
    await navSettled()
    expect(device.ui.toasts).toEqual([{ title: '无效的链接地址', icon: 'none' }])
    expect(getCurrentPages()).toHaveLength(1)
  })

  it.each([null, undefined])('should say "无效的链接地址" for a record without a link (%s)', async (link) => {
    openExternalLink(link)
    await navSettled()
    expect(device.ui.toasts).toEqual([{ title: '无效的链接地址', icon: 'none' }])
  })

  it('should do nothing at all for an empty Taobao link', async () => {
    await openTaobaoLink('')
    expect(device.calls).toEqual([])
  })

  it.each([
    ['android', ['com.taobao.taobao'], [['apps.openApp', 'taobao://item.taobao.com/1', { androidPackage: 'com.taobao.taobao' }]]],
    ['ios', [], [['apps.openApp', 'taobao://item.taobao.com/1', undefined], ['apps.openBrowser', 'https://item.taobao.com/1']]],
    ['web', [], [['apps.openBrowser', 'https://item.taobao.com/1']]],
  ])('should open Taobao on %s', async (platform, openable, expected) => {
    device.script.system.platform = platform
    device.script.openableApps = openable.length ? ['taobao://'] : []
    await openTaobaoLink('http://item.taobao.com/1')
    expect(opened()).toEqual(expected)
  })

  it('should offer the browser when the JD app is missing, and open it only on confirm', async () => {
    device.ui.answerModal('cancel').answerModal('confirm')
    await openJdLink('https://item.jd.com/9.html')
    await openJdLink('https://item.jd.com/9.html')
    expect(opened()).toEqual([
      ['apps.openApp', 'openapp.jdmobile://virtual?params={"category":"jump","des":"getCoupon","url":"item.jd.com/9.html"}', undefined],
      ['apps.openApp', 'openapp.jdmobile://virtual?params={"category":"jump","des":"getCoupon","url":"item.jd.com/9.html"}', undefined],
      ['apps.openBrowser', 'https://item.jd.com/9.html'],
    ])
    expect(device.ui.modals[0]).toMatchObject({ content: '本机未检测到对应客户端，是否打开浏览器访问页面？' })
    expect(device.ui.modals[0]?.title).toBeUndefined()
  })

  it.each([
    ['https://s.taobao.com/x?from=jd.com', 'apps.openBrowser'],
    ['https://item.jd.com/1', 'apps.openApp'],
    ['https://item.JD.COM/1', 'webview'],
    ['https://example.com', 'webview'],
  ])('should send %s to the right opener', async (link, where) => {
    openExternalLink(link)
    await navSettled()
    await new Promise(resolve => setTimeout(resolve, 0))
    if (where === 'webview')
      expect(getCurrentPages().at(-1)?.route).toBe('pages/common/webview')
    else
      expect(opened()[0]?.[0]).toBe(where)
  })
})
