// How the points record and the prize list word their rows.
import type { PointsRecord, Prize } from '@/api/points'

/** The remark, or the record's type when the remark is empty. */
export function recordTitle(record: PointsRecord): string {
  return record.remark || record.typeName
}

/** "消费" for points spent, "获得" for anything else (0 included). */
export function recordMark(points: number): string {
  return points < 0 ? '消费' : '获得'
}

/** The amount without its sign. */
export function recordAmount(points: number): number {
  return Math.abs(points)
}

/** The prize's name with its uses: "AI问答次数包（1/10）". */
export function prizeTitle(prize: Prize): string {
  return `${prize.prizeName}（${prize.usedCount}/${prize.totalCount}）`
}

/** Assistant prizes are uses that get cleared; every other prize is delivered. */
export function prizeLabel(prize: Prize): string {
  return prize.categoryCode === 'ai' ? '清空次数' : '到账'
}
