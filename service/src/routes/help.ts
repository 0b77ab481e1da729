import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../server/context'
import { fail, ok, text } from '../shared/envelope'
import { HELP_ARTICLES } from '../world/help'
import type { HelpArticleRecord } from '../world/help'

/** How many articles "换一批" brings at most. */
export const RANDOM_BATCH = 5

type HelpQuery = { Querystring: { categoryCode?: unknown; keyword?: unknown } }

/** The articles of one category; an empty or missing code means all of them. */
function ofCategory(code: unknown): HelpArticleRecord[] {
  const wanted = text(code)
  return HELP_ARTICLES.filter((article) => wanted === '' || article.categoryCode === wanted)
}

function shuffled<T>(list: readonly T[]): T[] {
  const copy = [...list]
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1))
    const swap = copy[i] as T
    copy[i] = copy[j] as T
    copy[j] = swap
  }
  return copy
}

export function helpRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const guarded = { preHandler: ctx.requireUser }

  api.get<HelpQuery>('/common/help-center/list', guarded, async (request) => ok(ofCategory(request.query.categoryCode)))

  api.get<HelpQuery>('/common/help-center/random', guarded, async (request) =>
    ok(shuffled(ofCategory(request.query.categoryCode)).slice(0, RANDOM_BATCH)),
  )

  // Title and summary are searched; an empty keyword finds every article.
  api.get<HelpQuery>('/common/help-center/search', guarded, async (request) => {
    const keyword = text(request.query.keyword)
    return ok(HELP_ARTICLES.filter((article) => article.title.includes(keyword) || article.summary.includes(keyword)))
  })

  // Articles are addressed by helpId, the id that guide questions and assistant answers carry.
  api.get<{ Params: { id: string } }>('/common/help-center/:id', guarded, async (request) => {
    const article = HELP_ARTICLES.find((candidate) => String(candidate.helpId) === request.params.id)
    return article ? ok(article) : fail(404, '文章不存在')
  })
}
