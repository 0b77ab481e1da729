import type { KeyValueStorage } from '../types'

/** Key-value storage over localStorage; values go in as JSON so their types survive a reload. */
export function createWebStorage(): KeyValueStorage {
  return {
    get(key) {
      try {
        const raw = window.localStorage.getItem(key)
        return raw === null ? undefined : JSON.parse(raw) as unknown
      }
      catch {
        // Unparsable leftovers and blocked storage (private mode, disabled cookies) read as absent.
        return undefined
      }
    },
    set(key, value) {
      const json = JSON.stringify(value)
      try {
        // undefined and functions have no JSON form; storing "undefined" would only read back as absent.
        if (json === undefined)
          window.localStorage.removeItem(key)
        else
          window.localStorage.setItem(key, json)
      }
      catch (err) {
        // A full or blocked store must not break the screen that tried to save.
        console.warn('[storage] could not write', key, err)
      }
    },
    remove(key) {
      try {
        window.localStorage.removeItem(key)
      }
      catch {
        // Nothing to remove from a store that cannot be reached.
      }
    },
  }
}
