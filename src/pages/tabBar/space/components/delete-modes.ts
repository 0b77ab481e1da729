// What a deletion of a space, floor or room does with its furniture and goods, in the order the
// dialogs list them; the value goes to the service as `deleteMode`.
import type { DeleteModeValue } from '@/api/space-edit'

export interface DeleteModeOption {
  id: number
  text: string
  value: DeleteModeValue
}

export const DELETE_MODES: readonly DeleteModeOption[] = [
  { id: 1, text: '保留家具及物品', value: 0 },
  { id: 2, text: '同时删除物品及家具', value: 1 },
  { id: 3, text: '同时删除家具但保留物品', value: 2 },
]

/** No option chosen yet. */
export const NO_DELETE_MODE = -1

export function isDeleteModeValue(value: number): value is DeleteModeValue {
  return DELETE_MODES.some(mode => mode.value === value)
}
