// A row of the column beside goods and furniture: a room (or a category drawn as one) with its rights flags.
export interface RoomTab {
  roomId: number
  roomName: string
  furnitureList?: unknown[]
  canEdit?: boolean
  canDelete?: boolean
  canViewSpace?: boolean
  canEditSpace?: boolean
  [extra: string]: unknown
}
