// The box a list scrolls in. An intersection observer measured against the window is clipped by
// that box, so any margin given to the window is cut away: observers of rows measure against it.

const SCROLLING = new Set(['auto', 'scroll', 'overlay'])

/** The nearest ancestor of `element` that scrolls vertically, or null when the page itself scrolls. */
export function scrollBoxOf(element: Element): Element | null {
  const styleOf = (globalThis as { getComputedStyle?: (element: Element) => CSSStyleDeclaration }).getComputedStyle
  if (!styleOf)
    return null
  for (let box = element.parentElement; box; box = box.parentElement) {
    if (SCROLLING.has(styleOf(box).overflowY))
      return box
  }
  return null
}

type ObserverClass = new (callback: IntersectionObserverCallback, options?: IntersectionObserverInit) => IntersectionObserver

/** The browser's intersection observer, or undefined where there is none (tests, old browsers). */
export function intersectionObserverClass(): ObserverClass | undefined {
  return (globalThis as { IntersectionObserver?: ObserverClass }).IntersectionObserver
}

/**
 * Runs `ready` with the first of `elements` found in the document (a page or tab may be built
 * before it is put in place, and only then is its scroll box known), looking again each frame;
 * answers a function that gives up waiting.
 */
export function whenConnected(elements: () => Iterable<Element>, ready: (element: Element) => void): () => void {
  const nextFrame = (globalThis as { requestAnimationFrame?: (callback: () => void) => number }).requestAnimationFrame
  let waiting = true
  const check = () => {
    if (!waiting)
      return
    const element = [...elements()].find(candidate => candidate.isConnected)
    if (element) {
      waiting = false
      ready(element)
    }
    else if (nextFrame) {
      nextFrame(check)
    }
  }
  check()
  return () => {
    waiting = false
  }
}
