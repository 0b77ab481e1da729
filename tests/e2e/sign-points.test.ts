// Daily sign-in and the points shop as a new user meets them, from the mine tab's sign-in button, on a fixed day
// in a time zone west of UTC (where reading a date text as an instant would slip it back a day).
import type { Page } from '@playwright/test'
import { expect, openApp, screenshot, test } from './harness'
import type { Service } from './harness'

/**
 * The service and the browser clock both take this day, and the literals in the tests follow from
 * it: cell 18 is today, 2027-03-05 is an earlier day, and the prize date 2027-06-16 lies 90 days
 * on (13 + 30 + 31 + 16). Change it and those have to change too.
 */
const TODAY = '2027-03-18'
// New York is four hours behind UTC on this day. `new Date('2027-03-18')` is midnight UTC, which
// is 20:00 on the 17th here, so code that read the date text that way would mark the wrong cell.
test.use({ timezoneId: 'America/New_York' })

/**
 * Test ids such as `points-total` and `header-back` occur on more than one page of the stack, so
 * lookups go through the page that is visible. The locator is resolved anew on each use and
 * therefore follows navigation by itself.
 */
const topPage = (page: Page) => page.locator('.page-host__page:visible')
const day = (page: Page, n: number) => topPage(page).getByTestId(`sign-day-${n}`)

/** Signed in as user 1 on the mine tab, with the service and the browser agreeing on today. */
async function openMineTab(page: Page, service: Service): Promise<void> {
  // The service's day and the browser's clock are both set before the app opens, so its first
  // requests and its first render already agree. A fixed time freezes `Date` but leaves timers
  // running, so toasts can still come and go.
  await service.setToday(TODAY)
  // Late morning in New York, already the afternoon in UTC: the same calendar day in both.
  await page.clock.setFixedTime(new Date(`${TODAY}T15:00:00Z`))
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await page.getByTestId('tab-bar-item-4').tap()
  // This waits for the balance to load and fixes the starting point of the sums below: 120 + 10 =
  // 130 after a sign-in or a make-up, 120 - 20 = 100 after the exchange.
  await expect(page.getByTestId('mine-balance')).toHaveText('120')
}

async function openSignPage(page: Page, service: Service): Promise<void> {
  await openMineTab(page, service)
  await expect(page.getByTestId('mine-sign-dot')).toBeVisible()
  await page.getByTestId('mine-sign').tap()
  await expect(topPage(page).getByText('签到领取积分')).toBeVisible()
  // Three chances is the starting count; the make-up test expects it to fall to 2.
  await expect(topPage(page).getByTestId('makeup-count')).toHaveText('您有 3 次补签机会')
}

test('should sign in today from the mine tab, tick today and clear the red dot', async ({ page, service }) => {
  await openSignPage(page, service)
  await expect(day(page, 18)).toHaveText('今')
  await expect(topPage(page).getByTestId('sign-total-points')).toHaveText('120')
  // Every earlier day of the month is open for make-up.
  await expect(day(page, 17)).toContainText('补签')
  await expect(day(page, 1)).toContainText('补签')
  // `toHaveText` compares the whole text, so a make-up label on a day still to come would fail
  // here. The earlier days above are checked with `toContainText`, which allows other text in the
  // cell.
  await expect(day(page, 19)).toHaveText('19')
  await screenshot(page, 'sign-before')

  await day(page, 18).tap()
  await expect(page.getByText('签到成功+10积分')).toBeVisible()
  await expect(day(page, 18).getByRole('img', { name: '已签到' })).toBeVisible()
  await expect(topPage(page).getByTestId('sign-total-points')).toHaveText('130')
  await expect(topPage(page).getByTestId('continuous-days')).toHaveText('已连续签到 1 天')
  await screenshot(page, 'sign-after')

  // The second tap is answered by a toast without another request. Waiting for that toast before
  // reading the log makes sure the tap has been handled when the check-ins are counted.
  await day(page, 18).tap()
  await expect(page.getByText('该日期已签到')).toBeVisible()
  const checkins = (await service.requests()).filter(r => r.path === '/api/user-center/sign/checkin')
  expect(checkins).toHaveLength(1)

  await topPage(page).getByTestId('header-back').tap()
  // The mine tab has to pick up the new balance on return, with no reload by the test. A count of
  // 0 then means the dot has left the DOM altogether.
  await expect(page.getByTestId('mine-balance')).toHaveText('130')
  await expect(page.getByTestId('mine-sign-dot')).toHaveCount(0)
})

