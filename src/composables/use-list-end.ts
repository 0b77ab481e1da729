// A paged list asks for its next page when its end comes into view, whether or not a scroll
// happened: a first page that exactly fills the screen leaves nothing to scroll, and a scroll
// event would never come. The scroll handlers stay for the scrolls themselves.
import { nextTick, onBeforeUnmount, watch } from 'vue'
import type { Ref } from 'vue'
import { intersectionObserverClass, scrollBoxOf, whenConnected } from './scroll-box'

/**
 * Calls `onEnd` while `end` (an element after the last row) lies within `distance` px of the
 * box the list scrolls in: when it comes into view, and again each time `rowCount` changes and it
 * is still there. `onEnd` keeps its own rules (a page under way, no more pages).
 */
export function useListEnd(end: Readonly<Ref<Element | null | undefined>>, onEnd: () => void, rowCount: () => number, distance = 100): void {
  const Observer = intersectionObserverClass()
  let observer: IntersectionObserver | undefined
  let watched: Element | undefined
  let cancelStart: (() => void) | undefined

  function stop(): void {
    cancelStart?.()
    observer?.disconnect()
    observer = undefined
    watched = undefined
  }

  watch(end, (element) => {
    stop()
    if (!Observer || !(element instanceof Element))
      return
    cancelStart = whenConnected(() => [element], () => {
      observer = new Observer((entries) => {
        // An empty list has no next page: its first one is the reload's to ask for.
        if (rowCount() > 0 && entries.some(entry => entry.isIntersecting))
          onEnd()
      }, { root: scrollBoxOf(element), rootMargin: `0px 0px ${distance}px 0px` })
      observer.observe(element)
      watched = element
    })
  }, { immediate: true, flush: 'post' })

  // Observing again makes the observer measure once more after the new rows are laid out.
  watch(rowCount, () => {
    void nextTick(() => {
      if (!observer || !watched)
        return
      observer.unobserve(watched)
      observer.observe(watched)
    })
  })

  onBeforeUnmount(stop)
}
