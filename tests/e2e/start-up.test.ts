// From the tap on the icon to the first real screen: the guide, the token refresh, the shell.
import type { Page } from '@playwright/test'
import { expect, openApp, screenshot, test } from './harness'

const visiblePage = (page: Page) => page.locator('.page-host__page:visible')

async function expectRoute(page: Page, hash: string) {
  await expect.poll(() => page.evaluate(() => location.hash)).toBe(hash)
}

async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? undefined : JSON.parse(raw)
  }, key)
}

test('should show the guide on a first start and lead by "跳过" to the shell on tab 3', async ({ page }) => {
  await openApp(page)
  await expectRoute(page, '#/pages/app/guide/index')
  await expect(page.getByText('跳过')).toBeVisible()
  await expect(page.locator('[data-testid^="guide-dot-"]')).toHaveCount(3)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await screenshot(page, 'start-up-guide-first')

  await page.getByTestId('guide-dot-2').tap()
  await expect(page.getByText('立即体验')).toBeInViewport()
  // The slide glides in; the picture is taken once it has come to rest.
  const enter = page.getByText('立即体验')
  await expect.poll(async () => {
    const box = await enter.boundingBox()
    return box ? Math.round(box.x + box.width / 2) : 0
  }).toBe(195)
  await screenshot(page, 'start-up-guide-last')

  await page.getByText('跳过').tap()
  await expectRoute(page, '#/pages/shell?tab=3')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/shell')
  await expect(page.getByTestId('tab-bar-item-3')).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByTestId('shell-tab-3')).toBeVisible()
  expect(await stored(page, 'hasOnboarded')).toBe(true)
  await screenshot(page, 'start-up-shell-tab-3')
})

test('should refresh a stored login and show the shell on tab 0', async ({ page, service }) => {
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await expectRoute(page, '#/pages/shell?tab=0')
  await expect(page.getByTestId('tab-bar-item-0')).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByTestId('shell-tab-0')).toBeVisible()

  const requests = await service.requests()
  const refresh = requests.find(r => r.path === '/api/auth/refresh-token')
  expect(refresh?.method).toBe('POST')
  // The log keeps whose token it was, never the token; the one stored was user 1's, and the refresh retired it.
  expect(refresh?.bearer).toEqual({ userId: 1 })
  await expect.poll(() => stored(page, 'token')).not.toBe(token)
  expect(typeof await stored(page, 'token')).toBe('string')
  await expect.poll(async () => (await service.requests()).some(r => r.path === '/api/auth/user-info')).toBe(true)
  const oldTokenReply = await fetch(`${service.url}/api/auth/user-info`, { headers: { authorization: `Bearer ${token}` } })
  expect((await oldTokenReply.json()).code).toBe(401)
  await screenshot(page, 'start-up-shell-tab-0')
})

test('should stand the blank entry page, with no file of its own to fetch, while the refresh is on its way', async ({ page, service }) => {
  const token = await service.token(1)
  const assets: string[] = []
  page.on('request', request => assets.push(new URL(request.url()).pathname))
  let answer = () => {}
  const held = new Promise<void>((resolve) => {
    answer = resolve
  })
  await page.route(url => url.pathname === '/api/auth/refresh-token', async (route) => {
    await held
    await route.continue()
  })
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  const entry = page.getByTestId('entry-page')
  await expect(entry).toBeVisible()
  await expectRoute(page, '#/pages/common/white')
  expect(await entry.evaluate(node => [getComputedStyle(node).backgroundColor, node.getBoundingClientRect().height])).toEqual(['rgb(251, 247, 242)', 844])
  expect(assets.filter(path => /\/assets\/white-/.test(path))).toEqual([])

  answer()
  await expectRoute(page, '#/pages/shell?tab=0')
  await expect(page.getByTestId('shell-tab-0')).toBeVisible()
  await expect(entry).toHaveCount(0)
})

test('should show the "new" badge on tab 3 while the board has news, until tab 3 is tapped', async ({ page, service }) => {
  await service.patchUser({ hasNewMallProduct: 2 })
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await expectRoute(page, '#/pages/shell?tab=0')
  const badge = page.getByTestId('tab-bar-new-badge')
  await expect(badge).toBeVisible()
  await screenshot(page, 'start-up-tab-bar-badge')
  await page.getByTestId('tab-bar-item-3').tap()
  await expect(badge).toBeHidden()
  await expect(page.getByTestId('shell-tab-3')).toBeVisible()
})

test('should clear the login and open the login page when the refresh is answered 401', async ({ page, service }) => {
  const token = await service.token(1)
  await service.fault({ path: '/auth/refresh-token', kind: 'code', code: 401, msg: '未登录' })
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token, userInfo: { id: 1 } } })
  await expectRoute(page, '#/pages/login/index')
  await expect(page.getByText('登录信息已过期')).toBeVisible()
  expect(await stored(page, 'token')).toBeUndefined()
  expect(await stored(page, 'loggedIn')).toBeUndefined()
  expect(await stored(page, 'hasOnboarded')).toBe(true)
})

test('should go on to tab 0 with the old token when the refresh gets no reply', async ({ page, service }) => {
  const token = await service.token(1)
  // The browser retries a call whose connection dropped once on each reused socket (the start's parallel
  // fetches leave several open), so drop every try.
  await service.fault({ path: '/auth/refresh-token', kind: 'drop', times: 20 })
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await expectRoute(page, '#/pages/shell?tab=0')
  expect(await stored(page, 'token')).toBe(token)
  expect((await service.requests()).filter(r => r.path === '/api/auth/refresh-token').length).toBeGreaterThan(0)
})

test('should relaunch the login page for a tap on tab 1 without a token', async ({ page }) => {
  await openApp(page, { storage: { hasOnboarded: true } })
  await expectRoute(page, '#/pages/shell?tab=3')
  await page.getByTestId('tab-bar-item-1').tap()
  await expectRoute(page, '#/pages/login/index')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/login/index')
})
