// Late replies: a reply counts only while its page is open and no newer request of the same kind has started.
// `const current = guard.begin('detail')` before the request, `if (!current()) return` after it.
import { getCurrentScope, hasInjectionContext, inject, onScopeDispose } from 'vue'
import { onUnload, PAGE_KEY } from '@/nav'

export interface ReplyGuard {
  /** Starts a request of `key`; the answer turns false once a newer one of that key starts or the page closes. */
  begin: (key?: string) => () => boolean
  /** The page (or widget) is still open. */
  alive: () => boolean
}

export function useReplyGuard(): ReplyGuard {
  const newest = new Map<string, number>()
  let open = true
  const close = (): void => { open = false }
  // Pages close on unload, before their markup goes; widgets and bare hooks when their scope ends.
  if (hasInjectionContext() && inject(PAGE_KEY, undefined))
    onUnload(close)
  if (getCurrentScope())
    onScopeDispose(close)

  return {
    begin(key = '') {
      const ticket = (newest.get(key) ?? 0) + 1
      newest.set(key, ticket)
      return () => open && newest.get(key) === ticket
    },
    alive: () => open,
  }
}
