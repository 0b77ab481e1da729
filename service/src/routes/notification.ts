import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../server/context'
import { bodyFields, fail, ok, text } from '../shared/envelope'
import type { NoticeRecord } from '../world/notification'

type ListQuery = { pageNum?: string; pageSize?: string; messageType?: string }

/** A positive whole number from the query; undefined when absent, NaN when unusable. */
function pageParam(value: string | undefined): number | undefined {
  if (value === undefined || value === '')
    return undefined
  const number = Number(value)
  return Number.isInteger(number) && number > 0 ? number : Number.NaN
}

function publicNotice({ userId: _userId, ...notice }: NoticeRecord) {
  return notice
}

export function notificationRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { state } = ctx

  api.get('/notification/statistics', { preHandler: ctx.requireUser }, async (request) =>
    ok(state.statsOf(ctx.currentUser(request).id)),
  )

  // `data` is the bare list of one page, or every notice when no page is asked for.
  api.get<{ Querystring: ListQuery }>('/notification/list', { preHandler: ctx.requireUser }, async (request) => {
    const user = ctx.currentUser(request)
    const pageNum = pageParam(request.query.pageNum)
    const pageSize = pageParam(request.query.pageSize) ?? 20
    if (Number.isNaN(pageNum) || Number.isNaN(pageSize))
      return fail(400, '分页参数不正确')
    const notices = state.notifications.of(user.id, request.query.messageType || undefined).map(publicNotice)
    if (pageNum === undefined)
      return ok(notices)
    return ok(notices.slice((pageNum - 1) * pageSize, pageNum * pageSize))
  })

  api.put('/notification/batch-read', { preHandler: ctx.requireUser }, async (request) => {
    const body = bodyFields(request.body)
    const messageType = text(body.messageType)
    const ids = Array.isArray(body.notificationIds) ? body.notificationIds.map(Number).filter(Number.isFinite) : []
    state.notifications.markRead(ctx.currentUser(request).id, messageType || undefined, ids)
    return ok(null)
  })

  api.delete<{ Querystring: { messageType?: string } }>(
    '/notification/read-messages',
    { preHandler: ctx.requireUser },
    async (request) => {
      state.notifications.deleteRead(ctx.currentUser(request).id, request.query.messageType || undefined)
      return ok(null)
    },
  )

  api.put<{ Params: { id: string } }>('/notification/:id/read', { preHandler: ctx.requireUser }, async (request) => {
    const changed = state.notifications.markRead(ctx.currentUser(request).id, undefined, [Number(request.params.id)])
    return changed > 0 ? ok(null) : fail(404, '通知不存在')
  })
}
