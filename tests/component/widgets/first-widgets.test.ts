import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { Banner } from '@/api/common'
import BannerWidget from '@/components/banner.vue'
import CoverTile from '@/components/cover-tile.vue'
import CustomModal from '@/components/custom-modal.vue'
import DashLine from '@/components/dash-line.vue'
import { getCurrentPages, installRoutes, navSettled, reLaunch, resetNav } from '@/nav'
import { installFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { stubRoute } from '../../support/page-stack'

describe('dash-line', () => {
  it.each([
    [{}, 4, 'horizontal', /gap: 1\.33\d*cqw/],
    [{ count: 3, sp: 5, direction: 'vertical' }, 3, 'vertical', /gap: 0\.66\d*cqw/],
    [{ count: 5, direction: 'diagonal' }, 5, 'horizontal', /gap: 1\.33\d*cqw/],
  ])('should draw %j as %i dashes, %s, with the gap in design units', (props, dashes, direction, gap) => {
    const wrapper = mount(DashLine, { props })
    expect(wrapper.findAll('.dash-line__dash')).toHaveLength(dashes)
    expect(wrapper.classes()).toContain(`dash-line--${direction}`)
    expect(wrapper.attributes('style')).toMatch(gap)
  })
})

describe('cover-tile', () => {
  const MARK = '/static/image/edit-funiture/search.png'
  const pictures = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('img').map(img => img.attributes('src'))

  it.each([
    ['no picture', {}, ['/static/image/edit-funiture/upload.png'], ''],
    ['no picture, the mark waiting for one', { cornerMark: MARK }, ['/static/image/edit-funiture/upload.png'], ''],
    ['no picture on an edit form', { stripAlways: true }, ['/static/image/edit-funiture/change.png'], '更换封面'],
    ['a picture', { src: '/files/a.png' }, ['/files/a.png', '/static/image/edit-funiture/change.png'], '更换封面'],
    ['a picture with its mark', { src: '/files/a.png', cornerMark: MARK }, ['/files/a.png', MARK, '/static/image/edit-funiture/change.png'], '更换封面'],
  ])('should show %s as the pictures and text given', (_name, props, shown, text) => {
    const wrapper = mount(CoverTile, { props })
    expect(pictures(wrapper)).toEqual(shown)
    expect(wrapper.text()).toBe(text)
  })

  it.each([
    [{}, 'cover-tile__picture--cover'],
    [{ fit: 'contain' as const }, 'cover-tile__picture--contain'],
  ])('should fit the picture by %j', (props, fit) => {
    const wrapper = mount(CoverTile, { props: { src: '/files/a.png', ...props } })
    expect(wrapper.find('.cover-tile__picture').classes()).toContain(fit)
  })
})

describe('custom-modal', () => {
  const input = (w: ReturnType<typeof mount>) => w.find<HTMLInputElement>('[data-testid="custom-modal-input"]')

  it('should draw nothing while hidden, and "创建房间" with the default placeholder when untitled', async () => {
    const wrapper = mount(CustomModal, { props: { visible: false } })
    expect(wrapper.find('[data-testid="custom-modal"]').exists()).toBe(false)
    await wrapper.setProps({ visible: true })
    expect(wrapper.find('[data-testid="custom-modal-title"]').text()).toBe('创建房间')
    expect(input(wrapper).attributes('placeholder')).toBe('请输入')
    expect(wrapper.find('[data-testid="custom-modal-clear"]').exists()).toBe(false)
  })

  it('should start each opening from inputValue, forgetting what was typed before', async () => {
    const wrapper = mount(CustomModal, { props: { visible: true, title: '修改楼层', inputValue: '一楼' } })
    expect(input(wrapper).element.value).toBe('一楼')
    await input(wrapper).setValue('二楼')
    await wrapper.find('[data-testid="custom-modal-cancel"]').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    expect(input(wrapper).element.value).toBe('一楼')
  })

  it('should replace what was typed when the page changes inputValue while open', async () => {
    const wrapper = mount(CustomModal, { props: { visible: true, inputValue: 'a' } })
    await input(wrapper).setValue('typed')
    await wrapper.setProps({ inputValue: 'b' })
    expect(input(wrapper).element.value).toBe('b')
  })

  it.each([
    ['  spaced  ', '  spaced  '],
    ['', ''],
  ])('should confirm %j exactly as typed, then ask to be hidden', async (typed, reported) => {
    const wrapper = mount(CustomModal, { props: { visible: true, inputValue: 'x' } })
    await input(wrapper).setValue(typed)
    await wrapper.find('[data-testid="custom-modal-confirm"]').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[reported]])
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    // It stays until the page turns visible off.
    expect(wrapper.find('[data-testid="custom-modal"]').exists()).toBe(true)
  })

  it('should empty the input with the clear picture, and ignore taps on the mask', async () => {
    const wrapper = mount(CustomModal, { props: { visible: true, inputValue: 'x', clearIcon: 'static/clear.png' } })
    await wrapper.find('[data-testid="custom-modal-clear"]').trigger('click')
    expect(input(wrapper).element.value).toBe('')
    await wrapper.find('[data-testid="custom-modal"]').trigger('click')
    expect(wrapper.emitted('cancel')).toBeUndefined()
    expect(wrapper.emitted('update:visible')).toBeUndefined()
  })
})

