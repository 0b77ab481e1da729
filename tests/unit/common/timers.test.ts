import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimerSet } from '@/common/timers'

describe('createTimerSet', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it.each<[string, number, number[]]>([
    ['nothing before its time', 99, []],
    ['the first at its time', 100, [1]],
    ['both in order', 300, [1, 2]],
  ])('runs %s', (_, elapsed, expected) => {
    const ran: number[] = []
    const timers = createTimerSet()
    timers.after(300, () => ran.push(2))
    timers.after(100, () => ran.push(1))
    vi.advanceTimersByTime(elapsed)
    expect(ran).toEqual(expected)
  })

  it('clears what is pending, leaves what already ran, and still takes new timers', () => {
    const ran: string[] = []
    const timers = createTimerSet()
    timers.after(10, () => ran.push('early'))
    timers.after(50, () => ran.push('late'))
    vi.advanceTimersByTime(20)
    timers.clearAll()
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['early'])
    timers.after(10, () => ran.push('after'))
    vi.advanceTimersByTime(10)
    expect(ran).toEqual(['early', 'after'])
    expect(vi.getTimerCount()).toBe(0)
  })
})
