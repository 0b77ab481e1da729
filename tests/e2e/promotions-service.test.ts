// Promotions and customer-service threads, reached from the notice centre's tiles as a signed-in user.
import type { Page } from '@playwright/test'
import { expect, openNoticeCentre, screenshot, test } from './harness'

const CENTRE = 'pages/app/notice/notice'
const PROMOTIONS = 'pages/app/notice/notice-promotion'
const PROMOTION = 'pages/app/notice/notice-promotion-detail'
const SERVICE = 'pages/app/notice/notice-service'
const FORM = 'pages/app/notice/notice-service-feedback-submit'
const THREAD = 'pages/app/notice/notice-service-feedback-detail'

const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

// A 1×1 PNG, the smallest picture the chooser can hand over.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test('should open a rich promotion without running its script, follow a link into the web page, and clear the promotions\' badge', async ({ page, service }) => {
  await openNoticeCentre(page, service)
  const activityBadge = on(page, CENTRE).getByTestId('notice-tile-activityCount').getByTestId('notice-badge')
  await expect(activityBadge).toHaveText(/^\d+$/)
  await on(page, CENTRE).getByTestId('notice-tile-activityCount').tap()

  const cards = on(page, PROMOTIONS).getByTestId('promotion-card')
  await expect(cards).toHaveCount(5)
  await expect(cards.nth(1).getByTestId('promotion-plain')).toHaveText('精选收纳好物低至5折，点击直达活动页')
  await screenshot(page, 'promotion-list')

  await cards.filter({ hasText: '年终囤货节开始啦' }).tap()
  await expect(page).toHaveURL(new RegExp(`#/${PROMOTION}\\?id=801$`))
  const detail = on(page, PROMOTION)
  await expect(detail.getByText('发布日期：2026-12-28 10:00:00')).toBeVisible()
  expect(await detail.getByTestId('rich-text').innerHTML()).not.toMatch(/<script|onerror/)
  expect(await page.evaluate(() => (window as { __hacked?: boolean }).__hacked)).toBeUndefined()
  await screenshot(page, 'promotion-detail')

  await detail.getByText('我的页面').tap()
  await expect(page.getByText('无效的链接地址')).toBeVisible()
  await detail.getByText('收纳小技巧').tap()
  await expect(page).toHaveURL(/#\/pages\/common\/webview\?url=https%3A%2F%2Fhelp\.example\.com%2Fstorage-tips$/)

  await page.goBack()
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`#/${PROMOTIONS}$`))
  await on(page, PROMOTIONS).getByText('全部已读').tap()
  await expect(page.getByText('操作成功')).toBeVisible()
  const read = (await service.requests()).find(r => r.path === '/api/notification/batch-read')
  expect(read?.body).toEqual({ messageType: 'ACTIVITY', notificationIds: [801, 802, 803, 804, 805] })

  await on(page, PROMOTIONS).getByTestId('header-back').tap()
  await expect(page).toHaveURL(new RegExp(`#/${CENTRE}$`))
  await expect(activityBadge).toHaveCount(0)
})

