import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GoodsOverviewReply, HomeBanner } from '../src/world/goods-overview'
import { call, startService, tokenFor } from './support'

let app: FastifyInstance
let token: string

beforeAll(async () => {
  app = await startService()
  token = await tokenFor(app)
})

afterAll(async () => {
  await app.close()
})

const overview = async (query: string, as = token) => call<GoodsOverviewReply>(app, 'GET', `/api/item/home?${query}`, { token: as })

describe('GET /item/home', () => {
  it('should lead with category 0 holding every good of the space, counted by status', async () => {
    const reply = await overview('homeId=1')
    expect(reply.code).toBe(200)
    const [all, ...rest] = reply.data.categories
    expect(all).toMatchObject({ id: 0, categoryName: '全部' })
    expect(all?.itemCount).toBe(reply.data.statistics.totalCount)
    expect(all?.itemCount).toBe((all?.normalCount ?? 0) + (all?.expiringSoonCount ?? 0) + (all?.expiredCount ?? 0))
    expect(new Set(all?.items.records.map((item) => item.itemStatus))).toEqual(new Set([0, 1, 2]))
    expect(rest.map((entry) => entry.categoryName)).toEqual(['食品', '药品', '日用品', '化妆品', '电子产品', '衣物鞋帽'])
    expect(rest.reduce((sum, entry) => sum + entry.itemCount, 0)).toBe(all?.itemCount)
  })

  it('should give each good its place text, or none without a place, and count the goods without one', async () => {
    const { data } = await overview('homeId=1')
    const records = data.categories[0]?.items.records ?? []
    const medicine = records.find((item) => item.itemName === '感冒药')
    expect(medicine).toMatchObject({ isStored: true, itemStatus: 2, storageLocationPath: '我的家/一楼/客厅/电视柜/正面/左抽屉/药品收纳盒' })
    expect(medicine?.remainingDays).toBe(-10)
    const unplaced = records.filter((item) => !item.isStored)
    expect(unplaced.length).toBe(data.statistics.unstoredCount)
    expect(unplaced.length).toBeGreaterThan(0)
  })

  it('should page each category when asked with pageNum and pageSize', async () => {
    const { data } = await overview('homeId=1&pageNum=2&pageSize=4')
    const all = data.categories[0]
    expect(all?.items.records).toHaveLength(4)
    expect(all?.items.total).toBe(all?.itemCount)
    const whole = (await overview('homeId=1')).data.categories[0]?.items.records.slice(4, 8).map((item) => item.id)
    expect(all?.items.records.map((item) => item.id)).toEqual(whole)
  })

  it.each([['homeId='], ['']])('should answer an empty overview for no space (%j)', async (query) => {
    const { code, data } = await overview(query)
    expect(code).toBe(200)
    expect(data.statistics).toEqual({ totalCount: 0, unstoredCount: 0 })
    expect(data.categories[0]).toMatchObject({ id: 0, itemCount: 0 })
  })

  it.each([['homeId=99'], ['homeId=abc']])('should refuse a space that is not the user\'s (%s)', async (query) => {
    expect(await overview(query)).toMatchObject({ code: 404, msg: '空间不存在' })
    expect(await overview('homeId=1', await tokenFor(app, 2))).toMatchObject({ code: 404 })
  })

  it('should answer 401 without a token', async () => {
    expect(await call(app, 'GET', '/api/item/home?homeId=1')).toMatchObject({ code: 401 })
  })
})

describe('GET /common/banner/home', () => {
  it('should list slides with a tab link, a web link on this service and no link, each picture served', async () => {
    const reply = await call<HomeBanner[]>(app, 'GET', '/api/common/banner/home', { token })
    expect(reply.data.map((banner) => banner.hasLink)).toEqual([2, 1, 0])
    expect(reply.data[0]?.linkUrl).toBe('/pages/tabBar/space/index')
    expect(reply.data[1]?.linkUrl).toBe('/goods/2')
    for (const banner of reply.data) {
      const picture = await app.inject({ method: 'GET', url: banner.imageUrl })
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['content-type']).toContain('image/svg+xml')
    }
    expect(await call(app, 'GET', '/api/common/banner/home')).toMatchObject({ code: 401 })
  })
})
