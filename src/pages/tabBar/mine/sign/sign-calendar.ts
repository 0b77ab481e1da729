// The month grid of the sign-in page and what a tap on one of its cells does.
import { daysInMonth, formatDateText, readDateText } from '@/common/date'
import type { CalendarDay } from '@/common/date'

export interface CalendarCell {
  isEmpty: boolean
  isToday: boolean
  isFuture: boolean
  isSigned: boolean
  isMakeUp: boolean
  /** Only on day cells, not on the blanks before the 1st. */
  day?: number
  dateStr?: string
}

export interface CalendarMonth {
  /** "3月" */
  currentMonth: string
  cells: CalendarCell[]
}

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const

/** Today's month: blanks for the weekday of the 1st (Sunday first), then one cell per day. */
export function generateCalendar(today: CalendarDay, signInData: readonly number[], makeupData: readonly number[]): CalendarMonth {
  const { year, month } = today
  const firstWeekday = new Date(year, month - 1, 1).getDay()
  const blank: CalendarCell = { isEmpty: true, isToday: false, isFuture: false, isSigned: false, isMakeUp: false }
  const cells: CalendarCell[] = Array.from({ length: firstWeekday }, () => ({ ...blank }))
  for (let day = 1; day <= daysInMonth(year, month); day++) {
    cells.push({
      isEmpty: false,
      isToday: day === today.day,
      isFuture: day > today.day,
      isSigned: signInData.includes(day),
      isMakeUp: makeupData.includes(day),
      day,
      dateStr: formatDateText({ year, month, day }),
    })
  }
  return { currentMonth: `${month}月`, cells }
}

/** Days of the shown month among the open dates; dates of other months are left out, so they mark no cell. */
export function openDaysOfMonth(availableDates: readonly string[], today: CalendarDay): number[] {
  const days: number[] = []
  for (const text of availableDates) {
    const date = readDateText(text)
    if (date && date.year === today.year && date.month === today.month)
      days.push(date.day)
  }
  return days
}

export type DayTap =
  | { kind: 'none' }
  | { kind: 'signed' }
  | { kind: 'checkin' }
  | { kind: 'makeup', dateStr: string }

/** Blanks and days to come do nothing; a signed day says so; today checks in; an earlier day is made up (the service decides). */
export function decideDayTap(cell: CalendarCell): DayTap {
  if (cell.isEmpty || cell.isFuture || cell.dateStr === undefined)
    return { kind: 'none' }
  if (cell.isSigned)
    return { kind: 'signed' }
  if (cell.isToday)
    return { kind: 'checkin' }
  return { kind: 'makeup', dateStr: cell.dateStr }
}
