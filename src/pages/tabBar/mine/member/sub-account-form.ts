// The sub-account form's record: what a stored one reads into, the checks before saving and the body sent.
// Rights and scopes are only shown and sent from here; what they allow is the service's to decide.
import type { SubAccountBody } from '@/api/sub-account'
import { isValidPassword, PASSWORD_RULE_TEXT } from '@/flows/login'
import { recordsOf, textOf } from '@/common/records'
import { tooLongFault } from '@/common/text-limit'
import { idList } from '@/components/member-fields'
import type { Id } from '@/components/member-fields'

export interface SubAccountForm {
  name: string
  username: string
  password: string
  homeIds: Id[]
  floorIds: Id[]
  roomIds: Id[]
  permissionKeys: Id[]
}

export interface RoomChoice {
  roomId: Id
  roomName: string
}

export interface FloorChoice {
  floorId: Id
  floorName: string
  rooms: RoomChoice[]
}

/** Longest nickname and account name taken; longer ones are refused, never cut. */
export const NICKNAME_MAX = 30
export const USERNAME_MAX = 32

export function emptyForm(): SubAccountForm {
  return { name: '', username: '', password: '', homeIds: [], floorIds: [], roomIds: [], permissionKeys: [] }
}

/** The stored sub-account's fields as the form keeps them; missing or malformed ones read as empty. */
export function formOfDetail(detail: Record<string, unknown>): Omit<SubAccountForm, 'password'> {
  return {
    name: textOf(detail.name),
    username: textOf(detail.username),
    homeIds: idList(detail.homeIds),
    floorIds: idList(detail.floorIds),
    roomIds: idList(detail.roomIds),
    permissionKeys: idList(detail.permissionKeys),
  }
}

const isId = (value: unknown): value is Id => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')

/** Floor records with their rooms; entries without an id are dropped. */
export function floorsOf(value: unknown): FloorChoice[] {
  return recordsOf(value)
    .filter(floor => isId(floor.floorId))
    .map(floor => ({
      floorId: floor.floorId as Id,
      floorName: textOf(floor.floorName),
      rooms: recordsOf(floor.rooms)
        .filter(room => isId(room.roomId))
        .map(room => ({ roomId: room.roomId as Id, roomName: textOf(room.roomName) })),
    }))
}

/** The first check that fails, as its toast; undefined when the form may be saved. */
export function firstFault(form: SubAccountForm, editing: boolean): string | undefined {
  const longName = tooLongFault(form.name, NICKNAME_MAX, '用户昵称')
  if (longName)
    return longName
  if (!editing) {
    if (form.username === '')
      return '请输入账户名称'
    const longUsername = tooLongFault(form.username, USERNAME_MAX, '账户名称')
    if (longUsername)
      return longUsername
    if (form.password === '')
      return '请输入密码'
    if (!isValidPassword(form.password))
      return PASSWORD_RULE_TEXT
  }
  if (form.homeIds.length === 0)
    return '请选择空间'
  if (form.floorIds.length === 0)
    return '请选择楼层'
  if (form.roomIds.length === 0)
    return '请选择房间'
  if (form.permissionKeys.length === 0)
    return '请选择权限'
  return undefined
}

/** The body sent: the form without the password when editing, with `id` the number of `sonId` (null creating). */
export function saveBody(form: SubAccountForm, sonId: string): SubAccountBody {
  const { password, ...rest } = form
  const lists = { homeIds: [...rest.homeIds], floorIds: [...rest.floorIds], roomIds: [...rest.roomIds], permissionKeys: [...rest.permissionKeys] }
  if (sonId === '')
    return { ...rest, ...lists, password, id: null }
  const id = Number(sonId)
  return { ...rest, ...lists, id: Number.isFinite(id) ? id : null }
}

