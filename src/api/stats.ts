import { get, post } from './client'
import type { CallOptions } from './client'

type Query = Record<string, string | number>

/** GET /item/stats/category: goods stored, by category, with the period and category chips. */
export function fetchCategoryStats(query: Query, options?: CallOptions) {
  return get<unknown>('/item/stats/category', query, options)
}

/** GET /item/stats/expiry: goods expired, expiring soon and normal. */
export function fetchExpiryStats(query: Query, options?: CallOptions) {
  return get<unknown>('/item/stats/expiry', query, options)
}

/** GET /item/stats/deleted: goods deleted, by reason. */
export function fetchDeletionStats(query: Query, options?: CallOptions) {
  return get<unknown>('/item/stats/deleted', query, options)
}

/** POST /item/stats/aiDiagnosis/{section}: one section of the assistant's diagnosis. */
export function fetchDiagnosis(section: string, body: Query, options?: CallOptions) {
  return post<Record<string, unknown> | null>(`/item/stats/aiDiagnosis/${encodeURIComponent(section)}`, body, { headers: { 'Content-Type': 'application/json' }, ...options })
}

/** GET /item/stats/export-url: a download link for the list a filter gives. */
export function fetchExportUrl(query: Query, options?: CallOptions) {
  return get<{ downloadUrl?: unknown } | null>('/item/stats/export-url', query, options)
}

/** GET {path}: the goods behind one statistic (category-detail, expiry-detail or deleted-detail). */
export function fetchStatsDetail(path: string, query: Query, options?: CallOptions) {
  return get<unknown>(path, query, options)
}
