// The good-stuff board: banner slides, a two-level category tree, products per sub-category, and each
// user's unread review messages.
import type { MallBanner, MallCategory, MallProduct } from './types'

/** The sub-category that fills more than one page (the app asks 50 at a time). */
export const LONG_CATEGORY_ID = 11
export const LONG_CATEGORY_SIZE = 51

export const MALL_CATEGORIES: readonly MallCategory[] = [
  {
    categoryId: 1,
    categoryName: '居家收纳',
    children: [
      { categoryId: LONG_CATEGORY_ID, categoryName: '收纳盒' },
      { categoryId: 12, categoryName: '衣物整理' },
    ],
  },
  {
    categoryId: 2,
    categoryName: '厨房好物',
    children: [
      { categoryId: 21, categoryName: '保鲜密封' },
      { categoryId: 22, categoryName: '厨具' },
    ],
  },
  { categoryId: 3, categoryName: '即将上新', children: [] },
]

const NAMES: Record<number, readonly string[]> = {
  [LONG_CATEGORY_ID]: ['透明收纳盒', '抽屉分隔盒', '桌面收纳盒', '可叠加储物箱', '床底收纳箱', '化妆品收纳盒'],
  12: ['衣柜分层架', '防尘衣物袋', '袜子收纳格', '折叠衣物板', '真空压缩袋'],
  21: ['玻璃保鲜盒', '密封罐套装', '食品夹', '保鲜袋'],
  22: ['不粘煎锅', '硅胶铲', '多功能剪刀'],
}

const SIZES: Record<number, number> = { [LONG_CATEGORY_ID]: LONG_CATEGORY_SIZE, 12: 5, 21: 4, 22: 3 }

/**
 * Every kind of link comes early in the long list: Taobao, the JD shop, a page this service serves, none,
 * an absent one, and one that names both shops (Taobao wins).
 */
function linkFor(serial: number, pageBase: string): string | undefined {
  switch (serial % 6) {
    case 1:
      return `https://item.taobao.com/item.htm?id=${7_100_000 + serial}`
    case 2:
      return `https://item.jd.com/${100_000_000 + serial}.html`
    case 3:
      return `${pageBase}/goods/${serial}`
    case 4:
      return ''
    case 5:
      return undefined
    default:
      return `https://s.click.taobao.com/t?from=jd.com&id=${serial}`
  }
}

/** The products of one sub-category, in display order; `pageBase` is the service's own origin. */
export function productsOf(categoryId: number, pageBase: string): MallProduct[] {
  const size = SIZES[categoryId] ?? 0
  const names = NAMES[categoryId] ?? []
  return Array.from({ length: size }, (_, index) => {
    const serial = index + 1
    const id = categoryId * 1000 + serial
    const product: MallProduct = {
      id,
      categoryId,
      coverImage: `/files/mall-cover-${id}.svg`,
      productName: `${names[index % names.length] ?? '好物'} ${serial}号`,
      description: serial % 2 === 0 ? '好评如潮，家里用得上' : '简洁耐用，让家里更整齐',
    }
    const link = linkFor(serial, pageBase)
    if (link !== undefined) product.externalLink = link
    return product
  })
}

export function mallBanners(pageBase: string): MallBanner[] {
  return [
    { imageUrl: '/files/mall-banner-1.svg', hasLink: 1, linkUrl: `${pageBase}/goods/1` },
    { imageUrl: '/files/mall-banner-2.svg', hasLink: 0, linkUrl: '' },
  ]
}

export class MallState {
  /** Unread review messages per user. */
  unreadMessages = new Map<number, number>()

  reset(): void {
    this.unreadMessages = new Map([[1, 2]])
  }

  unreadOf(userId: number): number {
    return this.unreadMessages.get(userId) ?? 0
  }
}
