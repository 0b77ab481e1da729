import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  buildEqualGrid,
  canvasSize,
  cellBox,
  getCellName,
  getCellStyle,
  getLabelTone,
  hasLayout,
  isSquare,
  parseSideEntry,
  parseStructureConfig,
  readSideCells,
  readSideEntry,
  REDUCTION,
  UNSET_COLOR,
} from '@/domain/furniture/furniture-layout'

const TWO_CELLS = {
  side1: {
    config: { horizontal: 1, vertical: 2, shape: 'square' },
    cells: [
      { x: 0, y: 0, width: 300, height: 600 },
      { x: 300, y: 0, width: 300, height: 600, type: 'door' },
    ],
  },
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('reading a layout', () => {
  it('should draw the same cells when the layout comes as text or as a record', () => {
    expect(readSideCells(JSON.stringify(TWO_CELLS), 'side1')).toEqual(readSideCells(TWO_CELLS, 'side1'))
    expect(readSideCells(TWO_CELLS, 'side1')).toHaveLength(2)
  })

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['empty text', ''],
    ['text that is no JSON', '{side1: oops'],
    ['JSON that is no record', '[1,2]'],
    ['a number', 42],
  ])('should read %s as an empty layout without throwing', (_, value) => {
    expect(parseStructureConfig(value)).toEqual({})
    expect(readSideCells(value, 'side1')).toEqual([])
  })

  it.each([
    ['a missing side key', TWO_CELLS, 'side2'],
    ['a side entry without cells', { side1: { config: { horizontal: 1, vertical: 1 } } }, 'side1'],
    ['cells that are no list', { side1: { cells: 'x' } }, 'side1'],
    ['a side entry that is broken text', { side1: '{' }, 'side1'],
  ])('should give no cells for %s', (_, value, side) => {
    expect(readSideCells(value, side)).toEqual([])
  })

  it('should take a side entry given as JSON text', () => {
    const text = JSON.stringify(TWO_CELLS.side1)
    expect(parseSideEntry(text)).toEqual(TWO_CELLS.side1)
    expect(readSideCells({ side1: text }, 'side1')).toHaveLength(2)
  })

  it('should keep a malformed cell in its place so cell i still pairs with compartment i', () => {
    const cells = readSideCells({ side1: { cells: [{ x: 'a' }, { x: 1, y: 2, width: 3, height: 4, type: 'open' }] } }, 'side1')
    expect(cells).toEqual([{ x: 0, y: 0, width: 0, height: 0 }, { x: 1, y: 2, width: 3, height: 4, type: 'open' }])
  })

  it.each([
    [{ horizontal: 2, vertical: 3 }, true],
    [{ horizontal: 0, vertical: 3 }, false],
    [{ horizontal: 2 }, false],
    [undefined, false],
  ])('should say config %j has a layout: %s', (config, expected) => {
    expect(hasLayout({ config })).toBe(expected)
  })
})

describe('the canvas', () => {
  it.each([
    ['square', 600],
    ['rectangle', 400],
    [3, 400],
    [undefined, 400],
  ])('should give shape %s a canvas 600 × %i', (shape, height) => {
    const entry = { config: { horizontal: 1, vertical: 1, shape } }
    expect(canvasSize(entry)).toEqual({ width: 600, height })
    expect(isSquare(entry)).toBe(shape === 'square')
  })

  it('should give a side without an entry the 400-tall canvas', () => {
    expect(canvasSize(readSideEntry(TWO_CELLS, 'side3'))).toEqual({ width: 600, height: 400 })
  })
})

describe('the equal grid', () => {
  it('should lay rows and columns out in row-major order, untyped and unrounded', () => {
    const cells = buildEqualGrid(3, 2, 'rectangle')
    expect(cells).toHaveLength(6)
    expect(cells[1]).toEqual({ x: 300, y: 0, width: 300, height: 133.33333333333334 })
    expect(cells[4]).toEqual({ x: 0, y: 266.6666666666667, width: 300, height: 133.33333333333334 })
  })

  it('should fill the 600-tall canvas for a square shape', () => {
    const cells = buildEqualGrid(2, 1, 'square')
    expect(cells.map(c => [c.y, c.height])).toEqual([[0, 300], [300, 300]])
  })

  it.each([[0, 2], [2, 0], [-1, 1]])('should build nothing for %i rows and %i columns', (rows, columns) => {
    expect(buildEqualGrid(rows, columns, 'square')).toEqual([])
  })
})

describe('drawing a cell', () => {
  const cell = { x: 0, y: 0, width: 300, height: 100 }

  it.each([
    ['the grid editor', REDUCTION.editor, 294, 94],
    ['the detail page', REDUCTION.view, 298, 98],
  ])('should draw it in %s at the corner, %i smaller', (_, reduction, width, height) => {
    expect(cellBox(cell, reduction)).toEqual({ x: 0, y: 0, width, height })
  })

  it('should write inline lengths in container units of the 750-wide column', () => {
    expect(getCellStyle({ x: 300, y: 75, width: 152, height: 77 })).toEqual({ left: '40cqw', top: '10cqw', width: '20cqw', height: '10cqw' })
  })

  it.each([
    ['drawer', '#ff8c00', '抽屉', 'light'],
    ['door', '#9370db', '柜门', 'light'],
    ['countertop', '#32cd32', '台面', 'light'],
    ['open', '#4169e1', '开放格', 'light'],
    ['disabled', undefined, '禁用', 'warning'],
    ['unset', UNSET_COLOR, '未设置', 'dark'],
    [undefined, UNSET_COLOR, '未设置', 'dark'],
  ])('should fill type %s with %s and label it %s', (type, background, label, tone) => {
    const typed = { ...cell, type }
    expect(getCellStyle(typed, { colored: true }).background).toBe(background)
    expect(getCellName(typed)).toBe(label)
    expect(getLabelTone(typed)).toBe(tone)
  })

  it('should leave an unknown type unlabelled in the grid editor and uncoloured when not asked', () => {
    expect(getCellName({ type: 'shelf' }, '')).toBe('')
    expect(getCellStyle({ ...cell, type: 'door' }).background).toBeUndefined()
  })
})
