/** The three scales, in the order they are shown and sent. */
export const SCALES = [
  { field: 'score1', name: '服务态度' },
  { field: 'score2', name: '服务质量' },
  { field: 'score3', name: '运输时效' },
] as const

export type ScaleField = (typeof SCALES)[number]['field']

/** The word of a score; a score not given (0) has none. */
export function scoreWord(score: unknown): '' | '差' | '一般' | '很好' {
  const n = Number(score)
  if (!Number.isFinite(n) || n <= 0) return ''
  if (n <= 2) return '差'
  return n >= 5 ? '很好' : '一般'
}

const firstCharacter = (text: string): string => {
  const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : undefined
  if (segmenter) return segmenter.segment(text)[Symbol.iterator]().next().value?.segment ?? ''
  return Array.from(text)[0] ?? ''
}

/** The rater as a rating card names them: the name, or only its first whole character when anonymous. */
export function raterName(entry: { isAnonymous: unknown; operateCustName?: unknown }): string {
  const name = typeof entry.operateCustName === 'string' ? entry.operateCustName : ''
  return Number(entry.isAnonymous) === 0 ? name : `${firstCharacter(name)}***(匿名)`
}

/** The line of three words under a rating's flowers. */
export const wordsLine = (entry: Record<ScaleField, unknown>): string =>
  SCALES.map((s) => `${s.name}:${scoreWord(entry[s.field])}`).join(' ')
