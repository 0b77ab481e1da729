// Adding furniture (custom, from the catalogue, by its code), saving its fronts, and naming and
// covering its sides. Everything changes the shared goods world.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../server/context'
import { bodyFields, fail, ok, text } from '../shared/envelope'
import { charCount } from '../world/char-count'
import { findTemplate, templateByCode, templateCatalogue, templateLayout } from '../world/furniture-templates'
import type { TemplateRecord } from '../world/furniture-templates'
import { DIVISION_TYPES } from '../world/goods'
import type { CompartmentRecord, FurnitureRecord, GoodsWorld, GridCell, SideLayout, SideRecord } from '../world/goods'
import type { Envelope } from '../world/types'
import { isPictureAddress } from '../world/picture-address'

const SIDE_KEYS = ['side1', 'side2', 'side3'] as const
type SideKey = (typeof SIDE_KEYS)[number]
const SIDE_NAMES = ['第一面', '第二面', '第三面']
const TYPE_LABELS: Record<string, string> = { drawer: '抽屉', door: '柜门', countertop: '台面', open: '开放格', disabled: '禁用' }
const MAX_NAME = 30
const MAX_SIDE_NAME = 20
const MAX_CELLS = 400
const EPSILON = 0.01


function compartmentName(type: string | undefined, position: number): string {
  return `${TYPE_LABELS[type ?? ''] ?? '分隔'}${position + 1}`
}

function sameRect(a: GridCell, b: GridCell): boolean {
  return (
    Math.abs(a.x - b.x) < EPSILON &&
    Math.abs(a.y - b.y) < EPSILON &&
    Math.abs(a.width - b.width) < EPSILON &&
    Math.abs(a.height - b.height) < EPSILON
  )
}

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/** One side entry checked: rows and columns 1-15, cells inside the canvas, known kinds only. */
function readSideLayout(value: unknown): SideLayout | undefined {
  let entry = value
  if (typeof entry === 'string') {
    try {
      entry = JSON.parse(entry)
    } catch {
      return undefined
    }
  }
  const fields = bodyFields(entry)
  const config = bodyFields(fields.config)
  const rows = finite(config.horizontal)
  const columns = finite(config.vertical)
  if (rows === undefined || columns === undefined || rows < 1 || columns < 1 || rows > 15 || columns > 15)
    return undefined
  const shape = config.shape === 'square' ? 'square' : 'rectangle'
  const height = shape === 'square' ? 600 : 400
  if (!Array.isArray(fields.cells) || fields.cells.length === 0 || fields.cells.length > MAX_CELLS)
    return undefined
  const cells: GridCell[] = []
  for (const raw of fields.cells) {
    const cell = bodyFields(raw)
    const [x, y, width, height_] = [finite(cell.x), finite(cell.y), finite(cell.width), finite(cell.height)]
    if (x === undefined || y === undefined || width === undefined || height_ === undefined)
      return undefined
    if (x < -EPSILON || y < -EPSILON || width <= 0 || height_ <= 0 || x + width > 600 + EPSILON || y + height_ > height + EPSILON)
      return undefined
    const type = typeof cell.type === 'string' && (DIVISION_TYPES as readonly string[]).includes(cell.type) ? cell.type : undefined
    cells.push({ x, y, width, height: height_, ...(type === undefined ? {} : { type }) })
  }
  return { config: { horizontal: rows, vertical: columns, shape }, cells }
}

/** The layout of a save body: JSON text or a record; undefined when any side entry is unusable. */
export function readLayout(value: unknown): Partial<Record<SideKey, SideLayout>> | undefined {
  let raw = value
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw)
    } catch {
      return undefined
    }
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    return undefined
  const layout: Partial<Record<SideKey, SideLayout>> = {}
  for (const key of SIDE_KEYS) {
    const entry = (raw as Record<string, unknown>)[key]
    if (entry === undefined || entry === null)
      continue
    const side = readSideLayout(entry)
    if (!side)
      return undefined
    layout[key] = side
  }
  return layout
}

function newSide(sideIndex: number): SideRecord {
  return { sideIndex, sideName: SIDE_NAMES[sideIndex - 1] ?? '', coverImage: '', structureStatus: 0, compartments: [] }
}

/**
 * Gives a side the compartments of its new cells, in cell order. A cell that keeps the rectangle of
 * an old one keeps that compartment with its goods and boxes; the goods of compartments that are
 * gone stay in the space without a place, and their boxes go.
 */
