// The statistics of the goods tab: goods stored by category, goods by expiry state, goods deleted by reason, the
// assistant's diagnosis, the export of a list as a CSV file, and the lists behind the category and deletion charts.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../server/context'
import { bodyFields, fail, ok, text } from '../shared/envelope'
import { ITEM_STATUS, shiftDate } from '../world/goods'
import type { DeletionRecord, ItemRecord } from '../world/goods'
import { EXPORT_LIFETIME_MS, storeFile } from './files'

/** The period chips; the app reads their ids as its own period table. */
export const PERIODS = [
  { id: 1, name: '近一年' },
  { id: 2, name: '近半年' },
  { id: 3, name: '近三个月' },
  { id: 4, name: '近30天' },
  { id: 5, name: '近15天' },
  { id: 6, name: '近7天' },
  { id: 7, name: '近5天' },
  { id: 8, name: '近3天' },
  { id: 9, name: '近1天' },
] as const

const REASON_TEXTS: Record<number, string> = { 1: '正常消耗', 2: '过期删除', 3: '破损丢弃' }
const SECTIONS = new Set(['coreConclusion', 'dataOverview', 'suggestions'])

type Query = Record<string, string | undefined>

/** A quoted CSV cell; one that a sheet would read as a formula (=, +, - or @ first) is kept as text. */
export function csvCell(value: string): string {
  const cell = /^[=+\-@]/.test(value) ? `'${value}` : value
  return `"${cell.replaceAll('"', '""')}"`
}

function wholeNumber(value: string | undefined): number {
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : 0
}

/** The first day of a period ending today, the same way the app counts it. */
export function periodStart(today: string, periodId: number): string | undefined {
  if (periodId <= 0)
    return undefined
  const [year = 0, month = 1, day = 1] = today.split('-').map(Number)
  const moved = (years: number, months: number) => new Date(Date.UTC(year - years, month - 1 - months, day)).toISOString().slice(0, 10)
  switch (periodId) {
    case 1: return moved(1, 0)
    case 2: return moved(0, 6)
    case 3: return moved(0, 3)
    case 4: return shiftDate(today, -30)
    case 5: return shiftDate(today, -15)
    case 6: return shiftDate(today, -7)
    case 7: return shiftDate(today, -5)
    case 8: return shiftDate(today, -3)
    case 9: return shiftDate(today, -1)
    default: return today
  }
}

