import { post, put, seg } from './client'
import type { CallOptions } from './client'

/** A custom piece: a name and a side count; its sides are set up afterwards. */
export interface CustomFurnitureDraft {
  name: string
  sideCount: number
  /** 2: a custom piece. */
  furnitureType: number
  roomId: number | string
}

/** POST /furniture/create: a custom piece in a room; `data.id` is the new furniture. */
export function createFurniture(draft: CustomFurnitureDraft, options?: CallOptions) {
  return post<{ id: number } | null>('/furniture/create', draft, options)
}

/** POST /furniture/create-from-template: a catalogue template placed in a room under `name`. */
export function createFurnitureFromTemplate(body: { templateId: number | string, name: string, roomId: number | string }, options?: CallOptions) {
  return post<unknown>('/furniture/create-from-template', body, options)
}

/** POST /furniture/{id}/structure/save: the whole furniture record, its layout as JSON text. */
export function saveFurnitureStructure(furnitureId: number | string, furniture: Record<string, unknown>, options?: CallOptions) {
  return post<unknown>(`/furniture/${seg(furnitureId)}/structure/save`, furniture, options)
}

/** PUT /furniture/{id}/side/{sideIndex}: a side's name or cover. */
export function updateFurnitureSide(furnitureId: number | string, sideIndex: number | string, fields: { sideName?: string, coverImage?: string }, options?: CallOptions) {
  return put<unknown>(`/furniture/${seg(furnitureId)}/side/${seg(sideIndex)}`, fields, options)
}
