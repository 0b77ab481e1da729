// The furniture detail as the app reads it: every side with its compartments in cell order and its
// goods grouped by status, narrowed to one compartment when asked; and the goods of one box.
import { ITEM_STATUS } from './goods'
import type { BoxRecord, FurnitureRecord, GoodsWorld, ItemRecord, SideRecord } from './goods'
import type { SpaceRecord } from './types'

function sideGood(world: GoodsWorld, item: ItemRecord) {
  return {
    id: item.id,
    itemName: item.itemName,
    imageUrl: item.coverImageUrl,
    quantity: Number(item.quantity) || 0,
    itemStatus: world.itemStatus(item),
    remainingDays: world.remainingDays(item),
    boxId: item.boxId,
    compartmentId: item.compartmentId,
  }
}

/** What a list of goods says about itself on a cell or a box tile. */
function marks(world: GoodsWorld, goods: ItemRecord[]) {
  return {
    itemCount: goods.length,
    hasExpired: goods.some((item) => world.itemStatus(item) === ITEM_STATUS.expired),
    hasExpiring: goods.some((item) => world.itemStatus(item) === ITEM_STATUS.expiringSoon),
  }
}

function boxTile(world: GoodsWorld, box: BoxRecord) {
  const goods = [...world.items.values()].filter((item) => item.boxId === box.id)
  return { id: box.id, name: box.name, compartmentId: box.compartmentId, coverImage: box.coverImage, ...marks(world, goods), isBox: true }
}

function group(world: GoodsWorld, goods: ItemRecord[]) {
  return { count: goods.length, items: goods.map((item) => sideGood(world, item)) }
}

function sideDetail(world: GoodsWorld, furniture: FurnitureRecord, side: SideRecord, compartmentId: number | null) {
  const ids = new Set(side.compartments.map((compartment) => compartment.id))
  // Only the side that holds the chosen compartment is narrowed; the others stay whole.
  const narrowed = compartmentId !== null && ids.has(compartmentId)
  const inSide = world
    .itemsOfFurniture(furniture.id)
    .filter((item) => item.compartmentId !== null && ids.has(item.compartmentId))
    .sort((a, b) => a.id - b.id)
  const goods = narrowed ? inSide.filter((item) => item.compartmentId === compartmentId) : inSide
  const boxes = [...world.boxes.values()]
    .filter((box) => ids.has(box.compartmentId) && (!narrowed || box.compartmentId === compartmentId))
    .sort((a, b) => a.id - b.id)
  return {
    sideIndex: side.sideIndex,
    sideName: side.sideName,
    coverImage: side.coverImage,
    structureStatus: side.structureStatus,
    compartments: side.compartments.map((compartment) => ({
      id: compartment.id,
      name: compartment.name,
      type: compartment.type,
      ...marks(world, inSide.filter((item) => item.compartmentId === compartment.id)),
      hasBox: [...world.boxes.values()].some((box) => box.compartmentId === compartment.id),
      // The position popup reads a compartment's own boxes.
      itemGroups: { boxes: [...world.boxes.values()].filter((box) => box.compartmentId === compartment.id).map((box) => boxTile(world, box)) },
    })),
    itemGroups: {
      all: group(world, goods),
      expired: group(world, goods.filter((item) => world.itemStatus(item) === ITEM_STATUS.expired)),
      expiring: group(world, goods.filter((item) => world.itemStatus(item) === ITEM_STATUS.expiringSoon)),
      boxes: boxes.map((box) => boxTile(world, box)),
    },
  }
}

/** The furniture's detail, its layout as JSON text; `compartmentId` null for whole sides. */
export function furnitureDetail(world: GoodsWorld, furniture: FurnitureRecord, compartmentId: number | null) {
  const place = world.roomPlace(furniture.roomId)
  return {
    id: furniture.id,
    name: furniture.name,
    homesId: place?.space.id ?? null,
    homesName: place?.space.name ?? '',
    floorId: place?.floor.floorId ?? null,
    floorName: place?.floor.floorName ?? '',
    roomId: furniture.roomId,
    roomName: place?.room.roomName ?? '',
    coverImage: furniture.coverImage,
    sideCount: furniture.sideCount ?? furniture.sides.length,
    structureStatus: furniture.structureStatus,
    structureConfig: JSON.stringify(furniture.structureConfig),
    sides: [...furniture.sides]
      .sort((a, b) => a.sideIndex - b.sideIndex)
      .map((side) => sideDetail(world, furniture, side, compartmentId)),
  }
}

/** The goods of a box, oldest first. */
export function boxItems(world: GoodsWorld, box: BoxRecord) {
  return [...world.items.values()]
    .filter((item) => item.boxId === box.id)
    .sort((a, b) => a.id - b.id)
    .map((item) => ({
      id: item.id,
      itemName: item.itemName,
      coverImageUrl: item.coverImageUrl,
      quantity: Number(item.quantity) || 0,
      itemStatus: world.itemStatus(item),
      remainingDays: world.remainingDays(item),
      compartmentId: item.compartmentId,
      boxId: item.boxId,
    }))
}

/** The furniture when it stands in one of the given spaces. */
export function ownFurniture(world: GoodsWorld, spaces: SpaceRecord[], furnitureId: number): FurnitureRecord | undefined {
  const furniture = world.furniture.get(furnitureId)
  const place = furniture ? world.roomPlace(furniture.roomId) : undefined
  return place && spaces.some((space) => space.id === place.space.id) ? furniture : undefined
}
