// The application-wide event bus: a few named events, typed by their payload.
import type { ScanResult } from '@/platform'

export interface AppEvents {
  /** Goods were deleted; the notice centre reloads. */
  refreshNotice: undefined
  /** A page path; the tab bar selects the tab of that path. */
  tabBarSyncSelected: string
  /** The scan page read a code. */
  scanResult: ScanResult
}

type Listener<K extends keyof AppEvents> = (payload: AppEvents[K]) => void

const listeners = new Map<keyof AppEvents, Set<Listener<never>>>()

/** Starts listening; returns the function that stops it. */
export function onAppEvent<K extends keyof AppEvents>(name: K, listener: Listener<K>): () => void {
  let set = listeners.get(name)
  if (!set) {
    set = new Set()
    listeners.set(name, set)
  }
  set.add(listener as Listener<never>)
  return () => offAppEvent(name, listener)
}

export function offAppEvent<K extends keyof AppEvents>(name: K, listener: Listener<K>): void {
  listeners.get(name)?.delete(listener as Listener<never>)
}

/** Calls every listener of `name`; a failing listener does not stop the others. */
export function emitAppEvent<K extends keyof AppEvents>(name: K, ...payload: AppEvents[K] extends undefined ? [] : [AppEvents[K]]): void {
  for (const listener of [...(listeners.get(name) ?? [])]) {
    try {
      (listener as Listener<K>)(payload[0] as AppEvents[K])
    }
    catch (error) {
      console.error(`event ${name} listener failed:`, error)
    }
  }
}

/** Drops every listener; for tests. */
export function clearAppEvents(): void {
  listeners.clear()
}
