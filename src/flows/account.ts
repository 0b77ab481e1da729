// Leaving an account on this device: log-out, deletion, and what a new sign-in starts from.
// Nothing here logs a token, a password or an SMS code.
import { deleteAccount, sendChangeSms } from '@/api/auth'
import { clearAppData } from '@/common/hand-over'
import { unbindPushClient } from '@/flows/getui-push'
import { LOGIN_PAGE } from '@/common/routes'
import { clearStoredLogin } from '@/common/session'
import { showTextToast } from '@/common/toast'
import { reLaunch } from '@/nav'
import { usePlatform } from '@/platform'
import { useGlobalStore } from '@/store/global'
import { useHomeStore } from '@/store/home'

/** How long "注销成功" stands before the login page. */
export const DELETED_DELAY = 1000

/**
 * Forgets the account: "token", "userInfo" and "loggedIn" (in that order), both stores and the
 * hand-over object. "hasOnboarded" and the delete reasons stay.
 */
export function clearAccount(): void {
  clearStoredLogin()
  useGlobalStore().resetState()
  useHomeStore().resetState()
  clearAppData()
}

let loggingOut = false

/** Releases the push binding (with the token still stored), forgets the account, opens the login page. */
export async function logOut(): Promise<void> {
  // A second tap during the unbind would clear and relaunch twice.
  if (loggingOut)
    return
  loggingOut = true
  try {
    await unbindPushClient()
    clearAccount()
    await reLaunch(LOGIN_PAGE)
  }
  finally {
    loggingOut = false
  }
}

/** Asks for a code to change the phone or password; true when it went out. */
export async function requestChangeCode(phone: string): Promise<boolean> {
  const reply = await sendChangeSms(phone, { loading: '发送中...', transport: 'log' })
  if (!reply.ok)
    return false
  usePlatform().ui.showToast({ title: '验证码已发送', icon: 'success' })
  return true
}

/**
 * Deletes the account. 200: "注销成功", the push binding released, the account forgotten, the login
 * page relaunched 1000 ms later; 401: the account forgotten and the login page at once; any other
 * code: its text, and nothing changes.
 */
export async function removeAccount(phone: string): Promise<void> {
  const reply = await deleteAccount({ phone, smsCode: '' }, { on401: 'fail', transport: 'log' })
  if (reply.ok) {
    showTextToast('注销成功')
    await unbindPushClient()
    clearAccount()
    await new Promise(resolve => setTimeout(resolve, DELETED_DELAY))
    await reLaunch(LOGIN_PAGE)
    return
  }
  if (reply.reason === 'code' && reply.code === 401) {
    showTextToast('登录信息已过期', 4000)
    clearAccount()
    await reLaunch(LOGIN_PAGE)
  }
}
