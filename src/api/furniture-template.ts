import { del, get, post } from './client'
import type { CallOptions } from './client'

/** One catalogue template; its layout may be JSON text or a record. */
export interface FurnitureTemplate {
  id?: number
  templateName: string
  coverImage: string
  structureConfig?: unknown
  categoryInfo?: {
    mainCategory?: { categoryName?: string }
    subCategory?: { categoryName?: string }
  }
  [extra: string]: unknown
}

/** A sub type of a catalogue category. */
export interface FurnitureTemplateSubType {
  id: number
  categoryName: string
  templates?: unknown
  [extra: string]: unknown
}

/** One entry of the catalogue tree; id 0 stands for all categories. */
export interface FurnitureTemplateCategory {
  id: number
  categoryName: string
  templates?: unknown
  children?: FurnitureTemplateSubType[]
  [extra: string]: unknown
}

/** GET /furniture-template/category/tree: the catalogue. */
export function fetchTemplateCategoryTree(options?: CallOptions) {
  return get<FurnitureTemplateCategory[] | null>('/furniture-template/category/tree', {}, options)
}

/** GET /furniture-template/scan/validate: whether a scanned code names a catalogue furniture. */
export function validateScanCode(qrcodeContent: string, options?: CallOptions) {
  return get<{ valid?: boolean, message?: string } | null>('/furniture-template/scan/validate', { qrcodeContent }, options)
}

/** GET /furniture-template/scan/parse: the template a scanned code stands for. */
export function parseScanCode(qrcodeContent: string, options?: CallOptions) {
  return get<FurnitureTemplate | null>('/furniture-template/scan/parse', { qrcodeContent }, options)
}

/** POST /furniture-template/scan/add: the scanned furniture placed in a room. */
export function addScannedFurniture(body: { qrcodeContent: string, roomId: number | string }, options?: CallOptions) {
  return post<unknown>('/furniture-template/scan/add', body, options)
}

/** GET /furniture-template/search/history: the user's search words. */
export function fetchTemplateSearchHistory(options?: CallOptions) {
  return get<unknown[] | null>('/furniture-template/search/history', {}, options)
}

/** GET /furniture-template/search: the catalogue narrowed to a keyword. */
export function searchFurnitureTemplates(keyword: string, options?: CallOptions) {
  return get<FurnitureTemplateCategory[] | null>('/furniture-template/search', { keyword }, options)
}

/** DELETE /furniture-template/search/history: forgets the search words. */
export function clearTemplateSearchHistory(options?: CallOptions) {
  return del<unknown>('/furniture-template/search/history', undefined, options)
}