function rebuildCompartments(goods: GoodsWorld, furniture: FurnitureRecord, side: SideRecord, oldCells: GridCell[], cells: GridCell[]): void {
  const old = side.compartments
  const used = new Set<number>()
  const next: CompartmentRecord[] = cells.map((cell, position) => {
    const match = oldCells.findIndex((candidate, index) => !used.has(index) && old[index] !== undefined && sameRect(candidate, cell))
    const kept = match >= 0 ? old[match] : undefined
    if (kept) {
      used.add(match)
      return { ...kept, type: cell.type ?? '' }
    }
    return { id: goods.newId(), name: compartmentName(cell.type, position), type: cell.type ?? '' }
  })
  const keptIds = new Set(next.map((compartment) => compartment.id))
  const goneIds = new Set(old.filter((compartment) => !keptIds.has(compartment.id)).map((compartment) => compartment.id))
  for (const item of goods.itemsOfFurniture(furniture.id))
    if (item.sideIndex === side.sideIndex && item.compartmentId !== null && goneIds.has(item.compartmentId))
      goods.unplace(item)
  for (const box of [...goods.boxes.values()])
    if (goneIds.has(box.compartmentId))
    goods.boxes.delete(box.id)
  side.compartments = next
  side.structureStatus = cells.length > 0 ? 1 : 0
}

/** Writes a layout into a furniture: each side given is stored and its compartments rebuilt. */
export function applyLayout(goods: GoodsWorld, furniture: FurnitureRecord, layout: Partial<Record<SideKey, SideLayout>>): void {
  SIDE_KEYS.forEach((key, index) => {
    const entry = layout[key]
    if (!entry)
      return
    const sideIndex = index + 1
    let side = furniture.sides.find((candidate) => candidate.sideIndex === sideIndex)
    if (!side) {
      side = newSide(sideIndex)
      furniture.sides = [...furniture.sides, side].sort((a, b) => a.sideIndex - b.sideIndex)
    }
    rebuildCompartments(goods, furniture, side, furniture.structureConfig[key]?.cells ?? [], entry.cells)
    furniture.structureConfig[key] = entry
  })
  furniture.structureStatus = furniture.sides.some((side) => side.structureStatus) ? 1 : 0
}

function createRecord(goods: GoodsWorld, name: string, roomId: number, sideCount: number, coverImage = ''): FurnitureRecord {
  const record: FurnitureRecord = {
    id: goods.newId(),
    name,
    roomId,
    coverImage,
    structureStatus: 0,
    structureConfig: {},
    sides: Array.from({ length: sideCount }, (_, index) => newSide(index + 1)),
    topOrder: 0,
    createTime: goods.clock.stamp(),
  }
  goods.furniture.set(record.id, record)
  return record
}

function createFromTemplate(goods: GoodsWorld, record: TemplateRecord, name: string, roomId: number): FurnitureRecord {
  const layout = templateLayout(record)
  const sideCount = Math.max(1, ...SIDE_KEYS.map((key, index) => (layout[key] ? index + 1 : 0)))
  const furniture = createRecord(goods, name, roomId, sideCount, record.coverImage)
  applyLayout(goods, furniture, JSON.parse(JSON.stringify(layout)) as Partial<Record<SideKey, SideLayout>>)
  return furniture
}