test('should send feedback with a picture, read the answer from the centre, continue the thread and resolve it', async ({ page, service }) => {
  await openNoticeCentre(page, service)
  await on(page, CENTRE).getByTestId('notice-tile-customerServiceCount').tap()
  await expect(on(page, SERVICE).getByTestId('service-card').first()).toBeVisible()
  await screenshot(page, 'service-notices')
  await on(page, SERVICE).getByText('我要反馈').tap()

  const form = on(page, FORM)
  await form.getByTestId('form-content').fill('柜门的格子画不出来')
  await form.getByTestId('form-phone').fill('13800000000')
  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId('form-add-image').tap()
  await (await chooser).setFiles({ name: 'door.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByText('上传成功')).toBeVisible()
  await expect(form.getByTestId('form-image-count')).toHaveText('相关图片：（1/3）')
  await screenshot(page, 'service-feedback-form')
  await form.getByTestId('form-submit').tap()
  await expect(page.getByText('反馈成功')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/${SERVICE}$`))
  const upload = (await service.requests()).find(r => r.path === '/api/file/upload/image')
  expect(upload?.query).toEqual({ bizType: 'common' })
  const sent = (await service.requests()).find(r => r.method === 'POST' && r.path === '/api/feedback')
  expect(sent?.body).toEqual({ content: '柜门的格子画不出来', phone: '13800000000', images: [expect.stringMatching(/^\/files\//)] })

  await service.answerFeedback({ feedbackId: 600, content: '收到，请在编辑页先选中格子再合并' })
  await on(page, SERVICE).getByTestId('header-back').tap()
  await expect(page).toHaveURL(new RegExp(`#/${CENTRE}$`))
  await on(page, CENTRE).getByTestId('notice-row').filter({ hasText: '收到，请在编辑页先选中格子再合并' }).tap()
  await expect(page).toHaveURL(new RegExp(`#/${THREAD}\\?id=600$`))

  const thread = on(page, THREAD)
  await expect(thread.getByTestId('thread-content')).toHaveText('柜门的格子画不出来')
  await expect(thread.getByTestId('form-image')).toHaveCount(1)
  await expect(thread.getByTestId('thread-message-name')).toHaveText(['Tidora客服'])
  await screenshot(page, 'service-thread')

  await thread.getByText('未解决，继续反馈').tap()
  await expect(page).toHaveURL(new RegExp(`#/${FORM}\\?id=600$`))
  await expect(form.getByTestId('form-phone')).toHaveValue('13800000000')
  await form.getByTestId('form-content').fill('合并后还是一格')
  await form.getByTestId('form-submit').tap()
  await expect(page.getByText('反馈成功')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/${THREAD}\\?id=600$`))
  const continued = (await service.requests()).find(r => r.path === '/api/feedback/600/continue')
  expect(continued?.body).toEqual({ content: '合并后还是一格', phone: '13800000000', images: [] })

  await thread.getByText('已解决，返回首页').tap()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/shell\?tab=0$/)
  const resolved = (await service.requests()).find(r => r.path === '/api/feedback/600/status')
  expect(resolved?.body).toEqual({ status: 'RESOLVED' })
})

test('should delete another thread from the customer-service notices and go back to them', async ({ page, service }) => {
  await openNoticeCentre(page, service)
  await on(page, CENTRE).getByTestId('notice-tile-customerServiceCount').tap()
  await on(page, SERVICE).getByTestId('service-card').filter({ hasText: '扫码添加的问题已修复' }).tap()
  await expect(page).toHaveURL(new RegExp(`#/${THREAD}\\?id=501$`))
  await on(page, THREAD).getByText('已解决，删除当前消息').tap()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/${SERVICE}$`))
  expect((await service.requests()).filter(r => r.method === 'DELETE' && r.path === '/api/feedback/501')).toHaveLength(1)
})

// A promotion page of another site reads its own storage, as shop pages do; the browser may deny a
// framed page of another site its storage, and that page's own error must stay inside its frame.
const PROMOTION_PAGE = `<!doctype html><meta charset="utf-8"><title>活动页</title><h1>收纳小技巧</h1>
<script>document.title = 'token:' + localStorage.getItem('token')</script>`

test('should show a promotion\'s page of another site in its own frame, away from the app\'s storage, with the app raising nothing', async ({ page, service }) => {
  // The app's own document: a page of another site runs in a process and target of its own.
  const errors: string[] = []
  const cdp = await page.context().newCDPSession(page)
  cdp.on('Runtime.exceptionThrown', ({ exceptionDetails }) => {
    if (!exceptionDetails.url?.startsWith('https://help.example.com/'))
      errors.push(exceptionDetails.exception?.description ?? exceptionDetails.text)
  })
  await cdp.send('Runtime.enable')
  await page.route('https://help.example.com/**', route => route.fulfill({ contentType: 'text/html; charset=utf-8', body: PROMOTION_PAGE }))
  await openNoticeCentre(page, service)
  await on(page, CENTRE).getByTestId('notice-tile-activityCount').tap()
  await on(page, PROMOTIONS).getByTestId('promotion-card').filter({ hasText: '年终囤货节开始啦' }).tap()
  await on(page, PROMOTION).getByText('收纳小技巧').tap()

  const frame = page.frameLocator('[data-testid="web-document"]')
  await expect(frame.getByRole('heading', { name: '收纳小技巧' })).toBeVisible()
  await expect(page.getByTestId('web-document')).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-modals allow-same-origin')
  const doc = page.frames().find(f => f.url() === 'https://help.example.com/storage-tips')
  // Its storage is its own site's, or none at all: never the app's token.
  expect(await doc?.title()).not.toMatch(/^token:"/)
  expect(errors).toEqual([])
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await screenshot(page, 'promotion-web-page')

  await page.goBack()
  await expect(on(page, PROMOTION)).toBeVisible()
})
