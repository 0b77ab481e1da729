// The expiry list's filters and the reminder-day setting's rules, apart from their pages.
import type { ExpiryReminderSetting } from '@/api/notice'
import { isRecord, recordsOf } from '@/common/records'

export const EXPIRY_TABS = [
  { text: '全部消息', value: 0 },
  { text: '临期消息', value: 1 },
  { text: '过期消息', value: 2 },
] as const

export interface SpaceChip {
  id: number | string
  name: string
}

/** "全部空间" first, then one chip per space of the store, in its order. */
export function spaceChips(spaceList: unknown): SpaceChip[] {
  const spaces = recordsOf(spaceList)
    .filter(space => typeof space.id === 'number' || typeof space.id === 'string')
    .map(space => ({ id: space.id as number | string, name: typeof space.name === 'string' ? space.name : '' }))
  return [{ id: 0, name: '全部空间' }, ...spaces]
}

/** The list's query: the space when one is chosen (0 for all), the tab as it is. */
export function expiryQuery(tab: number, space: number | string): { homeId: number | string, itemStatus: number } {
  const chosen = typeof space === 'number' ? space > 0 : space !== '' && space !== '0'
  return { homeId: chosen ? space : 0, itemStatus: tab }
}

/** The rows of a reply's `items`; undefined when the reply holds no list. */
export function expiryRows(data: unknown): Record<string, unknown>[] | undefined {
  return isRecord(data) && Array.isArray(data.items) ? recordsOf(data.items) : undefined
}

/** A reminder row's label: "当天" for 0, else "提前 d 天". */
export function reminderLabel(day: number): string {
  return day === 0 ? '当天' : `提前 ${day} 天`
}

/** The value of the "不提醒" row. */
export const NO_REMINDER = -1

/** The setting after a tap on a row: "不提醒" clears every day; a day is switched on or off. */
export function toggleReminder(setting: ExpiryReminderSetting, value: number): ExpiryReminderSetting {
  if (value < 0)
    return { ...setting, selectedDays: [], noReminder: true }
  const chosen = setting.selectedDays.includes(value)
  return {
    ...setting,
    noReminder: false,
    selectedDays: chosen ? setting.selectedDays.filter(day => day !== value) : [...setting.selectedDays, value],
  }
}

function numbers(value: unknown): number[] {
  return Array.isArray(value) ? value.filter((n): n is number => typeof n === 'number' && Number.isFinite(n)) : []
}

/** A reply read as a setting; undefined when it is none. */
export function readReminderSetting(data: unknown): ExpiryReminderSetting | undefined {
  if (!isRecord(data))
    return undefined
  return { allReminderDays: numbers(data.allReminderDays), selectedDays: numbers(data.selectedDays), noReminder: data.noReminder === true }
}
