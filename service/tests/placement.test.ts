import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, startService, tokenFor } from './support'

let app: FastifyInstance
let owner: string
let stranger: string

beforeAll(async () => {
  app = await startService()
})

afterAll(async () => {
  await app.close()
})

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  owner = await tokenFor(app, 1)
  stranger = await tokenFor(app, 2)
})

type Detail = { sides: { compartments: { id: number, itemCount: number, itemGroups: { boxes: { id: number }[] } }[] }[] }

describe('putting goods into a place', () => {
  it('should move goods into a box of another furniture, and the fronts follow', async () => {
    const moved = await call(app, 'POST', '/api/item/batch-locate', { token: owner, body: { itemIds: [1001, 1002], partitionId: 11213, boxId: 502 } })
    expect(moved.code).toBe(200)
    const box = await call<{ id: number }[]>(app, 'GET', '/api/user-storage-box/502/items', { token: owner })
    expect(box.data.map(item => item.id)).toEqual(expect.arrayContaining([1001, 1002]))
    const tv = await call<Detail>(app, 'GET', '/api/furniture/1111/detail', { token: owner })
    expect(tv.data.sides[0]?.compartments[0]?.itemCount).toBe(0)
  })

  it.each([
    ['no goods', { itemIds: [], partitionId: 11213, boxId: null }, '请选择物品'],
    ['no compartment', { itemIds: [1001], partitionId: null, boxId: null }, '请选择格子'],
    ['a box of another compartment', { itemIds: [1001], partitionId: 11211, boxId: 502 }, '收纳盒不存在'],
    ['a good that does not exist', { itemIds: [999], partitionId: 11211, boxId: null }, '物品不存在'],
  ])('should refuse %s', async (_name, body, msg) => {
    expect(await call(app, 'POST', '/api/item/batch-locate', { token: owner, body })).toMatchObject({ code: 400, msg })
  })

  it('should not let another user move the goods or see the compartment', async () => {
    const reply = await call(app, 'POST', '/api/item/batch-locate', { token: stranger, body: { itemIds: [1001], partitionId: 11211, boxId: null } })
    expect(reply.code).toBe(400)
  })

  it('should list a compartment\'s own boxes in the furniture detail', async () => {
    const tv = await call<Detail>(app, 'GET', '/api/furniture/1111/detail', { token: owner })
    expect(tv.data.sides[0]?.compartments[1]?.itemGroups.boxes.map(box => box.id)).toEqual([501])
  })
})

describe('editing a furniture', () => {
  it('should rename a furniture and stand it in another room, its goods with it', async () => {
    const detail = await call<Record<string, unknown>>(app, 'GET', '/api/furniture/1112/detail', { token: owner })
    const saved = await call(app, 'POST', '/api/furniture', { token: owner, body: { ...detail.data, name: '零食柜', roomId: 121, sideCount: 2 } })
    expect(saved.code).toBe(200)
    const after = await call<{ name: string, roomId: number, roomName: string, sideCount: number }>(app, 'GET', '/api/furniture/1112/detail', { token: owner })
    expect(after.data).toMatchObject({ name: '零食柜', roomId: 121, roomName: '主卧', sideCount: 2 })
  })

  it.each([
    ['an empty name', { id: 1112, name: ' ', roomId: 111 }, 400],
    ['no room', { id: 1112, name: '柜', roomId: null }, 400],
    ['someone else\'s room', { id: 1112, name: '柜', roomId: 999 }, 400],
    ['an unknown furniture', { id: 5, name: '柜', roomId: 111 }, 404],
  ])('should refuse %s', async (_name, body, code) => {
    expect((await call(app, 'POST', '/api/furniture', { token: owner, body })).code).toBe(code)
  })

  it('should give a space\'s record and the rooms of a floor', async () => {
    expect((await call(app, 'GET', '/api/user-homes/1', { token: owner })).data).toMatchObject({ id: 1, name: '我的家' })
    expect((await call(app, 'GET', '/api/user-room/floor/12', { token: owner })).data).toEqual([
      { id: 121, name: '主卧', floorId: 12 },
      { id: 122, name: '书房', floorId: 12 },
    ])
    expect((await call(app, 'GET', '/api/user-homes/1', { token: stranger })).code).toBe(404)
  })
})
