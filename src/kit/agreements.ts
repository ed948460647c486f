import type { Agreement } from './page-links'

/**
 * Every agreement the viewer is opened on, by the place that opens it: the number the server knows
 * it by and the title it is shown under. One number may carry another title elsewhere.
 */
export const VIEWER_AGREEMENTS = {
  loginUser: { title: '用户协议', index: 10 },
  loginPrivacy: { title: '隐私政策', index: 15 },
  settingsService: { title: '服务协议', index: 10 },
  settingsPrivacy: { title: '隐私政策', index: 11 },
  settingsAboutUs: { title: '关于我们', index: 18 },
  transport: { title: '货物运输协议', index: 16 },
  guidePrice: { title: '平台指导价规则', index: 20 },
  elecReceiptPay: { title: '电子回单付', index: 24 },
  paperReceiptPay: { title: '正本回单付', index: 25 },
  deviceReturnPay: { title: '设备递回付', index: 26 },
  writeOffNotice: { title: '货主账户注销须知', index: 27 },
} as const satisfies Record<string, Agreement>
