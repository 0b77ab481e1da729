// Promotions and customer-service feedback threads, with the pictures of the promotions drawn here.
import { Calendar } from './calendar'
import type { NoticeRecord } from './notification'

export interface PromotionRecord {
  id: number
  publishTime: string
  imageUrl: string
  title: string
  description: string
  content: string
  linkType: string
  linkUrl: string
}

/** The social-content site the app opens in the system browser (its default setting). */
export const SOCIAL_SITE = 'social.example.com'

/** Rich content with what a hostile editor might slip in, and a link of every kind the app meets. */
export const PROMOTION_HTML = [
  '<p><b>年终囤货节</b>：收纳盒<span style="color:#e4393c">满99减20</span>。</p>',
  '<script>window.__hacked = true</script><img src="/files/promotion-2.svg" onerror="window.__hacked = true">',
  '<p><a href="http://help.example.com/storage-tips">收纳小技巧</a></p>',
  `<p><a href="https://www.${SOCIAL_SITE}/explore/tidora">看看大家的收纳笔记</a></p>`,
  '<p><a href="https://help.example.com/search%3Fq%3D%25E6%2594%25B6%25E7%25BA%25B3">搜索收纳攻略</a></p>',
  '<p><a href="/pages/tabBar/mine/mine">我的页面</a></p>',
  '<p><a href="mailto:service@example.com">联系我们</a></p>',
].join('')

const SEED: Array<Omit<PromotionRecord, 'publishTime' | 'imageUrl'>> = [
  { id: 801, title: '年终囤货节开始啦', description: '<p>收纳盒<b>满99减20</b>，全场包邮</p>', content: PROMOTION_HTML, linkType: '', linkUrl: '' },
  { id: 802, title: '收纳好物限时折扣', description: '精选收纳好物低至5折，点击直达活动页', content: '', linkType: 'EXTERNAL_BROWSER', linkUrl: 'https://shop.example.com/storage-deals' },
  { id: 803, title: '新人专享礼包', description: '注册满7天可领取收纳礼包，礼包内含收纳盒两只、标签贴一套', content: '<p>不会显示的内容</p>', linkType: 'EXTERNAL_BROWSER', linkUrl: '' },
  { id: 804, title: '会员日福利', description: '<p>会员日全场<i>包邮</i></p>', content: '', linkType: '', linkUrl: '' },
  { id: 805, title: '淘宝收纳专场', description: '淘宝店铺收纳专场，领券再减10元', content: '', linkType: 'EXTERNAL_BROWSER', linkUrl: 'https://item.taobao.com/item.htm?id=100001' },
]

export function seedPromotions(): PromotionRecord[] {
  return SEED.map((seed, index) => ({
    ...seed,
    publishTime: `2026-12-${String(28 - index * 3).padStart(2, '0')} 10:00:00`,
    imageUrl: `/files/promotion-${(index % 3) + 1}.svg`,
  }))
}

const ART_COLOURS = [['#0E4ACA', '#F4B860'], ['#F4B860', '#0E4ACA'], ['#4DB6AC', '#FFFFFF']] as const

function promotionArt([background, accent]: readonly [string, string], serial: number): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 690 300" width="690" height="300">',
    `<rect width="690" height="300" fill="${background}"/>`,
    `<circle cx="${560 - serial * 40}" cy="80" r="120" fill="${accent}" opacity="0.35"/>`,
    `<rect x="60" y="110" width="200" height="130" rx="16" fill="#fff"/>`,
    `<path d="M50 110 h220 l-20 -40 h-180 z" fill="${accent}"/>`,
    `<rect x="125" y="160" width="70" height="18" rx="9" fill="${background}"/>`,
    '</svg>',
  ].join('')
}

const PROMOTION_ART: Record<string, string> = Object.fromEntries(
  ART_COLOURS.map((colours, index) => [`promotion-${index + 1}.svg`, promotionArt(colours, index)]),
)

/** A promotion picture by file name, or undefined. */
export function promotionArtFile(name: string): string | undefined {
  return PROMOTION_ART[name]
}

export interface FeedbackMessage {
  senderNickname: string
  time: string
  content: string
  imageUrls?: string[]
}

