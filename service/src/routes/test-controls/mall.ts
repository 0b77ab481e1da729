// Test controls of the goods mall: a reviewer writing to an applicant.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../server/context'
import { bodyFields } from '../../shared/envelope'

/** POST /__test/review-message: the reviewer writes to an applicant. */
export function mallTestControls(controls: FastifyInstance, ctx: ServiceContext): void {
  controls.post('/review-message', async (request, reply) => {
    const body = bodyFields(request.body)
    const userId = body.userId ?? 1
    if (typeof userId !== 'number' || !ctx.state.users.has(userId))
      return reply.code(404).send({ error: 'no such user' })
    const { mall } = ctx.state
    const application = body.productId === undefined ? mall.applicationsOf(userId)[0] : mall.find(userId, Number(body.productId))
    if (!application)
      return reply.code(404).send({ error: 'no such application' })
    const content = typeof body.content === 'string' && body.content !== '' ? body.content : '请补充商品的详细信息。'
    const imageUrls = Array.isArray(body.imageUrls) ? body.imageUrls.filter((url): url is string => typeof url === 'string') : []
    const entry = mall.add(application, 'REVIEWER', content, imageUrls)
    return { ok: true, productId: application.productId, entryId: entry.id }
  })
}
