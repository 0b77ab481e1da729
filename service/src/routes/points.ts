// Daily sign-in, make-ups and the points shop, record and prizes of the signed-in user.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServiceContext } from '../context'
import { bodyFields, fail, ok, text } from '../envelope'
import { readDate } from '../points-state'
import type { LedgerResult } from '../points-state'

const MAX_PAGE_SIZE = 100

/** A positive whole number from the query, or the fallback. */
function pageParam(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const parsed = Number(text(value))
  return Number.isInteger(parsed) && parsed >= 1 ? Math.min(parsed, max) : fallback
}

function answer<T>(result: LedgerResult<T>, msg: string) {
  return result.ok ? ok(result.value, msg) : fail(400, result.msg)
}

export function pointsRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { points } = ctx.state
  const guarded = { preHandler: ctx.requireUser }
  const userId = (request: Parameters<ServiceContext['currentUser']>[0]) => ctx.currentUser(request).id

  // A bare boolean: true once the user has signed in today.
  api.get('/user-center/sign/status', guarded, async (request) => ok(points.hasSigned(userId(request))))

  api.get('/user-center/sign/calendar', guarded, async (request) => ok(points.calendar(userId(request))))

  api.get('/user-center/sign/makeup-count', guarded, async (request) =>
    ok({ makeUpCount: points.makeUpChances(userId(request)), availableDates: points.openDates(userId(request)) }),
  )

  api.post('/user-center/sign/checkin', guarded, async (request) => answer(points.checkin(userId(request)), '签到成功'))

  api.post<{ Querystring: { date?: string } }>('/user-center/sign/makeup', guarded, async (request) =>
    answer(points.makeup(userId(request), text(request.query.date)), '补签成功'),
  )

  api.get('/user-center/points/balance', guarded, async (request) => ok({ balance: points.balanceOf(userId(request)) }))

  api.get('/user-center/points/exchange/list', guarded, async () => ok(points.shop()))

  api.post('/user-center/points/exchange', guarded, async (request) => {
    const body = bodyFields(request.body)
    const goodsId = Number(text(body.goodsId))
    const quantity = body.quantity === undefined ? 1 : Number(text(body.quantity))
    return answer(points.exchange(userId(request), goodsId, quantity), '兑换成功')
  })

  api.get<{ Querystring: { pageNum?: string, pageSize?: string } }>('/user-center/points/records', guarded, async (request) =>
    ok(points.records(userId(request), pageParam(request.query.pageNum, 1), pageParam(request.query.pageSize, 10, MAX_PAGE_SIZE))),
  )

  api.get<{ Querystring: { pageNum?: string, pageSize?: string } }>('/user-center/points/prizes', guarded, async (request) =>
    ok(points.prizes(userId(request), pageParam(request.query.pageNum, 1), pageParam(request.query.pageSize, 10, MAX_PAGE_SIZE))),
  )
}

export function pointsTestControls(controls: FastifyInstance, ctx: ServiceContext): void {
  const { points } = ctx.state
  const refuse = (reply: FastifyReply, error: string) => reply.code(400).send({ error })

  /** POST /__test/points { userId?: 1, balance?, signedToday? }: sets a user's balance and today's sign-in. */
  controls.post('/points', async (request, reply) => {
    const body = bodyFields(request.body)
    const userId = body.userId ?? 1
    if (typeof userId !== 'number' || !ctx.state.users.has(userId)) return reply.code(404).send({ error: 'no such user' })
    const { balance, signedToday } = body
    if (balance !== undefined && (typeof balance !== 'number' || !Number.isFinite(balance) || balance < 0))
      return refuse(reply, 'balance must be a number of 0 or more')
    if (signedToday !== undefined && typeof signedToday !== 'boolean') return refuse(reply, 'signedToday must be a boolean')
    if (typeof balance === 'number') points.setBalance(userId, balance)
    if (signedToday === true) points.markSigned(userId)
    if (signedToday === false) points.unmarkSigned(userId)
    return { userId, balance: points.balanceOf(userId), signedToday: points.hasSigned(userId) }
  })

  // Fixes the day the ledger takes as today, so flows don't depend on the day they run.
  controls.post('/today', async (request, reply) => {
    const date = bodyFields(request.body).date
    if (date === null || date === undefined) points.setToday(undefined)
    else if (typeof date === 'string' && readDate(date)) points.setToday(date)
    else return refuse(reply, 'date must be YYYY-MM-DD or null')
    return { today: points.today() }
  })
}
