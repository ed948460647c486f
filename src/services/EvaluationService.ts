/*
 * Lists ratings and submits new ones; evaluateList's union of row types must be narrowed by the
 * statusCode the caller sent.
 */
import { get, post } from './request'
import type { Params, RatingEntry, RatingRequest, ToRateEntry } from './types'

export const EvaluationService = {
  /** statusCode "0": orders still to rate; "1": ratings given. */
  evaluateList: (query: { statusCode: '0' | '1' } | Params) => get<ToRateEntry[] | RatingEntry[]>('/system/eval/shipperEvals', query),
  shipperAdd: (body: RatingRequest) => post<null>('/system/eval/shipperAdd', body),
}
