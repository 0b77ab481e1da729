// The good-stuff board: banner slides, a two-level category tree, products per sub-category, and each
// user's unread review messages.
import { Calendar } from './calendar'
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

/** A good-stuff product: what it is and what it is good for. */
type ProductText = readonly [name: string, description: string]

const BOX_MATERIALS: ReadonlyArray<readonly [string, string]> = [
  ['透明', '一眼看清里面放了什么'],
  ['竹制', '天然竹材，防潮不易变形'],
  ['布艺', '可折叠，不用时压平收起'],
  ['亚克力', '硬挺耐看，擦拭方便'],
  ['藤编', '透气，适合放干货和杂物'],
  ['铁艺', '承重好，放重物不变形'],
  ['PP', '轻便耐摔，可水洗'],
  ['皮质', '质感好，放在客厅不显乱'],
]
const BOX_KINDS: ReadonlyArray<readonly [string, string]> = [
  ['桌面收纳盒', '遥控器、钥匙和小物件各有其位'],
  ['抽屉分隔盒', '放进抽屉，把杂物分格归类'],
  ['收纳筐', '玩具、毛巾随手一放'],
  ['可叠加储物箱', '层层叠放，省出一半地面'],
  ['床底收纳箱', '换季被褥放床下，带滑轮好拿取'],
  ['化妆品收纳盒', '瓶瓶罐罐立着放，一目了然'],
  ['文件收纳盒', '说明书、票据按类存放'],
]

/** Every material of the first kinds, then the next: 56 real kinds of boxes, of which the list shows 51. */
const BOXES: ProductText[] = BOX_KINDS.flatMap(([kind, use]) => BOX_MATERIALS.map(([material, trait]) => [`${material}${kind}`, `${use}；${trait}。`] as const))

