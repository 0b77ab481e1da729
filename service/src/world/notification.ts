// The notices of every user, seeded with one of each kind the app knows, one it does not, and enough
// rows for two pages. Unread counts are counted from these rows, so reading and deleting move them.
import { Calendar } from './calendar'
import type { NotificationStats } from './types'

export type NoticeKind = 'EXPIRING' | 'EXPIRED' | 'ACTIVITY' | 'CUSTOMER_SERVICE' | 'MALL_PRODUCT_REVIEW' | string

export interface NoticeRecord {
  id: number
  userId: number
  messageType: NoticeKind
  title: string
  content: string
  createTime: string
  isRead: boolean
  linkType: string
  linkUrl: string
  relatedId: number
}

/** Goods the expiry notices point at (see goods.ts). */
export const NOTICE_GOODS = {
  /** 牛奶, expired, on the countertop of the TV stand's front. */
  placed: 1001,
  /** 饼干, expiring, beside it. */
  placedExpiring: 1002,
  /** 维生素, quantity 3, in the side drawer of the TV stand's second side (it has three). */
  sideTwo: 1006,
  /** 酸奶, expired, in no furniture at all. */
  unplaced: 1014,
} as const

/** HTML as the service sends it, with what a hostile editor might slip in. */
export const ACTIVITY_HTML =
  '<p><b>年终囤货节</b>：收纳盒<span style="color:#e4393c">满99减20</span>，<a href="https://shop.example.com/sale">点此查看</a></p>' +
  '<img src="/files/none.png" onerror="window.__hacked = true"><script>window.__hacked = true</script>'

type Seed = Omit<NoticeRecord, 'id' | 'userId' | 'createTime' | 'isRead' | 'linkType' | 'linkUrl'> &
  Partial<Pick<NoticeRecord, 'isRead' | 'linkType' | 'linkUrl'>>

const FIRST: Seed[] = [
  { messageType: 'ACTIVITY', title: '年终囤货节开始啦', content: ACTIVITY_HTML, relatedId: 801 },
  { messageType: 'EXPIRED', title: '物品已过期', content: '您的「牛奶」已过期3天，请及时处理', relatedId: NOTICE_GOODS.placed },
  { messageType: 'CUSTOMER_SERVICE', title: '客服回复了您的反馈', content: '您好，扫码添加的问题已修复，请更新后再试', relatedId: 501 },
  {
    messageType: 'ACTIVITY',
    title: '收纳好物限时折扣',
    content: '精选收纳好物低至5折',
    relatedId: 802,
    linkType: 'EXTERNAL_BROWSER',
    linkUrl: 'https://shop.example.com/storage-deals',
  },
  { messageType: 'EXPIRING', title: '物品即将过期', content: '您的「维生素」将在7天后过期，请尽快使用', relatedId: NOTICE_GOODS.sideTwo },
  { messageType: 'MALL_PRODUCT_REVIEW', title: '好物评审消息', content: '您申请的「折叠收纳箱」有了新的评审意见', relatedId: 701, isRead: true },
  { messageType: 'SYSTEM_UPGRADE', title: '版本更新提示', content: '新版本已发布，优化了物品搜索体验', relatedId: 0 },
  { messageType: 'ACTIVITY', title: '新人专享礼包', content: '注册满7天可领取收纳礼包', relatedId: 803, linkType: 'EXTERNAL_BROWSER', linkUrl: '', isRead: true },
  { messageType: 'EXPIRED', title: '物品已过期', content: '您的「酸奶」已过期2天，请及时处理', relatedId: NOTICE_GOODS.unplaced },
]

