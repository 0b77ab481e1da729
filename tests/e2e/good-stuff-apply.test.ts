// A user applies with a product from tab 3, reads the reviewer's answer and replies to it.
import type { Page } from '@playwright/test'
import { expect, openApp, screenshot, test, turnWheel } from './harness'
import type { Service } from './harness'

/**
 * Picks whichever hosted page is visible at the moment of use, so locators built from it follow
 * navigation instead of sticking to one page.
 */
const topPage = (page: Page) => page.locator('.page-host__page:visible')
const board = (page: Page) => page.getByTestId('shell-tab-3')

// A 1×1 PNG, the smallest picture the chooser can hand over.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Signs in as user 2, whose messages start without an unread dot, and waits for the first product
 * card so that the board has loaded before anything is tapped.
 */
async function openBoardAsNewUser(page: Page, service: Service): Promise<void> {
  const token = await service.token(2)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await page.getByTestId('tab-bar-item-3').tap()
  await expect(board(page).getByTestId('product-card').first()).toBeVisible()
}

/**
 * Returns right after the tap without waiting for the wheel to close; a caller that needs a clear
 * page has to wait for that itself.
 */
async function confirmWheel(page: Page): Promise<void> {
  await page.locator('.van-popup--bottom:visible').getByRole('button', { name: '确认' }).tap()
}

/**
 * Fills the form from the board's add button, submits it and ends back on the board. It checks
 * only what the page shows; the request body is left to the calling test.
 */
