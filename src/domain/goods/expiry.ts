// A good's shelf life: the expiry-time page's answer, how it becomes an expiry date, the units of a
// custom duration, the reminder choices and how a date picker's answer is read.
import { addDays, pickerDate } from '@/common/date'
import { appData } from '@/common/hand-over'
import { isRecord } from '@/common/records'
import { customExpireTimePage } from '@/common/routes'
import type { BuiltAddress } from '@/common/routes'

/** Days per unit of a custom duration. */
export const EXPIRE_UNIT_DAYS = { 天: 1, 周: 7, 月: 30, 年: 365 } as const
export type ExpireUnit = keyof typeof EXPIRE_UNIT_DAYS
export const EXPIRE_UNITS = Object.keys(EXPIRE_UNIT_DAYS) as ExpireUnit[]

/** The reminder choices: days before the expiry date. */
export const noticeList: ReadonlyArray<{ id: number, value: number }> = [1, 3, 5, 7, 10, 14, 20, 30, 40, 50]
  .map((value, index) => ({ id: index + 1, value }))
export const DEFAULT_REMINDER_DAYS = 14
/** The row of `noticeList` the reminder picker opens at: 14 days. */
export const DEFAULT_NOTICE_INDEX = 5

export type ExpireType = 'day' | 'week' | 'month' | 'year' | 'date'

/** The expiry-time page's answer: a day count, or for "date" the date text. */
export interface CustomExpireTime {
  type: ExpireType
  value: number | string
}

/** The fields of a good that the expiry rule reads and writes. */
export interface ExpiryFields {
  productionTime?: string | null
  expireTime?: string | null
  countExpireDay?: number | string | null
  countExpireType?: string
  [extra: string]: unknown
}

const EXPIRE_TYPES: readonly string[] = ['day', 'week', 'month', 'year', 'date']

/** "提前14天提醒", or empty text without a reminder. */
export function reminderText(days: unknown): string {
  return typeof days === 'number' || (typeof days === 'string' && days !== '') ? `提前${days}天提醒` : ''
}

/** The answer under `customExpireTime`, when it is one. */
export function readCustomExpireTime(value: unknown): CustomExpireTime | undefined {
  if (!isRecord(value) || typeof value.type !== 'string' || !EXPIRE_TYPES.includes(value.type))
    return undefined
  const type = value.type as ExpireType
  if (type === 'date')
    return typeof value.value === 'string' ? { type, value: value.value } : undefined
  return typeof value.value === 'number' && Number.isFinite(value.value) ? { type, value: value.value } : undefined
}

/**
 * Lays an answer on a good: the count and its type, and the expiry date. A date is taken as it is; a day count
 * runs from the production date, or from today when the good has none.
 */
export function applyExpiry(good: ExpiryFields, answer: CustomExpireTime, today: string = pickerDate()): void {
  good.countExpireType = answer.type
  good.countExpireDay = answer.value
  if (answer.type === 'date') {
    good.expireTime = String(answer.value)
    return
  }
  const from = good.productionTime ? good.productionTime : today
  good.expireTime = addDays(from, Number(answer.value))
}

/** The show hook of a page that edits a good: applies a waiting answer to it and clears the answer. */
export function takeCustomExpireTime(good: ExpiryFields): boolean {
  const answer = readCustomExpireTime(appData.customExpireTime)
  if (!appData.customExpireTime)
    return false
  appData.customExpireTime = undefined
  if (!answer)
    return false
  applyExpiry(good, answer)
  return true
}

/** The expiry-time page opened for a good, so it can mark the preset in force. */
export function expireTimePage(good: ExpiryFields): BuiltAddress {
  const day = good.countExpireDay
  const value = day === null || day === undefined || day === '' || day === 0 ? '' : String(day)
  const type = typeof good.countExpireType === 'string' ? good.countExpireType : ''
  return customExpireTimePage({ default: value, type })
}

/** A custom duration in days, not rounded; undefined when the entry has no number form ("." or "-"). */
export function customDays(entry: string, unit: ExpireUnit): number | undefined {
  const trimmed = entry.trim()
  const count = trimmed === '' ? 0 : Number(trimmed)
  return Number.isFinite(count) ? count * EXPIRE_UNIT_DAYS[unit] : undefined
}

/** A date picker's answer: cut at the first "T"; an iPhone's or iPad's picker answers the day before. */
export function readPickerAnswer(answer: string, model: string): string {
  const day = answer.split('T')[0] ?? ''
  return /iPhone|iPad/.test(model) ? addDays(day, 1) : day
}

/**
 * This device's picker answer: the day is moved on only where the picker itself answers the day before, so
 * the web's wheel, which answers the day picked, is taken as it is on an iPhone too.
 */
export function readDevicePickerAnswer(answer: string, system: { model: string, datePickerDayBehind: boolean }): string {
  return readPickerAnswer(answer, system.datePickerDayBehind ? system.model : '')
}

export interface ExpirePreset {
  label: string
  value: number
}

export interface ExpireGroup {
  groupName: string
  type: Exclude<ExpireType, 'date'>
  list: ExpirePreset[]
}

const days = (...values: number[]): ExpirePreset[] => values.map(value => ({ label: `${value}天`, value }))

/** The preset groups of the expiry-time page; months and weeks carry their own day counts. */
export const EXPIRE_TIME_GROUPS: readonly ExpireGroup[] = [
  { groupName: '按天', type: 'day', list: days(3, 5, 7, 10, 14, 21, 25, 30, 45, 60, 90, 120, 150, 180, 210, 270) },
  { groupName: '按周', type: 'week', list: [{ label: '42周', value: 294 }, { label: '52周', value: 364 }] },
  {
    groupName: '按月',
    type: 'month',
    list: [[2, 60], [3, 90], [5, 150], [6, 182], [8, 243], [9, 273], [10, 304], [11, 334], [12, 365], [15, 456], [18, 548], [24, 730]]
      .map(([months, value]) => ({ label: `${months}个月`, value: value as number })),
  },
  {
    groupName: '按年',
    type: 'year',
    list: [[1, 365], [2, 730], [3, 1095], [5, 1825], [10, 3650]].map(([years, value]) => ({ label: `${years}年`, value: value as number })),
  },
]

/** The choice in force, read from the page's query: a day count only when `default` has a number form. */
export function readSelectedExpire(query: Record<string, string | undefined>): { type: string, value: number | null } {
  const raw = query.default ?? ''
  const value = raw.trim() === '' ? Number.NaN : Number(raw)
  return { type: query.type ?? '', value: Number.isFinite(value) ? value : null }
}

/** Whether a preset is the choice in force. */
export function isPresetMarked(group: ExpireGroup, preset: ExpirePreset, selected: { type: string, value: number | null }): boolean {
  return group.type === selected.type && preset.value === selected.value
}
