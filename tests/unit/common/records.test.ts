import { describe, expect, it } from 'vitest'
import { isEmptyValue, isRecord, numberOf, recordsOf, rowsWithId, shareRepeatedTexts, textOf } from '@/common/records'

const reply = () => ({
  statistics: { totalCount: 2 },
  categories: [
    { id: 0, categoryName: '全部', items: { records: [{ id: 1, itemName: '牛奶', createTime: '2026-01-01 08:00:00', tags: ['冷藏', '冷藏'], boxId: null }] } },
    { id: 1, categoryName: '食品', items: { records: [{ id: 1, itemName: '牛奶', createTime: '2026-01-01 08:00:00', tags: ['冷藏'], boxId: null }] } },
  ],
})

describe('sharing the repeated texts of a reply', () => {
  it('should keep every value and every object, list and record as they were', () => {
    const value = reply()
    const records = value.categories.map(category => category.items.records[0])
    const tags = records.map(record => record?.tags)
    expect(shareRepeatedTexts(value)).toBe(value)
    expect(value).toEqual(reply())
    expect(value.categories.map(category => category.items.records[0])).toEqual(records)
    value.categories.forEach((category, at) => {
      expect(category.items.records[0]).toBe(records[at])
      expect(category.items.records[0]?.tags).toBe(tags[at])
    })
  })

  it.each([
    ['a text', '牛奶'],
    ['a number', 3],
    ['nothing', null],
    ['an empty list', []],
  ])('should give back %s unchanged', (_, value) => {
    expect(shareRepeatedTexts(value)).toEqual(value)
  })
})

describe('record readers', () => {
  it.each<[unknown, boolean]>([
    [{}, true], [{ id: 1 }, true], [null, false], [[], false], ['x', false], [3, false], [undefined, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })

  it.each<[unknown, number]>([
    [4, 4], ['4.5', 4.5], [' 7 ', 7], ['', -1], ['  ', -1], ['abc', -1], [Number.NaN, -1], [Infinity, -1], [null, -1], [true, -1],
  ])('numberOf(%j) is %s with -1 as fallback', (value, expected) => {
    expect(numberOf(value, -1)).toBe(expected)
  })

  it.each<[unknown, boolean]>([
    [undefined, true], [null, true], ['', true], [0, false], [false, false], [' ', false], [[], false],
  ])('isEmptyValue(%j) is %s', (value, expected) => {
    expect(isEmptyValue(value)).toBe(expected)
  })

  it.each<[unknown, string]>([
    ['名', '名'], ['', ''], [12, '12'], [Number.NaN, '?'], [null, '?'], [{}, '?'], [true, '?'],
  ])('textOf(%j) is %j with "?" as fallback', (value, expected) => {
    expect(textOf(value, '?')).toBe(expected)
  })

  it('keeps only the records of a list, the very objects', () => {
    const first = { id: 1 }
    const rows = recordsOf([first, null, 'x', [1], { id: 2 }])
    expect(rows).toEqual([{ id: 1 }, { id: 2 }])
    expect(rows[0]).toBe(first)
    expect(recordsOf({ id: 1 })).toEqual([])
    expect(recordsOf(undefined)).toEqual([])
  })

  it('keeps the rows that carry a number or text id, and tells no list apart from an empty one', () => {
    expect(rowsWithId([{ id: 1 }, { id: 'a' }, { id: null }, { name: 'x' }, 5])).toEqual([{ id: 1 }, { id: 'a' }])
    expect(rowsWithId([])).toEqual([])
    expect(rowsWithId('nope')).toBeUndefined()
  })
})
