import PaySheet from './PaySheet.vue'
import { showOnDemand } from './on-demand'
import type { PaymentProvider } from './payment'

// The sandbox stands in for the providers' own apps; these are their screens' texts.
const PROVIDER_NAMES: Record<PaymentProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }
const TEXTS = { pay: '确认支付', cancel: '取消' }

/** Shows the sandbox provider's sheet; true when the user pays. */
export const showPaySheet = ({ provider, amount }: { provider: PaymentProvider; amount?: string }) =>
  showOnDemand<boolean>(PaySheet, { title: PROVIDER_NAMES[provider], amount, payText: TEXTS.pay, cancelText: TEXTS.cancel })
