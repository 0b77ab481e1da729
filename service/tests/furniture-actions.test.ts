import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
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

async function put(url: string, body: unknown, bearer = token) {
  const response = await app.inject({ method: 'PUT', url, headers: { authorization: `Bearer ${bearer}` }, payload: body as Record<string, unknown> })
  return response.json<{ code: number; msg: string }>()
}

interface Side { compartments: Array<{ id: number; name: string }>; itemGroups: { all: { items: Array<{ id: number; itemName: string; quantity: number }> }; boxes: Array<{ id: number; name: string }> } }
async function front(): Promise<Side | undefined> {
  const reply = await call<{ sides: Side[] }>(app, 'GET', '/api/furniture/1111/detail', { token })
  return reply.data.sides[0]
}

describe('furniture detail actions', () => {
  it('should rename a compartment and refuse an empty name or someone else\'s compartment', async () => {
    expect((await put('/api/compartment/11111/name', { name: '上层' })).code).toBe(200)
    expect((await front())?.compartments[0]?.name).toBe('上层')
    expect((await put('/api/compartment/11111/name', { name: ' ' })).code).toBe(400)
    expect((await put('/api/compartment/11111/name', { name: 'x' }, await tokenFor(app, 2))).code).toBe(404)
  })

  it('should rename a box and make one in a compartment', async () => {
    expect((await call(app, 'POST', '/api/user-storage-box', { token, body: { id: 501, name: '药箱' } })).code).toBe(200)
    expect((await call(app, 'POST', '/api/user-storage-box', { token, body: { compartmentId: 11113, name: '新盒' } })).code).toBe(200)
    expect((await front())?.itemGroups.boxes.map((box) => box.name)).toEqual(['药箱', '新盒'])
    expect((await call(app, 'POST', '/api/user-storage-box', { token, body: { id: 501, name: '' } })).code).toBe(400)
  })

  it.each([
    ['keeps its goods without a place', {}, 200],
    ['takes its goods with it', { deleteItems: true }, 404],
  ])('should delete a box that %s', async (_name, body, goodCode) => {
    expect((await call(app, 'DELETE', '/api/user-storage-box/501', { token, body })).code).toBe(200)
    expect((await front())?.itemGroups.boxes).toEqual([])
    expect((await call(app, 'GET', '/api/user-storage-box/501/items', { token })).code).toBe(404)
    const good = await call<{ storageSpaceId: number | null; boxId: number | null }>(app, 'GET', '/api/item/1004/furniture-detail', { token })
    expect(good.code).toBe(goodCode)
    if (good.code === 200)
      expect([good.data.storageSpaceId, good.data.boxId]).toEqual([null, null])
  })

  it('should delete goods in a batch, all or nothing', async () => {
    const bad = await call(app, 'POST', '/api/item/batchDelete', { token, body: { items: [{ itemId: 1001, deleteQuantity: 1, deleteReason: 1 }, { itemId: 1002, deleteQuantity: 9, deleteReason: 1 }], unifiedDeleteReason: null } })
    expect(bad.code).toBe(400)
    expect((await front())?.itemGroups.all.items.find((item) => item.id === 1001)?.quantity).toBe(6)
    const good = await call(app, 'POST', '/api/item/batchDelete', { token, body: { items: [{ itemId: 1001, deleteQuantity: 2, deleteReason: 3 }, { itemId: 1002, deleteQuantity: 2 }], unifiedDeleteReason: 1 } })
    expect(good.code).toBe(200)
    const items = (await front())?.itemGroups.all.items ?? []
    expect(items.find((item) => item.id === 1001)?.quantity).toBe(4)
    expect(items.some((item) => item.id === 1002)).toBe(false)
  })
})

describe('storage boxes', () => {
  it('should make a box from the catalogue and a custom one in a compartment', async () => {
    const tree = await call<Array<{ id: number; boxes: Array<{ id: number; boxName: string; categoryId: number }> }>>(app, 'GET', '/api/storage-box/category/tree', { token })
    expect(tree.data[0]?.id).toBe(0)
    const template = tree.data[1]?.boxes[0]
    expect((await call(app, 'POST', '/api/compartment/11113/storage-box', { token, body: { name: '我的盒', compartmentType: 'box', description: '', boxTemplateId: template?.id, categoryId: template?.categoryId } })).code).toBe(200)
    expect((await call(app, 'POST', '/api/compartment/11113/storage-box', { token, body: { name: '', coverImage: '/files/1.png', compartmentType: 'box', description: '' } })).code).toBe(200)
    expect((await front())?.itemGroups.boxes.map((box) => box.name)).toEqual(['药品收纳盒', '我的盒', '收纳盒'])
    expect((await call(app, 'POST', '/api/compartment/99/storage-box', { token, body: { name: 'x' } })).code).toBe(404)
  })

  it('should search the catalogue, remember keywords newest first, and forget them', async () => {
    const found = await call<Array<{ boxes: Array<{ boxName: string }> }>>(app, 'GET', `/api/storage-box/search?keyword=${encodeURIComponent('收纳')}`, { token })
    expect(found.data.flatMap((entry) => entry.boxes.map((box) => box.boxName))).toContain('塑料收纳盒')
    await call(app, 'GET', `/api/storage-box/search?keyword=${encodeURIComponent('布艺')}`, { token })
    await call(app, 'GET', `/api/storage-box/search?keyword=${encodeURIComponent('收纳')}`, { token })
    expect((await call<string[]>(app, 'GET', '/api/storage-box/search/history', { token })).data).toEqual(['收纳', '布艺'])
    expect((await call(app, 'DELETE', '/api/storage-box/search/history/all', { token })).code).toBe(200)
    expect((await call<string[]>(app, 'GET', '/api/storage-box/search/history', { token })).data).toEqual([])
  })
})
