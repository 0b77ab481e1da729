/*
 * Checks the two-step password reset, from the phone and code fields through the new password to
 * the return to account login. open builds the page stack, reachStepTwo fills in step 1, and
 * fillPasswords submits step 2, in that order, all on the shared h. Replies are scripted on the
 * fake device, and time moves only when a test advances the fake timers, which makes the delay
 * before going back exact to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/nav'
import { openPages } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'

let h: PageHarness

afterEach(() => {
  h.host.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const PHONE = '13800000000'

async function open() {
  // The reset page lies on top of the three login pages, so the tests can see where going back
  // ends.
  h = await openPages(['/pages/login/index', '/pages/login/phone-login', '/pages/login/account-login', '/pages/login/forgot-password'])
}

async function reachStepTwo() {
  await h.type('[data-testid="phone-input"]', PHONE)
  await h.type('[data-testid="code-input"]', '654321')
  // Both steps use the same confirm button. At step 1 a tap only moves on, at step 2 it submits.
  await h.tap('[data-testid="reset-confirm"]')
}

/**
 * Works only after reachStepTwo, since the password inputs are not rendered during step 1.
 */
async function fillPasswords(first: string, second: string) {
  await h.type('[data-testid="new-password-input"]', first)
  await h.type('[data-testid="confirm-password-input"]', second)
  await h.tap('[data-testid="reset-confirm"]')
}

describe('the password reset screen', () => {
  it('should show the heading, the two steps and step 1\'s fields, with no consent row and no WeChat', async () => {
    await open()
    const text = h.page().text()
    for (const part of ['找回密码', '两步找回密码', '手机号验证', '重置密码', '发送验证码', '确定', '浙ICP备'])
      expect(text).toContain(part)
    expect(h.page().find('[data-testid="consent-row"]').exists()).toBe(false)
    expect(h.page().find('[data-testid="wechat-login"]').exists()).toBe(false)
    expect(h.page().find('[data-testid="step-2"]').classes()).not.toContain('forgot__step--active')
    expect(h.page().find('[data-testid="step-done"]').exists()).toBe(false)
  })

  it('should send a reset code and count down', async () => {
    await open()
    h.device.http.reply('POST', '/auth/send-sms', 200, null)
    await h.type('[data-testid="phone-input"]', PHONE)
    await h.tap('[data-testid="send-code"]')
    expect(h.device.http.callsTo('/auth/send-sms').map(r => r.body)).toEqual([{ phone: PHONE, type: 'reset' }])
    // No time has passed yet, so the countdown still stands at its start of 60.
    expect(h.page().find('[data-testid="send-code"]').text()).toBe('60s')
  })
})

describe('step 1', () => {
  it.each([
    ['no phone', '', '654321', '请输入手机号'],
    ['no code', PHONE, '', '请输入验证码'],
  ])('should refuse %s and stay', async (_name, phone, code, text) => {
    await open()
    await h.type('[data-testid="phone-input"]', phone)
    await h.type('[data-testid="code-input"]', code)
    await h.tap('[data-testid="reset-confirm"]')
    expect(h.toastTitles()).toEqual([text])
    expect(h.page().find('[data-testid="new-password-input"]').exists()).toBe(false)
  })

  it('should move to step 2 without sending anything', async () => {
    await open()
    await reachStepTwo()
    // The code is not checked with the service here. It is kept and goes out together with the new
    // password in step 2, so a wrong code shows up only then.
    expect(h.device.http.requests).toEqual([])
    expect(h.page().find('[data-testid="new-password-input"]').attributes('placeholder')).toBe('请输入密码')
    expect(h.page().find('[data-testid="confirm-password-input"]').attributes('placeholder')).toBe('请再次输入密码')
    expect(h.page().find('[data-testid="step-2"]').classes()).toContain('forgot__step--active')
    expect(h.page().find('[data-testid="step-done"]').exists()).toBe(true)
  })
})

