// The furniture catalogue: categories with sub types and templates, the codes printed on catalogue
// furniture, and a cover picture for each template drawn from its first side.
import { evenSide as side } from './goods'
import type { GridCell, SideLayout } from './goods'

export interface TemplateRecord {
  id: number
  templateName: string
  coverImage: string
  /** Some go out as JSON text, as the real catalogue sends them; readers accept both. */
  structureConfig: string | Record<string, SideLayout | string>
  categoryInfo: { mainCategory: { categoryName: string }; subCategory: { categoryName: string } }
  /** The barcode printed on the furniture. */
  qrcode: string
}

export interface TemplateCategory {
  id: number
  categoryName: string
  templates: TemplateRecord[]
  children: Array<{ id: number; categoryName: string; templates: TemplateRecord[] }>
}

const TYPE_COLOURS: Record<string, string> = {
  drawer: '#ff8c00',
  door: '#9370db',
  countertop: '#32cd32',
  open: '#4169e1',
  disabled: '#d0d0d6',
}

function template(
  id: number,
  templateName: string,
  main: string,
  sub: string,
  sides: Record<string, SideLayout>,
  asText: 'record' | 'text' | 'entries-as-text' = 'record',
): TemplateRecord {
  const structureConfig =
    asText === 'text'
      ? JSON.stringify(sides)
      : asText === 'entries-as-text'
        ? Object.fromEntries(Object.entries(sides).map(([key, entry]) => [key, JSON.stringify(entry)]))
        : sides
  return {
    id,
    templateName,
    coverImage: `/files/template-${id}.svg`,
    structureConfig,
    categoryInfo: { mainCategory: { categoryName: main }, subCategory: { categoryName: sub } },
    qrcode: `69012345${String(id).padStart(5, '0')}`,
  }
}

const CHEST = template(101, '五斗柜', '柜类', '斗柜', { side1: side(5, 1, 'square', ['drawer', 'drawer', 'drawer', 'drawer', 'drawer']) })
const WARDROBE_2 = template(111, '双门衣柜', '柜类', '衣柜', { side1: side(1, 2, 'square', ['door', 'door']) }, 'text')
const WARDROBE_3 = template(112, '三门衣柜', '柜类', '衣柜', { side1: side(2, 3, 'square', ['door', 'door', 'door', 'drawer', 'drawer', 'drawer']) })
const SHOE = template(121, '翻斗鞋柜', '柜类', '鞋柜', { side1: side(3, 1, 'square', ['door', 'door', 'open']) }, 'entries-as-text')
const TEA_TABLE = template(211, '长茶几', '桌几', '茶几', { side1: side(1, 3, 'rectangle', ['drawer', 'open', 'drawer']) })
const DESK = template(221, '书桌', '桌几', '书桌', { side1: side(1, 2, 'rectangle', ['countertop', 'drawer']) })
const WALL_CABINET = template(301, '吊柜', '厨房', '橱柜', { side1: side(1, 4, 'rectangle', ['door', 'door', 'door', 'door']) }, 'text')
// An island with fronts on two opposite sides: side 2 has none.
const ISLAND = template(302, '中岛柜', '厨房', '橱柜', {
  side1: side(2, 2, 'rectangle', ['countertop', 'countertop', 'drawer', 'door']),
  side3: side(1, 2, 'rectangle', ['open', 'disabled']),
})

export function templateCatalogue(): TemplateCategory[] {
  return [
    { id: 0, categoryName: '全部', templates: [], children: [] },
    {
      id: 1,
      categoryName: '柜类',
      templates: [CHEST],
      children: [
        { id: 11, categoryName: '衣柜', templates: [WARDROBE_2, WARDROBE_3] },
        // The chest stands in two places; the "all" view shows it once.
        { id: 12, categoryName: '鞋柜', templates: [SHOE, CHEST] },
      ],
    },
    {
      id: 2,
      categoryName: '桌几',
      templates: [],
      children: [
        { id: 21, categoryName: '茶几', templates: [TEA_TABLE] },
        { id: 22, categoryName: '书桌', templates: [DESK] },
      ],
    },
    { id: 3, categoryName: '厨房', templates: [WALL_CABINET, ISLAND], children: [] },
  ]
}

