// The board's data: the home (banner and category tree), the chosen main and sub-category, and the
// product pages of the chosen sub-category. Only the newest product request may change the list.
import { computed, ref, shallowRef } from 'vue'
import { fetchMallHome, fetchMallProducts } from '@/api/mall'
import type { Banner } from '@/api/common'
import type { MallCategory, MallHome, MallProduct, MallSubCategory } from '@/api/mall'
import { isRecord, recordsOf } from '@/common/records'
import { useReplyGuard } from '@/composables/use-reply-guard'

export const PAGE_SIZE = 50

// The tab shows no loading indicator.
const QUIET = { loading: false } as const

// Ids arrive as numbers or as text of the same digits; both count as the same.
function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
}

function childrenOf(category: MallCategory | undefined): MallSubCategory[] {
  return recordsOf<MallSubCategory>(category?.children)
}

export function useGoodStuffBoard() {
  const pageNum = ref(1)
  const info = shallowRef<MallHome>()
  const list = shallowRef<MallProduct[]>([])
  const total = ref(0)
  const selectCategoryId = ref<number | string>(0)
  const selectFurnitureId = ref<number | string>(0)
  // A product reply counts only while no newer product request has started.
  const guard = useReplyGuard()
  const loadingPage = ref(false)

  const bannerList = computed(() => recordsOf<Banner>(info.value?.bannerList))
  const categories = computed(() => recordsOf<MallCategory>(info.value?.categories))
  const subCategories = computed(() => childrenOf(categories.value.find(c => sameId(c.categoryId, selectCategoryId.value))))
  const leftColumn = computed(() => list.value.filter((_, index) => index % 2 === 0))
  const rightColumn = computed(() => list.value.filter((_, index) => index % 2 === 1))

  async function initList(replace: boolean): Promise<void> {
    const current = guard.begin('products')
    const askedPage = pageNum.value
    loadingPage.value = true
    const reply = await fetchMallProducts({ categoryId: selectFurnitureId.value, pageNum: askedPage, pageSize: PAGE_SIZE }, QUIET)
    if (!current())
      return
    loadingPage.value = false
    if (!reply.ok) {
      // A failed next page is asked for again on the next scroll, not skipped.
      if (!replace)
        pageNum.value = askedPage - 1
      return
    }
    const records = recordsOf<MallProduct>(isRecord(reply.data) ? reply.data.records : undefined)
    list.value = replace ? records : [...list.value, ...records]
    const count = Number(isRecord(reply.data) ? reply.data.total : Number.NaN)
    total.value = Number.isFinite(count) ? count : list.value.length
  }

  /** Starts over on a sub-category: page 1, replacing the list; none chosen shows nothing. */
  function showSubCategory(id: number | string | undefined): void {
    pageNum.value = 1
    if (id === undefined || id === null || id === '') {
      selectFurnitureId.value = 0
      // A page still under way belongs to the category left behind.
      guard.begin('products')
      loadingPage.value = false
      list.value = []
      total.value = 0
      return
    }
    selectFurnitureId.value = id
    void initList(true)
  }

  function showCategory(category: MallCategory | undefined): void {
    selectCategoryId.value = category?.categoryId ?? 0
    showSubCategory(childrenOf(category)[0]?.categoryId)
  }

  async function initInfo(): Promise<void> {
    const reply = await fetchMallHome(QUIET)
    if (!reply.ok)
      return
    info.value = isRecord(reply.data) ? reply.data : {}
    showCategory(categories.value[0])
  }

  function handleClickCategoryItem(category: MallCategory): void {
    showCategory(category)
  }

  function handleClickFurnitureItem(child: MallSubCategory): void {
    showSubCategory(child.categoryId)
  }

  /** The next page, unless one is under way or every product is shown. */
  function loadMore(): void {
    if (loadingPage.value || list.value.length >= total.value || !selectFurnitureId.value)
      return
    pageNum.value += 1
    void initList(false)
  }

  return {
    pageNum,
    info,
    list,
    total,
    selectCategoryId,
    selectFurnitureId,
    bannerList,
    categories,
    subCategories,
    leftColumn,
    rightColumn,
    sameId,
    initInfo,
    initList,
    loadMore,
    handleClickCategoryItem,
    handleClickFurnitureItem,
  }
}
