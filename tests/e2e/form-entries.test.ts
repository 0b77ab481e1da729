// What a user types or pastes into the forms is kept: a pasted phone number keeps its digits, and a good's
// name without a matching category still leaves every category to choose from.
import { expect, openApp, pickInWheel, test } from './harness'

test('should keep all 11 digits of a phone number pasted with blanks, dashes or +86', async ({ page }) => {
  await openApp(page, { storage: { hasOnboarded: true } })
  await expect(page).toHaveURL(/#\/pages\/shell\?tab=3$/)
  await page.getByRole('button', { name: '物品' }).tap()
  await page.getByText('其他手机号登录').tap()
  const phone = page.locator('.page-host__page:visible').getByPlaceholder('请输入手机号')
  for (const pasted of ['138 0000 0000', '138-0000-0000', '+86 138 0000 0000']) {
    await phone.fill('')
    await phone.focus()
    // Inserted as a paste is: in one piece, through the input's own editing and its limits.
    await page.keyboard.insertText(pasted)
    await expect(phone).toHaveValue('13800000000')
    await expect(page.getByTestId('send-code')).toBeEnabled()
  }
})

test('should still offer every category after a name that matches none', async ({ page, service }) => {
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await page.getByTestId('shell-tab-0').getByTestId('home-add').tap()
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('add-goods-popup').getByRole('button', { name: '手动录入' }).tap()
  await (await chooser).setFiles([])
  const form = page.getByTestId('add-good-page')
  await form.getByPlaceholder('请输入物品名称').fill('绿茶')
  await form.getByPlaceholder('请输入物品数量').tap()
  await expect(form.getByTestId('attr-category')).toHaveText('请选择分类')
  await form.getByTestId('attr-category').tap()
  await pickInWheel(page, '日用品')
  await expect(form.getByTestId('attr-category')).toHaveText('日用品')
})