test('should make up an open day on its own date and count it against the chances', async ({ page, service }) => {
  await openSignPage(page, service)
  await day(page, 5).tap()
  await expect(page.getByText('补签到成功+10积分')).toBeVisible()
  await expect(day(page, 5).getByRole('img', { name: '已签到' })).toBeVisible()
  await expect(day(page, 5)).not.toContainText('补签')
  await expect(topPage(page).getByTestId('makeup-count')).toHaveText('您有 2 次补签机会')
  await expect(topPage(page).getByTestId('sign-total-points')).toHaveText('130')
  const makeup = (await service.requests()).find(r => r.path === '/api/user-center/sign/makeup')
  // The day goes out as a zero-padded calendar date. A slip through UTC would show up here as
  // 2027-03-04, and `toEqual` also rejects any further query parameter.
  expect(makeup?.query).toEqual({ date: '2027-03-05' })
  // A day to come is never sent.
  await day(page, 25).tap()
  expect((await service.requests()).filter(r => r.path === '/api/user-center/sign/makeup')).toHaveLength(1)
})

test('should exchange a good, find it in the record and the prizes, and show why an exchange beyond the balance fails', async ({ page, service }) => {
  await openSignPage(page, service)
  await topPage(page).getByRole('button', { name: '积分兑换' }).tap()
  await expect(topPage(page).getByTestId('exchange-point')).toBeVisible()
  await expect(topPage(page).getByTestId('points-total')).toHaveText('120')
  await expect(topPage(page).getByTestId('goods-1')).toContainText('AI问答次数包')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await screenshot(page, 'points-shop')

  // The button is looked up inside its own good, because goods 1 and 3 both carry one with the
  // same name.
  await topPage(page).getByTestId('goods-1').getByRole('button', { name: '兑换' }).tap()
  await expect(page.getByText('兑换成功')).toBeVisible()
  // The balance shown stays until the shop is shown again.
  await expect(topPage(page).getByTestId('points-total')).toHaveText('120')

  // The refused exchange must leave no trace: the balance read afterwards is 100, which is the
  // first exchange alone, and the record holds two rows, not three.
  await topPage(page).getByTestId('goods-3').getByRole('button', { name: '兑换' }).tap()
  await expect(page.getByText('积分不足，还差700积分')).toBeVisible()

  await topPage(page).getByRole('button', { name: '积分明细' }).tap()
  await expect(topPage(page).getByTestId('points-total')).toHaveText('100')
  const rows = topPage(page).getByTestId('record-row')
  // Newest first: the exchange just made stands above the registration reward.
  await expect(rows).toHaveCount(2)
  await expect(rows.first()).toContainText('兑换AI问答次数包')
  await expect(rows.first()).toContainText('消费')
  await expect(rows.first()).toContainText('20积分')
  await expect(rows.nth(1)).toContainText('新用户注册奖励')
  await expect(rows.nth(1)).toContainText('获得')
  await screenshot(page, 'points-record')

  await topPage(page).getByTestId('header-back').tap()
  // Showing the shop again refreshes its total, which had stayed at 120 right after the exchange.
  // The next step back leads to the sign page, where the button for the prizes is.
  await expect(topPage(page).getByTestId('points-total')).toHaveText('100')
  await topPage(page).getByTestId('header-back').tap()
  await topPage(page).getByRole('button', { name: '我的奖品' }).tap()
  const prize = topPage(page).getByTestId('prize-card')
  await expect(prize).toHaveCount(1)
  await expect(prize).toContainText('AI问答次数包（0/10）')
  await expect(prize).toContainText('清空次数')
  await expect(prize).toContainText('2027-06-16')
  await screenshot(page, 'points-prizes')
})
