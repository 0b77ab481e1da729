// The search page's goods search, its keyword history and the assistant's insight on what was found.
import { del, get, post, readReply } from './client'
import type { CallOptions } from './client'
import { isRecord, numberOf, recordsOf, textOf } from '@/common/records'

/** One hit of the goods search; `itemId` is the good, `id` the hit. */
export interface SearchGood {
  id: number | string
  itemId: number | string
  itemName: string
  coverImageUrl: string
  /** Empty for a good without a place. */
  storageLocationPath: string
  itemStatus: number
  remainingDays: number | null
  categoryName: string
}

/** The assistant's reading of the goods found. */
export interface ItemInsight {
  conclusion: string
  dataOverview: string[]
  suggestions: string[]
}

const idOf = (value: unknown): number | string => (typeof value === 'number' || typeof value === 'string' ? value : '')

function readGoods(data: unknown): SearchGood[] {
  return recordsOf(isRecord(data) ? data.items : undefined).map(row => ({
    id: idOf(row.id),
    itemId: idOf(row.itemId),
    itemName: textOf(row.itemName),
    coverImageUrl: textOf(row.coverImageUrl),
    storageLocationPath: textOf(row.storageLocationPath),
    itemStatus: numberOf(row.itemStatus),
    remainingDays: row.remainingDays === null || row.remainingDays === undefined || row.remainingDays === '' ? null : numberOf(row.remainingDays, Number.NaN),
    categoryName: textOf(row.categoryName),
  }))
}

/** The texts of a list (numbers written as text, anything else dropped). */
function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter(entry => typeof entry === 'string' || (typeof entry === 'number' && Number.isFinite(entry))).map(String) : []
}

/** An insight record, or undefined when the reply holds none. */
function readInsight(data: unknown): ItemInsight | undefined {
  if (!isRecord(data))
    return undefined
  return { conclusion: textOf(data.conclusion), dataOverview: texts(data.dataOverview), suggestions: texts(data.suggestions) }
}

/** GET /item/search: the goods whose name holds `keyword`, in one space or (`homeId` '') in all. */
export function searchItems(query: { keyword: string, homeId: number | string }, options?: CallOptions) {
  return readReply(get('/item/search', query, options), readGoods)
}

/** POST /ai/item-insight: the assistant's insight on the goods of a keyword and space (null for none). */
export function fetchItemInsight(body: { keyword: string | null, homeId: number | string | null }, options?: CallOptions) {
  return readReply(post('/ai/item-insight', body, options), readInsight)
}

/** GET /item/search/history: the searched keywords, in the service's order. */
export function fetchSearchHistory(options?: CallOptions) {
  return readReply(get('/item/search/history', {}, options), texts)
}

/** DELETE /item/search/history?keyword=: removes one entry (the query is encoded once, by the client). */
export function deleteSearchHistory(keyword: string, options?: CallOptions) {
  return del<unknown>('/item/search/history', undefined, { ...options, query: { keyword } })
}

/** DELETE /item/search/history/all: empties the history. */
export function deleteAllSearchHistory(options?: CallOptions) {
  return del<unknown>('/item/search/history/all', undefined, options)
}
