import { describe, expect, it } from 'vitest'
import {
  addGoodByHandUrl,
  barcodeRequestPlace,
  barModeOf,
  boxGoodsListOf,
  buildLocationContext,
  buildSmartEntryChatUrl,
  goodsListOf,
  markedCompartmentIds,
  mergeBarcodePlace,
  photoDraftPlace,
  placePathOf,
  reduceSelection,
} from '@/domain/furniture/furniture-detail'
import type { Selection, SelectionEvent } from '@/domain/furniture/furniture-detail'
import { buildMultiDeleteAnswer, expiryBadge, nextBigPhotoIndex } from '@/domain/furniture/furniture-goods'
import { DELETE_REASONS } from '@/store/global'

const milk = { id: 1, itemName: '牛奶', compartmentId: 11 }
const rice = { id: 2, itemName: '大米', compartmentId: 12 }
const box = { id: 501, name: '药品收纳盒', compartmentId: 12, isBox: true }

const BOTH: Selection = { tableId: 11, boxId: 501, goods: [milk] }
const NONE: Selection = { goods: [] }

describe('the selection', () => {
  it.each<[string, Selection, SelectionEvent, Selection, string]>([
    ['a cell chooses its compartment, closes the box and clears the goods', BOTH, { type: 'cell', compartment: { id: 12, type: 'door' } }, { tableId: 12, boxId: undefined, goods: [] }, 'detail'],
    ['a second tap on the chosen cell unchooses it', { tableId: 12, goods: [] }, { type: 'cell', compartment: { id: '12' } }, { tableId: undefined, boxId: undefined, goods: [] }, 'detail'],
    ['a disabled compartment changes nothing', BOTH, { type: 'cell', compartment: { id: 13, type: 'disabled' } }, BOTH, 'none'],
    ['a cell without a compartment changes nothing', BOTH, { type: 'cell', compartment: undefined }, BOTH, 'none'],
    ['another side clears the compartment only', BOTH, { type: 'side' }, { tableId: undefined, boxId: 501, goods: [milk] }, 'none'],
    ['a box opens and clears the goods', { tableId: 11, goods: [milk] }, { type: 'box', box }, { tableId: 11, boxId: 501, goods: [] }, 'box'],
    ['leaving the box clears it and the goods', BOTH, { type: 'leaveBox' }, { tableId: 11, boxId: undefined, goods: [] }, 'none'],
    ['a good is appended', BOTH, { type: 'good', good: rice }, { tableId: 11, boxId: 501, goods: [milk, rice] }, 'none'],
    ['a chosen good is removed, matched by id', BOTH, { type: 'good', good: { id: '1' } }, { tableId: 11, boxId: 501, goods: [] }, 'none'],
    ['showing the page clears the goods and reloads', BOTH, { type: 'show' }, { tableId: 11, boxId: 501, goods: [] }, 'detail'],
    ['unloading clears the goods', BOTH, { type: 'unload' }, { tableId: 11, boxId: 501, goods: [] }, 'none'],
  ])('should follow the table: %s', (_, state, event, selection, request) => {
    expect(reduceSelection(state, event)).toEqual({ selection, request })
  })

  it.each<[string, Selection, string]>([
    ['nothing chosen', NONE, 'furniture'],
    ['a compartment', { tableId: 11, goods: [] }, 'compartment'],
    ['a box', { tableId: 11, boxId: 501, goods: [] }, 'box'],
    ['goods, whatever else', BOTH, 'goods'],
  ])('should show the bar of %s', (_, selection, mode) => {
    expect(barModeOf(selection)).toBe(mode)
  })

  it.each<[string, Selection, unknown[]]>([
    ['the open box\'s compartment', { boxId: 501, goods: [milk] }, [12]],
    ['the chosen goods\' compartments', { goods: [milk, rice] }, [11, 12]],
    ['nothing for a box no longer listed', { boxId: 999, goods: [] }, []],
  ])('should mark %s', (_, selection, ids) => {
    expect(markedCompartmentIds(selection, [box])).toEqual(ids)
  })
})

