// The goods and the furniture they lie in: one world that every goods, furniture, notice and search route reads
// and changes, so a change made through one route shows in every list that follows.
import { Calendar } from './calendar'
import { householdPicture } from '../art/household'
import type { FloorRecord, FurnitureCard, RoomRecord, SpaceRecord } from './types'

export const ITEM_STATUS = { normal: 0, expiringSoon: 1, expired: 2 } as const
export type ItemStatus = (typeof ITEM_STATUS)[keyof typeof ITEM_STATUS]

export const DIVISION_TYPES = ['drawer', 'door', 'countertop', 'open', 'disabled'] as const

export interface ItemCategory {
  id: number
  categoryName: string
}

export interface ItemRecord {
  id: number
  /** The space the good belongs to, also when it has no place. */
  homeId: number
  itemName: string
  coverImageUrl: string
  categoryId: number
  categoryName: string
  /** The service keeps quantity and price as the text that was typed. */
  quantity: string
  price: string
  productionTime: string
  expireTime: string
  countExpireDay: number | null
  countExpireType: string
  /** None for a good that does not expire. */
  expireReminderDays: number | null
  roomId: number | null
  /** The furniture. */
  storageSpaceId: number | null
  sideIndex: number | null
  compartmentId: number | null
  boxId: number | null
  createTime: string
}

export interface GridCell {
  x: number
  y: number
  width: number
  height: number
  type?: string
}

export interface SideLayout {
  config: { horizontal: number; vertical: number; shape: 'square' | 'rectangle' }
  cells: GridCell[]
}

export interface CompartmentRecord {
  id: number
  name: string
  type: string
}

export interface BoxRecord {
  id: number
  name: string
  compartmentId: number
  coverImage: string
}

export interface SideRecord {
  sideIndex: number
  sideName: string
  coverImage: string
  structureStatus: number
  /** In cell order: compartment i stands for cell i of the side's layout. */
  compartments: CompartmentRecord[]
}

export interface FurnitureRecord {
  id: number
  name: string
  roomId: number
  coverImage: string
  structureStatus: number
  /** Kept as a record; it goes out as JSON text, as the app expects. */
  structureConfig: Partial<Record<'side1' | 'side2' | 'side3', SideLayout>>
  sides: SideRecord[]
  /** The number of sides the owner set on the edit page; the sides drawn so far when unset. */
  sideCount?: number
  /** Put-on-top order: a higher value is listed first in its room. */
  topOrder: number
  createTime: string
}

/** Pieces of a good taken away by a delete, kept for the deletion statistics. */
export interface DeletionRecord {
  itemId: number
  itemName: string
  homeId: number
  /** Where the good lay, so a deletion counts only for those who could see the good. */
  roomId: number | null
  storageSpaceId: number | null
  categoryId: number
  quantity: number
  price: string
  /** 1 used up, 2 expired, 3 broken. */
  reason: number
  /** YYYY-MM-DD HH:mm:ss */
  deleteTime: string
}

/** Where a room sits in the space tree. */
export interface RoomPlace {
  space: SpaceRecord
  floor: FloorRecord
  room: RoomRecord
}

export const SEED_CATEGORIES: readonly ItemCategory[] = [
  { id: 1, categoryName: '食品' },
  { id: 2, categoryName: '药品' },
  { id: 3, categoryName: '日用品' },
  { id: 4, categoryName: '化妆品' },
  { id: 5, categoryName: '电子产品' },
  { id: 6, categoryName: '衣物鞋帽' },
]

const DAY_MS = 24 * 60 * 60 * 1000

/** The calendar date of a Date as YYYY-MM-DD, read in UTC: for date arithmetic on day texts, not for today. */
export function dateText(date: Date): string {
  return date.toISOString().slice(0, 10)
}

/** The date `days` after `from` (YYYY-MM-DD). */
export function shiftDate(from: string, days: number): string {
  return dateText(new Date(Date.parse(`${from}T00:00:00Z`) + days * DAY_MS))
}

