/*
 * Fetches the contract list as untyped records for callers to interpret.
 */
import { get } from './request'
import type { Params } from './types'

export const ContractService = {
  getContractList: (query?: Params) => get<Record<string, unknown>[]>('/system/shipper/getShipperContractList', query),
}
