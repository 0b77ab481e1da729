// The status badge of a goods row, the same on every list that shows goods.

/** "已过期3天" (or "已过期" when the days are unknown), "5天后过期", or nothing for a normal good. */
export function goodBadge(good: { itemStatus?: unknown, remainingDays?: unknown }): string {
  const status = Number(good.itemStatus)
  const days = Number(good.remainingDays)
  const known = good.remainingDays !== null && good.remainingDays !== undefined && good.remainingDays !== '' && Number.isFinite(days)
  if (status === 2)
    return known ? `已过期${Math.abs(days)}天` : '已过期'
  if (status === 1 && known)
    return `${days}天后过期`
  return ''
}