// Seeded in the last days of December, so the seasonal ones speak of winter and the year's end. Each text once.
const FILLERS: Array<Pick<Seed, 'messageType' | 'title' | 'content'>> = [
  { messageType: 'CUSTOMER_SERVICE', title: '客服回复了您的反馈', content: '感谢您的建议，我们会在后续版本中加入批量导出' },
  { messageType: 'ACTIVITY', title: '每周签到有礼', content: '<p>连续签到7天，<i>积分翻倍</i></p>' },
  { messageType: 'MALL_PRODUCT_REVIEW', title: '好物评审消息', content: '您关注的「真空收纳袋」评审已通过' },
  { messageType: 'CUSTOMER_SERVICE', title: '客服回复了您的反馈', content: '家具结构编辑的问题我们已记录，稍后回复您' },
  { messageType: 'ACTIVITY', title: '冬季整理指南', content: '<p>羽绒服和厚被子的<b>收纳五步法</b></p>' },
  { messageType: 'CUSTOMER_SERVICE', title: '客服回复了您的反馈', content: '子账户看不到房间的问题已修复，请重新登录试试' },
  { messageType: 'ACTIVITY', title: '年货清单已备好', content: '<p>春节前囤货，先看看家里<b>还剩什么</b></p>' },
  { messageType: 'MALL_PRODUCT_REVIEW', title: '好物评审消息', content: '您申请的「密封罐套装」需要补充一张实物图' },
  { messageType: 'CUSTOMER_SERVICE', title: '客服回复了您的反馈', content: '扫码识别不到条形码时，可以手动输入名称' },
  { messageType: 'ACTIVITY', title: '跨年大扫除', content: '<p>清点过期药品和食品，<i>辞旧迎新</i></p>' },
  { messageType: 'CUSTOMER_SERVICE', title: '客服回复了您的反馈', content: '积分兑换的礼品会在3个工作日内发出' },
  { messageType: 'ACTIVITY', title: '暖冬好物推荐', content: '<p>暖手宝、加湿器的<b>收纳小妙招</b></p>' },
  { messageType: 'MALL_PRODUCT_REVIEW', title: '好物评审消息', content: '您申请的「床底收纳箱」已上架，快去看看' },
  { messageType: 'CUSTOMER_SERVICE', title: '客服回复了您的反馈', content: '统计页的导出链接一小时内有效，过期请重新导出' },
]

const LATER: Seed[] = [
  { messageType: 'EXPIRING', title: '物品即将过期', content: '您的「饼干」将在5天后过期，请尽快使用', relatedId: NOTICE_GOODS.placedExpiring },
  { messageType: 'CUSTOMER_SERVICE', title: '客服回复了您的反馈', content: '您的账号问题已处理完毕', relatedId: 502, isRead: true },
  { messageType: 'ACTIVITY', title: '会员日福利', content: '<p>会员日全场包邮</p>', relatedId: 804, isRead: true },
]

/** 9 + 14 + 3 = 26 notices: a full first page and a short second one. */
function seedNotices(userId: number): NoticeRecord[] {
  const fillers: Seed[] = FILLERS.map((base, index) => ({ ...base, relatedId: 900 + index, isRead: index % 3 === 0 }))
  const all = [...FIRST, ...fillers, ...LATER]
  const start = Date.UTC(2026, 11, 28, 9, 30)
  return all.map((seed, index) => ({
    isRead: false,
    linkType: '',
    linkUrl: '',
    ...seed,
    id: 5001 + index,
    userId,
    // Newest first, an hour apart.
    createTime: formatTime(new Date(start - index * 3_600_000)),
  }))
}

function formatTime(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:00`
}

const EXPIRY_KINDS = new Set(['EXPIRING', 'EXPIRED'])

export class NotificationState {
  /** The days and times the service reads; the state hands in its own. */
  clock = new Calendar()

  notices: NoticeRecord[] = []

  reset(): void {
    this.notices = seedNotices(1)
  }

  of(userId: number, messageType?: string): NoticeRecord[] {
    return this.notices.filter((notice) => notice.userId === userId && (!messageType || notice.messageType === messageType))
  }

  stats(userId: number): NotificationStats {
    const unread = this.of(userId).filter((notice) => !notice.isRead)
    const count = (test: (notice: NoticeRecord) => boolean) => unread.filter(test).length
    return {
      unreadCount: unread.length,
      activityCount: count((notice) => notice.messageType === 'ACTIVITY'),
      expiryReminderCount: count((notice) => EXPIRY_KINDS.has(notice.messageType)),
      customerServiceCount: count((notice) => notice.messageType === 'CUSTOMER_SERVICE'),
    }
  }

  /** A whole kind, or without one the listed ids; answers how many changed. */
  markRead(userId: number, messageType: string | undefined, ids: readonly number[]): number {
    const targets = messageType ? this.of(userId, messageType) : this.of(userId).filter((notice) => ids.includes(notice.id))
    for (const notice of targets)
      notice.isRead = true
    return targets.length
  }

  /** Files a new notice as the newest one. */
  add(entry: Omit<NoticeRecord, 'id' | 'createTime'>): NoticeRecord {
    const id = Math.max(5000, ...this.notices.map((notice) => notice.id)) + 1
    const notice: NoticeRecord = { ...entry, id, createTime: `${this.clock.stamp().slice(0, 16)}:00` }
    this.notices.unshift(notice)
    return notice
  }

  deleteRead(userId: number, messageType?: string): number {
    const before = this.notices.length
    this.notices = this.notices.filter(
      (notice) => notice.userId !== userId || !notice.isRead || (messageType !== undefined && notice.messageType !== messageType),
    )
    return before - this.notices.length
  }
}
