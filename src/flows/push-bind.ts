// Binding the device's push client id to the signed-in user, with its retries; loaded by the first binding.
import { bindGetuiClient } from '@/api/getui'
import { readToken } from '@/common/session'
import { PUSH_CLIENT_ID_KEY, readStoredPushClientId, removeStoredPushClientId } from '@/flows/push-client-id'
import { usePlatform } from '@/platform'
import { textOf } from '@/common/records'

/** Bind attempts before the binding gives up. */
export const BIND_ATTEMPTS = 3
/** The wait after attempt n is n times this (2000 ms, then 4000 ms). */
export const BIND_RETRY_STEP = 2000

/** The outcome of one bind request. */
export interface PushBindResult {
  ok: boolean
  /** The reply's code; undefined when no reply arrived. */
  code?: number
  /** The service declared the client id invalid. */
  invalidCid: boolean
}

function wait(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms))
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

/** Binds the push client id to the user of `token`; true when it took. */
export async function bindPushClientFor(token: string): Promise<boolean> {
  let cid = readStoredPushClientId() || await fetchPushClientId()
  if (!cid)
    return false
  for (let attempt = 1; attempt <= BIND_ATTEMPTS; attempt++) {
    // A log-out (or another login) while this code, the client id or a retry was awaited: this device
    // must not be bound to the old login again.
    if (readToken() !== token) {
      console.warn('push bind stopped: the login changed')
      return false
    }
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
  }
  return false
}
