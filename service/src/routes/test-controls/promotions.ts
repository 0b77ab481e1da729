// Test controls of the promotions: feedback answered as the service staff would.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../server/context'
import { bodyFields, text } from '../../shared/envelope'
import { answerNotice } from '../../world/promotions'

export function promotionTestControls(controls: FastifyInstance, ctx: ServiceContext): void {
  const { promotions, notifications } = ctx.state

  controls.post('/feedback-answer', async (request, reply) => {
    const body = bodyFields(request.body)
    const thread = promotions.feedback.find((entry) => entry.id === Number(body.feedbackId))
    const content = text(body.content)
    if (!thread)
      return reply.code(404).send({ error: 'no such feedback' })
    if (content === '')
      return reply.code(400).send({ error: 'content is required' })
    const imageUrls = Array.isArray(body.imageUrls) ? body.imageUrls.filter((url): url is string => typeof url === 'string') : undefined
    promotions.append(thread, { senderNickname: text(body.senderNickname), content, ...(imageUrls ? { imageUrls } : {}) }, false)
    const notice = notifications.add(answerNotice(thread, content))
    return { ok: true, notificationId: notice.id }
  })
}
