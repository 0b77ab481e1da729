import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FakeAnswer, FakeHttp } from '@/platform/fake'
import { deferred, envelope, openSignedIn } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'

const PRIZE_PAGE = '/pages/tabBar/mine/sign/my-prize'
const RECORD_PAGE = '/pages/tabBar/mine/sign/exchange-detail'
const SHOP_PAGE = '/pages/tabBar/mine/sign/exchange-point'

let h: PageHarness

afterEach(() => {
  h.host.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const BALANCE = '/user-center/points/balance'
const GOODS = '/user-center/points/exchange/list'
const EXCHANGE = '/user-center/points/exchange'
const RECORDS = '/user-center/points/records'
const PRIZES = '/user-center/points/prizes'

const SHOP = [
  { categoryCode: 'ai', categoryName: 'AI助手', goodsList: [{ goodsId: 1, goodsName: 'AI问答次数包', coverImage: '/files/a.svg', usageDescription: '多问10次', pointsCost: 20 }] },
  { categoryCode: 'gift', categoryName: '实物好礼', goodsList: [{ goodsId: 3, goodsName: '桌面收纳盒', coverImage: '/files/b.svg', usageDescription: '包邮', pointsCost: 800 }] },
]

function shop(http: FakeHttp) {
  http.reply('GET', BALANCE, 200, { balance: 120 })
  http.reply('GET', GOODS, 200, SHOP)
}

const count = (path: string) => h.device.http.callsTo(path).length
const exchangeButton = (goodsId: number) => h.page().find(`[data-testid="goods-${goodsId}"] button`)

describe('the points shop', () => {
  it('should show the balance and the goods by category, the goods list behind the indicator', async () => {
    h = await openSignedIn(SHOP_PAGE, shop)
    expect(h.calls()).toEqual([BALANCE, GOODS])
    expect(h.device.ui.loadings).toHaveLength(1)
    const text = h.page().text()
    expect(h.page().find('[data-testid="points-total"]').text()).toBe('120')
    for (const part of ['积分兑换', '我的积分', '当前可用', '积分明细', '积分换礼', '乐不停', '兑换细则最终解释权归Tidora所有', 'AI助手', 'AI问答次数包', '多问10次', '20积分', '实物好礼', '800积分', '兑换规则：', '积分将90天清空一次，请尽快兑换'])
      expect(text).toContain(part)
    expect(text.indexOf('AI助手')).toBeLessThan(text.indexOf('实物好礼'))
    expect(h.page().findAll('[data-testid="dash-line"] span')).toHaveLength(19)
  })

  it('should exchange at once with quantity 1, say so, and keep the balance until the next showing', async () => {
    h = await openSignedIn(SHOP_PAGE, (http) => {
      shop(http)
      http.reply('POST', EXCHANGE, 200, null, '兑换成功')
    })
    await exchangeButton(1).trigger('click')
    await h.settle()
    expect(h.device.http.callsTo(EXCHANGE)[0]?.body).toEqual({ goodsId: 1, quantity: 1 })
    expect(h.device.ui.toasts).toEqual([expect.objectContaining({ title: '兑换成功', icon: 'none' })])
    expect(h.device.ui.loadings).toHaveLength(2)
    expect(h.device.ui.loadingVisible).toBe(false)
    expect(count(BALANCE)).toBe(1)

    await h.tapText('积分明细')
    expect(h.routes().at(-1)).toBe('pages/tabBar/mine/sign/exchange-detail')
    await h.page().find('[data-testid="header-back"]').trigger('click')
    await h.settle()
    expect(count(GOODS)).toBe(2)
  })

  it('should send one exchange at a time', async () => {
    const exchange = deferred()
    h = await openSignedIn(SHOP_PAGE, (http) => {
      shop(http)
      http.on('POST', EXCHANGE, () => exchange.answer)
    })
    await exchangeButton(1).trigger('click')
    await exchangeButton(3).trigger('click')
    await exchangeButton(1).trigger('click')
    await h.settle()
    expect(count(EXCHANGE)).toBe(1)
    exchange.release(envelope(null))
    await h.settle()
    await exchangeButton(1).trigger('click')
    await h.settle()
    expect(count(EXCHANGE)).toBe(2)
  })

  it.each([
    ['the service\'s refusal', envelope(null, 400, '积分不足，还差680积分'), '积分不足，还差680积分'],
    ['a transport failure\'s message', { error: { message: 'timeout' } }, 'timeout'],
    ['a transport failure\'s msg before its message', { error: { message: 'timeout', msg: '网络不给力' } }, '网络不给力'],
    ['"兑换失败" for a reply that is no envelope', { text: '<html>' }, '兑换失败'],
  ] as const)('should show %s', async (_name, answer, toast) => {
    h = await openSignedIn(SHOP_PAGE, (http) => {
      shop(http)
      http.on('POST', EXCHANGE, answer)
    })
    await exchangeButton(3).trigger('click')
    await h.settle()
    expect(h.toastTitles()).toEqual([toast])
  })

  it('should only log failed loads and keep what it showed', async () => {
    h = await openSignedIn(SHOP_PAGE, () => {})
    expect(h.toastTitles()).toEqual([])
    expect(h.page().find('[data-testid="points-total"]').text()).toBe('0')
  })
})

/** `total` records numbered from 1, as pages of `pageSize`; a page in `held` waits for its answer once, one in `failPages` fails once. */
function records(total: number, http: FakeHttp, failPages: number[] = [], held = new Map<number, Promise<FakeAnswer>>()) {
  http.reply('GET', BALANCE, 200, { balance: 120 })
  http.on('GET', RECORDS, (req) => {
    const query = new URL(req.url, 'http://x').searchParams
    const pageNum = Number(query.get('pageNum'))
    const pageSize = Number(query.get('pageSize'))
    const failAt = failPages.indexOf(pageNum)
    if (failAt !== -1) {
      failPages.splice(failAt, 1)
      return { error: { message: 'offline' } }
    }
    const hold = held.get(pageNum)
    if (hold) {
      held.delete(pageNum)
      return hold
    }
    const rows = Array.from({ length: total }, (_, i) => ({ recordId: i + 1, remark: '', typeName: '每日签到', points: i % 2 ? -30 : 20, createTime: '2027-03-18 10:00:00' }))
    return envelope({ records: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), total })
  })
}

const rows = () => h.page().findAll('[data-testid="record-row"]')
const askedPages = () => h.device.http.callsTo(RECORDS).map(r => new URL(r.url, 'http://x').searchParams.get('pageNum'))

/** A scroll of the list to within `distance` pixels of its end. */
async function scrollToEnd(distance = 50) {
  const list = h.page().find('[data-testid="record-list"]').element as HTMLElement
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 })
  list.scrollTop = 2000 - 600 - distance
  list.dispatchEvent(new Event('scroll'))
  await h.settle()
}

