/*
 * Drives the layout functions of a furniture front editor with plain data and compares whole
 * results. A side is a config of rows, columns and shape plus a list of cells in canvas units, and
 * cells are picked by their position in that list. Splitting and merging put new cells at the end,
 * so positions change after each of them. The cell functions return new lists, whereas the undo
 * functions change the history lists handed to them. The later groups carry a side through
 * reading, writing and the body that is saved, and number the side tabs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  MAX_HISTORY,
  addSideTab,
  buildEqualGrid,
  buildSavePayload,
  canMerge,
  createSideHistories,
  loadSide,
  mergeCells,
  readSideTabs,
  recordState,
  redoState,
  setCellType,
  splitCell,
  startSideOver,
  toLayoutRecord,
  toggleSelection,
  typeToast,
  undoState,
  writeSideBack,
} from '@/domain/furniture/struct-editor'
import type { EditorCell, SideHistory, SideState } from '@/domain/furniture/struct-editor'

/**
 * Leaves the type key out when no kind is given. toEqual treats a missing key and an undefined one
 * alike, so these cells also match results that carry type: undefined.
 */
const cell = (x: number, y: number, width: number, height: number, type?: string): EditorCell =>
  type === undefined ? { x, y, width, height } : { x, y, width, height, type }

// A square front of 2 rows and 2 columns: 0 top-left, 1 top-right, 2 bottom-left, 3 bottom-right.
const QUAD = buildEqualGrid({ horizontal: 2, vertical: 2, shape: 'square' })

// The canvas is 600 wide, and 600 high for a square but 400 high for other shapes. Three rows and
// two columns on a rectangle therefore give cells of 600 / 2 = 300 by 400 / 3.
describe('the equal grid', () => {
  it.each([
    ['3 rows, 2 columns, rectangle', 3, 2, 'rectangle', 300, 400 / 3],
    ['3 rows, 2 columns, square', 3, 2, 'square', 300, 200],
    ['any shape but square on the low canvas', 2, 3, 'oval', 200, 200],
  ])('should lay out %s in rows from the top-left', (_name, rows, cols, shape, width, height) => {
    const cells = buildEqualGrid({ horizontal: rows, vertical: cols, shape })
    expect(cells).toHaveLength(rows * cols)
    expect(cells.every(c => c.width === width && c.height === height && c.type === undefined)).toBe(true)
    // The second cell lies to the right of the first, which fixes the order as row by row. The
    // last of 2 rows and 3 columns on the low canvas sits at x = 2 * 200 = 400 and y = 1 * 200 =
    // 200.
    expect(cells[1]).toEqual(cell(width, 0, width, height))
    expect(cells.at(-1)).toEqual(cell((cols - 1) * width, (rows - 1) * height, width, height))
  })

  it('should keep thirds unrounded: the third row starts at 266.6666666666667', () => {
    const cells = buildEqualGrid({ horizontal: 3, vertical: 1, shape: 'rectangle' })
    // These are the exact doubles of 400 / 3 and its multiples. Rounding to whole units or to two
    // decimals inside the grid would fail here.
    expect(cells.map(c => c.y)).toEqual([0, 133.33333333333334, 266.6666666666667])
  })

  it.each([[0, 2], [2, 0]])('should give no cells for %i rows and %i columns', (rows, cols) => {
    expect(buildEqualGrid({ horizontal: rows, vertical: cols, shape: 'square' })).toEqual([])
  })
})

describe('splitting a cell', () => {
  // Both cells have a kind on purpose: the split one must lose its "drawer", while the untouched
  // one must keep its "door".
  const pair = [cell(0, 0, 300, 600, 'drawer'), cell(300, 0, 300, 600, 'door')]

  // The direction names the strips that result. "horizontal" stacks rows, cutting the height to
  // 600 / 3 = 200, and "vertical" sets columns side by side, cutting the width to 300 / 2 = 150.
  it.each([
    ['into 3 rows', 'horizontal' as const, 3, [cell(0, 0, 300, 200), cell(0, 200, 300, 200), cell(0, 400, 300, 200)]],
    ['into 2 columns', 'vertical' as const, 2, [cell(0, 0, 150, 600), cell(150, 0, 150, 600)]],
  ])('should put the other cell first and the new cells %s after it, without the old kind', (_name, direction, parts, pieces) => {
    // The split cell leaves position 0 and its pieces join the end, so the door cell moves from 1
    // to 0. A selection kept across a split would point at different cells.
    expect(splitCell(pair, 0, direction, parts)).toEqual([pair[1], ...pieces])
  })

  it('should give thirds of a 400-high cell exactly', () => {
    const pieces = splitCell([cell(0, 0, 600, 400)], 0, 'horizontal', 3)
    expect(pieces.map(c => c.height)).toEqual([400 / 3, 400 / 3, 400 / 3])
    expect(pieces[2]?.y).toBe(2 * (400 / 3))
  })

  it.each([['a missing cell', 5, 2], ['fewer than 2 parts', 0, 1]])('should change nothing for %s', (_name, index, parts) => {
    // Position 5 is past the end of the two cells, and a single part is no split. Both give back
    // an equal list, kinds included, instead of throwing.
    expect(splitCell(pair, index, 'vertical', parts)).toEqual(pair)
  })
})

