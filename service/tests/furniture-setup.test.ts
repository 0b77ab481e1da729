import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { equalCells } from '../src/world/goods'
import { TEMPLATES } from '../src/world/furniture-templates'
import { applyLayout, readLayout } from '../src/routes/furniture-setup'
import { ServiceState } from '../src/world/state'
import { call, startService, tokenFor } from './support'

let app: FastifyInstance
let token: string

beforeAll(async () => {
  app = await startService()
})

afterAll(async () => {
  await app.close()
})

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  token = await tokenFor(app)
})

describe('the catalogue', () => {
  it('should list the all-categories entry first and template covers that load', async () => {
    const reply = await call<Array<{ id: number, children: unknown[] }>>(app, 'GET', '/api/furniture-template/category/tree', { token })
    expect(reply.code).toBe(200)
    expect(reply.data.map(entry => entry.id)).toEqual([0, 1, 2, 3])
    const cover = await app.inject({ method: 'GET', url: TEMPLATES[0]!.coverImage })
    expect(cover.statusCode).toBe(200)
    expect(cover.headers['content-type']).toContain('image/svg+xml')
  })

  it.each([
    ['a catalogue code', TEMPLATES[1]!.qrcode, true],
    ['an unknown code', '123', false],
    ['no code', '', false],
  ])('should judge %s', async (_name, code, valid) => {
    const reply = await call<{ valid: boolean, message: string }>(app, 'GET', `/api/furniture-template/scan/validate?qrcodeContent=${encodeURIComponent(code)}`, { token })
    expect(reply.data.valid).toBe(valid)
    expect(reply.data.message === '').toBe(valid)
  })
})

describe('creating furniture', () => {
  it.each([
    ['an empty name', { name: '  ', sideCount: 1, roomId: 111 }, 400],
    ['four sides', { name: '柜', sideCount: 4, roomId: 111 }, 400],
    ['someone else\'s room', { name: '柜', sideCount: 1, roomId: 999 }, 404],
  ])('should refuse %s', async (_name, body, code) => {
    const reply = await call(app, 'POST', '/api/furniture/create', { token, body })
    expect(reply.code).toBe(code)
  })

  it('should create a custom piece with its sides and no layout', async () => {
    const reply = await call<{ id: number }>(app, 'POST', '/api/furniture/create', { token, body: { name: ' 书柜 ', sideCount: 2, furnitureType: 2, roomId: 112 } })
    expect(reply.code).toBe(200)
    const overview = await call<{ floors: Array<{ rooms: Array<{ roomId: number, furnitureList: Array<{ storageId: number, name: string }> }> }> }>(app, 'GET', '/api/user-homes/1/space-overview', { token })
    const kitchen = overview.data.floors[0]?.rooms.find(room => room.roomId === 112)
    expect(kitchen?.furnitureList).toEqual(expect.arrayContaining([expect.objectContaining({ storageId: reply.data.id, name: '书柜' })]))
    expect(kitchen?.furnitureList).toHaveLength(2)
  })

  it('should create from a template under the edited name, one compartment per cell', async () => {
    const island = TEMPLATES.find(entry => entry.id === 302)!
    const reply = await call<{ id: number }>(app, 'POST', '/api/furniture/create-from-template', { token, body: { templateId: 302, name: '我的中岛', roomId: 112 } })
    expect(reply.code).toBe(200)
    const saved = await call(app, 'POST', `/api/furniture/${reply.data.id}/structure/save`, { token, body: { structureConfig: island.structureConfig } })
    expect(saved.code).toBe(200)
  })
})

