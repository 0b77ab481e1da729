// The middle station: furniture whose room was deleted with its contents kept, listed page by page,
// deleted, or placed in a room again. The catalogue search with its history sits here too.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../server/context'
import { bodyFields, fail, ok, text } from '../shared/envelope'
import { searchCatalogue } from '../world/furniture-templates'
import type { StationEntry } from '../world/transit'

const STATION_TYPES = new Set([0, 1])
const MAX_PAGE_SIZE = 100

function positive(value: unknown, fallback: number): number {
  const number = Number(text(value))
  return Number.isInteger(number) && number > 0 ? number : fallback
}

export function transitRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { state } = ctx
  const { goods, station } = state
  const gate = { preHandler: ctx.requireUser }
  const userOf = (request: FastifyRequest) => ctx.currentUser(request).id

  const record = (entry: StationEntry) => {
    const furniture = goods.furniture.get(entry.furnitureId)
    return {
      id: entry.transitId,
      transitId: entry.transitId,
      targetId: entry.furnitureId,
      targetName: furniture?.name ?? '',
      coverImage: furniture?.coverImage ?? '',
      itemCount: goods.itemsOfFurniture(entry.furnitureId).length,
    }
  }

  api.get<{ Querystring: Record<string, string | undefined> }>('/transit/list', gate, async (request) => {
    const type = Number(text(request.query.type))
    if (!STATION_TYPES.has(type))
      return fail(400, '类型不正确')
    const pageNum = positive(request.query.pageNum, 1)
    const pageSize = Math.min(MAX_PAGE_SIZE, positive(request.query.pageSize, 10))
    const entries = station.ofUser(userOf(request)).filter((entry) => goods.furniture.has(entry.furnitureId))
    return ok({ records: entries.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(record), total: entries.length })
  })

  api.delete('/transit/batch-delete', gate, async (request) => {
    const body = bodyFields(request.body)
    if (typeof body.deleteItems !== 'boolean')
      return fail(400, '请选择是否删除物品')
    const ids = Array.isArray(body.furnitureIds) ? body.furnitureIds : []
    if (ids.length === 0)
      return fail(400, '请选择家具')
    const userId = userOf(request)
    // Only furniture waiting in this user's station; anything else answers like a missing one.
    if (!ids.every((id) => typeof id === 'number' && station.holds(id, userId)))
      return fail(400, '家具不存在')
    for (const id of new Set(ids as number[])) {
      station.take(id)
      goods.removeFurniture(id, !body.deleteItems)
    }
    return ok(true, '删除成功')
  })

  api.post('/transit/move', gate, async (request) => {
    const body = bodyFields(request.body)
    const userId = userOf(request)
    const ids = Array.isArray(body.transitIds) ? body.transitIds : []
    const entries = ids.map((id) => station.byTransitId(id))
    if (entries.length === 0)
      return fail(400, '请选择家具')
    if (entries.some((entry) => !entry || entry.ownerId !== userId))
      return fail(400, '家具不存在')
    const roomId = Number(text(body.roomId))
    const place = Number.isInteger(roomId) ? goods.roomPlace(roomId) : undefined
    // The station holds the user's own furniture, so it goes back only into a space of theirs.
    if (!place || !state.access(userId).owns(place.space))
      return fail(400, '目标房间不存在')
    for (const entry of entries as StationEntry[]) {
      station.take(entry.furnitureId)
      const furniture = goods.furniture.get(entry.furnitureId)
      if (!furniture)
        continue
      furniture.roomId = roomId
      for (const item of goods.itemsOfFurniture(furniture.id)) {
        item.roomId = roomId
        item.homeId = place.space.id
      }
    }
    return ok(null, '添加成功')
  })

  api.get<{ Querystring: { keyword?: string } }>('/furniture-template/search', gate, async (request) => {
    const word = text(request.query.keyword).trim()
    if (word === '')
      return ok([])
    state.templateSearches.add(userOf(request), word)
    return ok(searchCatalogue(word))
  })

  api.get('/furniture-template/search/history', gate, async (request) => ok(state.templateSearches.of(userOf(request))))

  api.delete('/furniture-template/search/history', gate, async (request) => {
    state.templateSearches.clear(userOf(request))
    return ok(null, '删除成功')
  })
}