const TEXTS: Record<number, readonly ProductText[]> = {
  [LONG_CATEGORY_ID]: BOXES,
  12: [
    ['衣柜分层架', '把衣柜一格分成两层，毛衣叠放不压塌。'],
    ['防尘衣物袋', '大衣西装挂着收，防尘防潮。'],
    ['袜子收纳格', '一双一格，抽屉里不再找袜子。'],
    ['折叠衣物板', '叠出一样大小的衣服，整齐好拿。'],
    ['真空压缩袋', '棉被羽绒服抽气压扁，省下大半空间。'],
  ],
  21: [
    ['玻璃保鲜盒', '耐热玻璃，可进微波炉，剩菜直接加热。'],
    ['密封罐套装', '米面杂粮防潮防虫，罐身可贴标签。'],
    ['食品封口夹', '零食袋开了也不受潮。'],
    ['加厚保鲜袋', '冷冻分装不串味，带刻度好记量。'],
  ],
  22: [
    ['不粘煎锅', '少油煎蛋不粘底，电磁炉燃气灶通用。'],
    ['硅胶锅铲', '耐高温不伤锅，挂起来晾干。'],
    ['厨房多功能剪刀', '剪鸡骨、开瓶盖，可拆开清洗。'],
  ],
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

/** The products of one sub-category, in display order; `pageBase` is the service's public address, or '' (relative links). */
export function productsOf(categoryId: number, pageBase: string): MallProduct[] {
  const size = SIZES[categoryId] ?? 0
  const texts = TEXTS[categoryId] ?? []
  return Array.from({ length: size }, (_, index) => {
    const serial = index + 1
    const id = categoryId * 1000 + serial
    const product: MallProduct = {
      id,
      categoryId,
      coverImage: `/files/mall-cover-${id}.svg`,
      productName: texts[index]?.[0] ?? '收纳好物',
      description: texts[index]?.[1] ?? '让家里更整齐。',
    }
    const link = linkFor(serial, pageBase)
    if (link !== undefined)
      product.externalLink = link
    return product
  })
}

export function mallBanners(pageBase: string): MallBanner[] {
  return [
    { imageUrl: '/files/mall-banner-1.svg', hasLink: 1, linkUrl: `${pageBase}/goods/1` },
    { imageUrl: '/files/mall-banner-2.svg', hasLink: 0, linkUrl: '' },
  ]
}

/** The seat specifications an application may name. */
export const SEAT_SPECS: readonly string[] = ['SEAT_1_4', 'SEAT_5_8', 'SEAT_9_12', 'SEAT_12_PLUS']

export const MAX_PRODUCT_NAME = 25
export const MAX_PRODUCT_DESC = 50

/** The reviewer's receipt filed with every application; the applicant has seen "申请成功", so it counts as read. */
export const RECEIPT_TEXT = '已收到您的好物申请，我们会尽快审核，请耐心等待。'

/** One line of a product's review conversation; any type but "USER" is the reviewer's. */
export interface ReviewEntry {
  id: number
  type: 'USER' | 'REVIEWER'
  time: string
  content: string
  imageUrls?: string[]
  /** Only the reviewer's lines are ever unread. */
  read: boolean
}

/** A product a user applied with, and its review conversation in order. */
export interface ProductApplication {
  productId: number
  userId: number
  productName: string
  productDesc: string
  coverImage: string
  externalLink: string
  categoryId: number
  seatSpec: string | null
  conversations: ReviewEntry[]
}

export type ApplicationFields = Omit<ProductApplication, 'productId' | 'userId' | 'conversations'>

/** The display time of a line: "YYYY-MM-DD HH:mm" on the service's calendar. */
export function displayTime(date: Date, calendar: Calendar): string {
  return calendar.stamp(date.getTime()).slice(0, 16)
}

export function isSubCategory(id: unknown): boolean {
  return MALL_CATEGORIES.some((main) => main.children.some((child) => child.categoryId === id))
}

export class MallState {
  /** The days and times the service reads; the state hands in its own. */
  clock = new Calendar()
  applications: ProductApplication[] = []
  private nextProductId = 900
  private nextEntryId = 1

  reset(): void {
    this.nextProductId = 900
    this.nextEntryId = 1
    // User 1 has two unread reviewer lines about 折叠收纳箱 (the notice centre links product 701) and a read thread.
    this.applications = [
      this.seed(702, '真空收纳袋', [
        ['REVIEWER', '2026-03-02 10:12', RECEIPT_TEXT, true],
        ['REVIEWER', '2026-03-03 16:40', '您申请的「真空收纳袋」已通过审核，将在好物页面展示。', true],
        ['USER', '2026-03-03 17:02', '收到，谢谢！', true],
      ]),
      this.seed(701, '折叠收纳箱', [
        ['REVIEWER', '2026-03-05 09:30', RECEIPT_TEXT, true],
        ['REVIEWER', '2026-03-06 14:05', '图片中含有文字，请更换一张不含文字的商品图片。', false],
        ['REVIEWER', '2026-03-06 14:06', '另请补充商品的外链地址，便于用户购买。', false],
      ]),
    ]
  }

  private seed(productId: number, productName: string, lines: Array<[ReviewEntry['type'], string, string, boolean]>): ProductApplication {
    return {
      productId,
      userId: 1,
      productName,
      productDesc: '家里用得上的收纳好物',
      coverImage: `/files/mall-cover-${LONG_CATEGORY_ID * 1000 + 1}.svg`,
      externalLink: '',
      categoryId: LONG_CATEGORY_ID,
      seatSpec: null,
      conversations: lines.map(([type, time, content, read]) => ({ id: this.nextEntryId++, type, time, content, read })),
    }
  }

  /** A user's applications, the newest activity first. */
  applicationsOf(userId: number): ProductApplication[] {
    const latest = (application: ProductApplication) => application.conversations.at(-1)?.id ?? 0
    return this.applications.filter((application) => application.userId === userId).sort((a, b) => latest(b) - latest(a))
  }

  find(userId: number, productId: number): ProductApplication | undefined {
    return this.applications.find((application) => application.userId === userId && application.productId === productId)
  }

  unreadIn(application: ProductApplication): number {
    return application.conversations.filter((entry) => entry.type !== 'USER' && !entry.read).length
  }

  unreadOf(userId: number): number {
    return this.applicationsOf(userId).reduce((sum, application) => sum + this.unreadIn(application), 0)
  }

  submit(userId: number, fields: ApplicationFields, now = new Date()): ProductApplication {
    const application: ProductApplication = { ...fields, productId: this.nextProductId++, userId, conversations: [] }
    this.add(application, 'REVIEWER', RECEIPT_TEXT, [], now, true)
    this.applications.push(application)
    return application
  }

  add(application: ProductApplication, type: ReviewEntry['type'], content: string, imageUrls: string[], now = new Date(), read = type === 'USER'): ReviewEntry {
    const entry: ReviewEntry = { id: this.nextEntryId++, type, time: displayTime(now, this.clock), content, read }
    if (imageUrls.length)
      entry.imageUrls = imageUrls
    application.conversations.push(entry)
    return entry
  }

  markRead(application: ProductApplication): void {
    for (const entry of application.conversations)
      entry.read = true
  }

  forgetUser(userId: number): void {
    this.applications = this.applications.filter((application) => application.userId !== userId)
  }
}
