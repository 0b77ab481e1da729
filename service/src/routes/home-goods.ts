// The goods tab's own calls beside the overview: the goods without a place.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../server/context'
import { ok } from '../shared/envelope'
import { goodsOverview } from '../world/goods-overview'

export function homeGoodsRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { state } = ctx
  const { goods } = state

  api.get('/item/unstored', { preHandler: ctx.requireUser }, async (request) => {
    const access = state.access(ctx.currentUser(request).id)
    const homeIds = access.spaces().map((space) => space.id)
    const { categories, statistics } = goodsOverview(goods, homeIds, [], undefined, (item) => access.seesItem(item) && !goods.isStored(item))
    return ok({ categories, statistics })
  })
}
