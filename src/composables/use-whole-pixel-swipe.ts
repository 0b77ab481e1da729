// Follows an element's exact width, fractions of a pixel included. Without a resize observer (tests,
// old browsers) it answers nothing.
import { computed, nextTick, onBeforeUnmount, shallowRef, watch } from 'vue'
import type { Ref } from 'vue'

type ObserverClass = new (callback: ResizeObserverCallback) => ResizeObserver

/** The border-box width of `target` in CSS pixels: undefined until first measured and once unmounted; hidden, the last one. */
export function useExactWidth(target: Ref<Element | null | undefined>) {
  const width = shallowRef<number>()
  const Observer = (globalThis as { ResizeObserver?: ObserverClass }).ResizeObserver
  const observer = Observer
    ? new Observer((entries) => {
      const entry = entries[entries.length - 1]
      const measured = entry?.borderBoxSize?.[0]?.inlineSize ?? entry?.contentRect.width ?? 0
      // Hidden (its tab left, say), it keeps its last width: the carousel is not laid out again for a
      // screen nobody sees, nor again when it comes back at the same width.
      if (measured > 0)
        width.value = measured
    })
    : undefined
  let observed: Element | undefined

  watch(target, (element) => {
    if (!observer || (element ?? undefined) === observed)
      return
    if (observed)
      observer.unobserve(observed)
    observed = element ?? undefined
    if (observed)
      observer.observe(observed)
    else
      width.value = undefined
  }, { immediate: true, flush: 'post' })

  onBeforeUnmount(() => observer?.disconnect())

  return width
}

/**
 * A style for a Vant carousel that stands inside `frame`: a whole number of pixels wide, so each slide
 * fills it exactly. The carousel measures itself in whole pixels, while our screen units give
 * fractions, and a slide short of its carousel lets the next one's edge show. Centre the carousel in
 * its frame (margin: 0 auto); it is measured again whenever its width changes.
 */
export function useWholePixelSwipe(frame: Ref<Element | null | undefined>, swipe: Ref<{ resize: () => void } | null | undefined>) {
  const width = useExactWidth(frame)
  const style = computed(() => (width.value ? { width: `${Math.floor(width.value)}px` } : undefined))
  watch(style, () => {
    void nextTick(() => swipe.value?.resize())
  })
  return style
}
