import { del, get, post } from './client'
import type { CallOptions } from './client'

/** One furniture waiting in the middle station. */
export interface TransitEntry {
  id: number
  transitId: number
  /** The furniture's id. */
  targetId: number
  targetName: string
  coverImage: string
  itemCount: number
  [extra: string]: unknown
}

export interface TransitPage {
  records?: unknown
  total?: unknown
}

/** GET /transit/list: one page of the middle station; `type` 0 for its own page, 1 for adding to a room. */
export function fetchTransitList(query: { pageNum: number, type: number, pageSize: number }, options?: CallOptions) {
  return get<TransitPage | null>('/transit/list', query, options)
}

/** DELETE /transit/batch-delete: removes waiting furniture, with or without its goods. */
export function deleteTransitFurniture(body: { deleteItems: boolean, furnitureIds: number[] }, options?: CallOptions) {
  return del<unknown>('/transit/batch-delete', body, options)
}

/** POST /transit/move: places waiting furniture in a room. */
export function moveTransitFurniture(body: { transitIds: number[], homeId: number | undefined, floorId: number, roomId: number }, options?: CallOptions) {
  return post<unknown>('/transit/move', body, options)
}
