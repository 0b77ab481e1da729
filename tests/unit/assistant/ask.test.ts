import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ASK_TIMEOUT } from '@/api/assistant'
import { findSessionId, useAssistantChat } from '@/composables/use-assistant-chat'
import type { ChatMessage } from '@/composables/use-assistant-chat'
import { getCurrentPages, installRoutes, navSettled, reLaunch, resetNav } from '@/nav'
import type { RouteEntry } from '@/nav'
import { installFakePlatform } from '@/platform/fake'
import type { FakeAnswer, FakePlatform } from '@/platform/fake'

const blank = async () => ({ default: {} })
const ROUTES: RouteEntry[] = ['pages/common/white', 'pages/login/index', 'pages/shell'].map(path => ({ path, style: { navigationStyle: 'custom' }, load: blank }))
const ASK = '/ai/router/ask'

let device: FakePlatform
let scope: ReturnType<typeof effectScope>

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  device = installFakePlatform()
  device.storage.set('token', 'T')
  resetNav()
  installRoutes(ROUTES)
  await reLaunch('/pages/shell')
})

afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function chat(extraBody?: () => Record<string, unknown>) {
  scope = effectScope()
  const found = scope.run(() => useAssistantChat({ extraBody, measureList: () => 1000 }))
  if (!found)
    throw new Error('no chat')
  return found
}

const answer = (id: number, data?: Record<string, unknown>): ChatMessage => ({ id, type: 0, intent: 'CHAT', content: 'a', data })
const question = (id: number): ChatMessage => ({ id, type: 1, intent: '', content: 'q' })
const bodies = () => device.http.callsTo(ASK).map(r => r.body)

describe('the session rule', () => {
  it.each([
    ['no answer yet', [question(1)], null],
    ['the newest answer\'s id', [question(1), answer(2, { sessionId: 's1' }), question(3), answer(4, { sessionId: 's2' }), question(5)], 's2'],
    ['an older id when the newest answer has none', [question(1), answer(2, { sessionId: 's1' }), question(3), answer(4, {}), question(5)], 's1'],
    ['an older id past an empty one and an answer without data', [answer(1, { sessionId: 7 }), answer(2, { sessionId: '' }), answer(3), question(4)], 7],
    ['null when no answer has one', [answer(1, { sessionId: null }), question(2)], null],
    ['never a question\'s data', [{ ...question(1), data: { sessionId: 'x' } }, question(2)], null],
  ])('should give %s', (_, messages, expected) => {
    expect(findSessionId(messages, messages.length - 1)).toBe(expected)
  })
})

describe('asking', () => {
  it('should send the question, its first picture and the session, and append the answer', async () => {
    device.http.on('POST', ASK, { body: { code: 200, msg: '', intent: 'CHAT', answer: '你好', data: { sessionId: 's1' } } })
    const c = chat()
    await c.handleAIAsk({ content: ' 你好 ', images: ['a.png', 'b.png', 'c.png'] })
    await c.handleAIAsk({ content: '再问', images: [] })
    expect(bodies()).toEqual([
      { question: ' 你好 ', imageUrl: 'a.png', sessionId: null },
      { question: '再问', imageUrl: null, sessionId: 's1' },
    ])
    const request = device.http.callsTo(ASK)[0]
    expect(request?.timeout).toBe(ASK_TIMEOUT)
    expect(request?.headers?.Authorization).toBe('Bearer T')
    expect(device.ui.loadings).toEqual([])
    expect(c.messages.value.map(m => [m.id, m.type, m.content])).toEqual([[1, 1, ' 你好 '], [2, 0, '你好'], [3, 1, '再问'], [4, 0, '你好']])
    expect(c.messages.value[0]?.images).toEqual(['a.png', 'b.png', 'c.png'])
    expect(c.aiLoading.value).toBe(false)
  })

  it('should add the page\'s own fields to the body', async () => {
    device.http.reply('POST', ASK, 200)
    await chat(() => ({ homeId: null, roomId: 0 })).handleAIAsk({ content: 'q' })
    expect(bodies()).toEqual([{ question: 'q', imageUrl: null, sessionId: null, homeId: null, roomId: 0 }])
  })

  it('should do nothing at all without a stored token', async () => {
    device.storage.remove('token')
    const c = chat()
    await c.handleAIAsk({ content: 'q', images: [] })
    expect(c.messages.value).toEqual([])
    expect(device.http.requests).toEqual([])
    expect(device.ui.toasts).toEqual([])
  })

  it.each<[string, FakeAnswer, string[]]>([
    ['a code with its msg', { body: { code: 500, msg: '服务繁忙', data: null } }, ['服务繁忙']],
    ['a code without msg', { body: { code: 500, msg: '' } }, ['AI 处理失败，请稍后重试']],
    ['a body that is no envelope', { text: '<html>' }, ['AI 处理失败，请稍后重试']],
    ['a time-out', { error: { message: '请求超时，请稍后重试', errMsg: 'request:fail timeout', timedOut: true } }, ['AI 响应超时，请稍后重试']],
    ['a time-out said only in upper case', { error: { message: 'Request TIMEOUT' } }, ['AI 响应超时，请稍后重试']],
    ['an abort', { error: { message: '请求已取消', errMsg: 'request:fail abort', aborted: true } }, []],
    ['another failure with its message', { error: { message: '网络连接失败，请检查网络' } }, ['网络连接失败，请检查网络']],
    ['another failure without message', { error: { message: '' } }, ['网络异常，请稍后重试']],
  ])('should show the right text for %s and keep the question unanswered', async (_, reply, toasts) => {
    device.http.on('POST', ASK, reply)
    const c = chat()
    await c.handleAIAsk({ content: 'q', images: [] })
    expect(device.ui.toasts.map(t => [t.title, t.icon])).toEqual(toasts.map(t => [t, 'none']))
    expect(c.messages.value.map(m => m.type)).toEqual([1])
    expect(c.aiLoading.value).toBe(false)
  })

  it('should tell a 401 for 4 s and replace the page with the login', async () => {
    device.http.reply('POST', ASK, 401, null, '登录信息已过期')
    await chat().handleAIAsk({ content: 'q', images: [] })
    await navSettled()
    expect(device.ui.toasts).toEqual([{ title: '登录信息已过期', icon: 'none', duration: 4000 }])
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/login/index'])
  })

  it.each([
    ['data of an answer', { intent: 'QUERY_ITEM', answer: '找到了', data: { items: [] } }, { intent: 'QUERY_ITEM', content: '找到了', data: { items: [] } }],
    ['no data', { intent: 'CHAT', answer: '好' }, { intent: 'CHAT', content: '好', data: undefined }],
    ['data that is no record', { intent: 'CHAT', answer: '好', data: [1] }, { intent: 'CHAT', content: '好', data: undefined }],
    ['no intent nor answer', {}, { intent: '', content: '', data: undefined }],
  ])('should append an answer with %s', async (_, extra, expected) => {
    device.http.on('POST', ASK, { body: { code: 200, msg: '', ...extra } })
    const c = chat()
    await c.handleAIAsk({ content: 'q' })
    expect(c.messages.value[1]).toEqual({ id: 2, type: 0, ...expected })
  })

  it('should scroll 100 ms after each line to the list\'s height plus 500', async () => {
    vi.useFakeTimers()
    device.http.reply('POST', ASK, 200)
    const c = chat()
    await c.handleAIAsk({ content: 'q' })
    await vi.advanceTimersByTimeAsync(99)
    expect(c.scrollTop.value).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(c.scrollTop.value).toBe(1500)
  })
})
