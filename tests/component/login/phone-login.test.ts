/*
 * Checks the phone login screen: cleaning of the input, sending the SMS code with its countdown,
 * and signing in by SMS or WeChat. Requests go to the fake device, either with a ready reply or
 * through deferred, which holds a reply back so that a second tap can fall into the wait. The
 * countdown runs on fake timers that the tests advance by hand. Unlike password login, the fields
 * are checked here before consent is asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reLaunch } from '@/nav'
import type { FakeAnswer } from '@/platform/fake'
import { openPages, USER } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'

let h: PageHarness

afterEach(() => {
  // Unmounted while the fake timers are still in place, so timers that a page clears on leaving
  // are cleared on the clock that made them.
  h.host.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const PHONE = '13800000000'
/**
 * Looks the button up on each call, so text and state are read from the page as it is now.
 */
const sendButton = () => h.page().find('[data-testid="send-code"]')

function deferred() {
  let release: (answer: FakeAnswer) => void = () => {}
  const answer = new Promise<FakeAnswer>((resolve) => {
    // The promise runs this function at once, so release already holds the real resolve when
    // deferred returns.
    release = resolve
  })
  return { answer, release }
}

async function open() {
  h = await openPages(['/pages/login/index', '/pages/login/phone-login'])
}

describe('the phone login screen', () => {
  it('should show its title, the phone and code rows, the buttons, the consent row and the footer', async () => {
    await open()
    const text = h.page().text()
    for (const part of ['手机号登录/注册', '+86', '发送验证码', '登录', '账号密码登录 >', '浙ICP备'])
      expect(text).toContain(part)
    expect(h.page().find('[data-testid="phone-input"]').attributes('placeholder')).toBe('请输入手机号')
    expect(h.page().find('[data-testid="code-input"]').attributes('placeholder')).toBe('请输入验证码')
    expect(h.page().find('[data-testid="wechat-login"]').exists()).toBe(true)
  })

  it('should keep only digits, up to 11 in the phone and 6 in the code', async () => {
    await open()
    // Without the hyphen and the blank these are 15 digits, of which the first 11 are kept:
    // 13800000000. In the code the letter goes first, leaving 1234567, and then the seventh digit.
    await h.type('[data-testid="phone-input"]', '138-0000 00001234')
    await h.type('[data-testid="code-input"]', '12a34567')
    expect((h.page().find('[data-testid="phone-input"]').element as HTMLInputElement).value).toBe('13800000000')
    expect((h.page().find('[data-testid="code-input"]').element as HTMLInputElement).value).toBe('123456')
  })

  it('should go to the account page and back', async () => {
    await open()
    await h.tapText('账号密码登录 >')
    expect(h.routes().at(-1)).toBe('pages/login/account-login')
    await h.tapText('手机短信登录 >')
    expect(h.routes().at(-1)).toBe('pages/login/phone-login')
  })
})

