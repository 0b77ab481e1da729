import { post, seg } from './client'
import type { CallOptions } from './client'

/** How many pieces of one good to delete, and the reason's value. */
export interface DeleteAnswer {
  deleteQuantity: number
  deleteReason: number
}

/** POST /item/delete/{itemId}: removes some pieces of one good, or all of them. */
export function deleteItem(itemId: number | string, answer: DeleteAnswer, options?: CallOptions) {
  return post<unknown>(`/item/delete/${seg(itemId)}`, answer, options)
}
