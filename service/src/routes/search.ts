// The search page's goods search with its keyword history, and the assistant's insight on the goods found.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../server/context'
import { bodyFields, fail, ok, text } from '../shared/envelope'
import { ITEM_STATUS } from '../world/goods'
import type { ItemRecord } from '../world/goods'

type Scope = { ok: true; goods: ItemRecord[] } | { ok: false }

export function searchRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { state } = ctx
  const { goods } = state
  const guarded = { preHandler: ctx.requireUser }

  /** The user's goods whose name holds `keyword`, in one space or (an empty `homeId`) in all of theirs. */
  function found(request: FastifyRequest, keyword: string, homeId: string): Scope {
    const access = state.access(ctx.currentUser(request).id)
    const spaces = access.spaces().map((space) => space.id)
    const scope = homeId === '' ? spaces : spaces.filter((id) => String(id) === homeId)
    if (scope.length === 0 && homeId !== '')
      return { ok: false }
    const matches = scope
      .flatMap((id) => goods.itemsOfSpace(id))
      .filter((item) => access.seesItem(item) && item.itemName.includes(keyword))
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    return { ok: true, goods: matches }
  }

  api.get<{ Querystring: { keyword?: unknown; homeId?: unknown } }>('/item/search', guarded, async (request) => {
    const keyword = text(request.query.keyword)
    const result = found(request, keyword, text(request.query.homeId))
    if (!result.ok)
      return fail(404, '空间不存在')
    state.searchHistory.record(ctx.currentUser(request).id, keyword)
    // A hit has an id of its own; the good is `itemId`.
    const items = result.goods.map((item, index) => {
      const row = goods.listItem(item)
      return {
        id: index + 1,
        itemId: row.id,
        itemName: row.itemName,
        coverImageUrl: row.coverImageUrl,
        storageLocationPath: row.storageLocationPath,
        itemStatus: row.itemStatus,
        remainingDays: row.remainingDays,
        categoryName: row.categoryName,
      }
    })
    return ok({ items, total: items.length })
  })

  api.get('/item/search/history', guarded, async (request) => ok(state.searchHistory.of(ctx.currentUser(request).id)))

  api.delete<{ Querystring: { keyword?: unknown } }>('/item/search/history', guarded, async (request) => {
    state.searchHistory.remove(ctx.currentUser(request).id, text(request.query.keyword))
    return ok(null)
  })

  api.delete('/item/search/history/all', guarded, async (request) => {
    state.searchHistory.clear(ctx.currentUser(request).id)
    return ok(null)
  })

  api.post('/ai/item-insight', guarded, async (request) => {
    const body = bodyFields(request.body)
    const keyword = text(body.keyword)
    const result = found(request, keyword, body.homeId === null || body.homeId === undefined ? '' : text(body.homeId))
    if (!result.ok)
      return fail(404, '空间不存在')
    return ok(insight(keyword, result.goods.map((item) => goods.listItem(item))))
  })
}

interface InsightGood {
  itemName: string
  quantity: string
  itemStatus: number
  storageLocationPath: string
}

/** A conclusion, an overview and suggestions, all drawn from the goods found. */
export function insight(keyword: string, found: InsightGood[]): { conclusion: string; dataOverview: string[]; suggestions: string[] } {
  const subject = keyword === '' ? '物品' : `“${keyword}”`
  if (found.length === 0)
    return { conclusion: `没有找到${subject}相关的物品。`, dataOverview: [], suggestions: [] }
  const expired = found.filter((item) => item.itemStatus === ITEM_STATUS.expired)
  const soon = found.filter((item) => item.itemStatus === ITEM_STATUS.expiringSoon)
  const unplaced = found.filter((item) => item.storageLocationPath === '')
  const pieces = found.reduce((sum, item) => sum + (Number(item.quantity) || 0), 0)
  const names = (list: InsightGood[]) => list.map((item) => item.itemName).join('、')
  const suggestions: string[] = []
  if (expired.length)
    suggestions.push(`${names(expired)}已过期，建议尽快处理。`)
  if (soon.length)
    suggestions.push(`${names(soon)}即将过期，建议优先使用。`)
  if (unplaced.length)
    suggestions.push(`${names(unplaced)}还没有归位，建议放进家具里。`)
  if (!suggestions.length)
    suggestions.push('物品状态良好，继续保持。')
  return {
    conclusion: `共找到${found.length}种${subject}相关物品，合计${pieces}件。`,
    dataOverview: [`已过期${expired.length}种，`, `即将过期${soon.length}种，`, `未归位${unplaced.length}种。`],
    suggestions,
  }
}
