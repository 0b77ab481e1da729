/*
 * Checks the rules for adding several goods at once, from the place handed over in a page query to
 * the list that is sent. The place is read once and copied into each new good, and the checks then
 * report the first problem as a toast text, or undefined when there is none. Two waiver flags
 * switch off the date checks and are taken out before sending. The last group covers the tap rule
 * of the sample grid.
 */
import { describe, expect, it } from 'vitest'
import { checkBatchGood, checkCommonAttributes, commonAttributesForm, firstInvalidGood, getSubmitItems, newBatchGood, readHandedPlace, selectionAfterRemoval } from '@/domain/goods/batch-goods'
import type { BatchGood } from '@/domain/goods/batch-goods'
import { toggleCell } from '@/domain/space/placement-samples'

/**
 * Query values are texts, here with an escaped path and an empty boxId, which reads as no box.
 */
const PLACE = readHandedPlace({ roomId: '111', furnitureId: '1112', compartmentId: '11211', boxId: '', storageLocationPath: '%E6%88%91%E7%9A%84%E5%AE%B6%2F%E5%AE%A2%E5%8E%85', sideIndex: '2' })

/** A good that passes every check, with some fields changed. */
function good(change: Partial<BatchGood> = {}): BatchGood {
  // The change is spread last so that it overrides the defaults. Quantity and expiry are filled in
  // here because a good fails the checks without them.
  return { ...newBatchGood('牛奶', '/files/milk.jpg', PLACE, '2026-12-28'), quantity: '2', expireTime: '2027-01-11', ...change }
}

describe('the handed place', () => {
  it('should keep the ids as the query\'s texts, decode the place once and read the side as a number', () => {
    expect(PLACE).toEqual({ roomId: '111', furnitureId: '1112', compartmentId: '11211', storageLocationPath: '我的家/客厅', sideIndex: 2 })
    // The path is a broken escape sequence, on which decodeURIComponent throws. The raw text is
    // kept instead, and a side that is not a number is dropped.
    expect(readHandedPlace({ storageLocationPath: '%E0%A4%A', sideIndex: 'x' })).toEqual({ storageLocationPath: '%E0%A4%A' })
  })

  it('should give every new good the handed place, today and a 14-day reminder, with both waivers off', () => {
    // The handed furnitureId turns up as storageSpaceId, and the absent box becomes an explicit
    // null.
    expect(newBatchGood('牛奶', '/f.jpg', PLACE, '2026-12-28')).toMatchObject({
      itemName: '牛奶',
      coverImageUrl: '/f.jpg',
      roomId: '111',
      storageSpaceId: '1112',
      compartmentId: '11211',
      boxId: null,
      storageLocationPath: '我的家/客厅',
      sideIndex: 2,
      productionTime: '2026-12-28',
      expireReminderDays: 14,
      unuseProductTime: false,
      unuseExpireTime: false,
    })
  })
})

describe('the selection after a removal', () => {
  // The numbers are the selected position, the removed one, and how many goods are left
  // afterwards. Removing 0 while 2 is selected gives 1, so the same good stays selected. Removing
  // the selected 3 with 3 left gives 2, the new last position, and -1 stands for no selection.
  it.each([
    ['the only good', 0, 0, 0, -1],
    ['a good before the selected one', 2, 0, 3, 1],
    ['the selected good, which selects the one after it', 1, 1, 3, 1],
    ['the selected last good, which selects the new last', 3, 3, 3, 2],
    ['a good after the selected one', 0, 2, 3, 0],
    ['a good while none is selected', -1, 1, 2, -1],
  ])('should follow the removal of %s', (_name, selected, removed, left, expected) => {
    expect(selectionAfterRemoval(selected, removed, left)).toBe(expected)
  })
})

