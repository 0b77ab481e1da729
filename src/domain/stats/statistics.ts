// The rules of the statistics pages: period dates, what each chart draws, where a tap on it leads,
// the diagnosis request and its texts, and the export and detail queries.
import { daysInMonth, formatDateText, localToday } from '@/common/date'
import type { CalendarDay } from '@/common/date'
import { isRecord, recordsOf, textOf } from '@/common/records'
import { statisticDetailPage } from '@/common/routes'
import type { BuiltAddress } from '@/common/routes'

/** 1 goods stored by category, 2 goods by expiry state, 3 goods deleted. */
export type StatsTab = 1 | 2 | 3

/** What a tab's filter reports: the chosen space (0 all), period chip and category chip (0 none). */
export interface StatsCondition {
  homeId: number
  timeEnumId: number
  categoryEnumId: number
}

export const EMPTY_CONDITION: StatsCondition = { homeId: 0, timeEnumId: 0, categoryEnumId: 0 }

/** A chip of a period or category row. */
export interface StatsChip {
  id: number
  name: string
}

export interface CategoryStats {
  total: number
  categories: Array<{ categoryId?: number, categoryName: string, count: number }>
  timeList: StatsChip[]
  categoryList: StatsChip[]
}

export interface ExpiryStats {
  expired: number
  nearExpiry: number
  normal: number
  timeList: StatsChip[]
}

export interface DeletionStats {
  total: number
  reasons: Array<{ reason: string, count: number }>
  timeList: StatsChip[]
}

export interface DiagnosisRow {
  title: string
  desc: string
}

// -- periods ----------------------------------------------------------------------------------

/** Moves a calendar day back by years and months, keeping the day: a day the month lacks runs over. */
function monthsBack(today: CalendarDay, years: number, months: number): CalendarDay {
  let year = today.year - years
  let month = today.month - months
  while (month < 1) {
    month += 12
    year -= 1
  }
  let day = today.day
  const length = daysInMonth(year, month)
  if (day > length) {
    day -= length
    month += 1
    if (month > 12) {
      month = 1
      year += 1
    }
  }
  return { year, month, day }
}

function daysBack(today: CalendarDay, days: number): CalendarDay {
  const date = new Date(today.year, today.month - 1, today.day - days)
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() }
}

const PERIOD_STARTS: Record<number, (today: CalendarDay) => CalendarDay> = {
  1: today => monthsBack(today, 1, 0),
  2: today => monthsBack(today, 0, 6),
  3: today => monthsBack(today, 0, 3),
  4: today => daysBack(today, 30),
  5: today => daysBack(today, 15),
  6: today => daysBack(today, 7),
  7: today => daysBack(today, 5),
  8: today => daysBack(today, 3),
  9: today => daysBack(today, 1),
}

/** The start and end dates of a period chip ending today; empty texts for none (0 or absent). */
export function getTimeByPeriod(periodId: number | undefined, today: CalendarDay = localToday()): { startDate: string, endDate: string } {
  if (!periodId)
    return { startDate: '', endDate: '' }
  const start = PERIOD_STARTS[periodId]?.(today) ?? today
  return { startDate: formatDateText(start), endDate: formatDateText(today) }
}

// -- replies ----------------------------------------------------------------------------------

