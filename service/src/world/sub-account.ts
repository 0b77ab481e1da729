// Sub-accounts: log-ins an owner makes for someone else, each held to one of the owner's spaces, one floor of it,
// chosen rooms and chosen rights. A sub-account signs in as a user of its own (its `sonId` is that user's id), so
// tokens and deletion work as for anyone; what it may read and change is decided by the access check (`access.ts`).
import { charCount } from './char-count'
import { passwordProblem } from './password-rule'
import type { RemovedPlaces } from './space-edit'
import type { SpaceRecord } from './types'

export const MAX_NAME_LENGTH = 30
const USERNAME = /^[A-Za-z\d_-]{1,32}$/

export interface SubAccount {
  sonId: number
  ownerId: number
  name: string
  username: string
  password: string
  homeIds: number[]
  floorIds: number[]
  roomIds: number[]
  permissionKeys: string[]
}

/** What a sub-account is held to, as the reads apply it. */
export interface SubAccountScope {
  homeId: number
  floorIds: ReadonlySet<number>
  roomIds: ReadonlySet<number>
  permissionKeys: ReadonlySet<string>
}

/** The choices of a create or change, checked against the owner's spaces. */
export interface SubAccountChoice {
  name: string
  homeIds: number[]
  floorIds: number[]
  roomIds: number[]
  permissionKeys: string[]
}

export class SubAccounts {
  accounts = new Map<number, SubAccount>()

  reset(): void {
    this.accounts.clear()
  }

  /** Lets go of deleted places; an account whose space went keeps no scope and so reaches nothing. */
  forget(removed: RemovedPlaces): void {
    const drop = (ids: number[], gone: number[]) => ids.filter((id) => !gone.includes(id))
    for (const account of this.accounts.values()) {
      account.homeIds = drop(account.homeIds, removed.spaceIds)
      account.floorIds = drop(account.floorIds, removed.floorIds)
      account.roomIds = drop(account.roomIds, removed.roomIds)
    }
  }

  ownedBy(ownerId: number): SubAccount[] {
    return [...this.accounts.values()].filter((account) => account.ownerId === ownerId)
  }

  /** The owner's own sub-account by the id in a path; someone else's answers as missing. */
  find(ownerId: number, sonId: string): SubAccount | undefined {
    const account = this.accounts.get(Number(sonId))
    return account && account.ownerId === ownerId && String(account.sonId) === sonId ? account : undefined
  }

  byUsername(username: string): SubAccount | undefined {
    for (const account of this.accounts.values())
      if (account.username === username)
      return account
    return undefined
  }

  scopeOf(userId: number): SubAccountScope | undefined {
    const account = this.accounts.get(userId)
    const homeId = account?.homeIds[0]
    if (!account || homeId === undefined)
      return undefined
    return {
      homeId,
      floorIds: new Set(account.floorIds),
      roomIds: new Set(account.roomIds),
      permissionKeys: new Set(account.permissionKeys),
    }
  }

  /** The record the owner reads back: everything but the password. */
  detail(account: SubAccount, space: SpaceRecord | undefined) {
    const { password: _password, ownerId: _ownerId, ...rest } = account
    return { ...rest, floors: space ? floorChoices(space) : [] }
  }
}

/** A space's floors with their rooms, as the form's pickers offer them. */
export function floorChoices(space: SpaceRecord) {
  return space.floors.map(({ floorId, floorName, rooms }) => ({
    floorId,
    floorName,
    rooms: rooms.map(({ roomId, roomName }) => ({ roomId, roomName })),
  }))
}

function idsOf(value: unknown): number[] | undefined {
  if (!Array.isArray(value))
    return undefined
  const ids = value.map((entry) => (typeof entry === 'string' && entry.trim() !== '' ? Number(entry) : entry))
  return ids.every((id) => typeof id === 'number' && Number.isInteger(id)) ? [...new Set(ids as number[])] : undefined
}

/**
 * Checks a body against the owner's spaces and the grantable keys; answers the refusal's text, or the choice.
 * The space must be the owner's own (not one they joined), the floor of it, the rooms of that floor.
 */
export function checkChoice(
  body: Record<string, unknown>,
  ownSpaces: SpaceRecord[],
  grantable: readonly string[],
): SubAccountChoice | string {
  const name = typeof body.name === 'string' ? body.name.trim() : ''
  if (charCount(name) > MAX_NAME_LENGTH)
    return `用户昵称不能超过${MAX_NAME_LENGTH}个字`
  const homeIds = idsOf(body.homeIds)
  if (!homeIds || homeIds.length !== 1)
    return '请选择一个空间'
  const space = ownSpaces.find((candidate) => candidate.id === homeIds[0])
  if (!space)
    return '空间不存在'
  const floorIds = idsOf(body.floorIds)
  if (!floorIds || floorIds.length !== 1)
    return '请选择一个楼层'
  const floor = space.floors.find((candidate) => candidate.floorId === floorIds[0])
  if (!floor)
    return '楼层不存在'
  const roomIds = idsOf(body.roomIds)
  if (!roomIds || roomIds.length === 0)
    return '请选择房间'
  if (!roomIds.every((id) => floor.rooms.some((room) => room.roomId === id)))
    return '房间不存在'
  const keys = Array.isArray(body.permissionKeys) ? body.permissionKeys : undefined
  if (!keys || keys.length === 0)
    return '请选择权限'
  if (!keys.every((key): key is string => typeof key === 'string' && grantable.includes(key)))
    return '权限不存在'
  return { name, homeIds, floorIds, roomIds, permissionKeys: [...new Set(keys)] }
}

/** The account name and password of a new sub-account; the refusal's text when either is unfit. */
export function checkLogin(username: unknown, password: unknown): { username: string; password: string } | string {
  const name = typeof username === 'string' ? username.trim() : ''
  if (name === '')
    return '请输入账户名称'
  if (!USERNAME.test(name))
    return '账户名称只能包含字母、数字、"_"和"-"，最多32位'
  const secret = typeof password === 'string' ? password : ''
  const problem = passwordProblem(secret)
  if (problem)
    return problem
  return { username: name, password: secret }
}
