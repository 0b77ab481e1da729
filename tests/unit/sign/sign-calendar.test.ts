/*
 * Tests the sign-in calendar from the service's date texts through the month grid to the decision
 * a tap leads to, and then the labels of point records and prizes. Days travel as plain year,
 * month and day numbers, and the whole run uses a zone west of UTC so that a slip into UTC
 * instants would show as a day off by one. The grid tests pass today in as an argument, so the
 * results do not depend on the clock.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { localToday, readDateText } from '@/common/date'
import type { PointsRecord, Prize } from '@/api/points'
import { decideDayTap, generateCalendar, openDaysOfMonth } from '@/pages/tabBar/mine/sign/sign-calendar'
import type { CalendarCell } from '@/pages/tabBar/mine/sign/sign-calendar'
import { prizeLabel, prizeTitle, recordAmount, recordMark, recordTitle } from '@/pages/tabBar/mine/sign/points-labels'

// West of UTC, where reading "2027-03-05" as an instant would land on the 4th.
beforeAll(() => {
  vi.stubEnv('TZ', 'America/New_York')
})
afterAll(() => {
  vi.unstubAllEnvs()
})

/**
 * The index of the first real day equals the number of blanks before it.
 */
const blanks = (cells: CalendarCell[]) => cells.findIndex(cell => !cell.isEmpty)
const dayCell = (cells: CalendarCell[], day: number) => cells.find(cell => cell.day === day)

describe('the month grid', () => {
  it('runs in a zone west of UTC', () => {
    // 300 minutes is five hours behind UTC. It proves that the stubbed zone took effect, without
    // which the date tests would show little.
    expect(new Date(2027, 2, 5).getTimezoneOffset()).toBe(300)
  })

  // The blanks equal the weekday of the 1st, with Sunday as 0. August 2026 starts on a Saturday: 6
  // + 31 = 37 cells, which need six rows of seven; March 2026 starts on a Sunday and fits its 31
  // days into five.
  it.each([
    { name: 'a month whose 1st is a Sunday', today: { year: 2026, month: 3, day: 10 }, blanks: 0, days: 31, rows: 5 },
    { name: 'a 31-day month whose 1st is a Saturday', today: { year: 2026, month: 8, day: 10 }, blanks: 6, days: 31, rows: 6 },
    { name: 'a February of a leap year', today: { year: 2028, month: 2, day: 10 }, blanks: 2, days: 29, rows: 5 },
    { name: 'a 30-day month from a Saturday', today: { year: 2025, month: 11, day: 30 }, blanks: 6, days: 30, rows: 6 },
  ])('draws $name with $blanks blanks and $days days in $rows rows', ({ today, blanks: lead, days, rows }) => {
    const { cells } = generateCalendar(today, [], [])
    expect(blanks(cells)).toBe(lead)
    expect(cells.filter(cell => !cell.isEmpty)).toHaveLength(days)
    expect(Math.ceil(cells.length / 7)).toBe(rows)
  })

  it('gives blanks only their five flags, all false but isEmpty', () => {
    // Day 1 is both signed and open for make-up, so a blank that wrongly took over a flag would be
    // noticed.
    const { cells } = generateCalendar({ year: 2026, month: 8, day: 1 }, [1], [1])
    expect(cells[0]).toEqual({ isEmpty: true, isToday: false, isFuture: false, isSigned: false, isMakeUp: false })
  })

  it('names the month without a leading zero and pads the day texts', () => {
    const { currentMonth, cells } = generateCalendar({ year: 2027, month: 3, day: 18 }, [], [])
    expect(currentMonth).toBe('3月')
    expect(dayCell(cells, 5)?.dateStr).toBe('2027-03-05')
    expect(dayCell(cells, 31)?.dateStr).toBe('2027-03-31')
    expect(generateCalendar({ year: 2027, month: 11, day: 1 }, [], []).currentMonth).toBe('11月')
  })

  // The flags are independent of each other: day 18 is today and signed, day 3 is signed and open
  // for make-up, and day 5 is open only.
  it('marks today, days to come, signed days and make-up days', () => {
    const { cells } = generateCalendar({ year: 2027, month: 3, day: 18 }, [3, 18], [3, 5])
    expect(dayCell(cells, 18)).toMatchObject({ isToday: true, isFuture: false, isSigned: true, isMakeUp: false })
    expect(dayCell(cells, 19)).toMatchObject({ isToday: false, isFuture: true })
    expect(dayCell(cells, 17)).toMatchObject({ isToday: false, isFuture: false, isSigned: false })
    expect(dayCell(cells, 3)).toMatchObject({ isSigned: true, isMakeUp: true })
    expect(dayCell(cells, 5)).toMatchObject({ isSigned: false, isMakeUp: true })
  })
})

