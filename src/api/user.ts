import { get } from './client'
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
