// Pre-filled goods for the add-good page: from a photo (choose, upload, recognise) or from a
// barcode (scan, preview). Each road ends with a draft, or with the failure already shown.
import { uploadImage } from '@/api/client'
import type { ApiReply } from '@/api/client'
import { previewBarcode, recognizeItem } from '@/api/recognize'
import type { BarcodePlace } from '@/api/recognize'
import { pickerDate } from '@/common/date'
import { DEFAULT_REMINDER_DAYS } from '@/domain/goods/expiry'
import { pickOnePicture, scanCodeWithPermission } from '@/common/permission'
import { isEmptyValue, isRecord } from '@/common/records'
import { showTextToast } from '@/common/toast'
import { usePlatform } from '@/platform'
import type { LocalFile } from '@/platform'

/** An id as records carry it; `null` stands for "none". */
export type DraftId = number | string | null

/**
 * A good handed to the add-good page, and the form that page edits; `null` stands for "none". Quantity and price
 * hold numbers from a draft and the typed texts once the user types.
 */
export interface ItemDraft {
  itemName: string
  coverImageUrl: string
  categoryId: DraftId
  categoryName: string
  quantity: number | string | null
  price: number | string | null
  productionTime: string | null
  expireTime: string | null
  countExpireDay: number | string | null
  countExpireType: string
  expireReminderDays: number | null
  roomId: DraftId
  storageSpaceId: DraftId
  compartmentId: DraftId
  boxId: DraftId
  storageLocationPath: string
  sideIndex?: number | null
  [extra: string]: unknown
}

/** The add-good page's form before anything is entered. */
export function emptyGoodForm(today: string = pickerDate()): ItemDraft {
  return {
    itemName: '',
    coverImageUrl: '',
    categoryId: null,
    categoryName: '',
    productionTime: today,
    expireTime: '',
    countExpireDay: null,
    countExpireType: '',
    quantity: null,
    price: null,
    expireReminderDays: DEFAULT_REMINDER_DAYS,
    roomId: null,
    storageSpaceId: null,
    compartmentId: null,
    boxId: null,
    storageLocationPath: '',
  }
}

/**
 * Takes a handed draft over as the form: the very record, so the edits stay in it. No production date becomes
 * today; no expiry becomes none, with the reminder kept or 14. A draft that has an expiry keeps its reminder as it is.
 */
export function takeOverDraft(record: Record<string, unknown>, today: string = pickerDate()): ItemDraft {
  const draft = record as ItemDraft
  if (isEmptyValue(draft.productionTime))
    draft.productionTime = today
  if (isEmptyValue(draft.expireTime)) {
    draft.expireTime = null
    if (isEmptyValue(draft.expireReminderDays))
      draft.expireReminderDays = DEFAULT_REMINDER_DAYS
  }
  return draft
}

export const RECOGNIZE_LOADING_TEXT = '识别中'
export const RECOGNIZE_FAILED_TEXT = '识别失败，请重试'
export const SCAN_FAILED_TEXT = '扫码失败，请重试'
const FAILURE_TOAST_MS = 3000
const SCAN_TOAST_MS = 1500

/** The same draft fields for every road: one good, no expiry yet, the usual 14-day reminder. */
function baseDraft(): Pick<ItemDraft, 'quantity' | 'expireTime' | 'countExpireDay' | 'countExpireType' | 'expireReminderDays'> {
  return { quantity: 1, expireTime: '', countExpireDay: null, countExpireType: '', expireReminderDays: DEFAULT_REMINDER_DAYS }
}

const textOr = (value: unknown): string => (typeof value === 'string' ? value : '')

/** An id or amount as the service sent it (number or non-empty text); anything else is none. */
function valueOr(value: unknown): number | string | null {
  if (typeof value === 'number' && Number.isFinite(value))
    return value
  if (typeof value === 'string' && value.trim() !== '')
    return value
  return null
}

/** A record id, as a number; anything that is not one is none. */
function idOr(value: unknown): number | null {
  const numeric = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof numeric === 'number' && Number.isFinite(numeric) ? numeric : null
}

/** The draft a recognised photo gives; `roomId` is the room chosen on the page, if a real one. */
export function buildPhotoDraft(data: Record<string, unknown>, imageUrl: string, roomId: number | null): ItemDraft {
  return {
    ...baseDraft(),
    itemName: textOr(data.recognizedName),
    coverImageUrl: imageUrl,
    categoryId: valueOr(data.suggestedCategoryId),
    categoryName: textOr(data.suggestedCategoryName),
    price: valueOr(data.price),
    productionTime: pickerDate(),
    roomId: roomId !== null && roomId > 0 ? roomId : null,
    storageSpaceId: null,
    compartmentId: null,
    boxId: null,
    storageLocationPath: '',
  }
}

