import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, startService, tokenFor } from './support'

interface Group { count: number; items: Array<{ id: number; itemName: string; boxId: number | null; itemStatus: number }> }
interface Side {
  sideIndex: number
  compartments: Array<{ id: number; itemCount: number; hasExpired: boolean; hasExpiring: boolean; hasBox: boolean }>
  itemGroups: { all: Group; expired: Group; expiring: Group; boxes: Array<{ id: number; isBox: boolean; hasExpired: boolean }> }
}
interface Detail { name: string; homesName: string; roomName: string; structureConfig: string; sides: Side[] }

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

describe('furniture detail', () => {
  it('should list three sides in order with the layout as text and compartments in cell order', async () => {
    const reply = await call<Detail>(app, 'GET', '/api/furniture/1111/detail?compartmentId=', { token })
    expect(reply.code).toBe(200)
    const { data } = reply
    expect([data.name, data.homesName, data.roomName]).toEqual(['电视柜', '我的家', '客厅'])
    expect(data.sides.map((side) => side.sideIndex)).toEqual([1, 2, 3])
    const layout = JSON.parse(data.structureConfig) as Record<string, { cells: unknown[] }>
    expect(layout.side1?.cells).toHaveLength(data.sides[0]?.compartments.length ?? -1)
    const front = data.sides[0]
    expect(front?.compartments.map((c) => [c.id, c.itemCount, c.hasExpired, c.hasExpiring, c.hasBox])).toEqual([
      [11111, 2, true, true, false],
      [11112, 3, true, true, true],
      [11113, 1, false, false, false],
    ])
    expect(front?.itemGroups.all.count).toBe(6)
    expect(front?.itemGroups.expired.items.map((item) => item.itemName)).toEqual(['牛奶', '感冒药'])
    expect(front?.itemGroups.boxes).toEqual([expect.objectContaining({ id: 501, isBox: true, hasExpired: true })])
  })

  it('should narrow only the side that holds the chosen compartment', async () => {
    const { data } = await call<Detail>(app, 'GET', '/api/furniture/1111/detail?compartmentId=11111', { token })
    expect(data.sides[0]?.itemGroups.all.items.map((item) => item.itemName)).toEqual(['牛奶', '饼干'])
    expect(data.sides[0]?.itemGroups.boxes).toEqual([])
    expect(data.sides[1]?.itemGroups.all.count).toBe(2)
  })

  it.each([
    ['a missing furniture', '/api/furniture/9999/detail', 404],
    ['an id that is no number', '/api/furniture/abc/detail', 404],
    ['a compartment that is no number', '/api/furniture/1111/detail?compartmentId=x', 400],
    ['a missing box', '/api/user-storage-box/9999/items', 404],
  ])('should refuse %s', async (_name, url, code) => {
    expect((await call(app, 'GET', url, { token })).code).toBe(code)
  })

  it('should hide another user\'s furniture and box', async () => {
    const other = await tokenFor(app, 2)
    expect((await call(app, 'GET', '/api/furniture/1111/detail', { token: other })).code).toBe(404)
    expect((await call(app, 'GET', '/api/user-storage-box/501/items', { token: other })).code).toBe(404)
  })

  it('should list the goods of a box', async () => {
    const reply = await call<Array<{ itemName: string; coverImageUrl: string }>>(app, 'GET', '/api/user-storage-box/501/items', { token })
    expect(reply.data.map((item) => item.itemName)).toEqual(['感冒药', '创可贴'])
    expect(reply.data[0]).toHaveProperty('coverImageUrl')
  })
})
