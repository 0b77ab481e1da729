import type { HistoryFacility } from '../types'

/** The history facility plus a way for full-screen layers of this folder to take a back press. */
export interface WebHistory extends HistoryFacility {
  /**
   * While claimed, a back press goes to `handler` (the newest claim) instead of the onBack listeners,
   * so back closes a modal or the scanner the way it does on a phone. Returns the release.
   */
  claimBack: (handler: () => void) => () => void
}

type Mark = 'base' | 'trap'

function isMarked(state: unknown, mark: Mark): boolean {
  return typeof state === 'object' && state !== null && (state as { tidora?: unknown }).tidora === mark
}

// One trap per window: two would each push an entry on every back press and undo each other.
const listeners = new Set<() => void>()
const claims: Array<() => void> = []
let installed = false
// The address the app last showed, so re-arming does not flash the base entry's address.
let shownUrl: string | undefined

function arm(): void {
  history.replaceState({ tidora: 'base' }, '')
  history.pushState({ tidora: 'trap' }, '', shownUrl)
}

function onPopState(event: PopStateEvent): void {
  // Forward onto our own trap: nothing was asked.
  if (isMarked(event.state, 'trap'))
    return
  // An entry we did not make (the address edited by hand): trap it again, it is no back press.
  if (!isMarked(event.state, 'base')) {
    arm()
    return
  }
  history.pushState({ tidora: 'trap' }, '', shownUrl)
  const claim = claims[claims.length - 1]
  if (claim) {
    claim()
    return
  }
  for (const listener of [...listeners]) {
    try {
      listener()
    }
    catch (err) {
      console.error('[history] back listener failed', err)
    }
  }
}

function install(): void {
  if (installed)
    return
  installed = true
  arm()
  window.addEventListener('popstate', onPopState)
}

/**
 * A back-button trap: the app lives on a "trap" entry above a "base" entry; pressing back lands on
 * the base, and we step onto a fresh trap at once and tell the listeners, so the page never leaves.
 * Installed on first show or onBack, so that creating the platform leaves history alone.
 */
export function createWebHistory(): WebHistory {
  return {
    show(route) {
      install()
      shownUrl = `#/${route}`
      history.replaceState(history.state, '', shownUrl)
    },
    onBack(listener) {
      install()
      // A wrapper, so the same function registered twice is also removed one at a time.
      const entry = () => listener()
      listeners.add(entry)
      return () => {
        listeners.delete(entry)
      }
    },
    claimBack(handler) {
      // Claims do not install the trap: without it there is no back press to take.
      claims.push(handler)
      return () => {
        const at = claims.lastIndexOf(handler)
        if (at >= 0)
          claims.splice(at, 1)
      }
    },
  }
}