/** The draft a barcode preview gives: its good and its proposed place. */
export function buildBarcodeDraft(data: Record<string, unknown>): ItemDraft {
  const path = [data.roomName, data.storageSpaceName, data.compartmentName, data.boxName]
    .filter((name): name is string => typeof name === 'string' && name !== '')
    .join(' > ')
  return {
    ...baseDraft(),
    itemName: textOr(data.itemName),
    coverImageUrl: textOr(data.coverImageUrl),
    categoryId: valueOr(data.categoryId),
    categoryName: textOr(data.categoryName),
    price: valueOr(data.price),
    productionTime: null,
    roomId: idOr(data.roomId),
    storageSpaceId: idOr(data.storageSpaceId),
    compartmentId: idOr(data.compartmentId),
    boxId: idOr(data.boxId),
    storageLocationPath: path,
  }
}

/** The goods tab's photo draft: no production date and no room, unlike the space tab's. */
export function buildHomePhotoDraft(data: Record<string, unknown>, imageUrl: string): ItemDraft {
  return { ...buildPhotoDraft(data, imageUrl, null), productionTime: null }
}

/** The goods tab's barcode draft: produced today, in the place the preview proposes. */
export function buildHomeBarcodeDraft(data: Record<string, unknown>): ItemDraft {
  return { ...buildBarcodeDraft(data), productionTime: pickerDate() }
}

/** The reply's `data` as a record; some gateways hand it over as JSON text. */
function dataRecord(data: unknown): Record<string, unknown> | undefined {
  if (typeof data === 'string') {
    try {
      const parsed: unknown = JSON.parse(data)
      return isRecord(parsed) ? parsed : undefined
    }
    catch {
      return undefined
    }
  }
  return isRecord(data) ? data : undefined
}

/**
 * The usable `data` of a recognition or preview reply, or undefined once the failure is shown.
 * 401 and transport failures were shown by the request itself.
 */
export function readDraftReply(reply: ApiReply<unknown>, accept: (data: Record<string, unknown>) => boolean): Record<string, unknown> | undefined {
  if (reply.ok) {
    const data = dataRecord(reply.data)
    if (data && accept(data))
      return data
    // A code-200 reply says "操作成功" in its msg: no text for a failure, so only the data's own counts.
    showTextToast(textOr(data?.msg) || RECOGNIZE_FAILED_TEXT, FAILURE_TOAST_MS)
    return undefined
  }
  if (reply.reason === 'code' && reply.code !== 401)
    showTextToast(reply.msg || RECOGNIZE_FAILED_TEXT, FAILURE_TOAST_MS)
  return undefined
}

// 401 toasts for the platform's default time; failure texts are shown here, with their own time.
export const DRAFT_CALL = { loading: false, on401: 'login-short', codeToast: false } as const

/**
 * Photo road: one picture, uploaded and recognised under one "识别中" indicator. `build` turns the
 * recognition into the draft (the space tab's, with the room chosen there, by default). `chosen` is a
 * picture picked already, by a tap that could not wait for this code to arrive.
 */
export async function recognizePhotoDraft(
  roomId: number | null,
  build: (data: Record<string, unknown>, imageUrl: string) => ItemDraft = (data, imageUrl) => buildPhotoDraft(data, imageUrl, roomId),
  chosen?: LocalFile,
): Promise<ItemDraft | undefined> {
  const picked = chosen ?? await pickOnePicture()
  if (!picked)
    return undefined
  const upload = await uploadImage(picked, 'common', { loading: RECOGNIZE_LOADING_TEXT, keepLoadingOnSuccess: true })
  if (!upload.ok)
    return undefined
  let reply: ApiReply<unknown>
  try {
    reply = await recognizeItem(upload.url, DRAFT_CALL)
  }
  finally {
    usePlatform().ui.hideLoading()
  }
  const data = readDraftReply(reply, record => record.success === true)
  return data ? build(data, upload.url) : undefined
}

/** Scans one barcode; undefined after a cancel (silent), a refusal (silent) or a failure (shown). */
export async function scanBarcode(): Promise<string | undefined> {
  try {
    const scanned = await scanCodeWithPermission({ onlyFromCamera: true, scanType: ['barCode'] })
    if (!scanned)
      return undefined
    if (scanned.status === 'ok')
      return scanned.value.result
    if (scanned.status !== 'cancelled')
      showTextToast(SCAN_FAILED_TEXT, SCAN_TOAST_MS)
    return undefined
  }
  catch (error) {
    console.error('scan failed:', error)
    return undefined
  }
}

export interface PreviewOptions {
  /** The preview's own loading indicator (the space tab shows one, the goods tab none). */
  loading?: boolean
  build?: (data: Record<string, unknown>) => ItemDraft
}

/** Barcode preview: the draft for a scanned code, or undefined once the failure is shown. */
export async function previewBarcodeDraft(barcode: string, place: BarcodePlace, options: PreviewOptions = {}): Promise<ItemDraft | undefined> {
  const reply = await previewBarcode(barcode, place, { ...DRAFT_CALL, loading: options.loading ?? true })
  const data = readDraftReply(reply, () => true)
  return data ? (options.build ?? buildBarcodeDraft)(data) : undefined
}
