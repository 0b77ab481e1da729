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

describe('promotions', () => {
  it('lists them with an outside link, a shop link and rich content, and opens each by id', async () => {
    const list = await call<Array<{ id: number, linkType: string, linkUrl: string, content: string }>>(app, 'GET', '/api/activity/list', { token })
    expect(list.data.map(p => p.id)).toEqual([801, 802, 803, 804, 805])
    expect(list.data.find(p => p.linkUrl.includes('taobao'))?.linkType).toBe('EXTERNAL_BROWSER')
    expect(list.data[0]?.content).toMatch(/<script>.*%25.*mailto:/s)
    expect((await call<{ title: string }>(app, 'GET', '/api/activity/802', { token })).data.title).toBe('收纳好物限时折扣')
    expect((await call(app, 'GET', '/api/activity/1', { token })).code).toBe(404)
    expect((await call(app, 'GET', '/api/activity/list')).code).toBe(401)
    const picture = await app.inject({ method: 'GET', url: '/files/promotion-1.svg' })
    expect(picture.body).toMatch(/^<svg/)
  })
})

describe('feedback threads', () => {
  it('opens a thread, continues it, resolves it and deletes it, for its own user only', async () => {
    const opened = await call<{ id: number }>(app, 'POST', '/api/feedback', { token, body: { content: '柜门坏了', phone: '', images: ['/files/a.png'] } })
    const id = opened.data.id
    const url = `/api/feedback/${id}`
    expect((await call(app, 'POST', '/api/feedback', { token, body: { content: '' } })).msg).toBe('请输入反馈内容')

    expect((await call(app, 'POST', `${url}/continue`, { token, body: { content: '还是坏的', phone: '138', images: [] } })).code).toBe(200)
    const thread = await call<{ content: string, images: string[], phone: string, conversations: Array<{ senderNickname: string, content: string }> }>(app, 'GET', url, { token })
    expect(thread.data).toMatchObject({ content: '柜门坏了', images: ['/files/a.png'], phone: '138', feedbackTypeDesc: 'Tidora客服', status: 'PENDING' })
    expect(thread.data.conversations).toMatchObject([{ senderNickname: '小明', content: '还是坏的' }])

    const other = await tokenFor(app, 2)
    expect((await call(app, 'GET', url, { token: other })).code).toBe(404)
    expect((await call(app, 'PUT', `${url}/status`, { token, body: { status: 'OPEN' } })).code).toBe(400)
    expect((await call(app, 'PUT', `${url}/status`, { token, body: { status: 'RESOLVED' } })).code).toBe(200)
    expect((await call(app, 'DELETE', url, { token })).code).toBe(200)
    expect((await call(app, 'GET', url, { token })).code).toBe(404)
  })

  it('files a customer-service notice with every answer the control adds', async () => {
    const before = await call<{ customerServiceCount: number }>(app, 'GET', '/api/notification/statistics', { token })
    const answer = await app.inject({ method: 'POST', url: '/__test/feedback-answer', payload: { feedbackId: 501, content: '已为您处理' } })
    expect(answer.json()).toMatchObject({ ok: true })
    const after = await call<{ customerServiceCount: number }>(app, 'GET', '/api/notification/statistics', { token })
    expect(after.data.customerServiceCount).toBe(before.data.customerServiceCount + 1)
    const notices = await call<Array<{ messageType: string, relatedId: number, content: string }>>(app, 'GET', '/api/notification/list?messageType=CUSTOMER_SERVICE', { token })
    expect(notices.data[0]).toMatchObject({ relatedId: 501, content: '已为您处理' })
    const thread = await call<{ conversations: Array<{ content: string }> }>(app, 'GET', '/api/feedback/501', { token })
    expect(thread.data.conversations.at(-1)?.content).toBe('已为您处理')
    expect((await app.inject({ method: 'POST', url: '/__test/feedback-answer', payload: { feedbackId: 1, content: 'x' } })).statusCode).toBe(404)
  })
})
