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

describe('the help centre', () => {
  it('lists sections in order, one without articles, and opens an article by its encoded code', async () => {
    const sections = await call<Array<{ categoryName: string, items?: Array<{ helpCode: string }> }>>(app, 'GET', '/api/common/help-center/sections', { token })
    expect(sections.data.map(s => s.categoryName)).toEqual(['新手入门', '物品与提醒', '账号与安全', '更多帮助'])
    expect(sections.data.at(-1)?.items).toBeUndefined()
    const codes = sections.data.flatMap(s => s.items ?? []).map(i => i.helpCode)
    expect(codes).toContain('expiry/reminder')

    const article = await call<{ title: string, content: string }>(app, 'GET', `/api/common/help-center/code/${encodeURIComponent('expiry/reminder')}`, { token })
    expect(article.data.title).toBe('如何设置过期提醒')
    expect(article.data.content).toContain('<p>')
    expect((await call(app, 'GET', '/api/common/help-center/code/none', { token })).code).toBe(404)
  })
})

describe('the feedback and report forms', () => {
  it.each([
    ['/api/feedback/help/submit', '请输入反馈内容'],
    ['/api/report/submit', '请输入举报内容'],
  ])('%s takes blanks as content and refuses an empty one, more than 400 characters or 3 pictures', async (url, emptyMsg) => {
    expect(await call(app, 'POST', url, { token, body: { content: '  ', phone: '', images: [] } })).toMatchObject({ code: 200 })
    expect(await call(app, 'POST', url, { token, body: { content: '', phone: '1', images: [] } })).toEqual({ code: 400, msg: emptyMsg, data: null })
    expect((await call(app, 'POST', url, { token, body: { content: 'x', images: ['a', 'b', 'c', 'd'] } })).msg).toBe('最多上传3张图')
    expect((await call(app, 'POST', url, { token, body: { content: '字'.repeat(401) } })).code).toBe(400)
    expect((await call(app, 'POST', url, { body: { content: 'x' } })).code).toBe(401)
  })
})
