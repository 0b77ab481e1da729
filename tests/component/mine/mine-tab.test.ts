/*
 * Checks the mine tab by answering its five loads from a fake platform and reading the page that
 * results. Each test opens the tab with default or replaced answers, then shows it again, taps a
 * row or button, or opens the QR popup. Results are read from page elements, toasts, routes and
 * recorded requests. Popup content is looked up in the document itself and not through the tab's
 * page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { USER, openTab, prepareDevice, settle } from './tab-harness'
import type { TabHarness } from './tab-harness'

const MINE = '/pages/tabBar/mine/mine'
/**
 * The paths expected on one showing with a token. Both sides are sorted before they are compared,
 * so the order of the loads is not part of the rule.
 */
const LOADS = ['/auth/user-info', '/user-center/points/balance', '/user-center/sign/status', '/user/qrcode', '/notification/statistics']

let device: FakePlatform
let tab: TabHarness

/**
 * Typed as unknown so that tests can send malformed replies, such as a text balance or a sign
 * status that is no boolean.
 */
interface Answers {
  user?: unknown
  balance?: unknown
  signed?: unknown
  qrcode?: unknown
  unread?: unknown
}

/**
 * Uses 'in' instead of a ?? default so that an explicit null is sent as the reply: { unread: null
 * } answers null, while {} answers an unread count of 3.
 */
async function openMine(answers: Answers = {}, token: string | null = 'tok') {
  device = prepareDevice(token)
  device.http
    .reply('GET', '/auth/user-info', 200, 'user' in answers ? answers.user : USER)
    .reply('GET', '/user-center/points/balance', 200, 'balance' in answers ? answers.balance : { balance: 120 })
    .reply('GET', '/user-center/sign/status', 200, 'signed' in answers ? answers.signed : false)
    .reply('GET', '/user/qrcode', 200, 'qrcode' in answers ? answers.qrcode : { qrcodeImage: '/files/code.png' })
    .reply('GET', '/notification/statistics', 200, 'unread' in answers ? answers.unread : { unreadCount: 3 })
  tab = await openTab(device, MINE)
}

/**
 * Returns the element wrapper, not a string, so callers can read its text, attributes or
 * existence, or tap it.
 */
const text = (testid: string) => tab.page().find(`[data-testid="${testid}"]`)