export function statsRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { state } = ctx
  const { goods } = state

  /** The spaces a query asks about: one of the user's, or all of them for 0. */
  const homeIdsOf = (request: FastifyRequest, query: Query): number[] => {
    const homeId = wholeNumber(query.homeId)
    return state.spacesOf(ctx.currentUser(request).id).map((space) => space.id).filter((id) => homeId === 0 || id === homeId)
  }

  /** The dates of a query: its own, or those of its period chip. */
  const rangeOf = (query: Query): { start?: string; end?: string } => {
    const start = query.startDate || periodStart(goods.today(), wholeNumber(query.timeEnumId))
    const end = query.endDate || (query.timeEnumId && wholeNumber(query.timeEnumId) > 0 ? goods.today() : undefined)
    return { start: start || undefined, end: end || undefined }
  }

  const within = (date: string, { start, end }: { start?: string; end?: string }) =>
    (!start || date.slice(0, 10) >= start) && (!end || date.slice(0, 10) <= end)

  const storedGoods = (request: FastifyRequest, query: Query): ItemRecord[] => {
    const homes = new Set(homeIdsOf(request, query))
    const range = rangeOf(query)
    const categoryId = wholeNumber(query.categoryEnumId ?? query.categoryId)
    const access = state.access(ctx.currentUser(request).id)
    return [...goods.items.values()]
      .filter((item) => homes.has(item.homeId) && access.seesItem(item) && within(item.createTime, range))
      .filter((item) => categoryId === 0 || item.categoryId === categoryId)
  }

  const deletions = (request: FastifyRequest, query: Query): DeletionRecord[] => {
    const homes = new Set(homeIdsOf(request, query))
    const range = rangeOf(query)
    const access = state.access(ctx.currentUser(request).id)
    return goods.deletions.filter((entry) => homes.has(entry.homeId) && access.seesItem(entry) && within(entry.deleteTime, range))
  }

  const chips = () => PERIODS.map((period) => ({ ...period }))

  api.get<{ Querystring: Query }>('/item/stats/category', { preHandler: ctx.requireUser }, async (request) => {
    const found = storedGoods(request, request.query)
    return ok({
      total: found.length,
      categories: goods.categories
        .map((category) => ({ categoryId: category.id, categoryName: category.categoryName, count: found.filter((item) => item.categoryId === category.id).length }))
        .filter((entry) => entry.count > 0),
      timeList: chips(),
      categoryList: goods.categories.map((category) => ({ id: category.id, name: category.categoryName })),
    })
  })

  api.get<{ Querystring: Query }>('/item/stats/expiry', { preHandler: ctx.requireUser }, async (request) => {
    // Counted over goods that expire, as the expiry list shows them.
    const found = storedGoods(request, request.query).filter((item) => goods.remainingDays(item) !== null)
    const count = (status: number) => found.filter((item) => goods.itemStatus(item) === status).length
    return ok({ expired: count(ITEM_STATUS.expired), nearExpiry: count(ITEM_STATUS.expiringSoon), normal: count(ITEM_STATUS.normal), timeList: chips() })
  })

  api.get<{ Querystring: Query }>('/item/stats/deleted', { preHandler: ctx.requireUser }, async (request) => {
    const found = deletions(request, request.query)
    return ok({
      total: found.reduce((sum, entry) => sum + entry.quantity, 0),
      reasons: Object.entries(REASON_TEXTS).map(([reason, label]) => ({
        reason: label,
        count: found.filter((entry) => entry.reason === Number(reason)).reduce((sum, entry) => sum + entry.quantity, 0),
      })),
      timeList: chips(),
    })
  })

  api.get<{ Querystring: Query }>('/item/stats/category-detail', { preHandler: ctx.requireUser }, async (request) => {
    const found = storedGoods(request, request.query).sort((a, b) => b.createTime.localeCompare(a.createTime))
    return ok(detailReply(found.map((item) => ({ storedDate: item.createTime.slice(0, 10), itemName: item.itemName, quantity: item.quantity, price: item.price }))))
  })

  api.get<{ Querystring: Query }>('/item/stats/deleted-detail', { preHandler: ctx.requireUser }, async (request) => {
    const found = deletions(request, request.query).slice().reverse()
    return ok(detailReply(found.map((entry) => ({ deleteTime: entry.deleteTime.slice(0, 10), itemName: entry.itemName, quantity: String(entry.quantity), price: entry.price }))))
  })

  function detailReply(items: Array<{ itemName: string; quantity: string; price: string }>) {
    const totalPrice = items.reduce((sum, row) => sum + (Number(row.price) || 0) * (Number(row.quantity) || 0), 0)
    return {
      categoryOptions: goods.categories.map((category) => ({ categoryId: category.id, categoryName: category.categoryName })),
      items,
      summary: { quantityCount: items.length, totalPrice: Math.round(totalPrice * 100) / 100 },
    }
  }

  api.post<{ Params: { section: string } }>('/item/stats/aiDiagnosis/:section', { preHandler: ctx.requireUser }, async (request) => {
    const { section } = request.params
    if (!SECTIONS.has(section))
      return fail(404, '诊断项不存在')
    const body = bodyFields(request.body)
    const query: Query = { homeId: text(body.homeId), timeEnumId: text(body.timeEnumId), startDate: text(body.startDate) || undefined, endDate: text(body.endDate) || undefined }
    const deletionTab = Number(body.statsType) === 3
    const found = storedGoods(request, query)
    const removed = deletions(request, query)
    const expired = found.filter((item) => goods.itemStatus(item) === ITEM_STATUS.expired).length
    const soon = found.filter((item) => goods.itemStatus(item) === ITEM_STATUS.expiringSoon).length
    const removedCount = removed.reduce((sum, entry) => sum + entry.quantity, 0)
    const wasted = removed.filter((entry) => entry.reason !== 1).reduce((sum, entry) => sum + entry.quantity, 0)
    if (section === 'coreConclusion') {
      const text = deletionTab
        ? `共删除物品${removedCount}件，其中过期或破损${wasted}件，${wasted > removedCount / 2 ? '浪费偏多' : '消耗情况良好'}。`
        : `共有物品${found.length}件，已过期${expired}件，即将过期${soon}件，${expired > 0 ? '请尽快处理过期物品' : '整体状况良好'}。`
      return ok({ coreConclusion: text })
    }
    if (section === 'dataOverview') {
      const rate = found.length ? Math.round((expired / found.length) * 100) : 0
      return ok({ dataOverview: deletionTab ? `正常消耗${removedCount - wasted}件\n过期或破损${wasted}件` : `过期率${rate}%\n临期${soon}件\n正常${found.length - expired - soon}件` })
    }
    // The suggestions come as a list, as the service sends them.
    return ok({ suggestions: ['按需购买，避免囤积', '  临期物品优先使用  ', '', null, '为常用物品设置提前提醒'] })
  })

  api.get<{ Querystring: Query }>('/item/stats/export-url', { preHandler: ctx.requireUser }, async (request) => {
    const { query } = request
    const kind = wholeNumber(query.type) || 1
    const rows = kind === 3
      ? deletions(request, query).map((entry) => [entry.deleteTime, entry.itemName, String(entry.quantity), entry.price])
      : storedGoods(request, query).map((item) => [item.createTime, item.itemName, item.quantity, item.price])
    const csv = `\uFEFF时间,物品名称,数量,价格\n${rows.map((row) => row.map(csvCell).join(',')).join('\n')}\n`
    const id = randomBytes(8).toString('hex')
    storeFile(ctx, `${id}.csv`, {
      id,
      ext: 'csv',
      contentType: 'text/csv; charset=utf-8',
      data: Buffer.from(csv, 'utf8'),
      filename: 'export.csv',
      bizType: 'export',
      uploaderId: ctx.currentUser(request).id,
      expiresAt: state.now() + EXPORT_LIFETIME_MS,
    })
    // From the service's own setting, never the Host header a caller may forge.
    return ok({ downloadUrl: `${ctx.linkBase()}/files/${id}.csv` })
  })
}
