// The payment-status poll left running for a whole day at a fake clock, every tick answered "not yet":
// what it holds on to afterwards, and whether any timer is left.
import { test, vi } from 'vitest'
import { OrderService } from '@/services'
import { createPoll, POLL_LIMIT } from '@/kit/poll'
import { answerAll, heapMB, keptFigures, recordUi } from './day-long'

test('poll a day long', async () => {
  vi.useFakeTimers()
  let requests = 0
  const shown = recordUi()
  answerAll(() => {
    requests += 1
    return { statusCode: 'WAITING' }
  })
  const before = heapMB()
  const ended = createPoll().start({
    loading: '支付中，请稍后...',
    ask: () => OrderService.getPayStatus({ orderId: 1, payMethodId: 'ALIPAY' }),
    isResult: (reply) => reply.data?.statusCode === 'SUCCESS',
  })
  // A day and a bit, an hour at a time, so every tick's reply is handled before the next hour.
  for (let hour = 0; hour < 25; hour++) await vi.advanceTimersByTimeAsync(3_600_000)
  const end = await ended
  const after = heapMB()
  const result = {
    poll: {
      fakeHours: 25,
      requests,
      limit: POLL_LIMIT,
      end: end.kind,
      indicatorClosed: shown.at(-1) === 'hideLoading',
      ...keptFigures(before, after, vi.getTimerCount()),
    },
  }
  console.log(JSON.stringify(result))
  vi.useRealTimers()
}, 300_000)