describe('sending the code', () => {
  it('should enable the button only at 11 digits', async () => {
    await open()
    // Ten digits, one short of a full number.
    await h.type('[data-testid="phone-input"]', '1380000000')
    expect(sendButton().attributes('disabled')).toBeDefined()
    await sendButton().trigger('click')
    await h.settle()
    expect(h.device.http.requests).toEqual([])
    await h.type('[data-testid="phone-input"]', PHONE)
    expect(sendButton().attributes('disabled')).toBeUndefined()
    expect(sendButton().classes()).toContain('send-code--active')
  })

  it('should send one SMS and run one countdown when tapped twice, then count down to "发送验证码"', async () => {
    await open()
    const reply = deferred()
    h.device.http.on('POST', '/auth/send-sms', () => reply.answer)
    await h.type('[data-testid="phone-input"]', PHONE)
    await sendButton().trigger('click')
    await h.settle()
    // Off while the request runs.
    expect(sendButton().attributes('disabled')).toBeDefined()
    // The second tap falls into the running request and the third, after the reply, into the
    // countdown. The button is off both times, so one SMS goes out.
    await sendButton().trigger('click')
    reply.release({ body: { code: 200, msg: '发送成功', data: null } })
    await h.settle()
    await sendButton().trigger('click')
    await h.settle()

    expect(h.device.http.callsTo('/auth/send-sms').map(r => r.body)).toEqual([{ phone: PHONE, type: 'login' }])
    expect(h.device.ui.loadings).toEqual([{ title: '发送中...' }])
    expect(h.toastTitles()).toEqual(['验证码已发送'])
    expect(sendButton().text()).toBe('60s')
    expect(sendButton().attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(sendButton().text()).toBe('59s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sendButton().text()).toBe('58s')
    // Two seconds have passed and 58 are left, so this brings the countdown to its end and the
    // button back on.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(sendButton().text()).toBe('发送验证码')
    expect(sendButton().attributes('disabled')).toBeUndefined()
  })

  it('should start no countdown when the service refuses', async () => {
    await open()
    h.device.http.reply('POST', '/auth/send-sms', 400, null, '手机号格式不正确')
    await h.type('[data-testid="phone-input"]', PHONE)
    await h.tap('[data-testid="send-code"]')
    expect(h.toastTitles()).toEqual(['手机号格式不正确'])
    // The countdown depends on the service's success, so the user can try again at once after a
    // refusal.
    expect(sendButton().text()).toBe('发送验证码')
    expect(h.device.ui.loadingVisible).toBe(false)
  })

  it('should stop the countdown when the page is left', async () => {
    await open()
    h.device.http.reply('POST', '/auth/send-sms', 200, null)
    await h.type('[data-testid="phone-input"]', PHONE)
    await h.tap('[data-testid="send-code"]')
    // Shows that the countdown is running; otherwise the zero after leaving would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await reLaunch('/pages/common/white')
    await h.settle()
    // The count covers all pending fake timers, so this fails if the page leaves any timer behind.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('SMS login', () => {
  // With both fields empty only the phone is asked for: the checks stop at the first one that
  // fails.
  it.each([
    ['no phone and no code', '', '', '请输入手机号'],
    ['no phone', '', '123456', '请输入手机号'],
    ['no code', PHONE, '', '请输入验证码'],
  ])('should refuse %s and send nothing', async (_name, phone, code, text) => {
    await open()
    await h.type('[data-testid="phone-input"]', phone)
    await h.type('[data-testid="code-input"]', code)
    await h.tap('[data-testid="login-submit"]')
    expect(h.toastTitles()).toEqual([text])
    expect(h.device.http.requests).toEqual([])
    // The box is unticked in these cases, yet no prompt appears, because a failed field check ends
    // the login before consent comes up.
    expect(h.page().find('[data-testid="agreement-modal"]').exists()).toBe(false)
  })

  it('should ask for consent after the field checks and sign in on "确定"', async () => {
    await open()
    h.device.http.reply('POST', '/auth/login', 200, { token: 'tok', userInfo: USER }, '登录成功')
    await h.type('[data-testid="phone-input"]', PHONE)
    await h.type('[data-testid="code-input"]', '123456')
    await h.tap('[data-testid="login-submit"]')
    expect(h.page().find('[data-testid="agreement-modal"]').exists()).toBe(true)
    // The prompt holds the login back; the request goes out only after "确定".
    expect(h.device.http.requests).toEqual([])
    await h.tap('[data-testid="agreement-confirm"]')
    await h.settle()
    expect(h.device.http.callsTo('/auth/login').map(r => r.body)).toEqual([{ loginType: 'sms', phone: PHONE, smsCode: '123456' }])
    expect(h.toastTitles()).toEqual(['登录成功'])
    expect(h.device.storage.get('token')).toBe('tok')
    expect(h.routes()).toEqual(['pages/shell'])
  })

  it('should send one login when "登录" is tapped twice', async () => {
    await open()
    const reply = deferred()
    h.device.http.on('POST', '/auth/login', () => reply.answer)
    await h.tap('[data-testid="consent-tick"]')
    await h.type('[data-testid="phone-input"]', PHONE)
    await h.type('[data-testid="code-input"]', '123456')
    const button = h.page().find('[data-testid="login-submit"]')
    await button.trigger('click')
    await button.trigger('click')
    await h.settle()
    // A refusal keeps the page open, so the test can go on to see that the code is still there and
    // the button works again.
    reply.release({ body: { code: 400, msg: '验证码错误', data: null } })
    await h.settle()
    expect(h.device.http.callsTo('/auth/login')).toHaveLength(1)
    expect(h.toastTitles()).toEqual(['验证码错误'])
    // The page stays as it was, ready for another try.
    expect(h.routes().at(-1)).toBe('pages/login/phone-login')
    expect((h.page().find('[data-testid="code-input"]').element as HTMLInputElement).value).toBe('123456')
    expect(button.attributes('disabled')).toBeUndefined()
    expect(h.device.ui.loadingVisible).toBe(false)
  })

  it('should show the WeChat failure by its reason for 3 s', async () => {
    await open()
    // Set after the page has opened, which is early enough because the answer is needed only at
    // the tap. A cancel gets its own text instead of the general "微信登录失败".
    h.device.script.wechatLogin = { ok: false, errMsg: 'login:cancel' }
    await h.tap('[data-testid="consent-tick"]')
    await h.tap('[data-testid="wechat-login"]')
    expect(h.device.ui.toasts).toEqual([{ title: '已取消微信登录', icon: 'none', duration: 3000 }])
    expect(h.device.ui.loadingVisible).toBe(false)
  })
})
