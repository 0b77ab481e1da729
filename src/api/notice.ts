import { del, get, post, put, seg } from './client'
import type { CallOptions } from './client'

/** Unread counts for the red dots. */
export interface NotificationStatistics {
  unreadCount: number
  activityCount: number
  expiryReminderCount: number
  customerServiceCount: number
  [extra: string]: unknown
}

/** GET /notification/statistics: the user's unread counts. */
export function fetchNotificationStatistics(options?: CallOptions) {
  return get<NotificationStatistics>('/notification/statistics', {}, options)
}

/** One row of the notice centre, used as it arrives. */
export interface Notification {
  id: number | string
  /** "EXPIRING", "EXPIRED", "ACTIVITY", "CUSTOMER_SERVICE", "MALL_PRODUCT_REVIEW", or a kind this app does not know. */
  messageType?: string
  title?: string
  /** Plain text; HTML for an "ACTIVITY" notice without `linkType`. */
  content?: string
  createTime?: string
  isRead?: boolean
  linkType?: string
  linkUrl?: string
  relatedId?: number | string
  [extra: string]: unknown
}

export const NOTICE_PAGE_SIZE = 20

/** GET /notification/list: one page of every kind, or without paging every notice of one kind (data is a bare list). */
export function fetchNotificationList(query: { pageNum?: number, pageSize?: number, messageType?: string }, options?: CallOptions) {
  return get<unknown>('/notification/list', query, options)
}

/** PUT /notification/batch-read: marks a whole kind read, or with `messageType` null the listed ids. */
export function batchReadNotifications(body: { messageType: string | null, notificationIds: Array<number | string> }) {
  return put<unknown>('/notification/batch-read', body)
}

/** DELETE /notification/read-messages: removes every notice already read. */
export function deleteReadNotifications() {
  return del<unknown>('/notification/read-messages')
}

/** PUT /notification/{id}/read: marks one notice read. */
export function readNotification(id: number | string) {
  return put<unknown>(`/notification/${seg(id)}/read`, {})
}

/** Where a good lies, with its furniture, for expiry notices. */
export interface ItemFurnitureDetail {
  id?: number | string
  itemName?: string
  coverImageUrl?: string
  quantity?: number | string
  categoryName?: string
  itemStatus?: number
  remainingDays?: number
  createTime?: string
  expireTime?: string
  price?: number | string | null
  /** The furniture; missing when the good has no place. */
  storageSpaceId?: number | string | null
  selectedSideIndex?: number | string | null
  compartmentId?: number | string | null
  boxId?: number | string | null
  selectedCompartment?: { id?: number | string, [extra: string]: unknown } | null
  furnitureDetail?: Record<string, unknown> | null
  [extra: string]: unknown
}

/** GET /item/{itemId}/furniture-detail: a good and the furniture that holds it. */
export function fetchItemFurnitureDetail(itemId: number | string, options?: CallOptions) {
  return get<unknown>(`/item/${seg(itemId)}/furniture-detail`, {}, options)
}

/** GET /item/stats/expiry-detail: goods by status (0 all, 1 expiring soon, 2 expired) in one space or all (0). */
export function fetchExpiryDetail(query: { homeId: number | string, itemStatus: number }, options?: CallOptions) {
  return get<unknown>('/item/stats/expiry-detail', query, options)
}

/** The user's reminder days: those offered, those chosen, or none at all. */
export interface ExpiryReminderSetting {
  allReminderDays: number[]
  selectedDays: number[]
  noReminder: boolean
}

/** GET /item/expiry-reminder-setting: the user's reminder days. */
export function fetchExpiryReminderSetting(options?: CallOptions) {
  return get<unknown>('/item/expiry-reminder-setting', {}, options)
}

/** POST /item/expiry-reminder-setting: saves the chosen days, or no reminder. */
export function saveExpiryReminderSetting(body: { noReminder: boolean, selectedDays: number[] }) {
  return post<unknown>('/item/expiry-reminder-setting', body)
}

/** POST /item/expiry-reminder-setting/custom-days: offers one more lead time, sent as typed. */
export function addExpiryReminderDay(day: string) {
  return post<unknown>('/item/expiry-reminder-setting/custom-days', { day })
}
