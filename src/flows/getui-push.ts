// Push binding: the device's push client id, bound to the signed-in user, and push clicks
// turned into the page of their subject. Nothing here is shown to the user.
import { bindGetuiClient, unbindGetuiClient } from '@/api/getui'
import { STORAGE_KEYS, readToken } from '@/common/session'
import { navigateTo } from '@/nav'
import { usePlatform } from '@/platform'
import type { LegacyPushMessage, PushMessage } from '@/platform'
import { isRecord, textOf } from '@/common/records'
import { expiredGoodPage, feedbackDetailPage, promotionDetailPage } from '@/common/routes'
import type { PageAddress, PagePath } from '@/common/routes'

/** Storage key of the device's push client id. */
export const PUSH_CLIENT_ID_KEY = STORAGE_KEYS.getuiClientId

/** Bind attempts before the binding gives up. */
export const BIND_ATTEMPTS = 3
/** The wait after attempt n is n times this (2000 ms, then 4000 ms). */
export const BIND_RETRY_STEP = 2000

/** The business content of a push message. */
export interface PushPayload {
  relatedType?: string
  relatedId?: string | number
  [extra: string]: unknown
}

/** The outcome of one bind request. */
export interface PushBindResult {
  ok: boolean
  /** The reply's code; undefined when no reply arrived. */
  code?: number
  /** The service declared the client id invalid. */
  invalidCid: boolean
}

export const NOTICE_CENTRE_PAGE: PagePath = '/pages/app/notice/notice'

const TARGET_PAGES: Record<string, (values: { id: string }) => PageAddress> = {
  ACTIVITY: promotionDetailPage,
  ITEM: expiredGoodPage,
  FEEDBACK: feedbackDetailPage,
}

function wait(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms))
}

/** The stored push client id, or "" (a storage error counts as none). */
export function readStoredPushClientId(): string {
  try {
    return textOf(usePlatform().storage.get(PUSH_CLIENT_ID_KEY))
  }
  catch {
    return ''
  }
}

function removeStoredPushClientId(): void {
  try {
    usePlatform().storage.remove(PUSH_CLIENT_ID_KEY)
  }
  catch (error) {
    console.warn('push client id not removed:', error)
  }
}

/** The client id from the platform's older push interface, or "". */
export function readPushClientInfo(): string {
  try {
    const legacy = usePlatform().push.legacy
    if (!legacy) {
      console.warn('push: no older push interface, no client id')
      return ''
    }
    const info = legacy.getClientInfo()
    const cid = textOf(info?.clientid) || textOf(info?.token)
    if (!cid)
      console.warn('push: the older push interface gave no client id')
    return cid
  }
  catch (error) {
    console.warn('push: reading the client info failed:', error)
    return ''
  }
}

/** The device's push client id, cached in storage; "" when none can be had. */
export async function fetchPushClientId(): Promise<string> {
  const current = usePlatform().push.current
  let cid = ''
  if (current) {
    try {
      cid = textOf((await current.getClientId())?.cid)
    }
    catch (error) {
      console.warn('push: getting the client id failed:', error)
    }
    if (!cid)
      cid = readPushClientInfo()
  }
  else {
    console.warn('push: no push client id operation, trying the older interface')
    cid = readPushClientInfo()
  }
  if (cid) {
    try {
      usePlatform().storage.set(PUSH_CLIENT_ID_KEY, cid)
    }
    catch {
      // The id still works for this binding; the next one asks the platform again.
    }
  }
  return cid
}

/** One bind request; never fails, every outcome becomes a record. */
export async function requestPushBind(token: string, cid: string): Promise<PushBindResult> {
  try {
    const reply = await bindGetuiClient(token, cid)
    if (reply.ok) {
      if (reply.data)
        return { ok: true, code: 200, invalidCid: false }
      console.warn('push bind not taken:', reply.body)
      return { ok: false, code: 200, invalidCid: reply.data === false }
    }
    if (reply.reason === 'code') {
      console.warn('push bind refused:', reply.body)
      return { ok: false, code: reply.code, invalidCid: false }
    }
    console.warn('push bind got no reply:', reply.reason === 'transport' ? reply.msg : reply.reason)
  }
  catch (error) {
    console.warn('push bind failed:', error)
  }
  return { ok: false, code: undefined, invalidCid: false }
}

/** Binds the push client id to the signed-in user; true when it took. Callers do not wait for it. */
export async function bindPushClient(): Promise<boolean> {
  const token = readToken()
  if (!token)
    return false
  let cid = readStoredPushClientId() || await fetchPushClientId()
  if (!cid)
    return false
  for (let attempt = 1; attempt <= BIND_ATTEMPTS; attempt++) {
    const result = await requestPushBind(token, cid)
    if (result.ok)
      return true
    if (attempt === BIND_ATTEMPTS) {
      console.warn(`push bind gave up for client ${cid}, last code:`, result.code)
      return false
    }
    if (result.invalidCid) {
      removeStoredPushClientId()
      const fresh = await fetchPushClientId()
      if (fresh)
        cid = fresh
    }
    await wait(BIND_RETRY_STEP * attempt)
    // A log-out (or another login) during the wait: this device must not be bound to the old login again.
    if (readToken() !== token) {
      console.warn('push bind stopped: the login changed')
      return false
    }
  }
  return false
}

/** Unbinds the push client id; reads the token and the id before it returns. True on code 200. */
export async function unbindPushClient(): Promise<boolean> {
  const token = readToken()
  const cid = readStoredPushClientId()
  if (!token)
    return false
  try {
    const reply = await unbindGetuiClient(token, cid || undefined)
    if (!reply.ok)
      console.warn('push unbind failed:', reply.reason === 'code' ? reply.code : reply.reason)
    return reply.ok
  }
  catch (error) {
    console.warn('push unbind failed:', error)
    return false
  }
  finally {
    removeStoredPushClientId()
  }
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
  const raw = message.payload ?? message.content
  if (raw === undefined || raw === null)
    return undefined
  if (typeof raw === 'string') {
    const parsed = parseJson(raw)
    return parsed.ok ? parsed.value : undefined
  }
  return isRecord(raw) ? unwrapPayloadText(raw) : raw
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

function handleCurrentMessage(message: PushMessage): void {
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

function handleLegacyClick(message: LegacyPushMessage): void {
  try {
    const payload = readLegacyClickPayload(message)
    if (payload !== undefined)
      openPushTarget(payload)
  }
  catch (error) {
    console.warn('push click dropped:', error)
  }
}

/** Installs the push listeners; called once at launch. */
export function registerPushHandlers(): void {
  const { push } = usePlatform()
  try {
    if (push.current) {
      push.current.onMessage(handleCurrentMessage)
      return
    }
    if (push.legacy) {
      push.legacy.addEventListener('click', handleLegacyClick)
      push.legacy.addEventListener('receive', () => console.log('push message received'))
      return
    }
    console.warn('push: no push interface on this device, push clicks will not open pages')
  }
  catch (error) {
    console.warn('push listeners not installed:', error)
  }
}
