/*
 * Tests a paged list whose loader replies are released by hand, so that slow, failed and
 * overlapping loads can be replayed in a chosen order. Page 1 replaces the rows and later pages
 * are appended; a page shorter than the page size ends the paging. Of overlapping loads, the
 * latest reload wins and overtaken replies are dropped.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList } from '@/composables/use-paged-list'

/**
 * Consecutive numbers, so rowsOf(20, 20) is 20 to 39 and a skipped or doubled page shows up in the
 * comparison.
 */
const rowsOf = (count: number, from = 0) => Array.from({ length: count }, (_, i) => from + i)

interface Pending {
  page: number
  resolve: (rows: number[] | undefined) => void
}

/** A loader whose replies the test hands back one by one, in any order. */
function scripted(size = 20) {
  const pending: Pending[] = []
  // A Promise executor runs synchronously, so the request is in pending as soon as the loader has
  // been called. Indexes into pending therefore follow the order of asking, not of answering.
  const list = usePagedList<number>(size, page => new Promise(resolve => pending.push({ page, resolve })))
  return { list, pending, asked: () => pending.map(p => p.page) }
}

async function answer(p: Pending | undefined, rows: number[] | undefined) {
  p?.resolve(rows)
  // Resolving only queues the list's continuation. These turns of the microtask queue let it store
  // the rows before the test looks at them.
  await Promise.resolve()
  await Promise.resolve()
}

describe('paging', () => {
  it.each([
    ['a page under 20 ends the paging', 7, false],
    ['a full page leaves load-more on', 20, true],
    ['an empty page 1 ends it', 0, false],
  ])('%s', async (_name, count, more) => {
    const { list, pending } = scripted()
    const loading = list.reload(true)
    await answer(pending[0], rowsOf(count))
    await loading
    expect(list.rows.value).toHaveLength(count)
    expect(list.hasMore.value).toBe(more)
  })

  it('should append later pages, end on the empty page after a full one, and start afresh on page 1', async () => {
    const { list, pending, asked } = scripted()
    void list.reload(true)
    await answer(pending[0], rowsOf(20))
    void list.loadMore()
    await answer(pending[1], rowsOf(20, 20))
    expect(list.rows.value).toEqual(rowsOf(40))
    void list.loadMore()
    await answer(pending[2], [])
    expect(list.hasMore.value).toBe(false)
    expect(list.rows.value).toHaveLength(40)
    // With hasMore false this call must not reach the loader, so asked() still ends at page 3.
    await list.loadMore()
    expect(asked()).toEqual([1, 2, 3])

    void list.reload(false)
    await answer(pending[3], rowsOf(5, 100))
    expect(list.rows.value).toEqual(rowsOf(5, 100))
    expect(list.pageNum.value).toBe(1)
  })

  it('should ask again for a page that failed instead of skipping it', async () => {
    const { list, pending, asked } = scripted()
    void list.reload(true)
    await answer(pending[0], rowsOf(20))
    void list.loadMore()
    // undefined stands for a failed load, unlike [], which is a valid last page. The rows and
    // hasMore stay, and the next loadMore asks for page 2 again.
    await answer(pending[1], undefined)
    expect(list.rows.value).toHaveLength(20)
    expect(list.hasMore.value).toBe(true)
    void list.loadMore()
    await answer(pending[2], rowsOf(3, 20))
    expect(asked()).toEqual([1, 2, 2])
    expect(list.rows.value).toEqual(rowsOf(23))
  })

  it('should ignore a load-more while another list load runs', async () => {
    const { list, pending, asked } = scripted()
    void list.reload(true)
    await answer(pending[0], rowsOf(20))
    void list.loadMore()
    void list.loadMore()
    expect(asked()).toEqual([1, 2])
  })

  it('should drop a slow load-more that a reload overtook', async () => {
    const { list, pending } = scripted()
    void list.reload(true)
    await answer(pending[0], rowsOf(20))
    void list.loadMore()
    void list.reload(false)
    // Request 2 is the reload and request 1 the load-more it overtook. The late reply must neither
    // append rows 20 to 39 nor move pageNum to 2 nor leave loading set.
    await answer(pending[2], rowsOf(20, 500))
    await answer(pending[1], rowsOf(20, 20))
    expect(list.rows.value).toEqual(rowsOf(20, 500))
    expect(list.pageNum.value).toBe(1)
    expect(list.loading.value).toBe(false)
  })

  it('should keep the newest of two reloads whatever order they come back in', async () => {
    const { list, pending } = scripted()
    void list.reload(true)
    void list.reload(false)
    await answer(pending[1], [2])
    // The older reload answers last, so taking whichever reply arrives last would leave [1].
    await answer(pending[0], [1])
    expect(list.rows.value).toEqual([2])
  })

  it('should leave the rows as they were when page 1 fails', async () => {
    const { list, pending } = scripted()
    void list.reload(true)
    await answer(pending[0], rowsOf(4))
    void list.reload(false)
    await answer(pending[1], undefined)
    expect(list.rows.value).toEqual(rowsOf(4))
  })
})
