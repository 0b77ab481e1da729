// How the expired-good page reads a lookup reply: which side it shows and which cell it marks.
import type { ItemFurnitureDetail } from '@/api/notice'
import { hasId, sameId } from '@/domain/furniture/furniture-goods'
import { isRecord, recordsOf } from '@/common/records'
import { sideKey } from '@/domain/furniture/furniture-layout'

export interface ExpiredGoodView {
  detail: ItemFurnitureDetail
  furniture: Record<string, unknown>
  /** "side1" to "side3". */
  currentSide: string
  /** The marked cell of the shown side; undefined marks none. */
  selectedTableIndex: number | undefined
}

function sideNumber(value: unknown): number | undefined {
  const number = Number(value)
  return hasId(value) && Number.isInteger(number) && number > 0 ? number : undefined
}

/** The page's state after a reply; anything missing leaves its part of the page empty. */
export function readExpiredGood(data: unknown): ExpiredGoodView {
  const detail: ItemFurnitureDetail = isRecord(data) ? data : {}
  const furniture = isRecord(detail.furnitureDetail) ? detail.furnitureDetail : {}
  const side = sideNumber(detail.selectedSideIndex)
  const selected = isRecord(detail.selectedCompartment) ? detail.selectedCompartment : undefined
  let selectedTableIndex: number | undefined
  // A good in no compartment marks no cell: the first cell would be a place it is not in.
  if (selected && hasId(selected.id)) {
    const shown = recordsOf(furniture.sides).find(candidate => sameId(candidate.sideIndex, side ?? 1))
    const index = recordsOf(shown?.compartments).findIndex(compartment => sameId(compartment.id, selected.id))
    selectedTableIndex = index >= 0 ? index : undefined
  }
  return { detail, furniture, currentSide: sideKey(side ?? 1), selectedTableIndex }
}

/** The price line: "无" for a price that is empty or 0. */
export function priceText(price: unknown): string {
  if (price === undefined || price === null)
    return '无'
  const text = String(price).trim()
  return text === '' || Number(text) === 0 ? '无' : text
}

/** Whether a delete took the whole quantity, compared as numbers. */
export function deletesWhole(deleteQuantity: number, quantity: unknown): boolean {
  const whole = Number(quantity)
  return !Number.isFinite(whole) || deleteQuantity >= whole
}
