// The furniture detail page's rules without its screen: what a tap does to the selection,
// which tiles each goods tab lists, and the place handed to the assistant and the add-good ways.
import { isRecord, recordsOf, textOf } from '@/common/records'
import { hasId, sameId } from './furniture-goods'
import { addGoodPage, questionChatPage } from '@/common/routes'
import type { BuiltAddress } from '@/common/routes'

type Rec = Record<string, unknown>
type Id = string | number

/** The chosen compartment, the open box and the chosen goods (in the order chosen). */
export interface Selection {
  tableId?: Id
  boxId?: Id
  goods: Rec[]
}

export type SelectionEvent =
  | { type: 'cell', compartment: Rec | undefined }
  | { type: 'side' }
  | { type: 'box', box: Rec }
  | { type: 'leaveBox' }
  | { type: 'good', good: Rec }
  | { type: 'show' }
  | { type: 'unload' }

/** What the page asks of the service after an event. */
export type SelectionRequest = 'detail' | 'box' | 'none'

export interface SelectionStep {
  selection: Selection
  request: SelectionRequest
}

/** One event on the selection: the new selection and the request it asks for. */
export function reduceSelection(state: Selection, event: SelectionEvent): SelectionStep {
  switch (event.type) {
    case 'cell': {
      // A cell without its compartment, or a disabled one, cannot be chosen.
      const id = event.compartment?.id
      if (!event.compartment || !hasId(id) || event.compartment.type === 'disabled')
        return { selection: state, request: 'none' }
      const tableId = sameId(state.tableId, id) ? undefined : id
      return { selection: { tableId, boxId: undefined, goods: [] }, request: 'detail' }
    }
    case 'side':
      return { selection: { ...state, tableId: undefined }, request: 'none' }
    case 'box': {
      const boxId = event.box.id
      if (!hasId(boxId))
        return { selection: state, request: 'none' }
      return { selection: { ...state, boxId, goods: [] }, request: 'box' }
    }
    case 'leaveBox':
      return { selection: { ...state, boxId: undefined, goods: [] }, request: 'none' }
    case 'good': {
      const id = event.good.id
      const present = state.goods.some(good => sameId(good.id, id))
      const goods = present ? state.goods.filter(good => !sameId(good.id, id)) : [...state.goods, event.good]
      return { selection: { ...state, goods }, request: 'none' }
    }
    case 'show':
      return { selection: { ...state, goods: [] }, request: 'detail' }
    case 'unload':
      return { selection: { ...state, goods: [] }, request: 'none' }
  }
}

/** The goods tabs: 1 all, 2 expired, 3 expiring. */
export type GoodsTab = 1 | 2 | 3

const GROUP_OF_TAB = { 1: 'all', 2: 'expired', 3: 'expiring' } as const

function groupItems(groups: Rec | undefined, key: string): Rec[] {
  const group = groups?.[key]
  return isRecord(group) ? recordsOf(group.items) : []
}

/** The count a tab cell shows: the service's count, 0 when missing. */
export function groupCount(groups: Rec | undefined, tab: GoodsTab): number {
  const group = groups?.[GROUP_OF_TAB[tab]]
  const count = isRecord(group) ? Number(group.count) : 0
  return Number.isFinite(count) ? count : 0
}

/** The boxes of a side's item groups. */
export function groupBoxes(groups: Rec | undefined): Rec[] {
  return recordsOf(groups?.boxes)
}

/** True for a box tile in a list that mixes boxes and goods. */
export function isBoxTile(entry: Rec): boolean {
  return entry.isBox === true
}

/** The tiles of a tab with no box open: boxes first on tab 1, then the goods not in a box. */
export function goodsListOf(groups: Rec | undefined, tab: GoodsTab): Rec[] {
  if (!groups)
    return []
  const loose = groupItems(groups, GROUP_OF_TAB[tab]).filter(good => !hasId(good.boxId))
  return tab === 1 ? [...groupBoxes(groups), ...loose] : loose
}

