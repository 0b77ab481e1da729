// The login success road and the sign-in steps the login pages share: one-tap, WeChat, the SMS
// code. Nothing here logs a token, a password, an SMS code or the user's record.
import { login, sendSms, wechatLogin } from '@/api/auth'
import type { LoginResult, UserInfo } from '@/api/auth'
import { errorText, REQUEST_FAILED_TEXT } from '@/api/client'
import type { ApiReply, CallOptions } from '@/api/client'
import { clearAccount } from '@/flows/account'
import { bindPushClient } from '@/flows/getui-push'
import { STORAGE_KEYS } from '@/common/session'
import { navigateTo, reLaunch } from '@/nav'
import { usePlatform } from '@/platform'
import { useGlobalStore } from '@/store/global'
import { showTextToast } from '@/common/toast'
import { isRecord } from '@/common/records'
import { SHELL_GOODS_TAB } from '@/common/routes'

export const PHONE_LOGIN_PAGE = '/pages/login/phone-login'
export const ACCOUNT_LOGIN_PAGE = '/pages/login/account-login'
export const FORGOT_PASSWORD_PAGE = '/pages/login/forgot-password'

export const AGREEMENT_PAGES = {
  user: '/pages/agreement/user-agreement',
  privacy: '/pages/agreement/privacy-policy',
} as const

export type AgreementKind = keyof typeof AGREEMENT_PAGES

/** The shown failure of the one-tap sheet when it names no reason. */
export const ONE_TAP_FAILED_TEXT = '一键登录失败，请检查手机是否已经插入手机卡和打开移动数据'

/** 6 to 16 letters, digits, "_" or "-", with at least one letter and one digit. */
export const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)[\w-]{6,16}$/
export const PASSWORD_RULE_TEXT = '密码必须包含：大小写字母、数字，6-16位'

// The sign-in calls tell the user themselves, with the texts of the login pages.
const OWN_TOASTS: CallOptions = { codeToast: false, transport: 'log' }


/** Whether a password meets the password rule. */
export function isValidPassword(password: string): boolean {
  return PASSWORD_RULE.test(password)
}

/** Opens the user agreement or the privacy policy. */
export function openAgreementPage(kind: AgreementKind): Promise<boolean> {
  return navigateTo(AGREEMENT_PAGES[kind])
}

/** The login in a reply's `data`, or undefined when it carries no token (that is no login). */
export function readLoginResult(data: unknown): LoginResult | undefined {
  if (!isRecord(data) || typeof data.token !== 'string' || data.token.trim() === '')
    return undefined
  return { token: data.token, userInfo: data.userInfo as UserInfo }
}

/** The text of a failed call: the service's `msg`, the transport error's own text, or `fallback`. */
export function failureText(reply: ApiReply<unknown>, fallback: string): string {
  if (reply.ok)
    return fallback
  if (reply.reason === 'code')
    return reply.msg || fallback
  if (reply.reason === 'transport') {
    if (reply.error)
      return errorText(reply.error, fallback)
    // A body that was no envelope may still have carried a text of its own.
    return reply.msg && reply.msg !== REQUEST_FAILED_TEXT ? reply.msg : fallback
  }
  return fallback
}

/**
 * The login success road: the toast "登录成功" (unless `toast` is false), the stored login,
 * the user record merged into the store, push binding started without waiting, the relaunch
 * onto the goods tab, and the loading indicator hidden.
 */
export async function completeLogin(result: LoginResult, options: { toast: boolean }): Promise<void> {
  const { storage, ui } = usePlatform()
  try {
    if (options.toast)
      ui.showToast({ title: '登录成功', icon: 'success', duration: 2000 })
    // After an expired login the stores still hold the last user's spaces and goods.
    clearAccount()
    storage.set(STORAGE_KEYS.loggedIn, true)
    storage.set(STORAGE_KEYS.token, result.token)
    // The service's record as it arrived; without one, a previous user's record must not linger.
    if (isRecord(result.userInfo)) {
      storage.set(STORAGE_KEYS.userInfo, result.userInfo)
      useGlobalStore().updateUserInfo(result.userInfo)
    }
    else {
      storage.remove(STORAGE_KEYS.userInfo)
    }
    bindPushClient().catch((error: unknown) => console.warn('push binding failed:', errorText(error, 'unknown')))
    await reLaunch(SHELL_GOODS_TAB)
  }
  finally {
    ui.hideLoading()
  }
}

/**
 * Ends a sign-in call: a reply with a token runs the success road; anything else shows its
 * text and stores nothing. The loading indicator is hidden either way. True when signed in.
 */
export async function finishLogin(reply: ApiReply<LoginResult>, options: { toast: boolean, fallback: string }): Promise<boolean> {
  const { ui } = usePlatform()
  try {
    if (reply.ok) {
      const result = readLoginResult(reply.data)
      if (result) {
        await completeLogin(result, { toast: options.toast })
        return true
      }
      // The msg of a code-200 reply reads like success ("登录成功"), so it is not shown here.
      console.warn('login reply without a token')
      showTextToast(options.fallback)
      return false
    }
    showTextToast(failureText(reply, options.fallback))
    return false
  }
  finally {
    ui.hideLoading()
  }
}

