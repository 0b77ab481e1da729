/*
 * Exercises the history trap on the test DOM's own history object. A back press must turn into a
 * call to a listener while the address and the history depth stay as they were. A held claim takes
 * the press away from the listeners until it is released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebHistory } from '@/platform/web/history'
import { createWebPlatform } from '@/platform/web'

// Node cannot load the CSS files these style entries import.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

/**
 * Listens before going back, so the event cannot be missed. The extra timer turn lets the trap's
 * own popstate work finish before the test looks at the result.
 */
function pressBack(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true })
    history.back()
  })
}

describe('web history trap', () => {
  // Resets the address and state only. Entries from earlier tests remain, so the tests compare the
  // length with a depth they measured themselves.
  beforeEach(() => {
    history.replaceState(null, '', '/')
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('leaves history alone until it is used', () => {
    // The spies must be in place before the platform is created, or calls made during creation
    // would go unseen.
    const push = vi.spyOn(history, 'pushState')
    const replace = vi.spyOn(history, 'replaceState')
    createWebPlatform()
    expect(push).not.toHaveBeenCalled()
    expect(replace).not.toHaveBeenCalled()
  })

  it('turns a back press into a call and stays on the page', async () => {
    const trap = createWebHistory()
    const onBack = vi.fn()
    const stop = trap.onBack(onBack)
    trap.show('pages/item/detail?id=7')
    // Measured after show, so an entry added by setting the trap is already counted.
    const depth = history.length

    await pressBack()
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(history.state).toEqual({ tidora: 'trap' })
    // A back press moves from entry n to n-1, and pushing from there drops the forward entry, so
    // the length is n again.
    expect(history.length).toBe(depth)
    expect(location.hash).toBe('#/pages/item/detail?id=7')

    await pressBack()
    expect(onBack).toHaveBeenCalledTimes(2)

    // With its listener gone the trap must still hold: the press calls nobody, but the trap state
    // is back in place.
    stop()
    await pressBack()
    expect(onBack).toHaveBeenCalledTimes(2)
    expect(history.state).toEqual({ tidora: 'trap' })
  })

  it('shows a route without adding an entry', () => {
    const trap = createWebHistory()
    trap.show('pages/shell?tab=0')
    const depth = history.length
    trap.show('pages/shell?tab=2')
    expect(history.length).toBe(depth)
    expect(location.hash).toBe('#/pages/shell?tab=2')
  })

  it('gives the back press to a claim instead of the listeners while one is held', async () => {
    const trap = createWebHistory()
    const onBack = vi.fn()
    trap.onBack(onBack)
    const claimed = vi.fn()
    const release = trap.claimBack(claimed)

    await pressBack()
    expect(claimed).toHaveBeenCalledTimes(1)
    expect(onBack).not.toHaveBeenCalled()

    release()
    await pressBack()
    expect(onBack).toHaveBeenCalledTimes(1)
  })
})
