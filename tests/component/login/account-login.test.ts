/*
 * Checks the account login screen and its password sign-in by typing and tapping on the real page
 * and reading back toasts, routes, storage and recorded requests. Each test calls open first,
 * which fills the shared h, then scripts the service's reply where one is needed before it
 * submits. Consent is checked ahead of the fields here, so tests about the fields or the request
 * tick the box first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openPages, USER } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'

let h: PageHarness

afterEach(() => {
  h.host.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open() {
  // The last path is the page on top, which h.page() then refers to; the others lie beneath it in
  // the stack.
  h = await openPages(['/pages/login/index', '/pages/login/phone-login', '/pages/login/account-login'])
}

describe('the account login screen', () => {
  it('should show its title, fields, buttons and the consent row', async () => {
    await open()
    const text = h.page().text()
    for (const part of ['账号登录/注册', '忘记密码', '登录', '手机短信登录 >', '浙ICP备'])
      expect(text).toContain(part)
    expect(h.page().find('[data-testid="account-input"]').attributes('placeholder')).toBe('请输入账号')
    const password = h.page().find('[data-testid="password-input"]')
    expect(password.attributes('placeholder')).toBe('请输入密码')
    expect(password.attributes('type')).toBe('password')
    // A secret is never cut as typed.
    expect(password.attributes('maxlength')).toBeUndefined()
  })

  it('should open the password reset', async () => {
    await open()
    await h.tapText('忘记密码')
    expect(h.routes().at(-1)).toBe('pages/login/forgot-password')
  })
})

describe('password login', () => {
  it('should ask for consent before any field check', async () => {
    await open()
    // The box is unticked and both fields are empty, so two checks could fail at once. The prompt
    // without a toast shows that consent is looked at first.
    await h.tap('[data-testid="login-submit"]')
    expect(h.page().find('[data-testid="agreement-modal"]').exists()).toBe(true)
    expect(h.toastTitles()).toEqual([])
    // "确定" runs the login again, which now checks the fields.
    await h.tap('[data-testid="agreement-confirm"]')
    expect(h.toastTitles()).toEqual(['请输入手机号'])
  })

  // With consent ticked the field checks are reached. An account of three blanks counts as empty
  // and gets the same text as no account at all.
  it.each([
    ['no account', '', 'abc12345', '请输入手机号'],
    ['an account of blanks', '   ', 'abc12345', '请输入手机号'],
    ['no password', '13800000000', '', '请输入密码'],
  ])('should refuse %s and send nothing', async (_name, account, password, text) => {
    await open()
    await h.tap('[data-testid="consent-tick"]')
    await h.type('[data-testid="account-input"]', account)
    await h.type('[data-testid="password-input"]', password)
    await h.tap('[data-testid="login-submit"]')
    expect(h.toastTitles()).toEqual([text])
    expect(h.device.http.requests).toEqual([])
  })

  // The account loses its surrounding blanks while the password is sent unchanged: ' 13800000000 '
  // becomes '13800000000', but ' abc12345' keeps its leading blank. Eight characters repeated five
  // times give a password of 40, past the 30 in the name.
  it.each([
    ['a short password', ' abc12345'],
    ['a password longer than 30 characters', 'abc12345'.repeat(5)],
  ])('should sign in with the account and %s as typed', async (_name, typed) => {
    await open()
    h.device.http.reply('POST', '/auth/login', 200, { token: 'tok', userInfo: USER })
    await h.tap('[data-testid="consent-tick"]')
    await h.type('[data-testid="account-input"]', ' 13800000000 ')
    await h.type('[data-testid="password-input"]', typed)
    await h.tap('[data-testid="login-submit"]')
    expect(h.device.http.callsTo('/auth/login').map(r => r.body)).toEqual([{ loginType: 'password', username: '13800000000', password: typed }])
    expect(h.device.ui.loadings).toEqual([{ title: '登录中...' }])
    // A single route means that the login pages have left the stack, so there is no way back to
    // them after signing in.
    expect(h.routes()).toEqual(['pages/shell'])
  })

  it('should show the service\'s refusal and keep the fields', async () => {
    await open()
    h.device.http.reply('POST', '/auth/login', 400, null, '账号或密码错误')
    await h.tap('[data-testid="consent-tick"]')
    await h.type('[data-testid="account-input"]', '13800000000')
    await h.type('[data-testid="password-input"]', 'wrong1')
    await h.tap('[data-testid="login-submit"]')
    expect(h.toastTitles()).toEqual(['账号或密码错误'])
    // A refused login must not leave the signed-in mark behind, and the typed password stays so
    // that the user can correct it.
    expect(h.device.storage.get('loggedIn')).toBeUndefined()
    expect((h.page().find('[data-testid="password-input"]').element as HTMLInputElement).value).toBe('wrong1')
  })
})
