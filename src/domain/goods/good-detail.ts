// The good detail page's rules: where its place row leads.
import { hasId } from '@/domain/furniture/furniture-goods'
import { textOf } from '@/common/records'
import { furnitureDetailPage } from '@/common/routes'
import type { BuiltAddress } from '@/common/routes'

/**
 * The furniture detail address for a good: the opener's furniture, else the good's own; none without either. The
 * side, compartment and box go as empty text when the good has none, so the page selects nothing.
 */
export function goodPlaceUrl(furnitureId: string, good: Record<string, unknown>): BuiltAddress | undefined {
  const target = furnitureId !== '' ? furnitureId : hasId(good.storageSpaceId) ? String(good.storageSpaceId) : ''
  if (target === '')
    return undefined
  return furnitureDetailPage({
    furnitureId: target,
    sideIndex: textOf(good.sideIndex),
    compartmentId: textOf(good.compartmentId),
    boxId: textOf(good.boxId),
    itemId: textOf(good.id),
  })
}
