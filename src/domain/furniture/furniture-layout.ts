// The front of a furniture side: its stored layout, the kinds of cell, and how every view draws
// a cell. Cell i of a side stands for entry i of that side's compartments; nothing else links them.
import { isRecord } from '@/common/records'

/** The width of every canvas, in design units. */
export const CANVAS_WIDTH = 600
/** The canvas height of a "square" side. */
export const SQUARE_HEIGHT = 600
/** The canvas height of any other side. */
export const RECTANGLE_HEIGHT = 400
/** The grid editor's cell border; its views draw cells this much smaller on each axis, twice. */
export const CELL_BORDER_WIDTH = 3

/** How much smaller than stored a cell is drawn: the editor and the scan preview, or any other view. */
export const REDUCTION = { editor: 2 * CELL_BORDER_WIDTH, view: 2 } as const

export type DivisionTypeValue = 'drawer' | 'door' | 'countertop' | 'open' | 'disabled'

export interface DivisionType {
  value: DivisionTypeValue
  label: string
  /** The fill; none for "disabled", which is hatched instead. */
  color: string
}

export const DIVISION_TYPES: readonly DivisionType[] = [
  { value: 'drawer', label: '抽屉', color: '#ff8c00' },
  { value: 'door', label: '柜门', color: '#9370db' },
  { value: 'countertop', label: '台面', color: '#32cd32' },
  { value: 'open', label: '开放格', color: '#4169e1' },
  { value: 'disabled', label: '禁用', color: '' },
]

/** The fill and label of a cell without a known type. */
export const UNSET_COLOR = '#F2F3F6'
export const UNSET_LABEL = '未设置'

export type CellShape = 'square' | 'rectangle'

export interface GridCell {
  x: number
  y: number
  width: number
  height: number
  type?: string
}

export interface SideConfig {
  horizontal: number
  vertical: number
  shape?: unknown
}

export interface SideLayout {
  config: SideConfig
  cells: GridCell[]
}

/** The layout of a whole furniture, keyed "side1" to "side3". */
export type StructureConfig = Record<string, unknown>

/** The key of side N in a layout. */
export function sideKey(sideIndex: number | string): string {
  return `side${sideIndex}`
}

/** Reads JSON text; anything that is not valid JSON reads as undefined, never throws. */
function parseJson(text: string): unknown {
  if (text.trim() === '')
    return undefined
  try {
    return JSON.parse(text)
  }
  catch {
    console.warn('furniture layout is not valid JSON, read as none')
    return undefined
  }
}

/**
 * A furniture's layout as a record: text is parsed, a record is taken unchanged; anything else,
 * text that is no JSON record included, is an empty layout.
 */
export function parseStructureConfig(value: unknown): StructureConfig {
  const parsed = typeof value === 'string' ? parseJson(value) : value
  return isRecord(parsed) ? parsed : {}
}

/** A side entry given as JSON text or as a record; undefined when it is neither. */
export function parseSideEntry(value: unknown): Record<string, unknown> | undefined {
  const parsed = typeof value === 'string' ? parseJson(value) : value
  return isRecord(parsed) ? parsed : undefined
}