/** Whole days from `from` to `to` (both YYYY-MM-DD); negative when `to` is earlier. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS)
}

function isDateText(value: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(value) && !Number.isNaN(Date.parse(`${value}T00:00:00Z`))
}

/** An equal grid of rows × columns on the 600-wide canvas (600 or 400 tall). */
export function equalCells(rows: number, columns: number, shape: 'square' | 'rectangle', types: string[] = []): GridCell[] {
  const height = shape === 'square' ? 600 : 400
  const cells: GridCell[] = []
  for (let row = 0; row < rows; row += 1)
    for (let column = 0; column < columns; column += 1) {
      const type = types[cells.length]
      cells.push({
        x: (600 / columns) * column,
        y: (height / rows) * row,
        width: 600 / columns,
        height: height / rows,
        ...(type === undefined ? {} : { type }),
      })
    }
  return cells
}

/** A side laid out as an equal grid, its cells typed in reading order. */
export function evenSide(horizontal: number, vertical: number, shape: 'square' | 'rectangle', types: string[] = []): SideLayout {
  return { config: { horizontal, vertical, shape }, cells: equalCells(horizontal, vertical, shape, types) }
}

export interface OneSideFurniture {
  id: number
  name: string
  roomId: number
  coverImage: string
  grid: [horizontal: number, vertical: number, shape: 'square' | 'rectangle']
  compartments: CompartmentRecord[]
  createTime: string
}

/** A furniture drawn on its front only, as an equal grid: compartment i stands for cell i and gives it its type. */
export function oneSideFurniture({ id, name, roomId, coverImage, grid: [horizontal, vertical, shape], compartments, createTime }: OneSideFurniture): FurnitureRecord {
  return {
    id,
    name,
    roomId,
    coverImage,
    structureStatus: 1,
    structureConfig: { side1: evenSide(horizontal, vertical, shape, compartments.map((compartment) => compartment.type)) },
    sides: [{ sideIndex: 1, sideName: '正面', coverImage, structureStatus: 1, compartments }],
    topOrder: 0,
    createTime,
  }
}

function seedFurniture(): FurnitureRecord[] {
  const created = '2026-01-05 10:00:00'
  return [
    {
      id: 1111,
      name: '电视柜',
      roomId: 111,
      coverImage: householdPicture('tv-cabinet'),
      structureStatus: 1,
      structureConfig: {
        // Side 1 starts as 2×2; the top row is merged into one countertop.
        side1: {
          config: { horizontal: 2, vertical: 2, shape: 'square' },
          cells: [
            { x: 0, y: 0, width: 600, height: 300, type: 'countertop' },
            { x: 0, y: 300, width: 300, height: 300, type: 'drawer' },
            { x: 300, y: 300, width: 300, height: 300, type: 'door' },
          ],
        },
        side2: evenSide(1, 2, 'rectangle', ['open', 'drawer']),
        side3: evenSide(1, 1, 'rectangle', ['disabled']),
      },
      sides: [
        {
          sideIndex: 1,
          sideName: '正面',
          coverImage: householdPicture('tv-cabinet'),
          structureStatus: 1,
          compartments: [
            { id: 11111, name: '台面', type: 'countertop' },
            { id: 11112, name: '左抽屉', type: 'drawer' },
            { id: 11113, name: '右柜门', type: 'door' },
          ],
        },
        {
          sideIndex: 2,
          sideName: '左侧',
          coverImage: householdPicture('tv-cabinet-left'),
          structureStatus: 1,
          compartments: [
            { id: 11121, name: '开放格', type: 'open' },
            { id: 11122, name: '侧抽屉', type: 'drawer' },
          ],
        },
        {
          sideIndex: 3,
          sideName: '右侧',
          coverImage: householdPicture('tv-cabinet-right'),
          structureStatus: 1,
          compartments: [{ id: 11131, name: '封板', type: 'disabled' }],
        },
      ],
      topOrder: 0,
      createTime: created,
    },
    oneSideFurniture({
      id: 1112,
      name: '储物柜',
      roomId: 111,
      coverImage: householdPicture('storage-cabinet'),
      grid: [2, 2, 'rectangle'],
      compartments: [
        { id: 11211, name: '上左', type: 'door' },
        { id: 11212, name: '上右', type: 'door' },
        { id: 11213, name: '下左', type: 'drawer' },
        { id: 11214, name: '下右', type: 'drawer' },
      ],
      createTime: created,
    }),
    oneSideFurniture({
      id: 1211,
      name: '衣柜',
      roomId: 121,
      coverImage: householdPicture('wardrobe'),
      grid: [1, 2, 'square'],
      compartments: [
        { id: 12111, name: '左门', type: 'door' },
        { id: 12112, name: '右门', type: 'door' },
      ],
      createTime: created,
    }),
    // The kitchen's cabinet and the study's bookcase: every room has its furniture and its own kind of goods.
    oneSideFurniture({
      id: 1121,
      name: '橱柜',
      roomId: 112,
      coverImage: householdPicture('kitchen-cabinet'),
      grid: [1, 2, 'rectangle'],
      compartments: [
        { id: 13011, name: '调料柜', type: 'door' },
        { id: 13012, name: '干货柜', type: 'door' },
      ],
      createTime: created,
    }),
    oneSideFurniture({
      id: 1221,
      name: '书架',
      roomId: 122,
      coverImage: householdPicture('bookshelf'),
      grid: [2, 1, 'rectangle'],
      compartments: [
        { id: 13021, name: '上层', type: 'open' },
        { id: 13022, name: '下层', type: 'open' },
      ],
      createTime: created,
    }),
  ]
}

