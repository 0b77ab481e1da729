// Adding several goods at once, as a new user does it from "批量添加": each named with a picture, given a
// quantity and a shelf life, placed, and sent together.
import type { FileChooser, Page } from '@playwright/test'
import { expect, openApp, pickInWheel, screenshot, test } from './harness'

// A 1×1 PNG: small enough for the chooser to hand it over as it is, under its own name.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const GOODS = ['酸奶', '燕麦饼', '苹果']

const homeTab = (page: Page) => page.getByTestId('shell-tab-0')
const batch = (page: Page) => page.getByTestId('batch-add-page')
const dialog = (page: Page) => page.getByTestId('batch-upload-modal')
const popup = (page: Page) => page.getByTestId('good-position-popup')

async function addGood(page: Page, name: string): Promise<void> {
  await batch(page).getByTestId('batch-add-tile').tap()
  const chooser: Promise<FileChooser> = page.waitForEvent('filechooser')
  await dialog(page).getByTestId('batch-upload-picture').tap()
  await (await chooser).setFiles({ name: `${name}.png`, mimeType: 'image/png', buffer: PICTURE })
  await expect(dialog(page)).toContainText('更换封面')
  await dialog(page).getByPlaceholder('请输入名称').fill(name)
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await expect(batch(page).getByTestId('batch-good').filter({ hasText: name })).toHaveClass(/batch-add__good--on/)
}

async function giveAttributes(page: Page, quantity: string, expiry: string): Promise<void> {
  await batch(page).getByPlaceholder('请输入物品数量').fill(quantity)
  await batch(page).getByTestId('attr-expire').tap()
  await page.getByTestId('custom-expire-time-page').getByRole('button', { name: expiry, exact: true }).tap()
  await expect(batch(page).getByTestId('attr-expire')).not.toHaveText('请选择过期时间')
}

async function place(page: Page, cell: number): Promise<void> {
  await batch(page).getByRole('button', { name: '点击设置收纳位置' }).tap()
  await popup(page).getByTestId('position-picker-space').tap()
  await pickInWheel(page, '我的家')
  await popup(page).getByTestId('position-picker-floor').tap()
  await pickInWheel(page, '一楼')
  await popup(page).getByTestId('position-picker-room').tap()
  await pickInWheel(page, '客厅')
  await popup(page).getByTestId('position-picker-furniture').tap()
  await pickInWheel(page, '储物柜')
  await popup(page).getByTestId('front-cell').nth(cell).tap()
  await popup(page).getByRole('button', { name: '确定' }).tap()
  await expect(batch(page).getByTestId('attr-place')).toContainText('我的家/一楼/客厅/储物柜/正面/')
}

const selectGood = (page: Page, name: string) => batch(page).getByTestId('batch-good').filter({ hasText: name }).locator('.batch-add__good-name').tap()

test('should add three goods together, ask for the missing places, and show all three on the goods tab', async ({ page, service }) => {
  // Three goods, each placed through four wheels: a long walk.
  test.slow()
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await homeTab(page).getByTestId('home-add').tap()
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('add-goods-popup').getByRole('button', { name: '手动录入' }).tap()
  await (await chooser).setFiles([])
  await page.getByTestId('add-good-page').getByRole('button', { name: '批量添加' }).tap()
  await expect(batch(page)).toContainText('其他属性')

  for (const name of GOODS)
    await addGood(page, name)
  await expect(batch(page).getByTestId('attr-category')).toHaveText('食品')
  await screenshot(page, 'batch-add-good')

  await selectGood(page, GOODS[0] ?? '')
  await giveAttributes(page, '2', '7天')
  await place(page, 0)
  await selectGood(page, GOODS[1] ?? '')
  await giveAttributes(page, '1', '3个月')
  await selectGood(page, GOODS[2] ?? '')
  await giveAttributes(page, '6', '14天')

  await batch(page).getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('请选择物品存放位置')).toBeVisible()
  await expect(batch(page).getByTestId('batch-good').filter({ hasText: GOODS[1] })).toHaveClass(/batch-add__good--on/)
  expect((await service.requests()).some(r => r.path === '/api/item/batch')).toBe(false)

  await place(page, 1)
  await selectGood(page, GOODS[2] ?? '')
  await place(page, 1)
  await batch(page).getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/shell\?tab=0$/)
  const sent = (await service.requests()).filter(r => r.path === '/api/item/batch')
  expect(sent).toHaveLength(1)
  expect(sent[0]?.body).toMatchObject({ items: GOODS.map(itemName => ({ itemName, categoryId: 1, storageSpaceId: 1112 })) })

  await homeTab(page).getByTestId('room-tab').filter({ hasText: '食品' }).tap()
  for (const name of GOODS)
    await expect(homeTab(page).getByTestId('goods-row').filter({ hasText: name }).first()).toBeVisible()
})
