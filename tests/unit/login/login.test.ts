import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as push from '@/flows/getui-push'
import {
  checkWechatInstalled,
  completeLogin,
  isValidPassword,
  loginWithOneTap,
  loginWithWechat,
  loginWithWechatFromEntry,
  ONE_TAP_FAILED_TEXT,
  requestSmsCode,
  submitLogin,
  wechatErrorText,
} from '@/flows/login'
import { getCurrentPages, installRoutes, navSettled, reLaunch, resetNav } from '@/nav'
import type { RouteEntry } from '@/nav'
import { installFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { useGlobalStore } from '@/store/global'
import { useHomeStore } from '@/store/home'
import { appData } from '@/common/hand-over'

const ROUTES: RouteEntry[] = ['pages/login/index', 'pages/login/phone-login', 'pages/shell'].map(path => ({
  path,
  style: { navigationStyle: 'custom' },
  load: async () => ({ default: {} }),
}))

const USER = { id: 7, nickname: '小明', avatar: '', phone: '13800000000', hasNewMallProduct: 0, vip: true }
const SMS_BODY = { loginType: 'sms', phone: '13800000000', smsCode: '123456' } as const

let device: FakePlatform
let logged: string[]

function routes() {
  return getCurrentPages().map(p => p.route)
}

beforeEach(async () => {
  logged = []
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(a => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
    })
  }
  device = installFakePlatform()
  setActivePinia(createPinia())
  resetNav()
  installRoutes(ROUTES)
  await reLaunch('/pages/login/phone-login')
})

afterEach(async () => {
  // A push binding left running loads its code late: let it log under this test's console.
  await vi.dynamicImportSettled()
  vi.restoreAllMocks()
})

describe('the login success road', () => {
  it('should store the login, merge the user, start push binding without waiting and land on tab 0', async () => {
    // A binding that never ends must not hold up the login.
    const bind = vi.spyOn(push, 'bindPushClient').mockReturnValue(new Promise(() => {}))
    device.http.reply('POST', '/auth/login', 200, { token: 'tok-1', userInfo: USER }, '登录成功')

    expect(await submitLogin(SMS_BODY)).toBe(true)
    await navSettled()

    expect(device.ui.toasts).toEqual([{ title: '登录成功', icon: 'success', duration: 2000 }])
    expect(device.storage.get('loggedIn')).toBe(true)
    expect(device.storage.get('token')).toBe('tok-1')
    expect(device.storage.get('userInfo')).toEqual(USER)
    expect(useGlobalStore().userInfo).toEqual(USER)
    expect(bind).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['pages/shell'])
    expect(getCurrentPages()[0]?.query).toEqual({ tab: '0' })
    expect(device.ui.loadings).toEqual([{ title: '登录中...' }])
    expect(device.ui.loadingVisible).toBe(false)
  })

  it('should send the sign-in without a header', async () => {
    device.storage.set('token', 'old')
    device.http.reply('POST', '/auth/login', 200, { token: 'tok-1', userInfo: USER })
    await submitLogin(SMS_BODY)
    const [call] = device.http.callsTo('/auth/login')
    expect(call?.body).toEqual(SMS_BODY)
    expect(call?.headers?.Authorization).toBeUndefined()
  })

  it('should show no toast when told not to', async () => {
    await completeLogin({ token: 't', userInfo: USER }, { toast: false })
    expect(device.ui.toasts).toEqual([])
    expect(device.storage.get('token')).toBe('t')
  })

  it('should not leave a previous user\'s record behind when the reply has none', async () => {
    device.storage.set('userInfo', { id: 3 })
    await completeLogin({ token: 't' } as never, { toast: false })
    expect(device.storage.get('userInfo')).toBeUndefined()
    expect(device.storage.get('loggedIn')).toBe(true)
  })

  it('should start from empty stores, keeping nothing of the account signed in before', async () => {
    const store = useGlobalStore()
    store.updateUserInfo({ id: 3, nickname: '旧', phone: '13700000000' })
    store.spaceList = [{ id: 9, name: '旧的家' }]
    useHomeStore().updateSelectTypeId(4)
    appData.addItemInfo = { itemName: '旧物' }
    await completeLogin({ token: 't', userInfo: USER }, { toast: false })
    expect(store.userInfo).toEqual(USER)
    expect(store.spaceList).toEqual([])
    expect(useHomeStore().selectTypeId).toBe(0)
    expect(appData.addItemInfo).toBeUndefined()
    expect(device.storage.get('token')).toBe('t')
  })

  it('should never log the token, the code or the password', async () => {
    device.http.reply('POST', '/auth/login', 200, { token: 'secret-token-9', userInfo: USER })
    await submitLogin(SMS_BODY)
    await submitLogin({ loginType: 'password', username: '13800000000', password: 'pw-secret-1' })
    const text = logged.join('\n')
    expect(text).not.toContain('secret-token-9')
    expect(text).not.toContain('123456')
    expect(text).not.toContain('pw-secret-1')
  })
})

