// Record builders with seed-like defaults; the seed and the tests both start from these.
import type {
  FloorRecord,
  FurnitureCard,
  NotificationStats,
  PublicUser,
  RoomRecord,
  SpaceRecord,
  UserRecord,
} from './types'

export function makeUser(overrides: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 1,
    nickname: '小明',
    avatar: '',
    phone: '13800000000',
    hasNewMallProduct: 0,
    password: 'abc12345',
    ...overrides,
  }
}

export function publicUser(user: UserRecord): PublicUser {
  const { password: _password, ...rest } = user
  return rest
}

export function makeFurniture(overrides: Partial<FurnitureCard> = {}): FurnitureCard {
  return { storageId: 1, name: '储物柜', coverImage: '', itemCount: 0, expiredItemCount: 0, ...overrides }
}

export function makeRoom(overrides: Partial<RoomRecord> = {}): RoomRecord {
  return { roomId: 1, roomName: '房间', canEdit: true, canDelete: true, furnitureList: [], ...overrides }
}

export function makeFloor(overrides: Partial<FloorRecord> = {}): FloorRecord {
  return { floorId: 1, floorName: '一楼', canEdit: true, canDelete: true, rooms: [], ...overrides }
}

export function makeSpace(overrides: Partial<SpaceRecord> = {}): SpaceRecord {
  return { id: 1, name: '我的家', ownerId: 1, memberIds: [], floors: [], ...overrides }
}

export function makeNotificationStats(overrides: Partial<NotificationStats> = {}): NotificationStats {
  return { unreadCount: 0, activityCount: 0, expiryReminderCount: 0, customerServiceCount: 0, ...overrides }
}
