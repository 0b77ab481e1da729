// The start and the first openings, measured by hand (`npx tsx scripts/bench-start.ts` after a build), never in
// CI: the built app from dist/ and the stand-in service, Chromium at 4× CPU slowdown and 390×844. Each figure
// stands beside its references from the same run, since these machines are noisy; medians of RUNS runs. The
// cold start stands beside a bare page drawing the same document and a floor page that loads Vue, makes the
// start's one token refresh and mounts that document.
import { existsSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import type { Browser, Page } from 'playwright-core'
import { buildService } from '../service/src/app'
import { FLOOR_PATH, floorPage, loadAverage, serveReferencePages } from './bench-references'
import type { DrawnNode } from './bench-references'
import { chromiumPath } from './chromium-path'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
// Another build (say, of an earlier commit) can be measured in the same way.
const DIST = process.env.BENCH_DIST ?? join(ROOT, 'dist')
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const CPU_SLOWDOWN = 4
const TAB_BAR = '[data-testid="tab-bar"]'
const SPACE_CARD = '[data-testid="shell-tab-1"] [data-testid="furniture-card"]'
const DETAIL_DRAWN = '[data-testid="furniture-detail"] [data-testid="goods-tile"]'

// The test routes hand out a token for a seeded user.
const SERVICE_OPTIONS = { staticDir: DIST, testControls: true }

declare global {
  interface Window {
    /** Hands the bench performance.now() at the first frame after the tab bar entered the document. */
    __tabBarDrawn?: (at: number) => void
    __drawnDom?: string
    __drawnFloor?: { head: string, body: string, tree: DrawnNode[] }
  }
}

// Runs before any script of the page: notes the first frame after the tab bar is in the document, the same
// way for the app and for the bare page. It reports through a binding, since anything the bench evaluates in
// the page meanwhile would run on the main thread in the middle of the start.
function watchTabBar(selector: string): void {
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector))
      return
    observer.disconnect()
    requestAnimationFrame(() => {
      const at = performance.now()
      // The document as this frame draws it, for the bare page to draw the same and the floor page to mount it.
      const styles = [...document.querySelectorAll('meta[name="viewport"], link[rel="stylesheet"], style')].map(node => node.outerHTML).join('\n')
      const head = `<meta charset="UTF-8"><base href="${location.origin}/">${styles}`
      const withoutScripts = (html: string) => html.replace(/<script\b[\s\S]*?<\/script>/gi, '')
      window.__drawnDom = `<!doctype html><html lang="zh-CN"><head>${head}</head><body>${withoutScripts(document.body.innerHTML)}</body></html>`
      const drawn = (node: Node): DrawnNode | undefined => {
        if (node instanceof Text)
          return node.data
        if (!(node instanceof Element) || node.localName === 'script')
          return undefined
        const attrs = Object.fromEntries([...node.attributes].map(attr => [attr.name, attr.value]))
        return [node.localName, attrs, [...node.childNodes].map(drawn).filter(child => child !== undefined)]
      }
      const root = document.getElementById('app')
      const body = document.body.cloneNode(true) as HTMLElement
      body.querySelector('#app')?.replaceChildren()
      window.__drawnFloor = { head, body: withoutScripts(body.innerHTML), tree: [...(root?.childNodes ?? [])].map(drawn).filter(child => child !== undefined) }
      window.__tabBarDrawn?.(at)
    })
  })
  observer.observe(document, { childList: true, subtree: true })
}

// In the page: clicks `target`, then answers the ms until the first frame that shows `drawn`.
function timeTap({ target, drawn }: { target: string, drawn: string }): Promise<number> {
  const el = document.querySelector<HTMLElement>(target)
  if (!el)
    throw new Error(`nothing to tap: ${target}`)
  // Hidden tabs and pages keep their boxes, so only the check that sees their hiding tells them from shown ones.
  const visible = () => [...document.querySelectorAll<HTMLElement>(drawn)].some(node => node.checkVisibility({ visibilityProperty: true }))
  return new Promise((resolve) => {
    const start = performance.now()
    const check = () => {
      if (visible())
        requestAnimationFrame(() => resolve(performance.now() - start))
      else
        requestAnimationFrame(check)
    }
    el.click()
    check()
  })
}

interface BenchPage {
  page: Page
  /** Resolves with the page's time of the tab bar's first frame. */
  tabBarAt: Promise<number>
}

async function newPage(browser: Browser): Promise<BenchPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  let drawn: (at: number) => void = () => {}
  const tabBarAt = new Promise<number>((resolve) => {
    drawn = resolve
  })
  await page.exposeFunction('__tabBarDrawn', (at: number) => drawn(at))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // tsx keeps function names through a helper that does not exist in the page.
  await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || (f => f)' })
  await page.addInitScript(watchTabBar, TAB_BAR)
  return { page, tabBarAt }
}

function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return Promise.race([promise, new Promise<never>((_resolve, reject) => setTimeout(() => reject(new Error(`${what}: nothing after ${ms} ms`)), ms))])
}

interface AppRun {
  coldStartMs: number
  tabSwitchMs: number
  firstOpeningMs: number
  secondOpeningMs: number
  staticDom: string
  floor: NonNullable<Window['__drawnFloor']>
}

