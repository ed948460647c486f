import { installPaymentBridge, type PaymentOutcome } from '@/platform/payment'

/** A payment bridge that records each payment and reports the outcomes the test lines up (else success). */
export function installPaymentLog() {
  const payments: { provider: string; orderInfo: unknown }[] = []
  const outcomes: PaymentOutcome[] = []
  installPaymentBridge({
    pay(provider, orderInfo) {
      payments.push({ provider, orderInfo })
      return Promise.resolve(outcomes.shift() ?? 'success')
    },
  })
  return { payments, outcomes }
}
