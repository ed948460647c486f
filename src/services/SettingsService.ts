/*
 * Serves the settings pages: account closing, notices, feedback and the payment password. Calls
 * that submit a form post a body, while writeOff and changeNotice send their values in the query.
 */
import { get, post } from './request'
import type { CancellationRecord, DictReply, Params } from './types'

export const SettingsService = {
  writeOff: (query: CancellationRecord) => get<unknown>('/system/user/shipperWriteOff', query),
  // The switch is sent as the text "0" or "1", so a boolean has to be converted first.
  changeNotice: (query: { noticeOn: '0' | '1' }) => get<unknown>('/system/user/noticeOperate', query),
  aboutUs: () => get<unknown>('/system/common/aboutUs'),
  // Shares its name with AuthService.getCode but uses another path and takes an object, not a bare
  // number.
  getCode: (query: { mobile: string }) => get<unknown>('/auth/getPayPwdVerifyCode', query),
  setPwd: (body: { newPwd: string; verifyCode: string; mobile: string }) => post<unknown>('/system/password/resetPayPwd', body),
  getIdeaType: () => get<unknown, DictReply<'idea_type'>>('/system/dict/data/typeList/idea_type'),
  sendFeedBack: (body: Params) => post<unknown>('/system/idea/add', body),
  /** status 0: no payment password set yet. */
  getPayPwdStatus: () => get<{ status: number | string }>('/system/password/getPayPwdStatus'),
  getWriteOffReason: () => get<unknown, DictReply<'shipper_off_reason'>>('/system/dict/data/typeList/shipper_off_reason'),
  checkIdentifyCode: (body: { verifyCode: string; mobile: string }) => post<unknown>('/system/password/checkIdentifyCode', body),
}
