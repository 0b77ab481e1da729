import { get } from './client'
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
