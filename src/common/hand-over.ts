// The application-wide data object: pages hand records to the page they open through it.
import { reactive } from 'vue'

export interface HandOver {
  /** A pre-filled good for the add-good page. */
  addItemInfo?: Record<string, unknown>
  /** The expiry-time page's answer. */
  customExpireTime?: Record<string, unknown>
  /** The assistant's goods result. */
  searchGoodInfo?: Record<string, unknown>
  /** The help article to show. */
  searchQuestionItem?: Record<string, unknown>
  /** The attributes several new goods share. */
  commonAttributes?: Record<string, unknown>
}

export const appData: HandOver = reactive({})

/** Empties the object; for tests. */
export function clearAppData(): void {
  for (const key of Object.keys(appData) as Array<keyof HandOver>)
    delete appData[key]
}
