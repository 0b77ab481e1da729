// The help centre's sections and articles, and the feedback and report forms of the mine tab.
import { get, post, readReply, seg } from './client'
import { isRecord, recordsOf, textOf } from '@/common/records'

export interface HelpItem {
  helpId: number | string
  helpCode: string
  title: string
}

export interface HelpSection {
  categoryCode: string
  categoryName: string
  items: HelpItem[]
}

/** What a form sends: the text, the phone as typed and the uploaded pictures. */
export interface FormSubmission {
  content: string
  phone: string
  images: string[]
}

const QUIET_READ = { loading: false, transport: 'log' } as const

/** GET /common/help-center/sections: the help centre's sections with their articles, in order. */
export function fetchHelpSections() {
  return readReply(get('/common/help-center/sections', {}, QUIET_READ), data => recordsOf(data).map((section): HelpSection => ({
    categoryCode: textOf(section.categoryCode),
    categoryName: textOf(section.categoryName),
    items: recordsOf(section.items).map(item => ({
      helpId: typeof item.helpId === 'number' || typeof item.helpId === 'string' ? item.helpId : '',
      helpCode: textOf(item.helpCode),
      title: textOf(item.title),
    })),
  })))
}

/** GET /common/help-center/code/{helpCode}: one article; only its HTML `content` is shown. */
export function fetchHelpArticle(helpCode: string) {
  return readReply(get(`/common/help-center/code/${seg(helpCode)}`, {}, QUIET_READ), data => ({
    content: isRecord(data) ? textOf(data.content) : '',
  }))
}

/** POST /feedback/help/submit or /report/submit: one form, behind the untitled indicator. */
export function submitForm(path: '/feedback/help/submit' | '/report/submit', body: FormSubmission) {
  return post<unknown>(path, body, { transport: 'log' })
}