function seedBoxes(): BoxRecord[] {
  return [
    { id: 501, name: '药品收纳盒', compartmentId: 11112, coverImage: householdPicture('medicine-box') },
    { id: 502, name: '零食盒', compartmentId: 11213, coverImage: householdPicture('snack-box') },
  ]
}

type ItemSeed = Pick<ItemRecord, 'itemName' | 'categoryId' | 'quantity'> &
  Partial<ItemRecord> & { expiresIn?: number | null; picture?: string; createdDaysAgo?: number }

/** Goods in every status and place: compartments, boxes, other sides and no place at all; most with a picture of
 * art/household, a few without, as a real household's would be. */
function seedItemsFor(today: string): ItemSeed[] {
  return [
    { itemName: '牛奶', picture: 'milk', categoryId: 1, quantity: '6', price: '59.9', expiresIn: -3, storageSpaceId: 1111, sideIndex: 1, compartmentId: 11111 },
    { itemName: '饼干', picture: 'biscuits', categoryId: 1, quantity: '2', price: '12.5', expiresIn: 5, storageSpaceId: 1111, sideIndex: 1, compartmentId: 11111 },
    { itemName: '大米', categoryId: 1, quantity: '1', price: '45', expiresIn: 200, storageSpaceId: 1111, sideIndex: 1, compartmentId: 11112 },
    { itemName: '感冒药', picture: 'cold-medicine', categoryId: 2, quantity: '3', price: '28', expiresIn: -10, storageSpaceId: 1111, sideIndex: 1, compartmentId: 11112, boxId: 501 },
    { itemName: '创可贴', picture: 'band-aid', categoryId: 2, quantity: '20', price: '9.9', expiresIn: 10, storageSpaceId: 1111, sideIndex: 1, compartmentId: 11112, boxId: 501 },
    { itemName: '维生素', categoryId: 2, quantity: '3', price: '88', expiresIn: 7, storageSpaceId: 1111, sideIndex: 2, compartmentId: 11122 },
    { itemName: '纸巾', picture: 'tissues', categoryId: 3, quantity: '12', price: '36', expiresIn: null, storageSpaceId: 1111, sideIndex: 2, compartmentId: 11121 },
    { itemName: '洗衣液', picture: 'detergent', categoryId: 3, quantity: '2', price: '39.9', expiresIn: 400, storageSpaceId: 1111, sideIndex: 1, compartmentId: 11113 },
    { itemName: '面霜', picture: 'face-cream', categoryId: 4, quantity: '1', price: '199', expiresIn: 3, storageSpaceId: 1112, sideIndex: 1, compartmentId: 11211 },
    { itemName: '充电宝', picture: 'power-bank', categoryId: 5, quantity: '1', price: '129', expiresIn: null, storageSpaceId: 1112, sideIndex: 1, compartmentId: 11212 },
    { itemName: '巧克力', picture: 'chocolate', categoryId: 1, quantity: '4', price: '25', expiresIn: -1, storageSpaceId: 1112, sideIndex: 1, compartmentId: 11213, boxId: 502 },
    { itemName: '毛衣', picture: 'sweater', categoryId: 6, quantity: '2', price: '299', expiresIn: null, storageSpaceId: 1211, sideIndex: 1, compartmentId: 12111 },
    { itemName: '电池', categoryId: 5, quantity: '8', price: '19.9', expiresIn: 300, homeId: 1 },
    { itemName: '酸奶', picture: 'yogurt', categoryId: 1, quantity: '4', price: '18', expiresIn: -2, homeId: 1 },
    { itemName: '口罩', categoryId: 2, quantity: '50', price: '30', expiresIn: 12, homeId: 1 },
    // Stored before the others, so the newest-first lists keep their first rows.
    { itemName: '酱油', createdDaysAgo: 31, picture: 'soy-sauce', categoryId: 1, quantity: '1', price: '15.8', expiresIn: 180, storageSpaceId: 1121, sideIndex: 1, compartmentId: 13011 },
    { itemName: '三体（全三册）', createdDaysAgo: 30, picture: 'book', categoryId: 3, quantity: '1', price: '93', expiresIn: null, storageSpaceId: 1221, sideIndex: 1, compartmentId: 13021 },
  ].map((seed) => ({ ...seed, productionTime: shiftDate(today, -30) }))
}

