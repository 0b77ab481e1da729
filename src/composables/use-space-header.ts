// What a page that embeds the space header does: taps anywhere on its root close the header's
// menus unless they land inside them, and so does a scroll.
import { ref } from 'vue'
import { tapPointOf } from '@/components/space-header-tap'
import type { SpaceHeaderApi } from '@/components/space-header-tap'

export function useSpaceHeader() {
  /** Bind as `ref="headerRef"` on the header. */
  const headerRef = ref<SpaceHeaderApi | null>(null)

  /** Bind to a tap on the page's root area. */
  async function handleGlobalClick(event: unknown): Promise<void> {
    const point = tapPointOf(event)
    const header = headerRef.value
    if (!point || !header)
      return
    if (!(await header.isClickInDropdown(point)))
      header.closeAllDropdowns()
  }

  /** Bind to the page's scroll. */
  function handlePageScroll(): void {
    headerRef.value?.closeAllDropdowns()
  }

  return { headerRef, handleGlobalClick, handlePageScroll }
}
