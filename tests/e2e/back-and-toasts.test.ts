// The back key over what covers a page, and a confirmation that outlives the reload of the page below.
import type { Page } from '@playwright/test'
import { expect, openApp, test } from './harness'
import type { Service } from './harness'

const detail = (page: Page) => page.getByTestId('furniture-detail')
const bar = (page: Page) => detail(page).getByTestId('furniture-bar')

async function openFurniture(page: Page, service: Service): Promise<void> {
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await page.getByTestId('tab-bar-item-1').tap()
  await page.getByTestId('shell-tab-1').getByTestId('furniture-card').filter({ hasText: '电视柜' }).tap()
  await expect(detail(page).getByTestId('front-cell')).toHaveCount(3)
}

test('should close the viewer and a dialog on back, one press each, before leaving the page', async ({ page, service }) => {
  await openFurniture(page, service)
  await detail(page).getByTestId('furniture-cover').tap()
  await expect(page.getByRole('dialog', { name: '家具图片展示' })).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(page).toHaveURL(/furniture-detail\?furnitureId=1111$/)

  await detail(page).getByTestId('front-cell').nth(0).tap()
  await bar(page).getByRole('button', { name: '隔层重命名' }).tap()
  await expect(page.getByRole('dialog', { name: '隔层1' })).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(detail(page)).toBeVisible()

  // The big photo of the chosen goods stands over the front: back closes it first.
  await detail(page).getByTestId('goods-tile').first().tap()
  await detail(page).getByTestId('big-photo-switch').tap()
  await expect(detail(page).getByTestId('big-photo-name')).toBeVisible()
  await page.goBack()
  await expect(detail(page).getByTestId('big-photo-name')).toHaveCount(0)
  await expect(detail(page).getByTestId('front-cell')).toHaveCount(3)
  await expect(page).toHaveURL(/furniture-detail\?furnitureId=1111$/)

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/shell/)
  await expect(detail(page)).toBeHidden()
})

test('should close the shell header\'s menus on back, one press each, and stay in the app', async ({ page, service }) => {
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await page.getByTestId('tab-bar-item-1').tap()
  const tab = page.getByTestId('shell-tab-1')
  // Something to go back to, so that a back that slipped past the menus would show.
  await tab.getByTestId('furniture-card').filter({ hasText: '电视柜' }).tap()
  // The detail's code may still be on its way: go back once it stands.
  await expect(page).toHaveURL(/#\/pages\/tabBar\/space\/furniture-detail\?/)
  await page.goBack()
  await expect(tab.getByTestId('furniture-card').first()).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/shell/)

  await tab.getByTestId('space-header-title').tap()
  await expect(tab.getByTestId('space-header-title-menu')).toContainText('空间管理')
  await expect(tab.getByTestId('space-header-title-menu')).toContainText('新手引导')
  await page.goBack()
  await expect(tab.getByTestId('space-header-title-menu')).toHaveCount(0)
  await tab.getByTestId('space-header-create').tap()
  await expect(tab.getByTestId('space-header-create-menu')).toBeVisible()
  await page.goBack()
  await expect(tab.getByTestId('space-header-create-menu')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/shell/)
  await expect(tab.getByTestId('furniture-card').first()).toBeVisible()
})

test('should leave a header menu on a tab switched away from for when the tab is shown again', async ({ page, service }) => {
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await page.getByTestId('tab-bar-item-1').tap()
  const spaceTab = page.getByTestId('shell-tab-1')
  await spaceTab.getByTestId('space-header-title').tap()
  await expect(spaceTab.getByTestId('space-header-title-menu')).toBeVisible()
  await page.getByTestId('tab-bar-item-0').tap()
  await expect(page.getByTestId('shell-tab-0').getByTestId('goods-name').first()).toBeVisible()
  // Nothing is open on the goods tab: this back press has nothing on screen to close.
  await page.goBack()
  await page.getByTestId('tab-bar-item-1').tap()
  await expect(spaceTab.getByTestId('space-header-title-menu')).toBeVisible()
  await page.goBack()
  await expect(spaceTab.getByTestId('space-header-title-menu')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/shell/)
})

test('should keep "添加成功" readable after the furniture detail below has reloaded', async ({ page, service }) => {
  await openFurniture(page, service)
  await detail(page).getByTestId('front-cell').nth(2).tap()
  await bar(page).getByRole('button', { name: '添加收纳盒' }).tap()
  await page.getByTestId('add-furniture-storage').getByTestId('box-template').filter({ hasText: '布艺收纳筐' }).tap()
  const confirm = page.getByRole('dialog', { name: '布艺/布艺收纳筐' })
  await confirm.getByRole('textbox').fill('袜子筐')
  // A reload slow enough for its loading indicator to be seen.
  await service.fault({ path: '/furniture/:furnitureId/detail', kind: 'delay', ms: 400 })
  await confirm.getByRole('button', { name: '确定' }).tap()
  await expect(detail(page).getByTestId('box-tile')).toHaveText([/袜子筐/])
  await expect(page.getByText('添加成功')).toBeVisible()
})
