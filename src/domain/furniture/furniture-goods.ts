// Small rules about goods records that several goods and furniture views share.

type Good = Record<string, unknown>

/** Ids from the service may come as numbers or texts; both name the same record. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '')
    return false
  return String(a) === String(b)
}

/** An id that is set: not none, not the empty text. */
export function hasId(value: unknown): value is string | number {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
}

/** A good's picture: `imageUrl` in the furniture's lists, else `coverImageUrl`. */
export function goodPicture(good: Good | undefined): string {
  if (typeof good?.imageUrl === 'string' && good.imageUrl)
    return good.imageUrl
  return typeof good?.coverImageUrl === 'string' ? good.coverImageUrl : ''
}

export interface ExpiryBadge {
  text: string
  tone: 'expired' | 'expiring'
}

/** The expiry badge of a good: expired (status 2) or expiring (status 1); none otherwise. */
export function expiryBadge(good: Good): ExpiryBadge | undefined {
  const days = Number(good.remainingDays)
  const shown = Number.isFinite(days) ? days : 0
  if (Number(good.itemStatus) === 2)
    return { text: `已过期${Math.abs(shown)}天`, tone: 'expired' }
  if (Number(good.itemStatus) === 1)
    return { text: `${shown}天后过期`, tone: 'expiring' }
  return undefined
}

/**
 * The slide the big-photo view shows after its list changed: the last good when the list grew
 * (or is the first one), the first when it shrank, unchanged when it kept its length or is empty.
 */
export function nextBigPhotoIndex(current: number, oldLength: number | undefined, newLength: number): number {
  if (newLength === 0)
    return current
  if (oldLength === undefined || newLength > oldLength)
    return newLength - 1
  if (newLength < oldLength)
    return 0
  return current
}

/** The whole quantity of a good to delete by default: its `quantity`, or 1 when 0 or missing. */
export function wholeQuantity(good: Good | undefined): number {
  const quantity = Math.floor(Number(good?.quantity))
  return Number.isFinite(quantity) && quantity >= 1 ? quantity : 1
}

/** The single delete's answer: how many pieces, and the reason's value. */
export interface SingleDeleteAnswer {
  deleteQuantity: number
  deleteReason: number
}

/** One good of the multi delete's answer. */
export interface DeleteEntry {
  itemId: unknown
  deleteQuantity: number
  deleteReason: number
}

/** The multi delete's answer; the unified reason is null while the switch is off. */
export interface MultiDeleteAnswer {
  items: DeleteEntry[]
  unifiedDeleteReason: number | null
}

interface Reason {
  text: string
  value: number
}

/** The position of the reason a row of the multi delete stands for: its own choice, else the first. */
export function rowReasonIndex(good: Good, reasons: readonly Reason[]): number {
  const index = Number(good.deleteItemIndex)
  return Number.isInteger(index) && index >= 0 && index < reasons.length ? index : 0
}

/** The multi delete's answer: one entry per good in list order, counts within 1 and the quantity. */
export function buildMultiDeleteAnswer(goods: Good[], reasons: readonly Reason[], unified: boolean, unifiedIndex: number): MultiDeleteAnswer {
  const items = goods.map((good) => {
    const count = Math.floor(Number(good.selectCount))
    const deleteQuantity = Math.min(Math.max(1, Number.isFinite(count) ? count : 1), wholeQuantity(good))
    return { itemId: good.id, deleteQuantity, deleteReason: reasons[rowReasonIndex(good, reasons)]?.value ?? 1 }
  })
  const unifiedReason = unified ? reasons[unifiedIndex]?.value ?? null : null
  return { items, unifiedDeleteReason: unifiedReason }
}
