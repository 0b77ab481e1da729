// Signing in as a new user would: SMS code, password, password reset, and the next start with the stored login.
import type { Page } from '@playwright/test'
import { expect, openApp, screenshot, test } from './harness'
import type { Service } from './harness'

const PHONE = '13800000000'
const PASSWORD = 'abc12345'

const topPage = (page: Page) => page.locator('.page-host__page:visible')
const storedValue = (page: Page, key: string) => page.evaluate(k => localStorage.getItem(k), key)

/** Every route the page stack has drawn since the app was opened, in order. */
async function watchRoutes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { __routesSeen: seen })
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement) {
            for (const el of [node, ...node.querySelectorAll<HTMLElement>('[data-route]')]) {
              const route = el.dataset.route
              if (route)
                seen.push(route)
            }
          }
        }
      }
    }).observe(document, { childList: true, subtree: true })
  })
}

const routesSeen = (page: Page) => page.evaluate(() => (window as unknown as { __routesSeen: string[] }).__routesSeen)

async function expectOnGoodsTab(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/pages\/shell\?tab=0$/)
  await expect(page.locator('[data-route]')).toHaveCount(1)
  await expect(page.locator('[data-route="pages/shell"]')).toBeVisible()
}

/** From a start with the guide done and no login: the shell's good-stuff tab, then a tab that needs a login. */
async function openLoginPage(page: Page): Promise<void> {
  await openApp(page, { storage: { hasOnboarded: true } })
  await expect(page).toHaveURL(/#\/pages\/shell\?tab=3$/)
  await page.getByRole('button', { name: '物品' }).tap()
  await expect(page.getByText('登录即体验完整功能')).toBeVisible()
}

async function sendCode(page: Page, service: Service, type: 'login' | 'reset'): Promise<string> {
  await topPage(page).getByPlaceholder('请输入手机号').fill(PHONE)
  await topPage(page).getByRole('button', { name: '发送验证码' }).tap()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  let code: string | undefined
  await expect.poll(async () => (code = await service.lastSmsCode(PHONE, type))).toMatch(/^\d+$/)
  return code ?? ''
}

test('should sign in by SMS code from the guide and land on the goods tab', async ({ page, service }) => {
  await watchRoutes(page)
  await openApp(page)
  await page.getByRole('button', { name: '跳过' }).tap()
  await expect(page).toHaveURL(/#\/pages\/shell\?tab=3$/)
  await page.getByRole('button', { name: '物品' }).tap()

  await expect(page.getByText('登录即体验完整功能')).toBeVisible()
  // In a browser there is no one-tap service, so only the other ways are offered.
  await expect(page.getByText('本机号码一键登录')).toHaveCount(0)
  await screenshot(page, 'login-entry')

  await page.getByText('其他手机号登录').tap()
  await expect(topPage(page).getByText('手机号登录/注册')).toBeVisible()
  const code = await sendCode(page, service, 'login')
  await expect(topPage(page).getByTestId('send-code')).toHaveText(/^\d+s$/)
  await expect(topPage(page).getByTestId('send-code')).toBeDisabled()
  await topPage(page).getByPlaceholder('请输入验证码').fill(code)
  await screenshot(page, 'login-phone')

  await topPage(page).getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page.getByText('隐私政策提示')).toBeVisible()
  // Let the prompt finish fading in before the picture is taken.
  await page.waitForTimeout(400)
  await screenshot(page, 'login-consent-prompt')
  await page.getByRole('button', { name: '确定' }).tap()

  await expectOnGoodsTab(page)
  expect(await storedValue(page, 'loggedIn')).toBe('true')
  expect(JSON.parse(await storedValue(page, 'token') ?? '""')).not.toBe('')
  expect(JSON.parse(await storedValue(page, 'userInfo') ?? 'null')).toMatchObject({ id: 1, phone: PHONE })
  const sms = (await service.requests()).filter(r => r.path === '/api/auth/send-sms')
  expect(sms).toHaveLength(1)
})

test('should show the service\'s message for a wrong code and store nothing', async ({ page, service }) => {
  await openLoginPage(page)
  await page.getByText('其他手机号登录').tap()
  const code = await sendCode(page, service, 'login')
  const wrong = code.replace(/\d$/, d => String((Number(d) + 1) % 10))
  await topPage(page).getByTestId('consent-tick').tap()
  await topPage(page).getByPlaceholder('请输入验证码').fill(wrong)
  await topPage(page).getByRole('button', { name: '登录', exact: true }).tap()

  await expect(page.getByText('验证码错误')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/phone-login$/)
  expect(await storedValue(page, 'token')).toBeNull()
  expect(await storedValue(page, 'loggedIn')).toBeNull()
})

test('should sign in with the account and password', async ({ page }) => {
  await openLoginPage(page)
  await page.getByText('其他手机号登录').tap()
  await page.getByText('账号密码登录').tap()
  await expect(topPage(page).getByText('账号登录/注册')).toBeVisible()
  await topPage(page).getByPlaceholder('请输入账号').fill(PHONE)
  await topPage(page).getByPlaceholder('请输入密码').fill(PASSWORD)
  await topPage(page).getByTestId('consent-tick').tap()
  await screenshot(page, 'login-account')
  await topPage(page).getByRole('button', { name: '登录', exact: true }).tap()

  await expectOnGoodsTab(page)
  expect(await storedValue(page, 'loggedIn')).toBe('true')
})

test('should reset the password and then sign in with the new one', async ({ page, service }) => {
  const newPassword = 'Fresh_pw-2'
  await openLoginPage(page)
  await page.getByText('其他手机号登录').tap()
  await page.getByText('账号密码登录').tap()
  await page.getByRole('button', { name: '忘记密码' }).tap()
  await expect(topPage(page).getByText('两步找回密码')).toBeVisible()
  await screenshot(page, 'login-reset-step1')

  const code = await sendCode(page, service, 'reset')
  await topPage(page).getByPlaceholder('请输入验证码').fill(code)
  await topPage(page).getByRole('button', { name: '确定' }).tap()
  await expect(topPage(page).getByPlaceholder('请再次输入密码')).toBeVisible()
  await topPage(page).getByPlaceholder('请输入密码').fill('abcdef')
  await topPage(page).getByPlaceholder('请再次输入密码').fill('abcdef')
  await topPage(page).getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('密码必须包含：大小写字母、数字，6-16位')).toBeVisible()
  await topPage(page).getByPlaceholder('请输入密码').fill(newPassword)
  await topPage(page).getByPlaceholder('请再次输入密码').fill(newPassword)
  await screenshot(page, 'login-reset-step2')
  await topPage(page).getByRole('button', { name: '确定' }).tap()

  await expect(page.getByText('密码重置成功')).toBeVisible()
  // The page closes by itself and the account page is back, fields as they were.
  await expect(page).toHaveURL(/#\/pages\/login\/account-login$/)
  expect(await storedValue(page, 'token')).toBeNull()

  await topPage(page).getByPlaceholder('请输入账号').fill(PHONE)
  await topPage(page).getByPlaceholder('请输入密码').fill(PASSWORD)
  await topPage(page).getByTestId('consent-tick').tap()
  await topPage(page).getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  expect(await storedValue(page, 'token')).toBeNull()

  await topPage(page).getByPlaceholder('请输入密码').fill(newPassword)
  await topPage(page).getByRole('button', { name: '登录', exact: true }).tap()
  await expectOnGoodsTab(page)
})

test('should start again with the stored login on the goods tab without the login page', async ({ page }) => {
  await openLoginPage(page)
  await page.getByText('其他手机号登录').tap()
  await page.getByText('账号密码登录').tap()
  await topPage(page).getByPlaceholder('请输入账号').fill(PHONE)
  await topPage(page).getByPlaceholder('请输入密码').fill(PASSWORD)
  await topPage(page).getByTestId('consent-tick').tap()
  await topPage(page).getByRole('button', { name: '登录', exact: true }).tap()
  await expectOnGoodsTab(page)
  const firstToken = await storedValue(page, 'token')

  await watchRoutes(page)
  const refreshed = page.waitForResponse(r => r.url().endsWith('/api/auth/refresh-token'))
  await page.reload()
  expect((await refreshed).status()).toBe(200)
  await expectOnGoodsTab(page)
  expect(await routesSeen(page)).not.toContain('pages/login/index')
  expect(await routesSeen(page)).toContain('pages/shell')
  await expect.poll(() => storedValue(page, 'token')).not.toBe(firstToken)
})

test('should say WeChat sign-in is not to be had in a browser, and store nothing', async ({ page, service }) => {
  await openLoginPage(page)
  await topPage(page).getByTestId('wechat-login').tap()
  await expect(page.getByText('隐私政策提示')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('微信登录失败', { exact: true })).toBeVisible()

  await page.getByText('其他手机号登录').tap()
  // The entry page stays visible until the phone page has come in; only then is the tick the new page's.
  await expect(page).toHaveURL(/#\/pages\/login\/phone-login$/)
  const phonePage = page.getByTestId('phone-login')
  await expect(phonePage).toBeVisible()
  await phonePage.getByTestId('consent-tick').tap()
  await phonePage.getByTestId('wechat-login').tap()
  await expect(page.getByText('当前环境不支持微信登录')).toBeVisible()
  expect(await storedValue(page, 'token')).toBeNull()
  expect((await service.requests()).filter(r => r.path.startsWith('/api/auth/'))).toEqual([])
})