describe('the merge test', () => {
  // Three columns of one row, the middle one disabled, on a square front.
  const row = [cell(0, 0, 200, 600), cell(200, 0, 200, 600, 'disabled'), cell(400, 0, 200, 600)]

  // A merge needs at least two different, existing cells that fill their bounding rectangle
  // without overlapping. The L covers 3 * 300 * 300 = 270000 of 360000 and fails, and so do two
  // cells on the same spot. A disabled cell in the gap does not count as filling it. The last row
  // lets the first cell end at 300.001 where the next begins at 300, so an error of 0.001 from
  // fractional sizes does not block a merge.
  it.each([
    ['two halves of a row', QUAD, [0, 1], true],
    ['a whole column', QUAD, [0, 2], true],
    ['all four cells, in any order', QUAD, [3, 0, 2, 1], true],
    ['one cell', QUAD, [0], false],
    ['a cell and a position off the list', QUAD, [0, 9], false],
    ['a cell picked twice', QUAD, [0, 0], false],
    ['two cells touching only at a corner', QUAD, [0, 3], false],
    ['three cells forming an L', QUAD, [0, 1, 2], false],
    ['two cells on top of each other', [cell(0, 0, 300, 300), cell(0, 0, 300, 300), cell(0, 300, 300, 300)], [0, 1], false],
    ['a rectangle that covers a usable cell', [cell(0, 0, 200, 600), cell(200, 0, 200, 600), cell(400, 0, 200, 600)], [0, 2], false],
    ['a rectangle across a disabled cell', row, [0, 2], false],
    ['cells of no size', [cell(0, 0, 0, 0), cell(0, 0, 0, 0)], [0, 1], false],
    ['cells a hair apart, within the tolerance', [cell(0, 0, 300.001, 600), cell(300, 0, 300, 600)], [0, 1], true],
  ])('should judge %s', (_name, cells, selected, expected) => {
    expect(canMerge(cells, selected)).toBe(expected)
  })

  it('should allow a merge whose rectangle is filled while a disabled cell only touches it', () => {
    // The rectangle of the two upper cells ends at y = 300, exactly where the disabled cell
    // begins. A shared edge is not an overlap.
    const cells = [cell(0, 0, 300, 300), cell(300, 0, 300, 300), cell(0, 300, 600, 300, 'disabled')]
    expect(canMerge(cells, [0, 1])).toBe(true)
  })

  it('should let a disabled cell outside the selection reach into the rectangle', () => {
    // The disabled cell overlaps the rectangle by a sliver; a usable one there refuses the merge.
    const cells = [cell(0, 0, 300, 300), cell(300, 0, 300, 300), cell(0, 299, 600, 301, 'disabled')]
    expect(canMerge(cells, [0, 1])).toBe(true)
    // The same geometry with every cell set to "open" is refused: the third cell starts at 299 and
    // so reaches 1 unit into the rectangle, which only a disabled cell may do.
    expect(canMerge(cells.map(c => ({ ...c, type: 'open' })), [0, 1])).toBe(false)
  })

  it('should put the unselected cells first and the rectangle, without a kind, at the end', () => {
    const typed = setCellType(QUAD, [0, 1, 3], 'drawer').cells
    // Picking 1 before 0 makes no difference to the result. Cells 2 and 3 move to the front in
    // their old order, and the merged cell drops "drawer" even though both of its parts had it.
    expect(mergeCells(typed, [1, 0])).toEqual([cell(0, 300, 300, 300), cell(300, 300, 300, 300, 'drawer'), cell(0, 0, 600, 300)])
  })
})

