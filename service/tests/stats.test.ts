import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { periodStart } from '../src/routes/stats'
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
  token = await tokenFor(app, 1)
})

type Deleted = { total: number, reasons: { reason: string, count: number }[] }

describe('the statistics', () => {
  it('should count the goods stored by category, in a space and a period', async () => {
    const all = await call<{ total: number, categories: { count: number }[], timeList: { id: number }[] }>(app, 'GET', '/api/item/stats/category', { token })
    expect(all.data.total).toBe(17)
    expect(all.data.categories.reduce((sum, entry) => sum + entry.count, 0)).toBe(17)
    expect(all.data.timeList.map(chip => chip.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    const week = await call<{ total: number }>(app, 'GET', '/api/item/stats/category?homeId=1&timeEnumId=6&categoryEnumId=0', { token })
    expect(week.data.total).toBeLessThan(15)
    expect((await call<{ total: number }>(app, 'GET', '/api/item/stats/category?homeId=99', { token })).data.total).toBe(0)
  })

  it('should record the deletions with their reason and quantity', async () => {
    const before = (await call<Deleted>(app, 'GET', '/api/item/stats/deleted', { token })).data
    await call(app, 'POST', '/api/item/delete/1001', { token, body: { deleteQuantity: 2, deleteReason: 2 } })
    await call(app, 'POST', '/api/item/batchDelete', { token, body: { items: [{ itemId: 1002, deleteQuantity: 2, deleteReason: 3 }], unifiedDeleteReason: null } })
    const after = (await call<Deleted>(app, 'GET', '/api/item/stats/deleted', { token })).data
    expect(after.total).toBe(before.total + 4)
    const list = await call<{ items: { itemName: string, quantity: string }[] }>(app, 'GET', '/api/item/stats/deleted-detail?itemStatus=0', { token })
    expect(list.data.items.slice(0, 2)).toEqual([expect.objectContaining({ itemName: '饼干', quantity: '2' }), expect.objectContaining({ itemName: '牛奶', quantity: '2' })])
  })

  it('should answer the diagnosis sections, the suggestions as a list', async () => {
    const suggestions = await call<{ suggestions: unknown }>(app, 'POST', '/api/item/stats/aiDiagnosis/suggestions', { token, body: { statsType: 2, homeId: 0 } })
    expect(Array.isArray(suggestions.data.suggestions)).toBe(true)
    expect((await call(app, 'POST', '/api/item/stats/aiDiagnosis/other', { token, body: {} })).code).toBe(404)
  })

  it('should serve the export as a CSV file', async () => {
    const reply = await call<{ downloadUrl: string }>(app, 'GET', '/api/item/stats/export-url?type=1', { token })
    const file = await app.inject({ method: 'GET', url: reply.data.downloadUrl })
    expect(file.headers['content-type']).toContain('text/csv')
    expect(file.body).toContain('物品名称')
  })

  it.each([
    ['no base setting', undefined, /^\/files\/[0-9a-f]+\.csv$/],
    ['a base setting', 'http://127.0.0.1:8787/', /^http:\/\/127\.0\.0\.1:8787\/files\/[0-9a-f]+\.csv$/],
  ])('should build the export link from %s, whatever Host the call names', async (_case, publicUrl, link) => {
    const service = await startService({ publicUrl, allowedHosts: ['evil.example'] })
    const reply = await service.inject({
      method: 'GET',
      url: '/api/item/stats/export-url?type=1',
      headers: { authorization: `Bearer ${await tokenFor(service)}`, host: 'evil.example' },
    })
    await service.close()
    expect(reply.json<{ data: { downloadUrl: string } }>().data.downloadUrl).toMatch(link)
  })

  it.each([
    ['six months back from 31 August', '2026-08-31', 2, '2026-03-03'],
    ['one year back from 29 February', '2024-02-29', 1, '2023-03-01'],
    ['no period', '2026-03-10', 0, undefined],
  ])('should start a period %s as the app does', (_name, today, period, start) => {
    expect(periodStart(today, period)).toBe(start)
  })
})
