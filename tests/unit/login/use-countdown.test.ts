/*
 * Checks a one-second countdown on a fake clock: its length, what a repeated start does, and how
 * it is tied to the effect scope that owns it. The number of live timers is checked beside the
 * value, because a leaked interval would not show in the value alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from '@/composables/use-countdown'

beforeEach(() => {
  // Must come before start(), or the interval would land on the real clock and advanceTimersByTime
  // could not move it.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('useCountdown', () => {
  it('should count 60 seconds down one step a second and stop at 0', () => {
    const { countdown, running, start } = useCountdown()
    start()
    expect(countdown.value).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(countdown.value).toBe(59)
    // 59 ticks have passed by now, 1 and then 58, so 60 - 59 leaves 1.
    vi.advanceTimersByTime(58_000)
    expect(countdown.value).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(countdown.value).toBe(0)
    expect(running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should keep one timer when started again while it runs', () => {
    const { countdown, start } = useCountdown()
    start()
    vi.advanceTimersByTime(3000)
    start()
    expect(countdown.value).toBe(57)
    vi.advanceTimersByTime(1000)
    // A second interval beside the first would have taken two steps here and shown 55.
    expect(countdown.value).toBe(56)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('should start afresh after it has run out', () => {
    const { countdown, start } = useCountdown(2)
    start()
    vi.advanceTimersByTime(2000)
    start()
    expect(countdown.value).toBe(2)
  })

  it('should stop its timer when its owner goes away', () => {
    const scope = effectScope()
    const countdown = scope.run(() => useCountdown())
    countdown?.start()
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should start nothing when asked after its owner went away (a late reply)', () => {
    const scope = effectScope()
    const countdown = scope.run(() => useCountdown())
    scope.stop()
    // The scope's cleanup has already run, so a timer started now would have nobody left to clear
    // it.
    countdown?.start()
    expect(vi.getTimerCount()).toBe(0)
    expect(countdown?.countdown.value).toBe(0)
  })
})