describe('step 2', () => {
  // The rows follow the order of the checks: empty first password, format, empty second password,
  // mismatch. Five and seventeen characters lie just outside the allowed 6 to 16, while 'abc123'
  // passes the format and so reaches the later checks.
  it.each([
    ['no new password', '', '', '请输入新密码'],
    ['letters only', 'abcdef', 'abcdef', '密码必须包含：大小写字母、数字，6-16位'],
    ['digits only', '123456', '123456', '密码必须包含：大小写字母、数字，6-16位'],
    ['five characters', 'abc12', 'abc12', '密码必须包含：大小写字母、数字，6-16位'],
    ['seventeen characters', 'abcdefghij1234567', 'abcdefghij1234567', '密码必须包含：大小写字母、数字，6-16位'],
    ['a blank inside', 'abc 123', 'abc 123', '密码必须包含：大小写字母、数字，6-16位'],
    ['no second password', 'abc123', '', '请输入确认密码'],
    ['two different passwords', 'abc123', 'abc124', '两次密码不一致'],
  ])('should refuse %s and send nothing', async (_name, first, second, text) => {
    await open()
    await reachStepTwo()
    await fillPasswords(first, second)
    expect(h.toastTitles()).toEqual([text])
    expect(h.device.http.requests).toEqual([])
  })

  it('should reset, say "密码重置成功" and go back 900 ms later', async () => {
    await open()
    h.device.http.reply('POST', '/auth/reset-password', 200, null, '密码重置成功')
    await reachStepTwo()
    // Ten characters with an underscore and a hyphen, which shows that the format check lets
    // symbols through, though not a blank.
    await fillPasswords('New_pass-1', 'New_pass-1')
    // A second tap while the page waits to close sends nothing more.
    await h.tap('[data-testid="reset-confirm"]')
    expect(h.device.http.callsTo('/auth/reset-password').map(r => r.body)).toEqual([
      { phone: PHONE, smsCode: '654321', newPassword: 'New_pass-1', confirmPassword: 'New_pass-1' },
    ])
    // The user is not signed in at this point, so the request must go out without an Authorization
    // header.
    expect(h.device.http.requests[0]?.headers?.Authorization).toBeUndefined()
    expect(h.device.ui.loadings).toEqual([{ title: undefined }])
    expect(h.toastTitles()).toEqual(['密码重置成功'])
    expect(h.device.ui.loadingVisible).toBe(false)
    // At 899 ms the page is still there; one more millisecond makes the 900 and closes it.
    await vi.advanceTimersByTimeAsync(899)
    expect(h.routes().at(-1)).toBe('pages/login/forgot-password')
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(h.routes().at(-1)).toBe('pages/login/account-login')
    // A reset does not sign the user in; they have to log in with the new password.
    expect(h.device.storage.get('token')).toBeUndefined()
  })

  it('should not close another page when the reply comes after the user went back', async () => {
    await open()
    let answer: (value: { body: unknown }) => void = () => {}
    // The handler stores resolve in answer, so the request stays open until the test answers it.
    // It has run by the time fillPasswords is done, and only then does answer hold more than the
    // empty function.
    h.device.http.on('POST', '/auth/reset-password', () => new Promise(resolve => (answer = resolve)))
    await reachStepTwo()
    await fillPasswords('New_pass-1', 'New_pass-1')
    await navigateBack()
    await h.settle()
    // A successful reply, the case that would normally start the delayed step back. Run from here,
    // that step would close the account login page the user has already returned to.
    answer({ body: { code: 200, msg: '', data: null } })
    await h.settle()
    // Well past the 900 ms, so a late step back would have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    await h.settle()
    expect(h.routes()).toEqual(['pages/login/index', 'pages/login/phone-login', 'pages/login/account-login'])
  })

  // The replies are wrapped in functions because the table is built while the tests are collected,
  // when h has no value yet. The last row has an empty message, so the page falls back to its own
  // text.
  it.each([
    ['a wrong code', () => h.device.http.reply('POST', '/auth/reset-password', 400, null, '验证码错误'), '验证码错误'],
    ['a transport failure', () => h.device.http.on('POST', '/auth/reset-password', { error: { message: '网络连接失败，请检查网络' } }), '网络连接失败，请检查网络'],
    ['a transport failure without a text', () => h.device.http.on('POST', '/auth/reset-password', { error: { message: '' } }), '重置密码失败，请稍后重试'],
  ])('should show %s and stay at step 2', async (_name, script, text) => {
    await open()
    script()
    await reachStepTwo()
    await fillPasswords('abc123', 'abc123')
    expect(h.toastTitles()).toEqual([text])
    // Longer than the delay after a success, to show that a failure never starts the step back.
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.routes().at(-1)).toBe('pages/login/forgot-password')
    expect(h.page().find('[data-testid="new-password-input"]').exists()).toBe(true)
    expect(h.device.ui.loadingVisible).toBe(false)
  })
})
