import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { shiftDate } from '../src/world/points'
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

async function setToday(date: string | null): Promise<{ status: number, body: unknown }> {
  const response = await app.inject({ method: 'POST', url: '/__test/today', payload: { date } })
  return { status: response.statusCode, body: response.json() }
}

const get = <T>(path: string) => call<T>(app, 'GET', `/api${path}`, { token })
const post = <T>(path: string, body?: Record<string, unknown>) => call<T>(app, 'POST', `/api${path}`, { token, body })

describe('the service\'s today', () => {
  it.each([
    ['a date text', '2027-03-18', 200],
    ['a day the calendar lacks', '2027-02-30', 400],
    ['a date without padding', '2027-3-18', 400],
    ['an instant', '2027-03-18T00:00:00Z', 400],
  ])('takes %s only when it is a real YYYY-MM-DD date', async (_name, date, status) => {
    expect((await setToday(date)).status).toBe(status)
  })

  it('goes back to the host\'s date with null and on reset', async () => {
    await setToday('2027-03-18')
    expect((await setToday(null)).body).not.toEqual({ today: '2027-03-18' })
  })

  it.each([
    ['2027-03-31', 1, '2027-04-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2027-01-01', -1, '2026-12-31'],
    ['2027-03-18', 90, '2027-06-16'],
  ])('moves %s by %i days to %s on the digits', (from, days, to) => {
    expect(shiftDate(from, days)).toBe(to)
  })
})

describe('daily sign-in', () => {
  beforeEach(async () => {
    await setToday('2027-03-18')
  })

  it('signs in once a day for the rules\' points and reports the day in the calendar and the status', async () => {
    expect((await get<boolean>('/user-center/sign/status')).data).toBe(false)
    expect(await post('/user-center/sign/checkin')).toMatchObject({ code: 200, data: { continuousDays: 1, totalPoints: 130, points: 10 } })
    const again = await post('/user-center/sign/checkin')
    expect(again.code).not.toBe(200)
    expect(again.msg).toBe('今日已签到')
    expect((await get<boolean>('/user-center/sign/status')).data).toBe(true)
    expect((await get('/user-center/sign/calendar')).data).toEqual({ continuousDays: 1, signedDays: [18] })
    expect((await get('/user-center/points/balance')).data).toEqual({ balance: 130 })
  })

  it('adds the week bonus on the seventh day in a row, across a month\'s end', async () => {
    let last: unknown
    for (const date of ['2027-03-26', '2027-03-27', '2027-03-28', '2027-03-29', '2027-03-30', '2027-03-31', '2027-04-01']) {
      await setToday(date)
      last = (await post('/user-center/sign/checkin')).data
    }
    expect(last).toEqual({ continuousDays: 7, totalPoints: 240, points: 60 })
    expect((await get('/user-center/sign/calendar')).data).toEqual({ continuousDays: 7, signedDays: [1] })
  })

  it('keeps a streak that reaches yesterday and drops one that missed a day', async () => {
    await setToday('2027-03-16')
    await post('/user-center/sign/checkin')
    await setToday('2027-03-17')
    expect((await get('/user-center/sign/calendar')).data).toMatchObject({ continuousDays: 1 })
    await setToday('2027-03-18')
    expect((await get('/user-center/sign/calendar')).data).toMatchObject({ continuousDays: 0, signedDays: [16] })
  })

  it('opens past unsigned days of this month for make-up while chances last', async () => {
    await setToday('2027-03-04')
    await post('/user-center/sign/checkin')
    expect((await get('/user-center/sign/makeup-count')).data).toEqual({ makeUpCount: 3, availableDates: ['2027-03-01', '2027-03-02', '2027-03-03'] })

    expect(await post('/user-center/sign/makeup?date=2027-03-03')).toMatchObject({ code: 200, data: { continuousDays: 2, totalPoints: 140, points: 10 } })
    expect((await get('/user-center/sign/makeup-count')).data).toEqual({ makeUpCount: 2, availableDates: ['2027-03-01', '2027-03-02'] })
    await post('/user-center/sign/makeup?date=2027-03-01')
    await post('/user-center/sign/makeup?date=2027-03-02')
    expect((await get('/user-center/sign/makeup-count')).data).toEqual({ makeUpCount: 0, availableDates: [] })
    expect((await get('/user-center/sign/calendar')).data).toEqual({ continuousDays: 4, signedDays: [1, 2, 3, 4] })
  })

  it.each([
    ['today', '2027-03-18', '只能补签本月今天之前的日期'],
    ['a day to come', '2027-03-19', '只能补签本月今天之前的日期'],
    ['last month', '2027-02-27', '只能补签本月今天之前的日期'],
    ['no date', '', '补签日期不正确'],
    ['an instant', '2027-03-02T00:00:00Z', '补签日期不正确'],
  ])('refuses a make-up of %s with a message', async (_name, date, msg) => {
    expect(await post(`/user-center/sign/makeup?date=${encodeURIComponent(date)}`)).toEqual({ code: 400, msg, data: null })
  })

  it('refuses a signed day and a make-up without chances', async () => {
    await post('/user-center/sign/makeup?date=2027-03-01')
    expect((await post('/user-center/sign/makeup?date=2027-03-01')).msg).toBe('该日期已签到')
    await post('/user-center/sign/makeup?date=2027-03-02')
    await post('/user-center/sign/makeup?date=2027-03-03')
    expect((await post('/user-center/sign/makeup?date=2027-03-04')).msg).toBe('本月补签机会已用完')
    await setToday('2027-04-18')
    expect((await get('/user-center/sign/makeup-count')).data).toMatchObject({ makeUpCount: 3 })
  })

  it('keeps each user\'s ledger apart', async () => {
    await post('/user-center/sign/checkin')
    const other = await tokenFor(app, 2)
    expect((await call(app, 'GET', '/api/user-center/points/balance', { token: other })).data).toEqual({ balance: 0 })
  })

  it.each([
    ['GET', '/api/user-center/sign/calendar'],
    ['POST', '/api/user-center/sign/checkin'],
    ['GET', '/api/user-center/points/records'],
  ] as const)('answers 401 to %s %s without a token', async (method, url) => {
    expect((await call(app, method, url)).code).toBe(401)
  })
})

