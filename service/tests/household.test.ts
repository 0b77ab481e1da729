// The seeded household reads like a real one: no notice says the same twice, and the good-stuff board offers
// real kinds of goods, some of them with a shop to open.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MALL_CATEGORIES } from '../src/world/mall'
import { call, startService, tokenFor } from './support'

let app: FastifyInstance
beforeAll(async () => {
  app = await startService()
})
afterAll(() => app.close())

describe('the seeded household', () => {
  it('should never repeat a notice\'s text', async () => {
    const token = await tokenFor(app)
    const rows = (await call<Array<{ content: string }>>(app, 'GET', '/api/notification/list', { token })).data
    expect(rows.length).toBeGreaterThan(20)
    expect(new Set(rows.map((row) => row.content)).size).toBe(rows.length)
  })

  it.each(MALL_CATEGORIES.flatMap((main) => main.children.map((child) => [child.categoryName, child.categoryId] as const)))(
    'should offer real, distinct goods under %s, some with a shop link',
    async (_name, categoryId) => {
      const records = (await call<{ records: Array<{ productName: string; description: string; externalLink?: string }> }>(app, 'GET', `/api/mall/product/list?categoryId=${categoryId}&pageNum=1&pageSize=100`)).data.records
      expect(records.length).toBeGreaterThan(0)
      expect(records.filter((record) => /\d+号$/.test(record.productName))).toEqual([])
      expect(new Set(records.map((record) => record.productName)).size).toBe(records.length)
      expect(records.some((record) => /^https:\/\//.test(record.externalLink ?? ''))).toBe(true)
    },
  )
})
