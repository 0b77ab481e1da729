// The question chat about a place, and the pages that answers open: goods found, help articles.
import type { Page } from '@playwright/test'
import { expect, openApp, screenshot, test } from './harness'
import type { Service } from './harness'

const ASK = '/api/ai/router/ask'
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const visiblePage = (page: Page) => page.locator('.page-host__page:visible')
const hash = (page: Page) => page.evaluate(() => location.hash)

async function openShell(page: Page, service: Service, tab: number) {
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, token } })
  await expect(page.getByTestId('tab-bar-item-0')).toHaveAttribute('aria-selected', 'true')
  await page.getByTestId(`tab-bar-item-${tab}`).tap()
  await expect(page.getByTestId(`shell-tab-${tab}`)).toBeVisible()
}

async function ask(page: Page, question: string) {
  const field = visiblePage(page).getByTestId('chat-input-field')
  await field.fill(question)
  await field.press('Enter')
}

async function lastAsk(service: Service) {
  return (await service.requests()).filter(r => r.path === ASK).at(-1)?.body
}

/** Opens the TV cabinet, chooses its first compartment and asks the assistant about it. */
async function openChatAboutCompartment(page: Page, service: Service) {
  await openShell(page, service, 1)
  await page.getByTestId('shell-tab-1').getByTestId('furniture-card').filter({ hasText: '电视柜' }).tap()
  await expect(visiblePage(page).getByTestId('furniture-detail')).toBeVisible()
  await visiblePage(page).getByTestId('front-cell').first().tap()
  await visiblePage(page).getByTestId('assistant-button').tap()
  await expect(visiblePage(page).getByTestId('question-chat')).toBeVisible()
}

test('should ask about the chosen compartment of a furniture, with one picture', async ({ page, service }) => {
  await openChatAboutCompartment(page, service)
  await expect(visiblePage(page).locator('.page-header__title')).toHaveText('Mavrel')

  const chooser = page.waitForEvent('filechooser')
  await visiblePage(page).getByTestId('chat-input-album').tap()
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(visiblePage(page).locator('.chat-input__thumb-image')).toHaveCount(1)
  await visiblePage(page).getByTestId('chat-input-album').tap()
  await expect(page.getByText('已达到图片上限')).toBeVisible()

  await ask(page, '帮我录入洗发水')
  await expect(visiblePage(page).getByTestId('chat-answer')).toContainText('使用该储存方案')
  const body = await lastAsk(service) as Record<string, unknown>
  expect(body).toMatchObject({ question: '帮我录入洗发水', homeId: 1, roomId: 111, storageSpaceId: 1111, sideIndex: 1, compartmentId: expect.any(Number), boxId: null, sessionId: null })
  expect(String(body.imageUrl)).toMatch(/^\/files\//)
  expect(body.storageLocationPath).toBe('我的家/一楼/客厅/正面/台面')
  await expect(visiblePage(page).getByTestId('chat-question').locator('img')).toHaveCount(1)
  await screenshot(page, 'question-chat-place')

  await visiblePage(page).getByText('使用该储存方案').tap()
  await expect.poll(() => hash(page)).toBe('#/pages/tabBar/home/add-good?from=ai')
  await page.goBack()
  await expect(visiblePage(page).getByTestId('chat-answer')).toHaveCount(1)
})

test('should show the goods an answer found, lead to a good, and come back to the same conversation', async ({ page, service }) => {
  await openShell(page, service, 2)
  await ask(page, '电池和牛奶在哪')
  await page.getByText('查看详情').tap()
  await expect(visiblePage(page).getByTestId('search-goods-detail')).toBeVisible()
  await expect(visiblePage(page).locator('.search-goods-detail__heading')).toHaveText('这是找到关于牛奶 电池的结果')
  const rows = visiblePage(page).getByTestId('search-goods-row')
  await expect(rows).toHaveCount(2)
  await expect(rows.filter({ hasText: '电池' })).toContainText('未归位')
  await expect(rows.filter({ hasText: '牛奶' })).toContainText('已过期3天')
  await screenshot(page, 'search-goods-detail')

  await rows.filter({ hasText: '电池' }).tap()
  await expect.poll(() => hash(page)).toMatch(/^#\/pages\/tabBar\/space\/furniture-good-detail\?id=\d+$/)
  await page.goBack()
  await expect(visiblePage(page).getByTestId('search-goods-detail')).toBeVisible()
  await page.goBack()
  await expect(page.getByTestId('shell-tab-2').getByTestId('chat-answer')).toContainText('帮你找到了这些物品')
})

test('should open the article of a help answer, safely', async ({ page, service }) => {
  await openShell(page, service, 2)
  await ask(page, '怎么添加物品')
  await page.getByText('查看攻略详情').tap()
  await expect(visiblePage(page).locator('.page-header__title')).toHaveText('问题详情')
  const article = visiblePage(page).getByTestId('rich-text')
  await expect(article).toContainText('拍照或扫描条码')
  await expect(article.locator('img')).toHaveCount(1)
  expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__helpScriptRan)).toBeUndefined()
  await article.getByText('使用手册').tap()
  await expect.poll(() => hash(page)).toBe('#/pages/app/search/search-question-detail?from=question&id=1002')
  await screenshot(page, 'search-question-detail')
})

test('should open a guide question of the space tab\'s header as its article', async ({ page, service }) => {
  await openShell(page, service, 1)
  const tab = page.getByTestId('shell-tab-1')
  await tab.getByTestId('space-header-title').tap()
  await tab.getByTestId('space-action-guide').tap()
  await tab.getByTestId('space-header-title-menu').getByText('如何设置过期提醒').tap()
  await expect(visiblePage(page).locator('.page-header__title')).toHaveText('问题详情')
  await expect(visiblePage(page).getByTestId('rich-text')).toContainText('到期前我们会在消息中心提醒你')
})

test('should leave no answer and no toast when the user goes back during a question', async ({ page, service }) => {
  await openChatAboutCompartment(page, service)
  await service.fault({ path: ASK, kind: 'delay', ms: 2000 })
  await ask(page, '你好')
  await expect(visiblePage(page).getByTestId('ai-loading')).toBeVisible()
  await visiblePage(page).getByTestId('header-back').tap()
  await expect(visiblePage(page).getByTestId('furniture-detail')).toBeVisible()
  // The held reply would have come by now.
  await page.waitForTimeout(2500)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expect(page.getByTestId('chat-answer')).toHaveCount(0)
})
