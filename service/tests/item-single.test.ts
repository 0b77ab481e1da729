import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { NOTICE_GOODS } from '../src/world/notification'
import { call, startService, tokenFor } from './support'

interface Detail {
  id: number
  itemName: string
  quantity: string
  storageSpaceId: number | null
  selectedSideIndex: number | null
  compartmentId: number | null
  selectedCompartment: { id: number } | null
  furnitureDetail: { id: number, homesName: string, roomName: string, structureConfig: string, sides: Array<{ sideIndex: number, compartments: Array<{ id: number }> }> } | null
}

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await startService()
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  token = await tokenFor(app)
})

const detail = async (itemId: number | string, as = token) => call<Detail>(app, 'GET', `/api/item/${itemId}/furniture-detail`, { token: as })
const remove = (itemId: number, body: Record<string, unknown>) => call(app, 'POST', `/api/item/delete/${itemId}`, { token, body })

describe('GET /item/{itemId}/furniture-detail', () => {
  it('should place the quantity-3 good on side 2 of the three-sided furniture', async () => {
    const { code, data } = await detail(NOTICE_GOODS.sideTwo)
    expect(code).toBe(200)
    expect(data).toMatchObject({ itemName: '维生素', quantity: '3', storageSpaceId: 1111, selectedSideIndex: 2, selectedCompartment: { id: 11122 } })
    const furniture = data.furnitureDetail!
    expect(furniture).toMatchObject({ id: 1111, homesName: '我的家', roomName: '客厅' })
    expect(furniture.sides.map(side => side.sideIndex)).toEqual([1, 2, 3])
    expect(furniture.sides[1]!.compartments.map(c => c.id)).toContain(11122)
    expect(Object.keys(JSON.parse(furniture.structureConfig))).toEqual(['side1', 'side2', 'side3'])
  })

  it('should answer a good without a place with no furniture', async () => {
    const { data } = await detail(NOTICE_GOODS.unplaced)
    expect(data).toMatchObject({ storageSpaceId: null, selectedCompartment: null, furnitureDetail: null })
  })

  it.each([['an unknown good', 999999], ['a malformed id', 'abc']])('should refuse %s', async (_name, itemId) => {
    expect((await detail(itemId)).code).toBe(404)
  })

  it('should keep another user\'s good from them', async () => {
    expect((await detail(NOTICE_GOODS.placed, await tokenFor(app, 2))).code).toBe(404)
  })
})

describe('POST /item/delete/{itemId}', () => {
  it('should take away part of the quantity, then the whole good', async () => {
    expect((await remove(NOTICE_GOODS.sideTwo, { deleteQuantity: 1, deleteReason: 2 })).code).toBe(200)
    expect((await detail(NOTICE_GOODS.sideTwo)).data.quantity).toBe('2')
    expect((await remove(NOTICE_GOODS.sideTwo, { deleteQuantity: 2, deleteReason: 1 })).code).toBe(200)
    expect((await detail(NOTICE_GOODS.sideTwo)).code).toBe(404)
  })

  it.each([
    ['no count', { deleteReason: 1 }],
    ['0 pieces', { deleteQuantity: 0, deleteReason: 1 }],
    ['more than there are', { deleteQuantity: 4, deleteReason: 1 }],
    ['a fraction', { deleteQuantity: 1.5, deleteReason: 1 }],
    ['no reason', { deleteQuantity: 1 }],
    ['an unknown reason', { deleteQuantity: 1, deleteReason: 9 }],
  ])('should refuse %s and keep the good', async (_name, body) => {
    expect((await remove(NOTICE_GOODS.sideTwo, body)).code).toBe(400)
    expect((await detail(NOTICE_GOODS.sideTwo)).data.quantity).toBe('3')
  })
})

describe('GET /item/{itemId} and POST /item', () => {
  const read = async (itemId: number | string, as = token) => call<Record<string, unknown>>(app, 'GET', `/api/item/${itemId}`, { token: as })
  const save = (body: Record<string, unknown>, as = token) => call(app, 'POST', '/api/item', { token: as, body })

  it('should answer the whole good with its date added, its place ids and its place text', async () => {
    const { code, data } = await read(NOTICE_GOODS.sideTwo)
    expect(code).toBe(200)
    expect(data).toMatchObject({ id: NOTICE_GOODS.sideTwo, quantity: '3', storageSpaceId: 1111, sideIndex: 2, compartmentId: 11122, createTime: expect.any(String) })
    expect(data.storageLocationPath).toContain('电视柜')
  })

  it('should replace the good with the fields sent, keep its date added, and show it in its new place', async () => {
    const { data: before } = await read(NOTICE_GOODS.sideTwo)
    const body = { ...before, itemName: '鱼油', quantity: '5', expireTime: '2031-02-03', storageSpaceId: 1112, roomId: 111, sideIndex: 1, compartmentId: 11212, boxId: null, createTime: '2000-01-01 00:00:00' }
    expect((await save(body)).code).toBe(200)
    const { data: after } = await read(NOTICE_GOODS.sideTwo)
    expect(after).toMatchObject({ itemName: '鱼油', quantity: '5', expireTime: '2031-02-03', storageSpaceId: 1112, compartmentId: 11212, createTime: before.createTime })
    expect(after.storageLocationPath).toContain('储物柜')
  })

  it('should keep a good saved without a place in its own space, among the goods without a place', async () => {
    const { data } = await read(NOTICE_GOODS.sideTwo)
    expect((await save({ ...data, roomId: null, storageSpaceId: null, sideIndex: null, compartmentId: null, boxId: null })).code).toBe(200)
    expect((await read(NOTICE_GOODS.sideTwo)).data).toMatchObject({ homeId: data.homeId, storageSpaceId: null, storageLocationPath: '' })
  })

  it.each([
    ['an unknown good', { id: 999999, itemName: '鱼油', quantity: '1' }, 404],
    ['no id', { itemName: '鱼油', quantity: '1' }, 404],
    ['an empty name', { id: NOTICE_GOODS.sideTwo, itemName: '', quantity: '1' }, 400],
  ])('should refuse %s with a Chinese message and keep the good', async (_name, body, code) => {
    const reply = await save(body)
    expect(reply.code).toBe(code)
    expect(reply.msg).toMatch(/[\u4E00-\u9FFF]/)
    expect((await read(NOTICE_GOODS.sideTwo)).data.itemName).toBe('维生素')
  })

  it('should keep another user\'s good from them', async () => {
    const other = await tokenFor(app, 2)
    expect((await read(NOTICE_GOODS.sideTwo, other)).code).toBe(404)
    expect((await save({ id: NOTICE_GOODS.sideTwo, itemName: '鱼油', quantity: '1' }, other)).code).toBe(404)
  })
})
