// Speed at a real household's size, measured by hand (`make bench`), never in CI: the built app against the stand-in,
// Chromium at 4× CPU slowdown and 390×844. Every figure is the median of several runs and stands beside the
// reference measured in the same session, since these machines are noisy:
// - the goods tab with 10,000 goods over 200 furniture in 4 spaces against the 15 goods of the seed: tap on tab 0 to
//   the first goods drawn (also against a plain list drawing the same rows of the same reply, after the same space
//   list call the app waits for), and a category switch (also against a household of 150 goods, 25 a category,
//   where a switch draws as many rows);
// - the JS heap with those 10,000 goods against the same app with none;
// - the heap over 20 rounds of opening and closing the furniture detail, a good's detail, the notice centre and the
//   middle station.
// At the end the start-up figures of scripts/bench-start.ts follow, when that script is there. The load average is
// printed with the figures: other work on the machine moves them all.
// BENCH_RUNS sets the number of runs (5 by default); the stand-in is warmed up before each browser opens.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import type { Browser, CDPSession, Locator, Page } from 'playwright-core'
import { buildService } from '../service/src/app'
import { PLAIN_NAME, PLAIN_TAB, loadAverage, plainListPath, serveReferencePages } from './bench-references'
import { chromiumPath } from './chromium-path'
import { timeTap } from './bench-tap'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
// BENCH_DIST measures another build (an older one, say) against the same stand-in.
const DIST = process.env.BENCH_DIST ?? join(ROOT, 'dist')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
// While working on one figure: BENCH_ONLY=goods or BENCH_ONLY=rounds (the start-up figures are then left out too).
const ONLY = process.env.BENCH_ONLY
const ROUNDS = 20
const CPU_SLOWDOWN = 4
const HOME_TAB = '[data-testid="shell-tab-0"]'
const GOODS_NAME = `${HOME_TAB} [data-testid="goods-name"]`
const HOME_CONTENT = `${HOME_TAB} [data-testid="home-content"]`

type Household = 'seeded' | 'large' | 'medium' | 'none'
// The goods a household is seeded with; the seeded one keeps the stand-in's own 15. The seeding gives goods 6
// categories in turn, so 150 goods make 25 a category.
const SEEDED_GOODS: Record<Exclude<Household, 'seeded'>, number> = { large: 10_000, medium: 150, none: 0 }

interface Session {
  url: string
  page: Page
  cdp: CDPSession
  token: string
  close: () => Promise<void>
}

/** A fresh stand-in (seeded as `household` says) and a fresh throttled browser on it. */
async function openSession(household: Household, signedIn: boolean): Promise<Session> {
  const service = buildService({ staticDir: DIST, testControls: true })
  serveReferencePages(service)
  await service.listen({ port: 0, host: '127.0.0.1' })
  const url = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`
  const post = (path: string, body: unknown) => fetch(`${url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (household !== 'seeded') {
    const seeded = await post('/__test/seed-goods', { goods: SEEDED_GOODS[household], furniture: 200, spaces: 4 })
    if (!seeded.ok)
      throw new Error(`seeding failed: ${await seeded.text()}`)
  }
  const { token } = await (await post('/__test/token', { userId: 1 })).json() as { token: string }
  await warmUp(url, token)
  let browser: Browser | undefined
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(({ token, signedIn }) => {
      localStorage.setItem('hasOnboarded', 'true')
      if (signedIn) {
        localStorage.setItem('loggedIn', 'true')
        localStorage.setItem('token', JSON.stringify(token))
      }
    }, { token, signedIn })
    await page.goto(url)
    const opened = browser
    return {
      url,
      page,
      cdp,
      token,
      close: async () => {
        await opened.close()
        await service.close()
      },
    }
  }
  catch (error) {
    await browser?.close()
    await service.close()
    throw error
  }
}

/**
 * The stand-in's first answers are slow while Node compiles its code (the first 10,000-good overview takes
 * ~350 ms against ~90 ms after); asked once before the browser opens, they leave only the app in the figures.
 */
async function warmUp(url: string, token: string): Promise<void> {
  const get = async (path: string) => (await fetch(`${url}/api${path}`, { headers: { authorization: `Bearer ${token}` } })).json() as Promise<{ data?: unknown }>
  const spaces = (await get('/user-homes/my')).data
  const first = Array.isArray(spaces) ? (spaces[0] as { id?: number } | undefined)?.id : undefined
  for (let i = 0; i < 2; i++) {
    await get(`/item/home?homeId=${first ?? ''}`)
    if (first !== undefined)
      await get(`/user-homes/${first}/space-overview`)
  }
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++)
    await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find(metric => metric.name === 'JSHeapUsedSize')?.value ?? 0
}

