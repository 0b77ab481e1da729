// Furniture that lost its room waits in its owner's middle station until it is placed again or deleted.
export interface StationEntry {
  /** The entry's own id, as the adding page hands it back. */
  transitId: number
  furnitureId: number
  ownerId: number
  /** Order of arrival: the latest first in the list. */
  arrival: number
}

export class MiddleStation {
  entries = new Map<number, StationEntry>()
  private nextId = 9000
  private arrivals = 0

  reset(): void {
    this.entries = new Map()
    this.nextId = 9000
    this.arrivals = 0
  }

  /** Puts a furniture into the station of `ownerId`. */
  put(furnitureId: number, ownerId: number): StationEntry {
    this.nextId += 1
    this.arrivals += 1
    const entry = { transitId: this.nextId, furnitureId, ownerId, arrival: this.arrivals }
    this.entries.set(furnitureId, entry)
    return entry
  }

  take(furnitureId: number): void {
    this.entries.delete(furnitureId)
  }

  /** Whether the furniture waits in this user's station. */
  holds(furnitureId: number, userId: number): boolean {
    return this.entries.get(furnitureId)?.ownerId === userId
  }

  byTransitId(transitId: unknown): StationEntry | undefined {
    return [...this.entries.values()].find((entry) => entry.transitId === transitId)
  }

  ofUser(userId: number): StationEntry[] {
    return [...this.entries.values()].filter((entry) => entry.ownerId === userId).sort((a, b) => b.arrival - a.arrival)
  }
}
