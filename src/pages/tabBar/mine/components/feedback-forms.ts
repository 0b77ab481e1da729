// The feedback and the report form are one design; these are their differences.
export type FormKind = 'feedback' | 'report'

export interface FormConfig {
  title: string
  contentLabel: string
  phonePlaceholder: string
  emptyContentText: string
  path: '/feedback/help/submit' | '/report/submit'
  successText: string
}

export const FORM_KINDS: Record<FormKind, FormConfig> = {
  feedback: {
    title: '意见反馈',
    contentLabel: '反馈内容：',
    phonePlaceholder: '请输入',
    emptyContentText: '请输入反馈内容',
    path: '/feedback/help/submit',
    successText: '反馈成功',
  },
  report: {
    title: '举报',
    contentLabel: '举报内容：',
    phonePlaceholder: '请输入电话号码（选填）',
    emptyContentText: '请输入举报内容',
    path: '/report/submit',
    successText: '举报成功',
  },
}

/** How long the success toast stands before the form goes back. */
export const BACK_DELAY = 1000
