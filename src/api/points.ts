// Daily sign-in and the points shop, record and prizes. The balance and today's sign status are in user-center.ts.
// Replies are read into these records here, so pages never meet a malformed one.
import { get, post, readReply } from './client'
import type { CallOptions } from './client'
import { isRecord, numberOf, recordsOf, textOf } from '@/common/records'
import { fetchPointsBalance } from './user-center'

export interface SignCalendar {
  continuousDays: number
  /** Day-of-month numbers of the current month that are signed. */
  signedDays: number[]
}

export interface MakeUpInfo {
  makeUpCount: number
  /** "YYYY-MM-DD" texts the service opens for make-up. */
  availableDates: string[]
}

export interface SignReward {
  continuousDays: number
  totalPoints: number
  points: number
}

export interface ExchangeGoods {
  goodsId: number | string
  goodsName: string
  coverImage: string
  usageDescription: string
  pointsCost: number
}

export interface ExchangeCategory {
  categoryCode: string
  categoryName: string
  goodsList: ExchangeGoods[]
}

export interface PointsRecord {
  recordId: number | string
  remark: string
  typeName: string
  /** Below 0 spent, otherwise earned. */
  points: number
  createTime: string
}

export interface PointsRecordPage {
  records: PointsRecord[]
  total: number
}

export interface Prize {
  prizeId: number | string
  prizeName: string
  usedCount: number
  totalCount: number
  usageDescription: string
  coverImage: string
  expireTime: string
  categoryCode: string
}

export interface PrizeCategory {
  categoryCode: string
  categoryName: string
  prizeList: Prize[]
}

const SIGN_CALL: CallOptions = { loading: false, transport: 'log' }

const fieldsOf = (data: unknown): Record<string, unknown> => (isRecord(data) ? data : {})
const idOf = (value: unknown): number | string => (typeof value === 'number' || typeof value === 'string' ? value : '')

function readReward(data: unknown): SignReward {
  const fields = fieldsOf(data)
  return { continuousDays: numberOf(fields.continuousDays), totalPoints: numberOf(fields.totalPoints), points: numberOf(fields.points) }
}

/** GET /user-center/points/balance for a page: the balance (0 when the reply has none), undefined when the call failed. */
export async function fetchBalanceValue(): Promise<number | undefined> {
  const reply = await fetchPointsBalance({ loading: false, transport: 'log' })
  if (!reply.ok)
    return undefined
  return isRecord(reply.data) ? numberOf(reply.data.balance) : 0
}

/** GET /user-center/sign/calendar: consecutive days and this month's signed days. */
export function fetchSignCalendar() {
  return readReply(get('/user-center/sign/calendar', {}, SIGN_CALL), (data): SignCalendar => {
    const fields = fieldsOf(data)
    const signedDays = Array.isArray(fields.signedDays) ? fields.signedDays.map(day => numberOf(day, Number.NaN)).filter(Number.isInteger) : []
    return { continuousDays: numberOf(fields.continuousDays), signedDays }
  })
}

/** GET /user-center/sign/makeup-count: make-up chances left and the dates open for make-up. */
export function fetchMakeUpInfo() {
  return readReply(get('/user-center/sign/makeup-count', {}, SIGN_CALL), (data): MakeUpInfo => {
    const fields = fieldsOf(data)
    const availableDates = Array.isArray(fields.availableDates) ? fields.availableDates.filter((date): date is string => typeof date === 'string') : []
    return { makeUpCount: numberOf(fields.makeUpCount), availableDates }
  })
}

/** POST /user-center/sign/checkin: signs today in. */
export function signInToday() {
  return readReply(post('/user-center/sign/checkin', undefined, SIGN_CALL), readReward)
}

/** POST /user-center/sign/makeup?date=: makes up one earlier day. */
export function makeUpSignIn(dateStr: string) {
  return readReply(post('/user-center/sign/makeup', undefined, { ...SIGN_CALL, query: { date: dateStr } }), readReward)
}

/** GET /user-center/points/exchange/list: the shop's goods by category. */
export function fetchExchangeGoods() {
  return readReply(get('/user-center/points/exchange/list', {}, { transport: 'log' }), data => recordsOf(data).map((category): ExchangeCategory => ({
    categoryCode: textOf(category.categoryCode),
    categoryName: textOf(category.categoryName),
    goodsList: recordsOf(category.goodsList).map(goods => ({
      goodsId: idOf(goods.goodsId),
      goodsName: textOf(goods.goodsName),
      coverImage: textOf(goods.coverImage),
      usageDescription: textOf(goods.usageDescription),
      pointsCost: numberOf(goods.pointsCost),
    })),
  })))
}

/** POST /user-center/points/exchange: one piece of a good for its points. */
export function exchangeGoods(goodsId: number | string) {
  // The page words a transport failure itself.
  return post<unknown>('/user-center/points/exchange', { goodsId, quantity: 1 }, { transport: 'log' })
}

/** GET /user-center/points/records: one page of points earned and spent. */
export function fetchPointsRecords(pageNum: number, pageSize: number) {
  return readReply(get('/user-center/points/records', { pageNum, pageSize }, { loading: false, transport: 'log' }), (data): PointsRecordPage => {
    const fields = fieldsOf(data)
    const records = recordsOf(fields.records).map(record => ({
      recordId: idOf(record.recordId),
      remark: textOf(record.remark),
      typeName: textOf(record.typeName),
      points: numberOf(record.points),
      createTime: textOf(record.createTime),
    }))
    return { records, total: numberOf(fields.total) }
  })
}

/** GET /user-center/points/prizes: the user's prizes by category. */
export function fetchPrizes(pageNum: number, pageSize: number) {
  return readReply(get('/user-center/points/prizes', { pageNum, pageSize }, { loading: false, transport: 'log' }), data => recordsOf(data).map((category): PrizeCategory => ({
    categoryCode: textOf(category.categoryCode),
    categoryName: textOf(category.categoryName),
    prizeList: recordsOf(category.prizeList).map(prize => ({
      prizeId: idOf(prize.prizeId),
      prizeName: textOf(prize.prizeName),
      usedCount: numberOf(prize.usedCount),
      totalCount: numberOf(prize.totalCount),
      usageDescription: textOf(prize.usageDescription),
      coverImage: textOf(prize.coverImage),
      expireTime: textOf(prize.expireTime),
      // "ai" decides the prize's label; anything else, or none, reads the same.
      categoryCode: textOf(prize.categoryCode),
    })),
  })))
}
