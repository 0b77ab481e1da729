import { get } from './client'
import type { CallOptions } from './client'

/** The `data` of the balance call. */
export interface PointsBalance {
  balance?: number
  [extra: string]: unknown
}

/** GET /user-center/points/balance: the user's points balance. */
export function fetchPointsBalance(options?: CallOptions) {
  return get<PointsBalance | null>('/user-center/points/balance', {}, options)
}

/** GET /user-center/sign/status: a bare boolean, true once today is signed. */
export function fetchSignStatus(options?: CallOptions) {
  return get<boolean>('/user-center/sign/status', {}, options)
}
