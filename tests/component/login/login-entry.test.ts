/*
 * Checks the login entry screen: its contents, the timing of the one-tap pre-check that decides
 * whether the one-tap button appears, and signing in by one-tap or WeChat. Timers are faked, so
 * pre-checks run only as a test advances the clock. They start 300 ms after the page shows and 800
 * ms after it loads, and certain failure codes bring up to three retries. scriptPreLogin replaces
 * the device's pre-check and records when it is called, which is how the tests read the schedule.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, reLaunch } from '@/nav'
import type { OneTapFailure } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { openPages, USER } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'

let h: PageHarness

afterEach(() => {
  h.host.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * A failure may carry its number in errCode or in code; the tests below use both forms.
 */
type PreAnswer = { ok: true } | OneTapFailure

/** Pre-check answers in turn, each after its own delay; the last one repeats. */
function scriptPreLogin(device: FakePlatform, answers: Array<[PreAnswer, number]>) {
  // The returned array keeps growing after this function has returned, so a test can look at it
  // between two steps of the clock.
  const calls: number[] = []
  // Must be replaced after openPages has made the device and before the clock reaches 300 ms, or
  // the first pre-check would miss the script.
  device.oneTap.preLogin = () => {
    calls.push(Date.now())
    // shift uses up an answer while more than one is left, and the last stays in place for all
    // later calls. An empty script falls back to a failure with code 1.
    const [answer, delay] = (answers.length > 1 ? answers.shift() : answers[0]) ?? [{ ok: false, code: 1 }, 0]
    // An answer without delay sets no timer, so it arrives without the clock being advanced.
    return delay === 0 ? Promise.resolve(answer) : new Promise(resolve => setTimeout(() => resolve(answer), delay))
  }
  return calls
}

const oneTapButton = () => h.page().find('[data-testid="one-tap-login"]')
/**
 * A failure that comes back at once, so the wait until the next attempt is the page's own delay
 * alone.
 */
const retry = (code: number): [PreAnswer, number] => [{ ok: false, errCode: code }, 0]

describe('the login entry screen', () => {
  it('should show the logo, title, other-phone row, WeChat icon, consent row and filing number', async () => {
    h = await openPages(['/pages/login/index'])
    const text = h.page().text()
    expect(text).toContain('登录即体验完整功能')
    expect(text).toContain('其他手机号登录')
    expect(text.replace(/\s+/g, '')).toContain('我已阅读并同意用户协议、隐私政策，未注册绑定的手机号验证成功后将自动注册')
    expect(text).toContain('浙ICP备')
    expect(h.page().find('[data-testid="wechat-login"]').exists()).toBe(true)
    expect(h.page().find('[data-testid="header-back"]').exists()).toBe(false)
  })

  it('should leave out the WeChat icon when WeChat is not installed', async () => {
    // The system object passed here has no field that speaks of WeChat, and the icon is then left
    // out.
    h = await openPages(['/pages/login/index'], { system: { platform: 'android', model: 'X', windowHeight: 844, windowWidth: 390, safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 }, appId: 'a', datePickerDayBehind: false } })
    expect(h.page().find('[data-testid="wechat-login"]').exists()).toBe(false)
  })

  it('should open the phone page and the two documents', async () => {
    h = await openPages(['/pages/login/index'])
    await h.tap('[data-testid="other-phone-login"]')
    expect(h.routes()).toEqual(['pages/login/index', 'pages/login/phone-login'])
    await navigateBack()
    await h.settle()
    const links = h.page().findAll('.consent-row__link')
    await links[0]?.trigger('click')
    await h.settle()
    expect(h.routes().at(-1)).toBe('pages/agreement/user-agreement')
    await navigateBack()
    await h.settle()
    // The links are looked up again because the page was left and shown again in between.
    await h.page().findAll('.consent-row__link')[1]?.trigger('click')
    await h.settle()
    expect(h.routes().at(-1)).toBe('pages/agreement/privacy-policy')
  })
})

