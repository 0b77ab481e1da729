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

interface ProductPage {
  records: Array<{ id: number, externalLink?: string, coverImage: string }>
  total: number
}

describe('points, sign status and the user QR code', () => {
  it.each([
    ['/api/user-center/points/balance'],
    ['/api/user-center/sign/status'],
    ['/api/user/qrcode'],
    ['/api/mall/product/messages/unread-count'],
  ])('should answer 401 without a token on %s', async (path) => {
    expect((await call(app, 'GET', path)).code).toBe(401)
  })

  it('should answer the seeded balance and no sign-in today until a test control signs one', async () => {
    expect((await call(app, 'GET', '/api/user-center/points/balance', { token })).data).toEqual({ balance: 120 })
    expect((await call(app, 'GET', '/api/user-center/sign/status', { token })).data).toBe(false)
    await app.inject({ method: 'POST', url: '/__test/points', payload: { signedToday: true, balance: 0 } })
    expect((await call(app, 'GET', '/api/user-center/sign/status', { token })).data).toBe(true)
    expect((await call(app, 'GET', '/api/user-center/points/balance', { token })).data).toEqual({ balance: 0 })
  })

  it('should make one QR picture per user and serve it as a PNG', async () => {
    const first = await call<{ qrcodeImage: string }>(app, 'GET', '/api/user/qrcode', { token })
    const again = await call<{ qrcodeImage: string }>(app, 'GET', '/api/user/qrcode', { token })
    const other = await call<{ qrcodeImage: string }>(app, 'GET', '/api/user/qrcode', { token: await tokenFor(app, 2) })
    expect(again.data.qrcodeImage).toBe(first.data.qrcodeImage)
    expect(other.data.qrcodeImage).not.toBe(first.data.qrcodeImage)
    const picture = await app.inject({ method: 'GET', url: first.data.qrcodeImage })
    expect(picture.headers['content-type']).toBe('image/png')
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})

describe('the good-stuff board', () => {
  it('should answer the home without a token: two slides, categories, one without children', async () => {
    const home = await call<{ bannerList: unknown[], categories: Array<{ children: unknown[] }> }>(app, 'GET', '/api/mall/product/home')
    expect(home.code).toBe(200)
    expect(home.data.bannerList).toHaveLength(2)
    expect(home.data.categories.some(c => c.children.length === 0)).toBe(true)
  })

  it.each([
    [1, 50, 50],
    [2, 50, 1],
    [3, 50, 0],
  ])('should answer page %i of 51 products with %i asked and %i given', async (pageNum, pageSize, given) => {
    const page = await call<ProductPage>(app, 'GET', `/api/mall/product/list?categoryId=11&pageNum=${pageNum}&pageSize=${pageSize}`)
    expect(page.data.total).toBe(51)
    expect(page.data.records).toHaveLength(given)
  })

  it('should carry links of every kind and covers it serves', async () => {
    const page = await call<ProductPage>(app, 'GET', '/api/mall/product/list?categoryId=11&pageNum=1&pageSize=6')
    const links = page.data.records.map(r => r.externalLink)
    expect(links[0]).toContain('taobao')
    expect(links[1]).toContain('jd.com')
    // Relative without a public address, never built from the Host the call names.
    expect(links[2]).toBe('/goods/3')
    expect(links[3]).toBe('')
    expect(links[4]).toBeUndefined()
    const cover = await app.inject({ method: 'GET', url: page.data.records[0]?.coverImage ?? '' })
    expect(cover.headers['content-type']).toBe('image/svg+xml')
    expect((await app.inject({ method: 'GET', url: '/goods/3' })).statusCode).toBe(200)
  })

  it('should count unread messages as a bare number and clear the news mark', async () => {
    await app.inject({ method: 'POST', url: '/__test/user', payload: { hasNewMallProduct: 3 } })
    expect((await call(app, 'GET', '/api/mall/product/messages/unread-count', { token })).data).toBe(2)
    expect((await call(app, 'POST', '/api/mall/product/mark-new-read', { token, body: {} })).code).toBe(200)
    expect((await call<{ hasNewMallProduct: number }>(app, 'GET', '/api/auth/user-info', { token })).data.hasNewMallProduct).toBe(0)
  })
})
