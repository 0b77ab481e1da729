// One good from the goods tab: its details, its place in the furniture, an edit of its name, quantity, expiry
// and place, then deleting it in two steps.
import type { Page } from '@playwright/test'
import { expect, openApp, screenshot, test } from './harness'
import type { Service } from './harness'

const homeTab = (page: Page) => page.getByTestId('shell-tab-0')
const detail = (page: Page) => page.getByTestId('good-detail-page')
const form = (page: Page) => page.getByTestId('edit-good-page')
const popup = (page: Page) => page.getByTestId('good-position-popup')
const dialog = (page: Page) => page.getByRole('dialog', { name: '物品删除' })
/**
 * The name matches as a substring, so 维生素 would also find a row called 鱼油维生素. Callers must allow
 * for several matches, as openGood does with first().
 */
const row = (page: Page, name: string) => homeTab(page).getByTestId('goods-row').filter({ hasText: name })

// A 1×1 PNG: small enough for the chooser to hand it over as it is.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Builds the date from local parts, because toISOString would give the UTC day, which differs from
 * the local one for part of the day. Months count from 0, hence the + 1, and padding turns 7 March
 * into 03-07.
 */
function today(): string {
  const day = new Date()
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
}

/**
 * Signs user 1 in and opens the good from tab 0, where the app lands. The URL check pins good 1006
 * in furniture 1111, which the later expectations depend on. The service is reset before each
 * test, so the quantity is 3 again whatever an earlier test changed.
 */
async function openGood(page: Page, service: Service): Promise<void> {
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await row(page, '维生素').first().tap()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/space\/furniture-good-detail\?id=1006&furnitureId=1111$/)
  await expect(detail(page).getByTestId('good-detail-name')).toHaveText('维生素')
}

test('should show a good from the goods tab and lead to its compartment', async ({ page, service }) => {
  await openGood(page, service)
  await expect(detail(page).getByTestId('good-detail-category')).toHaveText('药品')
  await expect(detail(page).getByTestId('good-detail-place')).toContainText('电视柜/左侧/侧抽屉')
  await expect(detail(page).getByTestId('good-detail-quantity')).toContainText('3')
  // Only the format is checked, since the moment of creation isn't a fixed value here.
  await expect(detail(page).getByTestId('good-detail-create')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  await screenshot(page, 'good-detail')

  await detail(page).getByTestId('good-detail-place').tap()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/space\/furniture-detail\?furnitureId=1111&sideIndex=2&compartmentId=11122&boxId=&itemId=1006$/)
  const furniture = page.getByTestId('furniture-detail')
  // Its side, its compartment's goods and the good itself chosen, with the actions for one good.
  await expect(furniture.getByRole('tab', { name: '左侧' })).toHaveAttribute('aria-selected', 'true')
  // The one-element array means exactly one tile, and the escaped asterisk is the literal sign
  // between name and quantity.
  await expect(furniture.getByTestId('goods-tile')).toHaveText([/维生素\*3/])
  await expect(furniture.getByTestId('furniture-bar')).toHaveText(/移动\s*查看\s*编辑\s*删除/)
})

test('should edit a good\'s name, quantity, expiry and place and show them on its detail', async ({ page, service }) => {
  await openGood(page, service)
  await detail(page).getByRole('button', { name: '编辑' }).tap()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/space\/edit-furniture-good\?id=1006&furnitureId=1111$/)
  // The name field shows once the good has a cover; this one has none yet.
  await expect(form(page).getByPlaceholder('请输入物品名称')).toHaveCount(0)
  // Listening starts before the tap and is awaited only afterwards; awaiting it here would block
  // forever, and starting after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await form(page).getByTestId('edit-good-cover').tap()
  await (await chooser).setFiles({ name: 'fish-oil.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(page.getByText('上传成功')).toBeVisible()
  // The name field appears after the upload and must still hold the stored name, so adding a cover
  // doesn't blank the form.
  await expect(form(page).getByPlaceholder('请输入物品名称')).toHaveValue('维生素')
  await expect(form(page).getByTestId('edit-good-category')).toHaveText('药品')
  await screenshot(page, 'edit-good')

  await form(page).getByPlaceholder('请输入物品名称').fill('鱼油维生素')
  await form(page).getByPlaceholder('请输入物品数量').fill('5')

  await form(page).getByTestId('edit-good-expire').tap()
  await page.getByTestId('custom-expire-time-page').getByText('设置具体时间').tap()
  // The wheel is confirmed without being turned, so the picker's starting date is what gets
  // stored, and that is expected to be today.
  await page.locator('.van-popup--bottom:visible').getByRole('button', { name: '确认' }).tap()
  await expect(form(page).getByTestId('edit-good-expire')).toHaveText(today())

  await form(page).getByRole('button', { name: '点击设置收纳位置' }).tap()
  // The first cell of the side shown is 开放格, so the good moves within furniture 1111 and the
  // detail URL after submitting stays the same.
  await popup(page).getByTestId('front-cell').first().tap()
  await popup(page).getByRole('button', { name: '确定' }).tap()
  // The popup names a preset furniture's place without the furniture; the service's place text has it.
  await expect(form(page).getByTestId('edit-good-place')).toHaveText('当前选择储存位置：我的家/一楼/客厅/左侧/开放格')
  await expect(form(page).getByRole('button', { name: '点击设置收纳位置' })).toBeVisible()

  await form(page).getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('更新成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/space\/furniture-good-detail\?id=1006&furnitureId=1111$/)
  await expect(detail(page).getByTestId('good-detail-name')).toHaveText('鱼油维生素')
  await expect(detail(page).getByTestId('good-detail-quantity')).toContainText('5')
  await expect(detail(page).getByTestId('good-detail-expire')).toContainText(today())
  // Before the edit this read 侧抽屉, so the new compartment shows that the place was saved along
  // with the other fields.
  await expect(detail(page).getByTestId('good-detail-place')).toContainText('电视柜/左侧/开放格')
})

test('should delete part of a good, show the rest, then delete the rest and be back on the goods tab without it', async ({ page, service }) => {
  await openGood(page, service)
  await detail(page).getByRole('button', { name: '删除' }).tap()
  // The counter starts at the whole quantity. Two minus taps bring it from 3 to 1, so one piece is
  // deleted and 3 − 1 = 2 remain.
  await expect(dialog(page).getByTestId('count-value')).toHaveText('3')
  await dialog(page).getByTestId('count-minus').tap()
  await dialog(page).getByTestId('count-minus').tap()
  await dialog(page).getByRole('button', { name: '正常消耗' }).tap()
  await screenshot(page, 'good-detail-delete')
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('删除成功')).toBeVisible()
  // The dialog has to be gone before it is opened again, or the next lookups could still hit the
  // old one.
  await expect(dialog(page)).toHaveCount(0)
  await expect(detail(page).getByTestId('good-detail-quantity')).toContainText('2')

  await detail(page).getByRole('button', { name: '删除' }).tap()
  // The counter now starts at the remaining 2 and isn't lowered, so confirming removes the good
  // entirely and the app leaves its detail for the shell.
  await expect(dialog(page).getByTestId('count-value')).toHaveText('2')
  await dialog(page).getByRole('button', { name: '过期删除' }).tap()
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await expect(page).toHaveURL(/#\/pages\/shell\?tab=0$/)
  // Waiting for some row first matters: on a list that hasn't loaded yet, the zero count below
  // would pass without proving anything.
  await expect(homeTab(page).getByTestId('goods-row').first()).toBeVisible()
  await expect(row(page, '维生素')).toHaveCount(0)
})
