import { del, get, post, put, seg } from './client'
import type { CallOptions } from './client'

/** A collaborator as the member list shows them. */
export interface MemberRow {
  sonId: number | string
  name?: string
  imageUrl?: string
  /** The signed-in user's rights over this collaborator. */
  canEdit?: boolean
  canDelete?: boolean
  [extra: string]: unknown
}

/** One collaborator's record: what they may reach, and the fields the edit page changes. */
export interface MemberRecord {
  name?: unknown
  homeNames?: unknown
  permissionLabels?: unknown
  joinedRoomPaths?: unknown
  selectedFurniturePaths?: unknown
  canEdit?: unknown
  homeIds?: unknown
  floors?: unknown
  floorIds?: unknown
  roomIds?: unknown
  storageIds?: unknown
  permissionKeys?: unknown
  [extra: string]: unknown
}

/** A right that can be granted; only `description` is shown. */
export interface Permission {
  permissionKey: string
  description: string
  [extra: string]: unknown
}

/** Every space the user has, each with its floors, rooms and furniture. */
export interface AllSpacesOverview {
  homes?: unknown
  [extra: string]: unknown
}

/** Where a collaborator may look and change things in one space, floor by floor. */
export interface PermissionGraph {
  memberName?: unknown
  homeName?: unknown
  floors?: unknown
  [extra: string]: unknown
}

type Id = number | string

const memberPath = (homeId: Id, sonId: Id) => `/member/home/${seg(homeId)}/member/${seg(sonId)}`

/** GET /member/home/{homeId}/list: the collaborators of a space. */
export function fetchMembers(homeId: Id, options?: CallOptions) {
  return get<{ members?: unknown } | null>(`/member/home/${seg(homeId)}/list`, {}, options)
}

/** POST /member/home/{homeId}/invite/phone: invites the user with this phone number. */
export function inviteByPhone(homeId: Id, phone: string, options?: CallOptions) {
  return post<unknown>(`/member/home/${seg(homeId)}/invite/phone`, { phone }, options)
}

/** POST /member/home/{homeId}/invite/qrcode: invites the user whose code was scanned, sent as scanned. */
export function inviteByQrcode(homeId: Id, qrcodeContent: string, options?: CallOptions) {
  return post<unknown>(`/member/home/${seg(homeId)}/invite/qrcode`, { qrcodeContent }, options)
}

/** GET /member/home/{homeId}/member/{sonId}: one collaborator's record. */
export function fetchMember(homeId: Id, sonId: Id, options?: CallOptions) {
  return get<MemberRecord | null>(memberPath(homeId, sonId), {}, options)
}

/** PUT /member/home/{homeId}/member/{sonId}: the whole record back, with `id` set. */
export function updateMember(homeId: Id, sonId: Id, record: MemberRecord, options?: CallOptions) {
  return put<unknown>(memberPath(homeId, sonId), record, options)
}

/** DELETE /member/home/{homeId}/member/{sonId}: removes the collaborator from the space. */
export function deleteMember(homeId: Id, sonId: Id, options?: CallOptions) {
  return del<unknown>(memberPath(homeId, sonId), undefined, options)
}

/** GET /member/home/{homeId}/member/{sonId}/permission-graph: the collaborator's rights room by room. */
export function fetchPermissionGraph(homeId: Id, sonId: Id, options?: CallOptions) {
  return get<PermissionGraph | null>(`${memberPath(homeId, sonId)}/permission-graph`, {}, options)
}

/** GET /permission/all: every right that can be granted. */
export function fetchPermissions(options?: CallOptions) {
  return get<Permission[] | null>('/permission/all', {}, options)
}

/** GET /user-homes/all-space-overview: the user's spaces with floors, rooms and furniture. */
export function fetchAllSpacesOverview(options?: CallOptions) {
  return get<AllSpacesOverview | null>('/user-homes/all-space-overview', {}, options)
}
