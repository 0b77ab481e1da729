// Goods that expire soon or have expired, listed with their place; and the user's reminder-day setting.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../server/context'
import { bodyFields, fail, ok } from '../shared/envelope'
import { ITEM_STATUS } from '../world/goods'
import type { ItemRecord } from '../world/goods'

type DetailQuery = { homeId?: string; itemStatus?: string; categoryId?: string; startDate?: string; endDate?: string }

/** The list's own coding: 0 every good, 1 expiring soon, 2 expired, 3 normal. */
const WANTED_STATUS: Record<string, number | undefined> = { '1': ITEM_STATUS.expiringSoon, '2': ITEM_STATUS.expired, '3': ITEM_STATUS.normal }

function wholeNumber(value: string | undefined): number | undefined {
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : undefined
}

export function expiryRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { state } = ctx
  const { goods } = state

  api.get<{ Querystring: DetailQuery }>('/item/stats/expiry-detail', { preHandler: ctx.requireUser }, async (request) => {
    const { query } = request
    const homeId = wholeNumber(query.homeId ?? '0')
    const status = query.itemStatus ?? '0'
    const categoryId = wholeNumber(query.categoryId ?? '0')
    if (homeId === undefined || categoryId === undefined || !['0', '1', '2', '3'].includes(status))
      return fail(400, '查询参数不正确')
    const access = state.access(ctx.currentUser(request).id)
    const spaces = access.spaces().filter((space) => homeId === 0 || space.id === homeId)
    const wanted = WANTED_STATUS[status]
    const inRange = (item: ItemRecord) =>
      (!query.startDate || item.expireTime >= query.startDate) && (!query.endDate || (item.expireTime !== '' && item.expireTime <= query.endDate))
    const chosen = spaces
      .flatMap((space) => goods.itemsOfSpace(space.id))
      .filter(access.seesItem)
      // An expiry list holds goods that expire; one without a date has no place in any of its tabs.
      .filter((item) => goods.remainingDays(item) !== null)
      .filter((item) => wanted === undefined || goods.itemStatus(item) === wanted)
      .filter((item) => categoryId === 0 || item.categoryId === categoryId)
      .filter(inRange)
      // Soonest expiry first.
      .sort((a, b) => a.expireTime.localeCompare(b.expireTime) || a.id - b.id)
    const items = chosen.map((item) => {
      const row = goods.listItem(item)
      return {
        id: item.id,
        itemId: item.id,
        coverImageUrl: item.coverImageUrl,
        itemName: item.itemName,
        storageLocationPath: row.storageLocationPath,
        itemStatus: row.itemStatus,
        remainingDays: row.remainingDays,
        categoryName: item.categoryName,
        furnitureId: item.storageSpaceId,
        sideIndex: item.sideIndex,
        compartmentId: item.compartmentId,
        boxId: item.boxId,
        expiryDate: item.expireTime,
        quantity: item.quantity,
        price: item.price,
      }
    })
    const totalPrice = chosen.reduce((sum, item) => sum + (Number(item.price) || 0) * (Number(item.quantity) || 0), 0)
    return ok({
      categoryOptions: goods.categories.map((category) => ({ categoryId: category.id, categoryName: category.categoryName })),
      items,
      summary: { quantityCount: items.length, totalPrice: Math.round(totalPrice * 100) / 100 },
    })
  })

  api.get('/item/expiry-reminder-setting', { preHandler: ctx.requireUser }, async (request) =>
    ok(structuredClone(state.expirySettings.of(ctx.currentUser(request).id))),
  )

  api.post('/item/expiry-reminder-setting', { preHandler: ctx.requireUser }, async (request) => {
    const setting = state.expirySettings.of(ctx.currentUser(request).id)
    const body = bodyFields(request.body)
    const days = body.selectedDays
    if (typeof body.noReminder !== 'boolean' || !Array.isArray(days))
      return fail(400, '提醒设置不正确')
    if (!days.every((day) => typeof day === 'number' && setting.allReminderDays.includes(day)))
      return fail(400, '请选择提供的提醒天数')
    setting.noReminder = body.noReminder
    // No reminder wins over any chosen day; a day is kept once.
    setting.selectedDays = body.noReminder ? [] : [...new Set(days as number[])]
    return ok(null)
  })

  api.post('/item/expiry-reminder-setting/custom-days', { preHandler: ctx.requireUser }, async (request) => {
    const setting = state.expirySettings.of(ctx.currentUser(request).id)
    const raw = bodyFields(request.body).day
    const text = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : ''
    const day = /^\d+$/.test(text) ? Number(text) : Number.NaN
    if (!(day >= 1 && day <= 365))
      return fail(400, '请输入1到365之间的整数天数')
    if (setting.allReminderDays.includes(day))
      return fail(400, '该提醒天数已存在')
    setting.allReminderDays = [...setting.allReminderDays, day].sort((a, b) => a - b)
    return ok(null)
  })
}
