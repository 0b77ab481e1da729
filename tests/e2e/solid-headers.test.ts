// A sub-page's header stays put while its content scrolls: it must hide what passes under it.
import type { Page } from '@playwright/test'
import { expect, openApp, screenshot, test } from './harness'

/** Scrolls the top page far down; answers what shows through its header, or '' when nothing does. */
async function seenThroughHeader(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const pages = document.querySelectorAll<HTMLElement>('.page-host__page')
    const top = pages[pages.length - 1]
    const header = top?.querySelector<HTMLElement>('.page-header')
    if (!top || !header)
      return 'no header'
    // A page too short to scroll gets room to: what it draws must still pass under the header.
    const filler = document.createElement('div')
    filler.style.height = '2000px'
    top.append(filler)
    top.scrollTop = 300
    await new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    const colour = getComputedStyle(header).backgroundColor
    const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(colour)?.[1]
    if (colour === 'transparent' || (alpha !== undefined && Number(alpha) < 1))
      return `background ${colour}`
    const rect = header.getBoundingClientRect()
    const found = document.elementFromPoint(rect.x + 24, rect.bottom - 4)
    return rect.top === top.getBoundingClientRect().top && found !== null && header.contains(found) ? '' : 'header moved or covered'
  })
}

for (const [name, open] of [
  ['add-good', async (page: Page) => {
    await page.getByTestId('shell-tab-0').getByTestId('home-add').tap()
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('add-goods-popup').getByRole('button', { name: '手动录入' }).tap()
    await (await chooser).setFiles([])
    await expect(page).toHaveURL(/#\/pages\/tabBar\/home\/add-good$/)
  }],
  ['search', async (page: Page) => {
    await page.getByTestId('tab-bar-item-1').tap()
    await page.locator('[data-testid="space-header-search"]:visible').tap()
    await expect(page).toHaveURL(/#\/pages\/app\/search\/search/)
  }],
] as const) {
  test(`should hide the ${name} page's content under its header when scrolled at 360×700`, async ({ page, service }) => {
    await page.setViewportSize({ width: 360, height: 700 })
    const token = await service.token(1)
    await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
    await expect(page).toHaveURL(/tab=0$/)
    await open(page)
    await expect(page.locator('.page-host__page').last().locator('.page-header')).toBeVisible()
    expect(await seenThroughHeader(page)).toBe('')
    await screenshot(page, `${name}-scrolled-360`)
  })
}
