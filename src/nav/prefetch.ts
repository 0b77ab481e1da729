// After start-up, the pages the tabs lead to are fetched while the app is idle, one at a time, so that their
// first opening costs what a second one does.
import { whenIdle } from '@/common/timers'
import { fetchPageAhead } from './index'
import type { RouteEntry } from './index'

/** The pages the tabs open most, most likely first. */
export const PREFETCH_ROUTES: readonly string[] = [
  'pages/tabBar/space/furniture-detail',
  'pages/tabBar/space/furniture-good-detail',
  'pages/tabBar/home/add-good',
  'pages/app/notice/notice',
  'pages/app/search/search',
  'pages/tabBar/mine/middle-station/index',
  'pages/app/notice/question-chat',
  'pages/tabBar/home/unset-position',
  'pages/tabBar/space/create-space',
  'pages/tabBar/space/add-furniture',
  'pages/tabBar/space/edit-furniture',
  'pages/tabBar/space/space-manager-list',
  'pages/tabBar/mine/user-info',
  'pages/tabBar/mine/sign/index',
]

/** Pages left to their first opening: the camera scanner, and the charts behind the statistics. */
export const FIRST_USE_ROUTES: readonly string[] = [
  'pages/scan/scan',
  'pages/tabBar/home/relative-statistic',
  'pages/tabBar/home/test',
]

/** The route entries to fetch, in order: known routes only, each once, none of the first-use ones. */
export function prefetchPlan(routes: readonly string[], table: readonly RouteEntry[]): RouteEntry[] {
  const byPath = new Map(table.map(entry => [entry.path, entry]))
  const plan: RouteEntry[] = []
  for (const route of new Set(routes)) {
    const entry = byPath.get(route)
    if (entry && !FIRST_USE_ROUTES.includes(route))
      plan.push(entry)
  }
  return plan
}

export interface PrefetchOptions {
  /** Schedules one step; the browser's idle callback unless a test gives its own. */
  idle?: (task: () => void) => () => void
  /**
   * What a first tap needs (toasts, the picture's processing, the clipboard): fetched at once, one after the
   * other, before any page, since a tap may come before the first idle moment.
   */
  first?: Array<() => Promise<unknown>>
}

const logFailure = (error: unknown) => console.warn('prefetch failed:', error)

/**
 * Runs the first tasks at once, then loads the entries one per idle moment; a failed load is logged and
 * skipped. Returns the function that stops what has not started yet.
 */
export function prefetchWhenIdle(plan: readonly RouteEntry[], options: PrefetchOptions = {}): () => void {
  const idle = options.idle ?? whenIdle
  // Through the page stack, so that an opening after the prefetch goes on without importing the code again.
  const steps: Array<() => Promise<unknown>> = plan.map(entry => () => fetchPageAhead(entry))
  let cancel = () => {}
  let stopped = false
  const next = () => {
    const step = steps.shift()
    if (!step || stopped)
      return
    cancel = idle(() => {
      Promise.resolve().then(step).catch(logFailure).finally(next)
    })
  }
  const runFirst = async () => {
    for (const task of options.first ?? []) {
      try {
        if (!stopped)
          await task()
      }
      catch (error) {
        logFailure(error)
      }
    }
  }
  if (options.first?.length)
    void runFirst().finally(next)
  else
    next()
  return () => {
    stopped = true
    cancel()
  }
}
