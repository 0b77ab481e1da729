// What every end-to-end flow builds on: one stand-in service per worker, serving the built app and /api from the
// same origin, reset before each test, with helpers to steer it.
import { existsSync } from 'node:fs'
import { mkdir } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { test as base, expect } from '@playwright/test'
import type { Page } from '@playwright/test'
import { buildService } from '../../service/src/app'
import type { ServiceOptions } from '../../service/src/app'
import type { AskEntry } from '../../service/src/world/assistant'
import type { FaultKind, LoggedRequest } from '../../service/src/world/types'

const ROOT = fileURLToPath(new URL('../../', import.meta.url))
const DIST = join(ROOT, 'dist')
const SCREENS = join(ROOT, '.tmp', 'screens')

export interface FaultOptions {
  /** The route path, with or without the /api prefix; a route pattern like /user-homes/:id works too. */
  path: string
  method?: string
  kind: FaultKind
  /** The envelope's code for kind 'code'. */
  code?: number
  msg?: string
  /** For kind 'delay': how long the reply is held (at most 120000 ms). */
  ms?: number
  /** How many matching calls the fault answers; 1 when left out. */
  times?: number
}

export interface Service {
  /** Base address, e.g. http://127.0.0.1:41234 (no trailing slash). */
  url: string
  reset(): Promise<void>
  /** A valid token for the user, as a signed-in app would hold. */
  token(userId?: number): Promise<string>
  fault(fault: FaultOptions): Promise<void>
  /** Every /api call since the last reset or clearRequests(), oldest first. */
  requests(): Promise<LoggedRequest[]>
  clearRequests(): Promise<void>
  /** The last code texted to the phone, or undefined when none was; poll it with expect.poll. */
  lastSmsCode(phone: string, type?: 'login' | 'reset' | 'change'): Promise<string | undefined>
  /** Changes a user's fields (userId picks the user, 1 when left out); answers the user as the app sees it. */
  patchUser(fields: Record<string, unknown>): Promise<Record<string, unknown>>
  /** Replaces the assistant's scripted answers until the next reset. */
  scriptAssistant(entries: AskEntry[]): Promise<void>
  /** Sets a user's points balance and whether today is signed (userId 1 when left out). */
  setPoints(fields: { userId?: number, balance?: number, signedToday?: boolean }): Promise<void>
  /** Fixes the day sign-in and the points ledger take as today ("YYYY-MM-DD"); null goes back to the host's date. */
  setToday(date: string | null): Promise<void>
  /** Customer service answers a feedback thread, which files its "CUSTOMER_SERVICE" notice. */
  answerFeedback(answer: { feedbackId: number, content: string, senderNickname?: string, imageUrls?: string[] }): Promise<void>
  /** The reviewer writes an unread line to a user's application (the newest when productId is left out). */
  reviewMessage(fields: { userId?: number, productId?: number, content?: string, imageUrls?: string[] }): Promise<void>
}

function controls(url: string): Omit<Service, 'url'> {
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${url}/__test${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    if (!res.ok)
      throw new Error(`service: ${method} /__test${path} answered ${res.status}: ${text}`)
    return (text === '' ? undefined : JSON.parse(text)) as T
  }

  return {
    reset: async () => {
      await call('POST', '/reset')
    },
    token: async (userId = 1) => (await call<{ token: string }>('POST', '/token', { userId })).token,
    fault: async (fault) => {
      await call('POST', '/fault', fault)
    },
    requests: () => call<LoggedRequest[]>('GET', '/requests'),
    clearRequests: async () => {
      await call('DELETE', '/requests')
    },
    lastSmsCode: async (phone, type = 'login') => {
      const query = new URLSearchParams({ phone, type })
      const { code } = await call<{ code?: string | null }>('GET', `/sms?${query}`)
      return code ?? undefined
    },
    patchUser: fields => call<Record<string, unknown>>('POST', '/user', fields),
    scriptAssistant: async (entries) => {
      await call('POST', '/assistant', { entries })
    },
    setPoints: async (fields) => {
      await call('POST', '/points', fields)
    },
    setToday: async (date) => {
      await call('POST', '/today', { date })
    },
    answerFeedback: async (answer) => {
      await call('POST', '/feedback-answer', answer)
    },
    reviewMessage: async (fields) => {
      await call('POST', '/review-message', fields)
    },
  }
}

interface WorkerFixtures {
  service: Service
}

