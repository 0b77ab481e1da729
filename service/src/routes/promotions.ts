// Promotions and the customer-service feedback threads, with the control that lets customer service answer.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../server/context'
import { bodyFields, fail, ok, text } from '../shared/envelope'
import { readFormBody } from '../world/help-forms'
import type { FeedbackRecord } from '../world/promotions'

type IdParams = { Params: { id: string } }

function readForm(body: unknown) {
  return readFormBody(bodyFields(body), '请输入反馈内容')
}

function publicThread({ userId: _userId, ...thread }: FeedbackRecord) {
  return thread
}

export function promotionRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { promotions } = ctx.state
  const guarded = { preHandler: ctx.requireUser }

  api.get('/activity/list', guarded, async () => ok(promotions.promotions))

  api.get<IdParams>('/activity/:id', guarded, async (request) => {
    const found = promotions.promotions.find((entry) => String(entry.id) === request.params.id)
    return found ? ok(found) : fail(404, '活动不存在')
  })

  api.post('/feedback', guarded, async (request) => {
    const form = readForm(request.body)
    if (typeof form === 'string')
      return fail(400, form)
    const thread = promotions.open(ctx.currentUser(request).id, form)
    return ok({ id: thread.id }, '反馈成功')
  })

  api.get<IdParams>('/feedback/:id', guarded, async (request) => {
    const thread = promotions.thread(ctx.currentUser(request).id, Number(request.params.id))
    return thread ? ok(publicThread(thread)) : fail(404, '反馈不存在')
  })

  api.delete<IdParams>('/feedback/:id', guarded, async (request) => {
    return promotions.remove(ctx.currentUser(request).id, Number(request.params.id)) ? ok(null, '删除成功') : fail(404, '反馈不存在')
  })

  api.post<IdParams>('/feedback/:id/continue', guarded, async (request) => {
    const user = ctx.currentUser(request)
    const thread = promotions.thread(user.id, Number(request.params.id))
    if (!thread)
      return fail(404, '反馈不存在')
    const form = readForm(request.body)
    if (typeof form === 'string')
      return fail(400, form)
    if (form.phone !== '')
      thread.phone = form.phone
    promotions.append(thread, { senderNickname: user.nickname, content: form.content, imageUrls: form.images }, true)
    return ok(null, '反馈成功')
  })

  api.put<IdParams>('/feedback/:id/status', guarded, async (request) => {
    const thread = promotions.thread(ctx.currentUser(request).id, Number(request.params.id))
    if (!thread)
      return fail(404, '反馈不存在')
    if (text(bodyFields(request.body).status) !== 'RESOLVED')
      return fail(400, '状态不正确')
    thread.status = 'RESOLVED'
    return ok(null)
  })
}