describe('the panel lists', () => {
  const loose = { id: 1, itemStatus: 2, boxId: null }
  const inBox = { id: 3, itemStatus: 2, boxId: 501 }
  const soon = { id: 4, itemStatus: 1 }
  const groups = {
    all: { count: 4, items: [loose, inBox, soon] },
    expired: { count: 2, items: [loose, inBox] },
    expiring: { count: 1, items: [soon] },
    boxes: [box],
  }

  it.each([
    [1, [box, loose, soon]],
    [2, [loose]],
    [3, [soon]],
  ] as const)('should list tab %i without a box open: boxes only on tab 1, goods in boxes never', (tab, list) => {
    expect(goodsListOf(groups, tab)).toEqual(list)
  })

  it('should list nothing without item groups', () => {
    expect(goodsListOf(undefined, 1)).toEqual([])
  })

  it.each([
    [1, [box, inBox, soon, { id: 5, itemStatus: 0 }]],
    [2, [box, inBox]],
    [3, [box, soon]],
  ] as const)('should list tab %i of an open box with its card first', (tab, list) => {
    expect(boxGoodsListOf([box, inBox, soon, { id: 5, itemStatus: 0 }], tab)).toEqual(list)
  })

  it('should filter an open box that lost its card without taking a good for the card', () => {
    expect(boxGoodsListOf([soon, inBox], 2)).toEqual([inBox])
  })

  it.each([
    [{ itemStatus: 2, remainingDays: -3 }, { text: '已过期3天', tone: 'expired' }],
    [{ itemStatus: 1, remainingDays: 5 }, { text: '5天后过期', tone: 'expiring' }],
    [{ itemStatus: 0, remainingDays: 40 }, undefined],
  ])('should badge %j', (good, badge) => {
    expect(expiryBadge(good)).toEqual(badge)
  })
})

describe('the big photo', () => {
  it.each([
    ['the first list', 0, undefined, 2, 1],
    ['a longer list', 0, 1, 2, 1],
    ['a shorter list', 2, 3, 2, 0],
    ['the same length', 1, 2, 2, 1],
    ['an empty list', 1, 2, 0, 1],
  ])('should show the right slide after %s', (_, current, oldLength, newLength, next) => {
    expect(nextBigPhotoIndex(current, oldLength, newLength)).toBe(next)
  })
})

describe('the multi delete answer', () => {
  it('should send what each row shows: its count within 1 and the quantity, and its reason or the first', () => {
    const goods = [
      { id: 7, quantity: 2, selectCount: 2 },
      { id: 8, quantity: 0, selectCount: 5, deleteItemIndex: 1 },
      { id: 9, quantity: 3, selectCount: 0, deleteItemIndex: 9 },
    ]
    expect(buildMultiDeleteAnswer(goods, DELETE_REASONS, false, 2)).toEqual({
      items: [
        { itemId: 7, deleteQuantity: 2, deleteReason: 1 },
        { itemId: 8, deleteQuantity: 1, deleteReason: 2 },
        { itemId: 9, deleteQuantity: 1, deleteReason: 1 },
      ],
      unifiedDeleteReason: null,
    })
  })

  it.each([[0, 1], [2, 3]])('should send the unified reason at %i as %i while the switch is on', (index, value) => {
    expect(buildMultiDeleteAnswer([], DELETE_REASONS, true, index).unifiedDeleteReason).toBe(value)
  })
})

