// The asking cycle of an assistant conversation: one question in flight at a time, superseded
// or cancelled questions never answer, and the conversation lives as long as its owner.
import { onScopeDispose, shallowRef } from 'vue'
import { askAssistant } from '@/api/assistant'
import type { AskBody } from '@/api/assistant'
import type { ApiReply } from '@/api/client'
import { isRecord } from '@/common/records'
import { readToken } from '@/common/session'
import { createTimerSet } from '@/common/timers'
import { NETWORK_FAILED_TEXT, showTextToast } from '@/common/toast'

/** One line of a conversation, held in memory only. */
export interface ChatMessage {
  /** The list's length plus 1 when appended; entries are never removed. */
  id: number
  /** 1 the user's question, 0 the assistant's answer. */
  type: 0 | 1
  intent: string
  content: string
  /** Pictures sent with a question. */
  images?: string[]
  /** The reply's data record of an answer. */
  data?: Record<string, unknown>
}

/** What the chat input hands over. */
export interface AskPayload {
  content: string
  images?: string[]
}

export const ASK_FAILED_TEXT = 'AI 处理失败，请稍后重试'
export const ASK_TIMEOUT_TEXT = 'AI 响应超时，请稍后重试'
export const ASK_NETWORK_TEXT = NETWORK_FAILED_TEXT
const SCROLL_DELAY = 100
const SCROLL_SLACK = 500

function isSessionId(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

/** The newest answer's session before index `before`, passing over answers without one; null when none. */
export function findSessionId(messages: readonly ChatMessage[], before: number): string | number | null {
  for (let i = Math.min(before, messages.length) - 1; i >= 0; i--) {
    const message = messages[i]
    if (message?.type === 0 && isSessionId(message.data?.sessionId))
      return message.data.sessionId as string | number
  }
  return null
}

/** The text a failed question shows, or '' when it shows nothing (a cancel, a superseded question). */
export function askFailureText(reply: Exclude<ApiReply<unknown>, { ok: true }>): string {
  if (reply.reason === 'no-token')
    return ''
  if (reply.reason === 'code')
    return reply.code === 401 ? '' : reply.msg || ASK_FAILED_TEXT
  const error = reply.error
  // A reply came, but no envelope: the assistant failed rather than the network.
  if (!error)
    return ASK_FAILED_TEXT
  const said = `${error.errMsg ?? ''} ${error.message}`.toLowerCase()
  if (error.aborted || said.includes('abort'))
    return ''
  if (error.timedOut || said.includes('timeout'))
    return ASK_TIMEOUT_TEXT
  return error.message || ASK_NETWORK_TEXT
}

export interface AssistantChatOptions {
  /** Fields the page adds to every question's body. */
  extraBody?: () => Record<string, unknown>
  /** The drawn list's height, for the scroll to the newest line. */
  measureList: () => number
}

export function useAssistantChat(options: AssistantChatOptions) {
  const messages = shallowRef<ChatMessage[]>([])
  const aiLoading = shallowRef(false)
  const scrollTop = shallowRef(0)
  let aiRequestTask: AbortController | undefined
  const timers = createTimerSet()

  function append(message: Omit<ChatMessage, 'id'>): void {
    messages.value = [...messages.value, { id: messages.value.length + 1, ...message }]
  }

  function scrollToBottom(): void {
    timers.after(SCROLL_DELAY, () => {
      scrollTop.value = options.measureList() + SCROLL_SLACK
    })
  }

  function forgetTask(): void {
    try {
      aiRequestTask?.abort()
    }
    catch (error) {
      console.warn('abort failed:', error)
    }
    aiRequestTask = undefined
  }

  async function handleAIAsk(payload: AskPayload): Promise<void> {
    if (!readToken())
      return
    const content = typeof payload.content === 'string' ? payload.content : ''
    const images = Array.isArray(payload.images) ? payload.images.filter(i => typeof i === 'string') : undefined
    append({ type: 1, intent: '', content, images })
    scrollToBottom()
    forgetTask()
    aiLoading.value = true
    const body: AskBody = {
      question: content,
      imageUrl: images?.[0] ?? null,
      sessionId: findSessionId(messages.value, messages.value.length - 1),
      ...options.extraBody?.(),
    }
    const task = new AbortController()
    aiRequestTask = task
    const reply = await askAssistant(body, task.signal)
    // Cancelled, superseded or closed meanwhile: this question has no say any more.
    if (aiRequestTask !== task)
      return
    aiRequestTask = undefined
    aiLoading.value = false
    if (reply.ok) {
      const { intent, answer } = reply.body
      append({
        type: 0,
        intent: typeof intent === 'string' ? intent : '',
        content: typeof answer === 'string' ? answer : typeof answer === 'number' ? String(answer) : '',
        data: isRecord(reply.data) ? reply.data : undefined,
      })
      scrollToBottom()
      return
    }
    showTextToast(askFailureText(reply))
  }

  function handleSendMessage(payload: AskPayload): void {
    void handleAIAsk(payload)
  }

  function cancelAiAsk(): void {
    forgetTask()
    aiLoading.value = false
  }

  onScopeDispose(() => {
    forgetTask()
    aiLoading.value = false
    timers.clearAll()
  })

  return { messages, aiLoading, scrollTop, handleSendMessage, handleAIAsk, cancelAiAsk, scrollToBottom }
}
