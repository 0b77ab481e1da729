// Where a tap landed, and whether it landed inside one of the header's menus.

export interface ScreenPoint {
  x: number
  y: number
}

export interface ScreenRect {
  left: number
  right: number
  top: number
  bottom: number
}

function coordinate(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : undefined
}

function pick(source: unknown, xKey: string, yKey: string): ScreenPoint | undefined {
  if (typeof source !== 'object' || source === null)
    return undefined
  const record = source as Record<string, unknown>
  const x = coordinate(record[xKey])
  const y = coordinate(record[yKey])
  return x !== undefined && y !== undefined ? { x, y } : undefined
}

/**
 * The point of a tap: the event detail's `x`/`y`, else its `clientX`/`clientY`, else the
 * event's own; none when a coordinate is missing or zero.
 */
export function tapPointOf(event: unknown): ScreenPoint | undefined {
  const detail = typeof event === 'object' && event !== null ? (event as { detail?: unknown }).detail : undefined
  return pick(detail, 'x', 'y') ?? pick(detail, 'clientX', 'clientY') ?? pick(event, 'clientX', 'clientY')
}

/** Bounds included on all four sides. */
export function isPointInRect(point: ScreenPoint, rect: ScreenRect | undefined): boolean {
  return rect !== undefined && point.x >= rect.left && point.x <= rect.right && point.y >= rect.top && point.y <= rect.bottom
}

/** What the space header offers the page that embeds it. */
export interface SpaceHeaderApi {
  isClickInDropdown: (point: ScreenPoint) => Promise<boolean>
  closeAllDropdowns: () => void
}
