// The agreement documents as a user opens them from the sign-in page, and the way back.
import { expect, openApp, screenshot, test } from './harness'

test.beforeEach(async ({ page }) => {
  await openApp(page, { storage: { hasOnboarded: true } })
  await page.getByRole('button', { name: '物品' }).tap()
  await expect(page.getByText('登录即体验完整功能')).toBeVisible()
})

for (const [link, route, heading] of [
  ['用户协议', 'pages/agreement/user-agreement', '用户协议'],
  ['隐私政策', 'pages/agreement/privacy-policy', '隐私政策'],
] as const) {
  test(`should show the ${route} document from the consent line and go back with the back button`, async ({ page }) => {
    await page.getByTestId('consent-row').getByRole('button', { name: link }).tap()
    await expect(page).toHaveURL(new RegExp(`#/${route}$`))
    const doc = page.locator(`[data-route="${route}"] iframe`)
    await expect(doc).toBeVisible()
    await expect(page.frameLocator(`[data-route="${route}"] iframe`).getByRole('heading', { name: heading }).first()).toBeVisible()
    // The document fills the page: no header of its own.
    const box = await doc.boundingBox()
    expect(box?.width).toBe(390)
    expect(box?.height).toBeGreaterThan(800)
    await screenshot(page, `web-${route.split('/').at(-1)}`)

    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    await expect(page.getByText('登录即体验完整功能')).toBeVisible()
  })
}
