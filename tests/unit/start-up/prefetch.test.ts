import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { installRoutes, reLaunch, resetNav } from '@/nav'
import type { RouteEntry } from '@/nav'
import { outsideAddress } from '@/common/routes'
import { FIRST_USE_ROUTES, PREFETCH_ROUTES, prefetchPlan, prefetchWhenIdle } from '@/nav/prefetch'
import { PAGES } from '@/pages'

function entry(path: string, load: RouteEntry['load'] = async () => ({ default: {} })): RouteEntry {
  return { path, style: { navigationStyle: 'custom' }, load }
}

/** Idle moments the test hands out one by one. */
function idleQueue() {
  const waiting: Array<() => void> = []
  return {
    idle: (task: () => void) => {
      waiting.push(task)
      return () => {
        const at = waiting.indexOf(task)
        if (at >= 0)
          waiting.splice(at, 1)
      }
    },
    get waiting() {
      return waiting.length
    },
    async runOne() {
      waiting.shift()?.()
      // Let the load and the scheduling of the next step settle.
      for (let i = 0; i < 5; i++)
        await Promise.resolve()
    },
  }
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the pages fetched when idle', () => {
  it.each([
    ['the furniture detail', 'pages/tabBar/space/furniture-detail'],
    ['the good detail', 'pages/tabBar/space/furniture-good-detail'],
    ['the add-good page', 'pages/tabBar/home/add-good'],
    ['the notice centre', 'pages/app/notice/notice'],
    ['search', 'pages/app/search/search'],
    ['the middle station', 'pages/tabBar/mine/middle-station/index'],
  ])('should include %s, a page of the route table', (_name, route) => {
    expect(PREFETCH_ROUTES).toContain(route)
    expect(prefetchPlan([route], PAGES).map(page => page.path)).toEqual([route])
  })

  it('should name only pages of the route table and leave the scanner and the charts to their first use', () => {
    expect(prefetchPlan(PREFETCH_ROUTES, PAGES)).toHaveLength(PREFETCH_ROUTES.length)
    expect(FIRST_USE_ROUTES).toEqual(expect.arrayContaining(['pages/scan/scan', 'pages/tabBar/home/relative-statistic']))
    expect(PREFETCH_ROUTES.filter(route => FIRST_USE_ROUTES.includes(route))).toEqual([])
  })

  it('should keep the given order, each page once, and drop unknown and first-use pages', () => {
    const table = ['pages/a', 'pages/b', 'pages/scan/scan'].map(path => entry(path))
    const plan = prefetchPlan(['pages/b', 'pages/missing', 'pages/a', 'pages/b', 'pages/scan/scan'], table)
    expect(plan.map(page => page.path)).toEqual(['pages/b', 'pages/a'])
  })
})

describe('fetching when idle', () => {
  it('should run the first tasks at once, then load one page per idle moment and go on past a failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const loaded: string[] = []
    const load = (name: string, fails = false) => async () => {
      loaded.push(name)
      if (fails)
        throw new Error('offline')
      return { default: {} }
    }
    const queue = idleQueue()
    const warm = vi.fn(async () => {
      loaded.push('warm')
    })
    const warmFails = vi.fn(async () => {
      throw new Error('offline')
    })
    prefetchWhenIdle([entry('a', load('a')), entry('b', load('b', true)), entry('c', load('c'))], { idle: queue.idle, first: [warmFails, warm] })
    expect(warmFails).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(queue.waiting).toBe(1))
    expect(loaded).toEqual(['warm'])
    loaded.length = 0
    await queue.runOne()
    expect(loaded).toEqual(['a'])
    await queue.runOne()
    expect(console.warn).toHaveBeenCalledWith('prefetch failed:', expect.any(Error))
    await queue.runOne()
    expect(loaded).toEqual(['a', 'b', 'c'])
    expect(warm).toHaveBeenCalledTimes(1)
    expect(queue.waiting).toBe(0)
  })

  it('should hand what it fetched to the page stack, so the opening does not fetch it again', async () => {
    const load = vi.fn(async () => ({ default: defineComponent({ render: () => null }) }))
    const page = entry('pages/a', load)
    installRoutes([page])
    const queue = idleQueue()
    prefetchWhenIdle([page], { idle: queue.idle })
    await queue.runOne()
    expect(await reLaunch(outsideAddress('/pages/a'))).toBe(true)
    expect(load).toHaveBeenCalledTimes(1)
    resetNav()
  })

  it('should fetch nothing more once stopped', async () => {
    const load = vi.fn(async () => ({ default: {} }))
    const queue = idleQueue()
    const stop = prefetchWhenIdle([entry('a', load), entry('b', load)], { idle: queue.idle })
    await queue.runOne()
    stop()
    await queue.runOne()
    expect(load).toHaveBeenCalledTimes(1)
    expect(queue.waiting).toBe(0)
  })
})
