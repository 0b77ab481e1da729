// The rules of the forms that enter a good: the opening query, the category match, the checks before
// sending, and the query that hands the place on to the batch page.
import type { ItemCategory } from '@/api/item-entry'
import type { ItemDraft } from './item-draft'
import { isEmptyValue, isRecord } from '@/common/records'
import { batchAddGoodPage } from '@/common/routes'

/** A URI-decoded text; a text that does not decode stays as it came. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  }
  catch {
    return text
  }
}

/** A query id as a number; empty, absent or not a number counts as absent. */
export function queryNumber(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '')
    return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

/** What the add-good page takes from its query, each only when present and not empty. */
export interface AddGoodQuery {
  from: string
  roomId?: number
  furnitureId?: number
  compartmentId?: number
  boxId?: number
  storageLocationPath?: string
  sideIndex?: number
}

export function readAddGoodQuery(query: Record<string, string | undefined>): AddGoodQuery {
  const read: AddGoodQuery = { from: query.from ?? '' }
  const roomId = queryNumber(query.roomId)
  const furnitureId = queryNumber(query.furnitureId)
  const compartmentId = queryNumber(query.compartmentId)
  const boxId = queryNumber(query.boxId)
  const sideIndex = queryNumber(query.sideIndex)
  if (roomId !== undefined)
    read.roomId = roomId
  if (furnitureId !== undefined)
    read.furnitureId = furnitureId
  if (compartmentId !== undefined)
    read.compartmentId = compartmentId
  if (boxId !== undefined)
    read.boxId = boxId
  if (query.storageLocationPath)
    read.storageLocationPath = safeDecode(query.storageLocationPath)
  if (sideIndex !== undefined)
    read.sideIndex = sideIndex
  return read
}

/** Lays the query's place on an empty form. */
export function applyQueryPlace(form: ItemDraft, query: AddGoodQuery): void {
  if (query.roomId !== undefined)
    form.roomId = query.roomId
  if (query.furnitureId !== undefined)
    form.storageSpaceId = query.furnitureId
  if (query.compartmentId !== undefined)
    form.compartmentId = query.compartmentId
  if (query.boxId !== undefined)
    form.boxId = query.boxId
  if (query.storageLocationPath !== undefined)
    form.storageLocationPath = query.storageLocationPath
}

/** True for a draft handed over by a builder or the assistant. */
export function isDraftFrom(from: string): boolean {
  return from === 'scan' || from === 'ai'
}

/** The category entries a reply's `data` stands for: a list, one record, or nothing. */
export function categoryListOf(data: unknown): ItemCategory[] {
  const entries = Array.isArray(data) ? data : isRecord(data) ? [data] : []
  return entries.filter(isRecord) as ItemCategory[]
}

/** The row of `list` that holds the category `id` (-1 for none or an unknown one). */
export function categoryIndexOf(id: unknown, list: ItemCategory[]): number {
  return isEmptyValue(id) ? -1 : list.findIndex(entry => String(entry.id) === String(id))
}

/**
 * The category match: the matched list replaces the choices; the form keeps a category the list holds, else takes
 * the first entry. A name that matches nothing brings back `allCategories` (a picker left without choices would
 * leave the good without a category) and leaves the form's category as it is.
 */
export function applyCategoryMatch(form: ItemDraft, data: unknown, allCategories: ItemCategory[]): { list: ItemCategory[], index: number } {
  const list = categoryListOf(data)
  if (list.length === 0)
    return { list: allCategories, index: categoryIndexOf(form.categoryId, allCategories) }
  const kept = categoryIndexOf(form.categoryId, list)
  if (kept >= 0)
    return { list, index: kept }
  const first = list[0]
  form.categoryId = first?.id ?? null
  form.categoryName = typeof first?.categoryName === 'string' ? first.categoryName : ''
  return { list, index: 0 }
}

/** A picked category entry laid on the form; false when the index names none. */
export function applyCategoryPick(form: { categoryId?: unknown, categoryName?: unknown }, list: ItemCategory[], index: number): boolean {
  const entry = list[index]
  if (!entry)
    return false
  form.categoryId = entry.id
  form.categoryName = typeof entry.categoryName === 'string' ? entry.categoryName : ''
  return true
}

/**
 * The picker's index of a loaded good's category in the full list (-1 when absent); a good without a category name
 * takes the entry's.
 */
export function applyLoadedCategory(good: Record<string, unknown>, list: ItemCategory[]): number {
  const index = categoryIndexOf(good.categoryId, list)
  const entry = list[index]
  if (entry && isEmptyValue(good.categoryName) && typeof entry.categoryName === 'string')
    good.categoryName = entry.categoryName
  return index
}

/** A loaded good's waivers: ticked for a date it does not have. */
export function waiversOf(good: Record<string, unknown>): Waivers {
  return { unuseProductTime: isEmptyValue(good.productionTime), unuseExpireTime: isEmptyValue(good.expireTime) }
}

/** Which dates the user waived. */
export interface Waivers {
  unuseProductTime: boolean
  unuseExpireTime: boolean
}

/** The first check the form fails, as its toast; undefined when the form may be sent. */
export function checkGoodForm(form: ItemDraft, waivers: Waivers): string | undefined {
  if (isEmptyValue(form.itemName))
    return '请输入物品名称'
  if (isEmptyValue(form.quantity))
    return '请输入物品数量'
  return checkGoodDates(form, waivers)
}

/** The date checks every good form ends with: a date is asked for unless its waiver is ticked. */
export function checkGoodDates(form: ItemDraft, waivers: Waivers): string | undefined {
  if (isEmptyValue(form.productionTime) && !waivers.unuseProductTime)
    return '请选择物品生产时间'
  if (isEmptyValue(form.expireTime) && !waivers.unuseExpireTime)
    return '请选择物品过期时间'
  if (isEmptyValue(form.expireReminderDays) && !waivers.unuseExpireTime)
    return '请选择物品过期提醒时间'
  return undefined
}

const queryText = (value: unknown) => (typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : '')

/**
 * The batch page's address: the furniture given at opening (not one chosen in the popup), the form's place and the
 * side; a missing value goes as empty text.
 */
export function batchPage(from: string, furnitureId: number | undefined, form: ItemDraft, sideIndex: number | undefined) {
  return batchAddGoodPage({
    from,
    furnitureId: queryText(furnitureId),
    roomId: queryText(form.roomId),
    compartmentId: queryText(form.compartmentId),
    boxId: queryText(form.boxId),
    // Encoded here and again as a query value: the batch page decodes it once more, as this page does.
    storageLocationPath: encodeURIComponent(form.storageLocationPath),
    sideIndex: queryText(sideIndex),
  })
}