describe('points shop, record and prizes', () => {
  beforeEach(async () => {
    await setToday('2027-03-18')
    await post('/user-center/sign/checkin')
    await post('/user-center/sign/makeup?date=2027-03-17')
  })

  it('exchanges a good for its points, writes a record and adds a prize', async () => {
    const shop = await get<Array<{ categoryCode: string, goodsList: Array<{ goodsId: number, pointsCost: number, stock: number }> }>>('/user-center/points/exchange/list')
    expect(shop.data.map(c => c.categoryCode)).toEqual(['ai', 'coupon', 'gift'])
    expect(shop.data[0]?.goodsList[0]).toMatchObject({ goodsId: 1, pointsCost: 20 })

    expect(await post('/user-center/points/exchange', { goodsId: 1, quantity: 1 })).toMatchObject({ code: 200, msg: '兑换成功' })
    expect((await get('/user-center/points/balance')).data).toEqual({ balance: 120 })
    const records = await get<{ records: Array<{ points: number, typeName: string, remark: string, createTime: string }>, total: number }>('/user-center/points/records?pageNum=1&pageSize=10')
    expect(records.data.total).toBe(4)
    expect(records.data.records.map(r => [r.points, r.typeName, r.remark])).toEqual([
      [-20, '积分兑换', '兑换AI问答次数包'],
      [10, '补签', '补签2027-03-17'],
      [10, '每日签到', ''],
      [120, '新人奖励', '新用户注册奖励'],
    ])
    expect(records.data.records[0]?.createTime).toMatch(/^2027-03-18 \d{2}:\d{2}:\d{2}$/)
    expect((await get('/user-center/points/prizes?pageNum=1&pageSize=10')).data).toEqual([{
      categoryCode: 'ai',
      categoryName: 'AI助手',
      prizeList: [expect.objectContaining({ prizeName: 'AI问答次数包', usedCount: 0, totalCount: 10, expireTime: '2027-06-16', categoryCode: 'ai' })],
    }])
  })

  it.each([
    ['a balance that falls short', { goodsId: 3, quantity: 1 }, '积分不足，还差660积分'],
    ['a good out of stock', { goodsId: 4, quantity: 1 }, '礼品已兑完'],
    ['an unknown good', { goodsId: 99, quantity: 1 }, '该礼品不存在'],
    ['a quantity below one', { goodsId: 1, quantity: 0 }, '兑换数量不正确'],
  ])('refuses %s with a message and takes nothing', async (_name, body, msg) => {
    expect(await post('/user-center/points/exchange', body)).toEqual({ code: 400, msg, data: null })
    expect((await get('/user-center/points/balance')).data).toEqual({ balance: 140 })
    expect((await get<{ total: number }>('/user-center/points/records')).data.total).toBe(3)
  })

  it('pages the record newest first', async () => {
    await post('/user-center/sign/makeup?date=2027-03-01')
    await post('/user-center/sign/makeup?date=2027-03-02')
    await post('/user-center/points/exchange', { goodsId: 1 })
    const page = async (n: number) => (await get<{ records: Array<{ recordId: number }>, total: number }>(`/user-center/points/records?pageNum=${n}&pageSize=2`)).data
    const [first, second] = [await page(1), await page(2)]
    expect(first.total).toBe(6)
    expect(first.records).toHaveLength(2)
    expect(Math.min(...first.records.map(r => r.recordId))).toBeGreaterThan(Math.max(...second.records.map(r => r.recordId)))
    expect((await page(3)).records).toHaveLength(2)
    expect((await page(4)).records).toEqual([])
  })
})
