import { del, get, post, put, seg } from './client'

/** What the feedback form sends, for a new thread and for a further message. */
export interface FeedbackForm {
  content: string
  phone: string
  images: string[]
}

/** One later message of a thread. */
export interface FeedbackMessage {
  senderNickname?: string
  time?: string
  content?: string
  imageUrls?: string[]
  [extra: string]: unknown
}

/** A feedback thread: its first message, the phone and the later messages in order. */
export interface Feedback {
  content?: string
  images?: string[]
  phone?: string
  /** The name shown for answers without a sender name. */
  feedbackTypeDesc?: string
  conversations?: FeedbackMessage[]
  [extra: string]: unknown
}

/** POST /feedback: opens a thread. */
export function createFeedback(form: FeedbackForm) {
  return post<unknown>('/feedback', form)
}

/** GET /feedback/{id}: one thread. */
export function fetchFeedback(id: string) {
  return get<unknown>(`/feedback/${seg(id)}`)
}

/** POST /feedback/{id}/continue: adds the user's further message to a thread. */
export function continueFeedback(id: string, form: FeedbackForm) {
  return post<unknown>(`/feedback/${seg(id)}/continue`, form)
}

/** DELETE /feedback/{id}: removes a thread. */
export function deleteFeedback(id: string) {
  return del<unknown>(`/feedback/${seg(id)}`)
}

/** PUT /feedback/{id}/status: marks a thread resolved. */
export function resolveFeedback(id: string) {
  return put<unknown>(`/feedback/${seg(id)}/status`, { status: 'RESOLVED' })
}
