// The goods overview of a space, read from the goods world: the banners, the counts, and every category with its
// goods, led by the pseudo-category 0 "全部" that the goods tab opens on.
import { ITEM_STATUS } from './goods'
import type { GoodsWorld, ItemRecord } from './goods'

export const ALL_CATEGORY = { id: 0, categoryName: '全部' } as const

export interface HomeBanner {
  imageUrl: string
  hasLink: number
  linkUrl: string
}

type ListItem = ReturnType<GoodsWorld['listItem']>

export interface OverviewCategory {
  id: number
  categoryName: string
  itemCount: number
  normalCount: number
  expiringSoonCount: number
  expiredCount: number
  items: { records: ListItem[]; total: number }
}

export interface GoodsOverviewReply {
  banners: HomeBanner[]
  statistics: { totalCount: number; unstoredCount: number }
  categories: OverviewCategory[]
}

/** A page of each category's goods; without one, every good. */
export interface OverviewPage {
  pageNum: number
  pageSize: number
}

/** The banners of the goods and space tabs; `origin` is the service's public address, or '' (a relative link). */
export function homeBanners(origin: string): HomeBanner[] {
  return [
    { imageUrl: '/files/home-banner-1.svg', hasLink: 2, linkUrl: '/pages/tabBar/space/index' },
    { imageUrl: '/files/home-banner-2.svg', hasLink: 1, linkUrl: `${origin}/goods/2` },
    { imageUrl: '/files/home-banner-3.svg', hasLink: 0, linkUrl: '' },
  ]
}

// Newest first, so what was just added leads the list.
function newestFirst(a: ItemRecord, b: ItemRecord): number {
  return b.createTime.localeCompare(a.createTime) || b.id - a.id
}

function category(id: number, categoryName: string, goods: ListItem[], page: OverviewPage | undefined): OverviewCategory {
  const records = page ? goods.slice((page.pageNum - 1) * page.pageSize, page.pageNum * page.pageSize) : goods
  return {
    id,
    categoryName,
    itemCount: goods.length,
    normalCount: goods.filter((item) => item.itemStatus === ITEM_STATUS.normal).length,
    expiringSoonCount: goods.filter((item) => item.itemStatus === ITEM_STATUS.expiringSoon).length,
    expiredCount: goods.filter((item) => item.itemStatus === ITEM_STATUS.expired).length,
    items: { records, total: goods.length },
  }
}

/** The overview of the goods in `homeIds` (no space: none), of those that pass `only` when given. */
export function goodsOverview(
  world: GoodsWorld,
  homeIds: number[],
  banners: HomeBanner[],
  page?: OverviewPage,
  only?: (item: ItemRecord) => boolean,
): GoodsOverviewReply {
  const wanted = new Set(homeIds)
  const goods = [...world.items.values()]
    .filter((item) => wanted.has(item.homeId) && (!only || only(item)))
    .sort(newestFirst)
    .map((item) => world.listItem(item))
  return {
    banners,
    statistics: { totalCount: goods.length, unstoredCount: goods.filter((item) => !item.isStored).length },
    categories: [
      category(ALL_CATEGORY.id, ALL_CATEGORY.categoryName, goods, page),
      ...world.categories.map((entry) =>
        category(entry.id, entry.categoryName, goods.filter((item) => item.categoryId === entry.id), page),
      ),
    ],
  }
}