/** The tiles of a tab with a box open: the box card (when there is one) first, then its goods by status. */
export function boxGoodsListOf(list: Rec[], tab: GoodsTab): Rec[] {
  if (tab === 1)
    return list
  const first = list[0]
  const card = first && isBoxTile(first) ? [first] : []
  const goods = card.length ? list.slice(1) : list
  const status = tab === 2 ? 2 : 1
  return [...card, ...goods.filter(good => Number(good.itemStatus) === status)]
}

/** The compartments to mark light blue: the open box's, else those of the chosen goods. */
export function markedCompartmentIds(selection: Selection, boxes: Rec[]): Id[] {
  if (hasId(selection.boxId)) {
    const box = boxes.find(entry => sameId(entry.id, selection.boxId))
    return box && hasId(box.compartmentId) ? [box.compartmentId] : []
  }
  return selection.goods.map(good => good.compartmentId).filter(hasId)
}

/** The first good of a list (never a box) with the given id. */
export function findGood(list: Rec[], id: unknown): Rec | undefined {
  return list.find(entry => !isBoxTile(entry) && sameId(entry.id, id))
}

export type BarMode = 'furniture' | 'compartment' | 'goods' | 'box'

/** Which bottom bar shows: goods win over a box, a box over a compartment. */
export function barModeOf(selection: Selection): BarMode {
  if (selection.goods.length > 0)
    return 'goods'
  if (hasId(selection.boxId))
    return 'box'
  if (hasId(selection.tableId))
    return 'compartment'
  return 'furniture'
}

/** The side number of "side1" .. "side3"; NaN for anything else. */
export function sideNumber(side: string): number {
  return Number(side.replace(/^side/, ''))
}

/** Where on a side a new good can go: a compartment of that side, and the open box when it lies there. */
export interface SidePlace {
  compartmentId: Id
  box?: Rec
}

/**
 * The place on the shown side: the open box only when the side draws it, else the chosen compartment
 * when it is one of the side's; none otherwise. A box left open from another side never names a place
 * here, or the good would be filed outside every side.
 */
export function placeOnSide(side: Rec | undefined, selection: Selection): SidePlace | undefined {
  const compartments = recordsOf(side?.compartments)
  const onSide = (id: unknown) => compartments.some(entry => sameId(entry.id, id))
  if (hasId(selection.boxId)) {
    const box = groupBoxes(isRecord(side?.itemGroups) ? side.itemGroups : undefined).find(entry => sameId(entry.id, selection.boxId))
    if (box && hasId(box.compartmentId) && onSide(box.compartmentId))
      return { compartmentId: box.compartmentId, box }
  }
  if (hasId(selection.tableId) && onSide(selection.tableId))
    return { compartmentId: selection.tableId }
  return undefined
}

export interface LocationContext {
  roomId?: unknown
  furnitureId: string
  compartmentId?: Id
  boxId?: Id
  storageLocationPath: string
  sideIndex?: unknown
}

/**
 * Where a new good goes and what the assistant is told: the side at position N of `sides`, with
 * its place (`placeOnSide`); the side alone when it has none.
 */
export function buildLocationContext(furniture: Rec | undefined, furnitureId: string, currentSide: string, selection: Selection): LocationContext | undefined {
  if (!furniture || !Array.isArray(furniture.sides))
    return undefined
  const side = furniture.sides[sideNumber(currentSide) - 1]
  if (!isRecord(side))
    return undefined
  const compartments = recordsOf(side.compartments)
  const nameOf = (id: unknown) => textOf(compartments.find(entry => sameId(entry.id, id))?.name)
  const place = placeOnSide(side, selection)
  let path = [furniture.homesName, furniture.floorName, furniture.roomName, side.sideName].map(value => textOf(value)).join('/')
  if (place?.box) {
    path += `/${nameOf(place.compartmentId)}/${textOf(place.box.name)}`
  }
  else if (place) {
    const name = nameOf(place.compartmentId)
    if (name)
      path += `/${name}`
  }
  return {
    roomId: furniture.roomId,
    furnitureId,
    compartmentId: place?.compartmentId,
    boxId: place?.box ? place.box.id as Id : undefined,
    storageLocationPath: path,
    sideIndex: side.sideIndex,
  }
}