describe('the one-tap pre-check', () => {
  it('should hide the button without a retry when the code is not a retry code', async () => {
    h = await openPages(['/pages/login/index'])
    // Ten seconds would also cover retries after 1, 2 and 3 s, so a count of two proves that none
    // were made.
    await vi.advanceTimersByTimeAsync(10_000)
    // One due 300 ms after the first showing, one 800 ms after loading: the first had ended.
    expect(h.device.calls.filter(c => c.name === 'oneTap.preLogin')).toHaveLength(2)
    expect(oneTapButton().exists()).toBe(false)
  })

  it('should show the button once a pre-check succeeds', async () => {
    h = await openPages(['/pages/login/index'], { oneTapPreLogin: [{ ok: true }] })
    await vi.advanceTimersByTimeAsync(300)
    expect(oneTapButton().text()).toBe('本机号码一键登录')
  })

  it('should not start the 800 ms pre-check while the first is still running', async () => {
    h = await openPages(['/pages/login/index'])
    // The first pre-check runs from 300 to 5300 ms, so the one due at 800 finds it busy and is
    // dropped, not postponed: there is still one call after ten seconds.
    const calls = scriptPreLogin(h.device, [[{ ok: false, code: 40004 }, 5000]])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls).toHaveLength(1)
  })

  it.each([30001, 30005, 20202])('should retry code %i after 1, 2 and 3 s and show the button on the fourth attempt', async (code) => {
    h = await openPages(['/pages/login/index'])
    // The first answer takes a second, as on a phone, so the 800 ms pre-check finds it running.
    const calls = scriptPreLogin(h.device, [[{ ok: false, errCode: code }, 1000], retry(code), retry(code), [{ ok: true }, 0]])
    const start = Date.now()
    // The first call starts at 300 and fails at 1300 ms. The wait of 1 s counts from that failure,
    // so 999 ms more must bring nothing and the next millisecond brings the second call.
    await vi.advanceTimersByTimeAsync(1300)
    expect(calls.map(t => t - start)).toEqual([300])
    await vi.advanceTimersByTimeAsync(999)
    expect(calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(2000 + 3000)
    // The later failures come at once, so the waits add up directly: 2300 + 2000 = 4300, and 4300
    // + 3000 = 7300.
    expect(calls.map(t => t - start)).toEqual([300, 2300, 4300, 7300])
    await h.settle()
    // About six seconds after the first failure.
    expect(oneTapButton().exists()).toBe(true)
  })

  it('should take `code` when the failure has no `errCode`', async () => {
    h = await openPages(['/pages/login/index'])
    const calls = scriptPreLogin(h.device, [[{ ok: false, code: 30001 }, 1000], [{ ok: true }, 0]])
    // Start at 300, failure at 1300, retry at 2300: a second call within this time means that the
    // code field was read.
    await vi.advanceTimersByTimeAsync(2300)
    expect(calls).toHaveLength(2)
  })

  it('should give up after a fourth retry-code failure and start a new series when shown again', async () => {
    h = await openPages(['/pages/login/index'])
    const calls = scriptPreLogin(h.device, [[{ ok: false, errCode: 30005 }, 1000], retry(30005)])
    await vi.advanceTimersByTimeAsync(30_000)
    // The first attempt and three retries, the last at 7300 ms; the rest of the 30 seconds adds
    // nothing.
    expect(calls).toHaveLength(4)
    expect(oneTapButton().exists()).toBe(false)

    // Leaving and coming back shows the page again without loading it anew, so one pre-check
    // follows after 300 ms.
    await navigateTo('/pages/login/phone-login')
    await h.settle()
    await navigateBack()
    await h.settle()
    await vi.advanceTimersByTimeAsync(300)
    expect(calls).toHaveLength(5)
    // The new series has its three retries again.
    await vi.advanceTimersByTimeAsync(30_000)
    // The fifth call fails at once, and its retries after 1, 2 and 3 s make it eight.
    expect(calls).toHaveLength(8)
  })

  it('should drop scheduled pre-checks when the page goes away', async () => {
    h = await openPages(['/pages/login/index'])
    // The page is replaced before the clock has moved, so neither the pre-check at 300 ms nor the
    // one at 800 ms has run yet.
    await reLaunch('/pages/common/white')
    await h.settle()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(h.device.calls.filter(c => c.name === 'oneTap.preLogin')).toEqual([])
  })
})