describe('banner', () => {
  let device: FakePlatform

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    setActivePinia(createPinia())
    device = installFakePlatform()
    device.storage.set('token', 't')
    resetNav()
    installRoutes(['pages/common/white', 'pages/shell', 'pages/common/webview', 'pages/tabBar/space/furniture-detail', 'pages/login/index'].map(path => stubRoute(path)))
    await reLaunch('/pages/common/white')
  })

  const slide = (hasLink: Banner['hasLink'], linkUrl?: string) => ({ imageUrl: 'static/b.png', hasLink, linkUrl })

  async function tapSlide(banner: Banner) {
    const wrapper = mount(BannerWidget, { props: { showData: [] } })
    await wrapper.setProps({ showData: [banner] })
    await wrapper.find('[data-testid="banner-slide"]').trigger('click')
    await navSettled()
    await flushPromises()
    return wrapper
  }

  const top = () => getCurrentPages().at(-1)

  it.each([
    ['hasLink 2 and a tab page', slide(2, '/pages/tabBar/mine/mine'), { route: 'pages/shell', query: { tab: '4' } }],
    ['hasLink "1" and the home tab', slide('1', '/pages/tabBar/home/index'), { route: 'pages/shell', query: { tab: '0' } }],
    ['hasLink 2 and a page with a query', slide(2, '/pages/tabBar/space/furniture-detail?furnitureId=3'), { route: 'pages/tabBar/space/furniture-detail', query: { furnitureId: '3' } }],
    ['hasLink 1 and a web address', slide(1, 'http://promo.example.com/a'), { route: 'pages/common/webview', query: { url: 'https://promo.example.com/a' } }],
  ])('should follow a slide with %s', async (_case, banner, expected) => {
    await tapSlide(banner)
    expect(top()).toEqual(expected)
  })

  it.each([
    ['no hasLink', slide(undefined, '/pages/tabBar/mine/mine')],
    ['hasLink 0', slide(0, '/pages/tabBar/mine/mine')],
    ['hasLink false', slide(false, 'https://x.example.com')],
    ['no linkUrl', slide(2, undefined)],
    ['a page outside the route table', slide(2, '/pages/evil/index')],
    ['a path that is no page', slide(2, 'https://x.example.com')],
    ['the assistant tab named as a tab', slide(2, '/pages/app/notice/question-chat-home')],
  ])('should open nothing for a slide with %s', async (_case, banner) => {
    await tapSlide(banner)
    expect(top()).toEqual({ route: 'pages/common/white', query: {} })
    expect(device.ui.toasts).toEqual([])
  })

  it('should give a mine-tab path with hasLink 1 to the web opener, which refuses it', async () => {
    await tapSlide(slide(1, '/pages/tabBar/mine/mine'))
    expect(top()?.route).toBe('pages/common/white')
    expect(device.ui.toasts).toEqual([{ title: '无效的链接地址', icon: 'none' }])
  })

  it.each([
    [331.2, '331px'],
    [358.8, '358px'],
    [0, undefined],
  ])('should give the carousel whole pixels of a %d px frame (%s), so each slide fills it exactly', async (width, expected) => {
    const observed: Array<{ callback: ResizeObserverCallback, target?: Element }> = []
    vi.stubGlobal('ResizeObserver', class {
      entry: { callback: ResizeObserverCallback, target?: Element }
      constructor(callback: ResizeObserverCallback) {
        this.entry = { callback }
        observed.push(this.entry)
      }

      observe(target: Element) {
        this.entry.target = target
      }

      unobserve() {}
      disconnect() {}
    })
    try {
      const wrapper = mount(BannerWidget)
      await wrapper.setProps({ showData: [slide(0), slide(0)] })
      const frame = observed.find(entry => entry.target === wrapper.element)
      expect(frame).toBeDefined()
      frame?.callback([{ borderBoxSize: [{ inlineSize: width, blockSize: 120 }], contentRect: { width } } as unknown as ResizeObserverEntry], {} as ResizeObserver)
      await nextTick()
      const style = (wrapper.find('.van-swipe').element as HTMLElement).style.width
      expect(style || undefined).toBe(expected)
    }
    finally {
      vi.unstubAllGlobals()
    }
  })

  it('should copy only later values of showData, and draw one dot per slide', async () => {
    const first = [slide(0), slide(0)]
    const wrapper = mount(BannerWidget, { props: { showData: first } })
    expect(wrapper.findAll('[data-testid="banner-slide"]')).toHaveLength(0)
    const given = [slide(0), slide(0), slide(0)]
    await wrapper.setProps({ showData: given })
    expect(wrapper.findAll('[data-testid="banner-slide"]')).toHaveLength(3)
    expect(wrapper.findAll('[data-testid="banner-dot"]')).toHaveLength(3)
    // A deep copy: changes to the page's records do not reach the slides.
    given[0]!.imageUrl = 'changed.png'
    await nextTick()
    expect(wrapper.find('[data-testid="banner-slide"]').attributes('src')).toBe('static/b.png')
    await wrapper.setProps({ showData: [] })
    expect(wrapper.findAll('[data-testid="banner-dot"]')).toHaveLength(0)
  })

  it('should load the service\'s slides without a loading indicator, and keep them on a failure', async () => {
    device.http.reply('GET', '/common/banner/home', 200, [slide(0), 'junk', slide(0)], '', 1)
    const wrapper = mount(BannerWidget)
    await (wrapper.vm as unknown as { initBannerData: () => Promise<void> }).initBannerData()
    await nextTick()
    expect(wrapper.findAll('[data-testid="banner-slide"]')).toHaveLength(2)
    expect(device.ui.loadings).toEqual([])
    device.http.reply('GET', '/common/banner/home', 500, null, '服务繁忙', 1)
    device.http.on('GET', '/common/banner/home', { error: { message: 'timeout' } }, 1)
    await (wrapper.vm as unknown as { initBannerData: () => Promise<void> }).initBannerData()
    await (wrapper.vm as unknown as { initBannerData: () => Promise<void> }).initBannerData()
    await nextTick()
    expect(device.ui.toasts.map(t => t.title)).toEqual(['timeout', '服务繁忙'])
    expect(wrapper.findAll('[data-testid="banner-slide"]')).toHaveLength(2)
  })

  it.each([[null], [{}]])('should show no slides when a 200 reply carries %j', async (data) => {
    device.http.reply('GET', '/common/banner/home', 200, data)
    const wrapper = mount(BannerWidget)
    await wrapper.setProps({ showData: [slide(0)] })
    await (wrapper.vm as unknown as { initBannerData: () => Promise<void> }).initBannerData()
    await nextTick()
    expect(wrapper.findAll('[data-testid="banner-slide"]')).toHaveLength(0)
  })

  it('should make no call without a stored token', async () => {
    device.storage.remove('token')
    const wrapper = mount(BannerWidget)
    await (wrapper.vm as unknown as { initBannerData: () => Promise<void> }).initBannerData()
    expect(device.http.requests).toEqual([])
  })

  it('should send a 401 to the login page', async () => {
    device.http.reply('GET', '/common/banner/home', 401, null, 'expired')
    const wrapper = mount(BannerWidget)
    await (wrapper.vm as unknown as { initBannerData: () => Promise<void> }).initBannerData()
    await navSettled()
    expect(device.ui.toasts).toEqual([{ title: '登录信息已过期', icon: 'none', duration: 4000 }])
    expect(top()?.route).toBe('pages/login/index')
  })
})
