import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { fail, ok } from '../envelope'
import { HELP_ARTICLES } from '../help-articles'

export function helpRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  // Articles are addressed by helpId, the id that guide questions and assistant answers carry.
  api.get<{ Params: { id: string } }>('/common/help-center/:id', { preHandler: ctx.requireUser }, async (request) => {
    const article = HELP_ARTICLES.find((candidate) => String(candidate.helpId) === request.params.id)
    return article ? ok(article) : fail(404, '文章不存在')
  })
}
