import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { useExactWidth } from '@/composables/use-whole-pixel-swipe'

// A resize observer the test feeds by hand: one element, one width at a time.
let report: ((width: number) => void) | undefined
class ManualObserver {
  constructor(callback: ResizeObserverCallback) {
    report = width => callback([{ borderBoxSize: [{ inlineSize: width, blockSize: 10 }] } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver)
  }

  observe() {}
  unobserve() {}
  disconnect() {}
}

afterEach(() => {
  vi.unstubAllGlobals()
  report = undefined
})

describe('the exact width of an element', () => {
  it('should follow its width, fractions kept, and keep the last one while it is hidden', async () => {
    vi.stubGlobal('ResizeObserver', ManualObserver)
    const scope = effectScope()
    const target = shallowRef<Element | null>({} as Element)
    const width = scope.run(() => useExactWidth(target))!
    await nextTick()
    expect(width.value).toBeUndefined()
    const seen: Array<number | undefined> = []
    for (const measured of [331.2, 0, 331.2, 300]) {
      report?.(measured)
      seen.push(width.value)
    }
    // Hidden (0), then shown again at the same width: nothing for the carousel to redo.
    expect(seen).toEqual([331.2, 331.2, 331.2, 300])
    target.value = null
    await nextTick()
    expect(width.value).toBeUndefined()
    scope.stop()
  })
})
