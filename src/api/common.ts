import { get, seg } from './client'
import type { CallOptions } from './client'

/** A help-centre question; the guide questions use `title` and `helpId`. */
export interface HelpArticle {
  id?: number
  helpId: number | string
  title: string
  summary?: string
  content?: string
  [extra: string]: unknown
}

/** One slide of the guide. */
export interface GuideSlide {
  title: string
  description: string
  imageUrl: string
  slogan?: string
}

/** GET /common/help-center/new-user-guide: the new-user guide questions. */
export function fetchNewUserGuide(options?: CallOptions) {
  return get<HelpArticle[] | null>('/common/help-center/new-user-guide', {}, options)
}

/** GET /common/guide/active: the guide's slides (no login needed). */
export function fetchActiveGuide(options?: CallOptions) {
  return get<GuideSlide[] | null>('/common/guide/active', {}, { auth: 'none', ...options })
}

/** One slide of a banner carousel. */
export interface Banner {
  imageUrl: string
  /** 1: an outside link; another true value: a page of the app; absent, 0 or false: no link. */
  hasLink?: number | string | boolean | null
  linkUrl?: string | null
  [extra: string]: unknown
}

/** GET /common/banner/home: the banners of the goods and space tabs. */
export function fetchHomeBanners(options?: CallOptions) {
  return get<Banner[] | null>('/common/banner/home', {}, options)
}

/** GET /common/help-center/{id}: one help article. */
export function fetchHelpArticle(id: string | number, options?: CallOptions) {
  return get<HelpArticle | null>(`/common/help-center/${seg(id)}`, {}, options)
}
