import type { RatingRequest } from '@/services'

export const RATING_TEXT_LIMIT = 100

/** The form as the page opens: nothing rated, no text, named. */
export const emptyRating = (refNo: string): RatingRequest => ({ refNo, content: '', isAnonymous: 0, score1: 0, score2: 0, score3: 0 })
