import { get, post } from './client'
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
