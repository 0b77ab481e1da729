// Long lists are drawn in blocks, and only the blocks near the visible area hold their rows; the
// others keep their height so the scroll stays true. Without an intersection observer (tests, old
// browsers) every block is drawn.
import { computed, onBeforeUnmount, ref, watch } from 'vue'
import { intersectionObserverClass, scrollBoxOf, whenConnected } from './scroll-box'
import { designUnits } from '@/domain/furniture/furniture-layout'

/** A list's fixed row height and the gap between rows, in design units. */
export interface RowSize {
  height: number
  gap?: number
}

/** How near the visible area a block counts as near: a screen's height on each side. */
export const NEAR_MARGIN = '100% 0px'

/**
 * `rows` cut into blocks of `blockRows`; `observe` and `isShown` tell which blocks hold their rows, `reveal`
 * draws given blocks at once, and `undrawnStyle` gives the height that stands for `count` rows of `row` size
 * while they are not drawn.
 * A new list (another category, a refresh) draws only its first `initialBlocks` and the blocks on
 * screen in its first frame; the others near the screen follow from the next frame.
 */
export function useVisibleBlocks<T>(rows: () => readonly T[], blockRows: number, initialBlocks = 2, row: RowSize = { height: 0 }) {
  const blocks = computed(() => {
    const list = rows()
    const result: T[][] = []
    for (let start = 0; start < list.length; start += blockRows)
      result.push(list.slice(start, start + blockRows))
    return result
  })
  const Observer = intersectionObserverClass()
  const first = () => new Set(Array.from({ length: initialBlocks }, (_, index) => index))
  const visible = ref<Set<number>>(first())
  const onScreen = new Set<number>()
  /** The blocks within the near margin, as the observer last said. */
  const nearNow = new Set<number>()
  const elements = new Map<number, Element>()
  let near: IntersectionObserver | undefined
  let screen: IntersectionObserver | undefined

  const indexOf = (entry: IntersectionObserverEntry) => Number((entry.target as HTMLElement).dataset.block)

  let cancelStart: (() => void) | undefined

  // Both measure against the box the rows scroll in; the window would clip the margin away.
  function start(): void {
    if (!Observer || near || cancelStart)
      return
    cancelStart = whenConnected(() => elements.values(), (element) => {
      const root = scrollBoxOf(element)
      // A screen's height of margin on each side, so rows are there before they scroll in.
      near = new Observer((entries) => {
        const next = new Set(visible.value)
        for (const entry of entries) {
          if (entry.isIntersecting) {
            next.add(indexOf(entry))
            nearNow.add(indexOf(entry))
          }
          else {
            next.delete(indexOf(entry))
            nearNow.delete(indexOf(entry))
          }
        }
        if (next.size !== visible.value.size || [...next].some(index => !visible.value.has(index)))
          visible.value = next
      }, { root, rootMargin: NEAR_MARGIN })
      screen = new Observer((entries) => {
        for (const entry of entries) {
          if (entry.isIntersecting)
            onScreen.add(indexOf(entry))
          else
            onScreen.delete(indexOf(entry))
        }
      }, { root })
      for (const block of elements.values()) {
        near.observe(block)
        screen.observe(block)
      }
    })
  }

  // Before the redraw: the new list draws its first blocks and what stands on screen. Observing them and
  // the blocks near the screen again makes the observer report those once more, so the near ones follow
  // and the first ones go when far away. The others stay undrawn and need no word: asking for all of
  // them would cost a large list hundreds of observer calls on every switch.
  watch(rows, () => {
    if (!near || !screen)
      return
    const count = blocks.value.length
    for (const index of new Set([...first(), ...nearNow])) {
      const element = elements.get(index)
      if (element && index < count) {
        near.unobserve(element)
        near.observe(element)
      }
    }
    // A shorter list: its last blocks are gone.
    for (const [index, element] of elements) {
      if (index < count)
        continue
      near.unobserve(element)
      screen.unobserve(element)
      elements.delete(index)
      onScreen.delete(index)
      nearNow.delete(index)
    }
    visible.value = new Set([...first(), ...onScreen])
  }, { flush: 'pre' })

  /**
   * Bind as a function ref on each block, with its index (called again on every redraw). A box past the list's
   * end (a block the list no longer has, kept for a frame) is not watched.
   */
  function observe(element: unknown, index: number): void {
    if (!(element instanceof Element) || index >= blocks.value.length || elements.get(index) === element)
      return
    const previous = elements.get(index)
    if (previous) {
      near?.unobserve(previous)
      screen?.unobserve(previous)
    }
    elements.set(index, element)
    start()
    near?.observe(element)
    screen?.observe(element)
  }

  /** Draws these blocks at once, as the observer's next report would: blocks just built near the screen. */
  function reveal(indices: readonly number[]): void {
    if (!Observer || indices.every(index => visible.value.has(index)))
      return
    visible.value = new Set([...visible.value, ...indices])
  }

  function isShown(index: number): boolean {
    return !Observer || visible.value.has(index)
  }

  // One object per row count, so a redraw (a category switch) finds the hundreds of undrawn blocks unchanged
  // and leaves them alone.
  const undrawnStyles = new Map<number, { height: string }>()
  function undrawnStyle(count: number): { height: string } {
    let style = undrawnStyles.get(count)
    if (!style) {
      style = { height: designUnits(count * row.height + Math.max(0, count - 1) * (row.gap ?? 0)) }
      undrawnStyles.set(count, style)
    }
    return style
  }

  onBeforeUnmount(() => {
    cancelStart?.()
    near?.disconnect()
    screen?.disconnect()
  })

  return { blocks, observe, isShown, reveal, undrawnStyle }
}