/** Sign-in by SMS code or password, behind the titled indicator "登录中...". */
export async function submitLogin(body: Parameters<typeof login>[0]): Promise<boolean> {
  const reply = await login(body, { ...OWN_TOASTS, loading: '登录中...', keepLoadingOnSuccess: true })
  return finishLogin(reply, { toast: true, fallback: '登录失败' })
}

/** Asks the service to text a code; shows the outcome. True when the code went out. */
export async function requestSmsCode(phone: string, type: 'login' | 'reset'): Promise<boolean> {
  const reply = await sendSms(phone, type, { ...OWN_TOASTS, loading: '发送中...' })
  usePlatform().ui.hideLoading()
  if (reply.ok) {
    showTextToast('验证码已发送')
    return true
  }
  showTextToast(failureText(reply, '发送验证码失败'))
  return false
}

// -- one-tap ---------------------------------------------------------------------------------

/** The one-tap sheet, then the sign-in with its answer. True when signed in. */
export async function loginWithOneTap(): Promise<boolean> {
  const { oneTap } = usePlatform()
  let answer: Awaited<ReturnType<typeof oneTap.login>>
  try {
    answer = await oneTap.login({ fullScreen: false })
  }
  catch (error) {
    answer = { ok: false, errMsg: errorText(error) }
  }
  finally {
    oneTap.close()
  }
  if (!answer.ok) {
    showTextToast(answer.errMsg || ONE_TAP_FAILED_TEXT, 5000)
    return false
  }
  return submitUniverifyLogin(answer.authResult)
}

/** POST /auth/login with the one-tap sheet's answer. */
export async function submitUniverifyLogin(authResult: { access_token: string, openid: string }): Promise<boolean> {
  return submitLogin({ loginType: 'univerify', univerifyToken: authResult.access_token, univerifyOpenid: authResult.openid })
}

// -- WeChat ----------------------------------------------------------------------------------

/** Whether WeChat is installed; a platform that is neither iOS nor Android counts it as there. */
export function checkWechatInstalled(): boolean {
  const { system, apps } = usePlatform()
  const platform = system.info().platform
  if (platform === 'ios')
    return apps.isInstalled({ pname: 'com.tencent.xin', action: 'weixin://' })
  if (platform === 'android')
    return apps.isInstalled({ pname: 'com.tencent.mm', action: 'weixin://' })
  return true
}

/** The text for a failed WeChat sign-in, from the platform's `errMsg`. */
export function wechatErrorText(errMsg: string | undefined): string {
  const text = errMsg ?? ''
  if (text.includes('cancel') || text.includes('用户取消'))
    return '已取消微信登录'
  if (text.includes('fail'))
    return '微信登录失败，请检查微信配置'
  if (text.includes('not support'))
    return '当前环境不支持微信登录'
  if (text.includes('not install'))
    return '请先安装微信客户端'
  return '微信登录失败'
}

// The provider list only goes to the log; a failed query does not stop the sign-in.
async function logOauthProviders(): Promise<void> {
  try {
    const providers = await usePlatform().wechat.getProviders('oauth')
    console.log('oauth providers:', providers.join(','))
  }
  catch (error) {
    console.warn('oauth providers not available:', errorText(error, 'unknown'))
  }
}

async function authorizeWechat(): Promise<{ ok: true, code: string } | { ok: false, errMsg?: string }> {
  try {
    return await usePlatform().wechat.login({ provider: 'weixin', onlyAuthorize: true })
  }
  catch (error) {
    return { ok: false, errMsg: errorText(error) }
  }
}

async function submitWechatLogin(code: string, toast: boolean): Promise<boolean> {
  const reply = await wechatLogin(code, { ...OWN_TOASTS, loading: false })
  return finishLogin(reply, { toast, fallback: '微信登录失败' })
}

/** WeChat sign-in of the login entry: one failure text, and no "登录成功" on success. */
export async function loginWithWechatFromEntry(): Promise<boolean> {
  const { ui } = usePlatform()
  await logOauthProviders()
  const answer = await authorizeWechat()
  if (!answer.ok) {
    ui.hideLoading()
    showTextToast('微信登录失败')
    return false
  }
  ui.showLoading({ title: '微信登录中...' })
  return submitWechatLogin(answer.code, false)
}

/** WeChat sign-in of the phone and account pages: the failure named by its reason, for 3 s. */
export async function loginWithWechat(): Promise<boolean> {
  const { ui } = usePlatform()
  await logOauthProviders()
  ui.showLoading({ title: '正在唤起微信...' })
  const answer = await authorizeWechat()
  if (!answer.ok) {
    ui.hideLoading()
    showTextToast(wechatErrorText(answer.errMsg), 3000)
    return false
  }
  return submitWechatLogin(answer.code, true)
}