describe('the checks of a batch good', () => {
  // Only the first failed check is reported, so the order of the checks is part of the rule. The
  // expiry waiver covers the reminder as well as the date.
  it.each<[string, Partial<BatchGood>, string | undefined]>([
    ['a valid good', {}, undefined],
    ['no picture', { coverImageUrl: '' }, '请添加物品名称和图片'],
    ['no name', { itemName: '' }, '请添加物品名称和图片'],
    ['no quantity', { quantity: '' }, '请输入物品数量'],
    ['no production date', { productionTime: null }, '请选择物品生产时间'],
    ['no production date, waived', { productionTime: null, unuseProductTime: true }, undefined],
    ['no expiry', { expireTime: null }, '请选择物品过期时间'],
    ['no reminder', { expireReminderDays: null }, '请选择物品过期提醒时间'],
    ['no expiry nor reminder, waived', { expireTime: null, expireReminderDays: null, unuseExpireTime: true }, undefined],
    ['no place text', { storageLocationPath: '' }, '请选择物品存放位置'],
    ['no quantity and no place, the earlier check first', { quantity: null, storageLocationPath: '' }, '请输入物品数量'],
  ])('should judge %s', (_name, change, toast) => {
    expect(checkBatchGood(good(change))).toBe(toast)
  })

  it('should name the first invalid good in list order', () => {
    // List order comes before check order: the good at 1 lacks a place and the one at 2 lacks a
    // quantity, and the good at 1 is named although quantity is checked earlier.
    expect(firstInvalidGood([good(), good({ storageLocationPath: '' }), good({ quantity: '' })])).toEqual({ index: 1, toast: '请选择物品存放位置' })
    expect(firstInvalidGood([good(), good()])).toBeUndefined()
  })

  it('should send copies in list order without the two waivers', () => {
    const items = [good({ itemName: '甲' }), good({ itemName: '乙', unuseProductTime: true, productionTime: null })]
    const sent = getSubmitItems(items)
    expect(sent.map(entry => entry.itemName)).toEqual(['甲', '乙'])
    expect(sent.every(entry => !('unuseProductTime' in entry) && !('unuseExpireTime' in entry))).toBe(true)
    expect(sent[1]).toMatchObject({ productionTime: null, roomId: '111', quantity: '2' })
    // The flags are removed from the copies only, so the goods behind the form still know what was
    // waived.
    expect(items[0]).toHaveProperty('unuseProductTime', false)
  })
})

describe('the common attributes', () => {
  const form = (change: Record<string, unknown>) => ({ ...commonAttributesForm(PLACE, '2026-12-28'), quantity: '1', price: '9.9', expireTime: '2027-01-01', ...change })
  const on = { unuseProductTime: false, unuseExpireTime: false }

  // The waivers come as a separate argument here, not as fields of the form. With both quantity
  // and price empty, quantity is the one reported, and price is required too.
  it.each<[string, Record<string, unknown>, typeof on, string | undefined]>([
    ['a valid form', {}, on, undefined],
    ['no quantity', { quantity: '', price: '' }, on, '请输入物品数量'],
    ['no price', { price: '' }, on, '请输入物品价格'],
    ['no production date', { productionTime: null }, on, '请选择物品生产时间'],
    ['no production date, waived', { productionTime: null }, { ...on, unuseProductTime: true }, undefined],
    ['no expiry', { expireTime: '' }, on, '请选择物品过期时间'],
    ['no reminder', { expireReminderDays: null }, on, '请选择物品过期提醒时间'],
    ['no expiry nor reminder, waived', { expireTime: null, expireReminderDays: null }, { ...on, unuseExpireTime: true }, undefined],
  ])('should judge %s', (_name, change, waivers, toast) => {
    expect(checkCommonAttributes(form(change), waivers)).toBe(toast)
  })
})

describe('the sample grid', () => {
  it.each([
    [undefined, 3, 3],
    [3, 3, undefined],
    [3, 5, 5],
  ])('should go from %s on a tap of %s to %s', (selected, tapped, expected) => {
    // A tap on the selected cell clears the selection to undefined, while a tap on another cell
    // moves it there.
    expect(toggleCell(selected, tapped)).toBe(expected)
  })
})