interface TestFixtures {
  resetService: void
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    // Playwright reads a fixture's dependencies from this pattern, so it must stay an (empty) object pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      if (!existsSync(join(DIST, 'index.html')))
        throw new Error('dist/index.html is missing: run `make build` before the end-to-end tests')
      const options: ServiceOptions = { staticDir: DIST, logSmsCodes: false, testControls: true }
      const app = buildService(options)
      await app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = app.server.address() as AddressInfo
      const url = `http://127.0.0.1:${port}`
      options.publicUrl = url
      try {
        await use({ url, ...controls(url) })
      }
      finally {
        await app.close()
      }
    },
    { scope: 'worker' },
  ],

  resetService: [
    async ({ service }, use) => {
      await service.reset()
      await use()
    },
    { auto: true },
  ],

  baseURL: async ({ service }, use) => {
    await use(service.url)
  },
})

export { expect }

export interface OpenAppOptions {
  /** localStorage entries, each JSON-encoded, e.g. { hasOnboarded: true, loggedIn: true, token }. */
  storage?: Record<string, unknown>
  /** Where to land; the app's root when left out. */
  path?: string
}

/** Opens the app, with localStorage seeded before any of its code runs. */
export async function openApp(page: Page, options: OpenAppOptions = {}): Promise<void> {
  const entries = Object.entries(options.storage ?? {}).map(([key, value]) => [key, JSON.stringify(value)])
  if (entries.length > 0) {
    // Init scripts run on every load; seed only the first, so a reload keeps what the app itself stored.
    const marker = `tidora-e2e-seeded-${Math.random().toString(36).slice(2)}`
    await page.addInitScript(({ entries, marker }) => {
      if (window.top !== window || sessionStorage.getItem(marker))
        return
      sessionStorage.setItem(marker, '1')
      for (const [key, value] of entries)
        localStorage.setItem(key!, value!)
    }, { entries, marker })
  }
  await page.goto(options.path ?? '/')
}

/** Signs user 1 in and opens the notice centre from the notice button of the space tab's header. */
export async function openNoticeCentre(page: Page, service: Service): Promise<void> {
  const token = await service.token(1)
  await openApp(page, { storage: { hasOnboarded: true, loggedIn: true, token } })
  await expect(page).toHaveURL(/#\/pages\/shell\?tab=0$/)
  await page.getByTestId('tab-bar-item-1').tap()
  await page.getByTestId('shell-tab-1').getByTestId('space-header-notice').tap()
  await expect(page).toHaveURL(/#\/pages\/app\/notice\/notice$/)
}

/** Saves what the page shows to .tmp/screens/<name>.png, for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(SCREENS, { recursive: true })
  const path = join(SCREENS, `${name}.png`)
  await page.screenshot({ path })
  return path
}

const openWheel = (page: Page) => page.locator('.van-popup--bottom:visible').filter({ has: page.locator('.van-picker') })

/** Turns a column of the open bottom wheel to `text`, without confirming. */
export async function turnWheel(page: Page, text: string): Promise<void> {
  const option = openWheel(page).locator('.van-picker-column__item', { hasText: text })
  await option.tap()
  // The wheel takes the entry at the tap and glides after; a slow machine must not confirm before.
  await expect(option).toHaveClass(/van-picker-column__item--selected/)
}

/** Turns the open bottom wheel to `text` and confirms it. */
export async function pickInWheel(page: Page, text: string): Promise<void> {
  await turnWheel(page, text)
  const wheel = openWheel(page)
  await wheel.getByRole('button', { name: '确认' }).tap()
  await expect(wheel).toBeHidden()
}

/** Chooses `text` in the list picker behind the move dialog's row `row` (space, floor or room). */
export async function pickMoveRow(page: Page, row: 'space' | 'floor' | 'room', text: string): Promise<void> {
  await page.getByTestId(`move-modal-${row}`).getByRole('button').tap()
  await pickInWheel(page, text)
  await expect(page.getByTestId(`move-modal-${row}`)).toContainText(text)
}

/** On the goods-move page: ticks the furniture named `furniture`, goes on, and files into its front's cell `cell`. */
export async function placeOnMovePage(page: Page, furniture: string, cell: number): Promise<void> {
  const movePage = page.getByTestId('goods-move-page')
  await movePage.getByTestId('furniture-card').filter({ hasText: furniture }).tap()
  await movePage.getByTestId('move-next').tap()
  const popup = page.getByTestId('good-position-popup')
  await popup.getByTestId('front-cell').nth(cell).tap()
  await popup.getByRole('button', { name: '确定' }).tap()
}
