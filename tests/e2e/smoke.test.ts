// Needs no page of the app: only that the built shell is served, boots without an error and names itself.
import { expect, openApp, test } from './harness'

test('the built app is served and boots', { tag: '@smoke' }, async ({ page, service }) => {
  const errors: string[] = []
  page.on('pageerror', error => errors.push(error.message))
  const broken: string[] = []
  page.on('response', (response) => {
    const url = response.url()
    if (url.startsWith(service.url) && !new URL(url).pathname.startsWith('/api/') && response.status() >= 400)
      broken.push(`${response.status()} ${url}`)
  })

  await openApp(page)

  await expect(page).toHaveTitle('Tidora')
  await page.waitForLoadState('networkidle')
  await expect(page.locator('script[type="module"]').first()).toHaveAttribute('src', /assets\//)
  expect(errors, 'uncaught errors while booting').toEqual([])
  expect(broken, 'files of the app that failed to load').toEqual([])
})
