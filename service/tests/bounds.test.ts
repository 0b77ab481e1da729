// What the service refuses to store: unfit goods fields, oversized batches and picture addresses it cannot vouch for.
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
  token = await tokenFor(app, 1)
})

afterAll(async () => {
  await app.close()
})

const GOOD = { itemName: '茶叶', quantity: '2', price: '12.5', roomId: 111, coverImageUrl: '/files/ab12.png' }
const batch = (items: unknown[]) => call(app, 'POST', '/api/item/batch', { token, body: { items } })

describe('goods fields', () => {
  it.each([
    ['a quantity of 0', { quantity: '0' }, '物品数量须为1到99999之间的整数'],
    ['a negative quantity', { quantity: -3 }, '物品数量须为1到99999之间的整数'],
    ['a fractional quantity', { quantity: '1.5' }, '物品数量须为1到99999之间的整数'],
    ['a quantity past the maximum', { quantity: '100000' }, '物品数量须为1到99999之间的整数'],
    ['a negative price', { price: '-1' }, '物品价格不能为负数且须为数字'],
    ['a price that is no number', { price: 'abc' }, '物品价格不能为负数且须为数字'],
    ['a name of 51 characters', { itemName: '茶'.repeat(51) }, '物品名称不能超过50个字'],
    ['a script address as picture', { coverImageUrl: 'javascript:alert(1)' }, '图片地址不正确'],
    ['a data address as picture', { coverImageUrl: 'data:image/png;base64,AAAA' }, '图片地址不正确'],
    ['a picture address past 500 characters', { coverImageUrl: `/files/${'a'.repeat(500)}.png` }, '图片地址不正确'],
  ])('should refuse %s with its message and store nothing', async (_case, change, msg) => {
    expect(await batch([GOOD, { ...GOOD, ...change }])).toMatchObject({ code: 400, msg })
    const goods = (await app.inject({ method: 'GET', url: '/__test/goods?homeId=1' })).json<Array<{ itemName: string }>>()
    expect(goods.filter((good) => good.itemName === '茶叶')).toEqual([])
  })

  it.each([
    ['the largest quantity, a number price and a web picture', { quantity: 99999, price: 0, coverImageUrl: 'https://example.com/a.png' }],
    ['a name of 50 characters, an empty price and no picture', { itemName: '茶'.repeat(50), price: '', coverImageUrl: '' }],
    ['a price typed with a trailing point', { price: '12.' }],
  ])('should take %s', async (_case, change) => {
    expect((await batch([{ ...GOOD, ...change }])).code).toBe(200)
  })

  it('should hold a changed good to the same bounds', async () => {
    const edit = { id: 1001, itemName: '牛奶', quantity: '0', storageSpaceId: 1111, sideIndex: 1, compartmentId: 11111 }
    expect((await call(app, 'POST', '/api/item', { token, body: edit })).code).toBe(400)
    expect((await call(app, 'POST', '/api/item', { token, body: { ...edit, quantity: '7' } })).code).toBe(200)
  })
})

describe('batches', () => {
  it.each([
    ['/api/item/batch', (n: number) => ({ items: Array.from({ length: n }, () => GOOD) })],
    ['/api/item/batchDelete', (n: number) => ({ items: Array.from({ length: n }, (_, i) => ({ itemId: 1001 + i, deleteQuantity: 1, deleteReason: 1 })) })],
    ['/api/furniture/batch-top', (n: number) => ({ furnitureIds: Array.from({ length: n }, () => 1111) })],
  ])('should refuse more than 100 entries at %s', async (url, body) => {
    expect((await call(app, 'POST', url, { token, body: body(101) })).code).toBe(400)
  })

  it('should take a batch of 100 goods', async () => {
    expect((await call(app, 'POST', '/api/item/batch', { token, body: { items: Array.from({ length: 100 }, () => GOOD) } })).code).toBe(200)
  })
})

describe('picture addresses of furniture and boxes', () => {
  it.each([
    ['a side cover', 'PUT', '/api/furniture/1111/side/1', { coverImage: 'javascript:alert(1)' }],
    ['a furniture cover', 'POST', '/api/furniture', { id: 1111, name: '电视柜', roomId: 111, sideCount: 3, coverImage: 'vbscript:x' }],
    ['a box cover', 'POST', '/api/compartment/11111/storage-box', { name: '盒', coverImage: 'data:text/html,x' }],
  ] as const)('should refuse %s that is neither an upload nor a web address', async (_case, method, url, body) => {
    expect(await call(app, method, url, { token, body })).toMatchObject({ code: 400, msg: '图片地址不正确' })
  })
})
