// The page stack: pages addressed by path and query, opened on top, replaced, relaunched or
// closed, with the four lifecycle hooks. Pages under the top one stay alive and hidden.
import { getCurrentInstance, inject, markRaw, onScopeDispose, shallowReactive, shallowRef, watch } from 'vue'
import type { Component, InjectionKey, ShallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { createTimerSet } from '@/common/timers'
import type { PageAddress } from '@/common/routes'
import { NETWORK_FAILED_TEXT, showTextToast } from '@/common/toast'

export type PageQuery = Record<string, string>

/** One entry of the route table. */
export interface RouteEntry {
  /** Under "pages/", without a leading "/". */
  path: string
  style: PageStyle
  load: () => Promise<{ default: Component }>
}

export interface PageStyle {
  navigationStyle: 'custom' | 'default'
  title?: string
  hidden?: boolean
  backgroundColor?: string
}

type Hook<A extends unknown[] = []> = (...args: A) => void

/** A live page on the stack. */
export interface PageInstance {
  readonly id: number
  readonly route: string
  readonly query: PageQuery
  readonly component: Component
  readonly style: PageStyle
  /** Set by the host once the page has been drawn and its load hooks have run. */
  loaded: boolean
  readonly hooks: {
    load: Array<Hook<[PageQuery]>>
    show: Hook[]
    hide: Hook[]
    unload: Hook[]
  }
}

const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

const routes = new Map<string, RouteEntry>()
// Each page's code once fetched: opening it again (the shell right after its preload, say) goes on at once
// rather than a task later, as a second dynamic import of the same module would.
const fetchedPages = new Map<RouteEntry, Component>()
let entryRoute = ''
const stack = shallowReactive<PageInstance[]>([])
const routeListeners = new Set<() => void>()
let nextId = 1
/** Navigations run one after another, in the order they were asked for. */
let queue: Promise<unknown> = Promise.resolve()

/** The reactive stack, bottom first; the host draws it. */
export const pageStack: readonly PageInstance[] = stack

/** Installs the route table; the first entry is the entry page. */
export function installRoutes(table: readonly RouteEntry[]): void {
  routes.clear()
  fetchedPages.clear()
  for (const entry of table)
    routes.set(entry.path, entry)
  entryRoute = table[0]?.path ?? ''
}

export function routeTable(): RouteEntry[] {
  return [...routes.values()]
}

/** Splits "/pages/x?a=1" into its route and its query, each value decoded once. */
export function parseUrl(url: string): { route: string, query: PageQuery } {
  const [pathPart = '', queryPart = ''] = splitOnce(url, '?')
  const route = pathPart.replace(/^\/+/, '')
  const query: PageQuery = {}
  for (const pair of queryPart.split('&')) {
    if (pair === '')
      continue
    const [key = '', value = ''] = splitOnce(pair, '=')
    query[decodeOnce(key)] = decodeOnce(value)
  }
  return { route, query }
}

function splitOnce(text: string, separator: string): [string, string] {
  const at = text.indexOf(separator)
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 1)]
}

// A value that is not valid percent-encoding is kept as it came.
function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  }
  catch {
    return text
  }
}

function urlOf(page: PageInstance): string {
  const query = Object.entries(page.query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return query ? `${page.route}?${query}` : page.route
}

function runHooks<A extends unknown[]>(hooks: Array<Hook<A>>, ...args: A): void {
  for (const hook of [...hooks]) {
    try {
      hook(...args)
    }
    catch (error) {
      console.error('page hook failed:', error)
    }
  }
}

function top(): PageInstance | undefined {
  return stack[stack.length - 1]
}

function notifyRouteChange(): void {
  const current = top()
  if (current) {
    try {
      usePlatform().history.show(urlOf(current))
    }
    catch (error) {
      console.warn('address bar not updated:', error)
    }
  }
  for (const listener of [...routeListeners]) {
    try {
      listener()
    }
    catch (error) {
      console.error('route listener failed:', error)
    }
  }
}

async function createPage(url: string): Promise<PageInstance | undefined> {
  const { route, query } = parseUrl(url)
  const entry = routes.get(route)
  if (!entry) {
    console.warn(`page not in the route table, not opened: ${url}`)
    return undefined
  }
  let component = fetchedPages.get(entry)
  try {
    component ??= await fetchPage(entry)
  }
  catch (error) {
    // Its code could not be fetched: the tap says so, and the next one fetches it again.
    console.error(`page ${route} failed to load:`, error)
    showTextToast(NETWORK_FAILED_TEXT)
    return undefined
  }
  return {
    id: nextId++,
    route,
    query,
    component: markRaw(component),
    style: entry.style,
    loaded: false,
    hooks: { load: [], show: [], hide: [], unload: [] },
  }
}

// A closed page lets go of its hooks: whatever still holds the instance (a late reply, a widget's usePage) would
// otherwise keep the whole page's state alive through them.
function unload(page: PageInstance): void {
  runHooks(page.hooks.unload)
  for (const list of Object.values(page.hooks))
    list.length = 0
}

function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task)
  queue = run.catch(() => undefined)
  return run
}

