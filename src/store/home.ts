// The goods store: the overview of the current space as the service sent it, the chosen
// category and status tab, and the goods select mode with its chosen goods. Memory only;
// it survives reloads and space changes; leaving the account puts it back to its first values.
import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { fetchHomeOverview } from '@/api/item'
import type { GoodsCategory, GoodsOverview, Item } from '@/api/item'
import type { Banner } from '@/api/common'
import { isRecord, recordsOf, shareRepeatedTexts } from '@/common/records'
import { readToken } from '@/common/session'
import { createTimerSet } from '@/common/timers'

/** How long after an overview arrives its repeated texts are shared: well after its first rows are drawn. */
export const SHARE_TEXTS_DELAY = 800

/** What the store holds before the first load: no banners, no counts, no categories. */
export function placeholderOverview(): GoodsOverview {
  return { banners: [], statistics: {}, categories: [] }
}

export const useHomeStore = defineStore('home', () => {
  const isInit = ref(false)
  const selectGoodStatus = ref(false)
  // The very records of the shown list, not copies: the delete popup writes into them.
  const selectGoodList = shallowRef<Item[]>([])
  const selectTypeId = ref(0)
  const selectTab = ref(0)
  const goodInfo = shallowRef<GoodsOverview | undefined>(placeholderOverview())

  /** Turns the goods select mode on or off; either way nothing is chosen afterwards. */
  function updateSelectGoodStatus(flag: boolean): void {
    selectGoodStatus.value = flag
    selectGoodList.value = []
  }

  function updateSelectGoodList(list: Item[]): void {
    selectGoodList.value = list
  }

  function updateSelectTypeId(id: number): void {
    selectTypeId.value = id
  }

  function updateSelectTab(tab: number): void {
    selectTab.value = tab
  }

  // Only the newest load may fill the overview, so one space's goods never show under another's name.
  let newestLoad = 0
  const timers = createTimerSet()

  /**
   * Loads the goods overview of a space (none, 0 or empty: the empty text). Without a token
   * nothing happens; a failure keeps what is shown. A reply to an older load is dropped.
   */
  async function fetchHomeData(homeId?: number | string | null): Promise<void> {
    if (!readToken())
      return
    const load = ++newestLoad
    const reply = await fetchHomeOverview({ homeId: homeId || '' }, { loading: false })
    if (!reply.ok || load !== newestLoad)
      return
    isInit.value = true
    // Held whole but shallow: the rows read the records as they came and nothing watches inside them.
    const overview = isRecord(reply.data) ? reply.data : undefined
    goodInfo.value = overview
    // A large household's reply holds thousands of copies of the same texts; sharing them halves what the
    // overview weighs, but costs time the first rows should not wait for.
    timers.clearAll()
    if (overview)
      timers.after(SHARE_TEXTS_DELAY, () => shareRepeatedTexts(overview))
  }

  /** Every field back to its first value, for the next account on this device. */
  function resetState(): void {
    timers.clearAll()
    isInit.value = false
    selectGoodStatus.value = false
    selectGoodList.value = []
    selectTypeId.value = 0
    selectTab.value = 0
    goodInfo.value = placeholderOverview()
  }

  return {
    isInit,
    selectGoodStatus,
    selectGoodList,
    selectTypeId,
    selectTab,
    goodInfo,
    updateSelectGoodStatus,
    updateSelectGoodList,
    updateSelectTypeId,
    updateSelectTab,
    fetchHomeData,
    resetState,
  }
})

// -- views of an overview, shared by the goods tab and the goods without a place ---------------

/** A row of the category column, in the shape `room-tabs` takes. */
export interface CategoryEntry {
  id: number
  roomId: number
  name: string
  roomName: string
  [extra: string]: unknown
}

function categoriesOf(overview: GoodsOverview | null | undefined): GoodsCategory[] {
  const list = isRecord(overview) ? overview.categories : undefined
  return recordsOf<GoodsCategory>(list)
}

function chosenCategory(overview: GoodsOverview | null | undefined, typeId: number): GoodsCategory | undefined {
  return categoriesOf(overview).find(category => category.id === typeId)
}

/** One column entry per category, in the reply's order. */
export function categoryEntries(overview: GoodsOverview | null | undefined): CategoryEntry[] {
  return categoriesOf(overview).map(category => ({
    id: category.id,
    roomId: category.id,
    name: category.categoryName,
    roomName: category.categoryName,
  }))
}

/** The goods of the chosen category under a status tab (0 all, n: `itemStatus` n - 1). */
export function goodsShown(overview: GoodsOverview | null | undefined, typeId: number, tab: number): Item[] {
  const records = chosenCategory(overview, typeId)?.items?.records
  if (!Array.isArray(records))
    return []
  const goods = records.filter(isRecord) as Item[]
  return tab === 0 ? goods : goods.filter(good => good.itemStatus === tab - 1)
}

const COUNT_OF_TAB = ['itemCount', 'normalCount', 'expiringSoonCount', 'expiredCount'] as const

/** The count of the chosen category under a status tab; 0 when there is none. */
export function countShown(overview: GoodsOverview | null | undefined, typeId: number, tab: number): number {
  const key = COUNT_OF_TAB[tab]
  const value = key ? chosenCategory(overview, typeId)?.[key] : undefined
  const count = Number(value)
  return Number.isFinite(count) ? count : 0
}

/** A copy of the overview's banners. */
export function bannersShown(overview: GoodsOverview | null | undefined): Banner[] {
  const list = isRecord(overview) ? overview.banners : undefined
  return Array.isArray(list) ? list.filter(isRecord).map(banner => JSON.parse(JSON.stringify(banner)) as Banner) : []
}

/**
 * The empty state: only without a current space, and then when there is no overview or its
 * total is zero or less. A total the reply leaves out counts as not empty.
 */
export function isOverviewEmpty(overview: GoodsOverview | null | undefined, spaceId: number | string | null | undefined): boolean {
  // 0 is how the global store writes "no current space", like none.
  if (spaceId)
    return false
  if (!isRecord(overview))
    return true
  const statistics = isRecord(overview.statistics) ? overview.statistics : {}
  if (!('totalCount' in statistics))
    return false
  const total = statistics.totalCount
  return total === null || total === undefined || !(Number(total) > 0)
}
