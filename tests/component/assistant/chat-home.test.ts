/*
 * Drives the mounted chat home against a fake platform: questions are typed and sent with Enter,
 * and the checks read the drawn questions, answers and veil, the toasts, the requests and the page
 * stack. Replies are either canned or held in a shared list, so a test decides when and in what
 * order they arrive. Each test starts with a stored token, cleared hand-over data and a page stack
 * holding one stub page. The last group mounts the veil component by itself.
 */
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { toRaw } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appData, clearAppData } from '@/common/hand-over'
import { getCurrentPages, installRoutes, reLaunch, resetNav } from '@/nav'
import QuestionChatHome from '@/pages/app/notice/question-chat-home.vue'
import type { HttpRequest } from '@/platform'
import { installFakePlatform } from '@/platform/fake'
import type { FakeAnswer, FakePlatform } from '@/platform/fake'
import { settle, stubRoute } from '../../support/page-stack'

const ASK = '/ai/router/ask'
const TARGETS = ['pages/common/white', 'pages/app/search/search-question-detail', 'pages/app/notice/search-goods-detail', 'pages/tabBar/home/add-good', 'pages/login/index']

let device: FakePlatform
let wrapper: VueWrapper

/** A reply the test releases by hand; like a real transport it also ends as aborted when its signal fires. */
interface Pending {
  request: HttpRequest
  release: (answer: FakeAnswer) => void
}

/**
 * Filled in the order the questions are sent, so index 0 belongs to the first question of the
 * test.
 */
let pending: Pending[]

beforeEach(async () => {
  vi.useFakeTimers()
  for (const level of ['log', 'warn'] as const)
    vi.spyOn(console, level).mockImplementation(() => {})
  device = installFakePlatform()
  device.storage.set('token', 'T')
  clearAppData()
  resetNav()
  // Stubs for the pages the answers lead to, so navigation can be checked on the page stack
  // without the real pages. They go in before the launch, which needs one of them.
  installRoutes(TARGETS.map(path => stubRoute(path)))
  await reLaunch('/pages/common/white')
  pending = []
})

