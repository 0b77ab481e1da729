import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/nav'
import type { FakePlatform } from '@/platform/fake'
import { USER, openTab, prepareDevice, settle } from './tab-harness'
import type { TabHarness } from './tab-harness'

let device: FakePlatform
let tab: TabHarness

async function openChange(kind: 'phone' | 'password') {
  device = prepareDevice('tok')
  device.http
    .reply('GET', '/auth/user-info', 200, USER)
    .reply('GET', '/user/profile', 200, { ...USER, gender: 1, genderName: '男', birthday: '', signature: '' })
    .reply('POST', '/auth/send-sms', 200, null)
    .reply('PUT', '/user/phone', 200, null)
    .reply('PUT', '/user/password', 200, null)
  tab = await openTab(device, '/pages/tabBar/mine/user-info')
  await navigateTo(`/pages/tabBar/mine/change-${kind}`)
  await settle()
}

const find = (testid: string) => tab.page().find(`[data-testid="${testid}"]`)

async function fill(values: { phone?: string, code?: string, password?: string, confirm?: string }) {
  const fields: Array<[string, string | undefined]> = [
    ['change-phone-input', values.phone],
    ['change-code-input', values.code],
    ['change-new-password', values.password],
    ['change-confirm-password', values.confirm],
  ]
  for (const [testid, value] of fields) {
    if (value !== undefined)
      await find(testid).setValue(value)
  }
  await settle()
}

afterEach(() => {
  tab?.host.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the checks before a change', () => {
  it.each([
    ['phone', { phone: '1380000000', code: '123456' }, '请输入手机号'],
    ['phone', { phone: '13800000000' }, '请输入验证码'],
    ['password', { phone: '13800000000', password: 'a1', confirm: 'a1' }, '请输入验证码'],
    ['password', { phone: '13800000000', code: '1', confirm: 'a1' }, '请输入新密码'],
    ['password', { phone: '13800000000', code: '1', password: 'a1' }, '请输入确认密码'],
    ['password', { phone: '13800000000', code: '1', password: 'a1', confirm: 'a2' }, '两次密码不一致'],
    ['password', { phone: '13800000000', code: '1', password: 'a1'.repeat(16), confirm: 'a1'.repeat(16) }, '密码不能超过30位'],
  ] as const)('should stop the %s page with "%s"', async (kind, values, text) => {
    await openChange(kind)
    await fill(values)
    await find('change-submit').trigger('click')
    await settle()
    expect(tab.toastTitles()).toEqual([text])
    expect(device.http.requests.filter(r => r.method === 'PUT')).toEqual([])
  })
})

describe('the code button', () => {
  it.each([
    ['phone', 'abcdefghijk', true],
    ['password', 'abcdefghijk', false],
    ['password', '1380000000', true],
  ] as const)('should on the %s page keep the button disabled for "%s": %s', async (kind, phone, disabled) => {
    await openChange(kind)
    await fill({ phone })
    expect(find('send-code').attributes('disabled') !== undefined).toBe(disabled)
    expect(find('send-code').text()).toBe('获取验证码')
  })

  it('should send a change code with the login\'s header, then count 60 s down and stop when the page is left', async () => {
    await openChange('phone')
    await fill({ phone: '13700000000' })
    await find('send-code').trigger('click')
    await settle()
    const sent = device.http.callsTo('/auth/send-sms')[0]
    expect(sent?.body).toEqual({ phone: '13700000000', type: 'change' })
    expect(sent?.headers?.Authorization).toBe('Bearer tok')
    expect(device.ui.loadings).toContainEqual({ title: '发送中...' })
    expect(device.ui.toasts).toContainEqual({ title: '验证码已发送', icon: 'success' })
    expect(find('send-code').text()).toBe('60s')
    await vi.advanceTimersByTimeAsync(59000)
    expect(find('send-code').text()).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(find('send-code').text()).toBe('获取验证码')
    await find('send-code').trigger('click')
    await settle()
    await navigateBack()
    await settle()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should only log a failed code request and start no countdown', async () => {
    await openChange('phone')
    device.http.on('POST', '/auth/send-sms', { error: { message: 'offline' } })
    await fill({ phone: '13700000000' })
    await find('send-code').trigger('click')
    await settle()
    expect(tab.toastTitles()).toEqual([])
    expect(find('send-code').text()).toBe('获取验证码')
  })
})

describe('the change', () => {
  it.each([
    ['phone', '/user/phone', { phone: '13700000000', code: '123456' }, { newPhone: '13700000000', code: '123456' }],
    ['password', '/user/password', { phone: 'abcdefghijk', code: '1234', password: 'new12345', confirm: 'new12345' }, { phone: 'abcdefghijk', smsCode: '1234', newPassword: 'new12345', confirmPassword: 'new12345' }],
  ] as const)('should send the %s change, say "修改成功" and go back 800 ms later', async (kind, path, values, body) => {
    await openChange(kind)
    await fill(values)
    await find('change-submit').trigger('click')
    await settle()
    expect(device.http.callsTo(path)[0]?.body).toEqual(body)
    expect(device.ui.toasts).toContainEqual({ title: '修改成功', icon: 'none', duration: 4000 })
    await vi.advanceTimersByTimeAsync(799)
    expect(tab.routes().at(-1)).toBe(`pages/tabBar/mine/change-${kind}`)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(tab.routes()).toEqual(['pages/tabBar/mine/user-info'])
  })

  it('should not go back a second time when the user has already left', async () => {
    await openChange('phone')
    await fill({ phone: '13700000000', code: '123456' })
    await find('change-submit').trigger('click')
    await settle()
    await navigateBack()
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(tab.routes()).toEqual(['pages/tabBar/mine/user-info'])
  })

  it('should only show the toast on a 401 and keep the page and the login', async () => {
    await openChange('phone')
    device.http.reply('PUT', '/user/phone', 401, null, '未登录')
    await fill({ phone: '13700000000', code: '123456' })
    await find('change-submit').trigger('click')
    await settle()
    expect(device.ui.toasts).toContainEqual({ title: '登录信息已过期', icon: 'none', duration: 4000 })
    expect(tab.routes().at(-1)).toBe('pages/tabBar/mine/change-phone')
    expect(device.storage.get('token')).toBe('tok')
  })
})
