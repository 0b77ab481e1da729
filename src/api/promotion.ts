import { get, seg } from './client'
import type { CallOptions } from './client'

/** One promotion, used as it arrives. */
export interface Promotion {
  id: number | string
  publishTime?: string
  imageUrl?: string
  title?: string
  /** Plain text when `linkType` is set, else an HTML fragment. */
  description?: string
  /** HTML of the detail page, used only without `linkType`. */
  content?: string
  /** "EXTERNAL_BROWSER" for an outside link; empty otherwise. */
  linkType?: string
  linkUrl?: string
  [extra: string]: unknown
}

/** GET /activity/list: every promotion, in the service's order. */
export function fetchPromotionList(options?: CallOptions) {
  return get<unknown>('/activity/list', {}, options)
}

/** GET /activity/{id}: one promotion. */
export function fetchPromotion(id: number | string, options?: CallOptions) {
  return get<unknown>(`/activity/${seg(id)}`, {}, options)
}
