import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { connectAppVisibility, connectBackKey, getCurrentPages, installRoutes, navigateBack, navigateTo, navSettled, onHide, onLoad, onRouteChange, onShow, onUnload, parseUrl, preloadPage, redirectTo, reLaunch, resetNav, usePage } from '@/nav'
import type { PageInstance, RouteEntry } from '@/nav'
import PageHost from '@/nav/page-host.vue'
import { installFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { outsideAddress } from '@/common/routes'

const log: string[] = []
const instances = new Map<string, PageInstance>()

// A page that writes every hook it receives into the log, with its name and query.
function recordingPage(name: string) {
  return defineComponent({
    setup() {
      onLoad(query => log.push(`${name}:load:${JSON.stringify(query)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      const page = usePage().value
      if (page)
        instances.set(name, page)
      return () => h('p', { class: 'page' }, name)
    },
  })
}

const ROUTES: RouteEntry[] = ['a', 'b', 'c'].map(name => ({
  path: `pages/${name}`,
  style: { navigationStyle: 'custom' },
  load: async () => ({ default: recordingPage(name) }),
}))

let device: FakePlatform
let host: VueWrapper | undefined

function mountHost() {
  host = mount(PageHost, { attachTo: document.body })
  return host
}

afterEach(() => {
  host?.unmount()
  host = undefined
  resetNav()
  instances.clear()
})

async function settle() {
  await navSettled()
  await nextTick()
  await nextTick()
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  log.length = 0
  device = installFakePlatform()
  resetNav()
  installRoutes(ROUTES)
})

describe('the page stack', () => {
  it.each([
    ['going back', () => navigateBack(), 1],
    ['a redirect', () => redirectTo(outsideAddress('/pages/c')), 1],
    ['a relaunch', () => reLaunch(outsideAddress('/pages/c')), 0],
  ])('should let go of a page\'s hooks when %s closes it, once its unload hooks have run', async (_, close, hooksLeftBelow) => {
    mountHost()
    await navigateTo(outsideAddress('/pages/a'))
    await navigateTo(outsideAddress('/pages/b'))
    await settle()
    const closed = instances.get('b')
    await close()
    await settle()
    expect(log).toContain('b:unload')
    expect(closed?.hooks).toEqual({ load: [], show: [], hide: [], unload: [] })
    // The page below keeps its own while it stays open.
    expect(instances.get('a')?.hooks.show.length).toBe(hooksLeftBelow)
  })

  it('should call the hooks on the right page instances as pages open and close', async () => {
    const wrapper = mountHost()
    await reLaunch(outsideAddress('/pages/a?x=1'))
    await settle()
    await navigateTo(outsideAddress('/pages/b?q=%E4%B8%AD%26b'))
    await settle()
    expect(log).toEqual(['a:load:{"x":"1"}', 'a:show', 'a:hide', 'b:load:{"q":"中&b"}', 'b:show'])
    // The page below stays alive, hidden.
    const pages = wrapper.findAll('.page-host__page')
    expect(pages.map(p => p.isVisible())).toEqual([false, true])

    log.length = 0
    await navigateBack()
    await settle()
    expect(log).toEqual(['b:unload', 'a:show'])
    expect(wrapper.findAll('.page-host__page')).toHaveLength(1)

    log.length = 0
    await redirectTo(outsideAddress('/pages/c'))
    await settle()
    expect(log).toEqual(['a:unload', 'c:load:{}', 'c:show'])
  })

  it('should unload every page on relaunch and keep at least one page when going back too far', async () => {
    mountHost()
    await reLaunch(outsideAddress('/pages/a'))
    await navigateTo(outsideAddress('/pages/b'))
    await navigateTo(outsideAddress('/pages/c'))
    await settle()
    expect(await navigateBack(5)).toBe(true)
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/a'])
    expect(await navigateBack()).toBe(false)
    log.length = 0
    await navigateTo(outsideAddress('/pages/b'))
    await reLaunch(outsideAddress('/pages/c'))
    await settle()
    expect(log.filter(l => l.endsWith('unload'))).toEqual(['b:unload', 'a:unload'])
    expect(getCurrentPages()).toEqual([{ route: 'pages/c', query: {} }])
  })

  it('should refuse a path that is not in the table, with a warning', async () => {
    await reLaunch(outsideAddress('/pages/a'))
    expect(await navigateTo(outsideAddress('/pages/nowhere?x=1'))).toBe(false)
    expect(await redirectTo(outsideAddress('pages/../a'))).toBe(false)
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/a'])
    expect(console.warn).toHaveBeenCalledWith('page not in the route table, not opened: /pages/nowhere?x=1')
  })

  it('should say so when a page\'s code cannot be fetched, and fetch it again on the next opening', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let offline = true
    installRoutes([...ROUTES, { path: 'pages/far', style: { navigationStyle: 'custom' }, load: async () => {
      if (offline)
        throw new TypeError('Failed to fetch dynamically imported module')
      return { default: recordingPage('far') }
    } }])
    await reLaunch(outsideAddress('/pages/a'))
    expect(await navigateTo(outsideAddress('/pages/far'))).toBe(false)
    expect(device.ui.toasts.map(t => t.title)).toEqual(['网络异常，请稍后重试'])
    offline = false
    expect(await navigateTo(outsideAddress('/pages/far'))).toBe(true)
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/a', 'pages/far'])
  })

  it('should fetch a page\'s code once, so a preloaded page opens without another fetch', async () => {
    let fetches = 0
    installRoutes([...ROUTES, { path: 'pages/next', style: { navigationStyle: 'custom' }, load: async () => {
      fetches += 1
      return { default: recordingPage('next') }
    } }])
    await preloadPage(outsideAddress('/pages/next'))
    await reLaunch(outsideAddress('/pages/a'))
    await navigateTo(outsideAddress('/pages/next'))
    await navigateBack()
    await navigateTo(outsideAddress('/pages/next'))
    expect(fetches).toBe(1)
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/a', 'pages/next'])
  })

  it('should tell route listeners and show the top route in the address', async () => {
    const seen: string[] = []
    onRouteChange(() => seen.push(getCurrentPages().at(-1)?.route ?? ''))
    await reLaunch(outsideAddress('/pages/a'))
    await navigateTo(outsideAddress('/pages/b?id=4'))
    expect(seen).toEqual(['pages/a', 'pages/b'])
    expect(device.shownRoute()).toBe('pages/b?id=4')
  })

  it('should go back one page on the back key, and leave the app on a lone page', async () => {
    connectBackKey()
    await reLaunch(outsideAddress('/pages/a'))
    await navigateTo(outsideAddress('/pages/b'))
    device.pressBack()
    await settle()
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/a'])
    device.pressBack()
    await settle()
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/a'])
    expect(device.calls.filter(c => c.name === 'app.exit')).toHaveLength(1)
  })
})

describe('the app going to the background', () => {
  it('should hide and show again only the page on top', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    mountHost()
    connectAppVisibility()
    await reLaunch(outsideAddress('/pages/a'))
    await navigateTo(outsideAddress('/pages/b'))
    await settle()
    log.length = 0
    device.setAppVisible(false)
    device.setAppVisible(true)
    expect(log).toEqual(['b:hide', 'b:show'])
  })
})

describe('parseUrl', () => {
  it.each([
    ['/pages/shell?tab=0', 'pages/shell', { tab: '0' }],
    ['pages/x', 'pages/x', {}],
    ['/pages/w?url=https%3A%2F%2Fa.com%2Fp%3Fa%3D1%26b%3D2', 'pages/w', { url: 'https://a.com/p?a=1&b=2' }],
    ['/pages/w?url=%E0%A4%A&flag', 'pages/w', { url: '%E0%A4%A', flag: '' }],
    ['/pages/w?a=1=2', 'pages/w', { a: '1=2' }],
  ])('should read %s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })
})