export class GoodsWorld {
  categories: ItemCategory[] = []
  items = new Map<number, ItemRecord>()
  furniture = new Map<number, FurnitureRecord>()
  boxes = new Map<number, BoxRecord>()
  deletions: DeletionRecord[] = []
  /** A fixed "today" (YYYY-MM-DD) for tests; the real date when unset. */
  todayOverride: string | null = null
  private nextId = 100_000
  /** The days and times the service reads; the state hands in its own. */
  clock = new Calendar()

  constructor(private readonly spaces: () => Map<number, SpaceRecord>) {}

  reset(): void {
    this.todayOverride = null
    this.nextId = 100_000
    this.categories = SEED_CATEGORIES.map((category) => ({ ...category }))
    this.furniture = new Map(seedFurniture().map((record) => [record.id, record]))
    this.boxes = new Map(seedBoxes().map((box) => [box.id, box]))
    this.items = new Map()
    const today = this.today()
    // A few deletions of the past weeks, so the deletion statistics have something to show.
    this.deletions = [
      { itemId: 901, itemName: '面包', homeId: 1, roomId: null, storageSpaceId: null, categoryId: 1, quantity: 2, price: '8', reason: 2, deleteTime: `${shiftDate(today, -12)} 20:10:00` },
      { itemId: 902, itemName: '洗洁精', homeId: 1, roomId: null, storageSpaceId: null, categoryId: 3, quantity: 1, price: '15', reason: 1, deleteTime: `${shiftDate(today, -5)} 09:30:00` },
      { itemId: 903, itemName: '玻璃杯', homeId: 1, roomId: null, storageSpaceId: null, categoryId: 3, quantity: 1, price: '25', reason: 3, deleteTime: `${shiftDate(today, -2)} 18:45:00` },
    ]
    seedItemsFor(today).forEach((seed, index) => {
      const { expiresIn, picture, createdDaysAgo, ...fields } = seed
      this.addItem({
        ...fields,
        coverImageUrl: picture === undefined ? '' : householdPicture(picture),
        id: 1001 + index,
        expireTime: expiresIn === null || expiresIn === undefined ? '' : shiftDate(today, expiresIn),
        createTime: `${shiftDate(today, createdDaysAgo === undefined ? -20 + index : -createdDaysAgo)} 09:00:00`,
      })
    })
  }