describe('date texts from the service', () => {
  // The text must be exactly four, two and two digits and name a real day. 2027 is no leap year,
  // so its 29 February is refused, and a time part is not cut off but refused too.
  it.each([
    ['2027-03-05', { year: 2027, month: 3, day: 5 }],
    ['2027-03-31', { year: 2027, month: 3, day: 31 }],
    ['2028-02-29', { year: 2028, month: 2, day: 29 }],
    ['2027-02-29', undefined],
    ['2027-3-5', undefined],
    ['2027-03-05T00:00:00Z', undefined],
    ['', undefined],
  ])('reads %s by its digits as %o', (text, day) => {
    expect(readDateText(text)).toEqual(day)
  })

  it('marks only open dates of the shown year and month, on their own day', () => {
    const today = { year: 2027, month: 3, day: 18 }
    // Two of the six remain. The others fall out for their month, their year, being no date, and
    // day 32, which March does not have.
    expect(openDaysOfMonth(['2027-03-05', '2027-02-05', '2026-03-06', '2027-03-07', 'soon', '2027-03-32'], today)).toEqual([5, 7])
    const { cells } = generateCalendar(today, [], openDaysOfMonth(['2027-03-05'], today))
    // The mark sits on the 5th and not on the 4th, where a reading as a UTC instant would put it
    // in this zone.
    expect(dayCell(cells, 5)).toMatchObject({ isMakeUp: true, dateStr: '2027-03-05' })
    expect(dayCell(cells, 4)?.isMakeUp).toBe(false)
  })

  it('takes today from the device\'s local date', () => {
    // 01:30 UTC on the 6th is still the 5th in New York.
    expect(localToday(new Date('2027-03-06T01:30:00Z'))).toEqual({ year: 2027, month: 3, day: 5 })
  })
})

describe('a tap on a cell', () => {
  // Built in the describe body because it.each needs the cells when the tests are collected,
  // before any hook runs. Day 10 is both signed and open, to test which of the two wins.
  const { cells } = generateCalendar({ year: 2027, month: 3, day: 18 }, [3, 10], [5, 10])
  const blank = generateCalendar({ year: 2026, month: 8, day: 1 }, [], []).cells[0]

  // Signed wins over open for make-up, as on day 10. An unsigned earlier day gives a make-up
  // whether or not it is open: day 6 is not, yet it decides the same as day 5.
  it.each([
    ['a blank', blank, { kind: 'none' }],
    ['a day to come', dayCell(cells, 19), { kind: 'none' }],
    ['today unsigned', dayCell(cells, 18), { kind: 'checkin' }],
    ['an earlier day open for make-up', dayCell(cells, 5), { kind: 'makeup', dateStr: '2027-03-05' }],
    ['an earlier day not open for make-up', dayCell(cells, 6), { kind: 'makeup', dateStr: '2027-03-06' }],
    ['a signed day', dayCell(cells, 3), { kind: 'signed' }],
    ['a signed day also open for make-up', dayCell(cells, 10), { kind: 'signed' }],
  ])('on %s decides %o', (_name, cell, tap) => {
    // Should a cell be missing, the undefined fails the comparison instead of throwing inside
    // decideDayTap.
    expect(cell && decideDayTap(cell)).toEqual(tap)
  })

  // Signed is also decided before today, so a second check-in is not offered.
  it('on today once signed says it is signed', () => {
    const signed = generateCalendar({ year: 2027, month: 3, day: 18 }, [18], [])
    expect(decideDayTap(dayCell(signed.cells, 18) as CalendarCell)).toEqual({ kind: 'signed' })
  })
})

describe('record and prize labels', () => {
  // Supplies a complete record, so that each test names only the fields its label depends on.
  const record = (fields: Partial<PointsRecord>): PointsRecord => ({ recordId: 1, remark: '', typeName: '每日签到', points: 10, createTime: '', ...fields })
  const prize = (fields: Partial<Prize>): Prize => ({
    prizeId: 1, prizeName: 'AI问答次数包', usedCount: 0, totalCount: 0, usageDescription: '', coverImage: '', expireTime: '', categoryCode: 'ai', ...fields,
  })

  // The sign goes into the mark and the amount is shown without it: -30 becomes 30. Zero counts as
  // a gain.
  it.each([
    [-30, '消费', 30],
    [20, '获得', 20],
    [0, '获得', 0],
  ])('shows %i points as "%s" and %i', (points, mark, amount) => {
    expect(recordMark(points)).toBe(mark)
    expect(recordAmount(points)).toBe(amount)
  })

  // The remark is preferred; an empty one gives way to the type name.
  it.each([
    ['兑换AI问答次数包', '每日签到', '兑换AI问答次数包'],
    ['', '每日签到', '每日签到'],
  ])('titles a record with remark "%s" and type "%s" as "%s"', (remark, typeName, title) => {
    expect(recordTitle(record({ remark, typeName }))).toBe(title)
  })

  // Only 'ai' has a label of its own here; an empty category reads like a coupon.
  it.each([
    ['ai', '清空次数'],
    ['coupon', '到账'],
    ['', '到账'],
  ])('labels a prize of category "%s" "%s"', (categoryCode, label) => {
    expect(prizeLabel(prize({ categoryCode }))).toBe(label)
  })

  it('writes the uses after the name in full-width brackets', () => {
    expect(prizeTitle(prize({ usedCount: 1, totalCount: 3 }))).toBe('AI问答次数包（1/3）')
  })
})
