import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, startService, tokenFor } from './support'

let app: FastifyInstance
let token: string

beforeAll(async () => {
  app = await startService()
})

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  token = await tokenFor(app, 2)
})

afterAll(async () => {
  await app.close()
})

interface Row { productId: number, productName: string, unreadCount: number, latestMessage: string }
interface Conversation { conversations: Array<{ type: string, content: string, imageUrls?: string[] }> }

const APPLICATION = { productName: '折叠凳', productDesc: '小巧好收', coverImage: '/files/a.png', externalLink: '', categoryId: 12, seatSpec: null }

const unread = async () => (await call<number>(app, 'GET', '/api/mall/product/messages/unread-count', { token })).data
const rows = async (query = 'pageNum=1&pageSize=10') => (await call<{ records: Row[], total: number }>(app, 'GET', `/api/mall/product/messages?${query}`, { token })).data

describe('product applications and their review conversations', () => {
  it.each([
    ['no name', { productName: '' }, '请输入好物名称'],
    ['a name of 26 characters', { productName: '好'.repeat(26) }, '好物名称不能超过25个字'],
    ['no introduction', { productDesc: undefined }, '请输入好物介绍'],
    ['no picture', { coverImage: '' }, '请上传图片'],
    ['a main category', { categoryId: 1 }, '请选择分类'],
    ['an unknown seat', { seatSpec: 'SEAT_99' }, '席位规格不正确'],
  ])('should refuse an application with %s', async (_case, patch, msg) => {
    const reply = await call(app, 'POST', '/api/mall/product/submit', { token, body: { ...APPLICATION, ...patch } })
    expect(reply).toMatchObject({ code: 400, msg })
    expect((await rows()).total).toBe(0)
  })

  it('should file an application with a read receipt, then follow the reviewer and the reads', async () => {
    const filed = await call<{ productId: number }>(app, 'POST', '/api/mall/product/submit', { token, body: { ...APPLICATION, seatSpec: 'SEAT_5_8' } })
    expect(filed.code).toBe(200)
    const { productId } = filed.data
    expect(await unread()).toBe(0)

    const control = await app.inject({ method: 'POST', url: '/__test/review-message', payload: { userId: 2, content: '请更换图片' } })
    expect(control.json()).toMatchObject({ ok: true, productId })
    expect(await unread()).toBe(1)
    expect((await rows()).records).toEqual([expect.objectContaining({ productId, productName: '折叠凳', unreadCount: 1, latestMessage: '请更换图片' })])

    const detail = await call<Conversation>(app, 'GET', `/api/mall/product/messages/${productId}`, { token })
    expect(detail.data.conversations.map(entry => entry.type)).toEqual(['REVIEWER', 'REVIEWER'])
    expect(await unread()).toBe(0)
    expect((await rows()).records[0]?.unreadCount).toBe(0)

    const replied = await call(app, 'POST', `/api/mall/product/messages/${productId}/reply`, { token, body: { content: '已更换', images: ['/files/b.png'] } })
    expect(replied.code).toBe(200)
    const after = await call<Conversation>(app, 'GET', `/api/mall/product/messages/${productId}`, { token })
    expect(after.data.conversations.at(-1)).toMatchObject({ type: 'USER', content: '已更换', imageUrls: ['/files/b.png'] })
  })

  it.each([
    ['an empty text', { content: '  ', images: [] }, 400],
    ['pictures that are no addresses', { content: '好', images: [3] }, 400],
  ])('should refuse a reply with %s', async (_case, body, code) => {
    await call(app, 'POST', '/api/mall/product/submit', { token, body: APPLICATION })
    const { records } = await rows()
    const reply = await call(app, 'POST', `/api/mall/product/messages/${records[0]?.productId}/reply`, { token, body })
    expect(reply.code).toBe(code)
  })

  it('should keep another user\'s conversation closed and page the list', async () => {
    const other = await tokenFor(app, 1)
    expect((await call(app, 'GET', '/api/mall/product/messages/701', { token })).code).toBe(404)
    const mine = await call<{ records: Row[], total: number }>(app, 'GET', '/api/mall/product/messages?pageNum=2&pageSize=1', { token: other })
    expect(mine.data).toMatchObject({ total: 2, records: [{ productId: 702 }] })
    expect((await call(app, 'GET', '/api/mall/product/category/list?mainCategoryId=0', { token })).data).toMatchObject({ categories: [{ categoryId: 1 }, { categoryId: 2 }, { categoryId: 3 }] })
  })
})
