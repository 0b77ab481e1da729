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

interface Page { records: Array<{ transitId: number, targetId: number, targetName: string, itemCount: number }>, total: number }

// Room 111 客厅 holds 电视柜 (1111) and 储物柜 (1112); deleting it and keeping everything fills the station.
async function emptyLivingRoom() {
  const reply = await app.inject({ method: 'DELETE', url: '/api/user-room/111?deleteMode=0', headers: { authorization: `Bearer ${token}` } })
  expect(reply.json()).toMatchObject({ code: 200 })
}

const list = (query: string, as = token) => call<Page>(app, 'GET', `/api/transit/list?${query}`, { token: as })

describe('the middle station', () => {
  it('should list the furniture of a room deleted with its contents kept, page by page, to its owner only', async () => {
    await emptyLivingRoom()
    const first = await list('pageNum=1&pageSize=1&type=0')
    expect(first.data.total).toBe(2)
    expect(first.data.records).toHaveLength(1)
    const second = await list('pageNum=2&pageSize=1&type=1')
    expect([first.data.records[0]?.targetName, second.data.records[0]?.targetName].sort()).toEqual(['储物柜', '电视柜'])
    expect((await list('pageNum=1&pageSize=10&type=0', await tokenFor(app, 2))).data.total).toBe(0)
    expect((await list('pageNum=1&pageSize=10&type=7')).code).toBe(400)
  })

  it('should let the owner open a waiting furniture\'s detail', async () => {
    await emptyLivingRoom()
    expect((await call(app, 'GET', '/api/furniture/1111/detail', { token })).code).toBe(200)
  })

  it('should place chosen entries in a room, goods along, and take them off the list', async () => {
    await emptyLivingRoom()
    const { records } = (await list('pageNum=1&pageSize=10&type=1')).data
    const tv = records.find(r => r.targetId === 1111)!
    const moved = await call(app, 'POST', '/api/transit/move', { token, body: { transitIds: [tv.transitId], homeId: 1, floorId: 12, roomId: 122 } })
    expect(moved.code).toBe(200)
    expect((await list('pageNum=1&pageSize=10&type=0')).data.records.map(r => r.targetId)).toEqual([1112])
    const overview = await call<{ floors: Array<{ rooms: Array<{ roomId: number, furnitureList: Array<{ storageId: number, itemCount: number }> }> }> }>(app, 'GET', '/api/user-homes/1/space-overview', { token })
    const study = overview.data.floors.flatMap(f => f.rooms).find(r => r.roomId === 122)
    expect(study?.furnitureList).toEqual([expect.objectContaining({ storageId: 1111, itemCount: 8 }), expect.objectContaining({ storageId: 1221 })])
  })

  it.each([
    ['a room of another user', { transitIds: [9001], roomId: 999 }],
    ['an unknown entry', { transitIds: [1], roomId: 122 }],
    ['no entry', { transitIds: [], roomId: 122 }],
  ])('should refuse to place %s', async (_name, body) => {
    await emptyLivingRoom()
    expect((await call(app, 'POST', '/api/transit/move', { token, body })).code).toBe(400)
  })

  it('should delete chosen entries, with their goods or leaving them without a place', async () => {
    await emptyLivingRoom()
    const reply = await call(app, 'DELETE', '/api/transit/batch-delete', { token, body: { deleteItems: false, furnitureIds: [1112] } })
    expect(reply).toMatchObject({ code: 200, data: true })
    expect((await list('pageNum=1&pageSize=10&type=0')).data.records.map(r => r.targetId)).toEqual([1111])
    expect((await call(app, 'DELETE', '/api/transit/batch-delete', { token, body: { deleteItems: true, furnitureIds: [1211] } })).code).toBe(400)
  })

  it('should move station furniture by the select mode\'s batch move too', async () => {
    await emptyLivingRoom()
    expect((await call(app, 'POST', '/api/furniture/batch-move', { token, body: { furnitureIds: [1111, 1112], targetRoomId: 121 } })).code).toBe(200)
    expect((await list('pageNum=1&pageSize=10&type=0')).data.total).toBe(0)
  })
})

describe('the catalogue search', () => {
  it('should find templates by name or category and keep the words, the latest first', async () => {
    const found = await call<Array<{ categoryName: string, templates: unknown[], children: Array<{ categoryName: string }> }>>(app, 'GET', `/api/furniture-template/search?keyword=${encodeURIComponent('衣柜')}`, { token })
    expect(found.data.map(c => c.categoryName)).toEqual(['柜类'])
    expect(found.data[0]?.children.map(c => c.categoryName)).toEqual(['衣柜'])
    await call(app, 'GET', `/api/furniture-template/search?keyword=${encodeURIComponent('茶几')}`, { token })
    expect((await call<string[]>(app, 'GET', '/api/furniture-template/search/history', { token })).data).toEqual(['茶几', '衣柜', '书桌'])
    await call(app, 'DELETE', '/api/furniture-template/search/history', { token })
    expect((await call<string[]>(app, 'GET', '/api/furniture-template/search/history', { token })).data).toEqual([])
  })

  it.each([['blanks', '   '], ['a word nothing holds', '沙发']])('should find nothing for %s', async (_name, keyword) => {
    const found = await call<unknown[]>(app, 'GET', `/api/furniture-template/search?keyword=${encodeURIComponent(keyword)}`, { token })
    expect(found.data).toEqual([])
  })
})
