import { del, get, post, seg } from './client'
import type { CallOptions } from './client'

/** One catalogue box. */
export interface BoxTemplate {
  id: number
  boxName: string
  imageUrl: string
  categoryId: number
  [extra: string]: unknown
}

/** One entry of the box catalogue; id 0 stands for all categories. */
export interface BoxTemplateCategory {
  id: number
  categoryName: string
  boxes: BoxTemplate[]
  [extra: string]: unknown
}

/** A box made from the catalogue. */
export interface CatalogueBoxBody {
  name: string
  compartmentType: 'box'
  description: ''
  boxTemplateId: unknown
  categoryId: unknown
}

/** A box of the user's own, with its own cover. */
export interface CustomBoxBody {
  name: string
  coverImage: string
  compartmentType: 'box'
  description: ''
}

/** GET /storage-box/category/tree: the box catalogue by category. */
export function fetchBoxCategoryTree(options?: CallOptions) {
  return get<BoxTemplateCategory[] | null>('/storage-box/category/tree', {}, options)
}

/** GET /storage-box/search: catalogue boxes whose names hold the keyword. */
export function searchBoxes(keyword: string, options?: CallOptions) {
  return get<BoxTemplateCategory[] | null>('/storage-box/search', { keyword }, options)
}

/** GET /storage-box/search/history: the user's box search keywords. */
export function fetchBoxSearchHistory(options?: CallOptions) {
  return get<string[] | null>('/storage-box/search/history', {}, options)
}

/** DELETE /storage-box/search/history/all: forgets every keyword. */
export function clearBoxSearchHistory(options?: CallOptions) {
  return del<unknown>('/storage-box/search/history/all', undefined, options)
}

/** POST /compartment/{compartmentId}/storage-box: makes a box in a compartment. */
export function createStorageBox(compartmentId: string | number, body: CatalogueBoxBody | CustomBoxBody, options?: CallOptions) {
  return post<unknown>(`/compartment/${seg(compartmentId)}/storage-box`, body, options)
}
