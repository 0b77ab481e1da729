import { post } from './client'
import type { CallOptions } from './client'

/** The chosen furniture, by card id, in the order they were chosen. */
export interface FurnitureBatch {
  furnitureIds: number[]
}

/** POST /furniture/batch-move: stands the furniture in another room. */
export function batchMoveFurniture(body: FurnitureBatch & { targetRoomId: number }, options?: CallOptions) {
  return post<unknown>('/furniture/batch-move', body, options)
}

/** POST /furniture/batch-delete: deletes the furniture, with their goods or leaving them without a place. */
export function batchDeleteFurniture(body: FurnitureBatch & { deleteItems: boolean }, options?: CallOptions) {
  return post<unknown>('/furniture/batch-delete', body, options)
}

/** POST /furniture/batch-top: pins the furniture to the top of their rooms. */
export function batchTopFurniture(body: FurnitureBatch, options?: CallOptions) {
  return post<unknown>('/furniture/batch-top', body, options)
}