function placeValues(context: LocationContext) {
  return {
    roomId: textOf(context.roomId),
    furnitureId: textOf(context.furnitureId),
    compartmentId: textOf(context.compartmentId),
    boxId: textOf(context.boxId),
    storageLocationPath: textOf(context.storageLocationPath),
    sideIndex: textOf(context.sideIndex),
  }
}

/** The assistant chat's address, with the place when there is one. */
export function buildSmartEntryChatUrl(context: LocationContext | undefined, title = '智能录入'): BuiltAddress {
  if (!context)
    return questionChatPage({ from: 'search', type: 'chat', title })
  return questionChatPage({ from: 'space', type: 'chat', title, ...placeValues(context) })
}

type NumId = number | null

function numericId(value: unknown): NumId {
  const numeric = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof numeric === 'number' && Number.isFinite(numeric) ? numeric : null
}

/** The side at position N of the furniture's sides (N from "sideN"). */
function sideAtPosition(furniture: Rec, currentSide: string): Rec | undefined {
  const sides = Array.isArray(furniture.sides) ? furniture.sides : []
  const side: unknown = sides[sideNumber(currentSide) - 1]
  return isRecord(side) ? side : undefined
}

/**
 * The place a photo-recognised good is handed with: path names joined by "/", the compartment's even when
 * empty. Without a place on the shown side it carries none, so the form asks for one.
 */
export function photoDraftPlace(furniture: Rec, furnitureId: string, currentSide: string, selection: Selection) {
  const side = sideAtPosition(furniture, currentSide)
  const place = placeOnSide(side, selection)
  if (!place)
    return { roomId: null, storageSpaceId: null, compartmentId: null, boxId: null, storageLocationPath: '' }
  const compartment = recordsOf(side?.compartments).find(entry => sameId(entry.id, place.compartmentId))
  const names = [furniture.homesName, furniture.floorName, furniture.roomName, side?.sideName, compartment?.name].map(value => textOf(value))
  if (place.box)
    names.push(textOf(place.box.name))
  return {
    roomId: numericId(furniture.roomId),
    storageSpaceId: numericId(furnitureId) || numericId(furniture.id),
    compartmentId: numericId(place.compartmentId),
    boxId: numericId(place.box?.id),
    storageLocationPath: names.join('/'),
  }
}

/** Where a scanned good is meant to go, as the barcode preview is told; nothing without a place on the shown side. */
export function barcodeRequestPlace(furniture: Rec, furnitureId: string, currentSide: string, selection: Selection) {
  const side = sideAtPosition(furniture, currentSide)
  const place = placeOnSide(side, selection)
  if (!place)
    return { storageSpaceId: null, compartmentId: null, boxId: null, sideIndex: null, floorId: null, roomId: null }
  return {
    storageSpaceId: numericId(furnitureId) || numericId(furniture.id),
    compartmentId: numericId(place.compartmentId),
    boxId: numericId(place.box?.id),
    sideIndex: numericId(side?.sideIndex) || 1,
    floorId: numericId(furniture.floorId),
    roomId: numericId(furniture.roomId),
  }
}

/** The place of a barcode draft: the reply's proposal first (when set and not 0), what was asked second. */
export function mergeBarcodePlace(reply: Rec, asked: ReturnType<typeof barcodeRequestPlace>) {
  const pick = (key: keyof typeof asked) => numericId(reply[key]) || asked[key]
  return {
    roomId: pick('roomId'),
    storageSpaceId: pick('storageSpaceId'),
    compartmentId: pick('compartmentId'),
    boxId: pick('boxId'),
    sideIndex: pick('sideIndex'),
    floorId: pick('floorId'),
  }
}

/** The add-good page's address for a good added by hand at the given place; a side without a compartment is no place. */
export function addGoodByHandUrl(context: LocationContext): BuiltAddress {
  if (!hasId(context.compartmentId))
    return addGoodPage({})
  return addGoodPage(placeValues(context))
}

/**
 * The place line over the sides: space, room and furniture joined by "/"; empty while none of them is
 * known (before the first reply, or after a failed one), so the line never reads "//".
 */
export function placePathOf(furniture: Rec | undefined): string {
  const parts = [furniture?.homesName, furniture?.roomName, furniture?.name].map(v => (typeof v === 'string' ? v : ''))
  return parts.some(part => part !== '') ? parts.join('/') : ''
}
