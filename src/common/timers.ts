// Timers that die with their owner: a page, a widget or a hook clears them all at once.

export interface TimerSet {
  /** Runs `task` after `ms`, unless cleared first. */
  after: (ms: number, task: () => void) => void
  /** Cancels every timer still pending. */
  clearAll: () => void
}

export function createTimerSet(): TimerSet {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  return {
    after(ms, task) {
      const timer = setTimeout(() => {
        pending.delete(timer)
        task()
      }, ms)
      pending.add(timer)
    },
    clearAll() {
      pending.forEach(clearTimeout)
      pending.clear()
    },
  }
}

/** How long an idle task may wait for an idle moment before it runs anyway. */
export const IDLE_TIMEOUT = 3000
// Where the browser has no idle callback, a short pause stands in for one.
const IDLE_FALLBACK_MS = 50

/** Runs `task` once the main thread is idle; returns the function that cancels it. */
export function whenIdle(task: () => void, timeout = IDLE_TIMEOUT): () => void {
  const scope = globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number, cancelIdleCallback?: (id: number) => void }
  if (typeof scope.requestIdleCallback === 'function') {
    const id = scope.requestIdleCallback(() => task(), { timeout })
    return () => scope.cancelIdleCallback?.(id)
  }
  const timer = setTimeout(task, IDLE_FALLBACK_MS)
  return () => clearTimeout(timer)
}

/** Runs `task` once the next frame has been drawn; returns the function that cancels it. */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  // A frame callback runs just before its drawing; the timer it starts runs just after.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
