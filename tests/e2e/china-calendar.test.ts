// The phone reads China's calendar and the stand-in counts its days there too, even on a host in UTC, in the
// hours when UTC is still on the day before (from 16:00 UTC).
import type { Page } from '@playwright/test'
import { expect, openApp, screenshot, test } from './harness'
import type { Service } from './harness'

test.use({ timezoneId: 'Asia/Shanghai' })

const hostZone = process.env.TZ
test.beforeAll(() => {
  process.env.TZ = 'UTC'
})
test.afterAll(() => {
  if (hostZone === undefined)
    delete process.env.TZ
  else
    process.env.TZ = hostZone
})

const topPage = (page: Page) => page.locator('.page-host__page:visible')

/** The next 18:00 UTC (02:00 of the next day in Shanghai), with the service's clock moved to it. */
async function lateEveningInUtc(service: Service): Promise<Date> {
  const now = Date.now()
  const at = new Date(now)
  at.setUTCHours(18, 0, 0, 0)
  if (at.getTime() <= now)
    at.setUTCDate(at.getUTCDate() + 1)
  const moved = await fetch(`${service.url}/__test/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ advanceMs: at.getTime() - now }),
  })
  expect(moved.ok).toBe(true)
  return at
}

function shanghaiDay(at: Date, plusDays = 0): string {
  return new Date(at.getTime() + 8 * 3_600_000 + plusDays * 86_400_000).toISOString().slice(0, 10)
}

test('should count a good\'s days to expiry and sign in on the day the phone shows', async ({ page, service }) => {
  const at = await lateEveningInUtc(service)
  await page.clock.setFixedTime(at)
  const token = await service.token(1)
  const added = await fetch(`${service.url}/api/item/batch`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ items: [{ itemName: '桂花糕', quantity: '1', categoryId: 1, roomId: 112, expireTime: shanghaiDay(at, 10), expireReminderDays: 14 }] }),
  })
  expect((await added.json()).code).toBe(200)

  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  const row = page.getByTestId('shell-tab-0').getByTestId('goods-row').filter({ hasText: '桂花糕' })
  await expect(row.getByTestId('goods-badge')).toHaveText('10天后过期')
  await screenshot(page, 'china-calendar-goods')

  await page.getByTestId('tab-bar-item-4').tap()
  await page.getByTestId('mine-sign').tap()
  const today = Number(shanghaiDay(at).slice(8))
  const day = topPage(page).getByTestId(`sign-day-${today}`)
  await expect(day).toHaveText('今')
  await day.tap()
  await expect(page.getByText('签到成功+10积分')).toBeVisible()
  await expect(day.getByRole('img', { name: '已签到' })).toBeVisible()
  await screenshot(page, 'china-calendar-sign')
})
