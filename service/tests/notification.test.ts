import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { NOTICE_GOODS } from '../src/world/notification'
import { call, startService, tokenFor } from './support'

interface Row {
  id: number
  messageType: string
  isRead: boolean
  content: string
  relatedId: number
  linkType: string
  linkUrl: string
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

const list = async (query = '') => (await call<Row[]>(app, 'GET', `/api/notification/list${query}`, { token })).data
const stats = async () => (await call<Record<string, number>>(app, 'GET', '/api/notification/statistics', { token })).data

describe('the seeded notices', () => {
  it('should hold two pages, of every kind, an unknown one and hostile HTML', async () => {
    const all = await list()
    expect(all.length).toBeGreaterThan(20)
    expect(new Set(all.map(row => row.messageType))).toEqual(new Set(['ACTIVITY', 'EXPIRING', 'EXPIRED', 'CUSTOMER_SERVICE', 'MALL_PRODUCT_REVIEW', 'SYSTEM_UPGRADE']))
    expect(all.some(row => row.linkType === 'EXTERNAL_BROWSER' && row.linkUrl !== '')).toBe(true)
    expect(all.some(row => row.messageType === 'ACTIVITY' && !row.linkType && row.content.includes('<script>'))).toBe(true)
    const expiryGoods = new Set(all.filter(row => row.messageType.startsWith('EXPIR')).map(row => row.relatedId))
    expect(expiryGoods).toEqual(new Set(Object.values(NOTICE_GOODS)))
  })

  it('should keep another user\'s notices to themselves', async () => {
    const other = await tokenFor(app, 2)
    expect((await call<Row[]>(app, 'GET', '/api/notification/list', { token: other })).data).toEqual([])
  })
})

describe('GET /notification/list', () => {
  it.each([
    ['page 1 of 20', '?pageNum=1&pageSize=20', 20],
    ['the short page 2', '?pageNum=2&pageSize=20', 6],
    ['an empty page 3', '?pageNum=3&pageSize=20', 0],
    ['every notice without pageNum', '', 26],
  ])('should answer %s', async (_name, query, length) => {
    expect(await list(query)).toHaveLength(length)
  })

  it('should filter by kind', async () => {
    const rows = await list('?messageType=CUSTOMER_SERVICE')
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(row => row.messageType === 'CUSTOMER_SERVICE')).toBe(true)
  })

  it.each(['?pageNum=0', '?pageNum=x', '?pageNum=1&pageSize=-1'])('should refuse the paging %s', async (query) => {
    expect((await call(app, 'GET', `/api/notification/list${query}`, { token })).code).toBe(400)
  })
})

describe('reading and deleting', () => {
  it('should count the unread notices by kind', async () => {
    const all = await list()
    const unread = all.filter(row => !row.isRead)
    expect(await stats()).toEqual({
      unreadCount: unread.length,
      activityCount: unread.filter(row => row.messageType === 'ACTIVITY').length,
      expiryReminderCount: unread.filter(row => row.messageType.startsWith('EXPIR')).length,
      customerServiceCount: unread.filter(row => row.messageType === 'CUSTOMER_SERVICE').length,
    })
  })

  it('should mark the listed ids read when no kind is given, and a whole kind when one is', async () => {
    const [first, second] = (await list('?pageNum=1&pageSize=2'))
    await call(app, 'PUT', '/api/notification/batch-read', { token, body: { messageType: null, notificationIds: [first!.id, second!.id] } })
    expect((await list('?pageNum=1&pageSize=2')).map(row => row.isRead)).toEqual([true, true])

    await call(app, 'PUT', '/api/notification/batch-read', { token, body: { messageType: 'ACTIVITY', notificationIds: [] } })
    expect((await stats()).activityCount).toBe(0)
    expect((await stats()).customerServiceCount).toBeGreaterThan(0)
  })

  it('should mark one notice read, and say when there is none', async () => {
    const row = (await list()).find(candidate => !candidate.isRead)!
    const before = (await stats()).unreadCount ?? 0
    expect((await call(app, 'PUT', `/api/notification/${row.id}/read`, { token, body: {} })).code).toBe(200)
    expect((await stats()).unreadCount).toBe(before - 1)
    expect((await call(app, 'PUT', '/api/notification/99999/read', { token, body: {} })).code).toBe(404)
  })

  it('should delete only the read notices', async () => {
    const all = await list()
    await call(app, 'DELETE', '/api/notification/read-messages', { token })
    const left = await list()
    expect(left).toEqual(all.filter(row => !row.isRead))
  })

  it('should ask for a token', async () => {
    expect((await call(app, 'GET', '/api/notification/list')).code).toBe(401)
  })
})
