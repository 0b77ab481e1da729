import { describe, expect, it } from 'vitest'
import type { SpaceOverview } from '@/api/space'
import { floorsOf, furnitureOf, roomsOf } from '@/pages/tabBar/space/components/space-tree'

const card = (storageId: number) => ({ storageId, name: `柜${storageId}`, coverImage: '', itemCount: 0, expiredItemCount: 0 })
const OVERVIEW = {
  floors: [
    {
      floorId: 11,
      floorName: '一楼',
      canEdit: true,
      canDelete: true,
      rooms: [
        { roomId: 111, roomName: '客厅', canEdit: true, canDelete: true, furnitureList: [card(1), card(2)] },
        { roomId: 112, roomName: '厨房', canEdit: true, canDelete: true, furnitureList: [card(3)] },
      ],
    },
    { floorId: 12, floorName: '二楼', canEdit: true, canDelete: true, rooms: [] },
  ],
} as SpaceOverview

describe('the space tree of the space tab', () => {
  it.each([
    ['no overview', undefined, []],
    ['an overview without floors', { floors: [] }, []],
    ['floors that are no list', { floors: 'x' }, []],
  ])('should give no floors for %s', (_name, overview, floors) => {
    expect(floorsOf(overview as SpaceOverview | undefined)).toEqual(floors)
  })

  it('should put "全部" with the furniture of every room first, room after room', () => {
    const rooms = roomsOf(OVERVIEW, 11)
    expect(rooms.map(room => [room.roomId, room.roomName])).toEqual([[-1, '全部'], [111, '客厅'], [112, '厨房']])
    expect(furnitureOf(rooms, -1).map(entry => entry.storageId)).toEqual([1, 2, 3])
    expect(furnitureOf(rooms, 112).map(entry => entry.storageId)).toEqual([3])
  })

  it.each([
    ['a floor without rooms', 12, [[-1, '全部']]],
    ['a floor that is not in the overview', 99, []],
    ['no chosen floor', -1, []],
  ])('should list %s as %j', (_name, floorId, expected) => {
    expect(roomsOf(OVERVIEW, floorId).map(room => [room.roomId, room.roomName])).toEqual(expected)
  })

  it('should give no furniture for a room that is not listed, and skip what is no record', () => {
    const rooms = roomsOf({ floors: [{ floorId: 1, rooms: [null, { roomId: 5, furnitureList: [card(9), 'x'] }] }] } as unknown as SpaceOverview, 1)
    expect(furnitureOf(rooms, 5).map(entry => entry.storageId)).toEqual([9])
    expect(furnitureOf(rooms, -1).map(entry => entry.storageId)).toEqual([9])
    expect(furnitureOf(rooms, 6)).toEqual([])
  })
})
