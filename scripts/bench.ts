// The goods tab with a large household, measured by hand (`make bench`), never in CI: the built app and the
// stand-in seeded with 10,000 goods over 200 furniture in 4 spaces, Chromium at 4× CPU slowdown and 390×844.
// It starts on the good-stuff tab, taps tab 0 and prints the time to the first screen of goods, the time of a
// category switch, and the JS heap beside the same app with no goods.
import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import type { CDPSession, Page } from 'playwright-core'
import { buildService } from '../service/src/server/app'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = join(ROOT, 'dist')
const GOODS_ROW = '[data-testid="shell-tab-0"] [data-testid="goods-row"]'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH)
    return process.env.CHROMIUM_PATH
  const found = (process.env.PATH ?? '').split(delimiter).map(dir => join(dir, 'chromium')).find(existsSync)
  if (!found)
    throw new Error('no chromium on PATH: run `make install`')
  return found
}

interface Run {
  firstScreenMs: number
  categorySwitchMs: number
  heapBytes: number
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find(metric => metric.name === 'JSHeapUsedSize')?.value ?? 0
}

async function timeUntil(page: Page, act: () => Promise<void>, selector: string, text?: string): Promise<number> {
  const start = performance.now()
  await act()
  await page.locator(selector).filter(text ? { hasText: text } : {}).first().waitFor({ state: 'visible' })
  return performance.now() - start
}

async function measure(goods: number): Promise<Run> {
  const service = buildService({ staticDir: DIST, testControls: true })
  await service.listen({ port: 0, host: '127.0.0.1' })
  const url = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`
  const seeded = await fetch(`${url}/__test/seed-goods`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ goods, furniture: 200, spaces: 4 }) })
  if (!seeded.ok)
    throw new Error(`seeding failed: ${await seeded.text()}`)
  const { token } = await (await fetch(`${url}/__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 1 }) })).json() as { token: string }

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // Without a token the app opens on the good-stuff tab; the token is laid down before tab 0 is tapped.
    await page.addInitScript(() => localStorage.setItem('hasOnboarded', 'true'))
    await page.goto(url)
    await page.waitForURL(/#\/pages\/shell\?tab=3$/)
    await page.evaluate(value => localStorage.setItem('token', JSON.stringify(value)), token)
    // Let the good-stuff tab finish its own start before the tap, so only tab 0's work is timed.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1500)
    const firstScreenMs = goods > 0
      ? await timeUntil(page, () => page.getByTestId('tab-bar-item-0').tap(), GOODS_ROW)
      : await timeUntil(page, () => page.getByTestId('tab-bar-item-0').tap(), '[data-testid="shell-tab-0"] [data-testid="home-content"]')
    const categorySwitchMs = goods > 0
      ? await timeUntil(page, () => page.locator('[data-testid="shell-tab-0"] [data-testid="room-tab"]').nth(2).tap(), GOODS_ROW, '药片')
      : 0
    return { firstScreenMs, categorySwitchMs, heapBytes: await heapUsed(cdp) }
  }
  finally {
    await browser.close()
    await service.close()
  }
}

if (!existsSync(join(DIST, 'index.html')))
  throw new Error('dist/index.html is missing: run `make build` first')

const empty = await measure(0)
const full = await measure(10_000)
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`
console.log(`first screen of goods after the tap: ${full.firstScreenMs.toFixed(0)} ms (goal ≤ 300 ms)`)
console.log(`category switch:                     ${full.categorySwitchMs.toFixed(0)} ms`)
console.log(`JS heap: ${mb(full.heapBytes)} with 10,000 goods, ${mb(empty.heapBytes)} with none (${(full.heapBytes / empty.heapBytes).toFixed(2)}×, goal ≤ 1.2×)`)
