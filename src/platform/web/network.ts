import type { NetworkFacility, NetworkType } from '../types'

// The Network Information API exists in Chromium only, and not in the DOM typings.
interface ConnectionInfo extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): ConnectionInfo | undefined {
  return (navigator as Navigator & { connection?: ConnectionInfo }).connection
}

function currentType(): NetworkType {
  if (!navigator.onLine)
    return 'none'
  const info = connection()
  // `type` names the medium where the browser knows it; `effectiveType` only grades the speed.
  switch (info?.type) {
    case 'wifi': return 'wifi'
    case 'ethernet': return 'ethernet'
    case 'none': return 'none'
  }
  switch (info?.effectiveType) {
    case 'slow-2g':
    case '2g': return '2g'
    case '3g': return '3g'
    case '4g': return '4g'
  }
  return 'unknown'
}

/** Online state from navigator.onLine, refined by the Network Information API where there is one. */
export function createWebNetwork(): NetworkFacility {
  return {
    getType: async () => currentType(),
    onChange(listener) {
      const notify = () => {
        const networkType = currentType()
        listener({ isConnected: networkType !== 'none', networkType })
      }
      const info = connection()
      window.addEventListener('online', notify)
      window.addEventListener('offline', notify)
      info?.addEventListener('change', notify)
      return () => {
        window.removeEventListener('online', notify)
        window.removeEventListener('offline', notify)
        info?.removeEventListener('change', notify)
      }
    },
  }
}
