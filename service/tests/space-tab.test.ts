import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, startService, tokenFor } from './support'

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

interface Card {
  storageId: number
  name: string
  itemCount: number
}
interface Overview {
  floors: Array<{ floorId: number; rooms: Array<{ roomId: number; furnitureList: Card[] }> }>
}

/** The card ids of each room of space 1, as the next overview shows them. */
async function roomsOfSpace(): Promise<Record<number, number[]>> {
  const { data } = await call<Overview>(app, 'GET', '/api/user-homes/1/space-overview', { token })
  const rooms: Record<number, number[]> = {}
  for (const floor of data.floors)
    for (const room of floor.rooms)
    rooms[room.roomId] = room.furnitureList.map((card) => card.storageId)
  return rooms
}

async function uploadNamed(filename: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), filename)
  const response = await app.inject({ method: 'POST', url: '/api/file/upload/image?bizType=common', headers: { authorization: `Bearer ${token}` }, payload: form })
  return response.json<{ data: { url: string } }>().data.url
}

describe('furniture batch calls', () => {
  it('should move the chosen furniture into another room, goods and all', async () => {
    const moved = await call(app, 'POST', '/api/furniture/batch-move', { token, body: { targetRoomId: 122, furnitureIds: [1112, 1111] } })
    expect(moved).toMatchObject({ code: 200 })
    const rooms = await roomsOfSpace()
    expect(rooms[111]).toEqual([])
    expect(rooms[122]).toEqual([1111, 1112, 1221])
    const goods = await call<Overview>(app, 'GET', '/api/user-homes/1/space-overview', { token })
    const study = goods.data.floors[1]?.rooms.find((room) => room.roomId === 122)
    expect(study?.furnitureList.find((card) => card.storageId === 1111)?.itemCount).toBeGreaterThan(0)
  })

  it.each([
    [true, 0, 9],
    [false, 8, 17],
  ])('should delete furniture; with deleteItems %s, %i of its goods stay without a place', async (deleteItems, unplaced, left) => {
    const reply = await call(app, 'POST', '/api/furniture/batch-delete', { token, body: { furnitureIds: [1111], deleteItems } })
    expect(reply.code).toBe(200)
    expect((await roomsOfSpace())[111]).toEqual([1112])
    const goods = (await app.inject({ method: 'GET', url: '/__test/goods?homeId=1' })).json<Array<{ itemName: string; storageSpaceId: number | null }>>()
    expect(goods).toHaveLength(left)
    expect(goods.filter((item) => item.storageSpaceId === 1111)).toEqual([])
    // Seed: 3 goods of space 1 had no place to begin with.
    expect(goods.filter((item) => item.storageSpaceId === null)).toHaveLength(3 + unplaced)
  })

  it('should pin in the order chosen, above what was pinned before', async () => {
    await call(app, 'POST', '/api/furniture/batch-top', { token, body: { furnitureIds: [1112] } })
    expect((await roomsOfSpace())[111]).toEqual([1112, 1111])
    await call(app, 'POST', '/api/furniture/batch-top', { token, body: { furnitureIds: [1111, 1112] } })
    expect((await roomsOfSpace())[111]).toEqual([1111, 1112])
  })

  it.each([
    ['no furniture', '/api/furniture/batch-top', { furnitureIds: [] }, '请选择家具'],
    ['a missing furniture', '/api/furniture/batch-top', { furnitureIds: [1111, 9999] }, '家具不存在'],
    ['a missing room', '/api/furniture/batch-move', { furnitureIds: [1111], targetRoomId: 9999 }, '目标房间不存在'],
    ['no delete choice', '/api/furniture/batch-delete', { furnitureIds: [1111] }, '请选择是否删除物品'],
  ])('should refuse %s and change nothing', async (_name, url, body, msg) => {
    const reply = await call(app, 'POST', url, { token, body })
    expect(reply).toMatchObject({ code: 400, msg })
    expect((await roomsOfSpace())[111]).toEqual([1111, 1112])
  })

  it("should not let another user touch someone else's furniture", async () => {
    const other = await tokenFor(app, 2)
    const reply = await call(app, 'POST', '/api/furniture/batch-delete', { token: other, body: { furnitureIds: [1111], deleteItems: true } })
    expect(reply).toMatchObject({ code: 400, msg: '家具不存在' })
    expect((await roomsOfSpace())[111]).toEqual([1111, 1112])
  })

  it('should list the floors of a space with their rooms for the move dialog', async () => {
    const reply = await call<Array<{ floorName: string; rooms: Array<{ roomName: string }> }>>(app, 'GET', '/api/user-homes-floor/homes/1', { token })
    expect(reply.data.map((floor) => [floor.floorName, floor.rooms.map((room) => room.roomName)])).toEqual([
      ['一楼', ['客厅', '厨房']],
      ['二楼', ['主卧', '书房']],
    ])
    expect((await call(app, 'GET', '/api/user-homes-floor/homes/1', { token: await tokenFor(app, 2) })).code).toBe(404)
  })
})

describe('photo recognition and barcode preview', () => {
  it('should recognise a known picture by its file name and answer success false for others', async () => {
    const known = await call(app, 'POST', '/api/ai/vision/recognize-item', { token, body: { imageUrl: await uploadNamed('milk.jpg'), recognizeType: 'ITEM' } })
    expect(known).toMatchObject({ code: 200, data: { success: true, recognizedName: '纯牛奶', suggestedCategoryId: 1, suggestedCategoryName: '食品', price: 59.9 } })
    const unknown = await call(app, 'POST', '/api/ai/vision/recognize-item', { token, body: { imageUrl: await uploadNamed('cat.jpg'), recognizeType: 'ITEM' } })
    expect(unknown).toMatchObject({ code: 200, data: { success: false } })
  })

  it('should recognise what a test put into the table', async () => {
    await app.inject({ method: 'POST', url: '/__test/recognition', payload: { fileName: 'cat.jpg', result: { recognizedName: '猫粮', suggestedCategoryId: 1, suggestedCategoryName: '食品', price: 80 } } })
    const reply = await call(app, 'POST', '/api/ai/vision/recognize-item', { token, body: { imageUrl: `http://host${await uploadNamed('cat.jpg')}` } })
    expect(reply.data).toMatchObject({ success: true, recognizedName: '猫粮' })
  })

  it.each([
    ['a room of the user', { roomId: 122 }, { roomId: 122, roomName: '书房', floorId: 12 }],
    ['a furniture of the user', { storageSpaceId: 1211, roomId: null }, { roomId: 121, roomName: '主卧', storageSpaceId: 1211, storageSpaceName: '衣柜' }],
    ['no place', { roomId: -1 }, {}],
  ])('should preview a known barcode with %s', async (_name, place, expected) => {
    const reply = await call<Record<string, unknown>>(app, 'POST', '/api/barcode/scan-preview', { token, body: { barcode: '6901234567892', ...place } })
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ itemName: '矿泉水', categoryId: 1, categoryName: '食品', price: 2, ...expected })
    if (Object.keys(expected).length === 0)
      expect(reply.data.roomId).toBeUndefined()
  })

  it('should answer an unknown barcode with a failure msg', async () => {
    const reply = await call(app, 'POST', '/api/barcode/scan-preview', { token, body: { barcode: '123', roomId: null } })
    expect(reply).toMatchObject({ code: 404, msg: '未查询到该条码对应的商品', data: null })
  })
})
