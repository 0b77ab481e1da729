// Each user's goods-search history: newest first, each keyword once.

/** How many keywords a user's history keeps. */
export const HISTORY_LIMIT = 20

export class SearchHistoryState {
  private histories = new Map<number, string[]>()

  reset(): void {
    this.histories.clear()
  }

  of(userId: number): string[] {
    return [...(this.histories.get(userId) ?? [])]
  }

  /** Puts a keyword first; an empty keyword is not recorded. */
  record(userId: number, keyword: string): void {
    if (keyword === '')
      return
    const rest = this.of(userId).filter((entry) => entry !== keyword)
    this.histories.set(userId, [keyword, ...rest].slice(0, HISTORY_LIMIT))
  }

  remove(userId: number, keyword: string): void {
    this.histories.set(userId, this.of(userId).filter((entry) => entry !== keyword))
  }

  clear(userId: number): void {
    this.histories.delete(userId)
  }
}