async function fetchPage(entry: RouteEntry): Promise<Component> {
  const component = (await entry.load()).default
  fetchedPages.set(entry, component)
  return component
}

/** Fetches a route's page code ahead of its opening, unless it is already kept; a failed fetch rejects. */
export async function fetchPageAhead(entry: RouteEntry): Promise<void> {
  if (!fetchedPages.has(entry))
    await fetchPage(entry)
}

/** Fetches a page's code ahead of its opening; nothing for a path not in the table or a failed fetch. */
export async function preloadPage(url: PageAddress): Promise<void> {
  const entry = routes.get(parseUrl(url).route)
  try {
    if (entry)
      await fetchPageAhead(entry)
  }
  catch (error) {
    console.warn(`page ${entry?.path} not preloaded:`, error)
  }
}

/** Opens a page on top of the stack; false when the path is not in the table. */
export function navigateTo(url: PageAddress): Promise<boolean> {
  return enqueue(async () => {
    const page = await createPage(url)
    if (!page)
      return false
    const below = top()
    if (below?.loaded)
      runHooks(below.hooks.hide)
    stack.push(page)
    notifyRouteChange()
    return true
  })
}

/** Replaces the top page. */
export function redirectTo(url: PageAddress): Promise<boolean> {
  return enqueue(async () => {
    const page = await createPage(url)
    if (!page)
      return false
    const old = stack.pop()
    if (old)
      unload(old)
    stack.push(page)
    notifyRouteChange()
    return true
  })
}

/** Closes every page and opens one. */
export function reLaunch(url: PageAddress): Promise<boolean> {
  return enqueue(async () => {
    const page = await createPage(url)
    if (!page)
      return false
    const old = stack.splice(0, stack.length)
    for (const p of old.reverse())
      unload(p)
    stack.push(page)
    notifyRouteChange()
    return true
  })
}

/** Closes `delta` pages (at least the bottom one stays); the page below is shown again. */
export function navigateBack(delta = 1): Promise<boolean> {
  return enqueue(async () => {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (count <= 0)
      return false
    const closed = stack.splice(stack.length - count, count)
    for (const p of closed.reverse())
      unload(p)
    const revealed = top()
    if (revealed?.loaded)
      runHooks(revealed.hooks.show)
    notifyRouteChange()
    return true
  })
}

/** The stack, bottom first, as routes with their queries. */
export function getCurrentPages(): Array<{ route: string, query: PageQuery }> {
  return stack.map(p => ({ route: p.route, query: { ...p.query } }))
}

/** Called after every change of the stack; returns the function that stops it. */
export function onRouteChange(listener: () => void): () => void {
  routeListeners.add(listener)
  return () => routeListeners.delete(listener)
}

/**
 * `delay` ms after every change of the stack, calls `listener` with "/" and the top page's
 * route (nothing when the stack is empty). Returns the function that stops it and its timers.
 */
export function onTopRouteSettled(delay: number, listener: (path: string) => void): () => void {
  const timers = createTimerSet()
  const stop = onRouteChange(() => timers.after(delay, () => {
    const current = top()
    if (current)
      listener(`/${current.route}`)
  }))
  return () => {
    stop()
    timers.clearAll()
  }
}

// -- overlays over a page ----------------------------------------------------------------------

interface OpenOverlay {
  /** The page the overlay belongs to; none for one drawn outside every page. */
  page: PageInstance | undefined
  /** False while the widget stands in a hidden part of its page (a tab not shown). */
  shown: () => boolean
  close: () => void
}

// A widget whose root element lies under a hidden box (v-show, a tab or page kept hidden) cannot be seen, so the
// back key must not close it unseen. A root that is no element (a teleported popup's anchor) counts as shown.
function drawnVisibly(root: unknown): boolean {
  if (typeof Element === 'undefined' || !(root instanceof Element))
    return true
  const styleOf = (globalThis as { getComputedStyle?: (element: Element) => CSSStyleDeclaration }).getComputedStyle
  for (let element: Element | null = root; element; element = element.parentElement) {
    const style = styleOf ? styleOf(element) : (element as HTMLElement).style
    // A tab or page kept hidden keeps its boxes: `visibility` tells it, where `display` no longer does.
    if (style?.display === 'none' || style?.visibility === 'hidden')
      return false
  }
  return true
}

