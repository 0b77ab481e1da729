import { del, get, post, put, seg } from './client'
import type { CallOptions } from './client'

/** A row of the sub-account list. */
export interface SubAccountRow {
  sonId: number | string
  name?: string
  [extra: string]: unknown
}

/** What is sent to create or change a sub-account; `password` only when creating. */
export interface SubAccountBody {
  name: string
  username: string
  password?: string
  homeIds: Array<number | string>
  floorIds: Array<number | string>
  roomIds: Array<number | string>
  permissionKeys: Array<number | string>
  id: number | null
}

type Id = number | string

const sonPath = (sonId: Id) => `/sub-account/${seg(sonId)}`

/** GET /sub-account/list: the signed-in user's sub-accounts. */
export function fetchSubAccounts(options?: CallOptions) {
  return get<unknown>('/sub-account/list', {}, options)
}

/** GET /sub-account/{sonId}: one stored sub-account. */
export function fetchSubAccount(sonId: Id, options?: CallOptions) {
  return get<unknown>(sonPath(sonId), {}, options)
}

/** POST /sub-account: creates one. */
export function createSubAccount(body: SubAccountBody, options?: CallOptions) {
  return post<unknown>('/sub-account', body, options)
}

/** PUT /sub-account/{sonId}: changes one. */
export function updateSubAccount(sonId: Id, body: SubAccountBody, options?: CallOptions) {
  return put<unknown>(sonPath(sonId), body, options)
}

/** DELETE /sub-account/{sonId}: deletes one. */
export function deleteSubAccount(sonId: Id, options?: CallOptions) {
  return del<unknown>(sonPath(sonId), undefined, options)
}
