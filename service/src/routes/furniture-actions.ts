// What the furniture detail page changes: compartment names, boxes (rename, delete) and goods
// deleted in a batch.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../server/context'
import { bodyFields, fail, ok } from '../shared/envelope'
import { firstChars } from '../world/char-count'
import type { BoxRecord } from '../world/goods'
import { boxCatalogue } from '../world/storage-box'
import type { Envelope } from '../world/types'
import { isPictureAddress } from '../world/picture-address'

const DELETE_REASONS = new Set([1, 2, 3])
// The goods tab's "全选" takes every good of a category, so a household's worth goes in one call.
const MAX_BATCH = 10_000

function isRefusal(value: object): value is Envelope<null> {
  return 'code' in value && 'msg' in value
}

function idOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0)
    return value
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null
}

function nameOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? firstChars(value.trim(), 50) : null
}

export function furnitureActionRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { goods } = ctx.state

  type Compartment = NonNullable<ReturnType<typeof goods.findCompartment>>

  /** The compartment when the caller holds "furniture:edit" on its furniture; else the refusal. */
  function ownCompartment(request: FastifyRequest, compartmentId: number | null): Compartment | Envelope<null> {
    const found = compartmentId === null ? undefined : goods.findCompartment(compartmentId)
    if (!found)
      return fail(404, '隔层不存在')
    const access = ctx.state.access(ctx.currentUser(request).id)
    const verdict = access.check({ furniture: found.furniture }, 'furniture:edit')
    return verdict.ok ? found : access.refusal(verdict, '隔层不存在', 'furniture:edit')
  }

  function ownBox(request: FastifyRequest, boxId: number | null): BoxRecord | Envelope<null> {
    const box = boxId === null ? undefined : goods.boxes.get(boxId)
    if (!box)
      return fail(404, '收纳盒不存在')
    const found = ownCompartment(request, box.compartmentId)
    return isRefusal(found) ? { ...found, msg: found.code === 404 ? '收纳盒不存在' : found.msg } : box
  }

  api.put<{ Params: { id: string } }>('/compartment/:id/name', { preHandler: ctx.requireUser }, async (request) => {
    const found = ownCompartment(request, idOf(request.params.id))
    if (isRefusal(found))
      return found
    const name = nameOf(bodyFields(request.body).name)
    if (name === null)
      return fail(400, '请输入隔层名称')
    found.compartment.name = name
    return ok(null, '修改成功')
  })

  // With an id it renames that box; without one it makes a box in `compartmentId`.
  api.post('/user-storage-box', { preHandler: ctx.requireUser }, async (request) => {
    const body = bodyFields(request.body)
    const name = nameOf(body.name)
    if (name === null)
      return fail(400, '请输入收纳盒名称')
    if (body.id !== undefined && body.id !== null) {
      const box = ownBox(request, idOf(body.id))
      if (isRefusal(box))
        return box
      box.name = name
      return ok(null, '修改成功')
    }
    const found = ownCompartment(request, idOf(body.compartmentId))
    if (isRefusal(found))
      return found
    const cover = typeof body.coverImage === 'string' ? body.coverImage.trim() : ''
    if (!isPictureAddress(cover))
      return fail(400, '图片地址不正确')
    const box: BoxRecord = { id: goods.newId(), name, compartmentId: found.compartment.id, coverImage: cover }
    goods.boxes.set(box.id, box)
    return ok({ id: box.id }, '添加成功')
  })

  // The box's goods lose their place, or go with it when `deleteItems` is true.
  api.delete<{ Params: { boxId: string }; Querystring: { deleteItems?: string } }>(
    '/user-storage-box/:boxId',
    { preHandler: ctx.requireUser },
    async (request) => {
      const box = ownBox(request, idOf(request.params.boxId))
      if (isRefusal(box))
        return box
      const deleteItems = bodyFields(request.body).deleteItems === true || request.query.deleteItems === 'true'
      const inside = [...goods.items.values()].filter((candidate) => candidate.boxId === box.id)
      if (deleteItems && inside.length > 0) {
        // Taking the goods along deletes goods, so it needs the goods right as well.
        const access = ctx.state.access(ctx.currentUser(request).id)
        const verdict = access.check({ item: inside[0]! }, 'goods:edit')
        if (!verdict.ok)
          return access.refusal(verdict, '收纳盒不存在', 'goods:edit')
      }
      for (const item of inside) {
        if (deleteItems)
          goods.removeItem(item.id)
        else
          goods.unplace(item)
      }
      goods.boxes.delete(box.id)
      return ok(null, '删除成功')
    },
  )

  // All or nothing: every entry is checked before any good changes.
  api.post('/item/batchDelete', { preHandler: ctx.requireUser }, async (request) => {
    const body = bodyFields(request.body)
    const access = ctx.state.access(ctx.currentUser(request).id)
    const unified = body.unifiedDeleteReason
    if (unified !== null && unified !== undefined && !(typeof unified === 'number' && DELETE_REASONS.has(unified)))
      return fail(400, '请选择删除原因')
    if (!Array.isArray(body.items) || body.items.length === 0)
      return fail(400, '请选择物品')
    if (body.items.length > MAX_BATCH)
      return fail(400, `一次最多删除${MAX_BATCH}件物品`)
    const plan: Array<{ id: number; count: number; reason: number }> = []
    for (const entry of body.items) {
      const fields = bodyFields(entry)
      const id = idOf(fields.itemId)
      const item = id === null ? undefined : goods.items.get(id)
      if (!item)
        return fail(404, '物品不存在')
      const verdict = access.check({ item }, 'goods:edit')
      if (!verdict.ok)
        return access.refusal(verdict, '物品不存在', 'goods:edit')
      if (plan.some((planned) => planned.id === item.id))
        return fail(400, '物品重复')
      const quantity = Number(item.quantity) || 1
      const count = fields.deleteQuantity
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > quantity)
        return fail(400, '删除数量不正确')
      const reason = unified ?? fields.deleteReason
      if (typeof reason !== 'number' || !DELETE_REASONS.has(reason))
        return fail(400, '请选择删除原因')
      plan.push({ id: item.id, count, reason })
    }
    for (const { id, count, reason } of plan) {
      const item = goods.items.get(id)
      if (item)
        goods.deletePieces(item, count, reason)
    }
    return ok(null, '删除成功')
  })

  api.get('/storage-box/category/tree', { preHandler: ctx.requireUser }, async () => ok(boxCatalogue()))

  api.get<{ Querystring: { keyword?: string } }>('/storage-box/search', { preHandler: ctx.requireUser }, async (request) => {
    const keyword = typeof request.query.keyword === 'string' ? firstChars(request.query.keyword.trim(), 50) : ''
    if (keyword === '')
      return fail(400, '请输入搜索内容')
    ctx.state.storageBoxes.remember(ctx.currentUser(request).id, keyword)
    return ok(ctx.state.storageBoxes.search(keyword))
  })

  api.get('/storage-box/search/history', { preHandler: ctx.requireUser }, async (request) =>
    ok(ctx.state.storageBoxes.history.get(ctx.currentUser(request).id) ?? []),
  )

  api.delete('/storage-box/search/history/all', { preHandler: ctx.requireUser }, async (request) => {
    ctx.state.storageBoxes.history.delete(ctx.currentUser(request).id)
    return ok(null, '删除成功')
  })

  // From a catalogue box (boxTemplateId) or a custom one with its own cover.
  api.post<{ Params: { id: string } }>('/compartment/:id/storage-box', { preHandler: ctx.requireUser }, async (request) => {
    const found = ownCompartment(request, idOf(request.params.id))
    if (isRefusal(found))
      return found
    const body = bodyFields(request.body)
    const templateId = idOf(body.boxTemplateId)
    const template = templateId === null ? undefined : ctx.state.storageBoxes.findTemplate(templateId)
    if (templateId !== null && !template)
      return fail(404, '收纳盒模板不存在')
    const cover = typeof body.coverImage === 'string' ? body.coverImage.trim() : ''
    if (!isPictureAddress(cover))
      return fail(400, '图片地址不正确')
    const box: BoxRecord = {
      id: goods.newId(),
      name: nameOf(body.name) ?? template?.boxName ?? '收纳盒',
      compartmentId: found.compartment.id,
      coverImage: template ? template.imageUrl : cover,
    }
    goods.boxes.set(box.id, box)
    return ok({ id: box.id }, '添加成功')
  })
}
