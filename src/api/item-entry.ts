// Entering new goods: the category choices and the calls that create goods.
import { get, post } from './client'
import type { CallOptions } from './client'

/** A category a good can be filed under. */
export interface ItemCategory {
  id: number | string
  categoryName: string
  [extra: string]: unknown
}

/** GET /item/category/list: every category. */
export function fetchItemCategoryList(options?: CallOptions) {
  return get<ItemCategory[] | null>('/item/category/list', {}, options)
}

/** GET /item/category/match: the categories a good's name suggests: one record, a list, or nothing. */
export function matchItemCategory(itemName: string, options?: CallOptions) {
  return get<ItemCategory | ItemCategory[] | null>('/item/category/match', { itemName }, options)
}

/** POST /item/batch: creates the goods, each as sent. */
export function addItems(items: Array<Record<string, unknown>>, options?: CallOptions) {
  return post<unknown>('/item/batch', { items }, options)
}

/** POST /ai/item-entry/confirm: creates the good the assistant proposed, with every field at the top level. */
export function confirmItemEntry(good: Record<string, unknown>, options?: CallOptions) {
  return post<unknown>('/ai/item-entry/confirm', good, options)
}