export interface FeedbackRecord {
  id: number
  userId: number
  content: string
  phone: string
  images: string[]
  status: 'PENDING' | 'RESOLVED'
  feedbackTypeDesc: string
  conversations: FeedbackMessage[]
}

export const FEEDBACK_TYPE_DESC = 'Tidora客服'

/** Threads behind the centre's filler customer-service notices (ids 900 + their place), so every notice opens one. */
const FILLER_THREADS: ReadonlyArray<[number, string, string]> = [
  [900, '希望能批量导出物品清单', '感谢您的建议，我们会在后续版本中加入批量导出'],
  [903, '家具结构编辑后格子错位', '家具结构编辑的问题我们已记录，稍后回复您'],
  [905, '希望能批量导出物品清单', '感谢您的建议，我们会在后续版本中加入批量导出'],
  [908, '家具结构编辑后格子错位', '家具结构编辑的问题我们已记录，稍后回复您'],
  [910, '希望能批量导出物品清单', '感谢您的建议，我们会在后续版本中加入批量导出'],
  [913, '家具结构编辑后格子错位', '家具结构编辑的问题我们已记录，稍后回复您'],
]

function seedFeedback(): FeedbackRecord[] {
  const fillers: FeedbackRecord[] = FILLER_THREADS.map(([id, content, answer]) => ({
    id,
    userId: 1,
    content,
    phone: '',
    images: [],
    status: 'PENDING',
    feedbackTypeDesc: FEEDBACK_TYPE_DESC,
    conversations: [{ senderNickname: '', time: '2026-12-27 10:00:00', content: answer }],
  }))
  return [
    ...fillers,
    {
      id: 501,
      userId: 1,
      content: '扫码添加物品时一直提示识别失败',
      phone: '13800000000',
      images: ['/files/promotion-3.svg'],
      status: 'PENDING',
      feedbackTypeDesc: FEEDBACK_TYPE_DESC,
      conversations: [
        { senderNickname: '', time: '2026-12-28 08:30:00', content: '您好，扫码添加的问题已修复，请更新后再试' },
      ],
    },
    {
      id: 502,
      userId: 1,
      content: '账号登录不上',
      phone: '',
      images: [],
      status: 'RESOLVED',
      feedbackTypeDesc: FEEDBACK_TYPE_DESC,
      conversations: [
        { senderNickname: '客服小安', time: '2026-12-27 16:00:00', content: '您的账号问题已处理完毕', imageUrls: ['/files/promotion-1.svg'] },
      ],
    },
  ]
}


export class PromotionState {
  /** The days and times the service reads; the state hands in its own. */
  clock = new Calendar()

  promotions: PromotionRecord[] = []
  feedback: FeedbackRecord[] = []
  private nextFeedbackId = 600

  reset(): void {
    this.promotions = seedPromotions()
    this.feedback = seedFeedback()
    this.nextFeedbackId = 600
  }

  thread(userId: number, id: number): FeedbackRecord | undefined {
    return this.feedback.find((entry) => entry.userId === userId && entry.id === id)
  }

  open(userId: number, entry: Pick<FeedbackRecord, 'content' | 'phone' | 'images'>): FeedbackRecord {
    const saved: FeedbackRecord = { id: this.nextFeedbackId++, userId, status: 'PENDING', feedbackTypeDesc: FEEDBACK_TYPE_DESC, conversations: [], ...entry }
    this.feedback.push(saved)
    return saved
  }

  /** Appends a message; a message of the user reopens a resolved thread. */
  append(thread: FeedbackRecord, message: Omit<FeedbackMessage, 'time'>, fromUser: boolean): void {
    thread.conversations.push({ ...message, time: this.clock.stamp() })
    if (fromUser)
      thread.status = 'PENDING'
  }

  remove(userId: number, id: number): boolean {
    const before = this.feedback.length
    this.feedback = this.feedback.filter((entry) => entry.userId !== userId || entry.id !== id)
    return this.feedback.length < before
  }
}

/** The notice that tells the user customer service answered a thread. */
export function answerNotice(thread: FeedbackRecord, content: string): Omit<NoticeRecord, 'id' | 'createTime'> {
  return {
    userId: thread.userId,
    messageType: 'CUSTOMER_SERVICE',
    title: '客服回复了您的反馈',
    content,
    isRead: false,
    linkType: '',
    linkUrl: '',
    relatedId: thread.id,
  }
}
