// Points and daily sign-in: each user's balance and the days they signed in on.
const SEED_BALANCES: ReadonlyArray<[number, number]> = [[1, 120]]

/** A calendar day as the app writes it, in the service's local time: "2026-12-28". */
export function dayKey(date: Date = new Date()): string {
  const month = String(date.getMonth() + 1).padStart(2, '0')
  const day = String(date.getDate()).padStart(2, '0')
  return `${date.getFullYear()}-${month}-${day}`
}

export class PointsState {
  balances = new Map<number, number>()
  signedDays = new Map<number, Set<string>>()

  reset(): void {
    this.balances = new Map(SEED_BALANCES)
    this.signedDays = new Map()
  }

  balanceOf(userId: number): number {
    return this.balances.get(userId) ?? 0
  }

  /** Adds (or, negative, takes) points; the balance never drops below 0. */
  addPoints(userId: number, points: number): number {
    const balance = Math.max(0, this.balanceOf(userId) + points)
    this.balances.set(userId, balance)
    return balance
  }

  hasSigned(userId: number, day: string = dayKey()): boolean {
    return this.signedDays.get(userId)?.has(day) ?? false
  }

  /** Marks a day as signed; false when it already was. */
  markSigned(userId: number, day: string = dayKey()): boolean {
    const days = this.signedDays.get(userId) ?? new Set<string>()
    if (days.has(day)) return false
    days.add(day)
    this.signedDays.set(userId, days)
    return true
  }

  /** Clears a day again (tests use it to undo a sign-in). */
  unmarkSigned(userId: number, day: string = dayKey()): void {
    this.signedDays.get(userId)?.delete(day)
  }
}
