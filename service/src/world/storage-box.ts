// The box catalogue (fixed) and each user's box search history.

export interface BoxTemplate {
  id: number
  boxName: string
  imageUrl: string
  categoryId: number
}

export interface BoxTemplateCategory {
  id: number
  categoryName: string
  boxes: BoxTemplate[]
}

const PICTURE = '/static/image/furniture-detail/storage_card.png'

function category(id: number, categoryName: string, names: string[]): BoxTemplateCategory {
  return { id, categoryName, boxes: names.map((boxName, index) => ({ id: id * 100 + index + 1, boxName, imageUrl: PICTURE, categoryId: id })) }
}

/** The catalogue; the entry with id 0 stands for every category. */
export function boxCatalogue(): BoxTemplateCategory[] {
  return [
    { id: 0, categoryName: '全部', boxes: [] },
    category(1, '正方形', ['塑料收纳盒', '透明收纳盒', '小号方盒']),
    category(2, '长方形', ['抽屉分隔盒', '长条收纳盒']),
    category(3, '布艺', ['布艺收纳筐', '折叠收纳箱']),
  ]
}

const MAX_HISTORY = 10

export class StorageBoxState {
  history = new Map<number, string[]>()

  reset(): void {
    this.history = new Map()
  }

  /** The catalogue entries whose boxes' names hold the keyword, with only those boxes. */
  search(keyword: string): BoxTemplateCategory[] {
    return boxCatalogue()
      .map((entry) => ({ ...entry, boxes: entry.boxes.filter((box) => box.boxName.includes(keyword)) }))
      .filter((entry) => entry.boxes.length > 0)
  }

  /** Newest first, each keyword once. */
  remember(userId: number, keyword: string): void {
    const list = (this.history.get(userId) ?? []).filter((entry) => entry !== keyword)
    this.history.set(userId, [keyword, ...list].slice(0, MAX_HISTORY))
  }

  findTemplate(id: number): BoxTemplate | undefined {
    return boxCatalogue().flatMap((entry) => entry.boxes).find((box) => box.id === id)
  }
}
