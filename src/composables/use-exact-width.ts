// Follows an element's exact width, fractions of a pixel included. Without a resize observer (tests,
// old browsers) it answers nothing.
import { onBeforeUnmount, shallowRef, watch } from 'vue'
import type { Ref } from 'vue'

type ObserverClass = new (callback: ResizeObserverCallback) => ResizeObserver

/** The border-box width of `target` in CSS pixels, or undefined while it has none (hidden, unmounted). */
export function useExactWidth(target: Ref<Element | null | undefined>) {
  const width = shallowRef<number>()
  const Observer = (globalThis as { ResizeObserver?: ObserverClass }).ResizeObserver
  const observer = Observer
    ? new Observer((entries) => {
      const entry = entries[entries.length - 1]
      const measured = entry?.borderBoxSize?.[0]?.inlineSize ?? entry?.contentRect.width ?? 0
      width.value = measured > 0 ? measured : undefined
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
