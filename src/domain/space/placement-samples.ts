// The fixed samples of the placement walk-through, shaped for the shared room, floor and furniture widgets.
import type { FurnitureCard, OverviewFloor } from '@/api/space'
import type { RoomTab } from './room-tab'

export const SAMPLE_ESTATE = '云栖花园'

export const sampleSpaces = [1, 2, 3, 4, 5].map(id => ({ id, name: `空间${id}` }))

export const sampleRooms: RoomTab[] = [['全部', 1573], ['客厅', 234], ['主卧', 234], ['次卧', 234], ['保姆卧室', 22]]
  .map(([roomName, count], roomId) => ({ roomId, roomName: String(roomName), count }))

export const sampleFloors: OverviewFloor[] = [1, 2]
  .map(floorId => ({ floorId, floorName: `${floorId}楼`, canEdit: false, canDelete: false, rooms: [] }))

const card = (storageId: number, name: string, itemCount: number): FurnitureCard =>
  ({ storageId, name, coverImage: '', itemCount, expiredItemCount: 0 })

export const sampleFurnitures: FurnitureCard[] = [
  card(1, '衣柜', 8),
  card(2, '床头柜', 24),
  card(3, '橱柜', 8),
  ...Array.from({ length: 12 }, (_, index) => card(index + 4, '书柜', 24)),
]

export const sampleSides = [1, 2, 3, 4, 5].map(id => ({ id, name: `第${id}面` }))

/** A front of 4 rows and 2 columns; each cell's goods and how many of them expired, in row order. */
export const sampleTable = {
  rows: 4,
  cols: 2,
  list: [[3, 3], [0, 0], [3, 1], [0, 0], [3, 4], [3, 5], [3, 3], [3, 7]]
    .map(([count, expiredCount]) => ({ count: count as number, expiredCount: expiredCount as number })),
}

export const SAMPLE_PATH = [`${SAMPLE_ESTATE}二期`, '主卧', '八斗柜', '第一面', '第二排第一个抽屉'].join('/')

/** The cell selected after a tap: a second tap on the selected cell clears the choice. */
export function toggleCell(selected: number | undefined, tapped: number): number | undefined {
  return selected === tapped ? undefined : tapped
}
