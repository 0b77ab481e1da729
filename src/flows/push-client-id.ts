// The device's push client id as kept in storage: read by the binding and the unbinding alike.
import { STORAGE_KEYS } from '@/common/session'
import { textOf } from '@/common/records'
import { usePlatform } from '@/platform'

/** Storage key of the device's push client id. */
export const PUSH_CLIENT_ID_KEY = STORAGE_KEYS.getuiClientId

/** The stored push client id, or "" (a storage error counts as none). */
export function readStoredPushClientId(): string {
  try {
    return textOf(usePlatform().storage.get(PUSH_CLIENT_ID_KEY))
  }
  catch {
    return ''
  }
}

/** Forgets the stored push client id (a storage error is only logged). */
export function removeStoredPushClientId(): void {
  try {
    usePlatform().storage.remove(PUSH_CLIENT_ID_KEY)
  }
  catch (error) {
    console.warn('push client id not removed:', error)
  }
}
