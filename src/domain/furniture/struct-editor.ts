// The grid editor's rules, free of the page: equal grids, splits, merges, cell kinds, undo
// and redo per side, writing a side back into the furniture's layout and the save payload.
import { buildEqualGrid as buildGrid, parseSideEntry, parseStructureConfig } from '@/domain/furniture/furniture-layout'
import { isRecord } from '@/common/records'

export { sideKey } from '@/domain/furniture/furniture-layout'

export type SplitDirection = 'horizontal' | 'vertical'

/** How a side's layout began: rows, columns and the front's shape. */
export interface GridConfig {
  horizontal: number
  vertical: number
  shape: string
}

/** One rectangle of a side's front, in layout units. */
export interface EditorCell {
  x: number
  y: number
  width: number
  height: number
  type?: string
}

/** One side's entry in the furniture's layout. */
export interface SideEntry {
  config: GridConfig
  cells?: EditorCell[]
}

export type LayoutRecord = Record<string, unknown>

/** A side tab of the editor. */
export interface SideTab {
  sideIndex: number
  sideName: string
  [extra: string]: unknown
}

export const MAX_HISTORY = 50
const MAX_SIDES = 3
/** Layout units within which edges count as touching. */
const MERGE_EPSILON = 0.01
export const EMPTY_CONFIG: GridConfig = { horizontal: 0, vertical: 0, shape: 'square' }

/** A layout set up: rows and columns both above 0. */
function isSetUp(config: GridConfig | undefined): config is GridConfig {
  return !!config && config.horizontal > 0 && config.vertical > 0
}

// -- reading the stored layout ------------------------------------------------------------------

/** A copy of the furniture's layout as a record, safe to write sides into. */
export function toLayoutRecord(value: unknown): LayoutRecord {
  return { ...parseStructureConfig(value) }
}

function toNumber(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : 0
}

function readConfig(value: unknown): GridConfig | undefined {
  if (!isRecord(value))
    return undefined
  return {
    horizontal: toNumber(value.horizontal),
    vertical: toNumber(value.vertical),
    shape: typeof value.shape === 'string' ? value.shape : 'rectangle',
  }
}

function readCell(value: unknown): EditorCell | undefined {
  if (!isRecord(value))
    return undefined
  const cell: EditorCell = { x: toNumber(value.x), y: toNumber(value.y), width: toNumber(value.width), height: toNumber(value.height) }
  if (typeof value.type === 'string' && value.type !== '')
    cell.type = value.type
  return cell
}

/** A side's entry, with `cells` only when the entry has that field; undefined without an entry. */
function readSideLayout(layout: LayoutRecord, key: string): SideEntry | undefined {
  const raw = parseSideEntry(layout[key])
  if (!raw)
    return undefined
  const config = readConfig(raw.config)
  if (!config)
    return undefined
  const entry: SideEntry = { config }
  if (Array.isArray(raw.cells))
    entry.cells = raw.cells.map(readCell).filter((cell): cell is EditorCell => cell !== undefined)
  return entry
}

/** What a side shows when opened: its config and cells, or undefined when it needs the start popup. */
export function loadSide(layout: LayoutRecord, key: string): SideState | undefined {
  const entry = readSideLayout(layout, key)
  if (!entry || !isSetUp(entry.config))
    return undefined
  const cells = entry.cells ?? buildEqualGrid(entry.config)
  return { config: entry.config, cells }
}

// -- editing ------------------------------------------------------------------------------------

/** The equal grid of a side's config, in row-major order and without kinds. */
export function buildEqualGrid(config: GridConfig): EditorCell[] {
  return buildGrid(Math.floor(config.horizontal), Math.floor(config.vertical), config.shape)
}

/** Splits one cell into `parts` equal cells appended at the end; the old cell's kind is dropped. */
export function splitCell(cells: readonly EditorCell[], index: number, direction: SplitDirection, parts: number): EditorCell[] {
  const old = cells[index]
  const count = Math.floor(parts)
  if (!old || count < 2)
    return cells.map(copyCell)
  const rest = cells.filter((_, i) => i !== index).map(copyCell)
  const pieces: EditorCell[] = []
  for (let k = 0; k < count; k++) {
    if (direction === 'horizontal') {
      const height = old.height / count
      pieces.push({ x: old.x, y: old.y + k * height, width: old.width, height })
    }
    else {
      const width = old.width / count
      pieces.push({ x: old.x + k * width, y: old.y, width, height: old.height })
    }
  }
  return [...rest, ...pieces]
}

