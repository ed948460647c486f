/** A review's state as the page holds it: a number from the server, "" until it has arrived. */
export type ReviewState = number | ''

/** The server's state as a number; anything unreadable counts as not arrived. */
export function reviewStateOf(value: unknown): ReviewState {
  if (typeof value === 'number' && Number.isInteger(value)) return value
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value)
  return ''
}

export const STEP_NAMES = ['提交信息', '审核', '完成'] as const

/** Which of the three steps are drawn as reached. */
export function reachedSteps(state: ReviewState): [boolean, boolean, boolean] {
  return [true, state === 2 || state === 0 || state === 1, state === 0 || state === 1]
}

/** The status text under the form, and whether it tells of a failure; none before and outside a review. */
export function reviewStatus(state: ReviewState): { text: string; failed: boolean } | undefined {
  if (state === 0) return { text: '审核失败，请重新提交~', failed: true }
  if (state === 1) return { text: '审核完成~', failed: false }
  if (state === 2) return { text: '审核中，请耐心等待~', failed: false }
  return undefined
}

/** "提交" is offered before anything was sent and after a failed review. */
export const canSubmit = (state: ReviewState) => state === -2 || state === 0

/** A stored submission is shown read-only while it is under review or has passed (and so on, for the page's life). */
export const showsStored = (state: ReviewState) => state !== '' && !canSubmit(state)
