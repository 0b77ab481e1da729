// Adding one good by hand, as a new user does it from the goods tab: a photo, a name, a quantity, a shelf
// life and a place, then the good in its category.
import type { Page } from '@playwright/test'
import { expect, openApp, pickInWheel, screenshot, test } from './harness'
import type { Service } from './harness'

// A 1×1 PNG: small enough for the chooser to hand it over as it is, under its own name.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const homeTab = (page: Page) => page.getByTestId('shell-tab-0')
const form = (page: Page) => page.getByTestId('add-good-page')
const popup = (page: Page) => page.getByTestId('good-position-popup')

function dayText(days: number): string {
  const day = new Date()
  day.setDate(day.getDate() + days)
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
}

/** Opens the add-good page from the goods tab's "+"; the chooser it offers is answered by `answer`. */
async function openAddGood(page: Page, service: Service, answer: (chooser: import('@playwright/test').FileChooser) => Promise<void>): Promise<void> {
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await homeTab(page).getByTestId('home-add').tap()
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('add-goods-popup').getByRole('button', { name: '手动录入' }).tap()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/home\/add-good$/)
  await answer(await chooser)
}

test('should add a good with a photo, a shelf life and a place, and show it in its category', async ({ page, service }) => {
  await openAddGood(page, service, chooser => chooser.setFiles({ name: 'shampoo.png', mimeType: 'image/png', buffer: PICTURE }))
  await expect(page.getByText('上传成功')).toBeVisible()
  await expect(form(page)).toContainText('更换封面')

  await form(page).getByPlaceholder('请输入物品名称').fill('洗发水')
  await form(page).getByPlaceholder('请输入物品数量').tap()
  await expect(form(page).getByTestId('attr-category')).toHaveText('日用品')
  await form(page).getByPlaceholder('请输入物品数量').fill('2')
  await expect(form(page).getByTestId('attr-reminder')).toHaveText('提前14天提醒')

  await form(page).getByTestId('attr-expire').tap()
  const expiry = page.getByTestId('custom-expire-time-page')
  await expect(expiry).toContainText('按天')
  await screenshot(page, 'custom-expire-time')
  await expiry.getByRole('button', { name: '7天', exact: true }).tap()
  await expect(form(page).getByTestId('attr-expire')).toHaveText(dayText(7))

  await form(page).getByRole('button', { name: '点击设置收纳位置' }).tap()
  await popup(page).getByTestId('position-picker-space').tap()
  await pickInWheel(page, '我的家')
  await popup(page).getByTestId('position-picker-floor').tap()
  await pickInWheel(page, '一楼')
  await popup(page).getByTestId('position-picker-room').tap()
  await pickInWheel(page, '客厅')
  await popup(page).getByTestId('position-picker-furniture').tap()
  await pickInWheel(page, '储物柜')
  await popup(page).getByTestId('front-cell').nth(1).tap()
  await popup(page).getByRole('button', { name: '确定' }).tap()
  await expect(form(page).getByTestId('attr-place')).toHaveText('当前选择储存位置：我的家/一楼/客厅/储物柜/正面/上右')
  await expect(form(page).getByRole('button', { name: '点击修改收纳位置' })).toBeVisible()
  await screenshot(page, 'add-good')

  await form(page).getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/shell\?tab=0$/)
  const sent = (await service.requests()).filter(r => r.path === '/api/item/batch')
  expect(sent).toHaveLength(1)
  expect(sent[0]?.body).toMatchObject({ items: [{ itemName: '洗发水', quantity: '2', categoryId: 3, expireTime: dayText(7), countExpireDay: 7, countExpireType: 'day', expireReminderDays: 14, roomId: 111, storageSpaceId: 1112, sideIndex: 1, compartmentId: 11212, boxId: null }] })

  await homeTab(page).getByTestId('room-tab').filter({ hasText: '日用品' }).tap()
  const row = homeTab(page).getByTestId('goods-row').filter({ hasText: '洗发水' })
  await expect(row.getByTestId('goods-place')).toContainText('储物柜')
  await expect(row.getByTestId('goods-badge')).toHaveText('7天后过期')
  await expect(row.getByTestId('goods-cover')).toBeVisible()
})

test('should refuse a good without a name', async ({ page, service }) => {
  await openAddGood(page, service, chooser => chooser.setFiles([]))
  await expect(page.getByText('取消图片选择')).toBeVisible()
  await form(page).getByPlaceholder('请输入物品数量').fill('1')
  await form(page).getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('请输入物品名称')).toBeVisible()
  expect((await service.requests()).some(r => r.path === '/api/item/batch')).toBe(false)
})

test('should add a good handed over from a photo without asking for a picture again', async ({ page, service }) => {
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await homeTab(page).getByTestId('home-add').tap()
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('add-goods-popup').getByRole('button', { name: 'Ai识图录入' }).tap()
  await (await chooser).setFiles({ name: 'milk.jpg', mimeType: 'image/png', buffer: PICTURE })
  await expect(page).toHaveURL(/#\/pages\/tabBar\/home\/add-good\?from=scan$/)
  await expect(form(page).getByPlaceholder('请输入物品名称')).toHaveValue('纯牛奶')
  await expect(form(page).getByRole('button', { name: '批量添加' })).toHaveCount(0)
  await expect(form(page)).toContainText('更换封面')
  await form(page).getByTestId('attr-expire').tap()
  await page.getByTestId('custom-expire-time-page').getByRole('button', { name: '3个月' }).tap()
  await form(page).getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('添加成功')).toBeVisible()
  await homeTab(page).getByTestId('room-tab').filter({ hasText: '食品' }).tap()
  await expect(homeTab(page).getByTestId('goods-row').filter({ hasText: '纯牛奶' }).first()).toBeVisible()
  const sent = (await service.requests()).find(r => r.path === '/api/item/batch')
  expect(sent?.body).toMatchObject({ items: [{ itemName: '纯牛奶', quantity: 1, countExpireType: 'month', countExpireDay: 90, expireTime: dayText(90) }] })
})

test('should take a custom shelf life and mark its preset on the next visit', async ({ page, service }) => {
  await openAddGood(page, service, chooser => chooser.setFiles([]))
  await form(page).getByTestId('attr-expire').tap()
  const expiry = page.getByTestId('custom-expire-time-page')
  await expiry.getByRole('button', { name: '自定义过期时间' }).tap()
  const dialog = page.getByTestId('custom-expire-modal')
  await dialog.getByRole('radio', { name: '周' }).tap()
  await dialog.getByTestId('custom-expire-input').fill('.')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('请输入正确的数字')).toBeVisible()
  await dialog.getByTestId('custom-expire-input').fill('2')
  await screenshot(page, 'custom-expire-modal')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(form(page).getByTestId('attr-expire')).toHaveText(dayText(14))
  await form(page).getByTestId('attr-expire').tap()
  await expect(expiry.locator('[aria-pressed="true"]')).toHaveText(['14天'])
  await page.getByTestId('header-back').filter({ visible: true }).tap()
  await expect(form(page).getByTestId('attr-expire')).toHaveText(dayText(14))
})
