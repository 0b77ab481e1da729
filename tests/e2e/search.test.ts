// The search page and the common questions, as a signed-in user reaches them from the space tab.
import type { Page } from '@playwright/test'
import { expect, openApp, screenshot, test } from './harness'
import type { Service } from './harness'

const topPage = (page: Page) => page.locator('.page-host__page:visible')

async function openSearch(page: Page, service: Service): Promise<void> {
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await page.getByTestId('tab-bar-item-1').tap()
  await page.locator('[data-testid="space-header-search"]:visible').tap()
  await expect(topPage(page).getByRole('heading', { name: '搜索页面' })).toBeVisible()
}

async function searchFor(page: Page, keyword: string): Promise<void> {
  await topPage(page).getByPlaceholder('请输入关键词').fill(keyword)
  await topPage(page).getByPlaceholder('请输入关键词').press('Enter')
}

test('should search a good, read the insight and open it; then delete a history entry holding "&" and clear the history', async ({ page, service }) => {
  await openSearch(page, service)
  const search = topPage(page)
  await expect(search.getByText('想搜索所存物品，选中物品进行搜索即可！')).toBeVisible()
  await expect(search.getByTestId('search-space').first()).toHaveText('全部空间')
  await expect(search.getByTestId('search-space').nth(1)).toHaveText('我的家')

  await searchFor(page, '牛奶')
  const row = search.getByTestId('search-good')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('我的家/一楼/客厅/电视柜/正面/台面')
  await expect(row.getByTestId('search-good-badge')).toHaveText('已过期3天')
  await expect(search.getByText('Mavrel单品数据建议')).toBeVisible()
  await expect(search.getByTestId('search-insight')).toContainText('牛奶已过期，建议尽快处理。')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await screenshot(page, 'search-goods')

  await row.tap()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/space\/furniture-good-detail\?id=1001$/)
  await page.goBack()

  // A keyword that finds nothing brings the tips and the history back.
  await searchFor(page, '盐&糖')
  await expect(page.getByText('未搜索到数据')).toBeVisible()
  const entries = search.getByTestId('search-history-entry')
  await expect(entries).toHaveText(['盐&糖', '牛奶'])
  await screenshot(page, 'search-history')
  await service.clearRequests()
  await entries.first().getByTestId('search-history-delete').tap()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(entries).toHaveText(['牛奶'])
  const deleted = (await service.requests()).find(r => r.method === 'DELETE')
  expect(deleted?.query).toEqual({ keyword: '盐&糖' })

  await search.getByTestId('search-history-clear').tap()
  await expect(page.getByText('清空搜索历史成功')).toBeVisible()
  await expect(entries).toHaveCount(0)
})

test('should search a question, open it, and go on to the common questions', async ({ page, service }) => {
  await openSearch(page, service)
  const search = topPage(page)
  await search.getByTestId('search-tab-2').tap()
  await expect(search.getByTestId('search-question').first()).toContainText('1、')
  await searchFor(page, '提醒')
  const question = search.getByTestId('search-question')
  await expect(question).toHaveCount(1)
  await expect(question).toContainText('1、如何设置过期提醒')
  await expect(question).toContainText('填写保质期，快到期时会收到通知。')
  await expect(search.getByText('温馨提示：没有搜索到相关问题？试试点击下方Mavrel询问')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await screenshot(page, 'search-questions')

  await question.tap()
  const detail = topPage(page).getByTestId('search-question-detail')
  await expect(detail.getByRole('heading', { name: '搜索页面' })).toBeVisible()
  await expect(detail.getByTestId('rich-text')).toContainText('到期前我们会在消息中心提醒你')
  await detail.getByTestId('common-question-button').tap()
  await expect(topPage(page).getByTestId('common-question').getByRole('heading', { name: '常见问题' }).first()).toBeVisible()
})

test('should pick a category, bring another batch, open an article and save the service QR code', async ({ page, service }) => {
  // The way in: a question found by the search, then its question mark.
  await openSearch(page, service)
  await topPage(page).getByTestId('search-tab-2').tap()
  await topPage(page).getByTestId('search-question').first().tap()
  await topPage(page).getByTestId('common-question-button').tap()
  const help = topPage(page).getByTestId('common-question')
  const rows = help.getByTestId('common-question-row')
  await expect(rows.first()).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await screenshot(page, 'common-question')

  await help.getByText('协议', { exact: true }).tap()
  await expect(rows).toHaveText(['用户协议在哪里看', '我的数据会被如何使用'].map(title => new RegExp(title)))
  await service.clearRequests()
  await help.getByText('换一批').tap()
  await expect.poll(async () => (await service.requests()).find(r => r.path === '/api/common/help-center/random')?.query).toEqual({ categoryCode: 'AGREEMENT' })
  await expect(rows).toHaveCount(2)

  await rows.first().tap()
  const detail = topPage(page).getByTestId('search-question-detail')
  await expect(detail.getByRole('heading', { name: '问题详情' })).toBeVisible()
  await expect(detail.getByTestId('rich-text')).not.toBeEmpty()
  await detail.getByTestId('header-back').tap()

  await help.getByRole('button', { name: '联系客服' }).tap()
  await expect(page.getByText('添加客服二维码进行服务')).toBeVisible()
  await expect(page.getByTestId('contact-qrcode-popup')).toHaveCSS('opacity', '1')
  await screenshot(page, 'common-question-qrcode')
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '保存二维码' }).tap()
  expect((await download).suggestedFilename()).toBe('my_qrcode.png')
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(page.getByTestId('contact-qrcode-popup')).toHaveCount(0)

  await help.getByTestId('common-question-logo').tap()
  await expect(page).toHaveURL(/#\/pages\/app\/notice\/question-chat\?question_type=AGREEMENT&from=question&type=chat$/)
})

test('should open the question chat from the search page\'s bottom button', async ({ page, service }) => {
  await openSearch(page, service)
  await topPage(page).getByTestId('search-assistant').tap()
  await expect(page).toHaveURL(/#\/pages\/app\/notice\/question-chat\?from=search&type=chat$/)
  await expect(topPage(page).getByRole('heading', { name: 'Mavrel' })).toBeVisible()
})