  today(): string {
    return this.todayOverride ?? this.clock.day()
  }

  newId(): number {
    this.nextId += 1
    return this.nextId
  }

  /** Files a good, filling what was left out; its space follows its furniture when it has one. */
  addItem(fields: Partial<ItemRecord> & Pick<ItemRecord, 'itemName'>): ItemRecord {
    const categoryId = fields.categoryId ?? 0
    const furniture = fields.storageSpaceId == null ? undefined : this.furniture.get(fields.storageSpaceId)
    const place = furniture ? this.roomPlace(furniture.roomId) : undefined
    const item: ItemRecord = {
      id: fields.id ?? this.newId(),
      homeId: place?.space.id ?? fields.homeId ?? 0,
      itemName: fields.itemName,
      coverImageUrl: fields.coverImageUrl ?? '',
      categoryId,
      categoryName: fields.categoryName ?? this.categoryName(categoryId),
      quantity: fields.quantity ?? '1',
      price: fields.price ?? '',
      productionTime: fields.productionTime ?? '',
      expireTime: fields.expireTime ?? '',
      countExpireDay: fields.countExpireDay ?? null,
      countExpireType: fields.countExpireType ?? '',
      expireReminderDays: fields.expireReminderDays === undefined ? 14 : fields.expireReminderDays,
      roomId: furniture?.roomId ?? fields.roomId ?? null,
      storageSpaceId: furniture ? furniture.id : null,
      sideIndex: furniture ? (fields.sideIndex ?? null) : null,
      compartmentId: furniture ? (fields.compartmentId ?? null) : null,
      boxId: furniture ? (fields.boxId ?? null) : null,
      createTime: fields.createTime ?? `${this.today()} ${this.clock.clock()}`,
    }
    this.items.set(item.id, item)
    return item
  }

  categoryName(categoryId: number): string {
    return this.categories.find((category) => category.id === categoryId)?.categoryName ?? ''
  }

  roomPlace(roomId: number): RoomPlace | undefined {
    for (const space of this.spaces().values())
      for (const floor of space.floors)
        for (const room of floor.rooms)
          if (room.roomId === roomId)
          return { space, floor, room }
    return undefined
  }

  furnitureOfRoom(roomId: number): FurnitureRecord[] {
    return [...this.furniture.values()]
      .filter((record) => record.roomId === roomId)
      .sort((a, b) => b.topOrder - a.topOrder || a.id - b.id)
  }

  itemsOfSpace(homeId: number): ItemRecord[] {
    return [...this.items.values()].filter((item) => item.homeId === homeId)
  }

  itemsOfFurniture(furnitureId: number): ItemRecord[] {
    return [...this.items.values()].filter((item) => item.storageSpaceId === furnitureId)
  }

  /** A good lies somewhere once it is in a compartment of a furniture. */
  isStored(item: ItemRecord): boolean {
    return item.storageSpaceId !== null && item.compartmentId !== null
  }

  /** Days to expiry (negative once expired), or null for a good that does not expire. */
  remainingDays(item: ItemRecord): number | null {
    return isDateText(item.expireTime) ? daysBetween(this.today(), item.expireTime) : null
  }

  itemStatus(item: ItemRecord): ItemStatus {
    const days = this.remainingDays(item)
    if (days === null)
      return ITEM_STATUS.normal
    if (days < 0)
      return ITEM_STATUS.expired
    return days <= (item.expireReminderDays ?? 0) ? ITEM_STATUS.expiringSoon : ITEM_STATUS.normal
  }

  /** The names of a good's place joined by "/": space, floor, room, furniture, side, compartment, box. */
  locationPath(item: ItemRecord): string {
    const furniture = item.storageSpaceId === null ? undefined : this.furniture.get(item.storageSpaceId)
    if (!furniture)
      return ''
    const place = this.roomPlace(furniture.roomId)
    const side = furniture.sides.find((candidate) => candidate.sideIndex === item.sideIndex)
    const compartment = side?.compartments.find((candidate) => candidate.id === item.compartmentId)
    const box = item.boxId === null ? undefined : this.boxes.get(item.boxId)
    return [place?.space.name, place?.floor.floorName, place?.room.roomName, furniture.name, side?.sideName, compartment?.name, box?.name]
      .filter((name): name is string => typeof name === 'string' && name !== '')
      .join('/')
  }

