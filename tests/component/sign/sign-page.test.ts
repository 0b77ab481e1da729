import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FakeHttp } from '@/platform/fake'
import { deferred, envelope, openSignedIn } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'

const SIGN_PAGE = '/pages/tabBar/mine/sign/index'

let h: PageHarness

afterEach(() => {
  h.host.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const CALENDAR = '/user-center/sign/calendar'
const MAKEUP_COUNT = '/user-center/sign/makeup-count'
const BALANCE = '/user-center/points/balance'
const CHECKIN = '/user-center/sign/checkin'
const MAKEUP = '/user-center/sign/makeup'

/** The usual answers: day 3 signed, days 5 and 6 open, 120 points. */
function service(http: FakeHttp) {
  http.reply('GET', CALENDAR, 200, { continuousDays: 2, signedDays: [3] })
  http.reply('GET', MAKEUP_COUNT, 200, { makeUpCount: 2, availableDates: ['2027-03-05', '2027-03-06', '2027-02-07'] })
  http.reply('GET', BALANCE, 200, { balance: 120 })
}

const cell = (day: number) => h.page().find(`[data-testid="sign-day-${day}"]`)
const text = (testid: string) => h.page().find(`[data-testid="${testid}"]`).text()
const count = (path: string) => h.device.http.callsTo(path).length

describe('loading the sign-in page', () => {
  it('should draw the empty month at once, then the calendar, then the make-up chances and the balance', async () => {
    const calendar = deferred()
    const makeup = deferred()
    h = await openSignedIn(SIGN_PAGE, (http) => {
      http.on('GET', CALENDAR, () => calendar.answer)
      http.on('GET', MAKEUP_COUNT, () => makeup.answer)
      http.reply('GET', BALANCE, 200, { balance: 120 })
    })
    expect(h.page().text()).toContain('3月')
    expect(h.page().findAll('[data-testid^="sign-day-"]')).toHaveLength(31)
    expect(cell(18).text()).toBe('今')
    expect(h.calls()).toEqual([CALENDAR])

    calendar.release(envelope({ continuousDays: 2, signedDays: [3] }))
    await h.settle()
    // Both follow the calendar's reply, in this order, without waiting for each other.
    expect(h.calls()).toEqual([CALENDAR, MAKEUP_COUNT, BALANCE])
    expect(text('continuous-days')).toBe('已连续签到 2 天')
    expect(text('sign-total-points')).toBe('120')
    // The grid waits for the make-up reply before it is drawn again.
    expect(cell(3).classes()).not.toContain('sign-day--signed')

    makeup.release(envelope({ makeUpCount: 2, availableDates: ['2027-03-05', '2027-02-06'] }))
    await h.settle()
    expect(cell(3).classes()).toContain('sign-day--signed')
    expect(cell(3).find('img').attributes('src')).toBe('static/image/mine/sign/ok.png')
    expect(cell(5).text()).toBe('5补签')
    // An open date of last month marks nothing in this one.
    expect(cell(6).text()).toBe('6')
    expect(text('makeup-count')).toBe('您有 2 次补签机会')
  })

  it('should start neither the make-up nor the balance call when the calendar fails, and show its message', async () => {
    h = await openSignedIn(SIGN_PAGE, (http) => {
      service(http)
      http.reply('GET', CALENDAR, 500, null, '服务繁忙')
    })
    expect(h.calls()).toEqual([CALENDAR])
    expect(h.toastTitles()).toEqual(['服务繁忙'])
  })

  it('should reload all three on every showing', async () => {
    h = await openSignedIn(SIGN_PAGE, service)
    await h.tapText('积分兑换')
    expect(h.routes().at(-1)).toBe('pages/tabBar/mine/sign/exchange-point')
    h.device.http.requests.length = 0
    await h.page().find('[data-testid="header-back"]').trigger('click')
    await h.settle()
    expect(h.calls().filter(path => path.startsWith('/user-center/sign') || path === BALANCE)).toEqual([CALENDAR, MAKEUP_COUNT, BALANCE])
  })
})

describe('tapping the calendar', () => {
  it('should check in today, show the points with the success icon, tick today and reload the balance', async () => {
    h = await openSignedIn(SIGN_PAGE, (http) => {
      service(http)
      http.reply('POST', CHECKIN, 200, { continuousDays: 3, totalPoints: 130, points: 10 })
    })
    await h.tap('[data-testid="sign-day-18"]')
    expect(h.device.ui.toasts.at(-1)).toMatchObject({ title: '签到成功+10积分', icon: 'success' })
    expect(cell(18).text()).toBe('今')
    expect(cell(18).classes()).toContain('sign-day--signed')
    expect(cell(18).find('img').exists()).toBe(true)
    expect(text('continuous-days')).toBe('已连续签到 3 天')
    expect(count(BALANCE)).toBe(2)
  })

  it('should make up an earlier day with its date text, then reload the balance and the open dates', async () => {
    h = await openSignedIn(SIGN_PAGE, (http) => {
      service(http)
      http.reply('POST', MAKEUP, 200, { continuousDays: 1, totalPoints: 125, points: 5 })
    })
    await h.tap('[data-testid="sign-day-5"]')
    const [sent] = h.device.http.callsTo(MAKEUP)
    expect(sent?.url).toMatch(/\/user-center\/sign\/makeup\?date=2027-03-05$/)
    expect(sent?.body).toBeUndefined()
    expect(h.device.ui.toasts.at(-1)).toMatchObject({ title: '补签到成功+5积分', icon: 'success' })
    expect(count(BALANCE)).toBe(2)
    expect(count(MAKEUP_COUNT)).toBe(2)
    expect(text('sign-total-points')).toBe('120')
  })

  it.each([
    ['a day not open for make-up', 4, '2027-03-04'],
    ['a day of the first week', 1, '2027-03-01'],
  ])('should still send the make-up for %s and show the service\'s refusal', async (_name, day, date) => {
    h = await openSignedIn(SIGN_PAGE, (http) => {
      service(http)
      http.reply('POST', MAKEUP, 400, null, '本月补签机会已用完')
    })
    await h.tap(`[data-testid="sign-day-${day}"]`)
    expect(h.device.http.callsTo(MAKEUP)[0]?.url).toContain(`date=${date}`)
    expect(h.toastTitles().at(-1)).toBe('本月补签机会已用完')
    expect(cell(day).classes()).not.toContain('sign-day--signed')
  })

  it.each([
    ['a day to come', 19],
    ['the last day of the month', 31],
  ])('should do nothing on %s', async (_name, day) => {
    h = await openSignedIn(SIGN_PAGE, service)
    const before = h.calls().length
    await h.tap(`[data-testid="sign-day-${day}"]`)
    expect(h.calls()).toHaveLength(before)
    expect(h.toastTitles()).toEqual([])
  })

  it('should say a signed day is signed and send nothing', async () => {
    h = await openSignedIn(SIGN_PAGE, service)
    const before = h.calls().length
    await h.tap('[data-testid="sign-day-3"]')
    expect(h.toastTitles()).toEqual(['该日期已签到'])
    expect(h.calls()).toHaveLength(before)
  })

  it('should show nothing and leave today unsigned when the check-in fails in transport', async () => {
    h = await openSignedIn(SIGN_PAGE, service)
    await h.tap('[data-testid="sign-day-18"]')
    expect(count(CHECKIN)).toBe(1)
    expect(h.toastTitles()).toEqual([])
    expect(cell(18).classes()).not.toContain('sign-day--signed')
  })

  it('should send one sign-in call at a time', async () => {
    const checkin = deferred()
    h = await openSignedIn(SIGN_PAGE, (http) => {
      service(http)
      http.on('POST', CHECKIN, () => checkin.answer)
    })
    await h.tap('[data-testid="sign-day-18"]')
    await h.tap('[data-testid="sign-day-18"]')
    await h.tap('[data-testid="sign-day-5"]')
    await h.tap('[data-testid="sign-day-3"]')
    expect(count(CHECKIN)).toBe(1)
    expect(count(MAKEUP)).toBe(0)
    expect(h.toastTitles()).toEqual([])

    checkin.release(envelope({ continuousDays: 1, totalPoints: 130, points: 10 }))
    await h.settle()
    await h.tap('[data-testid="sign-day-18"]')
    expect(h.toastTitles()).toEqual(['签到成功+10积分', '该日期已签到'])
  })

  it('should only say that more chances come later', async () => {
    h = await openSignedIn(SIGN_PAGE, service)
    await h.tapText('获得补签机会')
    expect(h.device.ui.toasts).toEqual([expect.objectContaining({ title: '此板块陆续上线，敬请期待', icon: 'none' })])
  })

  it('should open the prize list', async () => {
    h = await openSignedIn(SIGN_PAGE, service)
    await h.tapText('我的奖品')
    expect(h.routes().at(-1)).toBe('pages/tabBar/mine/sign/my-prize')
  })
})
