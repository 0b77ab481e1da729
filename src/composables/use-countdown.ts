// A seconds countdown for "send the code again" buttons; it dies with the component that made it.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'

export const COUNTDOWN_SECONDS = 60
const TICK_MS = 1000

/** `countdown` runs from `seconds` down to 0, one step a second; `start` while running does nothing. */
export function useCountdown(seconds = COUNTDOWN_SECONDS) {
  const countdown = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined
  let disposed = false

  function stop(): void {
    if (timer !== undefined)
      clearInterval(timer)
    timer = undefined
    countdown.value = 0
  }

  function start(): void {
    // A second start would stack a second timer and make the seconds run twice as fast; a reply
    // that arrives after the page has gone starts nothing.
    if (timer !== undefined || disposed)
      return
    countdown.value = seconds
    timer = setInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0)
        stop()
    }, TICK_MS)
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      stop()
    })
  }

  return { countdown, running: computed(() => countdown.value > 0), start, stop }
}
