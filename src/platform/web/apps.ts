import type { OutsideApps } from '../types'

function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address.trim())
}

/** A page can open web addresses in a new tab; it cannot wake apps by their schemes. */
export function createWebApps(): OutsideApps {
  return {
    async openApp(address) {
      if (!isWebAddress(address))
        return false
      // With noopener window.open answers null even on success, so there is nothing more to check.
      window.open(address, '_blank', 'noopener')
      return true
    },
    openBrowser(address) {
      if (!isWebAddress(address)) {
        console.warn('[apps] not a web address, not opened:', address)
        return
      }
      window.open(address, '_blank', 'noopener')
    },
    isInstalled: () => false,
  }
}
