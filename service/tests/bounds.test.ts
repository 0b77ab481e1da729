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
    ['/api/furniture/batch-top', (n: number) => ({ furnitureIds: Array.from({ length: n }, () => 1111) })],
  ])('should refuse more than 100 entries at %s', async (url, body) => {
    expect((await call(app, 'POST', url, { token, body: body(101) })).code).toBe(400)
  })

  it('should refuse more than 10,000 goods to delete at once', async () => {
    const items = Array.from({ length: 10_001 }, (_, i) => ({ itemId: 1001 + i, deleteQuantity: 1, deleteReason: 1 }))
    expect((await call(app, 'POST', '/api/item/batchDelete', { token, body: { items } })).code).toBe(400)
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

describe('every picture and link the service stores', () => {
  const APPLICATION = { productName: '折叠凳', productDesc: '小巧好收', coverImage: '/files/a.png', externalLink: '', categoryId: 12, seatSpec: null }
  const UNFIT_PICTURES = ['javascript:alert(1)', 'data:image/png;base64,AAAA', `https://example.com/${'a'.repeat(500)}`]
  const STORES: Array<[string, 'POST' | 'PUT', string, (picture: string) => Record<string, unknown>]> = [
    ['an avatar', 'PUT', '/api/user/avatar', (avatar) => ({ avatar })],
    ['an application cover', 'POST', '/api/mall/product/submit', (coverImage) => ({ ...APPLICATION, coverImage })],
    ['a feedback picture', 'POST', '/api/feedback', (picture) => ({ content: '打不开', images: [picture] })],
    ['a help feedback picture', 'POST', '/api/feedback/help/submit', (picture) => ({ content: '打不开', images: [picture] })],
    ['a report picture', 'POST', '/api/report/submit', (picture) => ({ content: '广告', images: [picture] })],
  ]
  const rows = STORES.flatMap(([what, method, url, body]) => UNFIT_PICTURES.map((picture) => [what, picture.slice(0, 24), method, url, body(picture)] as const))

  it.each(rows)('should refuse %s at %s…', async (_what, _picture, method, url, body) => {
    expect((await call(app, method, url, { token, body })).code).toBe(400)
  })

  it.each(STORES)('should take %s that is an upload of ours or a web address', async (_what, method, url, body) => {
    expect((await call(app, method, url, { token, body: body('/files/ab12.png') })).code).toBe(200)
    expect((await call(app, method, url, { token, body: body('https://example.com/a.png') })).code).toBe(200)
  })

  it('should refuse a board reply picture it cannot vouch for', async () => {
    const filed = await call<{ productId: number }>(app, 'POST', '/api/mall/product/submit', { token, body: APPLICATION })
    const reply = (images: string[]) => call(app, 'POST', `/api/mall/product/messages/${filed.data.productId}/reply`, { token, body: { content: '补充', images } })
    expect((await reply(['javascript:alert(1)'])).code).toBe(400)
    expect((await reply(['/files/ab12.png'])).code).toBe(200)
  })

  it.each([
    ['javascript:alert(1)', 400],
    ['/goods/1', 400],
    ['https://item.jd.com/1.html', 200],
  ])('should take %s as an outside link with code %i', async (externalLink, code) => {
    expect((await call(app, 'POST', '/api/mall/product/submit', { token, body: { ...APPLICATION, externalLink } })).code).toBe(code)
  })
})

describe('links the service builds', () => {
  it.each([
    ['without a public address', undefined, /^\/goods\/\d+$/],
    ['from the public address', 'http://192.168.1.5:8787/', /^http:\/\/192\.168\.1\.5:8787\/goods\/\d+$/],
  ])('should build banner and good-stuff links %s, whatever Host the call names', async (_case, publicUrl, link) => {
    const service = await startService({ publicUrl, allowedHosts: ['evil.example'] })
    const signed = await tokenFor(service)
    const get = async <T>(url: string) => (await service.inject({ method: 'GET', url, headers: { authorization: `Bearer ${signed}`, host: 'evil.example' } })).json<{ data: T }>().data
    const home = await get<Array<{ hasLink: number; linkUrl: string }>>('/api/common/banner/home')
    const mall = await get<{ bannerList: Array<{ hasLink: number; linkUrl: string }> }>('/api/mall/product/home')
    const products = await get<{ records: Array<{ externalLink?: string }> }>('/api/mall/product/list?categoryId=11&pageNum=1&pageSize=6')
    await service.close()
    const own = [...home, ...mall.bannerList].filter((banner) => banner.hasLink === 1).map((banner) => banner.linkUrl)
    own.push(products.records[2]?.externalLink ?? '')
    expect(own.length).toBeGreaterThan(1)
    for (const url of own)
      expect(url).toMatch(link)
  })
})
