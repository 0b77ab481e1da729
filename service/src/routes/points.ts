// Daily sign-in, make-ups and the points shop, record and prizes of the signed-in user.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../server/context'
import { bodyFields, fail, ok, text } from '../shared/envelope'
import type { LedgerResult } from '../world/points'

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

