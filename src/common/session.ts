// The login as the device keeps it: a few storage keys and the rules for reading them.
import { usePlatform } from '@/platform'

export const STORAGE_KEYS = {
  token: 'token',
  loggedIn: 'loggedIn',
  userInfo: 'userInfo',
  hasOnboarded: 'hasOnboarded',
  getuiClientId: 'getuiClientId',
  androidNotificationPermissionPrompted: 'androidNotificationPermissionPrompted',
} as const

/** The stored login token, or undefined when none (an empty or non-text value counts as none). */
export function readToken(): string | undefined {
  const value = usePlatform().storage.get(STORAGE_KEYS.token)
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** A flag counts only when stored as the value true (the text "true" does not). */
export function readFlag(key: typeof STORAGE_KEYS.loggedIn | typeof STORAGE_KEYS.hasOnboarded): boolean {
  return usePlatform().storage.get(key) === true
}

/** Removes the stored login; "hasOnboarded" stays. */
export function clearStoredLogin(): void {
  const { storage } = usePlatform()
  storage.remove(STORAGE_KEYS.token)
  storage.remove(STORAGE_KEYS.userInfo)
  storage.remove(STORAGE_KEYS.loggedIn)
}