// What a heap snapshot counts as the engine's own rather than the app's: compiled code, hidden classes, DOM internals.
const ENGINE_NODE_TYPES = new Set(['code', 'object shape', 'native', 'synthetic', 'hidden'])

/**
 * The heap less the engine's own parts, from a snapshot: V8 keeps compiling the code of pages as they are opened
 * again (and it only grows with use), which says nothing about what closed pages keep. Taken at full speed.
 */
async function heapOfObjects(cdp: CDPSession): Promise<number> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  for (let i = 0; i < 3; i++)
    await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[], node_types: [string[]] } }, nodes: number[] }
  const fields = snapshot.snapshot.meta.node_fields
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  const typeNames = snapshot.snapshot.meta.node_types[0]
  let bytes = 0
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    if (!ENGINE_NODE_TYPES.has(typeNames[snapshot.nodes[at + typeAt] ?? 0] ?? ''))
      bytes += snapshot.nodes[at + sizeAt] ?? 0
  }
  return bytes
}

async function settle(page: Page, ms = 1500): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(ms)
}

/**
 * Taps `target` and returns the page's own time from the touch to the frame in which the first element of `selector`
 * is laid out (with a text that starts with `text`, when given); Playwright's round trips stay outside the figure.
 */
async function tapUntilDrawn(page: Page, target: Locator, selector: string, text?: string): Promise<number> {
  return timeTap(page, target, () => page.waitForFunction(([selector, text]) => {
    const at = (window as { benchTapAt?: number }).benchTapAt
    if (at === undefined)
      return false
    // The list's first row only: the good looked for may also stand further down the list being left.
    const element = document.querySelector(selector)
    if (element && (!text || (element.textContent ?? '').trim().startsWith(text)) && element.getBoundingClientRect().height > 0 && element.checkVisibility())
      return Math.max(0.1, performance.now() - at)
    return false
  }, [selector, text ?? ''] as const, { polling: 'raf', timeout: 60_000 }))
}

interface OverviewCategory {
  id?: number
  items?: { records?: Array<{ itemName?: string }> }
}

interface GoodsTabRun {
  tapMs: number
  switchMs: number
  heapBytes: number
  /** The plain list's tap, for the 10,000 goods only (0 otherwise). */
  plainMs: number
}

/**
 * In the page left by the app: the plain list of the reply at `overviewUrl`, drawing `rows` rows, timed from the
 * tap as the app is.
 */
async function measurePlainList(session: Session, overviewUrl: string, rows: number): Promise<number> {
  const { page, cdp, url } = session
  await page.goto(`${url}${plainListPath(overviewUrl, rows)}`)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await settle(page, 500)
  return tapUntilDrawn(page, page.locator(PLAIN_TAB), PLAIN_NAME)
}

/**
 * Starts without a token on the good-stuff tab (so tab 0 has done none of its own work yet), lays the token down,
 * taps tab 0 and then another category.
 */
