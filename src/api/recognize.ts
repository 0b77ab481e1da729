// Pre-filling a new good: what the service reads off a photo or a barcode.
import { post } from './client'
import type { CallOptions } from './client'

/** What photo recognition answers in `data`; `success` false is a failure. */
export interface RecognizedItem {
  success: boolean
  recognizedName?: string
  suggestedCategoryId?: number
  suggestedCategoryName?: string
  price?: number | string
  [extra: string]: unknown
}

/** A proposed good and place for a barcode; any field may be missing. */
export interface BarcodePreview {
  itemName?: string
  coverImageUrl?: string
  categoryId?: number
  categoryName?: string
  price?: number | string
  roomId?: number
  roomName?: string
  storageSpaceId?: number
  storageSpaceName?: string
  compartmentId?: number
  compartmentName?: string
  boxId?: number
  boxName?: string
  sideIndex?: number
  floorId?: number
  [extra: string]: unknown
}

/** Where the scanned good is to go; none where the caller does not know. */
export interface BarcodePlace {
  storageSpaceId: number | null
  roomId?: number | null
  compartmentId?: number | null
  boxId?: number | null
  sideIndex?: number | null
  floorId?: number | null
}

/** POST /ai/vision/recognize-item: names the good on an uploaded picture. */
export function recognizeItem(imageUrl: string, options?: CallOptions) {
  return post<RecognizedItem | string | null>('/ai/vision/recognize-item', { imageUrl, recognizeType: 'ITEM' }, options)
}

/** POST /barcode/scan-preview: the good a barcode stands for, and where it would go. */
export function previewBarcode(barcode: string, place: BarcodePlace, options?: CallOptions) {
  return post<BarcodePreview | string | null>('/barcode/scan-preview', { barcode, ...place }, options)
}
