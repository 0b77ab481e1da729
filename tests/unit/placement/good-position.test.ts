/*
 * Checks how the state of a position popup turns into a reported position with a readable path, or
 * into a refusal with a toast. The rows start from one furniture fixture and a builder whose
 * defaults form a complete choice, so each row states only what it changes. Two lookups are tested
 * beside it: the index of a preselected compartment and the boxes that belong to a compartment.
 */
import { describe, expect, it } from 'vitest'
import { compartmentBoxes, confirmPosition, preselectedCell } from '@/domain/goods/good-position'
import type { PositionChoice } from '@/domain/goods/good-position'

// Home H, floor F, room R; furniture N with two sides; side 2 holds compartments 21..23, compartment 22 box B.
const furniture = {
  id: 7,
  name: 'N',
  homesName: 'H',
  floorName: 'F',
  roomName: 'R',
  sides: [
    { sideIndex: 1, sideName: 'S1', compartments: [{ id: 11, name: 'C11' }] },
    {
      sideIndex: 2,
      sideName: 'S',
      compartments: [
        { id: 21, name: 'C21' },
        { id: 22, name: 'C', itemGroups: { boxes: [{ id: 901, name: 'B' }] } },
        { id: 23, name: 'C23' },
      ],
    },
  ],
}
const picked = { space: { id: 1, name: 'H' }, floor: { floorName: 'F' }, room: { roomId: 5, roomName: 'R' }, furniture: { storageId: 7, name: 'N' } }

/**
 * By default this picks index 1 on side 2, which is compartment 22, without a box. The overrides
 * are spread last, so a row can also replace a default with null or undefined.
 */
function choice(overrides: Partial<PositionChoice>): PositionChoice {
  return { mode: 'given', furniture, currentSide: 2, selectedTableIndex: 1, selectBoxId: null, picked: {}, ...overrides }
}

describe('the position a popup reports', () => {
  // In the given mode the path takes home, floor and room from the furniture; the full mode adds
  // the furniture's name, the room id and the storage id. Without a cell the last path part is
  // empty, hence the trailing slash. Box 901 lies in compartment 22, so with index 0 (compartment
  // 21) it is dropped to null.
  it.each([
    ['a handed-over furniture with a box', choice({ selectBoxId: 901 }), { sideIndex: 2, compartmentId: 22, boxId: 901 }, 'H/F/R/S/C/B'],
    ['a handed-over furniture without a box', choice({}), { sideIndex: 2, compartmentId: 22, boxId: null }, 'H/F/R/S/C'],
    ['a full choice names the furniture too', choice({ mode: 'full', picked, selectBoxId: 901 }), { sideIndex: 2, compartmentId: 22, boxId: 901, roomId: 5, storageSpaceId: 7 }, 'H/F/R/N/S/C/B'],
    ['a full choice without a cell says so with a null compartment', choice({ mode: 'full', picked, selectedTableIndex: -1 }), { sideIndex: 2, compartmentId: null, boxId: null, roomId: 5, storageSpaceId: 7 }, 'H/F/R/N/S/'],
    ['a box of another compartment is not taken', choice({ selectedTableIndex: 0, selectBoxId: 901 }), { sideIndex: 2, compartmentId: 21, boxId: null }, 'H/F/R/S/C21'],
  ])('should report %s', (_name, input, position, path) => {
    expect(confirmPosition(input)).toEqual({ ok: true, position, path })
  })

  // The full mode asks for space, floor, room and furniture in that order, and the first one
  // missing picks the toast. A missing cell is refused only for a handed-over furniture.
  it.each([
    ['no cell of a handed-over furniture', choice({ selectedTableIndex: -1 }), '请选择格子'],
    ['a side the handed-over furniture lacks', choice({ currentSide: 3 }), '请选择格子'],
    ['nothing picked', choice({ mode: 'full' }), '请选择空间'],
    ['a space only', choice({ mode: 'full', picked: { space: picked.space } }), '请选择楼层'],
    ['a space and a floor', choice({ mode: 'full', picked: { space: picked.space, floor: picked.floor } }), '请选择房间'],
    ['no furniture', choice({ mode: 'full', picked: { ...picked, furniture: undefined } }), '请选择家具'],
  ])('should refuse %s', (_name, input, toast) => {
    expect(confirmPosition(input)).toEqual({ ok: false, toast })
  })

  it('should stay open without a word while the picked furniture has not arrived', () => {
    // An empty furniture object plays the part of details still loading. The refusal carries no
    // toast text, unlike the cases above.
    expect(confirmPosition(choice({ mode: 'full', picked, furniture: {} }))).toEqual({ ok: false })
  })
})

describe('the cell preselected on opening', () => {
  // The result is a zero-based index within the side: 23 is third, so 2. Compartment 11 exists,
  // but on side 1, so side 2 gives -1, the same value that means no cell chosen.
  it.each([
    ['the third compartment of side 2', 2, 23, 2],
    ['an id that side does not hold', 2, 11, -1],
    ['a side that is not there yet', 3, 23, -1],
  ])('should find %s', (_name, side, compartmentId, index) => {
    expect(preselectedCell(furniture, side, compartmentId)).toBe(index)
  })

  it('should read boxes listed on the side when a compartment carries none of its own', () => {
    const side = { itemGroups: { boxes: [{ id: 1, compartmentId: 5 }, { id: 2, compartmentId: '6' }] } }
    // The number 6 matches the text '6', so ids are compared across the two types.
    expect(compartmentBoxes(side, { id: 6 })).toEqual([{ id: 2, compartmentId: '6' }])
    expect(compartmentBoxes(side, undefined)).toEqual([])
  })
})
