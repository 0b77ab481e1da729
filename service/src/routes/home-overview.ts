// The goods tab's banners and the goods overview of one space.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../server/context'
import { fail, ok, text } from '../shared/envelope'
import { goodsOverview, homeBanners } from '../world/goods-overview'
import type { OverviewPage } from '../world/goods-overview'

const MAX_PAGE_SIZE = 1000


function positiveInt(value: unknown): number | undefined {
  const raw = text(value).trim()
  const number = raw === '' ? Number.NaN : Number(raw)
  return Number.isInteger(number) && number > 0 ? number : undefined
}

/** A page only when both numbers are given and sound; anything else lists every good. */
function pageOf(query: Record<string, unknown>): OverviewPage | undefined {
  const pageNum = positiveInt(query.pageNum)
  const pageSize = positiveInt(query.pageSize)
  return pageNum && pageSize ? { pageNum, pageSize: Math.min(pageSize, MAX_PAGE_SIZE) } : undefined
}

export function homeOverviewRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.get('/common/banner/home', { preHandler: ctx.requireUser }, async () => ok(homeBanners(ctx.linkBase())))

  api.get<{ Querystring: Record<string, unknown> }>('/item/home', { preHandler: ctx.requireUser }, async (request) => {
    const query = request.query ?? {}
    const homeId = text(query.homeId).trim()
    const banners = homeBanners(ctx.linkBase())
    // No current space: the goods of no space, an empty overview.
    if (homeId === '')
      return ok(goodsOverview(ctx.state.goods, [], banners))
    // Someone else's space answers like a missing one, so ids can't be probed.
    const access = ctx.state.access(ctx.currentUser(request).id)
    const space = access.space(homeId)
    if (!space)
      return fail(404, '空间不存在')
    return ok(goodsOverview(ctx.state.goods, [space.id], banners, pageOf(query), access.seesItem))
  })
}
