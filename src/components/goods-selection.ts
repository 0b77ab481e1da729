// The goods select mode's choice, shared by the goods rows and the status tabs.
import type { Item } from '@/api/item'

/** Takes every chosen good with the record's `id` out, or appends the record: a new list either way. */
export function toggleGood(chosen: readonly Item[], good: Item): Item[] {
  return chosen.some(entry => entry.id === good.id)
    ? chosen.filter(entry => entry.id !== good.id)
    : [...chosen, good]
}