export function furnitureSetupRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const { goods } = ctx.state

  const accessOf = (request: FastifyRequest) => ctx.state.access(ctx.currentUser(request).id)

  /** A room the user may put furniture in ("room:edit"); someone else's room reads as missing. */
  function usableRoom(request: FastifyRequest, roomId: unknown): number | Envelope<null> {
    const reached = accessOf(request).reachRoom(text(roomId), 'room:edit')
    return 'refused' in reached ? reached.refused : reached.roomId
  }

  /** A furniture the user may change ("furniture:edit"), standing in a room. */
  function usableFurniture(request: FastifyRequest, furnitureId: string): FurnitureRecord | Envelope<null> {
    const access = accessOf(request)
    const reached = access.reachFurniture(furnitureId, 'furniture:edit')
    if ('refused' in reached)
      return reached.refused
    return access.spaceOfFurniture(reached.record) ? reached.record : fail(404, '家具不存在')
  }

  api.get('/furniture-template/category/tree', { preHandler: ctx.requireUser }, async () => ok(templateCatalogue()))

  api.get<{ Querystring: { qrcodeContent?: string } }>(
    '/furniture-template/scan/validate',
    { preHandler: ctx.requireUser },
    async (request) => {
      const code = text(request.query.qrcodeContent).trim()
      if (code === '')
        return ok({ valid: false, message: '请扫描家具上的条形码' })
      if (!templateByCode(code))
        return ok({ valid: false, message: '未识别的家具码，请扫描家具上的条形码' })
      return ok({ valid: true, message: '' })
    },
  )

  api.get<{ Querystring: { qrcodeContent?: string } }>(
    '/furniture-template/scan/parse',
    { preHandler: ctx.requireUser },
    async (request) => {
      const record = templateByCode(text(request.query.qrcodeContent).trim())
      return record ? ok(record) : fail(404, '未识别的家具码')
    },
  )

  api.post('/furniture-template/scan/add', { preHandler: ctx.requireUser }, async (request) => {
    const body = bodyFields(request.body)
    const record = templateByCode(text(body.qrcodeContent).trim())
    if (!record)
      return fail(404, '未识别的家具码')
    const roomId = usableRoom(request, body.roomId)
    if (typeof roomId !== 'number')
      return roomId
    const furniture = createFromTemplate(goods, record, record.templateName, roomId)
    return ok({ id: furniture.id }, '添加成功')
  })

  api.post('/furniture/create', { preHandler: ctx.requireUser }, async (request) => {
    const body = bodyFields(request.body)
    const name = text(body.name).trim()
    if (name === '')
      return fail(400, '请输入家具名称')
    if (charCount(name) > MAX_NAME)
      return fail(400, `家具名称不能超过${MAX_NAME}个字`)
    const sideCount = Number(body.sideCount)
    if (!Number.isInteger(sideCount) || sideCount < 1 || sideCount > 3)
      return fail(400, '柜面数只能是1到3')
    const roomId = usableRoom(request, body.roomId)
    if (typeof roomId !== 'number')
      return roomId
    return ok({ id: createRecord(goods, name, roomId, sideCount).id }, '添加成功')
  })

  api.post('/furniture/create-from-template', { preHandler: ctx.requireUser }, async (request) => {
    const body = bodyFields(request.body)
    const record = findTemplate(body.templateId)
    if (!record)
      return fail(404, '家具模板不存在')
    const roomId = usableRoom(request, body.roomId)
    if (typeof roomId !== 'number')
      return roomId
    // An emptied name falls back to the template's own.
    const name = text(body.name).trim() || record.templateName
    if (charCount(name) > MAX_NAME)
      return fail(400, `家具名称不能超过${MAX_NAME}个字`)
    return ok({ id: createFromTemplate(goods, record, name, roomId).id }, '添加成功')
  })

  api.post<{ Params: { id: string } }>('/furniture/:id/structure/save', { preHandler: ctx.requireUser }, async (request) => {
    const furniture = usableFurniture(request, request.params.id)
    if ('code' in furniture)
      return furniture
    // Only the layout is taken from the body; the rest of the record stays as stored.
    const layout = readLayout(bodyFields(request.body).structureConfig)
    if (!layout)
      return fail(400, '结构数据格式不正确')
    applyLayout(goods, furniture, layout)
    return ok(null, '更新成功')
  })

  api.put<{ Params: { id: string; sideIndex: string } }>(
    '/furniture/:id/side/:sideIndex',
    { preHandler: ctx.requireUser },
    async (request) => {
      const furniture = usableFurniture(request, request.params.id)
      if ('code' in furniture)
        return furniture
      const side = furniture.sides.find((candidate) => String(candidate.sideIndex) === request.params.sideIndex)
      if (!side)
        return fail(404, '柜面不存在')
      const body = bodyFields(request.body)
      if ('sideName' in body) {
        const sideName = text(body.sideName).trim()
        if (charCount(sideName) > MAX_SIDE_NAME)
          return fail(400, `柜面名称不能超过${MAX_SIDE_NAME}个字`)
        side.sideName = sideName
      }
      if ('coverImage' in body) {
        const cover = text(body.coverImage).trim()
        if (!isPictureAddress(cover))
          return fail(400, '图片地址不正确')
        side.coverImage = cover
      }
      return ok(null, '更新成功')
    },
  )
}
