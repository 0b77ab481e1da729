// The floors, rooms and furniture the space tab shows, worked out from the overview and the
// chosen floor and room. The service may send any shape, so only records are taken.
import type { FurnitureCard, OverviewFloor, OverviewRoom, SpaceOverview } from '@/api/space'
import { recordsOf } from '@/common/records'

/** The room id of the pseudo-room "全部": every room of the floor together. */
export const ALL_ROOMS_ID = -1

/** The floors of the overview, in the order received. */
export function floorsOf(overview: SpaceOverview | undefined): OverviewFloor[] {
  return recordsOf<OverviewFloor>(overview?.floors)
}

/** "全部" with the furniture of every room, then the rooms of the chosen floor; empty when it is not there. */
export function roomsOf(overview: SpaceOverview | undefined, floorId: number): OverviewRoom[] {
  const floor = floorsOf(overview).find(entry => entry.floorId === floorId)
  if (!floor)
    return []
  const rooms = recordsOf<OverviewRoom>(floor.rooms)
  const all: OverviewRoom = {
    roomId: ALL_ROOMS_ID,
    roomName: '全部',
    canEdit: false,
    canDelete: false,
    furnitureList: rooms.flatMap(room => recordsOf<FurnitureCard>(room.furnitureList)),
  }
  return [all, ...rooms]
}

/** The furniture of the chosen entry of `rooms`; "全部" gives the whole floor's. */
export function furnitureOf(rooms: OverviewRoom[], roomId: number): FurnitureCard[] {
  return recordsOf<FurnitureCard>(rooms.find(room => room.roomId === roomId)?.furnitureList)
}