describe('the place of a new good and the assistant address', () => {
  const furniture = {
    homesName: '我的家',
    floorName: '一楼',
    roomName: '客厅',
    roomId: 111,
    sides: [{
      sideIndex: 1,
      sideName: '正面',
      compartments: [{ id: 11, name: '台面' }, { id: 12, name: '左抽屉' }, { id: 13, name: '' }],
      itemGroups: { boxes: [box] },
    }],
  }

  it.each<[string, Selection, object]>([
    ['the side alone', NONE, { compartmentId: undefined, boxId: undefined, storageLocationPath: '我的家/一楼/客厅/正面' }],
    ['a chosen compartment', { tableId: 11, goods: [] }, { compartmentId: 11, storageLocationPath: '我的家/一楼/客厅/正面/台面' }],
    ['a compartment without a name', { tableId: 13, goods: [] }, { compartmentId: 13, storageLocationPath: '我的家/一楼/客厅/正面' }],
    ['an open box', { tableId: 11, boxId: 501, goods: [] }, { compartmentId: 12, boxId: 501, storageLocationPath: '我的家/一楼/客厅/正面/左抽屉/药品收纳盒' }],
  ])('should place it on %s', (_, selection, expected) => {
    expect(buildLocationContext(furniture, '1111', 'side1', selection)).toMatchObject({ roomId: 111, furnitureId: '1111', sideIndex: 1, ...expected })
  })

  // The box stays open over a side switch; the side shown then does not draw it.
  const twoSides = { ...furniture, sides: [...furniture.sides, { sideIndex: 2, sideName: '右侧', compartments: [{ id: 21, name: '上格' }], itemGroups: { boxes: [] } }] }

  it.each<[string, Selection, object]>([
    ['the side alone', { boxId: 501, goods: [] }, { compartmentId: undefined, boxId: undefined, storageLocationPath: '我的家/一楼/客厅/右侧' }],
    ['its chosen compartment', { tableId: 21, boxId: 501, goods: [] }, { compartmentId: 21, boxId: undefined, storageLocationPath: '我的家/一楼/客厅/右侧/上格' }],
  ])('should never place it in a box open on another side: %s', (_, selection, expected) => {
    const context = buildLocationContext(twoSides, '1111', 'side2', selection)
    expect(context).toEqual({ roomId: 111, furnitureId: '1111', sideIndex: 2, ...expected })
  })

  it.each<[string, Selection, string]>([
    ['a box open on another side', { boxId: 501, goods: [] }, '/pages/tabBar/home/add-good'],
    ['a compartment of another side', { tableId: 11, goods: [] }, '/pages/tabBar/home/add-good'],
    ['its own compartment with that box still open', { tableId: 21, boxId: 501, goods: [] }, `/pages/tabBar/home/add-good?roomId=111&furnitureId=1111&compartmentId=21&boxId=&storageLocationPath=${encodeURIComponent('我的家/一楼/客厅/右侧/上格')}&sideIndex=2`],
  ])('should hand the add-good page a place of the shown side only, with %s', (_, selection, url) => {
    const context = buildLocationContext(twoSides, '1111', 'side2', selection)
    expect(context && addGoodByHandUrl(context)).toBe(url)
    expect(photoDraftPlace(twoSides, '1111', 'side2', selection).compartmentId).toBe(selection.tableId === 21 ? 21 : null)
    expect(barcodeRequestPlace(twoSides, '1111', 'side2', selection)).toMatchObject(selection.tableId === 21 ? { compartmentId: 21, boxId: null, storageSpaceId: 1111 } : { compartmentId: null, boxId: null, storageSpaceId: null })
  })

  it('should have no place for a side missing from the list', () => {
    expect(buildLocationContext(furniture, '1111', 'side2', NONE)).toBeUndefined()
    expect(buildLocationContext({}, '1111', 'side1', NONE)).toBeUndefined()
  })

  it('should build the chat address with and without a place', () => {
    expect(buildSmartEntryChatUrl(undefined)).toBe('/pages/app/notice/question-chat?from=search&type=chat&title=%E6%99%BA%E8%83%BD%E5%BD%95%E5%85%A5')
    const context = buildLocationContext(furniture, '1111', 'side1', { tableId: 11, goods: [] })
    expect(buildSmartEntryChatUrl(context, 'Mavrel')).toBe(
      '/pages/app/notice/question-chat?from=space&type=chat&title=Mavrel&roomId=111&furnitureId=1111&compartmentId=11&boxId='
      + `&storageLocationPath=${encodeURIComponent('我的家/一楼/客厅/正面/台面')}&sideIndex=1`,
    )
  })
})

