// The feedback form, the help centre and the partner page as a signed-in user reaches them from the mine tab.
import type { Page } from '@playwright/test'
import { expect, openApp, screenshot, test } from './harness'
import type { Service } from './harness'

/**
 * Takes the page that is on show, leaving out hidden ones. It is evaluated at each use, so the
 * same call means the form, the article or the mine tab, depending on where the app stands.
 */
const topPage = (page: Page) => page.locator('.page-host__page:visible')

// A 1×1 PNG, the smallest picture the chooser can hand over.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Signs in as user 1 and taps a row of the mine tab. The label must match the row's full text;
 * part of it finds nothing.
 */
async function openMineRow(page: Page, service: Service, row: string): Promise<void> {
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await page.getByTestId('tab-bar-item-4').tap()
  await page.getByTestId('mine-tab').getByText(row, { exact: true }).tap()
}

test('should send feedback with a phone number and a picture, then close the form', async ({ page, service }) => {
  await openMineRow(page, service, '意见反馈')
  const form = topPage(page).getByTestId('feedback-form')
  await expect(form.getByText('反馈内容：')).toBeVisible()
  await form.getByTestId('form-content').fill('希望能按过期时间排序')
  await form.getByTestId('form-phone').fill('13800000000')

  // The wait for the chooser is started ahead of the tap that opens it, and awaited only
  // afterwards, so that the event cannot slip by.
  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId('form-add-image').tap()
  await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.getByTestId('form-image')).toHaveCount(1)
  // The label counts the pictures taken so far against the limit, here one of three.
  await expect(form.getByTestId('form-image-count')).toHaveText('相关图片：（1/3）')
  // Lets the loading toast go before the picture and before the form is sent.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await screenshot(page, 'mine-feedback')

  await form.getByTestId('form-submit').tap()
  await expect(page.getByText('反馈成功')).toBeVisible()
  await expect(page.getByTestId('mine-tab')).toBeVisible()
  // The form must be gone from the page now on top, not just covered.
  await expect(form).toHaveCount(0)

  const sent = (await service.requests()).find(r => r.method === 'POST' && r.path === '/api/feedback/help/submit')
  // toEqual allows no further fields. The picture is sent as the path of its uploaded file, a
  // hexadecimal name ending in .png, so the upload has to finish before the form is submitted.
  expect(sent?.body).toEqual({ content: '希望能按过期时间排序', phone: '13800000000', images: [expect.stringMatching(/^\/files\/[0-9a-f]+\.png$/)] })
  const upload = (await service.requests()).find(r => r.path === '/api/file/upload/image')
  // The upload's query must hold this one pair and nothing else.
  expect(upload?.query).toEqual({ bizType: 'avatar' })
})

test('should open the help centre and read an article whose code holds a "/"', async ({ page, service }) => {
  await openMineRow(page, service, '帮助与引导')
  const centre = topPage(page).getByTestId('help-centre')
  await expect(centre.getByTestId('help-section')).toHaveCount(4)
  await expect(centre.getByText('更多帮助')).toBeVisible()
  await screenshot(page, 'mine-help')
  await centre.getByText('如何设置过期提醒').tap()
  // After the tap topPage finds the article's page, which keeps the heading 帮助与引导 of the centre it
  // was opened from.
  await expect(topPage(page).getByTestId('rich-text')).toContainText('到期前会在消息中心收到提醒')
  await expect(topPage(page).getByRole('heading', { name: '帮助与引导' })).toBeVisible()
  await screenshot(page, 'mine-help-detail')
  const asked = (await service.requests()).find(r => r.path.startsWith('/api/common/help-center/code/'))
  // The code is expiry/reminder. Its slash has to travel as %2F; sent plainly, it would split the
  // code into two path segments and ask for a different address.
  expect(asked?.path).toBe('/api/common/help-center/code/expiry%2Freminder')
})

test('should save the contact QR picture from the partner page', async ({ page, service }) => {
  await openMineRow(page, service, '合作商招募')
  const partner = topPage(page).getByTestId('business-partner')
  await expect(partner.getByRole('heading', { name: '合作商招募' })).toBeVisible()
  await expect(partner.getByRole('img', { name: /合作商招募/ })).toBeVisible()
  await partner.getByRole('button', { name: '更多联系方式' }).tap()
  await expect(page.getByText('打开微信扫一扫，添加我为好友')).toBeVisible()
  // An element that is still fading in already counts as visible, so the opacity is awaited to get
  // a finished picture.
  await expect(page.getByTestId('contact-qrcode-popup')).toHaveCSS('opacity', '1')
  await screenshot(page, 'mine-partner-qrcode')
  // As with a file chooser, the wait for the download begins before the tap that sets it off.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '保存二维码' }).tap()
  expect((await download).suggestedFilename()).toBe('my_qrcode.png')
  await expect(page.getByText('保存成功')).toBeVisible()
  // Saving closes the popup by itself; the test taps nothing for it.
  await expect(page.getByTestId('contact-qrcode-popup')).toHaveCount(0)
})
