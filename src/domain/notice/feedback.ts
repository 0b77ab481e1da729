// Feedback threads as the pages read them: whatever shape the service sends, a thread of texts and picture lists.
import type { Feedback, FeedbackMessage } from '@/api/feedback'
import type { Notification } from '@/api/notice'
import { isRecord, recordsOf, textOf } from '@/common/records'
import { feedbackDetailPage, feedbackSubmitPage, SHELL_GOODS_TAB } from '@/common/routes'

/** How long a thread's or the form's toast stands before the page is left. */
export const LEAVE_DELAY = 500
/** Where "已解决，返回首页" lands: the goods tab. */
export const RESOLVED_TARGET = SHELL_GOODS_TAB

export interface FeedbackThread {
  content: string
  images: string[]
  phone: string
  feedbackTypeDesc: string
  conversations: Array<Required<Pick<FeedbackMessage, 'senderNickname' | 'time' | 'content'>> & { imageUrls: string[] }>
}

function pictures(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string' && entry !== '') : []
}

/** A thread read from a reply; undefined when the reply holds no record. */
export function feedbackThreadOf(data: unknown): FeedbackThread | undefined {
  if (!isRecord(data))
    return undefined
  const thread = data as Feedback
  return {
    content: textOf(thread.content),
    images: pictures(thread.images),
    phone: textOf(thread.phone),
    feedbackTypeDesc: textOf(thread.feedbackTypeDesc),
    conversations: recordsOf(thread.conversations).map(message => ({
      senderNickname: textOf(message.senderNickname),
      time: textOf(message.time),
      content: textOf(message.content),
      imageUrls: pictures(message.imageUrls),
    })),
  }
}

/** The name over a message: its sender, else the thread's kind of service. */
export function senderName(message: { senderNickname: string }, thread: { feedbackTypeDesc: string }): string {
  return message.senderNickname || thread.feedbackTypeDesc
}

/** The thread a customer-service notice belongs to. */
export function feedbackDetailUrl(notice: Pick<Notification, 'relatedId'>) {
  return feedbackDetailPage({ id: textOf(notice.relatedId) })
}

export function feedbackSubmitUrl(id?: string) {
  return feedbackSubmitPage({ id: id || undefined })
}
