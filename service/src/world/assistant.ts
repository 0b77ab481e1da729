// The assistant's scripted answers: the first entry whose `match` occurs in the question answers it.
// Tests replace the table through /__test/assistant; a reset brings back the seed.
import type { GoodsWorld, ItemRecord } from './goods'

export const ASSISTANT_INTENTS = ['APP_HELP', 'CHAT', 'QUERY_ITEM', 'QUERY_STORAGE', 'ITEM_ENTRY'] as const

export interface AskEntry {
  /** A part of the question; '' matches every question. */
  match: string
  /** Usually one of ASSISTANT_INTENTS; any text goes out as it is. */
  intent: string
  answer: string
  /** Goes out as `data`, with `sessionId` added unless `session` is false. */
  data?: Record<string, unknown>
  /** Fill `data.items` and `data.keyword` with the asker's goods whose name occurs in the question. */
  goods?: boolean
  /** The answer when `goods` finds nothing. */
  noGoodsAnswer?: string
  /** The answer when the draft's place is not one the asker may see, so it goes out without a place. */
  noPlaceAnswer?: string
  /** False: the answer carries no sessionId. */
  session?: boolean
  /** The draft of an ITEM_ENTRY answer is for the place the question was asked about, when it names one. */
  followPlace?: boolean
}

/** The place a question was asked from (the question chat sends it). */
export interface AskPlace {
  roomId: number | null
  storageSpaceId: number
  sideIndex: number | null
  compartmentId: number | null
  boxId: number | null
  storageLocationPath: string | null
}

const NO_GOODS_ANSWER = '没有找到你问的物品，换个名称再问问吧。'
const PLACE_FIELDS = { roomId: null, storageSpaceId: null, sideIndex: null, compartmentId: null, boxId: null, storageLocationPath: '' }

/** Whether the asker may see a draft's furniture (or its room when it names no furniture). */
export type SeesPlace = (place: { roomId: number | null; storageSpaceId: number | null }) => boolean

function seedScript(): AskEntry[] {
  return [
    {
      match: '怎么',
      intent: 'APP_HELP',
      answer: '打开一件家具，点击“添加物品”，拍照或扫码后填写名称和数量即可。',
      data: { helpId: 1002, coverImage: '/files/guide-1.svg', images: ['/files/guide-2.svg', '/files/guide-3.svg'] },
    },
    { match: '在哪', intent: 'QUERY_STORAGE', answer: '帮你找到了这些物品，点开可以看到它们放在哪里。', goods: true, noGoodsAnswer: NO_GOODS_ANSWER },
    { match: '还有', intent: 'QUERY_ITEM', answer: '家里还有这些物品：', goods: true, noGoodsAnswer: NO_GOODS_ANSWER },
    {
      match: '录入',
      intent: 'ITEM_ENTRY',
      answer: '已为你准备好洗发水的录入方案，确认后即可保存到建议的位置。',
      followPlace: true,
      noPlaceAnswer: '已为你准备好洗发水的录入方案，选好存放位置后即可保存。',
      data: {
        draftItem: {
          itemName: '洗发水',
          coverImageUrl: '',
          categoryId: 3,
          categoryName: '日用品',
          quantity: 1,
          price: null,
          productionTime: '',
          expireTime: '',
          countExpireDay: null,
          countExpireType: '',
          expireReminderDays: 14,
          roomId: 111,
          storageSpaceId: 1112,
          sideIndex: 1,
          compartmentId: 11213,
          boxId: null,
          storageLocationPath: '我的家/一楼/客厅/储物柜/正面/下左',
        },
      },
    },
    { match: '', intent: 'CHAT', answer: '你好，我是Mavrel。我可以帮你找物品、录入物品，也能解答使用上的问题。' },
  ]
}

export class AssistantState {
  script: AskEntry[] = []
  private sessions = 0

  constructor() {
    this.reset()
  }

  reset(): void {
    this.script = seedScript()
    this.sessions = 0
  }

  newSessionId(): string {
    this.sessions += 1
    return `session-${this.sessions}`
  }

  /** The answer to a question; a question that no entry matches gets a plain chat answer. */
  answer(
    question: string,
    sessionId: string | number | null,
    goods: GoodsWorld,
    homeIds: number[],
    place?: AskPlace,
    shows: (item: ItemRecord) => boolean = () => true,
    seesPlace: SeesPlace = () => true,
  ): { intent: string; answer: string; data: Record<string, unknown> } {
    const entry = this.script.find((candidate) => question.includes(candidate.match)) ?? { match: '', intent: 'CHAT', answer: '' }
    const data: Record<string, unknown> = structuredClone(entry.data ?? {})
    let answer = entry.answer
    if (entry.goods) {
      const found = homeIds
        .flatMap((homeId) => goods.itemsOfSpace(homeId))
        .filter((item) => shows(item) && item.itemName !== '' && question.includes(item.itemName))
      data.items = found.map((item) => goods.listItem(item))
      data.keyword = found.map((item) => item.itemName).filter((name, i, names) => names.indexOf(name) === i).join(' ')
      if (found.length === 0 && entry.noGoodsAnswer)
        answer = entry.noGoodsAnswer
    }
    const draft = data.draftItem
    if (typeof draft === 'object' && draft !== null) {
      const fields = draft as Record<string, unknown>
      if (entry.followPlace && place) {
        const { storageLocationPath, ...ids } = place
        Object.assign(fields, ids, storageLocationPath ? { storageLocationPath } : {})
      }
      // Only a place the asker may see is proposed; anyone else gets the draft without one.
      const idOf = (value: unknown) => (typeof value === 'number' ? value : null)
      const placed = fields.roomId !== null && fields.roomId !== undefined
      if (placed && !seesPlace({ roomId: idOf(fields.roomId), storageSpaceId: idOf(fields.storageSpaceId) })) {
        Object.assign(fields, PLACE_FIELDS)
        if (entry.noPlaceAnswer)
          answer = entry.noPlaceAnswer
      }
    }
    if (entry.session !== false)
      data.sessionId = sessionId ?? this.newSessionId()
    return { intent: entry.intent, answer, data }
  }
}
