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
