// The add-goods popup's four ways (by hand, photo, barcode, assistant) and the hand-over of a
// recognised good to the add-good page. The photo and barcode helpers load on first use.
import { ref } from 'vue'
import type { Ref } from 'vue'
import { appData } from '@/common/hand-over'
import { pickOnePicture } from '@/common/permission'
import { NETWORK_FAILED_TEXT, showTextToast } from '@/common/toast'
import type * as ItemDrafts from '@/domain/goods/item-draft'
import type { ItemDraft } from '@/domain/goods/item-draft'
import { usePlatform } from '@/platform'
import { addGoodPage } from '@/common/routes'
import type { PageAddress } from '@/common/routes'
import type { LocalFile } from '@/platform'

/** The draft helpers, handed to the photo and barcode ways once loaded. */
export type DraftHelpers = typeof ItemDrafts

export const ADD_GOOD_SCAN_PAGE = addGoodPage({ from: 'scan' })

export interface AddGoodRoads<P> {
  /** Where a new good goes; while there is none the popup stays open and no way is taken. */
  place: () => P | undefined
  /** Way 0: the add-good page's address. */
  byHandUrl: (place: P) => PageAddress
  /** Way 1: the draft recognised from the picture chosen, or undefined once the failure is shown. */
  photo: (drafts: DraftHelpers, picture: LocalFile) => Promise<ItemDraft | undefined>
  /** Way 2: the draft of a scanned code; its request starts before the success toast is shown. */
  barcode: (code: string, drafts: DraftHelpers) => Promise<ItemDraft | undefined>
  /** Way 3: the assistant's address. */
  smartEntryUrl: (place: P) => PageAddress
  /** Opens an address the entry chose: the page's own navigation, as a composable never navigates. */
  open: (address: PageAddress) => void
}

export interface AddGoodEntry {
  /** The popup is open. */
  visible: Ref<boolean>
  /** The text of the last scanned barcode. */
  scanResult: Ref<string | undefined>
  /** Takes the way of the popup's row `index`. */
  pick: (index: number) => void
}

export function useAddGoodEntry<P>(roads: AddGoodRoads<P>): AddGoodEntry {
  const visible = ref(false)
  const scanResult = ref<string>()

  async function loadDrafts(): Promise<DraftHelpers | undefined> {
    try {
      return await import('@/domain/goods/item-draft')
    }
    catch (error) {
      console.warn('draft helpers not loaded:', error)
      showTextToast(NETWORK_FAILED_TEXT)
      return undefined
    }
  }

  function handOver(draft: ItemDraft | undefined): void {
    if (!draft)
      return
    appData.addItemInfo = draft
    roads.open(ADD_GOOD_SCAN_PAGE)
  }

  // The chooser opens within the tap, before the helpers' code is fetched.
  async function addFromPhoto(): Promise<void> {
    const picture = await pickOnePicture()
    const drafts = picture && await loadDrafts()
    if (picture && drafts)
      handOver(await roads.photo(drafts, picture))
  }

  async function addFromBarcode(): Promise<void> {
    const drafts = await loadDrafts()
    const code = await drafts?.scanBarcode()
    if (!drafts || code === undefined)
      return
    scanResult.value = code
    // The preview's loading indicator comes first, so the toast shows over it.
    const preview = roads.barcode(code, drafts)
    usePlatform().ui.showToast({ title: '扫码成功', icon: 'success', duration: 1500 })
    handOver(await preview)
  }

  function pick(index: number): void {
    const place = roads.place()
    if (place === undefined)
      return
    visible.value = false
    if (index === 0)
      roads.open(roads.byHandUrl(place))
    else if (index === 1)
      void addFromPhoto()
    else if (index === 2)
      void addFromBarcode()
    else if (index === 3)
      roads.open(roads.smartEntryUrl(place))
  }

  return { visible, scanResult, pick }
}
