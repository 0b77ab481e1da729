// Entering goods: the category choices, the category a name suggests, and creating goods as the app sends them.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context'
import { bodyFields, fail, ok, text } from '../envelope'
import type { ItemCategory, ItemRecord } from '../goods'

/** Parts of a name and the category they suggest. */
const NAME_TABLE: ReadonlyArray<[string, number]> = [
  ['奶', 1],
  ['米', 1],
  ['面包', 1],
  ['饼', 1],
  ['巧克力', 1],
  ['零食', 1],
  ['矿泉水', 1],
  ['饮料', 1],
  ['果', 1],
  ['药', 2],
  ['贴', 2],
  ['维生素', 2],
  ['口罩', 2],
  ['纸', 3],
  ['洗', 3],
  ['皂', 3],
  ['牙', 3],
  ['霜', 4],
  ['膏', 4],
  ['口红', 4],
  ['面膜', 4],
  ['电', 5],
  ['耳机', 5],
  ['手机', 5],
  ['衣', 6],
  ['鞋', 6],
  ['帽', 6],
  ['袜', 6],
]

type Body = Record<string, unknown>

/** A number as the app sends it: a number or its text; anything else is none. */
function numberOrNull(value: unknown): number | null {
  const raw = typeof value === 'string' ? value.trim() : value
  const number = typeof raw === 'string' && raw !== '' ? Number(raw) : raw
  return typeof number === 'number' && Number.isFinite(number) ? number : null
}

function isDateText(value: string): boolean {
  const time = /^\d{4}-\d{2}-\d{2}$/.test(value) ? Date.parse(`${value}T00:00:00Z`) : Number.NaN
  // A day the calendar does not have (30 February) would roll over into the next month.
  return !Number.isNaN(time) && new Date(time).toISOString().slice(0, 10) === value
}

/** The good a body describes, checked against the caller's spaces; a text says why it is refused. */
export function readGood(ctx: ServiceContext, request: FastifyRequest, body: Body): Partial<ItemRecord> & Pick<ItemRecord, 'itemName'> | string {
  const { goods } = ctx.state
  const itemName = text(body.itemName).trim()
  if (itemName === '') return '请输入物品名称'
  const quantity = text(body.quantity)
  if (quantity.trim() === '') return '请输入物品数量'
  const productionTime = text(body.productionTime)
  const expireTime = text(body.expireTime)
  if ((productionTime !== '' && !isDateText(productionTime)) || (expireTime !== '' && !isDateText(expireTime)))
    return '日期格式不正确'
  const spaces = ctx.state.spacesOf(ctx.currentUser(request).id)
  const ownSpace = (homeId: number | undefined) => homeId !== undefined && spaces.some((space) => space.id === homeId)

  const storageSpaceId = numberOrNull(body.storageSpaceId)
  const furniture = storageSpaceId === null ? undefined : goods.furniture.get(storageSpaceId)
  if (storageSpaceId !== null && !(furniture && ownSpace(goods.roomPlace(furniture.roomId)?.space.id))) return '家具不存在'
  const roomId = furniture ? furniture.roomId : numberOrNull(body.roomId)
  const roomSpace = roomId === null ? undefined : goods.roomPlace(roomId)?.space.id
  if (roomId !== null && !ownSpace(roomSpace)) return '房间不存在'
  const sideIndex = furniture ? numberOrNull(body.sideIndex) : null
  const compartmentId = furniture ? numberOrNull(body.compartmentId) : null
  const compartment = compartmentId === null ? undefined : goods.findCompartment(compartmentId)
  if (compartmentId !== null && compartment?.furniture !== furniture) return '格子不存在'
  const boxId = compartment ? numberOrNull(body.boxId) : null
  if (boxId !== null && goods.boxes.get(boxId)?.compartmentId !== compartmentId) return '收纳盒不存在'
  // A good without a place belongs to the room's space, else to the caller's first space.
  const homeId = roomSpace ?? spaces[0]?.id
  if (homeId === undefined) return '请先创建空间'

  const categoryId = numberOrNull(body.categoryId) ?? 0
  return {
    homeId,
    itemName,
    coverImageUrl: text(body.coverImageUrl),
    categoryId,
    categoryName: goods.categoryName(categoryId) || text(body.categoryName),
    quantity,
    price: text(body.price),
    productionTime,
    expireTime,
    countExpireDay: numberOrNull(body.countExpireDay),
    countExpireType: text(body.countExpireType),
    expireReminderDays: numberOrNull(body.expireReminderDays),
    roomId,
    storageSpaceId: furniture ? furniture.id : null,
    sideIndex: compartment ? compartment.side.sideIndex : sideIndex,
    compartmentId,
    boxId,
  }
}

export function itemEntryRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { goods } = ctx.state

  api.get('/item/category/list', { preHandler: ctx.requireUser }, async () => ok(goods.categories.map((category) => ({ ...category }))))

  api.get<{ Querystring: Record<string, unknown> }>('/item/category/match', { preHandler: ctx.requireUser }, async (request) => {
    const name = text(request.query?.itemName).trim()
    const ids = new Set(NAME_TABLE.filter(([part]) => name !== '' && name.includes(part)).map(([, id]) => id))
    const found: ItemCategory[] = goods.categories.filter((category) => ids.has(category.id)).map((category) => ({ ...category }))
    // One match comes as a record, several as a list, none as nothing.
    if (found.length === 0) return ok(null)
    return ok(found.length === 1 ? found[0] : found)
  })

  api.post('/item/batch', { preHandler: ctx.requireUser }, async (request) => {
    const items = bodyFields(request.body).items
    if (!Array.isArray(items) || items.length === 0) return fail(400, '请添加物品')
    const read = items.map((item) => readGood(ctx, request, bodyFields(item)))
    const refused = read.find((entry): entry is string => typeof entry === 'string')
    if (refused !== undefined) return fail(400, refused)
    // Every good is checked before any is filed, so a refused batch leaves nothing behind.
    const created = read.map((entry) => goods.addItem(entry as Exclude<typeof entry, string>))
    return ok(created.map((item) => item.id), '添加成功')
  })

  api.post('/ai/item-entry/confirm', { preHandler: ctx.requireUser }, async (request) => {
    const read = readGood(ctx, request, bodyFields(request.body))
    if (typeof read === 'string') return fail(400, read)
    return ok(goods.addItem(read).id, '添加成功')
  })
}
