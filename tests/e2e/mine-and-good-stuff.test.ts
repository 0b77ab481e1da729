// Tabs 3 and 4 as a user meets them: the good-stuff board before and after signing in, and the mine tab.
import type { Page } from '@playwright/test'
import { expect, openApp, screenshot, test } from './harness'

const board = (page: Page) => page.getByTestId('shell-tab-3')
const cards = (page: Page) => board(page).getByTestId('product-card')

async function scrollBoardToEnd(page: Page) {
  await board(page).getByTestId('good-stuff-scroll').evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

test('should show the board to a new user who skipped the guide, page by page, and open a web link inside the app', async ({ page, service }) => {
  await openApp(page)
  await page.getByText('跳过').tap()
  await expect(page).toHaveURL(/#\/pages\/shell\?tab=3$/)
  await expect(board(page).getByTestId('banner-slide')).toHaveCount(2)
  await expect(board(page).getByTestId('category-chip')).toHaveText(['居家收纳', '厨房好物', '即将上新'])
  await expect(board(page).getByTestId('sub-category-chip')).toHaveText(['收纳盒', '衣物整理'])
  await expect(cards(page)).toHaveCount(50)
  await screenshot(page, 'good-stuff-board')

  const requests = await service.requests()
  const mall = requests.filter(r => r.path.startsWith('/api/mall/'))
  expect(mall.map(r => r.path)).toEqual(['/api/mall/product/home', '/api/mall/product/list'])
  expect(mall.every(r => r.bearer === undefined)).toBe(true)
  expect(mall[1]?.query).toEqual({ categoryId: '11', pageNum: '1', pageSize: '50' })

  await scrollBoardToEnd(page)
  await expect(cards(page)).toHaveCount(51)
  await scrollBoardToEnd(page)
  const lists = (await service.requests()).filter(r => r.path === '/api/mall/product/list')
  expect(lists.map(r => r.query.pageNum)).toEqual(['1', '2'])

  await board(page).getByTestId('sub-category-chip').filter({ hasText: '衣物整理' }).tap()
  await expect(cards(page)).toHaveCount(5)
  await expect(cards(page).first()).toContainText('衣柜分层架')

  await board(page).getByTestId('sub-category-chip').filter({ hasText: '收纳盒' }).tap()
  await cards(page).filter({ hasText: '布艺桌面收纳盒' }).tap()
  await expect(page).toHaveURL(/#\/pages\/common\/webview\?url=https%3A%2F%2F127\.0\.0\.1%3A\d+%2Fgoods%2F3$/)
})

test('should clear the "new" mark once the signed-in user has seen the board', async ({ page, service }) => {
  await service.patchUser({ hasNewMallProduct: 2 })
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await expect(page.getByTestId('tab-bar-new-badge')).toBeVisible()
  await page.getByTestId('tab-bar-item-3').tap()
  await expect(cards(page)).toHaveCount(50)
  await expect.poll(async () => (await service.requests()).filter(r => r.path === '/api/mall/product/mark-new-read').length).toBe(1)
  await expect.poll(async () => (await service.patchUser({})).hasNewMallProduct).toBe(0)
  // The user record was reloaded: going elsewhere and back brings no mark again.
  await page.getByTestId('tab-bar-item-0').tap()
  await page.getByTestId('tab-bar-item-3').tap()
  await expect(page.getByTestId('tab-bar-new-badge')).toBeHidden()
  const calls = await service.requests()
  const unread = calls.find(r => r.path === '/api/mall/product/messages/unread-count')
  expect(unread?.bearer).toEqual({ userId: 1 })
  await expect(board(page).getByTestId('good-stuff-message-dot')).toBeVisible()
})

test('should show the signed-in user\'s corner with balance, sign-in dot and QR code, and ask for a review in the app', async ({ page, service }) => {
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await page.getByTestId('tab-bar-item-4').tap()
  const mine = page.getByTestId('shell-tab-4')
  await expect(mine.getByText('小明')).toBeVisible()
  await expect(mine.getByText('ID: 1')).toBeVisible()
  await expect(mine.getByTestId('mine-balance')).toHaveText('120')
  await expect(mine.getByTestId('mine-sign-dot')).toBeVisible()
  await expect(mine.getByTestId('mine-notice-dot')).toBeVisible()
  await expect(mine.getByTestId('mine-avatar')).toHaveJSProperty('naturalWidth', 256)
  await screenshot(page, 'mine-tab')

  await mine.getByTestId('mine-qrcode').tap()
  const popup = page.getByTestId('my-qrcode-popup')
  await expect(popup).toBeVisible()
  await expect(popup).toContainText('小明 二维码')
  await expect.poll(() => popup.getByTestId('my-qrcode-image').evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  // The picture is taken once the popup has faded in.
  await expect.poll(() => popup.evaluate(el => el.getAnimations().length + Number(getComputedStyle(el).opacity !== '1'))).toBe(0)
  await screenshot(page, 'mine-qrcode')
  await page.mouse.click(20, 80)
  await expect(popup).toBeHidden()

  await mine.getByText('给我们评价').tap()
  await expect(page.getByText('请在 App 内进行评价')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/shell\?tab=0$/)
})

test('should take the sign-in dot away once today is signed', async ({ page, service }) => {
  await service.setPoints({ signedToday: true, balance: 0 })
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await page.getByTestId('tab-bar-item-4').tap()
  const mine = page.getByTestId('shell-tab-4')
  await expect(mine.getByText('小明')).toBeVisible()
  await expect(mine.getByTestId('mine-balance')).toHaveText('0')
  await expect(mine.getByTestId('mine-sign-dot')).toBeHidden()
})
