/*
 * Tests how an expired-good reply becomes what a page shows: a side name, the position of the
 * marked cell and the furniture. Odd replies must yield defaults and not throw. The price text and
 * the choice between a partial and a whole delete are checked on their own.
 */
import { describe, expect, it } from 'vitest'
import { deletesWhole, priceText, readExpiredGood } from '@/domain/notice/expired-good'

const furnitureDetail = {
  id: 9,
  sides: [
    { sideIndex: 1, compartments: [{ id: 11 }, { id: 12 }] },
    { sideIndex: 2, compartments: [{ id: 21 }, { id: 22 }, { id: 23 }] },
  ],
}

describe('reading the expired-good reply', () => {
  // The last column is the zero-based position inside the chosen side, not an id: 22 is the second
  // compartment of side 2, hence 1. With side 1 chosen, the same 22 gives undefined, as other
  // sides are not searched.
  it.each([
    ['a good on side 2', { selectedSideIndex: 2, selectedCompartment: { id: 22 } }, 'side2', 1],
    ['ids as text', { selectedSideIndex: '2', selectedCompartment: { id: '23' } }, 'side2', 2],
    ['no side: side 1', { selectedCompartment: { id: 12 } }, 'side1', 1],
    ['side 0: side 1', { selectedSideIndex: 0, selectedCompartment: { id: 11 } }, 'side1', 0],
    ['a compartment on no side shown', { selectedSideIndex: 1, selectedCompartment: { id: 22 } }, 'side1', undefined],
    ['a side the furniture lacks', { selectedSideIndex: 3, selectedCompartment: { id: 22 } }, 'side3', undefined],
    ['a good in no compartment marks no cell', { selectedSideIndex: 2 }, 'side2', undefined],
    ['a compartment without an id', { selectedSideIndex: 2, selectedCompartment: {} }, 'side2', undefined],
  ])('should read %s', (_name, fields, side, cell) => {
    const view = readExpiredGood({ ...fields, furnitureDetail })
    expect(view.currentSide).toBe(side)
    expect(view.selectedTableIndex).toBe(cell)
    // Identity check: the furniture is handed through, not copied.
    expect(view.furniture).toBe(furnitureDetail)
  })

  // Each row is an argument list, so [[1, 2]] passes one array as the data.
  it.each([[null], ['text'], [[1, 2]], [{ furnitureDetail: 'none' }]])('should leave everything empty for %o', (data) => {
    const view = readExpiredGood(data)
    expect(view).toMatchObject({ furniture: {}, currentSide: 'side1', selectedTableIndex: undefined })
  })
})

describe('the price line and the whole delete', () => {
  // Zero counts as no price in any spelling, '0.00' included, while other values keep their type.
  it.each([[undefined, '无'], [null, '无'], ['', '无'], ['0', '无'], [0, '无'], ['0.00', '无'], ['59.9', '59.9'], [12, '12']])('should show the price %o as %s', (price, shown) => {
    expect(priceText(price)).toBe(shown)
  })

  // The text '3' equals 3 here, and a quantity that is no number makes the delete a whole one.
  it.each([[1, '3', false], [3, '3', true], [3, 3, true], [2, 'x', true]])('should take %i of %o as the whole: %s', (count, quantity, whole) => {
    expect(deletesWhole(count, quantity)).toBe(whole)
  })
})
