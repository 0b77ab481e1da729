import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { Calendar } from '../src/world/calendar'
import { call, startService, tokenFor } from './support'

interface Row { id: number, itemName: string, categoryId: number, itemStatus: number, remainingDays: number | null, storageLocationPath: string, isStored: boolean }
interface Overview { categories: Array<{ id: number, items: { records: Row[] } }> }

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

const today = new Calendar().day()
const inDays = (days: number) => new Date(Date.parse(`${today}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10)
const good = (fields: Record<string, unknown> = {}) => ({
  itemName: '洗发水',
  coverImageUrl: '',
  categoryId: 3,
  categoryName: '日用品',
  productionTime: today,
  expireTime: inDays(7),
  countExpireDay: 7,
  countExpireType: 'day',
  quantity: '2',
  price: '',
  expireReminderDays: 14,
  roomId: 111,
  storageSpaceId: 1112,
  sideIndex: 1,
  compartmentId: 11213,
  boxId: 502,
  storageLocationPath: '我的家/一楼/客厅/储物柜/正面/下左/零食盒',
  ...fields,
})

async function rowsOf(categoryId: number): Promise<Row[]> {
  const { data } = await call<Overview>(app, 'GET', '/api/item/home?homeId=1', { token })
  return data.categories.find(category => category.id === categoryId)?.items.records ?? []
}

describe('the category calls', () => {
  it('should list every category', async () => {
    const { data } = await call<Array<{ id: number, categoryName: string }>>(app, 'GET', '/api/item/category/list', { token })
    expect(data.map(category => category.categoryName)).toEqual(['食品', '药品', '日用品', '化妆品', '电子产品', '衣物鞋帽'])
  })

  it.each([
    ['one category as a record', '感冒药', { id: 2, categoryName: '药品' }],
    ['several as a list', '洗面奶', [{ id: 1, categoryName: '食品' }, { id: 3, categoryName: '日用品' }]],
    ['nothing for an unknown name', '螺丝刀', null],
    ['nothing for an empty name', '', null],
  ])('should match %s', async (_name, itemName, expected) => {
    const { code, data } = await call(app, 'GET', `/api/item/category/match?itemName=${encodeURIComponent(itemName)}`, { token })
    expect(code).toBe(200)
    expect(data).toEqual(expected)
  })
})

describe('POST /item/batch and /ai/item-entry/confirm', () => {
  it.each([
    ['/api/item/batch', (body: Record<string, unknown>) => ({ items: [body] })],
    ['/api/ai/item-entry/confirm', (body: Record<string, unknown>) => body],
  ])('should file the good sent to %s where every list shows it', async (url, wrap) => {
    const { code } = await call(app, 'POST', url, { token, body: wrap(good()) })
    expect(code).toBe(200)
    const row = (await rowsOf(3))[0]
    expect(row).toMatchObject({ itemName: '洗发水', isStored: true, itemStatus: 1, remainingDays: 7, storageLocationPath: '我的家/一楼/客厅/储物柜/正面/下左/零食盒' })
    expect((await rowsOf(0))[0]?.id).toBe(row?.id)
  })

  it('should keep a good without a place in the first space, without status for a good that does not expire', async () => {
    await call(app, 'POST', '/api/item/batch', { token, body: { items: [good({ roomId: null, storageSpaceId: null, compartmentId: null, boxId: null, expireTime: null, expireReminderDays: null })] } })
    const row = (await rowsOf(3))[0]
    expect(row).toMatchObject({ itemName: '洗发水', isStored: false, itemStatus: 0, remainingDays: null, storageLocationPath: '' })
  })

  it.each([
    ['no name', { itemName: ' ' }, '请输入物品名称'],
    ['no quantity', { quantity: '' }, '请输入物品数量'],
    ['a date that is none', { expireTime: '2026-02-30' }, '日期格式不正确'],
    ['someone else\'s furniture', { storageSpaceId: 999 }, '家具不存在'],
    ['a compartment of another furniture', { compartmentId: 11111 }, '格子不存在'],
    ['a box of another compartment', { boxId: 501 }, '收纳盒不存在'],
  ])('should refuse a good with %s and file nothing of the batch', async (_name, fields, msg) => {
    const before = (await rowsOf(0)).length
    const { code, msg: text } = await call(app, 'POST', '/api/item/batch', { token, body: { items: [good({ itemName: '先来的' }), good(fields)] } })
    expect([code, text]).toEqual([400, msg])
    expect((await rowsOf(0)).length).toBe(before)
  })
})
