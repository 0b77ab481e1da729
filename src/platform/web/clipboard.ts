import type { Clipboard } from '../types'

// The async clipboard needs a secure context and focus; the old copy command works in more places.
function copyWithCommand(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:-10000px;opacity:0'
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : undefined
  document.body.appendChild(area)
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    return document.execCommand('copy')
  }
  catch {
    return false
  }
  finally {
    area.remove()
    previous?.focus()
  }
}

/** Copies text, preferring the async clipboard. */
export function createWebClipboard(): Clipboard {
  return {
    async setText(text) {
      const clipboard = navigator.clipboard as globalThis.Clipboard | undefined
      if (clipboard?.writeText) {
        try {
          await clipboard.writeText(text)
          return true
        }
        catch {
          // Refused (no focus, no permission): try the old way.
        }
      }
      return copyWithCommand(text)
    },
  }
}
