import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { installRoutes, navigateTo } from '@/nav'
import PageHeader from '@/components/page-header.vue'
import { openPages } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'

let h: PageHarness

afterEach(() => {
  h.host.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('page-header', () => {
  it.each([
    ['goes back itself when the page does not listen', false, 1],
    ['leaves the back to the page that listens', true, 0],
  ])('should close one page at most: it %s', async (_case, listens, closed) => {
    h = await openPages(['/pages/common/white', '/pages/common/white'])
    const heard = vi.fn()
    const page = defineComponent(() => () => render(PageHeader, listens ? { title: '页', onBack: heard } : { title: '页' }))
    installRoutes([{ path: 'pages/common/white', style: { navigationStyle: 'custom' }, load: async () => ({ default: page }) }])
    await navigateTo('/pages/common/white')
    await h.settle()
    await h.tap('[data-testid="header-back"]')
    expect(h.routes()).toHaveLength(3 - closed)
    expect(heard).toHaveBeenCalledTimes(listens ? 1 : 0)
  })
})
