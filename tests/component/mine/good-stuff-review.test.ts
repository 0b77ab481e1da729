import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import ChatInput from '@/components/chat-input/chat-input.vue'
import { installFakePlatform } from '@/platform/fake'
import type { FakeHttp } from '@/platform/fake'
import { settle } from '../../support/page-stack'
import { envelope, openSignedIn } from '../../support/page-harness'
import type { PageHarness } from '../../support/page-harness'

let h: PageHarness | undefined

afterEach(() => {
  h?.host.unmount()
  h = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const LIST = '/pages/tabBar/goodStuff/message'
const CHAT = '/pages/tabBar/goodStuff/message-detail-chat'
const MESSAGES = '/mall/product/messages'

const row = (n: number, unreadCount = 0) => ({ id: n, productId: n, productName: `好物${n}`, unreadCount, latestTime: '2026-03-06 14:05', latestMessage: `第${n}条` })

/** 25 rows served by page; `failing` pages answer a code once; page 2 waits for `gate` when one is given. */
function paged(http: FakeHttp, failing: number[] = [], gate?: Promise<void>) {
  const failed = new Set<number>()
  http.on('GET', MESSAGES, async (req) => {
    const query = new URLSearchParams(req.url.split('?')[1])
    const pageNum = Number(query.get('pageNum'))
    const pageSize = Number(query.get('pageSize'))
    if (failing.includes(pageNum) && !failed.has(pageNum)) {
      failed.add(pageNum)
      return envelope(null, 500, '服务繁忙')
    }
    if (pageNum === 2 && gate)
      await gate
    const all = Array.from({ length: 25 }, (_, i) => row(i + 1))
    return envelope({ records: all.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: all.length })
  })
}

const rows = () => h?.page().findAll('[data-testid="review-message-row"]') ?? []
const pagesAsked = () => (h?.device.http.callsTo(MESSAGES) ?? []).map(r => new URLSearchParams(r.url.split('?')[1]).get('pageNum'))

async function scrollToEnd() {
  await h?.page().find('[data-testid="review-message-list"]').trigger('scroll')
  await h?.settle()
}

describe('the review message list', () => {
  it('should hold 10, then 20 and 25 rows on scrolls, and then ask for nothing more', async () => {
    h = await openSignedIn(LIST, http => paged(http))
    expect(h.page().text()).toContain('消息提醒')
    expect(rows()).toHaveLength(10)
    expect(h.device.http.callsTo(MESSAGES)[0]?.url).toMatch(/\?pageNum=1&pageSize=10$/)
    await scrollToEnd()
    expect(rows()).toHaveLength(20)
    await scrollToEnd()
    expect(rows()).toHaveLength(25)
    await scrollToEnd()
    expect(pagesAsked()).toEqual(['1', '2', '3'])
  })

  it('should ask for a failed page again instead of skipping it', async () => {
    h = await openSignedIn(LIST, http => paged(http, [2]))
    await scrollToEnd()
    expect(rows()).toHaveLength(10)
    expect(h.toastTitles()).toContain('服务繁忙')
    await scrollToEnd()
    expect(rows()).toHaveLength(20)
    expect(pagesAsked()).toEqual(['1', '2', '2'])
  })

  it('should ask for one page at a time however often the list is scrolled', async () => {
    let release: () => void = () => {}
    const gate = new Promise<void>((resolve) => {
      release = resolve
    })
    h = await openSignedIn(LIST, http => paged(http, [], gate))
    const list = h.page().find('[data-testid="review-message-list"]')
    await list.trigger('scroll')
    await list.trigger('scroll')
    await h.settle()
    expect(pagesAsked()).toEqual(['1', '2'])
    release()
    await h.settle()
    expect(rows()).toHaveLength(20)
  })

  it.each([
    [2, 'reject.png', true],
    [0, 'resolve.png', false],
    [undefined, 'resolve.png', false],
  ])('should show unreadCount %s with %s (dot: %s)', async (unreadCount, picture, dot) => {
    h = await openSignedIn(LIST, http => http.reply('GET', MESSAGES, 200, { records: [{ ...row(1), unreadCount }], total: 1 }))
    expect(rows()[0]?.find('[data-testid="review-message-state"]').attributes('src')).toContain(picture)
    expect(rows()[0]?.find('[data-testid="review-message-dot"]').exists()).toBe(dot)
    expect(rows()[0]?.text()).toContain('好物1')
  })

  it('should open the conversation with the productId encoded, and ask it with the id encoded in the path', async () => {
    h = await openSignedIn(LIST, (http) => {
      http.reply('GET', MESSAGES, 200, { records: [{ ...row(1), productId: 'a/b?c' }], total: 1 })
      http.reply('GET', `${MESSAGES}/a%2Fb%3Fc`, 200, { conversations: [] })
    })
    await rows()[0]?.trigger('click')
    await h.settle()
    expect(h.routes().at(-1)).toBe(CHAT.slice(1))
    expect(h.device.http.callsTo(`${MESSAGES}/a%2Fb%3Fc`)).toHaveLength(1)
  })

  it('should load page 1 again on every showing', async () => {
    h = await openSignedIn(LIST, http => paged(http))
    await scrollToEnd()
    await h.open('/pages/common/white')
    const { navigateBack } = await import('@/nav')
    await navigateBack()
    await h.settle()
    expect(pagesAsked()).toEqual(['1', '2', '1'])
    expect(rows()).toHaveLength(10)
  })
})

const CONVERSATION = [
  { id: 1, type: 'REVIEWER', time: '03-06 14:05', content: '<b>请更换图片</b>', imageUrls: ['/files/r.png'] },
  { id: 2, type: 'USER', time: '03-06 14:10', content: '好的' },
  { id: 3, time: '03-06 14:20', content: '没有类型' },
]

async function openChat(script: (http: FakeHttp) => void) {
  h = await openSignedIn(`${CHAT}?productId=12`, (http) => {
    http.reply('GET', `${MESSAGES}/12`, 200, { conversations: CONVERSATION })
    http.on('UPLOAD', '/file/upload/image', envelope({ url: '/files/mine.png' }))
    script(http)
  })
}

const field = () => h?.page().find('[data-testid="chat-input-field"]')

async function reply(text: string, withPicture = false) {
  if (withPicture) {
    await h?.page().find('[data-testid="chat-input-album"]').trigger('click')
    await h?.settle()
  }
  await field()?.setValue(text)
  await field()?.trigger('keydown', { key: 'Enter' })
  await h?.settle()
}

describe('the review conversation', () => {
  it('should draw "USER" lines on the right, every other on the left, with content as plain text', async () => {
    await openChat(() => {})
    const entries = h?.page().findAll('[data-testid="review-chat-entry"]') ?? []
    expect(entries.map(e => e.attributes('data-side'))).toEqual(['left', 'right', 'left'])
    expect(entries[0]?.find('.review-chat__content').text()).toBe('<b>请更换图片</b>')
    expect(entries[0]?.find('b').exists()).toBe(false)
    expect(entries[0]?.findAll('[data-testid="review-chat-thumb"]')).toHaveLength(1)
    expect(h?.page().text()).toContain('若对本次处理有疑问，可以进一步联系我们。')
  })

  it('should send the reply to the reply base, toast it, and reload 300 ms later without indicator', async () => {
    await openChat(http => http.reply('POST', `${MESSAGES}/12/reply`, 200, null))
    const loadings = h?.device.ui.loadings.length ?? 0
    await reply('已更换', true)
    const sent = h?.device.http.callsTo(`${MESSAGES}/12/reply`)[0]
    expect(sent?.url).toBe('/api/mall/product/messages/12/reply')
    expect(sent?.body).toEqual({ content: '已更换', images: ['/files/mine.png'] })
    expect(h?.device.ui.toasts.at(-1)).toMatchObject({ title: '提交成功，请耐心等待', icon: 'none', duration: 4000 })
    expect(h?.device.http.callsTo(`${MESSAGES}/12`)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(299)
    expect(h?.device.http.callsTo(`${MESSAGES}/12`)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await h?.settle()
    expect(h?.device.http.callsTo(`${MESSAGES}/12`)).toHaveLength(2)
    // Two for the upload and the reply; the reload shows none.
    expect(h?.device.ui.loadings.length).toBe(loadings + 2)
  })

  it.each([
    ['a refusal', (http: FakeHttp) => http.reply('POST', `${MESSAGES}/12/reply`, 500, null, '服务繁忙'), true],
    ['a transport failure', (http: FakeHttp) => http.on('POST', `${MESSAGES}/12/reply`, { error: { message: 'timeout' } }), true],
    ['no stored token', (http: FakeHttp) => http.reply('POST', `${MESSAGES}/12/reply`, 200, null), false],
  ])('should put the text and pictures back after %s', async (_case, script, called) => {
    await openChat(script)
    if (!called)
      h?.device.storage.remove('token')
    await reply('图片换好了', true)
    await vi.advanceTimersByTimeAsync(500)
    await h?.settle()
    expect((field()?.element as HTMLInputElement).value).toBe('图片换好了')
    expect(h?.page().findAll('[data-testid="chat-input-picture"]')).toHaveLength(1)
    expect(h?.device.http.callsTo(`${MESSAGES}/12/reply`)).toHaveLength(called ? 1 : 0)
    expect(h?.device.http.callsTo(`${MESSAGES}/12`)).toHaveLength(1)
  })

  it('should open the contact popup from the contact line and save the QR picture on confirm', async () => {
    await openChat(() => {})
    await h?.page().find('[data-testid="review-chat-contact"]').trigger('click')
    await h?.settle()
    const popup = h?.host.find('[data-testid="contact-qrcode-popup"]')
    expect(popup?.text()).toContain('添加客服二维码进行服务')
    await h?.host.find('[data-testid="contact-qrcode-save"]').trigger('click')
    await h?.settle()
    expect(h?.host.find('[data-testid="contact-qrcode-popup"]').exists()).toBe(false)
    expect(h?.device.calls.some(c => c.name === 'images.saveToAlbum')).toBe(true)
  })
})

describe('the chat input taking a draft back', () => {
  it.each([
    ['before it cleared itself', 50, '', true, '草稿'],
    ['after it cleared itself', 200, '', true, '草稿'],
    ['once something new was typed', 200, '新的', false, '新的'],
  ])('should keep the draft %s', async (_case, wait, typed, taken, shown) => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    installFakePlatform()
    const wrapper = mount(ChatInput)
    const input = wrapper.find('[data-testid="chat-input-field"]')
    await input.setValue('草稿')
    await input.trigger('keydown', { key: 'Enter' })
    await vi.advanceTimersByTimeAsync(wait)
    if (typed)
      await input.setValue(typed)
    const restore = (wrapper.vm as unknown as { restoreDraft: (d: { content: string, images: string[] }) => boolean }).restoreDraft
    expect(restore({ content: '草稿', images: [] })).toBe(taken)
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect((input.element as HTMLInputElement).value).toBe(shown)
    wrapper.unmount()
  })
})
