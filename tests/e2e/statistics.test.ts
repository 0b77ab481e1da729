// The statistics from the goods tab: a ring slice leads to its category's list, the pie to an
// expiry list, the export link reaches the clipboard, and the deletion tab's diagnosis is read.
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, pickInWheel, screenshot, test } from './harness'
import type { Service } from './harness'

const statsPage = (page: Page) => page.getByTestId('statistic-page')
const detailPage = (page: Page) => page.getByTestId('stats-detail-page')

async function openStatistics(page: Page, service: Service): Promise<void> {
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await expect(page).toHaveURL(/#\/pages\/shell\?tab=0$/)
  await page.getByTestId('shell-tab-0').getByText('相关统计').tap()
  await expect(statsPage(page).getByTestId('category-info-total')).toHaveText('存入物品总数量：17')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
}

/** Taps a canvas at a point given in fractions of its box, once the chart is drawn. */
async function tapChart(page: Page, chart: Locator, x: number, y: number): Promise<void> {
  await expect(chart.locator('canvas')).toBeVisible()
  const box = await chart.boundingBox()
  if (!box)
    throw new Error('the chart is not on screen')
  await page.touchscreen.tap(box.x + box.width * x, box.y + box.height * y)
}

/** Taps until the detail page opens: on a busy machine the chart may still be settling in. */
async function drillDown(page: Page, tap: () => Promise<void>): Promise<void> {
  await expect(async () => {
    if (!/relative-statistic-detail/.test(page.url()))
      await tap()
    await expect(page).toHaveURL(/relative-statistic-detail/, { timeout: 2000 })
  }).toPass({ timeout: 20_000 })
}

test('should open a category\'s list from its ring slice, for the space chosen', async ({ page, service }) => {
  await openStatistics(page, service)
  await statsPage(page).getByTestId('chips-space').getByText('我的家').tap()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  const chart = statsPage(page).getByTestId('stats-chart')
  await page.waitForTimeout(800)
  await screenshot(page, 'statistics-category')
  // The first slice starts at twelve o'clock and runs clockwise: just right of the top of the ring.
  const box = await chart.boundingBox()
  const radius = Math.min(box?.width ?? 0, box?.height ?? 0) / 2 * 0.53
  await drillDown(page, () => page.touchscreen.tap((box?.x ?? 0) + (box?.width ?? 0) * 0.5 + radius * 0.17, (box?.y ?? 0) + (box?.height ?? 0) * 0.45 - radius * 0.98))
  await expect(page).toHaveURL(/relative-statistic-detail\?categoryId=\d+&spaceId=1&type=1&startDate=&endDate=$/)
  await expect(detailPage(page)).toContainText('类目统计详情')
  await expect(detailPage(page).getByTestId('detail-space')).toHaveText('我的家')
  await expect(detailPage(page).getByTestId('detail-row').first()).toBeVisible()
  await expect(detailPage(page).getByTestId('detail-category')).not.toHaveText('请选择分类')
})

test('should open the expiry list from the pie and change its status', async ({ page, service }) => {
  await openStatistics(page, service)
  await statsPage(page).getByTestId('statistic-tab').filter({ hasText: '过期统计' }).tap()
  await expect(statsPage(page).getByTestId('category-info-total')).toHaveText(/过期物品总数量：\d+/)
  await page.waitForTimeout(800)
  await screenshot(page, 'statistics-expiry')
  await drillDown(page, () => tapChart(page, statsPage(page).getByTestId('stats-chart'), 0.5, 0.45))
  await expect(page).toHaveURL(/relative-statistic-detail\?spaceId=0&type=2&startDate=&endDate=&itemStatus=[123]$/)
  await expect(detailPage(page)).toContainText('过期统计详情')
  await service.clearRequests()
  await detailPage(page).getByTestId('detail-status').tap()
  await pickInWheel(page, '过期')
  await expect(detailPage(page).getByTestId('detail-status')).toHaveText('过期')
  const asked = (await service.requests()).find(r => r.path === '/api/item/stats/expiry-detail')
  expect(asked?.query).toEqual({ itemStatus: '2' })
  await expect(detailPage(page).getByTestId('detail-row')).toHaveCount(4)
})

test('should copy the export link and diagnose the deletions', async ({ page, service, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openStatistics(page, service)
  await statsPage(page).getByTestId('stats-export').tap()
  await expect(page.getByText('导出链接已复制')).toBeVisible()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  expect(copied).toMatch(/\/files\/[0-9a-f]+\.csv$/)
  const csv = await (await fetch(copied)).text()
  expect(csv).toContain('物品名称')

  await statsPage(page).getByTestId('statistic-tab').filter({ hasText: '删除统计' }).tap()
  await expect(statsPage(page).getByTestId('category-info-total')).toHaveText('删除物品总数量：4')
  await statsPage(page).getByTestId('diagnosis-button').tap()
  const texts = statsPage(page).getByTestId('diagnosis-text')
  await expect(texts).toHaveCount(3)
  await expect(texts.nth(0)).toContainText('共删除物品4件')
  await expect(texts.nth(2)).toHaveText('按需购买，避免囤积\n临期物品优先使用\n为常用物品设置提前提醒')
  await expect(statsPage(page).getByTestId('diagnosis-button')).toHaveText('重新诊断')
  await expect(statsPage(page)).toContainText('本内容由AI生成')
  await page.waitForTimeout(500)
  await screenshot(page, 'statistics-deletion')
  await drillDown(page, () => tapChart(page, statsPage(page).getByTestId('stats-chart'), 0.5, 0.5))
  await expect(page).toHaveURL(/relative-statistic-detail\?spaceId=0&type=3&startDate=&endDate=$/)
  await expect(detailPage(page).getByTestId('detail-row')).toHaveCount(3)
})