describe('cell kinds and selection', () => {
  it.each([
    ['one cell', [2], 1, '已设置为抽屉'],
    ['three cells', [0, 1, 3], 3, '已为3个分隔设置为抽屉'],
    ['positions off the list, counted out', [0, 7, 8], 1, '已设置为抽屉'],
  ])('should set %s and say so', (_name, selected, count, toast) => {
    // The count covers only positions that exist, so [0, 7, 8] gives 1. The toast depends on that
    // count: 1 takes the wording without a number, 3 the one that names it.
    const result = setCellType(QUAD, selected, 'drawer')
    expect(result.count).toBe(count)
    expect(result.cells.filter(c => c.type === 'drawer')).toHaveLength(count)
    expect(typeToast(result.count, '抽屉')).toBe(toast)
    // QUAD is shared by the tests of this file, so setCellType has to work on copies. A change in
    // place would leak kinds into other cases.
    expect(QUAD.every(c => c.type === undefined)).toBe(true)
  })

  it('should toggle a cell in the order of the taps', () => {
    // Tapping 2, then 0, then 2 again adds both and takes 2 back out. New picks go to the end
    // without sorting, as [3, 1, 0] shows.
    expect(toggleSelection(toggleSelection(toggleSelection([], 2), 0), 2)).toEqual([0])
    expect(toggleSelection([3, 1], 0)).toEqual([3, 1, 0])
  })
})

describe('undo and redo', () => {
  // The number n is both the row count and the number of cells, so a restored state whose config
  // and cells come from different steps would not compare equal.
  const state = (n: number): SideState => ({ config: { horizontal: n, vertical: 1, shape: 'square' }, cells: buildEqualGrid({ horizontal: n, vertical: 1, shape: 'square' }) })
  const fresh = (): SideHistory => ({ history: [], future: [] })

  it('should step back and forward one state at a time, config and cells together', () => {
    const lists = fresh()
    // What gets recorded is the state before an edit. With 1 and 2 recorded and 3 on show, undo
    // returns 2 and keeps 3 for redo. That is why undoState and redoState also take the shown
    // state.
    recordState(lists, state(1))
    recordState(lists, state(2))
    let shown = state(3)
    shown = undoState(lists, shown) ?? shown
    expect(shown).toEqual(state(2))
    shown = undoState(lists, shown) ?? shown
    expect(shown).toEqual(state(1))
    // An empty list answers undefined rather than a state, hence the "?? shown" in the steps
    // above, which keeps the current state in place.
    expect(undoState(lists, shown)).toBeUndefined()
    shown = redoState(lists, shown) ?? shown
    shown = redoState(lists, shown) ?? shown
    expect(shown).toEqual(state(3))
    expect(redoState(lists, shown)).toBeUndefined()
  })

  it(`should keep the last ${MAX_HISTORY} states after ${MAX_HISTORY + 1} edits`, () => {
    const lists = fresh()
    for (let n = 1; n <= MAX_HISTORY + 1; n++)
      recordState(lists, state(n))
    expect(lists.history).toHaveLength(MAX_HISTORY)
    // One edit more than the limit pushes out the oldest record, state 1, so the history now
    // begins at state 2.
    expect(lists.history[0]).toEqual(state(2))
    // State 99 stands for what is on screen and was never recorded. The undo steps empty the
    // history down to state 2 and leave one redo entry per step.
    let shown = state(99)
    for (let n = 0; n < MAX_HISTORY; n++)
      shown = undoState(lists, shown) ?? shown
    expect(shown).toEqual(state(2))
    expect(lists.future).toHaveLength(MAX_HISTORY)
    expect(undoState(lists, shown)).toBeUndefined()
  })

  it('should forget what could be redone once a new edit is recorded', () => {
    const lists = fresh()
    recordState(lists, state(1))
    undoState(lists, state(2))
    expect(lists.future).toHaveLength(1)
    recordState(lists, state(1))
    expect(lists.future).toEqual([])
  })

  it.each([
    ['the same side', 'side1', state(1)],
    ['another side', 'side2', undefined],
  ])('should undo on %s only what was recorded there', (_name, key, expected) => {
    const histories = createSideHistories()
    // The record and the undo fetch their lists through separate calls, so of() has to hand out
    // the same lists each time it gets the same key.
    recordState(histories.of('side1'), state(1))
    expect(undoState(histories.of(key), state(2))).toEqual(expected)
  })

  it('should keep copies, so later edits of the shown cells do not reach the records', () => {
    const lists = fresh()
    const shown = state(2)
    recordState(lists, shown)
    // Both changes reach into nested objects. A record that copied only the outer object would
    // share the cells and the config, and would change along with them.
    shown.cells[0]!.type = 'door'
    shown.config.shape = 'rectangle'
    expect(lists.history[0]).toEqual(state(2))
  })
})