describe('signing in from the entry', () => {
  async function openWithOneTap() {
    h = await openPages(['/pages/login/index'], { oneTapPreLogin: [{ ok: true }] })
    // Past both pre-checks, so the button is on the page before a test taps it.
    await vi.advanceTimersByTimeAsync(1000)
    h.device.script.oneTapLogin = { ok: true, authResult: { access_token: 'acc', openid: 'oid' } }
    h.device.http.reply('POST', '/auth/login', 200, { token: 'tok', userInfo: USER })
  }

  it('should ask for consent first, and "取消" leaves the box unticked and does nothing', async () => {
    await openWithOneTap()
    await h.tap('[data-testid="one-tap-login"]')
    expect(h.page().find('[data-testid="agreement-modal"]').exists()).toBe(true)
    await h.tap('[data-testid="agreement-cancel"]')
    expect(h.page().find('[data-testid="agreement-modal"]').exists()).toBe(false)
    expect(h.page().find('[data-testid="consent-tick"]').attributes('aria-checked')).toBe('false')
    // The pre-check has been called by now, so the test looks for the login call by name and not
    // for an empty list.
    expect(h.device.calls.map(c => c.name)).not.toContain('oneTap.login')
  })

  it('should tick the box and go straight on with the login on "确定"', async () => {
    await openWithOneTap()
    await h.tap('[data-testid="one-tap-login"]')
    // Opening the prompt does not tick the box; that waits for "确定".
    expect(h.page().find('[data-testid="consent-tick"]').attributes('aria-checked')).toBe('false')
    await h.tap('[data-testid="agreement-confirm"]')
    await h.settle()
    expect(h.device.calls.map(c => c.name)).toContain('oneTap.login')
    expect(h.device.storage.get('token')).toBe('tok')
    expect(h.routes()).toEqual(['pages/shell'])
    expect(h.toastTitles()).toEqual(['登录成功'])
  })

  it('should open one sheet when the button is tapped twice', async () => {
    await openWithOneTap()
    await h.tap('[data-testid="consent-tick"]')
    const button = oneTapButton()
    await button.trigger('click')
    // settle runs only after both clicks, so the first login's pending work is not waited for in
    // between. One sheet and one request must come of it.
    await button.trigger('click')
    await h.settle()
    expect(h.device.calls.filter(c => c.name === 'oneTap.login')).toHaveLength(1)
    expect(h.device.http.callsTo('/auth/login')).toHaveLength(1)
  })

  it('should sign in with WeChat without "登录成功"', async () => {
    h = await openPages(['/pages/login/index'], { wechatLogin: { ok: true, code: 'wx' } })
    h.device.http.reply('POST', '/auth/wechat-login', 200, { token: 'wt', userInfo: USER })
    await h.tap('[data-testid="consent-tick"]')
    await h.tap('[data-testid="wechat-login"]')
    await h.settle()
    expect(h.device.storage.get('token')).toBe('wt')
    expect(h.toastTitles()).toEqual([])
    expect(h.routes()).toEqual(['pages/shell'])
  })

  it('should show "微信登录失败" when WeChat sign-in fails, as in a browser', async () => {
    // No WeChat answer is scripted here, and the page treats what the fake device then gives as a
    // failure.
    h = await openPages(['/pages/login/index'])
    await h.tap('[data-testid="consent-tick"]')
    await h.tap('[data-testid="wechat-login"]')
    expect(h.toastTitles()).toEqual(['微信登录失败'])
    expect(h.routes()).toEqual(['pages/login/index'])
    expect(h.device.ui.loadingVisible).toBe(false)
  })
})
