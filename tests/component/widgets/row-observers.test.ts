// The observers behind long lists: row blocks drawn near the screen, and a paged list's end in view.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { useListEnd } from '@/composables/use-list-end'
import { useVisibleBlocks } from '@/composables/use-visible-blocks'

/** An observer the test reports to by hand. */
class FakeObserver {
  static made: FakeObserver[] = []
  readonly observed = new Set<Element>()
  observeCalls = 0
  constructor(readonly callback: IntersectionObserverCallback, readonly options: IntersectionObserverInit = {}) {
    FakeObserver.made.push(this)
  }

  observe(element: Element): void {
    this.observed.add(element)
    this.observeCalls++
  }

  unobserve(element: Element): void {
    this.observed.delete(element)
  }

  disconnect(): void {
    this.observed.clear()
  }

  /** Reports the elements `inView` as intersecting and the other observed ones as not. */
  report(inView: (element: Element) => boolean): void {
    const entries = [...this.observed].map(target => ({ target, isIntersecting: inView(target) }) as unknown as IntersectionObserverEntry)
    this.callback(entries, this as unknown as IntersectionObserver)
  }
}

const blockOf = (element: Element) => Number((element as HTMLElement).dataset.block)
const nextFrame = () => new Promise(resolve => requestAnimationFrame(resolve))

let wrapper: VueWrapper | undefined

beforeEach(() => {
  FakeObserver.made = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
})

describe('row blocks', () => {
  const rows = shallowRef<number[]>([])

  const Blocks = defineComponent(() => {
    const { blocks, observe, isShown } = useVisibleBlocks(() => rows.value, 4, 1)
    return () => h('div', { class: 'box', style: 'overflow-y: auto; height: 100px' }, h('div', blocks.value.map((block, index) => h('div', {
      'key': index,
      'data-block': index,
      'ref': (element: unknown) => observe(element, index),
    }, isShown(index) ? block.map(row => h('p', { class: 'row' }, String(row))) : []))))
  })

  const drawn = () => wrapper?.findAll('.row').map(row => Number(row.text())) ?? []
  const [near, screen] = [() => FakeObserver.made[0], () => FakeObserver.made[1]]

  beforeEach(async () => {
    rows.value = Array.from({ length: 20 }, (_, index) => index)
    wrapper = mount(Blocks, { attachTo: document.body })
    // The blocks are made before the list is in the document; the observers start a frame later.
    expect(FakeObserver.made).toEqual([])
    await nextFrame()
  })

  it('should measure against the box the rows scroll in, with a screen of margin on each side', () => {
    expect(near()?.options).toEqual({ root: wrapper?.find('.box').element, rootMargin: '100% 0px' })
    expect(screen()?.options).toEqual({ root: wrapper?.find('.box').element })
    expect(near()?.observed.size).toBe(5)
  })

  it('should draw the first block, then the blocks near the screen as they are reported', async () => {
    expect(drawn()).toEqual([0, 1, 2, 3])
    near()?.report(element => blockOf(element) <= 2)
    await nextTick()
    expect(drawn()).toEqual(Array.from({ length: 12 }, (_, index) => index))
  })

  it('should draw a new list\'s first block and the blocks on screen at once, and ask again for the rest', async () => {
    near()?.report(element => blockOf(element) >= 2)
    screen()?.report(element => blockOf(element) === 3)
    await nextTick()
    const calls = near()?.observeCalls ?? 0
    rows.value = Array.from({ length: 18 }, (_, index) => 100 + index)
    await nextTick()
    expect(drawn()).toEqual([100, 101, 102, 103, 112, 113, 114, 115])
    // The first block and the ones near the screen (2 to 4) are observed again, so the observer reports them
    // once more; block 1, far from the screen, is left alone.
    expect((near()?.observeCalls ?? 0) - calls).toBe(4)
    near()?.report(element => blockOf(element) <= 2)
    await nextTick()
    expect(drawn()).toEqual(Array.from({ length: 12 }, (_, index) => 100 + index))
  })
})

describe('a paged list\'s end', () => {
  const rows = shallowRef<number[]>([])
  const onEnd = vi.fn()

  const List = defineComponent(() => {
    const end = ref<HTMLElement | null>(null)
    useListEnd(end, onEnd, () => rows.value.length, 80)
    return () => h('div', { class: 'box', style: 'overflow-y: auto' }, [...rows.value.map(row => h('p', String(row))), h('div', { ref: end, class: 'end' })])
  })

  beforeEach(async () => {
    onEnd.mockReset()
    rows.value = []
    wrapper = mount(List, { attachTo: document.body })
    await nextTick()
  })

  it('should watch the end against the list\'s box, with the list\'s distance below it', () => {
    expect(FakeObserver.made[0]?.options).toEqual({ root: wrapper?.find('.box').element, rootMargin: '0px 0px 80px 0px' })
  })

  it.each([
    ['an empty list, whose first page is the reload\'s', 0, true, 0],
    ['rows with the end in view, without any scroll', 10, true, 1],
    ['rows with the end out of view', 10, false, 0],
  ])('should ask for the next page %s', async (_, count, inView, calls) => {
    rows.value = Array.from({ length: count }, (__, index) => index)
    await nextTick()
    FakeObserver.made[0]?.report(() => inView)
    expect(onEnd).toHaveBeenCalledTimes(calls)
  })

  it('should look again once a page has landed, so a list still short of the screen keeps paging', async () => {
    rows.value = Array.from({ length: 10 }, (_, index) => index)
    await nextTick()
    await nextTick()
    const observer = FakeObserver.made[0]
    const calls = observer?.observeCalls ?? 0
    rows.value = [...rows.value, 10, 11]
    await nextTick()
    await nextTick()
    expect((observer?.observeCalls ?? 0) - calls).toBe(1)
  })
})
