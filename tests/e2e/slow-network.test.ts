// First taps on a slow or briefly failing network: the app's own chunks held back or refused by the test.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page, Route } from '@playwright/test'
import { expect, openApp, screenshot, test } from './harness'
import type { Service } from './harness'

const ASSETS = fileURLToPath(new URL('../../dist/assets/', import.meta.url))
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** The built chunk whose code holds `marker`; the hashes change with every build. */
function chunkWith(marker: string): string {
  const found = readdirSync(ASSETS).filter(name => name.endsWith('.js') && readFileSync(join(ASSETS, name), 'utf8').includes(marker))
  if (found.length !== 1)
    throw new Error(`expected one chunk with ${marker}, found ${found.join(', ') || 'none'}`)
  return found[0]!
}

const CHUNKS = {
  feedback: () => chunkWith('van-dialog'),
  images: () => chunkWith('saveImageToPhotosAlbum:fail invalid file path'),
  permissions: () => chunkWith('getCurrentPosition'),
  clipboard: () => chunkWith('execCommand'),
  scanner: () => chunkWith('scanCode:fail camera permission denied'),
  mine: () => chunkWith('mine-profile'),
}

type Answer = 'pass' | 'refuse' | { holdMs: number, then?: 'pass' | 'refuse' }

/** Answers each request for one chunk by its number (0 first); returns how many were asked. */
async function steer(page: Page, chunk: string, answer: (attempt: number) => Answer): Promise<() => number> {
  let attempts = 0
  await page.route(url => url.pathname.endsWith(`/assets/${chunk}`), async (route: Route) => {
    const plan = answer(attempts++)
    const then = typeof plan === 'object' ? plan.then ?? 'pass' : plan
    if (typeof plan === 'object')
      await new Promise(resolve => setTimeout(resolve, plan.holdMs))
    if (then === 'refuse')
      await route.abort('internetdisconnected')
    else
      await route.continue()
  })
  return () => attempts
}

function watchUncaught(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', error => errors.push(error.message))
  return errors
}

async function signIn(page: Page, service: Service): Promise<void> {
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await expect(page).toHaveURL(/#\/pages\/shell\?tab=0$/)
}

const topPage = (page: Page) => page.locator('.page-host__page:visible')
const homeTab = (page: Page) => page.getByTestId('shell-tab-0')

async function openProfile(page: Page) {
  await page.getByTestId('tab-bar-item-4').tap()
  await page.getByTestId('shell-tab-4').getByTestId('mine-profile').tap()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/mine\/user-info$/)
}

