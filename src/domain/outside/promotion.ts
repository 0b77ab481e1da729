// What a promotion shows and where its taps lead, decided apart from the pages so each rule can be checked alone.
import type { Promotion } from '@/api/promotion'
import { SOCIAL_DOMAIN } from '@/app-config'
import { openExternalLink, openWebLink } from './target'
import { isRecord } from '@/common/records'
import { showTextToast } from '@/common/toast'
import { navigateTo } from '@/nav'
import { usePlatform } from '@/platform'
import { promotionDetailPage } from '@/common/routes'
import type { PageAddress } from '@/common/routes'

export const INVALID_LINK_TEXT = '无效的链接地址'

/** An outside-link promotion: its description is plain text, never HTML. */
export function hasPlainDescription(promotion: Promotion): boolean {
  return typeof promotion.linkType === 'string' && promotion.linkType !== ''
}

/** What the detail page draws under the title. */
export function detailBody(promotion: Promotion): 'description' | 'content' | 'none' {
  if (hasPlainDescription(promotion))
    return 'description'
  return typeof promotion.content === 'string' && promotion.content !== '' ? 'content' : 'none'
}

export type PromotionAction = { kind: 'link', linkUrl: string } | { kind: 'open', url: PageAddress }

/** A card's tap: an outside link opens directly, everything else shows the detail. */
export function promotionAction(promotion: Promotion): PromotionAction {
  const { linkType, linkUrl } = promotion
  if (linkType === 'EXTERNAL_BROWSER' && typeof linkUrl === 'string' && linkUrl !== '')
    return { kind: 'link', linkUrl }
  return { kind: 'open', url: promotionDetailPage({ id: String(promotion.id) }) }
}

export function handleClickPromotion(promotion: Promotion): void {
  const action = promotionAction(promotion)
  if (action.kind === 'link')
    openExternalLink(action.linkUrl)
  else
    void navigateTo(action.url)
}

export type RichLinkAction =
  | { kind: 'none' }
  | { kind: 'browser', url: string }
  | { kind: 'web', url: string }
  | { kind: 'invalid' }

/** The address of the widget's report: its `href`, else that of its `detail`. */
function reportedAddress(report: unknown): string {
  if (!isRecord(report))
    return ''
  if (typeof report.href === 'string' && report.href !== '')
    return report.href
  const detail = report.detail
  return isRecord(detail) && typeof detail.href === 'string' ? detail.href : ''
}

/** Editors paste addresses encoded twice; "%25" marks them, and one decode of the whole restores them. */
function decodedOnce(address: string): string {
  if (!address.includes('%25'))
    return address
  try {
    return decodeURIComponent(address)
  }
  catch (error) {
    console.warn('链接解码失败，按原样使用：', error)
    return address
  }
}

/** Where a link inside a promotion's rich content leads. */
export function richLinkAction(report: unknown): RichLinkAction {
  const raw = reportedAddress(report)
  if (!raw)
    return { kind: 'none' }
  const address = decodedOnce(raw)
  if (!address.startsWith('http://') && !address.startsWith('https://'))
    return { kind: 'invalid' }
  if (SOCIAL_DOMAIN && address.includes(SOCIAL_DOMAIN))
    return { kind: 'browser', url: address }
  return { kind: 'web', url: address }
}

/** A tap on a link of the rich content, as the rich-text widget reports it. */
export function handleRichTextLink(report: unknown): void {
  const action = richLinkAction(report)
  if (action.kind === 'browser')
    usePlatform().apps.openBrowser(action.url)
  else if (action.kind === 'web')
    openWebLink(action.url)
  else if (action.kind === 'invalid')
    showTextToast(INVALID_LINK_TEXT)
}

