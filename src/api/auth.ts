import { get, post } from './client'
import type { CallOptions } from './client'

/** The signed-in user; the service may send more fields, which are kept as they arrive. */
export interface UserInfo {
  id: number
  nickname: string
  avatar: string
  phone: string
  hasNewMallProduct: number
  [extra: string]: unknown
}

/** The `data` of a successful sign-in. */
export interface LoginResult {
  token: string
  userInfo: UserInfo
}

export type LoginBody =
  | { loginType: 'sms', phone: string, smsCode: string }
  | { loginType: 'password', username: string, password: string }
  | { loginType: 'univerify', univerifyToken: string, univerifyOpenid: string }

// Sign-in calls send no header and have no 401 case.
const SIGN_IN: CallOptions = { auth: 'none', on401: 'fail' }

/** GET /auth/user-info: the signed-in user's record. */
export function fetchUserInfo(options?: CallOptions) {
  return get<UserInfo>('/auth/user-info', {}, options)
}

/** POST /auth/refresh-token: a new token for the stored one. */
export function refreshLoginToken(options?: CallOptions) {
  return post<string>('/auth/refresh-token', undefined, options)
}

/** POST /auth/login: sign-in by SMS code, password or one-tap. */
export function login(body: LoginBody, options?: CallOptions) {
  return post<LoginResult>('/auth/login', body, { ...SIGN_IN, ...options })
}

/** POST /auth/wechat-login: sign-in with a WeChat authorization code. */
export function wechatLogin(code: string, options?: CallOptions) {
  return post<LoginResult>('/auth/wechat-login', { code }, { ...SIGN_IN, ...options })
}

/** POST /auth/send-sms with type "change": a code for changing the phone or password, with the login's header. */
export function sendChangeSms(phone: string, options?: CallOptions) {
  return post<unknown>('/auth/send-sms', { phone, type: 'change' }, options)
}

/** POST /auth/delete-account: removes the signed-in account. */
export function deleteAccount(body: { phone: string, smsCode: string }, options?: CallOptions) {
  return post<unknown>('/auth/delete-account', body, options)
}

/** POST /auth/send-sms: sends a code for login or password reset. */
export function sendSms(phone: string, type: 'login' | 'reset', options?: CallOptions) {
  return post<unknown>('/auth/send-sms', { phone, type }, { ...SIGN_IN, ...options })
}

export interface ResetPasswordBody {
  phone: string
  smsCode: string
  newPassword: string
  confirmPassword: string
}

/** POST /auth/reset-password: checks the code and sets the new password. */
export function resetPassword(body: ResetPasswordBody, options?: CallOptions) {
  return post<unknown>('/auth/reset-password', body, { ...SIGN_IN, ...options })
}