/** A cold start with a stored token, the switch to the space tab, then the furniture detail opened twice. */
async function runApp(browser: Browser, url: string, token: string): Promise<AppRun> {
  const { page, tabBarAt } = await newPage(browser)
  try {
    await page.addInitScript((value) => {
      localStorage.setItem('hasOnboarded', 'true')
      localStorage.setItem('loggedIn', 'true')
      localStorage.setItem('token', JSON.stringify(value))
    }, token)
    await page.goto(url, { waitUntil: 'commit' })
    const coldStartMs = await within(tabBarAt, 30_000, 'tab bar')
    const staticDom = await page.evaluate(() => window.__drawnDom ?? '')
    const floor = await page.evaluate(() => window.__drawnFloor ?? { head: '', body: '', tree: [] })
    // What start-up does when idle is over before the taps, so only the taps' own work is timed.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(2000)
    const tabSwitchMs = await page.evaluate(timeTap, { target: '[data-testid="tab-bar-item-1"]', drawn: SPACE_CARD })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    const firstOpeningMs = await page.evaluate(timeTap, { target: SPACE_CARD, drawn: DETAIL_DRAWN })
    await page.waitForTimeout(500)
    await page.goBack()
    await page.locator(SPACE_CARD).first().waitFor({ state: 'visible' })
    await page.waitForTimeout(500)
    const secondOpeningMs = await page.evaluate(timeTap, { target: SPACE_CARD, drawn: DETAIL_DRAWN })
    return { coldStartMs, tabSwitchMs, firstOpeningMs, secondOpeningMs, staticDom, floor }
  }
  finally {
    await page.context().close()
  }
}

/**
 * The same DOM as the started app, served with the same style sheets: as a plain page with no script (the bare
 * page), or mounted by Vue after the token refresh (the floor page).
 */
async function runReference(browser: Browser, url: string, what: string): Promise<number> {
  const { page, tabBarAt } = await newPage(browser)
  try {
    const failed = new Promise<never>((_resolve, reject) => page.on('pageerror', error => reject(new Error(`${what}: ${error.message}`))))
    await page.goto(url, { waitUntil: 'commit' })
    return await within(Promise.race([tabBarAt, failed]), 30_000, what)
  }
  finally {
    await page.context().close()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2
}

if (!existsSync(join(DIST, 'index.html')))
  throw new Error('dist/index.html is missing: run `make build` first')

const service = buildService(SERVICE_OPTIONS)
let floorHtml = ''
serveReferencePages(service, () => floorHtml)
await service.listen({ port: 0, host: '127.0.0.1' })
const appUrl = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`
let bareHtml = ''
const bare = createServer((_request, response) => {
  response.setHeader('content-type', 'text/html; charset=utf-8')
  response.end(bareHtml)
})
await new Promise<void>(resolve => bare.listen(0, '127.0.0.1', resolve))
const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/`
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic'] })

// A fresh token for each start: the start-up refresh retires the one it was given.
async function freshToken(): Promise<string> {
  const reply = await fetch(`${appUrl}/__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 1 }) })
  if (!reply.ok)
    throw new Error(`no test token: ${reply.status} ${await reply.text()}`)
  return (await reply.json() as { token: string }).token
}

try {
  const loadBefore = loadAverage()
  const runs: AppRun[] = []
  const bareRuns: number[] = []
  const floorRuns: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const run = await runApp(browser, appUrl, await freshToken())
    runs.push(run)
    bareHtml = run.staticDom
    bareRuns.push(await runReference(browser, bareUrl, 'bare page'))
    floorHtml = floorPage(run.floor.head, run.floor.body, run.floor.tree, await freshToken())
    floorRuns.push(await runReference(browser, `${appUrl}${FLOOR_PATH}`, 'floor page'))
    process.stdout.write('.')
  }
  process.stdout.write('\n')
  const ms = (value: number) => `${value.toFixed(0)} ms`
  const pick = (key: Exclude<keyof AppRun, 'staticDom' | 'floor'>) => median(runs.map(run => run[key]))
  const cold = pick('coldStartMs')
  const bareMs = median(bareRuns)
  const floorMs = median(floorRuns)
  const first = pick('firstOpeningMs')
  const second = pick('secondOpeningMs')
  const tabSwitch = pick('tabSwitchMs')
  const holds = (ok: boolean) => (ok ? 'holds' : 'MISSED')
  const list = (values: number[]) => values.map(ms).join(', ')
  console.log(`medians of ${RUNS} runs, ${CPU_SLOWDOWN}× CPU slowdown, 390×844`)
  console.log(`cold start (stored token) → tab bar drawn: ${ms(cold)} [${list(runs.map(run => run.coldStartMs))}]`)
  console.log(`  vs floor page (Vue, the token refresh, the same DOM mounted) ${ms(floorMs)} [${list(floorRuns)}]: ${(cold / floorMs).toFixed(2)}× (goal ≤ 1.3×) ${holds(cold <= 1.3 * floorMs)}`)
  console.log(`  vs bare page (the same DOM, no script) ${ms(bareMs)} [${list(bareRuns)}]: ${(cold / bareMs).toFixed(2)}× (goal ≤ 1.6×) ${holds(cold <= 1.6 * bareMs)}`)
  console.log(`furniture detail, first opening: ${ms(first)} vs second ${ms(second)}: ${(first / second).toFixed(2)}× (goal ≤ 1.3×) ${holds(first <= 1.3 * second)}`)
  console.log(`furniture detail, first opening vs a tab switch (${ms(tabSwitch)}): ${(first / tabSwitch).toFixed(2)}×`)
  console.log(`${loadBefore} before, ${loadAverage()} after`)
}
finally {
  await browser.close()
  bare.close()
  await service.close()
}
