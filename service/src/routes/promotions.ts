// Promotions and the customer-service feedback threads, with the control that lets customer service answer.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { bodyFields, fail, ok, text } from '../envelope'
import { readFormBody } from '../help-forms'
import { answerNotice } from '../promotion-state'
import type { FeedbackRecord } from '../promotion-state'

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
    if (typeof form === 'string') return fail(400, form)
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
    if (!thread) return fail(404, '反馈不存在')
    const form = readForm(request.body)
    if (typeof form === 'string') return fail(400, form)
    if (form.phone !== '') thread.phone = form.phone
    promotions.append(thread, { senderNickname: user.nickname, content: form.content, imageUrls: form.images }, true)
    return ok(null, '反馈成功')
  })

  api.put<IdParams>('/feedback/:id/status', guarded, async (request) => {
    const thread = promotions.thread(ctx.currentUser(request).id, Number(request.params.id))
    if (!thread) return fail(404, '反馈不存在')
    if (text(bodyFields(request.body).status) !== 'RESOLVED') return fail(400, '状态不正确')
    thread.status = 'RESOLVED'
    return ok(null)
  })
}

export function promotionTestControls(controls: FastifyInstance, ctx: ServiceContext): void {
  const { promotions, notifications } = ctx.state

  controls.post('/feedback-answer', async (request, reply) => {
    const body = bodyFields(request.body)
    const thread = promotions.feedback.find((entry) => entry.id === Number(body.feedbackId))
    const content = text(body.content)
    if (!thread) return reply.code(404).send({ error: 'no such feedback' })
    if (content === '') return reply.code(400).send({ error: 'content is required' })
    const imageUrls = Array.isArray(body.imageUrls) ? body.imageUrls.filter((url): url is string => typeof url === 'string') : undefined
    promotions.append(thread, { senderNickname: text(body.senderNickname), content, ...(imageUrls ? { imageUrls } : {}) }, false)
    const notice = notifications.add(answerNotice(thread, content))
    return { ok: true, notificationId: notice.id }
  })
}
