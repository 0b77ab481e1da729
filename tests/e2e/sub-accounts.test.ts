// Sub-accounts as an owner meets them: making one for a floor, two rooms and one right, narrowing it to one room,
// signing in as it to see only that much of the space, and deleting it again.
import type { Page } from '@playwright/test'
import { expect, openApp, pickInWheel, screenshot, test } from './harness'

/**
 * A locator is looked up anew at each use, so this one follows the stack: after a navigation the
 * same constant points at the page now on top.
 */
const topPage = (page: Page) => page.locator('.page-host__page:visible')
const mine = (page: Page) => page.getByTestId('shell-tab-4')
const spaceTab = (page: Page) => page.getByTestId('shell-tab-1')

/** Chooses `text` in the wheel behind the form's picker showing `testId`. */
async function pick(page: Page, testId: string, text: string) {
  // The field is looked up on the top page, but the wheel on the whole page. The final check waits
  // until the choice shows in the field, so the next step cannot overtake it.
  await topPage(page).getByTestId(testId).tap()
  await pickInWheel(page, text)
  await expect(topPage(page).getByTestId(testId)).toHaveText(text)
}

/**
 * Must start on the login page, and does not wait for the outcome: callers check for the shell or
 * for the refusal themselves.
 */
async function signIn(page: Page, username: string, password: string) {
  await page.getByText('其他手机号登录').tap()
  await page.getByText('账号密码登录').tap()
  await topPage(page).getByPlaceholder('请输入账号').fill(username)
  await topPage(page).getByPlaceholder('请输入密码').fill(password)
  await topPage(page).getByTestId('consent-tick').tap()
  // The exact match matters, because "登录" is also part of longer labels such as "账号密码登录".
  await topPage(page).getByRole('button', { name: '登录', exact: true }).tap()
}

/**
 * Needs the tab bar on screen, so a caller on a deeper page has to go back first. It ends on the
 * login page, where signIn begins.
 */
async function logOut(page: Page) {
  await page.getByTestId('tab-bar-item-4').tap()
  await mine(page).getByTestId('mine-profile').tap()
  await topPage(page).getByTestId('profile-logout').tap()
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
}

async function openList(page: Page) {
  await page.getByTestId('tab-bar-item-4').tap()
  await mine(page).getByText('空间子账户管理').tap()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/mine\/member\/index$/)
}