function num(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

function chipsOf(value: unknown): StatsChip[] {
  return recordsOf(value).map(chip => ({ id: num(chip.id), name: textOf(chip.name) }))
}

/** A reply read as category statistics; anything missing counts as none. */
export function readCategoryStats(data: unknown): CategoryStats {
  const record = isRecord(data) ? data : {}
  return {
    total: num(record.total),
    categories: recordsOf(record.categories).map(entry => ({
      ...(entry.categoryId === undefined || entry.categoryId === null ? {} : { categoryId: num(entry.categoryId) }),
      categoryName: textOf(entry.categoryName),
      count: num(entry.count),
    })),
    timeList: chipsOf(record.timeList),
    categoryList: chipsOf(record.categoryList),
  }
}

export function readExpiryStats(data: unknown): ExpiryStats {
  const record = isRecord(data) ? data : {}
  return { expired: num(record.expired), nearExpiry: num(record.nearExpiry), normal: num(record.normal), timeList: chipsOf(record.timeList) }
}

export function readDeletionStats(data: unknown): DeletionStats {
  const record = isRecord(data) ? data : {}
  return {
    total: num(record.total),
    reasons: recordsOf(record.reasons).map(entry => ({ reason: textOf(entry.reason), count: num(entry.count) })),
    timeList: chipsOf(record.timeList),
  }
}

// -- charts -----------------------------------------------------------------------------------

/** One slice of a ring or pie; `categoryId` rides along for the drill-down. */
export interface ChartSlice {
  name: string
  value: number
  categoryId?: number
}

export interface PieChartData {
  series: Array<{ data: ChartSlice[] }>
}

export interface ColumnChartData {
  categories: string[]
  series: Array<{ name: string, data: number[], gradient?: [string, string] }>
}

export interface RingOptions {
  color: string[]
  legend: boolean
}

export const RING_COLORS = ['#FF00FF', '#AAFF11']
export const RING_OPTIONS: RingOptions = { color: RING_COLORS, legend: true }

export function ringChartData(stats: CategoryStats): PieChartData {
  return {
    series: [{
      data: stats.categories.map(entry => ({
        name: entry.categoryName,
        value: entry.count,
        ...(entry.categoryId === undefined ? {} : { categoryId: entry.categoryId }),
      })),
    }],
  }
}

export function pieChartData(stats: ExpiryStats): PieChartData {
  return { series: [{ data: [{ name: '即将过期', value: stats.nearExpiry }, { name: '正常', value: stats.normal }, { name: '已过期', value: stats.expired }] }] }
}

export function columnChartData(stats: DeletionStats): ColumnChartData {
  return { categories: stats.reasons.map(entry => entry.reason), series: [{ name: '物品删除', data: stats.reasons.map(entry => entry.count) }] }
}

// -- drill-down -------------------------------------------------------------------------------


/** The detail service's status for a pie slice: "即将"/"临" 1, "正常" 3, "过期" 2, none 0. */
export function itemStatusOfSlice(name: string | undefined): number {
  if (!name)
    return 0
  if (name.includes('即将') || name.includes('临'))
    return 1
  if (name.includes('正常'))
    return 3
  if (name.includes('过期'))
    return 2
  return 0
}

/** The detail page a touched ring slice opens; undefined when no slice is at that index. */
export function ringDrillUrl(data: PieChartData, index: number, condition: StatsCondition, today?: CalendarDay): BuiltAddress | undefined {
  const slice = data.series[0]?.data[index]
  if (!slice)
    return undefined
  const { startDate, endDate } = getTimeByPeriod(condition.timeEnumId, today)
  return statisticDetailPage({ categoryId: slice.categoryId ?? 0, spaceId: condition.homeId, type: 1, startDate, endDate })
}

/** The detail page a pie tap opens; a tap that names no slice opens it for every status. */
export function pieDrillUrl(data: PieChartData, index: unknown, condition: StatsCondition, today?: CalendarDay): BuiltAddress {
  const slice = typeof index === 'number' ? data.series[0]?.data[index] : undefined
  const { startDate, endDate } = getTimeByPeriod(condition.timeEnumId, today)
  return statisticDetailPage({ spaceId: condition.homeId, type: 2, startDate, endDate, itemStatus: itemStatusOfSlice(slice?.name) })
}

/** The detail page any tap on the columns opens. */
export function columnDrillUrl(condition: StatsCondition, today?: CalendarDay): BuiltAddress {
  const { startDate, endDate } = getTimeByPeriod(condition.timeEnumId, today)
  return statisticDetailPage({ spaceId: condition.homeId, type: 3, startDate, endDate })
}

// -- diagnosis --------------------------------------------------------------------------------

export const DIAGNOSIS_SECTIONS = [
  { key: 'coreConclusion', title: '核心结论：' },
  { key: 'dataOverview', title: '核心数据概览：' },
  { key: 'suggestions', title: '针对性Ai建议：' },
] as const

export type DiagnosisSection = (typeof DIAGNOSIS_SECTIONS)[number]['key']

export const DIAGNOSIS_PENDING = '正在分析中…'
export const DIAGNOSIS_FAILED = '加载失败，请稍后重试'

/** The diagnosis body: dates and chips only when set. */
export function diagnosisBody(tab: StatsTab, condition: StatsCondition, today?: CalendarDay): Record<string, string | number> {
  const { startDate, endDate } = getTimeByPeriod(condition.timeEnumId, today)
  return {
    statsType: tab,
    homeId: condition.homeId || 0,
    ...(condition.timeEnumId ? { timeEnumId: condition.timeEnumId } : {}),
    ...(condition.categoryEnumId ? { categoryEnumId: condition.categoryEnumId } : {}),
    ...(startDate ? { startDate } : {}),
    ...(endDate ? { endDate } : {}),
  }
}

/** A section's text from its field: a list gives its non-blank entries trimmed, one a line. */
export function diagnosisText(value: unknown): string {
  if (value === null || value === undefined)
    return ''
  if (Array.isArray(value))
    return value.filter(entry => entry !== null && entry !== undefined && String(entry).trim() !== '').map(entry => String(entry).trim()).join('\n')
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

export function pendingDiagnosis(): DiagnosisRow[] {
  return DIAGNOSIS_SECTIONS.map(section => ({ title: section.title, desc: DIAGNOSIS_PENDING }))
}

// -- export and detail queries ----------------------------------------------------------------

/** The export query of a statistics tab's filter: only what is chosen. */
export function statsExportQuery(tab: StatsTab, condition: StatsCondition, today?: CalendarDay): Record<string, string | number> {
  const { startDate, endDate } = getTimeByPeriod(condition.timeEnumId > 0 ? condition.timeEnumId : 0, today)
  return {
    type: tab,
    ...(condition.homeId > 0 ? { homeId: condition.homeId } : {}),
    ...(startDate ? { startDate, endDate } : {}),
    ...(tab === 1 && condition.categoryEnumId > 0 ? { categoryId: condition.categoryEnumId } : {}),
  }
}

/** The detail page's filter. */
export interface DetailFilter {
  type: number
  spaceId?: number
  categoryId?: number
  itemStatus: number
  startDate: string
  endDate: string
}

export function detailPath(type: number): string {
  if (type === 1)
    return '/item/stats/category-detail'
  return type === 2 ? '/item/stats/expiry-detail' : '/item/stats/deleted-detail'
}

/** The detail list's query: `itemStatus` always, the rest only when set. */
export function detailQuery(filter: DetailFilter): Record<string, string | number> {
  return {
    itemStatus: filter.type === 2 && filter.itemStatus > 0 ? filter.itemStatus : 0,
    ...(filter.spaceId && filter.spaceId > 0 ? { homeId: filter.spaceId } : {}),
    ...(filter.categoryId && filter.categoryId > 0 ? { categoryId: filter.categoryId } : {}),
    ...(filter.startDate ? { startDate: filter.startDate } : {}),
    ...(filter.endDate ? { endDate: filter.endDate } : {}),
  }
}

/** The detail page's export query: all five keys, always. */
export function detailExportQuery(filter: DetailFilter): Record<string, string | number> {
  return {
    type: filter.type,
    homeId: filter.spaceId && filter.spaceId > 0 ? filter.spaceId : 0,
    startDate: filter.startDate,
    endDate: filter.endDate,
    categoryId: filter.type === 1 && filter.categoryId && filter.categoryId > 0 ? filter.categoryId : 0,
  }
}

export interface StatsDetail {
  categoryOptions: Array<{ categoryId: number, categoryName: string }>
  items: Record<string, unknown>[]
  summary?: { quantityCount?: unknown, totalPrice?: unknown }
}

/** The first reply is kept whole; later ones replace only the rows and the summary. */
export function mergeDetail(previous: StatsDetail | undefined, data: unknown): StatsDetail {
  const record = isRecord(data) ? data : {}
  const items = recordsOf(record.items)
  const summary = isRecord(record.summary) ? record.summary : undefined
  if (previous)
    return { ...previous, items, summary }
  return {
    categoryOptions: recordsOf(record.categoryOptions).map(option => ({ categoryId: num(option.categoryId), categoryName: textOf(option.categoryName) })),
    items,
    summary,
  }
}
