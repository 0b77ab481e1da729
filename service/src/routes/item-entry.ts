// Entering goods: the category choices, the category a name suggests, and creating goods as the app sends them.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../server/context'
import { bodyFields, fail, ok, text } from '../shared/envelope'
import type { ItemCategory, ItemRecord } from '../world/goods'
import type { Envelope } from '../world/types'
import { OTHER_SPACE_REFUSAL } from '../world/access'
import { charCount } from '../world/char-count'
import { isPictureAddress } from '../world/picture-address'
import type { GoodPlace } from '../world/access'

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

export type GoodFields = Partial<ItemRecord> & Pick<ItemRecord, 'itemName'>
export type ReadGood = { good: GoodFields } | { refused: Envelope<null> }

const MAX_ITEM_NAME = 50
const MAX_BATCH = 100
const MAX_QUANTITY = 99999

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

/** The fields of a good that are checked the same way wherever a good is written; a text says why not. */
function checkFields(body: Body): string | undefined {
  const itemName = text(body.itemName).trim()
  if (itemName === '')
    return '请输入物品名称'
  if (charCount(itemName) > MAX_ITEM_NAME)
    return `物品名称不能超过${MAX_ITEM_NAME}个字`
  const quantity = text(body.quantity).trim()
  if (quantity === '')
    return '请输入物品数量'
  if (!/^\d+$/.test(quantity) || Number(quantity) < 1 || Number(quantity) > MAX_QUANTITY)
    return `物品数量须为1到${MAX_QUANTITY}之间的整数`
  const price = text(body.price).trim()
  if (price !== '' && !(/^(\d+\.?\d*|\.\d+)$/.test(price) && Number(price) <= 99_999_999))
    return '物品价格不能为负数且须为数字'
  if (!isPictureAddress(text(body.coverImageUrl).trim()))
    return '图片地址不正确'
  return undefined
}

/**
 * The good a body describes, checked against what the caller may reach: writing a good into a place needs
 * "goods:edit" there. `from` is the good's place before a change, which must stay in the same owner's spaces.
 */
export function readGood(ctx: ServiceContext, request: FastifyRequest, body: Body, from?: GoodPlace): ReadGood {
  const { goods } = ctx.state
  const refuse = (msg: string): ReadGood => ({ refused: fail(400, msg) })
  const unfit = checkFields(body)
  if (unfit !== undefined)
    return refuse(unfit)
  const itemName = text(body.itemName).trim()
  const quantity = text(body.quantity).trim()
  const productionTime = text(body.productionTime)
  const expireTime = text(body.expireTime)
  if ((productionTime !== '' && !isDateText(productionTime)) || (expireTime !== '' && !isDateText(expireTime)))
    return refuse('日期格式不正确')
  const access = ctx.state.access(ctx.currentUser(request).id)
  const spaces = access.spaces()

  const storageSpaceId = numberOrNull(body.storageSpaceId)
  const furniture = storageSpaceId === null ? undefined : goods.furniture.get(storageSpaceId)
  if (storageSpaceId !== null && !furniture)
    return refuse('家具不存在')
  const roomId = furniture ? furniture.roomId : numberOrNull(body.roomId)
  const roomSpace = roomId === null ? undefined : goods.roomPlace(roomId)?.space.id
  // Furniture waiting in the middle station has no room to put a good in.
  if (roomId !== null && roomSpace === undefined)
    return refuse(furniture ? '家具不存在' : '房间不存在')
  const sideIndex = furniture ? numberOrNull(body.sideIndex) : null
  const compartmentId = furniture ? numberOrNull(body.compartmentId) : null
  const compartment = compartmentId === null ? undefined : goods.findCompartment(compartmentId)
  if (compartmentId !== null && compartment?.furniture !== furniture)
    return refuse('格子不存在')
  const boxId = compartment ? numberOrNull(body.boxId) : null
  if (boxId !== null && goods.boxes.get(boxId)?.compartmentId !== compartmentId)
    return refuse('收纳盒不存在')
  // A good without a place belongs to the room's space, else to its own or the caller's first space.
  const homeId = roomSpace ?? from?.homeId ?? spaces[0]?.id
  if (homeId === undefined)
    return refuse('请先创建空间')
  const target: GoodPlace = { homeId, roomId, storageSpaceId: furniture ? furniture.id : null }
  const verdict = access.check({ item: target }, 'goods:edit')
  // A place the caller may not know of is refused as a missing one.
  const missing = furniture ? '家具不存在' : roomId === null ? '空间不存在' : '房间不存在'
  // A sub-account knows its own space; what it lacks there is the right to goods without a place.
  const knownSpace = roomId === null && !furniture && access.space(homeId) !== undefined
  if (!verdict.ok)
    return verdict.code === 404 && !knownSpace ? refuse(missing) : { refused: access.refusal({ ok: false, code: 403 }, missing, 'goods:edit') }
  if (from) {
    if (!access.sameOwner(ctx.state.spaces.get(from.homeId), verdict.space))
      return { refused: fail(403, OTHER_SPACE_REFUSAL) }
  }

  const categoryId = numberOrNull(body.categoryId) ?? 0
  const good: GoodFields = {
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
  return { good }
}

export function itemEntryRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { goods } = ctx.state

  api.get('/item/category/list', { preHandler: ctx.requireUser }, async () => ok(goods.categories.map((category) => ({ ...category }))))

  api.get<{ Querystring: Record<string, unknown> }>('/item/category/match', { preHandler: ctx.requireUser }, async (request) => {
    const name = text(request.query?.itemName).trim()
    const ids = new Set(NAME_TABLE.filter(([part]) => name !== '' && name.includes(part)).map(([, id]) => id))
    const found: ItemCategory[] = goods.categories.filter((category) => ids.has(category.id)).map((category) => ({ ...category }))
    // One match comes as a record, several as a list, none as nothing.
    if (found.length === 0)
      return ok(null)
    return ok(found.length === 1 ? found[0] : found)
  })

  api.post('/item/batch', { preHandler: ctx.requireUser }, async (request) => {
    const items = bodyFields(request.body).items
    if (!Array.isArray(items) || items.length === 0)
      return fail(400, '请添加物品')
    if (items.length > MAX_BATCH)
      return fail(400, `一次最多添加${MAX_BATCH}件物品`)
    const read = items.map((item) => readGood(ctx, request, bodyFields(item)))
    const good: GoodFields[] = []
    for (const entry of read) {
      if ('refused' in entry)
        return entry.refused
      good.push(entry.good)
    }
    // Every good is checked before any is filed, so a refused batch leaves nothing behind.
    const created = good.map((entry) => goods.addItem(entry))
    return ok(created.map((item) => item.id), '添加成功')
  })

  api.post('/ai/item-entry/confirm', { preHandler: ctx.requireUser }, async (request) => {
    const read = readGood(ctx, request, bodyFields(request.body))
    if ('refused' in read)
      return read.refused
    return ok(goods.addItem(read.good).id, '添加成功')
  })
}
