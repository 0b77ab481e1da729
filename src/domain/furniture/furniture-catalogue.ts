// The furniture catalogue as the add-furniture page lists it, and the sides a template preview shows.
import type { FurnitureTemplate, FurnitureTemplateCategory } from '@/api/furniture-template'
import { parseStructureConfig } from '@/domain/furniture/furniture-layout'
import { isRecord } from '@/common/records'

/** A catalogue entry with the page's chosen sub type (none: all of them). */
export type CatalogueCategory = FurnitureTemplateCategory & { filterSubType?: number }

/** The catalogue reply as a list of categories; anything that is no category is left out. */
export function readCatalogue(data: unknown): CatalogueCategory[] {
  if (!Array.isArray(data))
    return []
  return data
    .filter(isRecord)
    .filter(entry => typeof entry.id === 'number' || (typeof entry.id === 'string' && entry.id !== ''))
    .map(entry => ({
      ...entry,
      id: Number(entry.id),
      categoryName: typeof entry.categoryName === 'string' ? entry.categoryName : '',
      children: Array.isArray(entry.children) ? entry.children.filter(isRecord).map(child => ({ ...child, id: Number(child.id), categoryName: typeof child.categoryName === 'string' ? child.categoryName : '' })) : [],
      filterSubType: undefined,
    }) as CatalogueCategory)
}

/** Category 0 stands for all: it lists every other one; any other tab lists only itself. */
export function listedCategories(list: readonly CatalogueCategory[], current: number | undefined): CatalogueCategory[] {
  if (current === undefined)
    return []
  if (current === 0)
    return list.filter(category => category.id !== 0)
  return list.filter(category => category.id === current)
}

function flatten(value: unknown): unknown[] {
  return Array.isArray(value) ? value.flatMap(flatten) : [value]
}

function asTemplates(value: unknown): FurnitureTemplate[] {
  return flatten(value).filter(isRecord) as FurnitureTemplate[]
}

/**
 * The templates of one category: the chosen sub type's own list, or the category's list followed
 * by each sub type's, without entries lacking an id and without repeats of an id.
 */
export function getItemTemplate(category: CatalogueCategory): FurnitureTemplate[] {
  const children = category.children ?? []
  if (category.filterSubType !== undefined) {
    const sub = children.find(child => child.id === category.filterSubType)
    return sub ? asTemplates(sub.templates) : []
  }
  const seen = new Set<unknown>()
  return asTemplates([category.templates, ...children.map(child => child.templates)]).filter((template) => {
    if (template.id === undefined || template.id === null || seen.has(template.id))
      return false
    seen.add(template.id)
    return true
  })
}

export interface PreviewSide {
  key: string
  /** "第一面" … by the side's own number. */
  name: string
}

const SIDE_NAMES: Record<string, string> = { side1: '第一面', side2: '第二面', side3: '第三面' }

/** One slide per side the template's layout has, in side order. */
export function previewSides(structureConfig: unknown): PreviewSide[] {
  return Object.keys(parseStructureConfig(structureConfig))
    .filter(key => key in SIDE_NAMES)
    .sort()
    .map(key => ({ key, name: SIDE_NAMES[key] ?? '' }))
}

/** " 类别：" line parts; a missing category reads as an empty name. */
export function categoryLine(template: FurnitureTemplate | undefined): string {
  const info = isRecord(template?.categoryInfo) ? template.categoryInfo : {}
  const name = (part: unknown) => (isRecord(part) && typeof part.categoryName === 'string' ? part.categoryName : '')
  return ` 类别：${name(info.mainCategory)} / ${name(info.subCategory)}`
}
