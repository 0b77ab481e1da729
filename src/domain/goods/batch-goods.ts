// Several new goods at once: the handed place, a new good from the add dialog, the selection after a removal,
// the checks before sending and what is sent. Also the common-attributes form, which shares the place query.
import { pickerDate } from '@/common/date'
import { checkGoodDates, queryNumber, safeDecode } from './good-form'
import type { Waivers } from './good-form'
import { emptyGoodForm } from './item-draft'
import type { ItemDraft } from './item-draft'
import { isEmptyValue } from '@/common/records'

/** The place handed over in the query: ids kept as the query's texts, the side as a number. */
export interface HandedPlace {
  roomId?: string
  furnitureId?: string
  compartmentId?: string
  boxId?: string
  storageLocationPath: string
  sideIndex?: number
}

/** Reads the place query, each value only when present and not empty. */
export function readHandedPlace(query: Record<string, string | undefined>): HandedPlace {
  const place: HandedPlace = { storageLocationPath: query.storageLocationPath ? safeDecode(query.storageLocationPath) : '' }
  for (const key of ['roomId', 'furnitureId', 'compartmentId', 'boxId'] as const) {
    const value = query[key]
    if (value)
      place[key] = value
  }
  const side = queryNumber(query.sideIndex)
  if (side !== undefined)
    place.sideIndex = side
  return place
}

/** A good of the batch: the form's fields plus the two waivers, which stay on the page. */
export interface BatchGood extends ItemDraft {
  unuseProductTime: boolean
  unuseExpireTime: boolean
}

/** A good just named in the add dialog: the handed place, produced today, reminded 14 days ahead. */
export function newBatchGood(itemName: string, coverImageUrl: string, place: HandedPlace, today: string = pickerDate()): BatchGood {
  return {
    ...commonAttributesForm(place, today),
    itemName,
    coverImageUrl,
    sideIndex: place.sideIndex ?? null,
    unuseProductTime: false,
    unuseExpireTime: false,
  }
}

/**
 * The selection once the good at `removed` is gone and `left` goods remain: none when none is left; one lower when
 * the removed good stood before it (the same good stays selected); the last good when it now lies past the end;
 * else unchanged, so removing the selected good selects the one after it.
 */
export function selectionAfterRemoval(selected: number, removed: number, left: number): number {
  if (left === 0)
    return -1
  let next = selected
  if (removed < selected)
    next -= 1
  if (next >= left)
    next = left - 1
  return next
}

/** The first check a batch good fails, as its toast; undefined when it may be sent. */
export function checkBatchGood(good: BatchGood): string | undefined {
  if (isEmptyValue(good.coverImageUrl) || isEmptyValue(good.itemName))
    return '请添加物品名称和图片'
  if (isEmptyValue(good.quantity))
    return '请输入物品数量'
  if (isEmptyValue(good.productionTime) && !good.unuseProductTime)
    return '请选择物品生产时间'
  if (isEmptyValue(good.expireTime) && !good.unuseExpireTime)
    return '请选择物品过期时间'
  if (isEmptyValue(good.expireReminderDays) && !good.unuseExpireTime)
    return '请选择物品过期提醒时间'
  if (isEmptyValue(good.storageLocationPath))
    return '请选择物品存放位置'
  return undefined
}

/** The first good, in list order, that may not be sent, with its toast. */
export function firstInvalidGood(items: readonly BatchGood[]): { index: number, toast: string } | undefined {
  for (const [index, good] of items.entries()) {
    const toast = checkBatchGood(good)
    if (toast)
      return { index, toast }
  }
  return undefined
}

/** The goods as sent: copies in list order, without the two waivers. */
export function getSubmitItems(items: readonly BatchGood[]): Array<Record<string, unknown>> {
  return items.map(({ unuseProductTime: _product, unuseExpireTime: _expire, ...good }) => ({ ...good }))
}

/** The common-attributes form: no name or cover, the handed place with its ids as the query's texts. */
export function commonAttributesForm(place: HandedPlace, today: string = pickerDate()): ItemDraft {
  return {
    ...emptyGoodForm(today),
    roomId: place.roomId ?? null,
    storageSpaceId: place.furnitureId ?? null,
    compartmentId: place.compartmentId ?? null,
    boxId: place.boxId ?? null,
    storageLocationPath: place.storageLocationPath,
  }
}

/** The first check the common-attributes form fails, as its toast; undefined when it may be handed over. */
export function checkCommonAttributes(form: ItemDraft, waivers: Waivers): string | undefined {
  if (isEmptyValue(form.quantity))
    return '请输入物品数量'
  if (isEmptyValue(form.price))
    return '请输入物品价格'
  return checkGoodDates(form, waivers)
}
