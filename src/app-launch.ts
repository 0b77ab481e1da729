// What the app does once per start, after the root is drawn.
import { connectBackKey, openEntryPage } from '@/nav'

/** Opens the entry page and connects the system back key. */
export async function launchApp(): Promise<void> {
  console.log('App Launch')
  connectBackKey()
  await openEntryPage()
}
