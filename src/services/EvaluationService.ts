import { get, post } from './request'
import type { Params } from './types'

export const EvaluationService = {
  /** statusCode "0": orders still to rate; "1": ratings given. */
  evaluateList: (query: { statusCode: '0' | '1' } | Params) => get<Record<string, unknown>[]>('/system/eval/shipperEvals', query),
  shipperAdd: (body: Params) => post<unknown>('/system/eval/shipperAdd', body),
}
