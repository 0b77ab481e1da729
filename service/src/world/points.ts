// Daily sign-in and the points ledger of each user: signed dates, make-ups, balance, records, prizes and the shop.
// Dates are calendar date texts ("2026-03-05"); all day arithmetic runs on their digits, never on the host's zone.
import { Calendar } from './calendar'

export const CHECKIN_POINTS = 10
/**
 * A make-up pays this flat amount. The streak bonus is granted in checkin alone, so filling a gap
 * that completes seven days adds nothing extra.
 */
export const MAKEUP_POINTS = 10
/** Every full week of consecutive days earns this on top of the day's points. */
export const STREAK_BONUS_POINTS = 50
export const STREAK_BONUS_DAYS = 7
export const MAKEUP_CHANCES_PER_MONTH = 3
/**
 * Counted in calendar days from the service's today: an exchange on 2026-03-05 gives prizes that
 * expire on 2026-06-03.
 */
const PRIZE_VALID_DAYS = 90
/** User 1 starts with some points to spend. */
const SEED_BALANCES: ReadonlyArray<[number, number]> = [[1, 120]]

/**
 * The points field is what this one call credited, streak bonus included, while totalPoints is the
 * balance after it.
 */
export interface SignReward {
  continuousDays: number
  totalPoints: number
  points: number
}

/**
 * The points are signed: credits are positive, and an exchange is stored as a negative amount.
 */
export interface PointsRecord {
  recordId: number
  remark: string
  typeName: string
  points: number
  createTime: string
}

/**
 * A snapshot of the goods taken at exchange time, one per unit bought, so later changes to the
 * shop's goods don't reach it.
 */
export interface Prize {
  prizeId: number
  prizeName: string
  usedCount: number
  totalCount: number
  usageDescription: string
  coverImage: string
  expireTime: string
  categoryCode: string
}

export interface ShopGoods {
  goodsId: number
  goodsName: string
  coverImage: string
  usageDescription: string
  pointsCost: number
  stock: number
  /** How many uses the prize it becomes holds. */
  uses: number
  categoryCode: string
}

interface ShopCategory {
  categoryCode: string
  categoryName: string
}

const CATEGORIES: readonly ShopCategory[] = [
  { categoryCode: 'ai', categoryName: 'AI助手' },
  { categoryCode: 'coupon', categoryName: '优惠券' },
  { categoryCode: 'gift', categoryName: '实物好礼' },
]

/**
 * Builds new objects on each call because exchange lowers stock in place; a shared constant would
 * carry spent stock across a reset.
 */
function seedGoods(): ShopGoods[] {
  return [
    { goodsId: 1, goodsName: 'AI问答次数包', coverImage: '/files/points-ai.svg', usageDescription: '兑换后可多向助手提问10次', pointsCost: 20, stock: 999, uses: 10, categoryCode: 'ai' },
    { goodsId: 2, goodsName: '收纳好物满减券', coverImage: '/files/points-coupon.svg', usageDescription: '满99元减10元，限收纳用品', pointsCost: 50, stock: 100, uses: 1, categoryCode: 'coupon' },
    { goodsId: 3, goodsName: '桌面收纳盒', coverImage: '/files/points-box.svg', usageDescription: '三格抽屉式，包邮到家', pointsCost: 800, stock: 5, uses: 1, categoryCode: 'gift' },
    { goodsId: 4, goodsName: '真空压缩袋套装', coverImage: '/files/points-bag.svg', usageDescription: '换季衣物省一半空间', pointsCost: 300, stock: 0, uses: 1, categoryCode: 'gift' },
  ]
}

/**
 * The madeUp dates are a subset of signed: makeup adds to both sets and unmarkSigned deletes from
 * both, which also gives the month's chance back.
 */
interface Account {
  signed: Set<string>
  /** Dates signed by a make-up; they count against the chances of their month. */
  madeUp: Set<string>
  balance: number
  records: PointsRecord[]
  prizes: Prize[]
}

/**
 * Checking ok narrows the type to either the value or the refusal text. The methods that return it
 * refuse before they change any state, so a refusal needs no undoing.
 */
export type LedgerResult<T> = { ok: true, value: T } | { ok: false, msg: string }

/**
 * The fixed width matters beyond parsing: other methods cut the text at position 8 to split
 * "2026-03-" from the day.
 */
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/
const pad = (n: number) => String(n).padStart(2, '0')

/** The calendar day of a date text, or undefined when the text is no real date. */
export function readDate(text: string): { year: number, month: number, day: number } | undefined {
  const match = DATE_TEXT.exec(text)
  if (!match)
    return undefined
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  // Date.UTC rolls impossible days over instead of failing, so the result is compared with the
  // input. For "2026-02-30" the probe lands on 2 March, the month differs and the text is refused.
  const probe = new Date(Date.UTC(year, month - 1, day))
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day)
    return undefined
  return { year, month, day }
}

