// Dates travel and show as "YYYY-MM-DD", local calendar dates without time.
import dayjs from 'dayjs'

const pad = (n: number) => String(n).padStart(2, '0')

/** The date `days` calendar days after `date` ("" when `date` is no date). */
export function addDays(date: string | Date, days: number): string {
  const parsed = typeof date === 'string' ? parseDate(date) : dayjs(date)
  if (!parsed || !parsed.isValid() || !Number.isFinite(days)) {
    console.error('传入的开始日期不合法', date)
    return ''
  }
  return parsed.add(Math.trunc(days), 'day').format('YYYY-MM-DD')
}

// Only whole calendar dates ("2026-03-05", "2026/3/5", with or without a time after them).
function parseDate(text: string) {
  const match = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T\s].*)?$/.exec(text.trim())
  if (!match)
    return undefined
  const [, y, m, d] = match.map(Number) as [number, number, number, number]
  const parsed = dayjs(new Date(y, m - 1, d))
  // Reject dates the calendar rolls over, such as 2026-02-30.
  return parsed.year() === y && parsed.month() === m - 1 && parsed.date() === d ? parsed : undefined
}

/** Today; with "start" the same day 30 years back, with "end" 10 years ahead (no calendar check). */
export function pickerDate(which?: string): string {
  const now = new Date()
  let year = now.getFullYear()
  if (which === 'start')
    year -= 30
  else if (which === 'end')
    year += 10
  return `${year}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/** A calendar day: month 1 to 12. */
export interface CalendarDay {
  year: number
  month: number
  day: number
}

/** The day a "YYYY-MM-DD" text names, read by its digits (never as an instant, so no zone moves it); undefined when it is none. */
export function readDateText(text: string): CalendarDay | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match)
    return undefined
  const [, year, month, day] = match.map(Number) as [number, number, number, number]
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month))
    return undefined
  return { year, month, day }
}

/** The device's local date. */
export function localToday(now: Date = new Date()): CalendarDay {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
}

/** Days in a month (1 to 12) of a year. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** "YYYY-MM-DD" of a calendar day. */
export function formatDateText({ year, month, day }: CalendarDay): string {
  return `${year}-${pad(month)}-${pad(day)}`
}