async function applyWithProduct(page: Page): Promise<void> {
  await board(page).getByTestId('good-stuff-add').tap()
  const form = topPage(page).getByTestId('good-stuff-apply')
  // The form opens with a category already chosen, so the later change to 厨房好物 / 厨具 is a real one.
  await expect(form.getByTestId('apply-category-label')).toHaveText('居家收纳 / 收纳盒')
  await form.getByTestId('apply-name').fill('折叠收纳凳')
  // The counter counts characters: the five of 折叠收纳凳 give 5/25.
  await expect(form.getByTestId('apply-name-count')).toHaveText('5/25')
  await form.getByTestId('apply-desc').fill('能坐能收纳，小户型好帮手')
  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId('apply-add-image').tap()
  await (await chooser).setFiles({ name: 'stool.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByText('上传成功')).toBeVisible()
  await expect(form.getByTestId('apply-image-count')).toHaveText('图片：（1/1）')

  await form.getByTestId('apply-category').tap()
  // The parent column is turned before the child, and a single confirm then takes both. Each turn
  // waits until its entry is marked as selected.
  await turnWheel(page, '厨房好物')
  await turnWheel(page, '厨具')
  await confirmWheel(page)
  await expect(form.getByTestId('apply-category-label')).toHaveText('厨房好物 / 厨具')
  await form.getByTestId('apply-seat-label').tap()
  await turnWheel(page, '5-8位')
  await confirmWheel(page)
  await expect(form.getByTestId('apply-seat-label')).toHaveText('5-8位')
  // confirmWheel doesn't wait for closing, so this keeps the wheel out of the screenshot and off
  // the submit button.
  await expect(page.locator('.van-popup--bottom:visible')).toHaveCount(0)
  await screenshot(page, 'good-stuff-apply')

  await form.getByTestId('apply-submit').tap()
  await expect(page.getByText('申请成功')).toBeVisible()
  await expect(page.getByTestId('shell-tab-3')).toBeVisible()
}

test('should apply with a product from the board\'s add button', async ({ page, service }) => {
  await openBoardAsNewUser(page, service)
  await applyWithProduct(page)
  const submit = (await service.requests()).find(r => r.path === '/api/mall/product/submit')
  // The body must hold the values behind the labels: 厨房好物 / 厨具 is sent as category 22 and 5-8位 as
  // SEAT_5_8. The cover is the path given to the uploaded file, whose name isn't known beforehand,
  // so only its shape is compared.
  expect(submit?.body).toEqual({
    productName: '折叠收纳凳',
    productDesc: '能坐能收纳，小户型好帮手',
    coverImage: expect.stringMatching(/^\/files\/[0-9a-f]+\.png$/),
    externalLink: '',
    categoryId: 22,
    seatSpec: 'SEAT_5_8',
  })
})

test('should show the reviewer\'s message, take a reply with a picture, and read as read afterwards', async ({ page, service }) => {
  // The application itself is the flow above; here it is filed the way the form files it.
  const token = await service.token(2)
  const filed = await fetch(`${service.url}/api/mall/product/submit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'authorization': `Bearer ${token}` },
    body: JSON.stringify({ productName: '折叠收纳凳', productDesc: '能坐能收纳', coverImage: '/files/mall-cover-11001.svg', externalLink: '', categoryId: 22, seatSpec: null }),
  })
  // The reply's own code is checked as well, because a refusal can be carried in the body rather
  // than in the HTTP status.
  expect((await filed.json()).code).toBe(200)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await page.getByTestId('tab-bar-item-3').tap()
  await expect(board(page).getByTestId('product-card').first()).toBeVisible()
  await expect(board(page).getByTestId('good-stuff-message-dot')).toBeHidden()
  // No productId is given, so the message goes to the user's newest application. It therefore has
  // to come after the filing above, and after the check that the dot is hidden.
  await service.reviewMessage({ userId: 2, content: '请提供一张不含文字的图片' })
  // The board reads the count whenever tab 3 is shown again.
  await page.getByTestId('tab-bar-item-0').tap()
  await page.getByTestId('tab-bar-item-3').tap()
  await expect(board(page).getByTestId('good-stuff-message-dot')).toBeVisible()

  await board(page).getByTestId('good-stuff-message').tap()
  const list = topPage(page).getByTestId('review-messages')
  const row = list.getByTestId('review-message-row')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('折叠收纳凳')
  await expect(row).toContainText('请提供一张不含文字的图片')
  // The picture marks the state of the latest exchange: reject while the reviewer's request is
  // open, resolve once the user has answered, as checked at the end.
  await expect(row.getByTestId('review-message-state')).toHaveAttribute('src', /reject\.png$/)
  await expect(row.getByTestId('review-message-dot')).toBeVisible()
  await screenshot(page, 'good-stuff-messages')

  await row.tap()
  const chat = topPage(page).getByTestId('review-chat')
  const entries = chat.getByTestId('review-chat-entry')
  await expect(entries.last()).toContainText('请提供一张不含文字的图片')
  // The reviewer's entries stand on the left and the user's own on the right; the reply below is
  // told apart by this.
  await expect(entries.last()).toHaveAttribute('data-side', 'left')
  await chat.getByTestId('chat-input-field').fill('已更换图片，请查看')
  const chooser = page.waitForEvent('filechooser')
  await chat.getByTestId('chat-input-album').tap()
  await (await chooser).setFiles({ name: 'new.png', mimeType: 'image/png', buffer: PNG })
  // The upload must have reached the input before Enter is pressed, or the reply could go out
  // without its picture.
  await expect(chat.getByTestId('chat-input-picture')).toHaveCount(1)
  await chat.getByTestId('chat-input-field').press('Enter')
  await expect(page.getByText('提交成功，请耐心等待')).toBeVisible()
  await expect(entries.last()).toContainText('已更换图片，请查看')
  await expect(entries.last()).toHaveAttribute('data-side', 'right')
  await expect(entries.last().getByTestId('review-chat-thumb')).toHaveCount(1)
  await screenshot(page, 'good-stuff-chat')

  await chat.getByTestId('review-chat-contact').tap()
  await expect(page.getByTestId('contact-qrcode-popup')).toContainText('添加客服二维码进行服务')
  await page.getByTestId('contact-qrcode-cancel').tap()

  await chat.getByTestId('header-back').tap()
  // The row locator was built from the visible page, so after going back it resolves to the
  // message list again. It must now show the user's reply as its latest text.
  await expect(row.getByTestId('review-message-state')).toHaveAttribute('src', /resolve\.png$/)
  await expect(row.getByTestId('review-message-dot')).toHaveCount(0)
  await expect(row).toContainText('已更换图片，请查看')
})

test('should keep a reply\'s text in the input when the service refuses it', async ({ page, service }) => {
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await page.getByTestId('tab-bar-item-3').tap()
  await board(page).getByTestId('good-stuff-message').tap()
  // User 1 already has a conversation about this product, so nothing needs to be filed first.
  await topPage(page).getByTestId('review-message-row').filter({ hasText: '折叠收纳箱' }).tap()
  const chat = topPage(page).getByTestId('review-chat')
  await expect(chat.getByTestId('review-chat-entry')).toHaveCount(3)
  // Set only after the chat has loaded its 3 entries. Since times is left out, the fault answers a
  // single matching call, the reply sent below.
  await service.fault({ method: 'POST', path: '/mall/product/messages/:productId/reply', kind: 'code', code: 500, msg: '服务繁忙' })
  await chat.getByTestId('chat-input-field').fill('图片已经换好了')
  await chat.getByTestId('chat-input-field').press('Enter')
  await expect(page.getByText('服务繁忙')).toBeVisible()
  // The two checks below already hold before the refusal is handled and would pass at once. The
  // pause gives a late clearing of the input or a late fourth entry time to appear.
  await page.waitForTimeout(300)
  await expect(chat.getByTestId('chat-input-field')).toHaveValue('图片已经换好了')
  await expect(chat.getByTestId('review-chat-entry')).toHaveCount(3)
})
