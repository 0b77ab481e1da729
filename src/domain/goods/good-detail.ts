// The good detail page's rules: where its place row leads.
import { hasId } from '@/domain/furniture/furniture-goods'
import { textOf } from '@/common/records'

const FURNITURE_DETAIL = '/pages/tabBar/space/furniture-detail'

/**
 * The furniture detail address for a good: the opener's furniture, else the good's own; none without either. The
 * side, compartment and box go as empty text when the good has none, so the page selects nothing.
 */
export function goodPlaceUrl(furnitureId: string, good: Record<string, unknown>): string | undefined {
  const target = furnitureId !== '' ? furnitureId : hasId(good.storageSpaceId) ? String(good.storageSpaceId) : ''
  if (target === '')
    return undefined
  const pairs: Array<[string, string]> = [
    ['furnitureId', target],
    ['sideIndex', textOf(good.sideIndex)],
    ['compartmentId', textOf(good.compartmentId)],
    ['boxId', textOf(good.boxId)],
    ['itemId', textOf(good.id)],
  ]
  return `${FURNITURE_DETAIL}?${pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`
}