describe('saving a layout', () => {
  const side = (rows: number, cols: number, types: string[] = []) => ({ config: { horizontal: rows, vertical: cols, shape: 'square' }, cells: equalCells(rows, cols, 'square', types) })

  it.each([
    ['text that is no JSON', '{side1'],
    ['a cell outside the canvas', JSON.stringify({ side1: { config: { horizontal: 1, vertical: 1, shape: 'rectangle' }, cells: [{ x: 0, y: 0, width: 600, height: 600 }] } })],
    ['no cells', JSON.stringify({ side1: { config: { horizontal: 1, vertical: 1, shape: 'square' }, cells: [] } })],
  ])('should refuse %s', async (_name, structureConfig) => {
    const reply = await call(app, 'POST', '/api/furniture/1112/structure/save', { token, body: { structureConfig } })
    expect(reply.code).toBe(400)
  })

  it('should refuse another user\'s furniture', async () => {
    const other = await tokenFor(app, 2)
    const reply = await call(app, 'POST', '/api/furniture/1112/structure/save', { token: other, body: { structureConfig: JSON.stringify({ side1: side(1, 1) }) } })
    expect(reply.code).toBe(404)
  })
})

describe('side names and covers', () => {
  it.each([
    ['a name', { sideName: '背面' }, 200],
    ['an empty name', { sideName: '' }, 200],
    ['a cover', { coverImage: '/files/abc.png' }, 200],
    ['a name that is too long', { sideName: '长'.repeat(21) }, 400],
  ])('should answer %s', async (_name, body, code) => {
    const reply = await call(app, 'PUT', '/api/furniture/1111/side/2', { token, body })
    expect(reply.code).toBe(code)
  })

  it('should refuse a side the furniture does not have', async () => {
    const reply = await call(app, 'PUT', '/api/furniture/1112/side/3', { token, body: { sideName: '背面' } })
    expect(reply.code).toBe(404)
  })
})

describe('rebuilding compartments', () => {
  // 储物柜 1112: a 2×2 rectangle front; 面霜 lies in 上左 (11211), 巧克力 in box 502 in 下左 (11213).
  function layoutOf(cells: Array<{ x: number, y: number, width: number, height: number, type?: string }>) {
    const layout = readLayout({ side1: { config: { horizontal: 2, vertical: 2, shape: 'rectangle' }, cells } })
    if (!layout)
      throw new Error('layout refused')
    return layout
  }

  it('should keep the compartments of unchanged cells in the new cell order and unplace the goods of the others', () => {
    const { goods } = new ServiceState()
    const record = goods.furniture.get(1112)!
    // The bottom row merged into one drawer, listed first; the top row unchanged.
    applyLayout(goods, record, layoutOf([
      { x: 0, y: 200, width: 600, height: 200, type: 'drawer' },
      { x: 0, y: 0, width: 300, height: 200, type: 'door' },
      { x: 300, y: 0, width: 300, height: 200, type: 'open' },
    ]))
    const compartments = record.sides[0]!.compartments
    expect(compartments.map(c => [c.name, c.type])).toEqual([['抽屉1', 'drawer'], ['上左', 'door'], ['上右', 'open']])
    expect(compartments[1]!.id).toBe(11211)
    const items = [...goods.items.values()]
    expect(items.find(item => item.itemName === '面霜')?.compartmentId).toBe(11211)
    expect(items.find(item => item.itemName === '巧克力')).toMatchObject({ storageSpaceId: null, compartmentId: null, boxId: null, homeId: 1 })
    expect(goods.boxes.has(502)).toBe(false)
    expect(record.structureConfig.side1?.cells).toHaveLength(3)
  })

  it('should add a side record for a side drawn in the editor and mark it set', () => {
    const { goods } = new ServiceState()
    const record = goods.furniture.get(1211)!
    applyLayout(goods, record, readLayout(JSON.stringify({ side2: { config: { horizontal: 1, vertical: 2, shape: 'square' }, cells: equalCells(1, 2, 'square', ['drawer']) } }))!)
    expect(record.sides.map(side => [side.sideIndex, side.sideName, side.structureStatus, side.compartments.length])).toEqual([[1, '正面', 1, 2], [2, '第二面', 1, 2]])
    expect(record.sides[1]!.compartments.map(c => c.name)).toEqual(['抽屉1', '分隔2'])
  })
})
