// The owner's sub-accounts: list, create, read, change and delete, each on the signed-in owner's own only.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../server/context'
import { bodyFields, fail, ok } from '../shared/envelope'
import { makeUser } from '../world/fixtures'
import { PERMISSIONS } from '../world/members'
import { checkChoice, checkLogin } from '../world/sub-account'
import type { SubAccount } from '../world/sub-account'

interface SonRoute { Params: { sonId: string } }

const GRANTABLE = PERMISSIONS.map((entry) => entry.permissionKey)
const MISSING = '子账户不存在'

export function subAccountRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { state } = ctx
  const accounts = state.subAccounts

  /** The signed-in owner; a sub-account cannot manage sub-accounts. */
  const ownerOf = (request: FastifyRequest): number | undefined => {
    const id = ctx.currentUser(request).id
    return accounts.accounts.has(id) ? undefined : id
  }
  const ownSpaces = (ownerId: number) => state.spacesOf(ownerId).filter((space) => space.ownerId === ownerId)
  const detailOf = (account: SubAccount) => accounts.detail(account, state.spaces.get(account.homeIds[0] ?? -1))
  const gate = { preHandler: ctx.requireUser }
  const NOT_OWNER = fail(403, '子账户不能管理子账户')

  api.get('/sub-account/list', gate, async (request) => {
    const ownerId = ownerOf(request)
    if (ownerId === undefined)
      return NOT_OWNER
    return ok(accounts.ownedBy(ownerId).map(({ sonId, name, username }) => ({ sonId, name, username })))
  })

  api.post('/sub-account', gate, async (request) => {
    const ownerId = ownerOf(request)
    if (ownerId === undefined)
      return NOT_OWNER
    const body = bodyFields(request.body)
    const login = checkLogin(body.username, body.password)
    if (typeof login === 'string')
      return fail(400, login)
    if (accounts.byUsername(login.username) || state.findUserByPhone(login.username))
      return fail(400, '账户名称已被使用')
    const choice = checkChoice(body, ownSpaces(ownerId), GRANTABLE)
    if (typeof choice === 'string')
      return fail(400, choice)
    const sonId = state.nextUserId()
    state.users.set(sonId, makeUser({ id: sonId, nickname: choice.name || login.username, phone: '', password: '', avatar: '' }))
    const account: SubAccount = { sonId, ownerId, ...login, ...choice }
    accounts.accounts.set(sonId, account)
    return ok(detailOf(account), '创建成功')
  })

  api.get<SonRoute>('/sub-account/:sonId', gate, async (request) => {
    const ownerId = ownerOf(request)
    if (ownerId === undefined)
      return NOT_OWNER
    const account = accounts.find(ownerId, request.params.sonId)
    return account ? ok(detailOf(account)) : fail(404, MISSING)
  })

  // The account name and password stay as they were made; the form offers neither.
  api.put<SonRoute>('/sub-account/:sonId', gate, async (request) => {
    const ownerId = ownerOf(request)
    if (ownerId === undefined)
      return NOT_OWNER
    const account = accounts.find(ownerId, request.params.sonId)
    if (!account)
      return fail(404, MISSING)
    const choice = checkChoice(bodyFields(request.body), ownSpaces(ownerId), GRANTABLE)
    if (typeof choice === 'string')
      return fail(400, choice)
    Object.assign(account, choice)
    const user = state.users.get(account.sonId)
    if (user)
      user.nickname = choice.name || account.username
    return ok(detailOf(account), '更新成功')
  })

  api.delete<SonRoute>('/sub-account/:sonId', gate, async (request) => {
    const ownerId = ownerOf(request)
    if (ownerId === undefined)
      return NOT_OWNER
    const account = accounts.find(ownerId, request.params.sonId)
    if (!account)
      return fail(404, MISSING)
    // Its user goes with it, and so do its tokens.
    state.deleteUser(account.sonId)
    return ok(null, '删除成功')
  })
}