describe('a failed sign-in', () => {
  it.each([
    ['another code', () => device.http.reply('POST', '/auth/login', 400, null, '验证码错误'), '验证码错误'],
    ['another code without a text', () => device.http.reply('POST', '/auth/login', 500, null, ''), '登录失败'],
    ['code 200 without a token', () => device.http.reply('POST', '/auth/login', 200, { userInfo: USER }, ''), '登录失败'],
    ['code 200 with an empty token and a success text', () => device.http.reply('POST', '/auth/login', 200, { token: '', userInfo: USER }, '登录成功'), '登录失败'],
    ['a body with a text but no code', () => device.http.on('POST', '/auth/login', { body: { msg: '系统维护中' } }), '系统维护中'],
    ['code 200 without data', () => device.http.reply('POST', '/auth/login', 200, null, ''), '登录失败'],
    ['a transport failure', () => device.http.on('POST', '/auth/login', { error: { message: '网络连接失败，请检查网络' } }), '网络连接失败，请检查网络'],
    ['a transport failure without a text', () => device.http.on('POST', '/auth/login', { error: { message: '' } }), '登录失败'],
    ['a body that is no envelope', () => device.http.on('POST', '/auth/login', { text: '<html>' }), '登录失败'],
  ])('should show one text, store nothing and hide the indicator for %s', async (_name, script, text) => {
    device.storage.set('token', 'kept')
    script()
    expect(await submitLogin(SMS_BODY)).toBe(false)
    expect(device.ui.toasts).toEqual([{ title: text, icon: 'none' }])
    expect(device.storage.get('token')).toBe('kept')
    expect(device.storage.get('loggedIn')).toBeUndefined()
    expect(device.ui.loadingVisible).toBe(false)
    expect(routes()).toEqual(['pages/login/phone-login'])
  })
})

describe('sending an SMS code', () => {
  it.each([
    ['success', () => device.http.reply('POST', '/auth/send-sms', 200, null, '发送成功'), true, '验证码已发送'],
    ['another code', () => device.http.reply('POST', '/auth/send-sms', 429, null, '发送太频繁'), false, '发送太频繁'],
    ['a transport failure without a text', () => device.http.on('POST', '/auth/send-sms', { error: { message: '' } }), false, '发送验证码失败'],
  ])('should say so on %s', async (_name, script, sent, text) => {
    script()
    expect(await requestSmsCode('13800000000', 'reset')).toBe(sent)
    expect(device.http.callsTo('/auth/send-sms')[0]?.body).toEqual({ phone: '13800000000', type: 'reset' })
    expect(device.ui.loadings).toEqual([{ title: '发送中...' }])
    expect(device.ui.toasts).toEqual([{ title: text, icon: 'none' }])
    expect(device.ui.loadingVisible).toBe(false)
  })
})

describe('one-tap login', () => {
  it('should sign in with the sheet\'s answer and close the sheet', async () => {
    device.script.oneTapLogin = { ok: true, authResult: { access_token: 'acc', openid: 'oid' } }
    device.http.reply('POST', '/auth/login', 200, { token: 't', userInfo: USER })
    expect(await loginWithOneTap()).toBe(true)
    expect(device.calls.filter(c => c.name.startsWith('oneTap.'))).toEqual([
      { name: 'oneTap.login', args: [{ fullScreen: false }] },
      { name: 'oneTap.close', args: [] },
    ])
    expect(device.http.callsTo('/auth/login')[0]?.body).toEqual({ loginType: 'univerify', univerifyToken: 'acc', univerifyOpenid: 'oid' })
  })

  it.each([
    ['its own text', '用户取消', '用户取消'],
    ['no text', '', ONE_TAP_FAILED_TEXT],
  ])('should show a sheet failure with %s for 5 s and close the sheet', async (_name, errMsg, text) => {
    device.script.oneTapLogin = { ok: false, errMsg }
    expect(await loginWithOneTap()).toBe(false)
    expect(device.ui.toasts).toEqual([{ title: text, icon: 'none', duration: 5000 }])
    expect(device.calls.map(c => c.name)).toContain('oneTap.close')
    expect(device.http.requests).toEqual([])
  })
})

