// The start mark every tap timing shares: the page notes the moment the touch arrives, so Playwright's own round
// trips stay outside the figure.
import type { JSHandle, Locator, Page } from 'playwright-core'

/** Makes the page note the next touch's time in `window.benchTapAt`, read by the caller's `waitForFunction`. */
export async function markNextTouch(page: Page): Promise<void> {
  // Playwright builds its polling script in the page on the first wait; built after the touch, those ~25 ms of
  // script would land on either side's figure by chance.
  await page.waitForFunction(() => true)
  await page.evaluate(() => {
    const marks = window as { benchTapAt?: number }
    marks.benchTapAt = undefined
    window.addEventListener('touchstart', () => {
      marks.benchTapAt = performance.now()
    }, { capture: true, once: true })
  })
}

/**
 * Taps `target` once it is visible and answers what `timed` gives: a wait in the page that answers the ms from
 * `window.benchTapAt` to the frame it looks for.
 */
export async function timeTap(page: Page, target: Locator, timed: () => Promise<JSHandle>): Promise<number> {
  await target.waitFor({ state: 'visible' })
  await markNextTouch(page)
  const tapped = target.tap()
  const found = await timed()
  await tapped
  return Number(await found.jsonValue())
}