  /** A good as lists show it: the record plus its place text and its status. */
  listItem(item: ItemRecord): ItemRecord & { isStored: boolean; itemStatus: ItemStatus; remainingDays: number | null; storageLocationPath: string } {
    return {
      ...item,
      isStored: this.isStored(item),
      itemStatus: this.itemStatus(item),
      remainingDays: this.remainingDays(item),
      storageLocationPath: this.locationPath(item),
    }
  }

  /** The card of a furniture in the space tree: it counts what its sides show, the goods in a compartment. */
  furnitureCard(record: FurnitureRecord): FurnitureCard {
    const goods = this.itemsOfFurniture(record.id).filter((item) => this.isStored(item))
    return {
      storageId: record.id,
      name: record.name,
      coverImage: record.coverImage,
      itemCount: goods.length,
      expiredItemCount: goods.filter((item) => this.itemStatus(item) === ITEM_STATUS.expired).length,
    }
  }

  /** The floors of a space with each room's furniture cards filled from the world. */
  spaceFloors(space: SpaceRecord): FloorRecord[] {
    return space.floors.map((floor) => ({
      ...floor,
      rooms: floor.rooms.map((room) => ({
        ...room,
        furnitureList: this.furnitureOfRoom(room.roomId).map((record) => this.furnitureCard(record)),
      })),
    }))
  }

  /** Removes a good and answers it; undefined when there is none. */
  removeItem(itemId: number): ItemRecord | undefined {
    const item = this.items.get(itemId)
    this.items.delete(itemId)
    return item
  }

  /** Takes `count` pieces of a good away for `reason` (all of them remove it) and records the deletion. */
  deletePieces(item: ItemRecord, count: number, reason: number): void {
    const quantity = Number(item.quantity) || 1
    if (count >= quantity)
      this.items.delete(item.id)
    else
      item.quantity = String(quantity - count)
    this.deletions.push({
      itemId: item.id,
      itemName: item.itemName,
      homeId: item.homeId,
      roomId: item.roomId,
      storageSpaceId: item.storageSpaceId,
      categoryId: item.categoryId,
      quantity: Math.min(count, quantity),
      price: item.price,
      reason,
      deleteTime: `${this.today()} ${this.clock.clock()}`,
    })
  }

  /** Removes a furniture with its boxes; its goods go too, or lose their place when `keepGoods` is set. */
  removeFurniture(furnitureId: number, keepGoods: boolean): void {
    const record = this.furniture.get(furnitureId)
    if (!record)
      return
    const compartmentIds = new Set(record.sides.flatMap((side) => side.compartments.map((compartment) => compartment.id)))
    for (const box of [...this.boxes.values()])
      if (compartmentIds.has(box.compartmentId))
      this.boxes.delete(box.id)
    for (const item of this.itemsOfFurniture(furnitureId)) {
      if (keepGoods)
        this.unplace(item)
      else
        this.items.delete(item.id)
    }
    this.furniture.delete(furnitureId)
  }

  /** Takes a good out of its furniture; it stays in its space without a place. */
  unplace(item: ItemRecord): void {
    Object.assign(item, { roomId: null, storageSpaceId: null, sideIndex: null, compartmentId: null, boxId: null })
  }

  /** The compartment with this id, with its furniture and side. */
  findCompartment(compartmentId: number): { furniture: FurnitureRecord; side: SideRecord; compartment: CompartmentRecord } | undefined {
    for (const furniture of this.furniture.values())
      for (const side of furniture.sides) {
        const compartment = side.compartments.find((candidate) => candidate.id === compartmentId)
        if (compartment)
          return { furniture, side, compartment }
      }
    return undefined
  }
}
