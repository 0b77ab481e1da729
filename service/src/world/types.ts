// Record shapes kept in memory. Field names follow what the app reads, so they go out as they are.

export interface UserRecord {
  id: number
  nickname: string
  avatar: string
  phone: string
  /** 0 = nothing new in the mall; any other value lights the badge. */
  hasNewMallProduct: number
  /** Empty for users who signed up by SMS and never set one. */
  password: string
}

export type PublicUser = Omit<UserRecord, 'password'>

export interface FurnitureCard {
  storageId: number
  name: string
  coverImage: string
  itemCount: number
  expiredItemCount: number
}

export interface RoomRecord {
  roomId: number
  roomName: string
  canEdit: boolean
  canDelete: boolean
  furnitureList: FurnitureCard[]
}

export interface FloorRecord {
  floorId: number
  floorName: string
  canEdit: boolean
  canDelete: boolean
  rooms: RoomRecord[]
}

export interface SpaceRecord {
  id: number
  name: string
  ownerId: number
  memberIds: number[]
  floors: FloorRecord[]
}

export interface NotificationStats {
  unreadCount: number
  activityCount: number
  expiryReminderCount: number
  customerServiceCount: number
}

export interface HelpEntry {
  id: number
  helpId: number
  title: string
  summary: string
  content: string
}

export interface GuideSlide {
  title: string
  description: string
  imageUrl: string
  slogan: string
}

export interface LoginResult {
  token: string
  userInfo: PublicUser
}

export type SmsType = 'login' | 'reset' | 'change'

export interface SmsCode {
  code: string
  expiresAt: number
  /** Misses so far; the code is void once they reach the limit. */
  wrongTries: number
}

export interface StoredFile {
  id: string
  ext: string
  contentType: string
  data: Buffer
  filename: string
  bizType: string
  uploaderId: number | null
  /** When the file goes (exports are short-lived); kept until a reset without it. */
  expiresAt?: number
}

export type FaultKind = 'code' | 'malformed' | 'empty' | 'drop' | 'delay'

export interface Fault {
  /** Upper case; absent = any method. */
  method?: string
  /** Without the /api prefix, either the concrete path or the route pattern. */
  path: string
  kind: FaultKind
  code: number
  msg: string
  /** How long a 'delay' fault holds the reply before the route answers. */
  ms: number
  remaining: number
}

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  headers: { 'content-type'?: string }
  /** Present when the call carried a bearer header: whose live token it was (null for none), never the token. */
  bearer?: { userId: number | null }
  body: unknown
}

export type { Envelope } from '../shared/envelope'

export interface MallBanner {
  imageUrl: string
  hasLink: number
  linkUrl: string
}

export interface MallCategory {
  categoryId: number
  categoryName: string
  children: Array<{ categoryId: number; categoryName: string }>
}

export interface MallProduct {
  id: number
  categoryId: number
  coverImage: string
  productName: string
  description: string
  /** Absent on some products: the app must cope with no link at all. */
  externalLink?: string
}
