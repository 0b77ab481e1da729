// Reading collaborator records as they arrive: lists of ids and texts that may be missing or malformed.
import { isRecord } from '@/common/records'

export type Id = number | string

function isId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
}

/** The ids of a list (anything that is no id dropped); an empty list when it is none. */
export function idList(value: unknown): Id[] {
  return Array.isArray(value) ? value.filter(isId) : []
}

/** Whether `id` is in `list`, comparing numbers and numeric texts alike. */
export function hasId(list: readonly Id[], id: unknown): boolean {
  return list.some(entry => String(entry) === String(id))
}

/** The list with `id` added, or taken out when it was there. */
export function toggleId(list: readonly Id[], id: Id): Id[] {
  return hasId(list, id) ? list.filter(entry => String(entry) !== String(id)) : [...list, id]
}

/** The texts of a list joined with `separator`; other entries dropped. */
export function joinTexts(value: unknown, separator: string): string {
  return Array.isArray(value) ? value.filter(entry => typeof entry === 'string' && entry !== '').join(separator) : ''
}

/** The `floorId` of each floor record, in order. */
export function floorIdsOf(value: unknown): Id[] {
  return Array.isArray(value) ? value.filter(isRecord).map(floor => floor.floorId).filter(isId) : []
}

/** Eleven digits: 1, then 3 to 9, then nine more. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/