describe('the places handed to the add-good page', () => {
  const furniture = {
    id: 1111,
    homesName: '我的家',
    floorName: '一楼',
    roomName: '客厅',
    roomId: 111,
    floorId: 11,
    sides: [{
      sideIndex: 1,
      sideName: '正面',
      compartments: [{ id: 11, name: '台面' }, { id: 12, name: '' }],
      itemGroups: { boxes: [box] },
    }],
  }

  it.each<[string, Selection, object]>([
    ['a compartment', { tableId: 11, goods: [] }, { compartmentId: 11, boxId: null, storageLocationPath: '我的家/一楼/客厅/正面/台面' }],
    ['a compartment without a name, named anyway', { tableId: 12, goods: [] }, { compartmentId: 12, storageLocationPath: '我的家/一楼/客厅/正面/' }],
    ['an open box', { tableId: 11, boxId: 501, goods: [] }, { compartmentId: 12, boxId: 501, storageLocationPath: '我的家/一楼/客厅/正面//药品收纳盒' }],
  ])('should give a recognised photo the place of %s', (_, selection, expected) => {
    expect(photoDraftPlace(furniture, '1111', 'side1', selection)).toEqual({ roomId: 111, storageSpaceId: 1111, compartmentId: null, boxId: null, storageLocationPath: '', ...expected })
  })

  it.each<[string, string, Selection, object]>([
    ['a compartment', 'side1', { tableId: 11, goods: [] }, { compartmentId: 11, boxId: null, sideIndex: 1 }],
    ['an open box', 'side1', { tableId: 11, boxId: 501, goods: [] }, { compartmentId: 12, boxId: 501 }],
  ])('should tell the barcode preview the place of %s', (_, side, selection, expected) => {
    expect(barcodeRequestPlace(furniture, '', side, selection)).toMatchObject({ storageSpaceId: 1111, floorId: 11, roomId: 111, ...expected })
  })

  it.each<[string, string, Selection]>([
    ['a box no longer listed', 'side1', { boxId: 999, goods: [] }],
    ['a side missing from the list', 'side2', { tableId: 11, goods: [] }],
  ])('should tell the barcode preview and the photo draft no place for %s', (_, side, selection) => {
    expect(barcodeRequestPlace(furniture, '', side, selection)).toEqual({ storageSpaceId: null, compartmentId: null, boxId: null, sideIndex: null, floorId: null, roomId: null })
    expect(photoDraftPlace(furniture, '', side, selection)).toEqual({ roomId: null, storageSpaceId: null, compartmentId: null, boxId: null, storageLocationPath: '' })
  })

  it('should take the preview\'s place first, what was asked for a missing, empty or 0 value', () => {
    const asked = barcodeRequestPlace(furniture, '1111', 'side1', { tableId: 11, goods: [] })
    expect(mergeBarcodePlace({ roomId: 0, compartmentId: '33', boxId: '', sideIndex: 2 }, asked)).toEqual({
      roomId: 111, storageSpaceId: 1111, compartmentId: 33, boxId: null, sideIndex: 2, floorId: 11,
    })
  })

  it('should write the by-hand address with empty texts for what is missing', () => {
    expect(addGoodByHandUrl({ roomId: 111, furnitureId: '1111', compartmentId: 11, storageLocationPath: '我的家/正面/台面' })).toBe(
      `/pages/tabBar/home/add-good?roomId=111&furnitureId=1111&compartmentId=11&boxId=&storageLocationPath=${encodeURIComponent('我的家/正面/台面')}&sideIndex=`,
    )
  })
})

describe('placePathOf', () => {
  it.each([
    ['the three names joined', { homesName: '我的家', roomName: '客厅', name: '电视柜' }, '我的家/客厅/电视柜'],
    ['a missing part left empty', { homesName: '我的家', name: '电视柜' }, '我的家//电视柜'],
    ['nothing before a detail has loaded', {}, ''],
    ['nothing for no record', undefined, ''],
    ['nothing when the names are not texts', { homesName: 1, roomName: null, name: {} }, ''],
  ])('should show %s', (_case, furniture, expected) => {
    expect(placePathOf(furniture)).toBe(expected)
  })
})
