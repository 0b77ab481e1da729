// Push binding: the device's push client id, bound to the signed-in user, and the listeners for push
// clicks (what a click opens is in push-clicks). Nothing here is shown to the user.
import { unbindGetuiClient } from '@/api/getui'
import { readToken } from '@/common/session'
import { usePlatform } from '@/platform'
import type { LegacyPushMessage, PushMessage } from '@/platform'
import { readStoredPushClientId, removeStoredPushClientId } from '@/flows/push-client-id'

/**
 * Binds the push client id to the signed-in user; true when it took. Callers do not wait for it. The token is
 * read at the call; the binding's code loads then, since no first screen needs it.
 */
export async function bindPushClient(): Promise<boolean> {
  const token = readToken()
  if (!token)
    return false
  const { bindPushClientFor } = await import('@/flows/push-bind')
  return bindPushClientFor(token)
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

const logUnloaded = (error: unknown) => console.warn('push message dropped:', error)

/** Installs the push listeners; called once at launch. */
export function registerPushHandlers(): void {
  const { push } = usePlatform()
  // The listeners are in place from the start; what a message opens loads with the first one.
  const clicks = () => import('@/flows/push-clicks')
  const handleCurrentMessage = (message: PushMessage) => void clicks().then(module => module.handleCurrentMessage(message), logUnloaded)
  const handleLegacyClick = (message: LegacyPushMessage) => void clicks().then(module => module.handleLegacyClick(message), logUnloaded)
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
