// The account as its owner manages it: profile edits, phone and password changes, log-out and deletion.
import type { Page } from '@playwright/test'
import { expect, openApp, screenshot, test } from './harness'
import type { Service } from './harness'

const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const topPage = (page: Page) => page.locator('.page-host__page:visible')
const mine = (page: Page) => page.getByTestId('shell-tab-4')

async function openProfile(page: Page, service: Service) {
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await expect(page).toHaveURL(/#\/pages\/shell\?tab=0$/)
  await page.getByTestId('tab-bar-item-4').tap()
  await expect(mine(page).getByText('小明')).toBeVisible()
  await mine(page).getByTestId('mine-profile').tap()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/mine\/user-info$/)
  await expect(topPage(page).getByTestId('profile-phone')).toContainText('13800000000')
}

async function sendChangeCode(page: Page, service: Service, phone: string): Promise<string> {
  await topPage(page).getByPlaceholder('请输入手机号').fill(phone)
  await topPage(page).getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await expect(topPage(page).getByTestId('send-code')).toHaveText(/^\d+s$/)
  let code: string | undefined
  await expect.poll(async () => (code = await service.lastSmsCode(phone, 'change'))).toBeTruthy()
  return code ?? ''
}

async function signInWithPassword(page: Page, phone: string, password: string) {
  await page.getByText('其他手机号登录').tap()
  await page.getByText('账号密码登录').tap()
  await topPage(page).getByPlaceholder('请输入账号').fill(phone)
  await topPage(page).getByPlaceholder('请输入密码').fill(password)
  await topPage(page).getByTestId('consent-tick').tap()
  await topPage(page).getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page).toHaveURL(/#\/pages\/shell\?tab=0$/)
}

test('should change the nickname and the avatar, and show both on the mine tab', async ({ page, service }) => {
  await openProfile(page, service)
  await screenshot(page, 'profile')
  await topPage(page).getByTestId('profile-nickname').tap()
  await expect(page.getByTestId('custom-modal-title')).toHaveText('修改昵称')
  await page.getByTestId('custom-modal-input').fill('收纳达人')
  await page.getByTestId('custom-modal-confirm').tap()
  await expect(page.getByText('更新成功')).toBeVisible()
  await expect(topPage(page).getByTestId('profile-nickname')).toContainText('收纳达人')

  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByTestId('profile-avatar').tap()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(page.getByText('头像更新成功')).toBeVisible()
  await expect(topPage(page).getByTestId('profile-avatar')).toHaveAttribute('src', /^\/files\/[0-9a-f]+\.png$/)

  await topPage(page).getByTestId('header-back').tap()
  await expect(mine(page).getByText('收纳达人')).toBeVisible()
  await expect(mine(page).getByTestId('mine-avatar')).toHaveAttribute('src', /^\/files\/[0-9a-f]+\.png$/)
})

test('should change the password with an SMS code, log out and sign in with the new one', async ({ page, service }) => {
  await openProfile(page, service)
  await topPage(page).getByTestId('profile-password').tap()
  await expect(topPage(page).getByText('修改密码')).toBeVisible()
  const code = await sendChangeCode(page, service, '13800000000')
  await topPage(page).getByPlaceholder('请输入验证码').fill(code)
  await topPage(page).getByPlaceholder('请输入密码').fill('Fresh12345')
  await topPage(page).getByPlaceholder('请再次输入密码').fill('Fresh12345')
  await screenshot(page, 'change-password')
  await topPage(page).getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/mine\/user-info$/)

  await topPage(page).getByTestId('profile-logout').tap()
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
  await signInWithPassword(page, '13800000000', 'Fresh12345')
})

test('should change the phone number and show it on the profile', async ({ page, service }) => {
  await openProfile(page, service)
  await topPage(page).getByTestId('profile-phone').tap()
  await expect(topPage(page).getByText('修改手机号')).toBeVisible()
  const code = await sendChangeCode(page, service, '13700000000')
  await topPage(page).getByPlaceholder('请输入验证码').fill(code)
  await topPage(page).getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/mine\/user-info$/)
  await expect(topPage(page).getByTestId('profile-phone')).toContainText('13700000000')
})

test('should log out and show nothing of the first user to the next one', async ({ page, service }) => {
  await openProfile(page, service)
  await topPage(page).getByTestId('profile-logout').tap()
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
  expect(await page.evaluate(() => localStorage.getItem('hasOnboarded'))).toBe('true')
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

  await signInWithPassword(page, '13900000000', 'abc12345')
  await page.getByTestId('tab-bar-item-4').tap()
  await expect(mine(page).getByText('小红')).toBeVisible()
  await expect(mine(page).getByText('ID: 2')).toBeVisible()
  await expect(mine(page)).not.toContainText('小明')
  await page.getByTestId('tab-bar-item-1').tap()
  await expect(page.getByTestId('shell-tab-1')).toBeVisible()
  await expect(page.getByTestId('shell-tab-1')).not.toContainText('我的家')
  await expect(page.getByTestId('shell-tab-0')).not.toContainText('我的家')
})

test('should delete the account, land on the login page and lead back nowhere', async ({ page, service }) => {
  await openProfile(page, service)
  await topPage(page).getByTestId('profile-delete').tap()
  await expect(page.getByTestId('remove-account-modal')).toContainText('是否注销账号？注销后将删除该账号全部内容且不可恢复。')
  // The picture is taken once the dialog has faded in.
  await expect.poll(() => page.getByTestId('remove-account-modal').evaluate(el => el.getAnimations().length + Number(getComputedStyle(el).opacity !== '1'))).toBe(0)
  await screenshot(page, 'profile-delete')
  await page.getByTestId('remove-account-confirm').tap()
  await expect(page.getByText('注销成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
  const requests = await service.requests()
  expect(requests.find(r => r.path === '/api/auth/delete-account')?.body).toEqual({ phone: '13800000000', smsCode: '' })
  expect((await fetch(`${service.url}/__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 1 }) })).status).toBe(404)
})