afterEach(() => {
  // Unmounts while the fake clock is still in place, so clean-up of timers meets the same clock
  // that created them.
  wrapper?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * With honourAbort false, an aborted request stays open and can still be answered, which the
 * late-answer tests need. With true, the abort settles it as an aborted error, and a later release
 * does nothing because a promise resolves once.
 */
function holdReplies(honourAbort: boolean) {
  device.http.on('POST', ASK, req => new Promise<FakeAnswer>((resolve) => {
    pending.push({ request: req as HttpRequest, release: resolve })
    if (honourAbort)
      req.signal?.addEventListener('abort', () => resolve({ error: { message: '请求已取消', errMsg: 'request:fail abort', aborted: true } }))
  }))
}

const answerOf = (text: string, data: Record<string, unknown> = {}): FakeAnswer => ({ body: { code: 200, msg: '', intent: 'CHAT', answer: text, data } })

function open() {
  wrapper = mount(QuestionChatHome, { attachTo: document.body })
}

/**
 * Returns once the page has settled, not once an answer is there: with held replies the request is
 * then waiting in the pending list.
 */
async function ask(text: string) {
  const field = wrapper.find('[data-testid="chat-input-field"]')
  await field.setValue(text)
  await field.trigger('keydown', { key: 'Enter' })
  await settle()
}

const veil = () => wrapper.find('[data-testid="ai-loading"]')
/**
 * Reads just the text span of each bubble, so the AI label under an answer stays out of the
 * comparison.
 */
const answers = () => wrapper.findAll('[data-testid="chat-answer"]').map(a => a.find('.chat-conversation__bubble span').text())
const questions = () => wrapper.findAll('[data-testid="chat-question"]').map(q => q.text())

describe('the chat home', () => {
  it('should show its own header without a way back, the welcome line and an empty bar', () => {
    open()
    expect(wrapper.find('.page-header__title').text()).toBe('Mavrel')
    expect(wrapper.find('[data-testid="header-back"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('Hi～ 请用一句话描述您的问题～')
    expect(veil().exists()).toBe(false)
    // The cast reaches a hook the component type does not show; the call throws if the page stops
    // exposing it.
    expect((wrapper.vm as unknown as { customOnShow: () => void }).customOnShow()).toBeUndefined()
  })

  it('should let a newer question supersede a waiting one, whose late answer never shows', async () => {
    holdReplies(false)
    open()
    await ask('第一个')
    await ask('第二个')
    expect(pending).toHaveLength(2)
    expect(pending[0]?.request.signal?.aborted).toBe(true)
    // The first request is already aborted, but this transport ignores that and answers anyway, so
    // the page itself has to discard the reply.
    pending[0]?.release(answerOf('旧的回答'))
    await settle()
    // The veil now belongs to the second question; the stale reply must not lift it.
    expect(veil().exists()).toBe(true)
    expect(answers()).toEqual([])
    pending[1]?.release(answerOf('新的回答'))
    await settle()
    expect(veil().exists()).toBe(false)
    // Superseding drops the answer, not the question: both stay in the conversation.
    expect(questions()).toEqual(['第一个', '第二个'])
    expect(answers()).toEqual(['新的回答'])
    expect(device.ui.toasts).toEqual([])
  })

  it('should hide the veil at once on cancel and never show the late answer', async () => {
    holdReplies(false)
    open()
    await ask('你好')
    expect(veil().text()).toContain('Mavrel正在思考中')
    await wrapper.find('[data-testid="ai-loading-cancel"]').trigger('click')
    // Checked before the held reply is released, so hiding the veil cannot depend on the request
    // finishing.
    expect(veil().exists()).toBe(false)
    expect(pending[0]?.request.signal?.aborted).toBe(true)
    pending[0]?.release(answerOf('迟到的回答'))
    await settle()
    expect(answers()).toEqual([])
    expect(questions()).toEqual(['你好'])
    expect(device.ui.toasts).toEqual([])
  })

  it('should abort a waiting question when it goes away, and show nothing', async () => {
    // Here the abort does come back as an error reply, so the empty toast list shows that it is
    // not reported to the user.
    holdReplies(true)
    open()
    await ask('你好')
    wrapper.unmount()
    await settle()
    expect(pending[0]?.request.signal?.aborted).toBe(true)
    expect(device.ui.toasts).toEqual([])
  })

  it('should send only the question, its picture and the session, whatever the current space', async () => {
    device.http.on('POST', ASK, answerOf('好的', { sessionId: 'abc' }))
    open()
    await ask('一')
    await ask('二')
    // The first request has no session yet and sends null; its reply brings 'abc', which the
    // second one sends back. The exact comparison also fails if another field, such as a space id,
    // slips into the body.
    expect(device.http.callsTo(ASK).map(r => r.body)).toEqual([
      { question: '一', imageUrl: null, sessionId: null },
      { question: '二', imageUrl: null, sessionId: 'abc' },
    ])
  })
})

describe('the answers', () => {
  const DRAFT = { itemName: '洗发水', storageSpaceId: 1112 }

  // Columns are intent, data, expected button labels and expected picture sources, with the cover
  // ahead of the other images. A button needs both the right intent and its data: QUERY_ITEM with
  // an empty list has none, and CHAT draws neither buttons nor pictures even with every field
  // filled.
  it.each([
    ['APP_HELP', { helpId: 9, coverImage: 'c.png', images: ['i1.png', 'i2.png'] }, ['查看攻略详情'], ['c.png', 'i1.png', 'i2.png']],
    ['APP_HELP', { images: ['i1.png'] }, [], ['i1.png']],
    ['QUERY_ITEM', { items: [{ id: 1 }], keyword: '牛奶' }, ['查看详情'], []],
    ['QUERY_STORAGE', { items: [{ id: 1 }] }, ['查看详情'], []],
    ['QUERY_ITEM', { items: [] }, [], []],
    ['ITEM_ENTRY', { draftItem: DRAFT }, ['使用该储存方案'], []],
    ['ITEM_ENTRY', {}, [], []],
    ['CHAT', { helpId: 9, items: [{ id: 1 }], draftItem: DRAFT, coverImage: 'c.png' }, [], []],
    ['SOMETHING_NEW', { helpId: 9 }, [], []],
  ])('should draw a %s answer with %j as its buttons and pictures', async (intent, data, buttons, images) => {
    device.http.on('POST', ASK, { body: { code: 200, msg: '', intent, answer: '<b>回答</b>', data } })
    open()
    await ask('q')
    const answer = wrapper.find('[data-testid="chat-answer"]')
    expect(answer.findAll('button').map(b => b.text())).toEqual(buttons)
    expect(answer.findAll('.chat-conversation__picture').map(i => i.attributes('src'))).toEqual(images)
    // Service text is text, never markup.
    expect(answer.find('b').exists()).toBe(false)
    expect(answer.text()).toContain('<b>回答</b>')
    expect(answer.text()).toContain('本内容由AI生成')
  })

  it('should draw an answer without data as its text and the label only', async () => {
    device.http.on('POST', ASK, { body: { code: 200, msg: '', intent: 'APP_HELP', answer: '好' } })
    open()
    await ask('q')
    expect(wrapper.find('[data-testid="chat-answer"]').text()).toBe('好 本内容由AI生成')
  })

  it('should draw a question\'s pictures under it', async () => {
    device.http.on('POST', ASK, answerOf('好'))
    let n = 0
    // The counter gives each upload its own address, p1 to p3, so a wrong order or a repeated
    // picture would show.
    device.http.on('UPLOAD', '/file/upload/image', () => ({ body: { code: 200, msg: '', data: { url: `/files/p${++n}.jpg` } } }))
    open()
    for (let i = 0; i < 3; i++) {
      await wrapper.find('[data-testid="chat-input-album"]').trigger('click')
      await settle()
    }
    await ask('看看这些')
    expect(wrapper.find('[data-testid="chat-question"]').findAll('img').map(i => i.attributes('src'))).toEqual(['/files/p1.jpg', '/files/p2.jpg', '/files/p3.jpg'])
    // Three pictures are drawn, but the request carries just the first.
    expect(device.http.callsTo(ASK)[0]?.body).toMatchObject({ imageUrl: '/files/p1.jpg' })
  })

  // The help id holds an ampersand and a space on purpose: put into a query unescaped, it would be
  // split and not come back whole.
  it.each([
    ['查看攻略详情', 'APP_HELP', { helpId: 'a&b 1' }, 'pages/app/search/search-question-detail', { from: 'question', id: 'a&b 1' }],
    ['查看详情', 'QUERY_ITEM', { items: [{ id: 1 }], keyword: 'k' }, 'pages/app/notice/search-goods-detail', {}],
    ['使用该储存方案', 'ITEM_ENTRY', { draftItem: { itemName: '洗发水' } }, 'pages/tabBar/home/add-good', { from: 'ai' }],
  ])('should lead "%s" to its page', async (button, intent, data, route, query) => {
    device.http.on('POST', ASK, { body: { code: 200, msg: '', intent, answer: 'a', data } })
    open()
    await ask('q')
    // Index 0 is the question and index 1 its answer, whose data the next page should receive.
    const message = (wrapper.findComponent({ name: 'ChatConversation' }).props('messages') as Array<{ data?: Record<string, unknown> }>)[1]
    await wrapper.findAll('button').find(b => b.text() === button)?.trigger('click')
    await settle()
    // The empty query expected for the goods detail page shows that its results travel through the
    // hand-over data instead.
    expect(getCurrentPages().at(-1)).toEqual({ route, query })
    if (intent === 'QUERY_ITEM')
      expect(toRaw(appData.searchGoodInfo)).toBe(message?.data)
    if (intent === 'ITEM_ENTRY') {
      // The very record of the answer, so a second visit shows the first one's edits.
      expect(toRaw(appData.addItemInfo)).toBe(message?.data?.draftItem)
      expect(appData.searchGoodInfo).toBeUndefined()
    }
  })
})

describe('the veil', () => {
  it('should swallow taps, offer no button when not cancelable, and draw nothing when hidden', async () => {
    const { default: AiLoading } = await import('@/components/ai-loading.vue')
    const outside = vi.fn()
    const veilOnly = mount(AiLoading, { props: { visible: true, cancelable: false }, attachTo: document.body })
    // The listener sits on the body, above the veil, so a tap that bubbles out of the veil would
    // reach it.
    document.body.addEventListener('click', outside)
    await veilOnly.find('[data-testid="ai-loading"]').trigger('click')
    expect(outside).not.toHaveBeenCalled()
    expect(veilOnly.find('button').exists()).toBe(false)
    expect(veilOnly.text()).toContain('Mavrel正在思考中')
    await veilOnly.setProps({ visible: false })
    // Vue leaves this placeholder comment where a false v-if stands, so no element of the veil
    // remains.
    expect(veilOnly.html()).toBe('<!--v-if-->')
    document.body.removeEventListener('click', outside)
    // Hands the veil to the shared variable so that the clean-up after the test unmounts it.
    wrapper = veilOnly
  })
})
