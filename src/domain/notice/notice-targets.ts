// Where a notice leads, decided apart from the page so every rule can be checked on its own.
import type { Notification } from '@/api/notice'
import { isRecord } from '@/common/records'
import { expiredGoodPage, feedbackDetailPage, furnitureDetailPage, productChatPage, promotionDetailPage } from '@/common/routes'
import type { PageAddress, PagePath } from '@/common/routes'

export const COMMON_QUESTION_PAGE: PagePath = '/pages/app/notice/common-question'
export const UNPLACED_GOOD_TEXT = '由于物品未归位，无法查看详细家具所在位置'

const NOTICE_PICTURES: Record<string, string> = {
  CUSTOMER_SERVICE: 'answer.png',
  EXPIRED: 'expired.png',
  EXPIRING: 'will_expired.png',
  ACTIVITY: 'youhui.png',
}

/** The row picture of a notice kind; unknown kinds look like customer-service replies. */
export function noticePicture(messageType: unknown): string {
  const name = typeof messageType === 'string' ? NOTICE_PICTURES[messageType] : undefined
  return `static/image/notice/${name ?? 'answer.png'}`
}

/** An "ACTIVITY" notice without a link carries HTML; every other preview is plain text. */
export function hasHtmlPreview(row: Notification): boolean {
  return row.messageType === 'ACTIVITY' && !row.linkType
}

/** A value usable as an id: a non-empty text or a number other than 0. */
function present(value: unknown): value is string | number {
  return (typeof value === 'number' && Number.isFinite(value) && value !== 0) || (typeof value === 'string' && value !== '' && value !== '0')
}

/** The id as text, or '' when it is missing or 0. */
function idText(value: unknown): string {
  return present(value) ? String(value) : ''
}

export type NoticeAction =
  | { kind: 'open', url: PageAddress }
  | { kind: 'locate', itemId: string | number }
  /** Mark the notice read on the service and open the outside link at once. */
  | { kind: 'link', id: string | number, linkUrl: string }
  | { kind: 'none' }

/** What a tap on a notice does, by its kind. */
export function noticeAction(row: Notification): NoticeAction {
  const related = idText(row.relatedId)
  switch (row.messageType) {
    case 'MALL_PRODUCT_REVIEW':
      return { kind: 'open', url: productChatPage({ productId: related }) }
    case 'CUSTOMER_SERVICE':
      return { kind: 'open', url: feedbackDetailPage({ id: related }) }
    case 'EXPIRING':
    case 'EXPIRED':
      return present(row.relatedId) ? { kind: 'locate', itemId: row.relatedId } : { kind: 'none' }
    case 'ACTIVITY':
      if (row.linkType === 'EXTERNAL_BROWSER' && typeof row.linkUrl === 'string' && row.linkUrl !== '')
        return { kind: 'link', id: row.id, linkUrl: row.linkUrl }
      return { kind: 'open', url: promotionDetailPage({ id: related }) }
    default:
      return { kind: 'none' }
  }
}

export interface GoodPlace {
  furnitureId?: unknown
  sideIndex?: unknown
  compartmentId?: unknown
  boxId?: unknown
  itemId?: unknown
}

/** The furniture detail opened at a good: side, compartment and box as '' when missing or 0. */
export function furnitureDetailUrl(place: GoodPlace): PageAddress {
  return furnitureDetailPage({
    furnitureId: idText(place.furnitureId),
    sideIndex: idText(place.sideIndex),
    compartmentId: idText(place.compartmentId),
    boxId: idText(place.boxId),
    itemId: idText(place.itemId),
  })
}

export function expiredGoodUrl(itemId: string | number): PageAddress {
  return expiredGoodPage({ id: String(itemId) })
}

export type LocateDecision =
  | { kind: 'unplaced' }
  | { kind: 'open', url: PageAddress }

/** Where the lookup of a good leads: its furniture, or nowhere when it lies in none. */
export function locateDecision(data: unknown, itemId: string | number): LocateDecision {
  const detail = isRecord(data) ? data : {}
  if (!present(detail.storageSpaceId))
    return { kind: 'unplaced' }
  return {
    kind: 'open',
    url: furnitureDetailUrl({
      furnitureId: detail.storageSpaceId,
      sideIndex: detail.selectedSideIndex,
      compartmentId: detail.compartmentId,
      boxId: detail.boxId,
      itemId,
    }),
  }
}

/** Where a row of the expiry list leads: the furniture holding the good, or nowhere when it lies in none. */
export function expiryGoodDecision(good: GoodPlace): LocateDecision {
  if (!present(good.furnitureId))
    return { kind: 'unplaced' }
  return {
    kind: 'open',
    url: furnitureDetailUrl({
      furnitureId: good.furnitureId,
      sideIndex: good.sideIndex,
      compartmentId: good.compartmentId,
      boxId: good.boxId,
      itemId: good.itemId,
    }),
  }
}

/** A tile's badge: drawn only for a count that is present and not 0. */
export function badgeCount(info: unknown, key: string): string | undefined {
  if (!isRecord(info))
    return undefined
  const value = info[key]
  if (typeof value === 'number')
    return Number.isFinite(value) && value !== 0 ? String(value) : undefined
  if (typeof value === 'string' && value.trim() !== '' && Number(value) !== 0)
    return value.trim()
  return undefined
}
