import { post } from './client'
import type { CallOptions } from './client'

// Push binding runs in the background: it shows nothing, and a 401 is just a failed call.
// The token is the caller's, so a binding keeps the login it was started for.
function pushCall(token: string): CallOptions {
  return {
    auth: 'none',
    headers: { 'Authorization': `Bearer ${token}`, 'Content-Type': 'application/json' },
    loading: false,
    quiet: true,
    on401: 'fail',
  }
}

/** POST /getui/bind: binds a push client id to the user of `token`; `data` true when bound, false when the id is invalid. */
export function bindGetuiClient(token: string, cid: string) {
  return post<unknown>('/getui/bind', { cid }, pushCall(token))
}

/** POST /getui/unbind: unbinds a push client id (an empty body when none is known). */
export function unbindGetuiClient(token: string, cid: string | undefined) {
  return post<unknown>('/getui/unbind', cid ? { cid } : {}, pushCall(token))
}