test('should open the avatar chooser within the tap while the picture code is slow and the permissions code refused', async ({ page, service }) => {
  const errors = watchUncaught(page)
  await steer(page, CHUNKS.images(), () => ({ holdMs: 7000 }))
  await steer(page, CHUNKS.permissions(), () => 'refuse')
  await signIn(page, service)
  await openProfile(page)
  const chooser = page.waitForEvent('filechooser', { timeout: 3000 })
  await topPage(page).getByTestId('profile-avatar').tap()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(page.getByText('头像更新成功')).toBeVisible({ timeout: 15_000 })
  await expect(page.getByText('取消选择图片')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('should say a timed chooser could not open instead of a cancel, and open it on the next tap', async ({ page, service }) => {
  // The add-good page arrives later than the browser's window for a tap to open a chooser, as after a slow scan.
  let release = () => {}
  const arrived = new Promise<void>(resolve => (release = resolve))
  await page.route(url => url.pathname.endsWith(`/assets/${chunkWith('add-good-cover')}`), async (route) => {
    await arrived
    await route.continue()
  })
  await signIn(page, service)
  await homeTab(page).getByTestId('home-add').tap()
  await page.getByTestId('add-goods-popup').getByRole('button', { name: '手动录入' }).tap()
  // Nothing of the test may touch the page until the offer has run: the test's own calls count as taps.
  await new Promise(resolve => setTimeout(resolve, 6000))
  const offered = page.waitForEvent('console', message => message.text().includes('选择图片失败'))
  release()
  expect((await offered).text()).toContain('failed')
  await expect(page.getByText('图片选择失败，请重试')).toBeVisible()
  await expect(page.getByText('取消图片选择')).toHaveCount(0)
  const chooser = page.waitForEvent('filechooser', { timeout: 3000 })
  await page.getByTestId('add-good-cover').tap()
  await (await chooser).setFiles({ name: 'shampoo.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(page.getByText('上传成功')).toBeVisible()
})

test('should say "链接复制失败" while the clipboard code cannot be fetched, and copy on the next tap', async ({ page, service, context }) => {
  const errors = watchUncaught(page)
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  let offline = true
  const asked = await steer(page, CHUNKS.clipboard(), () => offline ? 'refuse' : 'pass')
  await signIn(page, service)
  await homeTab(page).getByText('相关统计').tap()
  const exportButton = page.getByTestId('statistic-page').getByTestId('stats-export')
  await exportButton.tap()
  await expect(page.getByText('链接复制失败')).toBeVisible()
  offline = false
  const before = asked()
  await exportButton.tap()
  await expect(page.getByText('导出链接已复制')).toBeVisible()
  expect(asked()).toBeGreaterThan(before)
  expect(errors).toEqual([])
})

test('should say "扫码失败，请重试" when the scanner code cannot be fetched, and fetch it again on the next tap', async ({ page, service }) => {
  const errors = watchUncaught(page)
  const asked = await steer(page, CHUNKS.scanner(), () => 'refuse')
  await signIn(page, service)
  await homeTab(page).getByTestId('home-add').tap()
  await page.getByTestId('add-goods-popup').getByRole('button', { name: '扫码添加' }).tap()
  await expect(page.getByText('扫码失败，请重试')).toBeVisible()
  expect(asked()).toBe(1)
  await homeTab(page).getByTestId('home-add').tap()
  await page.getByTestId('add-goods-popup').getByRole('button', { name: '扫码添加' }).tap()
  await expect.poll(asked).toBe(2)
  expect(errors).toEqual([])
})

test('should keep a toast asked for while the feedback code fails once, and show it', async ({ page, service }) => {
  const errors = watchUncaught(page)
  await steer(page, CHUNKS.feedback(), attempt => attempt === 0 ? { holdMs: 2500, then: 'refuse' } : 'pass')
  await signIn(page, service)
  await homeTab(page).getByTestId('goods-select').tap()
  await page.getByTestId('home-select-bar').getByText('删除').tap()
  await expect(page.getByText('请选择物品')).toBeVisible({ timeout: 10_000 })
  expect(errors).toEqual([])
})

test('should show one camera dialog for two quick scans while the feedback code is slow', async ({ page, service }) => {
  // The browser already holds a refusal of the camera.
  await page.addInitScript(() => {
    const query = navigator.permissions.query.bind(navigator.permissions)
    navigator.permissions.query = (descriptor: PermissionDescriptor) =>
      descriptor.name === ('camera' as PermissionName) ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(descriptor)
  })
  // The feedback code arrives only once both taps are in.
  let release = () => {}
  const arrived = new Promise<void>(resolve => (release = resolve))
  await page.route(url => url.pathname.endsWith(`/assets/${CHUNKS.feedback()}`), async (route) => {
    await arrived
    await route.continue()
  })
  await signIn(page, service)
  for (let i = 0; i < 2; i++) {
    await homeTab(page).getByTestId('home-add').tap()
    await page.getByTestId('add-goods-popup').getByRole('button', { name: '扫码添加' }).tap()
  }
  release()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toHaveCount(1, { timeout: 10_000 })
  await expect(dialog).toContainText('相机权限申请')
  await screenshot(page, 'slow-network-camera-dialog')
  await dialog.getByRole('button', { name: '取消' }).tap()
  await expect(dialog).toHaveCount(0)
  // No second dialog waits behind the first.
  await page.waitForTimeout(500)
  await expect(dialog).toHaveCount(0)
})

test('should fetch a tab page that failed at start-up again when tapped, and say so while it cannot be', async ({ page, service }) => {
  let offline = true
  const asked = await steer(page, CHUNKS.mine(), () => offline ? 'refuse' : 'pass')
  await signIn(page, service)
  await expect.poll(asked).toBeGreaterThan(0)
  await page.getByTestId('tab-bar-item-4').tap()
  const mine = page.getByTestId('shell-tab-4')
  await expect(mine.getByText('网络异常，页面未能加载，点击重试')).toBeVisible()
  await screenshot(page, 'slow-network-tab-failed')
  await page.setViewportSize({ width: 360, height: 780 })
  await expect(mine.getByRole('button', { name: '网络异常，页面未能加载，点击重试' })).toBeInViewport()
  await screenshot(page, 'slow-network-tab-failed-360')
  offline = false
  await page.getByTestId('tab-bar-item-0').tap()
  await page.getByTestId('tab-bar-item-4').tap()
  await expect(mine.getByTestId('mine-profile')).toBeVisible()
})

test('should keep the app\'s font on the body whatever order the lazy styles arrive in', async ({ page, service }) => {
  await signIn(page, service)
  const entrySheets = readFileSync(join(ASSETS, '../index.html'), 'utf8')
  const sheets = readdirSync(ASSETS).filter(name => name.endsWith('.css') && !entrySheets.includes(name))
  // Every lazy stylesheet arrives after the app's own, the worst order for ours.
  await page.evaluate(async (names) => {
    await Promise.all(names.map(name => new Promise((resolve) => {
      const link = document.createElement('link')
      link.rel = 'stylesheet'
      link.href = `/assets/${name}`
      link.onload = resolve
      link.onerror = resolve
      document.head.appendChild(link)
    })))
  }, sheets)
  const font = await page.evaluate(() => getComputedStyle(document.body).fontFamily)
  expect(font).toMatch(/^-apple-system, BlinkMacSystemFont, "PingFang SC"/)
})

test('should fetch what a first tap needs right after the first screen, before the pages fetched when idle', async ({ page, service }) => {
  const asked: string[] = []
  page.on('request', request => asked.push(new URL(request.url()).pathname.split('/').pop() ?? ''))
  const firstIdlePage = readdirSync(ASSETS).find(name => /^furniture-detail-[\w-]{8}\.js$/.test(name))
  await signIn(page, service)
  await expect.poll(() => asked.includes(firstIdlePage ?? '?'), { timeout: 10_000 }).toBe(true)
  const at = (name: string) => asked.indexOf(name)
  for (const chunk of [CHUNKS.feedback(), CHUNKS.images(), CHUNKS.clipboard()]) {
    expect(at(chunk)).toBeGreaterThanOrEqual(0)
    expect(at(chunk)).toBeLessThan(at(firstIdlePage ?? '?'))
  }
})

test('should say so when a page cannot be fetched, and open it on the next tap', async ({ page, service }) => {
  const errors = watchUncaught(page)
  let offline = true
  await steer(page, chunkWith('add-good-cover'), () => offline ? 'refuse' : 'pass')
  await signIn(page, service)
  await homeTab(page).getByTestId('home-add').tap()
  await page.getByTestId('add-goods-popup').getByRole('button', { name: '手动录入' }).tap()
  await expect(page.getByText('网络异常，请稍后重试')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/shell\?tab=0$/)
  offline = false
  await homeTab(page).getByTestId('home-add').tap()
  await page.getByTestId('add-goods-popup').getByRole('button', { name: '手动录入' }).tap()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/home\/add-good$/)
  expect(errors).toEqual([])
})