/** The entry of one side ("side1".."side3"); undefined when missing or not a record. */
export function readSideEntry(structure: unknown, side: string): Record<string, unknown> | undefined {
  return parseSideEntry(parseStructureConfig(structure)[side])
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

/** A cell with four finite numbers; anything else is left out of the drawing. */
function toCell(value: unknown): GridCell | undefined {
  if (!isRecord(value))
    return undefined
  const { x, y, width, height, type } = value
  if (!isFiniteNumber(x) || !isFiniteNumber(y) || !isFiniteNumber(width) || !isFiniteNumber(height))
    return undefined
  const cell: GridCell = { x, y, width, height }
  if (typeof type === 'string')
    cell.type = type
  return cell
}

/**
 * The cells of a side entry (record or text), in stored order. Entries that are no cell keep
 * their place as a zero-size cell so that cell i still pairs with compartment i.
 */
export function readCells(entry: unknown): GridCell[] {
  const side = parseSideEntry(entry)
  const cells = side?.cells
  if (!Array.isArray(cells))
    return []
  return cells.map(cell => toCell(cell) ?? { x: 0, y: 0, width: 0, height: 0 })
}

/** The cells of one side of a furniture's layout; none when the side has no entry. */
export function readSideCells(structure: unknown, side: string): GridCell[] {
  return readCells(readSideEntry(structure, side))
}

/** The `config` of a side entry, when it is a record. */
export function readSideConfig(entry: unknown): Record<string, unknown> | undefined {
  const config = parseSideEntry(entry)?.config
  return isRecord(config) ? config : undefined
}

/** True only when the entry's shape is "square": the 600-tall canvas. */
export function isSquare(entry: unknown): boolean {
  return readSideConfig(entry)?.shape === 'square'
}

/** A side has a layout when its config has rows and columns above 0. */
export function hasLayout(entry: unknown): boolean {
  const config = readSideConfig(entry)
  return Number(config?.horizontal) > 0 && Number(config?.vertical) > 0
}

/** The canvas height of a side: 600 for "square", 400 for any other shape or none. */
export function canvasHeight(square: boolean): number {
  return square ? SQUARE_HEIGHT : RECTANGLE_HEIGHT
}

/** The canvas of an entry. */
export function canvasSize(entry: unknown): { width: number, height: number } {
  return { width: CANVAS_WIDTH, height: canvasHeight(isSquare(entry)) }
}

/** An equal grid of rows × columns in row-major order, untyped, on the canvas of the shape. */
export function buildEqualGrid(rows: number, columns: number, shape: unknown): GridCell[] {
  if (!(rows > 0) || !(columns > 0))
    return []
  const width = CANVAS_WIDTH / columns
  const height = canvasHeight(shape === 'square') / rows
  const cells: GridCell[] = []
  for (let i = 0; i < rows; i++) {
    for (let j = 0; j < columns; j++)
      cells.push({ x: j * width, y: i * height, width, height })
  }
  return cells
}

/** The division type of a cell, or undefined when its type is none of the five. */
export function divisionTypeOf(type: unknown): DivisionType | undefined {
  return DIVISION_TYPES.find(kind => kind.value === type)
}

/** True for a cell drawn hatched. */
export function isDisabledCell(cell: { type?: unknown } | undefined): boolean {
  return cell?.type === 'disabled'
}

/**
 * The label of a cell's type: "未设置" for an unknown type in the labelling views, the empty text
 * in the grid editor (`unsetLabel` '').
 */
export function getCellName(cell: { type?: unknown } | undefined, unsetLabel: string = UNSET_LABEL): string {
  return divisionTypeOf(cell?.type)?.label ?? unsetLabel
}

export type LabelTone = 'light' | 'warning' | 'dark'

/** The label colour: white on a coloured cell, red-orange on a disabled one, dark grey on an unset one. */
export function getLabelTone(cell: { type?: unknown } | undefined): LabelTone {
  const kind = divisionTypeOf(cell?.type)
  if (!kind)
    return 'dark'
  return kind.value === 'disabled' ? 'warning' : 'light'
}

export interface CellStyleOptions {
  /** Drawn this much smaller on each axis; the corner stays, so the gap shows right and below. */
  reduction?: number
  /** Fill by division type. */
  colored?: boolean
}

export type CellStyle = Record<string, string> & {
  left: string
  top: string
  width: string
  height: string
  background?: string
}

/**
 * Design units (750 to the column's width) as an inline CSS length. Inline styles miss the
 * stylesheet's px conversion, so they are written in the same container units directly.
 */
export function designUnits(value: number): string {
  return `${value / 7.5}cqw`
}

/** The drawn box of a cell in design units: the corner unmoved, the size less the reduction. */
export function cellBox(cell: GridCell, reduction: number = REDUCTION.view): GridCell {
  return {
    x: cell.x,
    y: cell.y,
    width: Math.max(0, cell.width - reduction),
    height: Math.max(0, cell.height - reduction),
  }
}

/** Placement as inline CSS and, when coloured, the fill by division type. */
export function getCellStyle(cell: GridCell, options: CellStyleOptions = {}): CellStyle {
  const box = cellBox(cell, options.reduction)
  const style: CellStyle = {
    left: designUnits(box.x),
    top: designUnits(box.y),
    width: designUnits(box.width),
    height: designUnits(box.height),
  }
  if (options.colored) {
    const kind = divisionTypeOf(cell.type)
    if (!kind)
      style.background = UNSET_COLOR
    else if (kind.value !== 'disabled')
      style.background = kind.color
  }
  return style
}
