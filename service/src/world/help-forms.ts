// The help centre's sections and articles, and what the feedback and report forms send in.
import { arePictures } from './picture-address'

export interface HelpArticleRecord {
  helpId: number
  /** The code an article is opened by; one holds a "/" so the app has to encode it. */
  helpCode: string
  title: string
  content: string
}

interface HelpSectionSeed {
  categoryCode: string
  categoryName: string
  items?: HelpArticleRecord[]
}

const SECTIONS: readonly HelpSectionSeed[] = [
  {
    categoryCode: 'GUIDE',
    categoryName: '新手入门',
    items: [
      {
        helpId: 2001,
        helpCode: 'space-setup',
        title: '如何搭建我的空间',
        content: '<p>在<strong>空间</strong>页点击右上角的“+”，选择“创建空间”，再添加楼层和房间。</p><p>房间里可以添加衣柜、书架等家具，物品就放在家具的格子里。</p>',
      },
      {
        helpId: 2002,
        helpCode: 'add-goods',
        title: '如何添加物品',
        content: '<p>在首页点击“添加物品”，可以手动录入、拍照识别或扫描条码。</p><ol><li>填写名称和数量；</li><li>选择放置的位置；</li><li>点击保存。</li></ol>',
      },
    ],
  },
  {
    categoryCode: 'ITEM',
    categoryName: '物品与提醒',
    items: [
      {
        helpId: 2003,
        helpCode: 'expiry/reminder',
        title: '如何设置过期提醒',
        content: '<p>添加或编辑物品时填写生产日期和保质期，并选择提前几天提醒。</p><p>到期前会在消息中心收到提醒。</p>',
      },
      {
        helpId: 2004,
        helpCode: 'move-goods',
        title: '如何移动物品',
        content: '<p>在家具详情中长按物品进入选择模式，选中后点击“移动”，再选择新的位置即可。</p>',
      },
    ],
  },
  {
    categoryCode: 'ACCOUNT',
    categoryName: '账号与安全',
    items: [
      {
        helpId: 2005,
        helpCode: 'change-phone',
        title: '如何更换手机号',
        content: '<p>进入“我的”—个人资料—手机号，验证新号码后即可更换。</p>',
      },
    ],
  },
  // A section that has no articles yet.
  { categoryCode: 'MORE', categoryName: '更多帮助' },
]

export function helpSections(): Array<{ categoryCode: string, categoryName: string, items?: Array<Omit<HelpArticleRecord, 'content'>> }> {
  return SECTIONS.map(({ items, ...section }) =>
    items === undefined ? section : { ...section, items: items.map(({ content: _content, ...item }) => item) },
  )
}

export function helpArticle(helpCode: string): HelpArticleRecord | undefined {
  for (const section of SECTIONS) {
    const found = section.items?.find((item) => item.helpCode === helpCode)
    if (found)
      return found
  }
  return undefined
}

export type FormKind = 'feedback' | 'report'

export interface FormSubmission {
  id: number
  kind: FormKind
  userId: number
  content: string
  phone: string
  images: string[]
}

export const MAX_FORM_CONTENT = 400
export const MAX_FORM_IMAGES = 3

/** A form's `content`, `phone` and `images`, or the message that refuses them. */
export function readFormBody(fields: Record<string, unknown>, emptyMsg: string): Pick<FormSubmission, 'content' | 'phone' | 'images'> | string {
  const content = typeof fields.content === 'string' ? fields.content : ''
  const images = Array.isArray(fields.images) ? fields.images : []
  if (content === '')
    return emptyMsg
  if ([...content].length > MAX_FORM_CONTENT)
    return `内容不能超过${MAX_FORM_CONTENT}字`
  if (images.length > MAX_FORM_IMAGES)
    return `最多上传${MAX_FORM_IMAGES}张图`
  if (!arePictures(images))
    return '图片地址不正确'
  const phone = fields.phone
  return { content, phone: typeof phone === 'string' ? phone : typeof phone === 'number' && Number.isFinite(phone) ? String(phone) : '', images: images as string[] }
}

export class FormsState {
  submissions: FormSubmission[] = []

  reset(): void {
    this.submissions = []
  }

  add(entry: Omit<FormSubmission, 'id'>): FormSubmission {
    const saved = { id: this.submissions.length + 1, ...entry }
    this.submissions.push(saved)
    return saved
  }
}
