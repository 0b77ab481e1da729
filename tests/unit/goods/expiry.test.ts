import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pickerDate } from '@/common/date'
import { applyExpiry, customDays, EXPIRE_TIME_GROUPS, expireTimePage, isPresetMarked, noticeList, readPickerAnswer, readSelectedExpire, reminderText, takeCustomExpireTime } from '@/domain/goods/expiry'
import type { CustomExpireTime, ExpireUnit, ExpiryFields } from '@/domain/goods/expiry'
import { appData, clearAppData } from '@/common/hand-over'
import { takeOverDraft } from '@/domain/goods/item-draft'

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  clearAppData()
})

afterEach(() => {
  vi.restoreAllMocks()
})

const TODAY = '2026-03-01'

describe('the expiry rule', () => {
  it.each<[string, string | null, CustomExpireTime, string]>([
    ['keeps a chosen date, even one before the production date', '2026-05-01', { type: 'date', value: '2026-04-01' }, '2026-04-01'],
    ['counts "3个月" from 10 January of a leap year to 9 April', '2024-01-10', { type: 'month', value: 90 }, '2024-04-09'],
    ['counts from today without a production date', null, { type: 'day', value: 7 }, '2026-03-08'],
    ['counts from today with an empty production date', '', { type: 'day', value: 7 }, '2026-03-08'],
    ['drops the half day of 1.5 weeks', '2026-01-01', { type: 'day', value: 10.5 }, '2026-01-11'],
    ['gives the production date itself for 0 days', '2026-01-01', { type: 'day', value: 0 }, '2026-01-01'],
    ['falls before the production date for a negative count', '2026-01-10', { type: 'day', value: -3 }, '2026-01-07'],
    ['gives empty text for a production date that is no date', '2026-02-30', { type: 'day', value: 7 }, ''],
  ])('%s', (_name, productionTime, answer, expireTime) => {
    const good: ExpiryFields = { productionTime, expireTime: '' }
    applyExpiry(good, answer, TODAY)
    expect(good).toEqual({ productionTime, expireTime, countExpireDay: answer.value, countExpireType: answer.type })
  })

  it('should apply a waiting answer once and clear it, and clear an answer it cannot read', () => {
    const good: ExpiryFields = { productionTime: '2026-01-01' }
    appData.customExpireTime = { type: 'week', value: 294 }
    expect(takeCustomExpireTime(good)).toBe(true)
    expect(good).toMatchObject({ expireTime: '2026-10-22', countExpireType: 'week', countExpireDay: 294 })
    expect(appData.customExpireTime).toBeUndefined()
    expect(takeCustomExpireTime(good)).toBe(false)
    appData.customExpireTime = { type: 'day', value: 'soon' }
    expect(takeCustomExpireTime(good)).toBe(false)
    expect(appData.customExpireTime).toBeUndefined()
    expect(good.expireTime).toBe('2026-10-22')
  })
})

describe('the take-over rule', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['gives a draft without dates today and no expiry with 14 days', { productionTime: '', expireTime: '', expireReminderDays: null }, { productionTime: pickerDate(), expireTime: null, expireReminderDays: 14 }],
    ['keeps a draft\'s own reminder when it has no expiry', { productionTime: null, expireTime: '', expireReminderDays: 30 }, { productionTime: pickerDate(), expireTime: null, expireReminderDays: 30 }],
    ['keeps an expiry and its missing reminder as they came', { productionTime: '2026-01-01', expireTime: '2026-02-01', expireReminderDays: null }, { productionTime: '2026-01-01', expireTime: '2026-02-01', expireReminderDays: null }],
    ['fills the reminder of a draft that has none at all', { itemName: '洗发水' }, { itemName: '洗发水', productionTime: pickerDate(), expireTime: null, expireReminderDays: 14 }],
  ])('%s', (_name, draft, expected) => {
    expect(takeOverDraft(draft)).toEqual(expected)
  })

  it('should take the very record over, so edits stay in it', () => {
    const draft = { itemName: '洗发水', extra: { note: 1 } }
    const form = takeOverDraft(draft)
    form.itemName = '护发素'
    expect(form).toBe(draft)
    expect(draft.itemName).toBe('护发素')
  })
})

describe('a date picker\'s answer', () => {
  it.each([
    ['2026-03-01', 'browser', '2026-03-01'],
    ['2026-03-01T16:00:00.000Z', 'Pixel 8', '2026-03-01'],
    ['2026-02-28T16:00:00.000Z', 'iPhone', '2026-03-01'],
    ['2026-12-31', 'iPad', '2027-01-01'],
  ])('should read %s on a %s as %s', (answer, model, expected) => {
    expect(readPickerAnswer(answer, model)).toBe(expected)
  })
})

describe('custom durations and marked presets', () => {
  it.each<[string, ExpireUnit, number | undefined]>([
    ['3', '月', 90],
    ['2', '年', 730],
    ['2', '周', 14],
    ['1.5', '周', 10.5],
    ['', '天', 0],
    ['-2', '天', -2],
    ['.', '天', undefined],
    ['-', '周', undefined],
  ])('should count %j %s as %s days', (entry, unit, days) => {
    expect(customDays(entry, unit)).toBe(days)
  })

  const marked = (good: ExpiryFields) => {
    const query = Object.fromEntries(new URLSearchParams(expireTimePage(good).split('?')[1]))
    const selected = readSelectedExpire(query)
    return EXPIRE_TIME_GROUPS.flatMap(group => group.list.filter(preset => isPresetMarked(group, preset, selected)).map(preset => preset.label))
  }

  it.each<[string, ExpiryFields, string[]]>([
    ['a custom 2 weeks marks "14天"', { countExpireType: 'day', countExpireDay: 14 }, ['14天']],
    ['365 days by month marks only "12个月"', { countExpireType: 'month', countExpireDay: 365 }, ['12个月']],
    ['365 days by year marks only "1年"', { countExpireType: 'year', countExpireDay: 365 }, ['1年']],
    ['a date marks nothing', { countExpireType: 'date', countExpireDay: '2026-05-01' }, []],
    ['0 days marks nothing', { countExpireType: 'day', countExpireDay: 0 }, []],
  ])('%s', (_name, good, labels) => {
    expect(marked(good)).toEqual(labels)
  })

  it('should offer the reminders in order and show the chosen one', () => {
    expect(noticeList.map(entry => entry.value)).toEqual([1, 3, 5, 7, 10, 14, 20, 30, 40, 50])
    expect([reminderText(14), reminderText(null)]).toEqual(['提前14天提醒', ''])
  })
})
