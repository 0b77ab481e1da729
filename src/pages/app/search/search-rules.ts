// The search page's rules that need no screen: what the history shows, how the insight reads,
// and what a chosen space sends.
import type { ItemInsight } from '@/api/search'

export const SEARCH_TIPS = [
  '想搜索所存物品，选中物品进行搜索即可！',
  '想搜索如何使用APP，选中问题搜索想问的内容即可！',
  '还可以进行MavrelAi对话搜索，点击底部Mavrel进入！',
] as const

/** How many entries a collapsed history shows. */
export const COLLAPSED_HISTORY = 2

/** The entries shown: the first two while collapsed, else all. */
export function showHistory(history: readonly string[], hideHistory: boolean): string[] {
  return hideHistory ? history.slice(0, COLLAPSED_HISTORY) : [...history]
}

/** The card's text: the conclusion, a blank, the overview run together, a blank, the suggestions run together. */
export function insightText(insight: ItemInsight): string {
  return `${insight.conclusion} ${insight.dataOverview.join('')} ${insight.suggestions.join('')}`
}

/** What a goods search sends: the search takes '' for all spaces, the insight null for an empty keyword or no space. */
export function searchRequests(keyword: string, spaceId: number | undefined) {
  return {
    search: { keyword, homeId: spaceId ?? '' },
    insight: { keyword: keyword === '' ? null : keyword, homeId: spaceId ?? null },
  }
}