async function measureGoodsTab(household: Household): Promise<GoodsTabRun> {
  const session = await openSession(household, false)
  const { page, cdp, token } = session
  try {
    await page.waitForURL(/#\/pages\/shell\?tab=3$/)
    await page.evaluate(value => localStorage.setItem('token', JSON.stringify(value)), token)
    await settle(page)
    const overview = page.waitForResponse(response => response.url().includes('/api/item/home'), { timeout: 60_000 })
    const tab0 = page.getByTestId('tab-bar-item-0')
    const tapMs = household === 'none'
      ? await tapUntilDrawn(page, tab0, HOME_CONTENT)
      : await tapUntilDrawn(page, tab0, GOODS_NAME)
    const overviewReply = await overview
    // The rows of the first block, the one the tapped frame drew: the plain list draws as many.
    const firstRows = await page.locator(`${HOME_TAB} [data-block="0"] [data-testid="goods-name"]`).count() || await page.locator(GOODS_NAME).count()
    const categories = ((await overviewReply.json()) as { data?: { categories?: OverviewCategory[] } }).data?.categories ?? []
    let switchMs = 0
    if (household !== 'none') {
      await settle(page, 500)
      const shownFirst = (await page.locator(GOODS_NAME).first().textContent())?.trim() ?? ''
      // The first category after the shown one whose first good differs from the one on screen.
      const index = categories.findIndex((category, at) => {
        const name = category.items?.records?.[0]?.itemName
        return at > 0 && !!name && !shownFirst.startsWith(`${name} *`)
      })
      const name = categories[index]?.items?.records?.[0]?.itemName
      if (index < 0 || !name)
        throw new Error('no second category with goods to switch to')
      switchMs = await tapUntilDrawn(page, page.locator(`${HOME_TAB} [data-testid="room-tab"]`).nth(index), GOODS_NAME, `${name} *`)
    }
    await settle(page, 500)
    const heapBytes = await heapUsed(cdp)
    const plainMs = household === 'large' ? await measurePlainList(session, overviewReply.url(), firstRows) : 0
    return { tapMs, switchMs, heapBytes, plainMs }
  }
  finally {
    await session.close()
  }
}

interface HeapPoint {
  used: number
  objects: number
}

interface RoundsRun {
  start: HeapPoint
  first: HeapPoint
  last: HeapPoint
}

async function heapPoint(cdp: CDPSession): Promise<HeapPoint> {
  const used = await heapUsed(cdp)
  return { used, objects: await heapOfObjects(cdp) }
}

const visibleRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** Opens a page by its tap, waits until it is drawn, and closes it with the back button. */
async function openAndClose(page: Page, open: () => Promise<void>, route: string): Promise<void> {
  await open()
  await visibleRoute(page, route).waitFor({ state: 'visible', timeout: 30_000 })
  await page.waitForLoadState('networkidle')
  await page.goBack()
  await visibleRoute(page, 'pages/shell').waitFor({ state: 'visible', timeout: 30_000 })
}

async function pageRound(page: Page): Promise<void> {
  const tab = (index: number) => page.locator(`[data-testid="shell-tab-${index}"]`)
  await page.getByTestId('tab-bar-item-1').tap()
  await openAndClose(page, () => tab(1).getByTestId('furniture-card').first().tap(), 'pages/tabBar/space/furniture-detail')
  await page.getByTestId('tab-bar-item-0').tap()
  await openAndClose(page, () => tab(0).getByTestId('goods-row').first().tap(), 'pages/tabBar/space/furniture-good-detail')
  await page.getByTestId('tab-bar-item-1').tap()
  await openAndClose(page, () => tab(1).getByTestId('space-header-notice').tap(), 'pages/app/notice/notice')
  await page.getByTestId('tab-bar-item-4').tap()
  await openAndClose(page, () => tab(4).getByText('中转站', { exact: true }).tap(), 'pages/tabBar/mine/middle-station/index')
  await page.getByTestId('tab-bar-item-0').tap()
  await settle(page, 700)
}

/** The seeded household, signed in: the heap at the start, after round 1 and after round 20. */
async function measureRounds(): Promise<RoundsRun> {
  const session = await openSession('seeded', true)
  const { page, cdp } = session
  try {
    await page.locator(GOODS_NAME).first().waitFor({ state: 'visible', timeout: 60_000 })
    await settle(page)
    const start = await heapPoint(cdp)
    let first = start
    for (let round = 1; round <= ROUNDS; round++) {
      await pageRound(page)
      if (round === 1)
        first = await heapPoint(cdp)
    }
    return { start, first, last: await heapPoint(cdp) }
  }
  finally {
    await session.close()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] ?? 0 : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2
}

const ms = (value: number) => `${value.toFixed(0)} ms`
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const times = (ratio: number) => `${ratio.toFixed(2)}×`
const verdict = (holds: boolean) => (holds ? 'holds' : 'MISSED')
const list = (values: number[], show: (value: number) => string) => values.map(show).join(', ')

if (!existsSync(join(DIST, 'index.html')))
  throw new Error('dist/index.html is missing: run `make build` first')

console.log(`Tidora bench: ${RUNS} runs, CPU ${CPU_SLOWDOWN}× slower, 390×844; medians, each beside its reference`)
const loadBefore = loadAverage()

const goodsRuns: Record<Household, GoodsTabRun[]> = { seeded: [], large: [], medium: [], none: [] }
for (let run = 0; run < (ONLY === 'rounds' ? 0 : RUNS); run++) {
  // Interleaved, so a slow spell of the machine falls on both sides of each ratio.
  for (const household of ['seeded', 'large', 'medium', 'none'] as const)
    goodsRuns[household].push(await measureGoodsTab(household))
  process.stdout.write(`  goods tab run ${run + 1}/${RUNS} done\n`)
}
const roundRuns: RoundsRun[] = []
for (let run = 0; run < (ONLY === 'goods' ? 0 : RUNS); run++) {
  roundRuns.push(await measureRounds())
  process.stdout.write(`  page rounds run ${run + 1}/${RUNS} done\n`)
}

const of = (household: Household, key: keyof GoodsTabRun) => goodsRuns[household].map(entry => entry[key])
const tapLarge = median(of('large', 'tapMs'))
const tapSeeded = median(of('seeded', 'tapMs'))
const switchLarge = median(of('large', 'switchMs'))
const switchSeeded = median(of('seeded', 'switchMs'))
const switchMedium = median(of('medium', 'switchMs'))
const tapPlain = median(of('large', 'plainMs'))
const heapLarge = median(of('large', 'heapBytes'))
const heapNone = median(of('none', 'heapBytes'))
const point = (at: 'start' | 'first' | 'last', kind: keyof HeapPoint) => median(roundRuns.map(entry => entry[at][kind]))
const growthsOf = (kind: keyof HeapPoint) => roundRuns.map(entry => (entry.last[kind] - entry.first[kind]) / (ROUNDS - 1))

console.log()
if (ONLY !== 'rounds') {
  console.log('goods tab, tap on tab 0 → first goods drawn')
  console.log(`  10,000 goods: ${ms(tapLarge)} [${list(of('large', 'tapMs'), ms)}]`)
  console.log(`  15 goods:     ${ms(tapSeeded)} [${list(of('seeded', 'tapMs'), ms)}]`)
  console.log(`  ${times(tapLarge / tapSeeded)} (was 940 ms; goal ≤ 1.50×): ${verdict(tapLarge <= 1.5 * tapSeeded)}`)
  console.log(`  plain list of the same reply (after the space list, as the app), the same rows: ${ms(tapPlain)} [${list(of('large', 'plainMs'), ms)}]`)
  console.log(`  10,000 goods ${times(tapLarge / tapPlain)} the plain list (goal ≤ 1.20×): ${verdict(tapLarge <= 1.2 * tapPlain)}`)
  console.log('category switch')
  console.log(`  10,000 goods: ${ms(switchLarge)} [${list(of('large', 'switchMs'), ms)}]`)
  console.log(`  15 goods:     ${ms(switchSeeded)} [${list(of('seeded', 'switchMs'), ms)}]`)
  console.log(`  ${times(switchLarge / switchSeeded)} (was 370 ms; goal ≤ 1.50×): ${verdict(switchLarge <= 1.5 * switchSeeded)}`)
  console.log(`  150 goods, 25 a category: ${ms(switchMedium)} [${list(of('medium', 'switchMs'), ms)}]`)
  console.log(`  10,000 goods ${times(switchLarge / switchMedium)} the 150 goods (goal ≤ 1.20×): ${verdict(switchLarge <= 1.2 * switchMedium)}`)
  console.log('JS heap with the goods tab drawn')
  console.log(`  10,000 goods: ${mb(heapLarge)} [${list(of('large', 'heapBytes'), mb)}]`)
  console.log(`  no goods:     ${mb(heapNone)} [${list(of('none', 'heapBytes'), mb)}]`)
  console.log(`  ${times(heapLarge / heapNone)} (was 1.42×; goal ≤ 1.30×): ${verdict(heapLarge <= 1.3 * heapNone)}`)
}
// A figure left out by BENCH_ONLY is not printed, rather than judged on no runs.
if (ONLY !== 'goods') {
  console.log(`heap over ${ROUNDS} rounds of furniture detail, good detail, notice centre, middle station`)
  for (const [kind, label, was] of [['used', 'JS heap used', ['was +70 KB; ', 'was 1.28×; ']], ['objects', 'less compiled code and engine parts (heap snapshot)', ['', '']]] as const) {
    const first = point('first', kind)
    const last = point('last', kind)
    const growths = growthsOf(kind)
    const growth = median(growths)
    console.log(`  ${label}: start ${mb(point('start', kind))}, after round 1 ${mb(first)}, after round ${ROUNDS} ${mb(last)}`)
    console.log(`    growth after round 1: ${kb(growth)} a round [${list(growths, kb)}] (${was[0]}goal ≤ 5 KB): ${verdict(growth <= 5 * 1024)}`)
    console.log(`    round ${ROUNDS} against round 1: ${times(last / first)} (${was[1]}goal ≤ 1.10×): ${verdict(last <= 1.1 * first)}`)
  }
}
console.log('first screen: `make size`')
console.log(`${loadBefore} before, ${loadAverage()} after`)

const startBench = join(ROOT, 'scripts', 'bench-start.ts')
if (existsSync(startBench) && !ONLY) {
  console.log()
  const { status } = spawnSync('npx', ['tsx', startBench], { cwd: ROOT, stdio: 'inherit' })
  if (status !== 0)
    process.exitCode = status ?? 1
}

// Then the multi-delete popup with a household's goods chosen (its own script, runnable alone).
const multiDeleteBench = join(ROOT, 'scripts', 'bench-multi-delete.ts')
if (existsSync(multiDeleteBench) && !ONLY) {
  console.log()
  const { status } = spawnSync('npx', ['tsx', multiDeleteBench], { cwd: ROOT, stdio: 'inherit' })
  if (status !== 0)
    process.exitCode = status ?? 1
}
