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

interface Hit { id: number, itemId: number, itemName: string, storageLocationPath: string, itemStatus: number, remainingDays: number | null, categoryName: string }
type Article = { helpId: number, title: string, summary: string, categoryCode: string }

const search = (query: string) => call<{ items: Hit[] }>(app, 'GET', `/api/item/search?${query}`, { token })
const history = async () => (await call<string[]>(app, 'GET', '/api/item/search/history', { token })).data

describe('the goods search', () => {
  it('finds goods by name in all spaces or one, with their place and status, and the good as itemId', async () => {
    const milk = (await search('keyword=%E5%A5%B6&homeId=')).data.items
    expect(milk.map(hit => hit.itemName).sort()).toEqual(['牛奶', '酸奶'])
    const cow = milk.find(hit => hit.itemName === '牛奶')
    expect(cow).toMatchObject({ itemId: 1001, storageLocationPath: '我的家/一楼/客厅/电视柜/正面/台面', itemStatus: 2, remainingDays: -3, categoryName: expect.any(String) })
    expect(cow?.id).not.toBe(cow?.itemId)
    expect((await search('keyword=&homeId=1')).data.items).toHaveLength(17)
    expect((await search('keyword=x&homeId=99')).code).toBe(404)
  })

  it('records each non-empty keyword once, newest first, and deletes one exactly or all', async () => {
    for (const keyword of ['牛奶', '', 'a&b?c', '牛奶'])
      await search(`keyword=${encodeURIComponent(keyword)}&homeId=`)
    expect(await history()).toEqual(['牛奶', 'a&b?c'])
    expect((await call(app, 'DELETE', `/api/item/search/history?keyword=${encodeURIComponent('a&b?c')}`, { token })).code).toBe(200)
    expect(await history()).toEqual(['牛奶'])
    await call(app, 'DELETE', '/api/item/search/history/all', { token })
    expect(await history()).toEqual([])
    expect((await call(app, 'GET', '/api/item/search/history')).code).toBe(401)
  })

  it('draws an insight from the goods found, and an empty one when nothing is found', async () => {
    const found = await call<{ conclusion: string, dataOverview: string[], suggestions: string[] }>(app, 'POST', '/api/ai/item-insight', { token, body: { keyword: '奶', homeId: null } })
    expect(found.data.conclusion).toContain('2种')
    expect(found.data.dataOverview).toEqual(['已过期2种，', '即将过期0种，', '未归位1种。'])
    expect(found.data.suggestions.join('')).toContain('酸奶、牛奶已过期')
    const none = await call<{ dataOverview: string[], suggestions: string[] }>(app, 'POST', '/api/ai/item-insight', { token, body: { keyword: '不存在', homeId: 1 } })
    expect(none.data).toMatchObject({ dataOverview: [], suggestions: [] })
  })
})

describe('the help articles', () => {
  it('lists a category, or all without one, and searches title and summary', async () => {
    const all = (await call<Article[]>(app, 'GET', '/api/common/help-center/list', { token })).data
    expect(new Set(all.map(a => a.categoryCode))).toEqual(new Set(['ACCOUNT', 'ABOUT_SPACE', 'ABOUT_ROOM', 'ITEM_MANAGEMENT', 'AGREEMENT', 'FEEDBACK', 'MORE']))
    const agreement = (await call<Article[]>(app, 'GET', '/api/common/help-center/list?categoryCode=AGREEMENT', { token })).data
    expect(agreement.length).toBeGreaterThan(0)
    expect(agreement.every(a => a.categoryCode === 'AGREEMENT')).toBe(true)
    const batch = (await call<Article[]>(app, 'GET', '/api/common/help-center/random?categoryCode=ACCOUNT', { token })).data
    expect(batch.length).toBeGreaterThan(0)
    expect(batch.every(a => a.categoryCode === 'ACCOUNT')).toBe(true)
    expect((await call<Article[]>(app, 'GET', '/api/common/help-center/random', { token })).data.length).toBeLessThanOrEqual(5)
    const hits = (await call<Article[]>(app, 'GET', `/api/common/help-center/search?keyword=${encodeURIComponent('提醒')}`, { token })).data
    expect(hits.map(a => a.title)).toContain('如何设置过期提醒')
    expect((await call<Article[]>(app, 'GET', '/api/common/help-center/search?keyword=', { token })).data).toHaveLength(all.length)
    expect((await call(app, 'GET', '/api/common/help-center/1001', { token })).code).toBe(200)
  })
})
