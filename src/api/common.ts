import { get, readReply, seg } from './client'
import type { CallOptions } from './client'
import { recordsOf, textOf } from '@/common/records'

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

/** Help rows as lists show them: every field kept (the article page reads `content`), the texts made sure. */
function readHelpRows(data: unknown): HelpArticle[] {
  return recordsOf(data).map(row => ({
    ...row,
    helpId: typeof row.helpId === 'number' || typeof row.helpId === 'string' ? row.helpId : '',
    title: textOf(row.title),
    summary: textOf(row.summary),
  }))
}

/** GET /common/help-center/list: the articles of a category, all of them without one. */
export function fetchHelpList(categoryCode?: string, options?: CallOptions) {
  return readReply(get('/common/help-center/list', { categoryCode: categoryCode || undefined }, options), readHelpRows)
}

/** GET /common/help-center/random: a random batch of a category's articles. */
export function fetchRandomHelp(categoryCode?: string, options?: CallOptions) {
  return readReply(get('/common/help-center/random', { categoryCode: categoryCode || undefined }, options), readHelpRows)
}

/** GET /common/help-center/search: the articles whose title or summary holds the keyword. */
export function searchHelp(keyword: string, options?: CallOptions) {
  return readReply(get('/common/help-center/search', { keyword }, options), readHelpRows)
}
