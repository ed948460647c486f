/*
 * Gathers the server calls that several areas share: verification, addresses, vehicles and goods,
 * order drafts, prices and agreements. Each entry only pairs a verb and path with its types and
 * returns the helper's promise, so replies and failures reach the caller as the request layer
 * delivers them. Parameters travel as a query, as a body, or joined to the path by an append
 * helper that encodes them.
 */
import { appendListToPath, appendToPath, del, get, post, put } from './request'
import type {
  AddressEntry, CustStatus, DictEntry, DictReply, GuidePrice, OrderDraft, OrderStatistics, Params, PlaceResult,
  RouteStop, SignInReply, UserVerifyStatus, VehicleGroup,
} from './types'

export const CommonService = {
  // Uses the same path and parameters as AuthService.codeLogin, so a change to one usually
  // concerns the other.
  login: (query: { mobile: string; code: string }) => get<unknown, SignInReply>('/auth/shipperCodeLogin', query),
  uploadUserVerifyInfo: (body: Params) => post<unknown>('/system/realVerification/uploadUserVerifyInfo/v1', body),
  // Like the other optional queries here, leaving it out sends the bare path with no question
  // mark.
  getUserVerifyStatus: (query?: Params) => get<UserVerifyStatus>('/system/realVerification/getUserVerifyStatus/v1', query),
  addEnterpriseCertification: (body: Params) => post<{ url: string }>('/system/custrequest/add', body),
  getCustStatus: (query?: Params) => get<CustStatus>('/system/custrequest/getCustStatus', query),
  getCustomerSelectAddr: (query: { searchValue: string }) => get<AddressEntry[]>('/system/address/customerSelectAddr', query),
  customerAddAddress: (body: AddressEntry) => post<unknown>('/system/address/customerAddAddress', body),
  customerEditAddress: (body: AddressEntry) => put<unknown>('/system/address/customerEditAddress', body),
  // The path already ends in the parameter name, so id 12 gives "?addrId=12" and the DELETE
  // carries no body.
  customerDeleteAddress: (addrId: number | string) => del<unknown>(appendToPath('/system/address/customerDeleteAddress?addrId=', addrId)),
  getAddress: (query: { keywords: string }) => get<PlaceResult[]>('/system/common/address2', query),
  getVehicleGroup: (query?: Params) => get<VehicleGroup[]>('/system/vehicleGroup/getList', query),
  // The list stands beside `data` under its type name, so the reply type is given as the second
  // argument and `data` stays unknown. The spelling "lable" is part of the path and the key and
  // must match in both.
  getVehicleLableOptions: (query?: Params) => get<unknown, DictReply<'vehicle_lable_options'>>('/system/dict/data/typeList/vehicle_lable_options', query),
  calculateMileage: (body: { vehicleType: string; nodes: RouteStop[] }) => post<number>('/system/order/calculateMileage', body),
  getVerificationCode: (mobile: string) => get<unknown>(appendToPath('/system/fdd/getVerificationCode?mobile=', mobile)),
  getGoodstypeList: (query?: Params) => get<{ goodsName: string; typeId: string; iconPath?: string }[]>('/system/goodstype/list/v1', query),
  getPackageWayList: (query?: Params) => get<{ packageWayName: string; packageWay: string; iconPath?: string }[]>('/system/packageWay/list/v1', query),
  getTempgroupList: (query?: Params) => get<Record<string, unknown>[]>('/system/tempgroup/list/v1', query),
  getShipperInsuranceCalculation: (body: Params) => post<unknown>('/system/order/shipperInsuranceCalculation', body),
  /** Types as a comma-separated text or a list; the reply's data holds one list per type. */
  getCustomerDictList: (types: string | readonly string[]) => get<Record<string, DictEntry[] | undefined>>(appendListToPath('/system/dict/data/customerDictList/', types)),
  addOrder: (body: OrderDraft) => post<unknown>('/system/order/addOrder/v1', body),
  // Takes the same draft type as addOrder but goes to a separate path, also by POST.
  updateOrder: (body: OrderDraft) => post<unknown>('/system/order/orderDetailEditShipper', body),
  getGuidePrice: (body: Params) => post<GuidePrice>('/system/order/guidePrice', body),
  getSwiperImage: (query?: Params) => get<{ content: string; [key: string]: unknown }[]>('/system/document/shipperCarousel', query),
  orderStatistics: (query?: Params) => get<OrderStatistics>('/system/report/orderStatistics', query),
  // The index becomes one path segment; a slash or question mark in it is encoded and cannot
  // change the path.
  getCommonAgreement: (index: number | string) => get<unknown>(appendToPath('/system/protocol/', index)),
  checkOverload: (query: Params) => get<unknown>('/system/order/checkOverload', query),
  refresh: (query?: Params) => get<unknown, SignInReply>('/auth/refresh', query),
  calculateServerAmount: (body: Params) => post<unknown>('/system/order/calculateServerAmount', body),
  updateAppVersion: (query?: Params) => get<Record<string, unknown>>('/system/appVersion/shipperVersion', query),
}
