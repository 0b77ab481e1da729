/*
 * Covers the expiry list and its reminder setting: the space chips, the query built from tab and
 * space, the rows read from a reply, and the switching of reminder days. Replies are treated as
 * untyped data, so malformed entries are dropped instead of breaking the list.
 */
import { describe, expect, it } from 'vitest'
import { expiryQuery, expiryRows, readReminderSetting, reminderLabel, spaceChips, toggleReminder } from '@/domain/notice/expiry-list'

describe('the expiry list filters', () => {
  // The chip with id 0 comes first even without a list. An entry needs an id to be kept; a missing
  // name becomes empty text.
  it.each([
    ['an empty space list', [], [{ id: 0, name: '全部空间' }]],
    ['no list at all', undefined, [{ id: 0, name: '全部空间' }]],
    ['two spaces, in order', [{ id: 3, name: '老家' }, { id: 1, name: '我的家' }], [{ id: 0, name: '全部空间' }, { id: 3, name: '老家' }, { id: 1, name: '我的家' }]],
    ['entries that are no space', [null, { name: '无编号' }, { id: 2 }], [{ id: 0, name: '全部空间' }, { id: 2, name: '' }]],
  ])('should offer chips for %s', (_name, list, chips) => {
    expect(spaceChips(list)).toEqual(chips)
  })

  // A space of -1 falls back to 0, while the text '7' is passed on unchanged.
  it.each([
    [0, 0, { homeId: 0, itemStatus: 0 }],
    [1, 0, { homeId: 0, itemStatus: 1 }],
    [2, 7, { homeId: 7, itemStatus: 2 }],
    [2, '7', { homeId: '7', itemStatus: 2 }],
    [1, -1, { homeId: 0, itemStatus: 1 }],
  ])('should ask tab %i in space %o as %o', (tab, space, query) => {
    expect(expiryQuery(tab, space)).toEqual(query)
  })

  // An empty array means a valid reply without rows; undefined means no rows could be read.
  // Callers can tell the two apart.
  it.each([
    [{ items: [{ id: 1 }, 'x'] }, [{ id: 1 }]],
    [{ items: [] }, []],
    [{}, undefined],
    [null, undefined],
  ])('should read the rows of %o', (data, rows) => {
    expect(expiryRows(data)).toEqual(rows)
  })
})

describe('the reminder days', () => {
  const setting = (selectedDays: number[], noReminder = false) => ({ allReminderDays: [0, 1, 3, 7], selectedDays, noReminder })

  // The value -1 is the "不提醒" choice. It and the chosen days exclude each other: picking one
  // clears the other. Emptying the days does not turn "不提醒" on, and choosing it twice does not
  // turn it off.
  it.each([
    ['a day on', setting([1]), 3, setting([1, 3])],
    ['a day off', setting([1, 3]), 1, setting([3])],
    ['the last day off, leaving reminders on', setting([3]), 3, setting([])],
    ['"不提醒" over chosen days', setting([1, 3]), -1, setting([], true)],
    ['a day over "不提醒"', setting([], true), 7, setting([7])],
    ['"不提醒" again', setting([], true), -1, setting([], true)],
  ])('should switch %s', (_name, before, value, after) => {
    expect(toggleReminder(before, value)).toEqual(after)
  })

  it.each([[0, '当天'], [1, '提前 1 天'], [45, '提前 45 天']])('should label %i as %s', (day, label) => {
    expect(reminderLabel(day)).toBe(label)
  })

  it('should read a reply, dropping what is not a day', () => {
    // The text '3' is dropped, not converted, and 'yes' does not count as true.
    expect(readReminderSetting({ allReminderDays: [0, '3', 7], selectedDays: null, noReminder: 'yes' })).toEqual({ allReminderDays: [0, 7], selectedDays: [], noReminder: false })
    expect(readReminderSetting('none')).toBeUndefined()
  })
})