afterEach(() => {
  tab?.host.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the mine tab\'s loads', () => {
  it('should start the five loads on showing, without a loading indicator', async () => {
    await openMine()
    const paths = device.http.requests.map(r => r.url.replace(/^.*\/api/, ''))
    expect([...paths].sort()).toEqual([...LOADS].sort())
    expect(device.ui.loadings).toEqual([])
    expect(text('mine-balance').text()).toBe('120')
    expect(tab.page().text()).toContain('小明')
    expect(tab.page().text()).toContain('ID: 7')
    expect(tab.page().find('.mine__footer').text()).toBe('杭州栖序科技有限公司浙ICP备2026000001号-1A')
  })

  it('should make no call without a token', async () => {
    await openMine({}, null)
    // Replies are registered in this case too, so the empty list shows that the tab held back, not
    // that answers were lacking.
    expect(device.http.requests).toEqual([])
    expect(tab.toastTitles()).toEqual([])
  })

  it('should load everything again on every showing', async () => {
    await openMine()
    await tab.show()
    // Two calls for each path: one from opening and one from the extra showing.
    for (const path of LOADS)
      expect(device.http.callsTo(path)).toHaveLength(2)
  })

  // Anything but a usable number shows as 0, including a null reply with no record to read a
  // balance from.
  it.each([
    ['absent', {}, '0'],
    ['0', { balance: 0 }, '0'],
    ['null', { balance: null }, '0'],
    ['not a number', { balance: 'many' }, '0'],
    ['no record at all', null, '0'],
    ['35', { balance: 35 }, '35'],
  ])('should show a balance reply %s as %s', async (_name, balance, shown) => {
    await openMine({ balance })
    expect(text('mine-balance').text()).toBe(shown)
  })

  it('should keep the last balance when a later load fails', async () => {
    await openMine()
    // Replaces only the balance answer; the other four loads still succeed on the second showing,
    // so an empty toast list concerns the balance alone.
    device.http.on('GET', '/user-center/points/balance', { error: { message: 'timeout' } })
    await tab.show()
    expect(text('mine-balance').text()).toBe('120')
    // The balance fails quietly; only the sign status's failure would be shown.
    expect(tab.toastTitles()).toEqual([])
  })

  it('should replace the tab with the login page on a 401', async () => {
    await openMine({})
    // The expired login is discovered by a background load, not by a tap. The routes must then
    // hold the login page alone, so there is no way back to the tab.
    device.http.reply('GET', '/user-center/sign/status', 401, null, '未登录')
    await tab.show()
    expect(tab.routes()).toEqual(['pages/login/index'])
    expect(device.ui.toasts).toContainEqual({ title: '登录信息已过期', icon: 'none', duration: 4000 })
  })
})

describe('the mine tab\'s header and profile', () => {
  // Only a reply of exactly true removes the dot. The text 'yes' is truthy, so a plain truthiness
  // check would wrongly hide it.
  it.each([
    ['not signed today', false, true],
    ['signed today', true, false],
    ['a reply that is no boolean', 'yes', true],
  ])('should mark the sign-in button when %s', async (_name, signed, dot) => {
    await openMine({ signed })
    expect(text('mine-sign-dot').exists()).toBe(dot)
  })

  // The dot needs a count above 0; a null reply and a record without unreadCount both leave the
  // button unmarked.
  it.each([
    ['not loaded', null, false],
    ['0 unread', { unreadCount: 0 }, false],
    ['no count', { activityCount: 2 }, false],
    ['3 unread', { unreadCount: 3 }, true],
  ])('should mark the notices button with %s', async (_name, unread, dot) => {
    await openMine({ unread })
    expect(text('mine-notice-dot').exists()).toBe(dot)
  })

  // An empty avatar falls back to the bundled picture, while a given path reaches the src
  // attribute unchanged.
  it.each([
    ['an empty avatar', '', 'static/image/mine/default_avatar.png'],
    ['an avatar', '/files/me.png', '/files/me.png'],
  ])('should show %s', async (_name, avatar, src) => {
    await openMine({ user: { ...USER, avatar } })
    expect(text('mine-avatar').attributes('src')).toBe(src)
  })

  it.each([
    ['mine-sign', 'pages/tabBar/mine/sign/index'],
    ['mine-notice', 'pages/app/notice/notice'],
    ['mine-profile', 'pages/tabBar/mine/user-info'],
  ])('should open the page of %s on top', async (testid, route) => {
    await openMine()
    await text(testid).trigger('click')
    await settle()
    expect(tab.routes()).toEqual(['pages/tabBar/mine/mine', route])
  })

  it('should only tell that the medals come later', async () => {
    await openMine()
    await text('mine-medals').trigger('click')
    expect(tab.toastTitles()).toEqual(['此板块陆续上线，敬请期待'])
    expect(tab.routes()).toEqual(['pages/tabBar/mine/mine'])
  })
})

describe('the mine tab\'s menu', () => {
  it('should list ten rows with a dashed line of 18 dashes between each two', async () => {
    await openMine()
    const names = tab.page().findAll('.mine__row-name').map(n => n.text())
    expect(names).toEqual(['中转站', '帮助与引导', '给我们评价', '意见反馈', '合作商招募', '协作人管理', '空间子账户管理', '用户协议', '隐私政策', '举报'])
    const dashes = tab.page().findAll('.mine__menu [data-testid="dash-line"]')
    // Lines stand between rows and not after the last one, so ten rows give nine.
    expect(dashes).toHaveLength(9)
    expect(dashes[0]?.findAll('.dash-line__dash')).toHaveLength(18)
  })

  // The row numbers count from 1 in the order of the names listed above: row 6 is 协作人管理 and row 10
  // is 举报.
  it.each([
    [1, 'pages/tabBar/mine/middle-station/index'],
    [6, 'pages/tabBar/space/space-member-list'],
    [7, 'pages/tabBar/mine/member/index'],
    [10, 'pages/tabBar/mine/report'],
  ])('should open row %i\'s page on top', async (row, route) => {
    await openMine()
    await text(`mine-row-${row}`).trigger('click')
    await settle()
    expect(tab.routes()).toEqual(['pages/tabBar/mine/mine', route])
  })

  it('should rate the app from its row and open nothing', async () => {
    await openMine()
    await text('mine-row-3').trigger('click')
    // Advancing the fake clock by 0 ms runs pending promise steps and timers that are already due,
    // without letting later ones fire.
    await vi.advanceTimersByTimeAsync(0)
    expect(tab.toastTitles()).toEqual(['请在 App 内进行评价'])
    expect(tab.routes()).toEqual(['pages/tabBar/mine/mine'])
  })
})

describe('the QR code popup', () => {
  // Looked up anew on each call, and null while the popup is not in the document. Callers use
  // optional chaining for that reason.
  const popup = () => document.querySelector('[data-testid="my-qrcode-popup"]') as HTMLElement | null

  it('should open on the QR button, show the code and the nickname, and close on a tap on its mask', async () => {
    await openMine()
    await text('mine-qrcode').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(popup()?.style.display).not.toBe('none')
    expect(popup()?.querySelector('img')?.getAttribute('src')).toBe('/files/code.png')
    expect(popup()?.textContent).toContain('小明 二维码')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    // The popup stays in the document after closing and is only hidden, so the clock moves on 500
    // ms and the display style is checked, not its absence.
    await vi.advanceTimersByTimeAsync(500)
    expect(popup()?.style.display).toBe('none')
  })

  it('should show the picture once a late QR reply arrives', async () => {
    // The reply has no picture, so the popup opens without an img element. The next showing loads
    // the code again, and the popup, still open, must pick it up.
    await openMine({ qrcode: {} })
    await text('mine-qrcode').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(popup()?.querySelector('img')).toBeNull()
    device.http.reply('GET', '/user/qrcode', 200, { qrcodeImage: '/files/late.png' })
    await tab.show()
    expect(popup()?.querySelector('img')?.getAttribute('src')).toBe('/files/late.png')
  })
})
