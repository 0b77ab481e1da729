import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, ref } from 'vue'
import type { Component, Ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { connectBackKey, getCurrentPages, installRoutes, navigateTo, navSettled, reLaunch, resetNav, useBackClose } from '@/nav'
import type { RouteEntry } from '@/nav'
import PageHost from '@/nav/page-host.vue'
import { installFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { KEPT_HIDDEN } from '@/common/kept-hidden'
import { outsideAddress } from '@/common/routes'

type Name = 'a.x' | 'a.y' | 'b.x' | 'b.y' | 'free'

const open: Record<Name, Ref<boolean>> = { 'a.x': ref(false), 'a.y': ref(false), 'b.x': ref(false), 'b.y': ref(false), 'free': ref(false) }
const closed: Name[] = []

// An overlay as the widgets have it: open by a flag, closed through its own cancel.
function overlay(name: Name): Component {
  return {
    setup() {
      useBackClose(() => open[name].value, () => {
        closed.push(name)
        open[name].value = false
      })
      return () => (open[name].value ? h('div', name) : null)
    },
  }
}

// Page b holds its second overlay in a box that can be hidden, as a tab switched away from is.
const boxShown = ref(true)
const boxHidden = ref<string | Record<string, string>>({ display: 'none' })

function pageWithOverlays(page: 'a' | 'b'): Component {
  const first = overlay(`${page}.x`)
  const second = overlay(`${page}.y`)
  return { setup: () => () => h('div', [h(first), h('div', { style: page === 'b' && !boxShown.value ? boxHidden.value : undefined }, [h(second)])]) }
}

const ROUTES: RouteEntry[] = (['a', 'b'] as const).map(name => ({
  path: `pages/${name}`,
  style: { navigationStyle: 'custom' },
  load: async () => ({ default: pageWithOverlays(name) }),
}))

let device: FakePlatform
const wrappers: VueWrapper[] = []

async function settle() {
  await navSettled()
  await nextTick()
  await nextTick()
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  closed.length = 0
  boxShown.value = true
  for (const flag of Object.values(open))
    flag.value = false
  device = installFakePlatform()
  resetNav()
  installRoutes(ROUTES)
  wrappers.push(mount(PageHost, { attachTo: document.body }), mount(overlay('free')))
  connectBackKey()
})

afterEach(() => {
  wrappers.splice(0).forEach(w => w.unmount())
  vi.restoreAllMocks()
})

describe('the back key over an overlay', () => {
  it.each<[string, string[], string[], Name[], string[]]>([
    ['leave the page when nothing is open', ['a', 'b'], [], [], ['a']],
    ['close the overlay and keep the page', ['a', 'b'], ['b.x'], ['b.x'], ['a', 'b']],
    ['close only the newest of two overlays', ['a', 'b'], ['b.x', 'b.y'], ['b.y'], ['a', 'b']],
    ['go by opening order, not by place on the page', ['a', 'b'], ['b.y', 'b.x'], ['b.x'], ['a', 'b']],
    ['leave the page once its overlay was closed by hand', ['a', 'b'], ['b.x', '-b.x'], [], ['a']],
    ['leave an overlay of the page below alone', ['a'], ['a.x', 'open b'], [], ['a']],
    ['close an overlay on the lone page instead of leaving the app', ['a'], ['a.x'], ['a.x'], ['a']],
    ['close an overlay drawn outside every page first', ['a', 'b'], ['b.x', 'free'], ['free'], ['a', 'b']],
  ])('should %s', async (_name, pages, steps, expectClosed, expectStack) => {
    await reLaunch(outsideAddress(`/pages/${pages[0]}`))
    for (const page of pages.slice(1))
      await navigateTo(outsideAddress(`/pages/${page}`))
    await settle()
    for (const step of steps) {
      if (step.startsWith('open '))
        await navigateTo(outsideAddress(`/pages/${step.slice(5)}`))
      else if (step.startsWith('-'))
        open[step.slice(1) as Name].value = false
      else
        open[step as Name].value = true
      await settle()
    }
    device.pressBack()
    await settle()
    expect(closed).toEqual(expectClosed)
    expect(getCurrentPages().map(p => p.route.replace('pages/', ''))).toEqual(expectStack)
    expect(device.calls.some(c => c.name === 'app.exit')).toBe(false)
  })

  it.each<[string, string | Record<string, string>]>([
    ['display: none', { display: 'none' }],
    ['kept hidden with its boxes', KEPT_HIDDEN],
  ])('should leave an overlay in a box hidden by %s open, and close it once the box is shown again', async (_name, hidden) => {
    boxHidden.value = hidden
    await reLaunch(outsideAddress('/pages/a'))
    await navigateTo(outsideAddress('/pages/b'))
    await settle()
    open['b.y'].value = true
    boxShown.value = false
    await settle()
    device.pressBack()
    await settle()
    expect(closed).toEqual([])
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/a'])
    await navigateTo(outsideAddress('/pages/b'))
    open['b.y'].value = true
    boxShown.value = true
    await settle()
    device.pressBack()
    await settle()
    expect(closed).toEqual(['b.y'])
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/a', 'pages/b'])
  })

  it('should take one back press for each open overlay', async () => {
    await reLaunch(outsideAddress('/pages/a'))
    await navigateTo(outsideAddress('/pages/b'))
    await settle()
    open['b.x'].value = true
    device.pressBack()
    device.pressBack()
    await settle()
    expect(closed).toEqual(['b.x'])
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/a'])
  })
})