describe('WeChat sign-in', () => {
  it.each([
    ['用户取消了', '已取消微信登录'],
    ['login:cancel', '已取消微信登录'],
    ['login:fail not install', '微信登录失败，请检查微信配置'],
    ['not support here', '当前环境不支持微信登录'],
    ['not installed', '请先安装微信客户端'],
    ['something else', '微信登录失败'],
    [undefined, '微信登录失败'],
  ])('should name the failure "%s" as "%s"', (errMsg, text) => {
    expect(wechatErrorText(errMsg)).toBe(text)
  })

  it.each([
    ['ios', 'com.tencent.xin', ['com.tencent.xin'], true],
    ['ios', 'com.tencent.xin', [], false],
    ['android', 'com.tencent.mm', ['com.tencent.mm'], true],
    ['android', 'com.tencent.mm', ['com.tencent.xin'], false],
  ])('should test the WeChat package on %s (%s)', (platform, pname, installed, answer) => {
    device.script.system.platform = platform
    device.script.installedApps = installed
    expect(checkWechatInstalled()).toBe(answer)
    expect(device.calls.at(-1)).toEqual({ name: 'apps.isInstalled', args: [{ pname, action: 'weixin://' }] })
  })

  it('should count WeChat as installed on another platform without asking', () => {
    expect(checkWechatInstalled()).toBe(true)
    expect(device.calls.map(c => c.name)).not.toContain('apps.isInstalled')
  })

  it('should sign in on the entry page without "登录成功", even when the provider query fails', async () => {
    device.script.wechatProviders = new Error('getProvider:fail')
    device.script.wechatLogin = { ok: true, code: 'wx-code' }
    device.http.reply('POST', '/auth/wechat-login', 200, { token: 't', userInfo: USER })
    expect(await loginWithWechatFromEntry()).toBe(true)
    expect(device.calls.map(c => c.name)).toEqual(['wechat.getProviders', 'wechat.login'])
    expect(device.calls[1]?.args).toEqual([{ provider: 'weixin', onlyAuthorize: true }])
    expect(device.http.callsTo('/auth/wechat-login')[0]?.body).toEqual({ code: 'wx-code' })
    expect(device.ui.loadings).toEqual([{ title: '微信登录中...' }])
    expect(device.ui.toasts).toEqual([])
    expect(device.storage.get('token')).toBe('t')
    expect(device.ui.loadingVisible).toBe(false)
  })

  it('should show "微信登录失败" on the entry page whatever the failure says', async () => {
    device.script.wechatLogin = { ok: false, errMsg: 'login:fail cancel' }
    expect(await loginWithWechatFromEntry()).toBe(false)
    expect(device.ui.toasts).toEqual([{ title: '微信登录失败', icon: 'none' }])
    expect(device.ui.loadingVisible).toBe(false)
  })

  it('should keep "正在唤起微信..." up through the sign-in on the other pages and show "登录成功"', async () => {
    device.script.wechatLogin = { ok: true, code: 'wx-code' }
    device.http.on('POST', '/auth/wechat-login', () => {
      expect(device.ui.loadingVisible).toBe(true)
      return { body: { code: 200, msg: '', data: { token: 't', userInfo: USER } } }
    })
    expect(await loginWithWechat()).toBe(true)
    expect(device.ui.loadings).toEqual([{ title: '正在唤起微信...' }])
    expect(device.ui.toasts).toEqual([{ title: '登录成功', icon: 'success', duration: 2000 }])
    expect(device.ui.loadingVisible).toBe(false)
  })

  it.each([
    ['a cancel', { ok: false, errMsg: 'login:fail cancel' }, '已取消微信登录', 3000],
    ['a refusal of the service', { ok: true, code: 'c' }, '微信授权失败', undefined],
  ] as const)('should show %s on the other pages and store nothing', async (_name, answer, text, duration) => {
    device.script.wechatLogin = answer
    device.http.reply('POST', '/auth/wechat-login', 400, null, '微信授权失败')
    expect(await loginWithWechat()).toBe(false)
    expect(device.ui.toasts).toEqual([{ title: text, icon: 'none', duration }])
    expect(device.storage.get('token')).toBeUndefined()
    expect(device.ui.loadingVisible).toBe(false)
  })

  it('should fall back to "微信登录失败" when the WeChat call fails in transport without a text', async () => {
    device.script.wechatLogin = { ok: true, code: 'c' }
    device.http.on('POST', '/auth/wechat-login', { error: { message: '' } })
    await loginWithWechat()
    expect(device.ui.toasts).toEqual([{ title: '微信登录失败', icon: 'none' }])
  })
})

describe('the password rule', () => {
  it.each([
    ['abc123', true],
    ['ABC123', true],
    ['a_b-c1', true],
    ['Abcdefghijklmn12', true],
    ['abcdef', false],
    ['123456', false],
    ['abc12', false],
    ['Abcdefghijklmn123', false],
    ['abc 123', false],
    ['abc123!', false],
    ['密码abc123', false],
    ['', false],
  ])('should judge "%s" as %s', (password, valid) => {
    expect(isValidPassword(password)).toBe(valid)
  })
})
