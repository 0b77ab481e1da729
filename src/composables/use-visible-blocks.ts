// Long lists are drawn in blocks, and only the blocks near the visible area hold their rows; the
// others keep their height so the scroll stays true. Without an intersection observer (tests, old
// browsers) every block is drawn.
import { computed, onBeforeUnmount, ref } from 'vue'

type ObserverClass = new (callback: IntersectionObserverCallback, options?: IntersectionObserverInit) => IntersectionObserver

/** `rows` cut into blocks of `blockRows`; `observe` and `isShown` tell which blocks hold their rows. */
export function useVisibleBlocks<T>(rows: () => readonly T[], blockRows: number, initialBlocks = 2) {
  const blocks = computed(() => {
    const list = rows()
    const result: T[][] = []
    for (let start = 0; start < list.length; start += blockRows)
      result.push(list.slice(start, start + blockRows))
    return result
  })
  const Observer = (globalThis as { IntersectionObserver?: ObserverClass }).IntersectionObserver
  const first = () => new Set(Array.from({ length: initialBlocks }, (_, index) => index))
  const visible = ref<Set<number>>(first())
  const elements = new Map<number, Element>()

  // A screen's height of margin on each side, so rows are there before they scroll in.
  const observer = Observer
    ? new Observer((entries) => {
      const next = new Set(visible.value)
      for (const entry of entries) {
        const index = Number((entry.target as HTMLElement).dataset.block)
        if (entry.isIntersecting)
          next.add(index)
        else
          next.delete(index)
      }
      visible.value = next
    }, { rootMargin: '100% 0px' })
    : undefined

  /** Bind as a function ref on each block, with its index. */
  function observe(element: unknown, index: number): void {
    if (!observer || !(element instanceof Element) || elements.get(index) === element)
      return
    const previous = elements.get(index)
    if (previous)
      observer.unobserve(previous)
    elements.set(index, element)
    observer.observe(element)
  }

  function isShown(index: number): boolean {
    return !observer || visible.value.has(index)
  }

  onBeforeUnmount(() => observer?.disconnect())

  return { blocks, observe, isShown }
}