interface Bounds {
  left: number
  top: number
  right: number
  bottom: number
}

function selectedCells(cells: readonly EditorCell[], selected: readonly number[]): EditorCell[] {
  return [...new Set(selected)].map(i => cells[i]).filter((cell): cell is EditorCell => cell !== undefined)
}

function boundsOf(cells: readonly EditorCell[]): Bounds {
  return {
    left: Math.min(...cells.map(c => c.x)),
    top: Math.min(...cells.map(c => c.y)),
    right: Math.max(...cells.map(c => c.x + c.width)),
    bottom: Math.max(...cells.map(c => c.y + c.height)),
  }
}

function overlaps(a: EditorCell, b: EditorCell): boolean {
  const e = MERGE_EPSILON
  return a.x + e < b.x + b.width && a.x + a.width > b.x + e && a.y + e < b.y + b.height && a.y + a.height > b.y + e
}

function reachesInto(c: EditorCell, r: Bounds): boolean {
  const e = MERGE_EPSILON
  return c.x + e < r.right && c.x + c.width > r.left + e && c.y + e < r.bottom && c.y + c.height > r.top + e
}

/** Whether the selected cells together fill a rectangle that no other usable cell reaches into. */
export function canMerge(cells: readonly EditorCell[], selected: readonly number[]): boolean {
  const chosen = selectedCells(cells, selected)
  if (selected.length < 2 || chosen.length < 2)
    return false
  const bounds = boundsOf(chosen)
  const width = bounds.right - bounds.left
  const height = bounds.bottom - bounds.top
  if (!(width > 0 && height > 0))
    return false
  const area = chosen.reduce((sum, c) => sum + c.width * c.height, 0)
  if (Math.abs(area - width * height) > 1)
    return false
  for (let i = 0; i < chosen.length; i++) {
    for (let j = i + 1; j < chosen.length; j++) {
      if (overlaps(chosen[i] as EditorCell, chosen[j] as EditorCell))
        return false
    }
  }
  const picked = new Set(selected)
  return cells.every((cell, i) => picked.has(i) || cell.type === 'disabled' || !reachesInto(cell, bounds))
}

/** The unselected cells in their order, then one cell, without a kind, that covers the selection. */
export function mergeCells(cells: readonly EditorCell[], selected: readonly number[]): EditorCell[] {
  const bounds = boundsOf(selectedCells(cells, selected))
  const picked = new Set(selected)
  return [
    ...cells.filter((_, i) => !picked.has(i)).map(copyCell),
    { x: bounds.left, y: bounds.top, width: bounds.right - bounds.left, height: bounds.bottom - bounds.top },
  ]
}

/** Gives the selected cells a kind; `count` is how many cells of the list got it. */
export function setCellType(cells: readonly EditorCell[], selected: readonly number[], type: string): { cells: EditorCell[], count: number } {
  const picked = new Set(selected)
  const next = cells.map((cell, i) => (picked.has(i) ? { ...cell, type } : copyCell(cell)))
  return { cells: next, count: cells.filter((_, i) => picked.has(i)).length }
}

/** The toast after a kind was set on `count` cells. */
export function typeToast(count: number, label: string): string {
  return count > 1 ? `已为${count}个分隔设置为${label}` : `已设置为${label}`
}

/** A tap on a cell: off when it was selected, else appended. */
export function toggleSelection(selected: readonly number[], index: number): number[] {
  return selected.includes(index) ? selected.filter(i => i !== index) : [...selected, index]
}

function copyCell(cell: EditorCell): EditorCell {
  const copy: EditorCell = { x: cell.x, y: cell.y, width: cell.width, height: cell.height }
  if (cell.type !== undefined)
    copy.type = cell.type
  return copy
}

// -- undo and redo, one pair of lists per side --------------------------------------------------

/** What a side shows: its config and its cells. Undo records hold both, so a shape never loses its cells. */
export interface SideState {
  config: GridConfig
  cells: EditorCell[]
}

