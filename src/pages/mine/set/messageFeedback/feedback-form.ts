import type { DictEntry } from '@/services'

export const CONTENT_LIMIT = 100
export const PHOTO_LIMIT = 6

/** The feedback as the page binds it, with the chosen kind's code and the photos' addresses. */
export interface FeedbackForm {
  ideaType: string
  ideaTypeName: string
  content: string
  mail: string
  images: string[]
}

export const emptyFeedback = (): FeedbackForm => ({ ideaType: '', ideaTypeName: '', content: '', mail: '', images: [] })

const CHECKS: [(form: FeedbackForm) => boolean, string][] = [
  [(form) => form.ideaType === '', '请选择反馈类型'],
  [(form) => form.content.trim() === '', '请输入反馈内容'],
]

/** The toast of the first check the form fails, in the order the user meets them. */
export const feedbackRefusal = (form: FeedbackForm): string | undefined => CHECKS.find(([fails]) => fails(form))?.[1]

export const chooseKind = (form: FeedbackForm, kind: DictEntry): void => {
  form.ideaType = String(kind.value)
  form.ideaTypeName = kind.label
}

/** What `sendFeedBack` carries: the photos' addresses joined with ",". */
export const feedbackBody = (form: FeedbackForm) => ({
  ideaType: form.ideaType,
  ideaTypeName: form.ideaTypeName,
  content: form.content,
  mail: form.mail,
  images: form.images.join(','),
})
