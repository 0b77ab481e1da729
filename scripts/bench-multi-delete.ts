// The goods tab's multi-delete popup at a household's size, measured by hand (`make bench`, or
// `npx tsx scripts/bench-multi-delete.ts` after a build), never in CI: "全选" then "删除" and "取消" with
// 2,500 goods chosen against the same with the 15 seeded goods, interleaved in one run, Chromium at 4×
// CPU slowdown and 390×844. Each figure is the page's own time from the tap to the frame that shows
// the popup's first row (opening) or no popup (closing); medians of BENCH_RUNS runs (5 by default).
import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import type { Locator, Page } from 'playwright-core'
import { buildService } from '../service/src/app'
import { chromiumPath } from './chromium-path'
import { timeTap } from './bench-tap'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = process.env.BENCH_DIST ?? join(ROOT, 'dist')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
const CPU_SLOWDOWN = 4
const LARGE = 2_500
const HOME_TAB = '[data-testid="shell-tab-0"]'
const POPUP = '[data-testid="multi-delete"]'

type Household = 'seeded' | 'large'

interface PopupRun {
  openMs: number
  closeMs: number
}

/** Taps `target` and answers the ms from the touch to the first frame in which `drawn()` holds. */
async function tapUntil(page: Page, target: Locator, drawn: 'open' | 'closed'): Promise<number> {
  return timeTap(page, target, () => page.waitForFunction(([popup, drawn]) => {
    const at = (window as { benchTapAt?: number }).benchTapAt
    if (at === undefined)
      return false
    const row = document.querySelector(`${popup} [data-testid="multi-delete-row"]`)
    const open = !!row && row.getBoundingClientRect().height > 0 && row.checkVisibility()
    const gone = !document.querySelector(popup)?.checkVisibility()
    return (drawn === 'open' ? open : gone) ? Math.max(0.1, performance.now() - at) : false
  }, [POPUP, drawn] as const, { polling: 'raf', timeout: 120_000 }))
}

/** A fresh stand-in and throttled browser; every good of the first category chosen; the popup opened twice. */
async function measure(household: Household): Promise<PopupRun> {
  const service = buildService({ staticDir: DIST, testControls: true })
  await service.listen({ port: 0, host: '127.0.0.1' })
  const url = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`
  const post = async (path: string, body: unknown) => {
    const answer = await fetch(`${url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    if (!answer.ok)
      throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`)
    return answer.json() as Promise<Record<string, unknown>>
  }
  if (household === 'large')
    await post('/__test/seed-goods', { goods: LARGE, furniture: 50, spaces: 1 })
  const { token } = await post('/__test/token', { userId: 1 })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    await page.addInitScript((token) => {
      localStorage.setItem('hasOnboarded', 'true')
      localStorage.setItem('loggedIn', 'true')
      localStorage.setItem('token', JSON.stringify(token))
    }, token)
    await page.goto(url)
    await page.locator(`${HOME_TAB} [data-testid="goods-row"]`).first().waitFor({ state: 'visible', timeout: 60_000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.locator(`${HOME_TAB} [data-testid="goods-select"]`).tap()
    await page.locator(`${HOME_TAB} [data-testid="goods-select-all"]`).tap()
    const deleteButton = page.getByTestId('home-select-bar').getByText('删除')
    const cancel = page.locator(POPUP).getByRole('button', { name: '取消' })
    // The first opening also fetches the popup's code, the same for both households: left out.
    await tapUntil(page, deleteButton, 'open')
    await tapUntil(page, cancel, 'closed')
    await page.waitForTimeout(500)
    const openMs = await tapUntil(page, deleteButton, 'open')
    await page.waitForTimeout(500)
    const closeMs = await tapUntil(page, cancel, 'closed')
    return { openMs, closeMs }
  }
  finally {
    await browser.close()
    await service.close()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] ?? 0 : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2
}

if (!existsSync(join(DIST, 'index.html')))
  throw new Error('dist/index.html is missing: run `make build` first')

const runs: Record<Household, PopupRun[]> = { seeded: [], large: [] }
for (let run = 0; run < RUNS; run++) {
  // Interleaved, so a slow spell of the machine falls on both sides of the ratio.
  for (const household of ['large', 'seeded'] as const)
    runs[household].push(await measure(household))
  process.stdout.write(`  multi-delete run ${run + 1}/${RUNS} done\n`)
}

const ms = (value: number) => `${value.toFixed(0)} ms`
const figure = (household: Household, key: keyof PopupRun | 'both') => median(runs[household].map(entry => (key === 'both' ? entry.openMs + entry.closeMs : entry[key])))
const all = (household: Household) => runs[household].map(entry => `${ms(entry.openMs)} + ${ms(entry.closeMs)}`).join(', ')
const ratio = figure('large', 'both') / figure('seeded', 'both')
console.log(`goods multi-delete popup, "全选" then "删除" and "取消" (open + close; ${RUNS} runs, CPU ${CPU_SLOWDOWN}× slower)`)
console.log(`  ${LARGE.toLocaleString('en')} chosen: ${ms(figure('large', 'openMs'))} + ${ms(figure('large', 'closeMs'))} [${all('large')}]`)
console.log(`  15 chosen:    ${ms(figure('seeded', 'openMs'))} + ${ms(figure('seeded', 'closeMs'))} [${all('seeded')}]`)
console.log(`  ${ratio.toFixed(2)}× (was 10.5 s + 13.8 s; goal ≤ 1.50×): ${ratio <= 1.5 ? 'holds' : 'MISSED'}`)
