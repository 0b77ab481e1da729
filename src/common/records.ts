/** A plain object (not null, not a list): what a service record must at least be. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A finite number, or a numeric text as a number; otherwise `fallback`. */
export function numberOf(value: unknown, fallback = 0): number {
  const parsed = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof parsed === 'number' && Number.isFinite(parsed) ? parsed : fallback
}

/** No value at all: undefined, null or the empty text (0 and false are values). */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** A text, or a number written as text; otherwise `fallback`. */
export function textOf(value: unknown, fallback = ''): string {
  if (typeof value === 'string')
    return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : fallback
}

/** The records of a list (other entries dropped); an empty list when it is none. */
export function recordsOf<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter(isRecord) as T[] : []
}

/** The records of a list that carry an id (a number or a text); undefined when the value is no list. */
export function rowsWithId<T extends { id: number | string }>(value: unknown): T[] | undefined {
  if (!Array.isArray(value))
    return undefined
  return value.filter((row): row is T => isRecord(row) && (typeof row.id === 'number' || typeof row.id === 'string'))
}

/**
 * Makes equal texts inside `value` (plain objects and lists, as parsed from JSON) one and the same string, in place.
 * A parsed reply holds its own copy of every repeated text (dates, category names, places); in a large household
 * those copies weigh more than the goods themselves. Nothing readable changes: objects stay the same objects and
 * every field keeps its value.
 */
export function shareRepeatedTexts<T>(value: T): T {
  const seen = new Map<string, string>()
  const pending: unknown[] = [value]
  while (pending.length > 0) {
    const node = pending.pop() as Record<string, unknown> | unknown[]
    // Lists and records alike: a list's indexes are its keys.
    for (const key in node) {
      const entry = (node as Record<string, unknown>)[key]
      if (typeof entry === 'string') {
        // The empty text and single characters are shared by the engine already.
        if (entry.length < 2)
          continue
        const known = seen.get(entry)
        if (known === undefined)
          seen.set(entry, entry)
        else
          (node as Record<string, unknown>)[key] = known
      }
      else if (typeof entry === 'object' && entry !== null) {
        pending.push(entry)
      }
    }
  }
  return value
}
