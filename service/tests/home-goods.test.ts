import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, startService, tokenFor } from './support'

let app: FastifyInstance
let token: string

type Overview = { categories: { id: number, itemCount: number, items: { records: { id: number, isStored: boolean }[] } }[], statistics: { totalCount: number, unstoredCount: number } }

beforeAll(async () => {
  app = await startService()
})

afterAll(async () => {
  await app.close()
})

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  token = await tokenFor(app, 1)
})

const unstored = async () => (await call<Overview>(app, 'GET', '/api/item/unstored', { token })).data
const home = async () => (await call<Overview>(app, 'GET', '/api/item/home?homeId=1', { token })).data

describe('the goods without a place', () => {
  it('should list only goods without a place, category 0 first', async () => {
    const data = await unstored()
    expect(data.categories[0]?.id).toBe(0)
    const ids = data.categories[0]?.items.records.map(item => item.id)
    expect(ids).toHaveLength(3)
    expect(data.categories[0]?.items.records.every(item => !item.isStored)).toBe(true)
  })

  it('should follow a placement into a compartment', async () => {
    const [first] = (await unstored()).categories[0]?.items.records ?? []
    await call(app, 'POST', '/api/item/batch-locate', { token, body: { itemIds: [first?.id], partitionId: 11211, boxId: null } })
    expect((await unstored()).categories[0]?.itemCount).toBe(2)
    expect((await home()).statistics.unstoredCount).toBe(2)
  })
})

describe('deleting several goods', () => {
  it('should take some pieces of one good and all of another, in both lists', async () => {
    const reply = await call(app, 'POST', '/api/item/batchDelete', { token, body: { items: [{ itemId: 1013, deleteQuantity: 8, deleteReason: 1 }, { itemId: 1014, deleteQuantity: 1, deleteReason: 3 }], unifiedDeleteReason: null } })
    expect(reply.code).toBe(200)
    const records = (await unstored()).categories[0]?.items.records ?? []
    expect(records.map(item => item.id)).toEqual(expect.not.arrayContaining([1013]))
    expect((await home()).statistics.totalCount).toBe(16)
  })

  it.each([
    ['no goods', { items: [], unifiedDeleteReason: null }],
    ['too many pieces', { items: [{ itemId: 1014, deleteQuantity: 9, deleteReason: 1 }], unifiedDeleteReason: null }],
    ['no reason', { items: [{ itemId: 1014, deleteQuantity: 1 }], unifiedDeleteReason: null }],
    ['a good of no space of the user', { items: [{ itemId: 99999, deleteQuantity: 1, deleteReason: 1 }], unifiedDeleteReason: 1 }],
  ])('should refuse %s and delete nothing', async (_name, body) => {
    const before = (await home()).statistics.totalCount
    expect((await call(app, 'POST', '/api/item/batchDelete', { token, body })).code).not.toBe(200)
    expect((await home()).statistics.totalCount).toBe(before)
  })
})

describe('the goods seed control', () => {
  it('should replace the user\'s spaces with many goods', async () => {
    const seeded = await app.inject({ method: 'POST', url: '/__test/seed-goods', payload: { goods: 500, furniture: 20, spaces: 2 } })
    expect(seeded.json()).toMatchObject({ ok: true, goods: 500 })
    const spaces = (await call<{ id: number }[]>(app, 'GET', '/api/user-homes/my', { token })).data
    expect(spaces).toHaveLength(2)
    const all = await Promise.all(spaces.map(space => call<Overview>(app, 'GET', `/api/item/home?homeId=${space.id}`, { token })))
    expect(all.reduce((sum, reply) => sum + reply.data.statistics.totalCount, 0)).toBe(500)
  })
})
