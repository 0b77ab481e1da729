import { get, put } from './client'
import type { CallOptions } from './client'

/** The `data` of the QR code call. */
export interface UserQrcode {
  /** The address of the picture the service made. */
  qrcodeImage?: string
  [extra: string]: unknown
}

/** GET /user/qrcode: the signed-in user's personal QR code picture. */
export function fetchUserQrcode(options?: CallOptions) {
  return get<UserQrcode | null>('/user/qrcode', {}, options)
}

/** The `data` of the profile call. */
export interface UserProfile {
  avatar: string
  nickname: string
  /** 1 男, 2 女; 0 when unset. */
  gender: number
  genderName: string
  birthday: string
  signature: string
  phone: string
  [extra: string]: unknown
}

/** The four fields an update always sends. */
export interface ProfileUpdate {
  nickname: string
  gender: number
  birthday: string
  signature: string
}

/** GET /user/profile: the signed-in user's profile. */
export function fetchUserProfile(options?: CallOptions) {
  return get<UserProfile | null>('/user/profile', {}, options)
}

/** PUT /user/profile: nickname, gender, birthday and signature together. */
export function updateUserProfile(body: ProfileUpdate, options?: CallOptions) {
  return put<unknown>('/user/profile', body, options)
}

/** PUT /user/avatar: the address of an uploaded picture becomes the avatar. */
export function updateUserAvatar(avatar: string, options?: CallOptions) {
  return put<unknown>('/user/avatar', { avatar }, options)
}

/** PUT /user/phone: the new number with the code sent to it. */
export function updateUserPhone(body: { newPhone: string, code: string }, options?: CallOptions) {
  return put<unknown>('/user/phone', body, options)
}

export interface PasswordChange {
  phone: string
  smsCode: string
  newPassword: string
  confirmPassword: string
}

/** PUT /user/password: a new password, confirmed by a code sent to the account's phone. */
export function updateUserPassword(body: PasswordChange, options?: CallOptions) {
  return put<unknown>('/user/password', body, options)
}
