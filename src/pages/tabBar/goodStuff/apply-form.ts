// The application form's rules: the seat table, the category columns and label, and the checks before sending.
import type { MallCategory, MallSubCategory, SeatSpec } from '@/api/mall'
import { isRecord } from '@/common/records'

export const MAX_NAME = 25
export const MAX_DESC = 50

export const SEAT_SPECS: ReadonlyArray<{ text: string, value: SeatSpec }> = [
  { text: '1-4位', value: 'SEAT_1_4' },
  { text: '5-8位', value: 'SEAT_5_8' },
  { text: '9-12位', value: 'SEAT_9_12' },
  { text: '12位以上', value: 'SEAT_12_PLUS' },
]

/** The two picker positions: main category, then sub-category. */
export type CategoryIndexes = readonly [number, number]

const usableId = (id: unknown) => (typeof id === 'number' && id !== 0 && Number.isFinite(id)) || (typeof id === 'string' && id !== '' && id !== '0')

/** The main categories that can be chosen: an entry without a usable id is dropped. */
export function usableCategories(list: readonly MallCategory[]): MallCategory[] {
  return list.filter(category => usableId(category.categoryId))
}

export function childrenOf(category: MallCategory | undefined): MallSubCategory[] {
  return Array.isArray(category?.children) ? category.children.filter(isRecord) as MallSubCategory[] : []
}

const nameOf = (entry: { categoryName?: unknown }) => (typeof entry.categoryName === 'string' ? entry.categoryName : '')

/** The picker's two columns of names for the main category at `first`. */
export function categoryColumns(list: readonly MallCategory[], first: number): [string[], string[]] {
  return [list.map(nameOf), childrenOf(list[first]).map(nameOf)]
}

/** "main / sub", or "请选择分类" while either column has no name at its position. */
export function categoryLabel(columns: readonly [string[], string[]], [first, second]: CategoryIndexes): string {
  const main = columns[0][first]
  const sub = columns[1][second]
  return main && sub ? `${main} / ${sub}` : '请选择分类'
}

/** The sub-category id at the two positions, or undefined when there is none. */
export function subCategoryIdAt(list: readonly MallCategory[], [first, second]: CategoryIndexes): number | string | undefined {
  const id = childrenOf(list[first])[second]?.categoryId
  return usableId(id) ? id : undefined
}

export interface ApplyFields {
  productName: string
  productDesc: string
  productImages: readonly string[]
  selectedSubId: number | string | undefined
}

/** The first check that fails, as its toast; undefined when the form may go. Texts are not trimmed. */
export function applyRefusal(form: ApplyFields): string | undefined {
  if (form.productName === '')
    return '请输入好物名称'
  if (form.productDesc === '')
    return '请输入好物介绍'
  if (form.productImages.length === 0)
    return '请上传图片'
  if (form.selectedSubId === undefined)
    return '请选择分类'
  return undefined
}