/** Open overlays, oldest first. */
const overlays: OpenOverlay[] = []

/**
 * For an overlay widget's setup (popup, dialog, viewer): while `isOpen()` holds, the back key runs
 * `close` (the widget's own cancel) instead of leaving the page, as a phone's back does.
 */
export function useBackClose(isOpen: () => boolean, close: () => void): void {
  const instance = getCurrentInstance()
  const entry: OpenOverlay = { page: inject(PAGE_KEY, undefined), shown: () => drawnVisibly(instance?.proxy?.$el), close }
  const remove = () => {
    const at = overlays.indexOf(entry)
    if (at >= 0)
      overlays.splice(at, 1)
  }
  // Synchronous, so a back press right after opening already finds it, newest last.
  watch(isOpen, (open) => {
    remove()
    if (open)
      overlays.push(entry)
  }, { immediate: true, flush: 'sync' })
  onScopeDispose(remove)
}

/** Closes the newest overlay open over the top page; false when there is none. */
export function closeTopOverlay(): boolean {
  const current = top()
  // An overlay left open on a page under the top one, or on a tab not shown, waits for its page or tab to come back.
  let entry: OpenOverlay | undefined
  for (let at = overlays.length - 1; at >= 0 && !entry; at--) {
    const candidate = overlays[at]
    if (candidate && (candidate.page === undefined || candidate.page === current) && candidate.shown())
      entry = candidate
  }
  if (!entry)
    return false
  try {
    entry.close()
  }
  catch (error) {
    console.error('overlay close failed:', error)
  }
  return true
}

/** Connects the system back key: an open overlay closes first, else one page back, and on a lone page the app is left. */
export function connectBackKey(): () => void {
  const { history, app } = usePlatform()
  return history.onBack(() => {
    if (closeTopOverlay())
      return
    if (stack.length > 1)
      void navigateBack(1)
    else
      app.exit()
  })
}

/** The page on top is shown again when the app returns from the background, hidden when it leaves. */
export function connectAppVisibility(): () => void {
  return usePlatform().app.onVisibilityChange((visible) => {
    console.log(visible ? 'App Show' : 'App Hide')
    const current = top()
    if (current?.loaded)
      runHooks(visible ? current.hooks.show : current.hooks.hide)
  })
}

/** Opens the entry page; the app's launch step decides what comes next. */
export function openEntryPage(): Promise<boolean> {
  return reLaunch(`/${entryRoute}` as PageAddress)
}

/** Empties the stack and the listeners; for tests. */
export function resetNav(): void {
  for (const p of stack.splice(0, stack.length).reverse())
    unload(p)
  routeListeners.clear()
  overlays.splice(0, overlays.length)
  queue = Promise.resolve()
}

/** Waits for the navigations asked for so far. */
export function navSettled(): Promise<void> {
  return queue.then(() => undefined)
}

// -- used by the host -----------------------------------------------------------------------

export { PAGE_KEY }

/** The host calls this once a page has been drawn: load with the query, then show if on top. */
export function pageMounted(page: PageInstance): void {
  if (page.loaded || !stack.includes(page))
    return
  page.loaded = true
  runHooks(page.hooks.load, { ...page.query })
  if (top() === page)
    runHooks(page.hooks.show)
}

/** Whether `page` is the one on top. */
export function isTop(page: PageInstance): boolean {
  return top() === page
}

// -- hooks for <script setup> ------------------------------------------------------------------

function currentPage(hook: string): PageInstance | undefined {
  const page = inject(PAGE_KEY, undefined)
  if (!page)
    console.warn(`${hook} used outside a page`)
  return page
}

/** Runs once when the page has been drawn, with its query (values decoded once, as text). */
export function onLoad(hook: (query: PageQuery) => void): void {
  currentPage('onLoad')?.hooks.load.push(hook)
}

/** Runs each time the page comes on top: after load, and when the page above it closes. */
export function onShow(hook: () => void): void {
  currentPage('onShow')?.hooks.show.push(hook)
}

/** Runs when another page opens on top of this one. */
export function onHide(hook: () => void): void {
  currentPage('onHide')?.hooks.hide.push(hook)
}

/** Runs when the page is closed. */
export function onUnload(hook: () => void): void {
  currentPage('onUnload')?.hooks.unload.push(hook)
}

/** The page this component belongs to, for widgets that need its route. */
export function usePage(): ShallowRef<PageInstance | undefined> {
  return shallowRef(inject(PAGE_KEY, undefined))
}