async function scrollAway() {
  await scrollToEnd(800)
}

describe('the points record', () => {
  it('should word each row by its remark or type, its sign and its amount', async () => {
    h = await openSignedIn(RECORD_PAGE, (http) => {
      http.reply('GET', BALANCE, 200, { balance: 90 })
      http.reply('GET', RECORDS, 200, {
        records: [
          { recordId: 1, remark: '兑换AI问答次数包', typeName: '积分兑换', points: -30, createTime: '2027-03-18 10:00:00' },
          { recordId: 2, remark: '', typeName: '每日签到', points: 20, createTime: '2027-03-17 09:00:00' },
          { recordId: 3, remark: '', typeName: '系统调整', points: 0, createTime: '2027-03-16 09:00:00' },
        ],
        total: 3,
      })
    })
    expect(h.device.http.callsTo(RECORDS)[0]?.url).toMatch(/pageNum=1&pageSize=10$/)
    expect(h.device.ui.loadings).toEqual([])
    expect(h.page().find('[data-testid="points-total"]').text()).toBe('90')
    expect(rows().map(row => row.text())).toEqual([
      '兑换AI问答次数包2027-03-18 10:00:00消费 30积分',
      '每日签到2027-03-17 09:00:00获得 20积分',
      '系统调整2027-03-16 09:00:00获得 0积分',
    ])
  })

  it('should page 23 records as 10, 20 and 23, then ask for nothing more', async () => {
    h = await openSignedIn(RECORD_PAGE, http => records(23, http))
    expect(rows()).toHaveLength(10)
    await scrollToEnd()
    expect(rows()).toHaveLength(20)
    await scrollAway()
    await scrollToEnd()
    expect(rows()).toHaveLength(23)
    await scrollAway()
    await scrollToEnd()
    expect(askedPages()).toEqual(['1', '2', '3'])
  })

  it('should ask for a failed page again at the next scroll to the end', async () => {
    h = await openSignedIn(RECORD_PAGE, http => records(23, http, [2]))
    await scrollToEnd()
    expect(rows()).toHaveLength(10)
    expect(h.toastTitles()).toEqual([])
    await scrollAway()
    await scrollToEnd()
    expect(rows()).toHaveLength(20)
    expect(askedPages()).toEqual(['1', '2', '2'])
  })

  it('should not ask for a page while one is under way, nor for one scroll event after another', async () => {
    const page2 = deferred()
    h = await openSignedIn(RECORD_PAGE, http => records(23, http, [], new Map([[2, page2.answer]])))
    await scrollToEnd()
    await scrollAway()
    await scrollToEnd()
    await scrollToEnd(20)
    expect(askedPages()).toEqual(['1', '2'])
  })

  it('should ask for the next page at each scroll to the end while the total is 0', async () => {
    h = await openSignedIn(RECORD_PAGE, http => records(0, http))
    for (let i = 0; i < 3; i++) {
      await scrollToEnd()
      await scrollAway()
    }
    expect(askedPages()).toEqual(['1', '2', '3', '4'])
    expect(h.page().text()).toContain('暂无积分明细')
  })

  it('should start again from page 1 on the next showing and drop a page that was under way', async () => {
    const late = deferred()
    h = await openSignedIn(RECORD_PAGE, http => records(23, http, [], new Map([[2, late.answer]])))
    await scrollToEnd()
    await h.open('/pages/tabBar/mine/sign/my-prize')
    await h.page().find('[data-testid="header-back"]').trigger('click')
    await h.settle()
    late.release(envelope({ records: [{ recordId: 99, remark: '迟到', typeName: '', points: 1, createTime: '' }], total: 23 }))
    await h.settle()
    expect(rows()).toHaveLength(10)
    expect(h.page().text()).not.toContain('迟到')
    expect(askedPages()).toEqual(['1', '2', '1'])
  })
})

