import { REVIEW_REPLY_BASE_URL } from '@/app-config'
import { isRecord, numberOf, recordsOf, textOf } from '@/common/records'
import { get, post, readReply, seg } from './client'
import type { CallOptions } from './client'
import type { Banner } from './common'

export interface MallSubCategory {
  categoryId: number | string
  categoryName: string
  [extra: string]: unknown
}

/** A main category of the good-stuff board; products belong to its children. */
export interface MallCategory {
  categoryId: number | string
  categoryName: string
  children?: MallSubCategory[]
  [extra: string]: unknown
}

/** The board home. */
export interface MallHome {
  bannerList?: Banner[]
  categories?: MallCategory[]
  [extra: string]: unknown
}

export interface MallProduct {
  coverImage?: string
  productName?: string
  description?: string
  /** A shop or web address; may be empty or absent. */
  externalLink?: string
  [extra: string]: unknown
}

/** One page of products. */
export interface MallProductPage {
  records?: MallProduct[]
  total?: number
  [extra: string]: unknown
}

export interface MallListQuery {
  categoryId: number | string
  pageNum: number
  pageSize: number
}

// The board is open without a login: its product calls carry the header only when a token is stored.
const OPEN: CallOptions = { auth: 'optional' }

/** GET /mall/product/home: banner slides and the category tree. */
export function fetchMallHome(options?: CallOptions) {
  return get<MallHome | null>('/mall/product/home', {}, { ...OPEN, ...options })
}

/** GET /mall/product/list: one page of a sub-category's products. */
export function fetchMallProducts(query: MallListQuery, options?: CallOptions) {
  return get<MallProductPage | null>('/mall/product/list', { ...query }, { ...OPEN, ...options })
}

/** GET /mall/product/messages/unread-count: the unread review messages, a bare number. */
export function fetchMallUnreadCount(options?: CallOptions) {
  return get<number>('/mall/product/messages/unread-count', {}, options)
}

/** POST /mall/product/mark-new-read: the user has seen the new products. */
export function markNewProductsRead(options?: CallOptions) {
  return post<unknown>('/mall/product/mark-new-read', {}, options)
}

// -- applications and their review conversations ------------------------------------------------

export type SeatSpec = 'SEAT_1_4' | 'SEAT_5_8' | 'SEAT_9_12' | 'SEAT_12_PLUS'

/** A product as the user applies with it. */
export interface ProductApplication {
  productName: string
  productDesc: string
  coverImage: string
  /** As typed; "" when left blank. */
  externalLink: string
  categoryId: number | string
  seatSpec: SeatSpec | null
}

/** One row of the review messages: a product the user applied with. */
export interface ProductMessage {
  id: number | string
  productId: number | string
  productName: string
  /** The reviewer's lines not yet read; 0 when none. */
  unreadCount: number
  latestTime: string
  latestMessage: string
}

export interface ProductMessagePage {
  records: ProductMessage[]
  /** The rows over all pages. */
  total: number
}

/** One line of a review conversation; "USER" is the user's own, any other type the reviewer's. */
export interface ReviewEntry {
  id: number | string
  type: string
  time: string
  /** Plain text. */
  content: string
  imageUrls?: string[]
}

export interface ReviewReply {
  content: string
  images: string[]
}

/** GET /mall/product/category/list: the category tree (its `categories`, as they arrive). */
export function fetchApplyCategories(options?: CallOptions) {
  return readReply(get<unknown>('/mall/product/category/list', { mainCategoryId: 0 }, options), data =>
    recordsOf(isRecord(data) ? data.categories : undefined) as MallCategory[])
}

/** POST /mall/product/submit: files an application for review. */
export function submitProductApplication(body: ProductApplication, options?: CallOptions) {
  return post<unknown>('/mall/product/submit', body, options)
}

function readMessageRow(row: Record<string, unknown>): ProductMessage {
  return {
    id: textOf(row.id) || textOf(row.productId),
    productId: textOf(row.productId),
    productName: textOf(row.productName),
    unreadCount: numberOf(row.unreadCount),
    latestTime: textOf(row.latestTime),
    latestMessage: textOf(row.latestMessage),
  }
}

/** GET /mall/product/messages: one page of the review messages, a row per product. */
export function fetchProductMessages(query: { pageNum: number, pageSize: number }, options?: CallOptions) {
  return readReply(get<unknown>('/mall/product/messages', query, options), (data): ProductMessagePage => {
    const records = recordsOf(isRecord(data) ? data.records : undefined).map(readMessageRow)
    return { records, total: numberOf(isRecord(data) ? data.total : undefined, records.length) }
  })
}

function readEntry(entry: Record<string, unknown>, index: number): ReviewEntry {
  const line: ReviewEntry = {
    id: textOf(entry.id) || `line-${index}`,
    type: textOf(entry.type),
    time: textOf(entry.time),
    content: textOf(entry.content),
  }
  if (Array.isArray(entry.imageUrls))
    line.imageUrls = entry.imageUrls.filter((url): url is string => typeof url === 'string' && url !== '')
  return line
}

/** GET /mall/product/messages/{productId}: the conversation about one product; reading it marks it read. */
export function fetchProductConversation(productId: string, options?: CallOptions) {
  return readReply(get<unknown>(`/mall/product/messages/${seg(productId)}`, {}, options), data =>
    recordsOf(isRecord(data) ? data.conversations : undefined).map(readEntry))
}

/** POST {reply base}/api/mall/product/messages/{productId}/reply: the user answers the reviewer. */
export function replyToReview(productId: string, body: ReviewReply, options?: CallOptions) {
  return post<unknown>(`/mall/product/messages/${seg(productId)}/reply`, body, { base: REVIEW_REPLY_BASE_URL, ...options })
}
