// Push clicks turned into the page of their subject. Loaded when the first message comes, so the start
// carries only the listeners.
import { navigateTo } from '@/nav'
import type { LegacyPushMessage, PushMessage } from '@/platform'
import { isRecord, textOf } from '@/common/records'
import { expiredGoodPage, feedbackDetailPage, promotionDetailPage } from '@/common/routes'
import type { PageAddress, PagePath } from '@/common/routes'

/** The business content of a push message. */
export interface PushPayload {
  relatedType?: string
  relatedId?: string | number
  [extra: string]: unknown
}

export const NOTICE_CENTRE_PAGE: PagePath = '/pages/app/notice/notice'

const TARGET_PAGES: Record<string, (values: { id: string }) => PageAddress> = {
  ACTIVITY: promotionDetailPage,
  ITEM: expiredGoodPage,
  FEEDBACK: feedbackDetailPage,
}

function parseJson(text: string): { ok: true, value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) }
  }
  catch {
    return { ok: false }
  }
}

/** An object with a `payload` text stands for that text parsed; the object itself when it does not parse. */
function unwrapPayloadText(value: Record<string, unknown>): unknown {
  if (typeof value.payload !== 'string')
    return value
  const parsed = parseJson(value.payload)
  return parsed.ok ? parsed.value : value
}

/** The payload of a message of the current interface; undefined means "ignore it". */
export function readPushMessageData(data: unknown): unknown {
  if (data === undefined || data === null)
    return undefined
  if (typeof data === 'string') {
    const parsed = parseJson(data)
    return parsed.ok ? parsed.value : undefined
  }
  return isRecord(data) ? unwrapPayloadText(data) : data
}

/** The payload of a click of the older interface; undefined means "ignore it". */
export function readLegacyClickPayload(message: LegacyPushMessage): unknown {
  // The older interface carries the same content, under `payload` or `content`.
  return readPushMessageData(message.payload ?? message.content)
}

/** The page a push payload opens, or undefined when there is no payload. */
export function pushTargetUrl(payload: unknown): PageAddress | undefined {
  if (payload === undefined || payload === null)
    return undefined
  // A payload that is no record names no subject: the notice centre shows what came in.
  if (!isRecord(payload))
    return NOTICE_CENTRE_PAGE
  const type = typeof payload.relatedType === 'string' ? payload.relatedType : ''
  const id = textOf(payload.relatedId)
  const page = TARGET_PAGES[type]
  if (!page || id === '')
    return NOTICE_CENTRE_PAGE
  return page({ id })
}

/** Opens the page for a push payload on top of the stack; the login is not checked here. */
export function openPushTarget(payload: unknown): void {
  const url = pushTargetUrl(payload)
  if (url)
    navigateTo(url).catch((error: unknown) => console.warn('push target not opened:', error))
}

export function handleCurrentMessage(message: PushMessage): void {
  try {
    const payload = readPushMessageData(message.data)
    if (payload === undefined)
      return
    if (message.type === 'click')
      openPushTarget(payload)
    else
      console.log('push message received:', message.type)
  }
  catch (error) {
    console.warn('push message dropped:', error)
  }
}

export function handleLegacyClick(message: LegacyPushMessage): void {
  try {
    const payload = readLegacyClickPayload(message)
    if (payload !== undefined)
      openPushTarget(payload)
  }
  catch (error) {
    console.warn('push click dropped:', error)
  }
}
