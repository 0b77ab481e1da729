import { get, post, seg } from './client'
import type { CallOptions } from './client'
import type { Banner } from './common'

/** 0 normal, 1 expiring soon, 2 expired. */
export type ItemStatus = 0 | 1 | 2

/** A good as the lists carry it. */
export interface Item {
  id: number
  itemName: string
  /** The service sends it as typed text or as a number. */
  quantity: number | string
  coverImageUrl: string
  isStored?: boolean
  storageLocationPath?: string
  itemStatus?: number
  remainingDays?: number
  storageSpaceId?: number | null
  categoryId?: number
  categoryName?: string
  [extra: string]: unknown
}

/** One category of an overview, with its counts and goods. */
export interface GoodsCategory {
  id: number
  categoryName: string
  itemCount: number
  normalCount: number
  expiringSoonCount: number
  expiredCount: number
  items: { records: Item[], total?: number, [extra: string]: unknown }
  [extra: string]: unknown
}

/** The goods of one space by category, with its banners and counts. */
export interface GoodsOverview {
  banners: Banner[]
  statistics: { totalCount?: number, unstoredCount?: number, [extra: string]: unknown }
  categories: GoodsCategory[]
  [extra: string]: unknown
}

/** GET /item/home: the goods overview of one space ('' when there is none). */
export function fetchHomeOverview(query: { homeId: number | string, pageNum?: number, pageSize?: number }, options?: CallOptions) {
  return get<GoodsOverview | null>('/item/home', query, options)
}

/** How many pieces of one good to delete, and the reason's value. */
export interface DeleteAnswer {
  deleteQuantity: number
  deleteReason: number
}

/** POST /item/delete/{itemId}: removes some pieces of one good, or all of them. */
export function deleteItem(itemId: number | string, answer: DeleteAnswer, options?: CallOptions) {
  return post<unknown>(`/item/delete/${seg(itemId)}`, answer, options)
}

/** Where chosen goods go: a compartment (`partitionId`) and maybe a box. */
export interface LocateBody {
  itemIds: Array<number | string>
  partitionId: number | string | null
  boxId: number | string | null
}

/** POST /item/batch-locate: puts goods into one compartment or box. */
export function batchLocateItems(body: LocateBody, options?: CallOptions) {
  return post<unknown>('/item/batch-locate', body, options)
}

/** One good of a multi delete. */
export interface BatchDeleteLine {
  itemId: unknown
  deleteQuantity: number
  deleteReason: number
}

/** Several goods at once; `unifiedDeleteReason` set when one reason stands for all. */
export interface BatchDeleteBody {
  items: BatchDeleteLine[]
  unifiedDeleteReason: number | null
}

/** POST /item/batchDelete: removes some pieces of several goods. */
export function batchDeleteItems(body: BatchDeleteBody, options?: CallOptions) {
  return post<unknown>('/item/batchDelete', body, options)
}

/** GET /item/unstored: the goods without a place, in the overview's shape. */
export function fetchUnstoredGoods(options?: CallOptions) {
  return get<Pick<GoodsOverview, 'categories'> | null>('/item/unstored', {}, options)
}

export type BatchDeleteEntry = BatchDeleteLine

/** GET /item/{id}: one good, whole, with its date added, its place ids and its place text. */
export function fetchItem(itemId: number | string, options?: CallOptions) {
  return get<Item | null>(`/item/${seg(itemId)}`, {}, options)
}

/** POST /item: the good of the body's `id` takes every field sent. */
export function updateItem(good: Record<string, unknown>, options?: CallOptions) {
  return post<unknown>('/item', good, options)
}
