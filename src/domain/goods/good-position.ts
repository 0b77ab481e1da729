// What the position popup reports: the place a good is put in, and the names of that place for display.
import { sameId } from '@/domain/furniture/furniture-goods'
import { isRecord, recordsOf, textOf } from '@/common/records'

type Rec = Record<string, unknown>

/** The place chosen for a good, under the good record's own field names so a page can lay it over the good. */
export interface GoodPosition {
  sideIndex: number
  /** Null when no compartment was chosen, so a merge never keeps the old compartment of another furniture. */
  compartmentId: number | string | null
  boxId: number | string | null
  /** Only when the furniture was chosen in the popup. */
  roomId?: number | string
  storageSpaceId?: number | string
}

/** The entries chosen in the four pickers of the full choice; an entry is absent while nothing is chosen. */
export interface PickedPlace {
  space?: Rec
  floor?: Rec
  room?: Rec
  furniture?: Rec
}

export interface PositionChoice {
  /** 'given': the page handed the furniture over; 'full': the user picks space, floor, room and furniture. */
  mode: 'given' | 'full'
  /** The furniture whose sides are shown. */
  furniture: Rec
  currentSide: number
  selectedTableIndex: number
  selectBoxId: number | string | null
  picked: PickedPlace
}

export type ConfirmOutcome =
  | { ok: true, position: GoodPosition, path: string }
  /** Refused: a toast to show, or none when the popup should simply stay open. */
  | { ok: false, toast?: string }

/** A furniture handed over counts only when it is a record with an id. */
export function isGivenFurniture(value: unknown): value is Rec {
  return isRecord(value) && value.id !== undefined && value.id !== null && value.id !== ''
}

export function sidesOf(furniture: Rec | undefined): Rec[] {
  return recordsOf(furniture?.sides)
}

/** The side with this number, looked up by its `sideIndex`. */
export function sideByNumber(furniture: Rec | undefined, sideNumber: number): Rec | undefined {
  return sidesOf(furniture).find(side => Number(side.sideIndex) === sideNumber)
}

export function compartmentsOf(side: Rec | undefined): Rec[] {
  return recordsOf(side?.compartments)
}

/**
 * The boxes of a compartment: its own `itemGroups.boxes`; a reply that lists boxes only on the side is read there,
 * by the compartment's id.
 */
export function compartmentBoxes(side: Rec | undefined, compartment: Rec | undefined): Rec[] {
  if (!compartment)
    return []
  const own = isRecord(compartment.itemGroups) ? compartment.itemGroups.boxes : undefined
  if (Array.isArray(own))
    return recordsOf(own)
  const sideGroups = isRecord(side?.itemGroups) ? side.itemGroups : undefined
  return recordsOf(sideGroups?.boxes).filter(box => sameId(box.compartmentId, compartment.id))
}

/**
 * The cell to preselect on opening: the position of the compartment with this id in the list of side
 * `currentSide` counted by position (side N is entry N − 1), or -1 when that side does not hold it.
 */
export function preselectedCell(furniture: Rec | undefined, currentSide: number, compartmentId: number): number {
  const side = sidesOf(furniture)[currentSide - 1]
  return compartmentsOf(side).findIndex(compartment => Number(compartment.id) === compartmentId)
}

function idOf(value: unknown): number | string | null {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null
}

const FULL_CHECKS: ReadonlyArray<[keyof PickedPlace, string]> = [
  ['space', '请选择空间'],
  ['floor', '请选择楼层'],
  ['room', '请选择房间'],
  ['furniture', '请选择家具'],
]

/** "确定": the position and its path text, or why there is none. */
export function confirmPosition(choice: PositionChoice): ConfirmOutcome {
  const { mode, furniture, currentSide, selectedTableIndex, picked } = choice
  if (mode === 'full') {
    const missing = FULL_CHECKS.find(([key]) => !picked[key])
    if (missing)
      return { ok: false, toast: missing[1] }
  }
  const side = sideByNumber(furniture, currentSide)
  const compartment = side && selectedTableIndex >= 0 ? compartmentsOf(side)[selectedTableIndex] : undefined
  if (mode === 'given' && !compartment)
    return { ok: false, toast: '请选择格子' }
  // A full choice whose furniture has not arrived (or lacks this side) reports nothing and stays open.
  if (!side)
    return { ok: false }

  const box = compartmentBoxes(side, compartment).find(entry => sameId(entry.id, choice.selectBoxId))
  const boxId = box ? idOf(box.id) : null
  const position: GoodPosition = { sideIndex: currentSide, compartmentId: compartment ? idOf(compartment.id) : null, boxId }
  const names = mode === 'given'
    ? [furniture.homesName, furniture.floorName, furniture.roomName, side.sideName, compartment?.name]
    : [picked.space?.name, picked.floor?.floorName, picked.room?.roomName, picked.furniture?.name, side.sideName, compartment?.name]
  if (mode === 'full') {
    const roomId = idOf(picked.room?.roomId)
    const storageSpaceId = idOf(picked.furniture?.storageId)
    if (roomId !== null)
      position.roomId = roomId
    if (storageSpaceId !== null)
      position.storageSpaceId = storageSpaceId
  }
  const path = names.map(name => textOf(name)).join('/') + (box ? `/${textOf(box.name)}` : '')
  return { ok: true, position, path }
}
