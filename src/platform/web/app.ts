import type { AppFacility } from '../types'

/** The route in an address hash like "#/pages/shell?tab=0", as "pages/shell". */
export function routeOfHash(hash: string): string | undefined {
  const match = /^#\/(pages\/[^?#]*)/.exec(hash)
  return match?.[1] || undefined
}

/** App-level calls: a page has no badge, no installer and cannot close itself. */
export function createWebApp(): AppFacility {
  return {
    launchPath: () => routeOfHash(location.hash),
    clearBadge: () => {},
    checkUpdate: () => {},
    exit: () => {},
    origin: () => location.origin,
    onVisibilityChange: (listener) => {
      const handler = () => listener(document.visibilityState === 'visible')
      document.addEventListener('visibilitychange', handler)
      return () => document.removeEventListener('visibilitychange', handler)
    },
  }
}
