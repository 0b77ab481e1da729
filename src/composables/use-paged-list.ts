// A list loaded page by page: page 1 replaces the rows, later pages are appended, and a page shorter
// than the page size ends the paging (or the list's own rule, such as a total the service reports). Only the newest request counts: a reply that comes back after a
// newer request was sent, or after the page has closed, is dropped, so a slow load-more can never land on top of a fresh reload.
import { shallowRef } from 'vue'
import type { ShallowRef } from 'vue'
import { useReplyGuard } from './use-reply-guard'

/** One page's rows, or undefined when the load failed (the list then stays as it was). */
export type PageLoader<T> = (pageNum: number, indicator: boolean) => Promise<T[] | undefined>

export interface PagedList<T> {
  rows: ShallowRef<T[]>
  /** The last page loaded; the next load-more asks for the one after it. */
  pageNum: ShallowRef<number>
  hasMore: ShallowRef<boolean>
  /** A list request is on its way. */
  loading: ShallowRef<boolean>
  /** Page 1 again, replacing the rows. */
  reload: (indicator: boolean) => Promise<void>
  /** The next page, unless paging has ended or a load is still running. */
  loadMore: () => Promise<void>
}

export interface PagedListOptions<T> {
  /** Whether another page follows, from every row held and the page just loaded. */
  hasMore?: (rows: readonly T[], page: readonly T[]) => boolean
}

export function usePagedList<T>(pageSize: number, loadPage: PageLoader<T>, options: PagedListOptions<T> = {}): PagedList<T> {
  const rows = shallowRef<T[]>([])
  const pageNum = shallowRef(1)
  const hasMore = shallowRef(true)
  const loading = shallowRef(false)
  const guard = useReplyGuard()

  async function load(page: number, indicator: boolean): Promise<void> {
    const current = guard.begin()
    loading.value = true
    let answer: T[] | undefined
    try {
      answer = await loadPage(page, indicator)
    }
    finally {
      if (current())
        loading.value = false
    }
    if (!current() || !answer)
      return
    rows.value = page === 1 ? answer : [...rows.value, ...answer]
    pageNum.value = page
    hasMore.value = options.hasMore ? options.hasMore(rows.value, answer) : answer.length >= pageSize
  }

  return {
    rows,
    pageNum,
    hasMore,
    loading,
    reload: indicator => load(1, indicator),
    loadMore: async () => {
      if (!hasMore.value || loading.value)
        return
      await load(pageNum.value + 1, true)
    },
  }
}
