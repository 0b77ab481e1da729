import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { bodyFields, fail, text } from '../envelope'

export function assistantRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { state } = ctx

  // The reply carries intent and answer beside the envelope's own fields.
  api.post('/ai/router/ask', { preHandler: ctx.requireUser }, async (request) => {
    const body = bodyFields(request.body)
    const question = text(body.question)
    if (question.trim() === '') return fail(400, '请输入问题')
    const sent = body.sessionId
    const sessionId = (typeof sent === 'string' && sent !== '') || typeof sent === 'number' ? sent : null
    const user = ctx.currentUser(request)
    const homeIds = state.spacesOf(user.id).map((space) => space.id)
    const { intent, answer, data } = state.assistant.answer(question, sessionId, state.goods, homeIds)
    return { code: 200, msg: '操作成功', intent, answer, data }
  })
}
