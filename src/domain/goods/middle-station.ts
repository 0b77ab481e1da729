// The middle station's list as both of its pages keep it: pages of entries, and a choice that only
// ever holds entries the list shows.
import type { TransitEntry } from '@/api/transit'
import { isRecord } from '@/common/records'

/** A page of the reply: the entries that carry a furniture id, and the total. */
export function readTransitPage(data: unknown): { records: TransitEntry[], total: number } {
  const page = isRecord(data) ? data : {}
  const records = Array.isArray(page.records)
    ? page.records.filter((entry): entry is TransitEntry => isRecord(entry) && typeof entry.targetId === 'number')
    : []
  const total = typeof page.total === 'number' && Number.isFinite(page.total) ? page.total : 0
  return { records, total }
}

/** A tap on an entry's mark: off when chosen (by furniture id), else added at the end. */
export function toggleEntry(chosen: readonly TransitEntry[], entry: TransitEntry): TransitEntry[] {
  return chosen.some(item => item.targetId === entry.targetId)
    ? chosen.filter(item => item.targetId !== entry.targetId)
    : [...chosen, entry]
}

/** The choice narrowed to what is listed now, in its own order, with the listed records. */
export function pruneChoice(chosen: readonly TransitEntry[], list: readonly TransitEntry[]): TransitEntry[] {
  return chosen
    .map(item => list.find(entry => entry.targetId === item.targetId))
    .filter((entry): entry is TransitEntry => entry !== undefined)
}

/** Whether every listed entry is chosen: the ids are compared, not the counts. */
export function isAllChosen(chosen: readonly TransitEntry[], list: readonly TransitEntry[]): boolean {
  return list.length > 0 && list.every(entry => chosen.some(item => item.targetId === entry.targetId))
}

export function isChosen(chosen: readonly TransitEntry[], entry: TransitEntry): boolean {
  return chosen.some(item => item.targetId === entry.targetId)
}