export interface SideHistory {
  history: SideState[]
  future: SideState[]
}

function copyState(state: SideState): SideState {
  return { config: { ...state.config }, cells: state.cells.map(copyCell) }
}

function pushCapped(list: SideState[], state: SideState): void {
  list.push(copyState(state))
  if (list.length > MAX_HISTORY)
    list.splice(0, list.length - MAX_HISTORY)
}

/** Keeps the state to come back to before an edit; a new edit forgets what could be redone. */
export function recordState(lists: SideHistory, state: SideState): void {
  pushCapped(lists.history, state)
  lists.future.length = 0
}

/** One step back: the state shown goes to the redo list; undefined when there is nothing to undo. */
export function undoState(lists: SideHistory, current: SideState): SideState | undefined {
  const previous = lists.history.pop()
  if (!previous)
    return undefined
  pushCapped(lists.future, current)
  return previous
}

/** One step forward again; undefined when there is nothing to redo. */
export function redoState(lists: SideHistory, current: SideState): SideState | undefined {
  const next = lists.future.pop()
  if (!next)
    return undefined
  pushCapped(lists.history, current)
  return next
}

export interface SideHistories {
  /** The lists of one side, empty on its first use. */
  of: (key: string) => SideHistory
}

/** Undo lists per side, so a step back never brings another side's cells onto this one. */
export function createSideHistories(): SideHistories {
  const histories = new Map<string, SideHistory>()
  return {
    of(key) {
      let lists = histories.get(key)
      if (!lists) {
        lists = { history: [], future: [] }
        histories.set(key, lists)
      }
      return lists
    },
  }
}

// -- writing back and saving --------------------------------------------------------------------

/** The layout with the shown side written into it; a side without a layout is left out. */
export function writeSideBack(layoutValue: unknown, key: string, state: SideState): LayoutRecord {
  const layout = toLayoutRecord(layoutValue)
  if (isSetUp(state.config) && state.cells.length > 0)
    layout[key] = { config: { ...state.config }, cells: state.cells.map(copyCell) }
  return layout
}

/** The layout with a side started over: only its new config, its cells gone. */
export function startSideOver(layoutValue: unknown, key: string, config: GridConfig): LayoutRecord {
  const layout = toLayoutRecord(layoutValue)
  layout[key] = { config: { ...config } }
  return layout
}

/** The body of the save: the whole record as loaded, its layout as JSON text. */
export function buildSavePayload<T extends Record<string, unknown>>(furniture: T, layout: LayoutRecord): T & { structureConfig: string } {
  return { ...furniture, structureConfig: JSON.stringify(layout) }
}

// -- side tabs ----------------------------------------------------------------------------------

const SIDE_NAMES = ['第一面', '第二面', '第三面']

function defaultSideName(sideIndex: number): string {
  return SIDE_NAMES[sideIndex - 1] ?? `第${sideIndex}面`
}

/** The tabs from the record's sides: entries with a numeric sideIndex, in rising order. */
export function readSideTabs(sides: unknown): SideTab[] {
  if (!Array.isArray(sides))
    return []
  return sides
    .filter(isRecord)
    .map(side => ({ ...side, sideIndex: toNumber(side.sideIndex), sideName: typeof side.sideName === 'string' ? side.sideName : '' }))
    .filter(side => side.sideIndex > 0)
    .sort((a, b) => a.sideIndex - b.sideIndex)
}

export type AddSideResult = { ok: true, tabs: SideTab[], toast: string } | { ok: false, toast: string }

/** A new tab for the lowest side number not taken, up to three sides. */
export function addSideTab(tabs: readonly SideTab[]): AddSideResult {
  const taken = new Set(tabs.map(tab => tab.sideIndex))
  const sideIndex = [1, 2, 3].find(n => !taken.has(n))
  if (tabs.length >= MAX_SIDES || sideIndex === undefined)
    return { ok: false, toast: `最多只能添加${MAX_SIDES}面` }
  const next = [...tabs, { sideIndex, sideName: defaultSideName(sideIndex) }].sort((a, b) => a.sideIndex - b.sideIndex)
  return { ok: true, tabs: next, toast: `已添加第${sideIndex}面` }
}
