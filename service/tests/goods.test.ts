import { describe, expect, it } from 'vitest'
import { GoodsWorld, ITEM_STATUS, daysBetween, equalCells, shiftDate } from '../src/world/goods'
import { ServiceState } from '../src/world/state'

/** The seed world, its goods dated from the real today; `today` then fixes the day statuses are counted on. */
function world(today?: string): GoodsWorld {
  const { goods } = new ServiceState()
  if (today)
    goods.todayOverride = today
  return goods
}

describe('goods world', () => {
  it.each([
    ['an expired good', '2026-03-07', 14, ITEM_STATUS.expired, -3],
    ['a good inside its reminder days', '2026-03-15', 14, ITEM_STATUS.expiringSoon, 5],
    ['a good expiring on its last reminder day', '2026-03-24', 14, ITEM_STATUS.expiringSoon, 14],
    ['a good past its reminder window', '2026-03-25', 14, ITEM_STATUS.normal, 15],
    ['a good that does not expire', '', 14, ITEM_STATUS.normal, null],
  ])('should count %s', (_name, expireTime, expireReminderDays, status, days) => {
    const goods = world('2026-03-10')
    const item = goods.addItem({ itemName: '测试', homeId: 1, expireTime, expireReminderDays })
    expect(goods.itemStatus(item)).toBe(status)
    expect(goods.remainingDays(item)).toBe(days)
  })

  it('should seed goods in every status, in boxes and without a place', () => {
    const goods = world()
    const listed = [...goods.items.values()].map((item) => goods.listItem(item))
    expect(new Set(listed.map((item) => item.itemStatus))).toEqual(new Set([0, 1, 2]))
    expect(listed.some((item) => item.boxId !== null)).toBe(true)
    expect(listed.some((item) => !item.isStored && item.homeId === 1)).toBe(true)
    expect(listed.find((item) => item.itemName === '感冒药')?.storageLocationPath).toBe('我的家/一楼/客厅/电视柜/正面/左抽屉/药品收纳盒')
  })

  it('should fill furniture cards from the goods and keep or drop goods with a removed furniture', () => {
    const state = new ServiceState()
    const { goods } = state
    const space = state.spaces.get(1)
    const living = space ? goods.spaceFloors(space)[0]?.rooms[0] : undefined
    const card = living?.furnitureList.find((entry) => entry.storageId === 1111)
    expect(card).toMatchObject({ itemCount: 8, expiredItemCount: 2 })
    // A good filed on the furniture outside every compartment is one no side shows, and one without a place.
    const [first] = goods.itemsOfFurniture(1111)
    if (first)
      Object.assign(first, { sideIndex: 3, compartmentId: null, boxId: null })
    const again = space ? goods.spaceFloors(space)[0]?.rooms[0]?.furnitureList.find((entry) => entry.storageId === 1111) : undefined
    expect(again?.itemCount).toBe(7)
    expect(first && goods.listItem(first).isStored).toBe(false)

    const total = goods.items.size
    goods.removeFurniture(1112, true)
    expect(goods.items.size).toBe(total)
    expect(goods.itemsOfFurniture(1112)).toEqual([])
    expect(goods.boxes.has(502)).toBe(false)
    goods.removeFurniture(1111, false)
    expect(goods.items.size).toBe(total - 8)
  })

  it('should lay out equal grids and shift dates on the calendar', () => {
    expect(equalCells(2, 3, 'rectangle')).toHaveLength(6)
    expect(equalCells(1, 2, 'square', ['door'])[1]).toEqual({ x: 300, y: 0, width: 300, height: 600 })
    expect(shiftDate('2024-02-28', 1)).toBe('2024-02-29')
    expect(daysBetween('2026-12-31', '2027-01-01')).toBe(1)
  })
})