function dateText(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(day)}`
}

/** The date `days` calendar days from `text` (a valid date text). */
export function shiftDate(text: string, days: number): string {
  const parts = readDate(text)
  if (!parts)
    throw new Error(`not a date: ${text}`)
  // An out-of-range day is carried into the neighbouring month or year: 2026-03-01 moved by -1
  // asks for day 0 of March and yields 2026-02-28. UTC has no clock changes that could skip or
  // repeat a day.
  const moved = new Date(Date.UTC(parts.year, parts.month - 1, parts.day + days))
  return dateText(moved.getUTCFullYear(), moved.getUTCMonth() + 1, moved.getUTCDate())
}


export class PointsState {
  /** The days and times the service reads; the state hands in its own. */
  clock = new Calendar()

  private fixedToday: string | undefined
  private accounts = new Map<number, Account>()
  private goods: ShopGoods[] = seedGoods()
  /**
   * One counter serves ledger records and prizes of all users, so ids within one list can have
   * gaps. Exchanging two units takes three ids: one for the record, two for the prizes.
   */
  private nextId = 1

  /**
   * Must run before the seed balance exists, since the field initialisers create no accounts. The
   * counter and the fixed date are reset before the seeding loop because earn uses both for the
   * record it writes.
   */
  reset(): void {
    this.fixedToday = undefined
    this.accounts.clear()
    this.goods = seedGoods()
    this.nextId = 1
    for (const [userId, balance] of SEED_BALANCES)
      this.earn(this.account(userId), balance, '新人奖励', '新用户注册奖励')
  }

  /** Fixes the service's today (a date text), or back to the host's date with undefined. */
  setToday(text: string | undefined): void {
    // Stored without a check. It has to be a real date, because shiftDate throws on anything else
    // when a streak or an expiry is computed.
    this.fixedToday = text
  }

  today(): string {
    return this.fixedToday ?? this.clock.day()
  }

  /**
   * Creates an empty account on first use, reads included, so an unknown user has balance 0 and
   * empty lists. The caller gets the live object, and changes to it are changes to the ledger.
   */
  private account(userId: number): Account {
    let account = this.accounts.get(userId)
    if (!account) {
      account = { signed: new Set(), madeUp: new Set(), balance: 0, records: [], prizes: [] }
      this.accounts.set(userId, account)
    }
    return account
  }

  balanceOf(userId: number): number {
    return this.account(userId).balance
  }

  /** Sets a balance outright, without a record (a test control). */
  setBalance(userId: number, balance: number): void {
    this.account(userId).balance = balance
  }

  hasSigned(userId: number, day: string = this.today()): boolean {
    return this.account(userId).signed.has(day)
  }

  /** Marks a day signed without points (a test control); false when it already was. */
  markSigned(userId: number, day: string = this.today()): boolean {
    const { signed } = this.account(userId)
    if (signed.has(day))
      return false
    signed.add(day)
    return true
  }

  /** Clears a signed day again (a test control). */
  unmarkSigned(userId: number, day: string = this.today()): void {
    const account = this.account(userId)
    account.signed.delete(day)
    account.madeUp.delete(day)
  }

  /** Consecutive signed days up to today; a streak that reaches yesterday still counts until today ends. */
  continuousDays(userId: number): number {
    const { signed } = this.account(userId)
    // Picks where to start counting back. With the 3rd and 4th signed and today the 5th, the count
    // starts at the 4th and gives 2; once the 5th is signed it starts there and gives 3.
    let day = signed.has(this.today()) ? this.today() : shiftDate(this.today(), -1)
    let count = 0
    while (signed.has(day)) {
      count += 1
      day = shiftDate(day, -1)
    }
    return count
  }

  calendar(userId: number): { continuousDays: number, signedDays: number[] } {
    // The first eight characters keep the trailing hyphen, as in "2026-03-", and what follows
    // position 8 is the day number.
    const month = this.today().slice(0, 8)
    const signedDays = [...this.account(userId).signed]
      .filter((date) => date.startsWith(month))
      .map((date) => Number(date.slice(8)))
      .sort((a, b) => a - b)
    return { continuousDays: this.continuousDays(userId), signedDays }
  }

  makeUpChances(userId: number): number {
    const month = this.today().slice(0, 8)
    const used = [...this.account(userId).madeUp].filter((date) => date.startsWith(month)).length
    // Clamped so that a month holding more make-ups than the limit reads as 0 rather than a
    // negative number.
    return Math.max(0, MAKEUP_CHANCES_PER_MONTH - used)
  }

  /** Past unsigned days of this month; none while no chance is left. */
  openDates(userId: number): string[] {
    if (this.makeUpChances(userId) === 0)
      return []
    const today = this.today()
    const { signed } = this.account(userId)
    const dates: string[] = []
    // Stops before today, which belongs to checkin. On the first of a month the loop doesn't run
    // and nothing can be made up, because last month's dates are out of reach.
    for (let day = 1; day < Number(today.slice(8)); day++) {
      const date = `${today.slice(0, 8)}${pad(day)}`
      if (!signed.has(date))
        dates.push(date)
    }
    return dates
  }

  checkin(userId: number): LedgerResult<SignReward> {
    const account = this.account(userId)
    const today = this.today()
    if (account.signed.has(today))
      return { ok: false, msg: '今日已签到' }
    // Today has to be in the set before continuousDays runs, or the streak would be one day short
    // and the bonus would come a day late.
    account.signed.add(today)
    this.earn(account, CHECKIN_POINTS, '每日签到')
    const continuousDays = this.continuousDays(userId)
    let points = CHECKIN_POINTS
    // Day 7 pays 10 + 50 = 60 points in two ledger records, day 8 pays 10 again, and day 14 pays
    // 60.
    if (continuousDays % STREAK_BONUS_DAYS === 0) {
      this.earn(account, STREAK_BONUS_POINTS, '连续签到奖励', `连续签到${continuousDays}天`)
      points += STREAK_BONUS_POINTS
    }
    return { ok: true, value: { continuousDays, totalPoints: account.balance, points } }
  }

  makeup(userId: number, date: string): LedgerResult<SignReward> {
    const account = this.account(userId)
    if (!readDate(date))
      return { ok: false, msg: '补签日期不正确' }
    if (account.signed.has(date))
      return { ok: false, msg: '该日期已签到' }
    if (!this.openDates(userId).includes(date)) {
      // An empty openDates can mean no chances or no eligible day, so the chances are checked
      // again to choose the right message.
      if (this.makeUpChances(userId) === 0)
        return { ok: false, msg: '本月补签机会已用完' }
      return { ok: false, msg: '只能补签本月今天之前的日期' }
    }
    account.signed.add(date)
    account.madeUp.add(date)
    this.earn(account, MAKEUP_POINTS, '补签', `补签${date}`)
    return { ok: true, value: { continuousDays: this.continuousDays(userId), totalPoints: account.balance, points: MAKEUP_POINTS } }
  }

  /**
   * Goods with no stock stay listed, and only categories without goods are dropped. The
   * destructuring copies each entry without its internal fields, so callers don't hold the stock
   * objects.
   */
  shop(): Array<ShopCategory & { goodsList: Array<Omit<ShopGoods, 'uses' | 'categoryCode'>> }> {
    return CATEGORIES.map((category) => ({
      ...category,
      goodsList: this.goods
        .filter((goods) => goods.categoryCode === category.categoryCode)
        .map(({ uses: _uses, categoryCode: _code, ...shown }) => shown),
    })).filter((category) => category.goodsList.length > 0)
  }

  exchange(userId: number, goodsId: number, quantity: number): LedgerResult<null> {
    const goods = this.goods.find((candidate) => candidate.goodsId === goodsId)
    if (!goods)
      return { ok: false, msg: '该礼品不存在' }
    if (!Number.isInteger(quantity) || quantity < 1)
      return { ok: false, msg: '兑换数量不正确' }
    if (goods.stock < quantity)
      return { ok: false, msg: '礼品已兑完' }
    const account = this.account(userId)
    const cost = goods.pointsCost * quantity
    // With a balance of 120, three units of goods 2 cost 150, and the refusal reports 30 points
    // missing.
    if (account.balance < cost)
      return { ok: false, msg: `积分不足，还差${cost - account.balance}积分` }
    goods.stock -= quantity
    account.balance -= cost
    // Pushed directly instead of through earn, since the balance was already lowered above.
    account.records.push(this.record(-cost, '积分兑换', `兑换${goods.goodsName}`))
    const expireTime = shiftDate(this.today(), PRIZE_VALID_DAYS)
    for (let i = 0; i < quantity; i++) {
      account.prizes.push({
        prizeId: this.nextId++,
        prizeName: goods.goodsName,
        usedCount: 0,
        totalCount: goods.uses,
        usageDescription: goods.usageDescription,
        coverImage: goods.coverImage,
        expireTime,
        categoryCode: goods.categoryCode,
      })
    }
    return { ok: true, value: null }
  }

  /** Newest first. */
  records(userId: number, pageNum: number, pageSize: number): { records: PointsRecord[], total: number } {
    // Copied first because reverse works in place and would flip the stored order, which is oldest
    // first.
    const all = [...this.account(userId).records].reverse()
    return { records: all.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: all.length }
  }

  /** One page of prizes, newest first, grouped by the shop's categories. */
  prizes(userId: number, pageNum: number, pageSize: number): Array<ShopCategory & { prizeList: Prize[] }> {
    // The page is cut before grouping, so pageSize limits the prizes over all categories together,
    // and one category may continue on the next page.
    const page = [...this.account(userId).prizes].reverse().slice((pageNum - 1) * pageSize, pageNum * pageSize)
    return CATEGORIES.map((category) => ({
      ...category,
      prizeList: page.filter((prize) => prize.categoryCode === category.categoryCode),
    })).filter((category) => category.prizeList.length > 0)
  }

  /**
   * Balance and record change together here, which keeps the records adding up to the balance
   * unless setBalance has stepped in.
   */
  private earn(account: Account, points: number, typeName: string, remark = ''): void {
    account.balance += points
    account.records.push(this.record(points, typeName, remark))
  }

  private record(points: number, typeName: string, remark: string): PointsRecord {
    return { recordId: this.nextId++, remark, typeName, points, createTime: `${this.today()} ${this.clock.clock()}` }
  }
}