test('should make a sub-account, narrow it, show its holder only that room, and refuse it once deleted', async ({ page, service }) => {
  // Triples the time limit, as one test runs through two sign-ins, a refused third and several
  // forms.
  test.slow()
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await openList(page)
  const list = topPage(page)
  // Starting from none makes the later counts speak of this one account alone.
  await expect(list.getByTestId('sub-account-row')).toHaveCount(0)
  await list.getByTestId('sub-account-add').tap()

  // The same locator as the list above, only now resolving to the form. It must not be used for
  // the form once the app has gone back.
  const form = topPage(page)
  await form.getByTestId('sub-account-submit').tap()
  await expect(page.getByText('请输入账户名称')).toBeVisible()
  await form.getByTestId('sub-account-nickname').fill('阿姨')
  await form.getByTestId('sub-account-username').fill('ayi01')
  // Six characters are long enough, but there is no digit, so it is refused. The later "ayi2024",
  // seven characters with letters and digits, is accepted.
  await form.getByTestId('sub-account-password').fill('abcdef')
  await form.getByTestId('sub-account-submit').tap()
  await expect(page.getByText('密码必须包含：大小写字母、数字，6-16位')).toBeVisible()
  await form.getByTestId('sub-account-password').fill('ayi2024')
  await form.getByTestId('sub-account-eye').tap()
  await expect(form.getByTestId('sub-account-password')).toHaveAttribute('type', 'text')
  // Space first, then floor, then rooms: each choice lies within the one before.
  await pick(page, 'sub-account-space', '我的家')
  await pick(page, 'sub-account-floor', '一楼')
  await form.getByTestId('sub-account-room').filter({ hasText: '客厅' }).tap()
  await form.getByTestId('sub-account-room').filter({ hasText: '厨房' }).tap()
  await form.getByTestId('sub-account-permission').filter({ hasText: '编辑物品' }).tap()
  // A password one past the rule's length stays whole in the field and is refused, never saved cut.
  const password = form.getByTestId('sub-account-password')
  await password.fill('')
  // Typed key by key, as a user would, because fill sets the value in one go. The text has 8
  // letters and 9 digits, 17 in all.
  await password.pressSequentially('abcdefgh123456789')
  await expect(password).toHaveValue('abcdefgh123456789')
  await form.getByTestId('sub-account-submit').tap()
  await expect(page.getByText('密码必须包含：大小写字母、数字，6-16位')).toBeVisible()
  // Covers every refused submit so far: the missing name and both bad passwords must have been
  // stopped before any request.
  expect((await service.requests()).filter(r => r.method === 'POST' && r.path === '/api/sub-account')).toEqual([])
  await password.fill('ayi2024')
  await screenshot(page, 'sub-account-create')
  await form.getByTestId('sub-account-submit').tap()
  await expect(page.getByText('创建成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/mine\/member\/index$/)
  await expect(topPage(page).getByTestId('sub-account-name')).toHaveText(['阿姨'])
  await screenshot(page, 'sub-account-list')

  await topPage(page).getByTestId('sub-account-edit').tap()
  const edit = topPage(page)
  await expect(edit.getByTestId('sub-account-username')).toHaveValue('ayi01')
  // Editing offers no password field at all, so a change of rooms leaves the password out of it.
  await expect(edit.getByTestId('sub-account-password')).toHaveCount(0)
  await expect(edit.getByTestId('sub-account-floor')).toHaveText('一楼')
  // Narrowed to the pressed rooms. A list given to toHaveText fixes number and order too, so a
  // third pressed room would fail.
  await expect(edit.getByTestId('sub-account-room').and(page.locator('[aria-pressed="true"]'))).toHaveText(['客厅', '厨房'])
  // Tapping a pressed room releases it, which leaves only "客厅" for the sub-account.
  await edit.getByTestId('sub-account-room').filter({ hasText: '厨房' }).tap()
  await screenshot(page, 'sub-account-edit')
  await edit.getByTestId('sub-account-submit').tap()
  await expect(page.getByText('更新成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/mine\/member\/index$/)
  // Back to the shell, whose tab bar logOut needs.
  await topPage(page).getByTestId('header-back').tap()

  await logOut(page)
  await signIn(page, 'ayi01', 'ayi2024')
  await expect(page).toHaveURL(/#\/pages\/shell\?tab=0$/)
  await page.getByTestId('tab-bar-item-1').tap()
  await expect(spaceTab(page).getByTestId('space-header-title')).toContainText('我的家')
  await expect(spaceTab(page).getByTestId('space-floor-chip')).toHaveText(['一楼'])
  // A list given to toContainText may match just some of the elements, so the count after it is
  // what proves that "厨房" is gone.
  await expect(spaceTab(page).getByTestId('room-tab')).toContainText(['全部', '客厅'])
  await expect(spaceTab(page).getByTestId('room-tab')).toHaveCount(2)
  await expect(spaceTab(page).getByTestId('furniture-card')).toHaveCount(2)
  await screenshot(page, 'sub-account-space-tab')

  await logOut(page)
  // The owner's first session came from a seeded token. After the logout the owner has to come in
  // through the form.
  await signIn(page, '13800000000', 'abc12345')
  await expect(page).toHaveURL(/#\/pages\/shell\?tab=0$/)
  await openList(page)
  await topPage(page).getByTestId('sub-account-delete').tap()
  // The question names the account, which shows that the right row is about to be deleted.
  await expect(page.getByTestId('delete-member-modal')).toContainText('确定删除当前成员：阿姨？')
  await page.getByTestId('delete-member-modal').getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(topPage(page).getByTestId('sub-account-row')).toHaveCount(0)
  await topPage(page).getByTestId('header-back').tap()

  await logOut(page)
  await signIn(page, 'ayi01', 'ayi2024')
  // The same name and password worked earlier in this test, so the refusal comes from the
  // deletion.
  await expect(page.getByText('账号或密码错误')).toBeVisible()
})
