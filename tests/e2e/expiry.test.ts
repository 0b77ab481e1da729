// The expiry list and the reminder-day setting, reached from the notice centre's tile.
import type { Page } from '@playwright/test'
import { expect, openApp, screenshot, test } from './harness'
import type { Service } from './harness'

const LIST = 'pages/app/notice/notice-expired-detail'
const SETTING = 'pages/app/notice/notice-expired-setting'

const list = (page: Page) => page.locator(`[data-route="${LIST}"]`)
const setting = (page: Page) => page.locator(`[data-route="${SETTING}"]`)
const checked = (page: Page) => setting(page).getByTestId('reminder-row').filter({ has: page.getByTestId('reminder-check') })

async function openList(page: Page, service: Service) {
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await expect(page).toHaveURL(/#\/pages\/shell\?tab=0$/)
  await page.getByTestId('tab-bar-item-1').tap()
  await page.getByTestId('shell-tab-1').getByTestId('space-header-notice').tap()
  await page.getByText('过期/临期').tap()
  await expect(page).toHaveURL(new RegExp(`#/${LIST}$`))
  await expect(list(page).getByTestId('expiry-card').first()).toBeVisible()
}

test('should list the expired goods of a space and open one at its furniture, then come back to the same list', async ({ page, service }) => {
  await openList(page, service)
  await list(page).getByRole('tab', { name: '过期消息' }).tap()
  await list(page).getByTestId('expiry-space-chip').filter({ hasText: '我的家' }).tap()
  await expect(list(page).getByTestId('expiry-badge').first()).toHaveText(/^已过期\d+天$/)
  const cards = list(page).getByTestId('expiry-card')
  const names = await cards.locator('.expiry-card__name').allTextContents()
  expect(names).toContain('牛奶')
  const lastQuery = (await service.requests()).filter(r => r.path === '/api/item/stats/expiry-detail').at(-1)?.query
  expect(lastQuery).toEqual({ homeId: '1', itemStatus: '2' })
  await screenshot(page, 'expiry-list')

  await cards.filter({ hasText: '牛奶' }).tap()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/space\/furniture-detail\?furnitureId=1111&sideIndex=1&compartmentId=11111&boxId=&itemId=1001$/)
  await service.clearRequests()
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`#/${LIST}$`))
  await expect(list(page).getByRole('tab', { name: '过期消息' })).toHaveAttribute('aria-selected', 'true')
  expect(await cards.locator('.expiry-card__name').allTextContents()).toEqual(names)
  expect((await service.requests()).filter(r => r.path === '/api/item/stats/expiry-detail')).toEqual([])

  await cards.filter({ hasText: '酸奶' }).tap()
  await expect(page.getByText('由于物品未归位，无法查看详细家具所在位置')).toBeVisible()
})

test('should choose reminder days, switch them off, choose one again, and add a day of its own', async ({ page, service }) => {
  await openList(page, service)
  await list(page).getByTestId('expiry-setting').tap()
  await expect(page).toHaveURL(new RegExp(`#/${SETTING}$`))
  await expect(checked(page)).toHaveText(['提前 1 天', '提前 3 天'])

  await setting(page).getByTestId('reminder-row').filter({ hasText: '当天' }).tap()
  await setting(page).getByTestId('reminder-row').filter({ hasText: '提前 7 天' }).tap()
  await expect(checked(page)).toHaveText(['当天', '提前 1 天', '提前 3 天', '提前 7 天'])
  await setting(page).getByTestId('reminder-row').filter({ hasText: '不提醒' }).tap()
  await expect(checked(page)).toHaveText(['不提醒'])
  await setting(page).getByTestId('reminder-row').filter({ hasText: '提前 15 天' }).tap()
  await expect(checked(page)).toHaveText(['提前 15 天'])
  const saved = (await service.requests()).filter(r => r.method === 'POST' && r.path === '/api/item/expiry-reminder-setting').map(r => r.body)
  expect(saved.at(-1)).toEqual({ noReminder: false, selectedDays: [15] })

  await setting(page).getByText('自定义天数').tap()
  await expect(setting(page).getByText('自定义过期时间天数')).toBeVisible()
  await setting(page).getByPlaceholder('请输入').fill('45')
  await screenshot(page, 'expiry-setting-custom')
  await setting(page).getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(setting(page).getByTestId('reminder-row').filter({ hasText: '提前 45 天' })).toBeVisible()
  await expect(setting(page).getByText('自定义过期时间天数')).toBeHidden()
  const added = (await service.requests()).find(r => r.path === '/api/item/expiry-reminder-setting/custom-days')
  expect(added?.body).toEqual({ day: '45' })

  // The same day again is refused, and the dialog keeps what was typed.
  await setting(page).getByText('自定义天数').tap()
  await setting(page).getByPlaceholder('请输入').fill('45')
  await setting(page).getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('该提醒天数已存在')).toBeVisible()
  await expect(setting(page).getByPlaceholder('请输入')).toHaveValue('45')
  await screenshot(page, 'expiry-setting')
})