describe('reading and writing the layout', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  afterEach(() => {
    vi.restoreAllMocks()
  })

  const side1 = { config: { horizontal: 1, vertical: 2, shape: 'square' }, cells: [cell(0, 0, 300, 600), cell(300, 0, 300, 600, 'door')] }

  // The layout may arrive as text, as an object, or as an object whose side entry is itself text.
  // toLayoutRecord and loadSide together must level all three to the same side.
  it.each([
    ['JSON text', JSON.stringify({ side1 })],
    ['a parsed record', { side1 }],
    ['a side entry given as text', { side1: JSON.stringify(side1) }],
  ])('should read the same side from %s', (_name, value) => {
    expect(loadSide(toLayoutRecord(value), 'side1')).toEqual({ config: side1.config, cells: side1.cells })
  })

  it.each([
    ['no layout', null],
    ['broken text', '{side1'],
    ['a list', [side1]],
    ['no entry for the side', { side2: side1 }],
    ['no rows', { side1: { config: { horizontal: 0, vertical: 2, shape: 'square' }, cells: [] } }],
    ['no config', { side1: { cells: side1.cells } }],
  ])('should ask for a new layout with %s', (_name, value) => {
    // Undefined means that the side has no usable layout. A config with 0 rows counts as none even
    // beside a cells list, and so do cells without a config.
    expect(loadSide(toLayoutRecord(value), 'side1')).toBeUndefined()
  })

  it('should build an equal grid for an entry that has a config and no cells field', () => {
    const loaded = loadSide({ side2: { config: { horizontal: 2, vertical: 1, shape: 'rectangle' } } }, 'side2')
    // Missing cells are worked out from the config: 2 rows on the low canvas are 400 / 2 = 200
    // high each. startSideOver stores an entry of just this form.
    expect(loaded?.cells).toEqual([cell(0, 0, 600, 200), cell(0, 200, 600, 200)])
  })

  it('should write the shown side back beside the others and leave a side without a layout out', () => {
    const side2: SideState = { config: { horizontal: 1, vertical: 1, shape: 'rectangle' }, cells: [cell(0, 0, 600, 400, 'open')] }
    const written = writeSideBack(JSON.stringify({ side1 }), 'side2', side2)
    expect(written).toEqual({ side1, side2 })
    // A side of 0 rows and 0 columns gets no key at all, rather than an entry that loadSide would
    // turn down later.
    expect(writeSideBack(written, 'side3', { config: { horizontal: 0, vertical: 0, shape: 'square' }, cells: [] })).not.toHaveProperty('side3')
  })

  it('should start a side over with only its config', () => {
    const config = { horizontal: 3, vertical: 3, shape: 'rectangle' }
    expect(startSideOver({ side1 }, 'side1', config)).toEqual({ side1: { config } })
  })

  it('should send the whole record as loaded, with the layout as JSON text', () => {
    const furniture = { id: 7, name: '书柜', sides: [{ sideIndex: 1 }], structureConfig: null }
    const body = buildSavePayload(furniture, { side1 })
    expect(body).toEqual({ id: 7, name: '书柜', sides: [{ sideIndex: 1 }], structureConfig: JSON.stringify({ side1 }) })
    // The loaded record must stay as it was, so the JSON text goes into a new object and not into
    // the furniture passed in.
    expect(furniture.structureConfig).toBeNull()
  })
})

describe('side tabs', () => {
  // The new side takes the lowest free number, not the highest plus one: 1 and 3 give 2. The tab
  // name spells the number as a Chinese numeral, the toast uses a digit.
  it.each([
    ['one side', [1], { sideIndex: 2, sideName: '第二面' }, '已添加第2面'],
    ['two sides', [1, 2], { sideIndex: 3, sideName: '第三面' }, '已添加第3面'],
    ['no side at all', [], { sideIndex: 1, sideName: '第一面' }, '已添加第1面'],
    ['a gap at side 2', [1, 3], { sideIndex: 2, sideName: '第二面' }, '已添加第2面'],
  ])('should add the next side after %s', (_name, indexes, tab, toast) => {
    const result = addSideTab(indexes.map(sideIndex => ({ sideIndex, sideName: `面${sideIndex}` })))
    expect(result).toMatchObject({ ok: true, toast })
    expect(result.ok && result.tabs.find(t => t.sideIndex === tab.sideIndex)).toEqual(tab)
  })

  it('should refuse a fourth side', () => {
    expect(addSideTab([1, 2, 3].map(sideIndex => ({ sideIndex, sideName: '' })))).toEqual({ ok: false, toast: '最多只能添加3面' })
  })

  it('should read the record\'s sides in rising order and drop entries without a number', () => {
    const tabs = readSideTabs([{ sideIndex: 2, sideName: '背面' }, null, { sideName: '无号' }, { sideIndex: '1', sideName: '正面' }])
    // The text "1" is read as the number 1 and sorts before 2. The null entry and the one without
    // a sideIndex are left out.
    expect(tabs.map(t => [t.sideIndex, t.sideName])).toEqual([[1, '正面'], [2, '背面']])
    expect(readSideTabs('nope')).toEqual([])
  })
})
