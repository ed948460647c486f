import { createApp } from 'vue'
import PaySheet from './PaySheet.vue'
import type { PaymentProvider } from './payment'

// The sandbox stands in for the providers' own apps; these are their screens' texts.
const PROVIDER_NAMES: Record<PaymentProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }
const TEXTS = { pay: '确认支付', cancel: '取消' }

/** Shows the sandbox provider's sheet; true when the user pays. */
export function showPaySheet({ provider, amount }: { provider: PaymentProvider; amount?: string }): Promise<boolean> {
  const host = document.createElement('div')
  document.body.appendChild(host)
  return new Promise((resolve) => {
    const app = createApp(PaySheet, {
      title: PROVIDER_NAMES[provider],
      amount,
      payText: TEXTS.pay,
      cancelText: TEXTS.cancel,
      onDone: resolve,
      onClosed: () => {
        app.unmount()
        host.remove()
      },
    })
    app.mount(host)
  })
}
