// The goods tab as its owner uses it: goods by category and status, the select mode's move and
// delete, the goods without a place, the empty state and the photo road.
import type { Page } from '@playwright/test'
import { expect, openApp, pickInWheel, placeOnMovePage, screenshot, test } from './harness'
import type { Service } from './harness'

// A 1×1 PNG: small enough for the chooser to hand it over as it is, under its own name.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const homeTab = (page: Page) => page.getByTestId('shell-tab-0')
const names = (page: Page) => homeTab(page).getByTestId('goods-name')
const row = (page: Page, name: string) => homeTab(page).getByTestId('goods-row').filter({ hasText: name })

async function openHomeTab(page: Page, service: Service, userId = 1): Promise<void> {
  const token = await service.token(userId)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await expect(page).toHaveURL(/#\/pages\/shell\?tab=0$/)
}

test('should show the goods by category and status tab', async ({ page, service }) => {
  await openHomeTab(page, service)
  // Rows beyond the next screen are drawn as they come near, so scroll to the list's end first.
  await expect(names(page).first()).toBeVisible()
  await homeTab(page).getByTestId('home-content').evaluate(box => box.scrollTo(0, box.scrollHeight))
  await expect(names(page)).toHaveCount(17)
  await homeTab(page).getByTestId('home-content').evaluate(box => box.scrollTo(0, 0))
  await expect(homeTab(page).getByTestId('room-tab').first()).toContainText('全部')
  await screenshot(page, 'home-tab')
  await homeTab(page).getByTestId('room-tab').filter({ hasText: '药品' }).tap()
  await expect(names(page)).toHaveText([/口罩/, /维生素/, /创可贴/, /感冒药/])
  await homeTab(page).getByTestId('goods-tab').filter({ hasText: '过期' }).tap()
  await expect(names(page)).toHaveText([/感冒药/])
  await expect(row(page, '感冒药').getByTestId('goods-badge')).toHaveText('已过期10天')
  await homeTab(page).getByTestId('goods-tab').filter({ hasText: '临期' }).tap()
  await expect(row(page, '维生素').getByTestId('goods-badge')).toHaveText('7天后过期')
})

test('should delete two chosen goods and move one through the goods-move page', async ({ page, service }) => {
  await openHomeTab(page, service)
  await homeTab(page).getByTestId('room-tab').filter({ hasText: '食品' }).tap()
  await homeTab(page).getByTestId('goods-select').tap()
  await row(page, '饼干').tap()
  await row(page, '巧克力').tap()
  await page.getByTestId('home-select-bar').getByText('删除').tap()
  const popup = page.getByTestId('multi-delete')
  await expect(popup.getByTestId('multi-delete-row')).toHaveCount(2)
  await screenshot(page, 'home-multi-delete')
  await popup.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(page.getByTestId('home-select-bar')).toBeHidden()
  await expect(names(page)).not.toContainText([/饼干/])
  const deletion = (await service.requests()).find(r => r.path === '/api/item/batchDelete')
  expect(deletion?.body).toMatchObject({ items: [expect.objectContaining({ itemId: 1002, deleteQuantity: 2 }), expect.objectContaining({ itemId: 1011, deleteQuantity: 4 })] })

  // One good, moved into the wardrobe upstairs.
  await homeTab(page).getByTestId('goods-select').tap()
  await row(page, '大米').tap()
  await page.getByTestId('home-select-bar').getByText('移动').tap()
  const move = page.getByRole('dialog', { name: '移动物品' })
  await move.getByTestId('move-goods-space').tap()
  await pickInWheel(page, '我的家')
  await move.getByRole('button', { name: '下一步' }).tap()
  await expect(page).toHaveURL(/goods-move-select-furniture\?spaceId=1&from=homeGood$/)
  const movePage = page.getByTestId('goods-move-page')
  await expect(movePage.getByTestId('move-next')).toHaveText('确定')
  await movePage.getByTestId('space-floor-chip').filter({ hasText: '二楼' }).tap()
  await placeOnMovePage(page, '衣柜', 1)
  await expect(movePage).toBeHidden()
  await expect(row(page, '大米').getByTestId('goods-place')).toHaveText('我的家/二楼/主卧/衣柜/正面/右门')
})

test('should place two goods from the goods without a place', async ({ page, service }) => {
  await openHomeTab(page, service)
  await expect(homeTab(page).getByTestId('home-statistic-unset-count')).toContainText('3')
  await homeTab(page).getByTestId('home-statistic-unset').tap()
  const unset = page.getByTestId('unset-position-page')
  await expect(unset.getByTestId('goods-name')).toHaveText([/口罩/, /酸奶/, /电池/])
  await unset.getByTestId('goods-select').tap()
  await unset.getByTestId('goods-row').filter({ hasText: '口罩' }).tap()
  await unset.getByTestId('goods-row').filter({ hasText: '电池' }).tap()
  await page.getByTestId('good-edit-bar').getByText('归位物品').tap()
  const dialog = page.getByRole('dialog', { name: '物品归位' })
  await dialog.getByTestId('set-position-space').tap()
  await pickInWheel(page, '我的家')
  await screenshot(page, 'unset-position-dialog')
  await dialog.getByRole('button', { name: '确定' }).tap()

  await placeOnMovePage(page, '储物柜', 3)
  await expect(unset.getByTestId('goods-name')).toHaveText([/酸奶/])
  await expect(page.getByTestId('good-edit-bar')).toBeHidden()
})

test('should show the empty state to a user without a space', async ({ page, service }) => {
  await openHomeTab(page, service, 2)
  await expect(homeTab(page).getByTestId('home-empty')).toBeVisible()
  await expect(homeTab(page).getByTestId('home-add')).toHaveCount(0)
  await screenshot(page, 'home-tab-empty')
})

test('should hand a recognised photo to the add-good page', async ({ page, service }) => {
  await openHomeTab(page, service)
  await homeTab(page).getByTestId('home-add').tap()
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('add-goods-popup').getByRole('button', { name: 'Ai识图录入' }).tap()
  await (await chooser).setFiles({ name: 'milk.jpg', mimeType: 'image/png', buffer: PICTURE })
  await expect(page).toHaveURL(/#\/pages\/tabBar\/home\/add-good\?from=scan$/)
  const recognize = (await service.requests()).find(r => r.path === '/api/ai/vision/recognize-item')
  expect(recognize?.body).toMatchObject({ recognizeType: 'ITEM' })
})