describe('the prize list', () => {
  it('should load page 1 of 10 and show each prize with its uses, description, expiry and label', async () => {
    h = await openSignedIn(PRIZE_PAGE, (http) => {
      http.reply('GET', PRIZES, 200, [
        { categoryCode: 'ai', categoryName: 'AI助手', prizeList: [{ prizeId: 1, prizeName: 'AI问答次数包', usedCount: 1, totalCount: 3, usageDescription: '多问3次', coverImage: '/files/a.svg', expireTime: '2027-06-16', categoryCode: 'ai' }] },
        { categoryCode: 'gift', categoryName: '实物好礼', prizeList: [{ prizeId: 2, prizeName: '桌面收纳盒', usedCount: 0, totalCount: 1, usageDescription: '包邮', coverImage: '', expireTime: '2027-06-17' }] },
      ])
    })
    expect(h.device.http.callsTo(PRIZES)[0]?.url).toMatch(/pageNum=1&pageSize=10$/)
    const cards = h.page().findAll('[data-testid="prize-card"]').map(card => card.text())
    expect(cards).toEqual(['AI问答次数包（1/3）多问3次2027-06-16清空次数', '桌面收纳盒（0/1）包邮2027-06-17到账'])
    for (const part of ['我的奖品', '奖品到手', '乐开怀', '奖品不要放过期了哦，赶快使用吧', 'AI助手', '实物好礼'])
      expect(h.page().text()).toContain(part)
    expect(h.page().findAll('[data-testid="prize-card"] button')).toHaveLength(0)
  })

  it('should show an empty list for a reply without one, and only log a failure', async () => {
    h = await openSignedIn(PRIZE_PAGE, http => http.reply('GET', PRIZES, 200, null))
    expect(h.page().findAll('[data-testid="prize-card"]')).toHaveLength(0)
    expect(h.page().text()).toContain('暂无奖品')
    h.host.unmount()
    h = await openSignedIn(PRIZE_PAGE, () => {})
    expect(h.page().text()).not.toContain('暂无奖品')
    expect(h.toastTitles()).toEqual([])
  })
})