export const TEMPLATES: readonly TemplateRecord[] = [CHEST, WARDROBE_2, WARDROBE_3, SHOE, TEA_TABLE, DESK, WALL_CABINET, ISLAND]

export function findTemplate(id: unknown): TemplateRecord | undefined {
  return TEMPLATES.find((entry) => String(entry.id) === String(id))
}

export function templateByCode(code: string): TemplateRecord | undefined {
  return TEMPLATES.find((entry) => entry.qrcode === code)
}

/** A template's layout as records, whichever way it is stored. */
export function templateLayout(record: TemplateRecord): Record<string, SideLayout> {
  const raw = typeof record.structureConfig === 'string' ? (JSON.parse(record.structureConfig) as Record<string, unknown>) : record.structureConfig
  return Object.fromEntries(
    Object.entries(raw).map(([key, entry]) => [key, (typeof entry === 'string' ? JSON.parse(entry) : entry) as SideLayout]),
  )
}

function drawCell(cell: GridCell, scale: number, dx: number, dy: number): string {
  const fill = TYPE_COLOURS[cell.type ?? ''] ?? '#F2F3F6'
  return `<rect x="${dx + cell.x * scale + 2}" y="${dy + cell.y * scale + 2}" width="${Math.max(0, cell.width * scale - 4)}" height="${Math.max(0, cell.height * scale - 4)}" rx="4" fill="${fill}"/>`
}

/** A cover picture: the template's first front drawn on a light card. */
function coverArt(record: TemplateRecord): string {
  const layout = templateLayout(record).side1
  const height = layout?.config.shape === 'square' ? 600 : 400
  const scale = 220 / 600
  const dx = 40
  const dy = 150 - (height * scale) / 2
  const cells = (layout?.cells ?? []).map((cell) => drawCell(cell, scale, dx, dy)).join('')
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300" width="300" height="300">',
    '<rect width="300" height="300" fill="#EEF2FB"/>',
    `<rect x="${dx - 6}" y="${dy - 6}" width="${220 + 12}" height="${height * scale + 12}" rx="10" fill="#8A6A4F"/>`,
    cells,
    '</svg>',
  ].join('')
}

/** The cover pictures by file name, served with the other built-in pictures under /files. */
export const TEMPLATE_ART: Record<string, string> = Object.fromEntries(
  TEMPLATES.map((record) => [`template-${record.id}.svg`, coverArt(record)]),
)

const MAX_HISTORY = 10

/** Each user's catalogue search words, the latest first. */
export class TemplateSearchHistory {
  words = new Map<number, string[]>()

  reset(): void {
    this.words = new Map([[1, ['衣柜', '书桌']]])
  }

  of(userId: number): string[] {
    return [...(this.words.get(userId) ?? [])]
  }

  add(userId: number, word: string): void {
    this.words.set(userId, [word, ...this.of(userId).filter((entry) => entry !== word)].slice(0, MAX_HISTORY))
  }

  clear(userId: number): void {
    this.words.delete(userId)
  }
}

/** The catalogue narrowed to templates whose name, category or sub type holds the word. */
export function searchCatalogue(word: string): TemplateCategory[] {
  const hit = (text: string) => text.includes(word)
  return templateCatalogue()
    .filter((category) => category.id !== 0)
    .map((category) => {
      const whole = hit(category.categoryName)
      const children = category.children
        .map((sub) => ({ ...sub, templates: whole || hit(sub.categoryName) ? sub.templates : sub.templates.filter((t) => hit(t.templateName)) }))
        .filter((sub) => sub.templates.length > 0)
      const templates = whole ? category.templates : category.templates.filter((t) => hit(t.templateName))
      return { ...category, templates, children }
    })
    .filter((category) => category.templates.length > 0 || category.children.length > 0)
}
