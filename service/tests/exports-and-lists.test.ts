// Exports are short-lived service files inside the memory cap and outside the user's picture quota, their cells
// never read as formulas; the lists the app sends have bounds.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { csvCell } from '../src/routes/stats'
import { call, startService, tokenFor } from './support'

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])

function picture(): FormData {
  const data = new FormData()
  data.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'photo.png')
  return data
}

async function exportLink(app: FastifyInstance, token: string): Promise<string> {
  return (await call<{ downloadUrl: string }>(app, 'GET', '/api/item/stats/export-url?type=1', { token })).data.downloadUrl
}

const status = async (app: FastifyInstance, url: string) => (await app.inject({ method: 'GET', url })).statusCode

describe('an export', () => {
  let app: FastifyInstance
  let token: string
  beforeAll(async () => {
    app = await startService()
  })
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' })
    token = await tokenFor(app)
  })
  afterAll(() => app.close())

  it('should be served for an hour, then no more', async () => {
    const link = await exportLink(app, token)
    await app.inject({ method: 'POST', url: '/__test/clock', payload: { advanceMs: 59 * 60 * 1000 } })
    expect(await status(app, link)).toBe(200)
    await app.inject({ method: 'POST', url: '/__test/clock', payload: { advanceMs: 2 * 60 * 1000 } })
    expect(await status(app, link)).toBe(404)
  })

  it('should keep a name that a sheet would read as a formula as text', async () => {
    await call(app, 'POST', '/api/item/batch', { token, body: { items: [{ itemName: '=HYPERLINK("x")', quantity: '1', roomId: 111 }] } })
    const csv = (await app.inject({ method: 'GET', url: await exportLink(app, token) })).body
    expect(csv).toContain('"\'=HYPERLINK(""x"")"')
  })

  it.each([
    ['=1+1', '"\'=1+1"'],
    ['+86 138', '"\'+86 138"'],
    ['-5', '"\'-5"'],
    ['@SUM(A1)', '"\'@SUM(A1)"'],
    ['牛奶 "全脂"', '"牛奶 ""全脂"""'],
    ['2027-01-04 09:00:00', '"2027-01-04 09:00:00"'],
  ])('should write the cell %s as %s', (value, cell) => {
    expect(csvCell(value)).toBe(cell)
  })
})

describe('exports against the memory bounds', () => {
  it('should not count against the user\'s pictures, yet count in the total', async () => {
    const probe = await startService()
    const size = (await probe.inject({ method: 'GET', url: await exportLink(probe, await tokenFor(probe)) })).rawPayload.length
    await probe.close()
    // Room for two pictures and two exports.
    const app = await startService({ uploadQuota: { perUser: 2 * PNG.length, total: 2 * PNG.length + 2 * size } })
    const token = await tokenFor(app)
    const upload = async () => (await app.inject({ method: 'POST', url: '/api/file/upload/image', headers: { authorization: `Bearer ${token}` }, payload: picture() })).json<{ code: number; data: { url: string } | null }>()
    const first = await upload()
    const link = await exportLink(app, token)
    expect((await upload()).code).toBe(200)
    // Two exports more than the total holds: the oldest files make room.
    await exportLink(app, token)
    await exportLink(app, token)
    expect(await status(app, String(first.data?.url))).toBe(404)
    expect(await status(app, link)).toBe(404)
    expect(await status(app, await exportLink(app, token))).toBe(200)
    await app.close()
  })
})

describe('lists the app sends', () => {
  let app: FastifyInstance
  let token: string
  beforeAll(async () => {
    app = await startService()
    token = await tokenFor(app)
  })
  afterAll(() => app.close())

  const many = (count: number, make: (index: number) => unknown) => Array.from({ length: count }, (_, index) => make(index))

  it.each([
    ['goods to place', '/api/item/batch-locate', { itemIds: many(10_001, (index) => 1001 + index), partitionId: 11112, boxId: null }],
    ['floors of a new space', '/api/user-homes', { name: '大楼', floors: many(51, (index) => ({ floorNumber: index + 1, floorName: `${index + 1}楼`, rooms: [] })) }],
    ['rooms of a floor of a new space', '/api/user-homes', { name: '大宅', floors: [{ floorNumber: 1, floorName: '一楼', rooms: many(101, (index) => ({ roomName: `房间${index}` })) }] }],
    ['kept room names', '/api/user-room/custom-names', many(101, (index) => `房间${index}`)],
    ['a push client id', '/api/getui/bind', { cid: 'c'.repeat(129) }],
  ])('should refuse too many %s', async (_what, url, body) => {
    expect((await call(app, 'POST', url, { token, body: body as Record<string, unknown> })).code).toBe(400)
  })
})
