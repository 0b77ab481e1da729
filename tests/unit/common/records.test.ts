import { describe, expect, it } from 'vitest'
import { shareRepeatedTexts } from '@/common/records'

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
