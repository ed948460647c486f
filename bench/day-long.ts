// What the day-long poll runs share: the heap read after a collection, and a UI and transport that only count.
import { installTransport } from '@/platform/http'
import { installUi } from '@/platform/ui'

export const heapMB = () => {
  ;(globalThis as { gc?: () => void }).gc?.()
  return process.memoryUsage().heapUsed / 2 ** 20
}
const round = (x: number) => Math.round(x * 1000) / 1000

/** What a poll kept after its day: the heap at start and end, and the timers left, beside their budget. */
export const keptFigures = (before: number, after: number, timersLeft: number) => ({
  heapStartMB: round(before),
  heapEndMB: round(after),
  heapGrowthMB: round(after - before),
  timersLeft,
  budget: { heapGrowthMB: 1, timersLeft: 0 },
})

/** The UI's calls, kept as "toast:…", "loading:…" and "hideLoading". */
export function recordUi(): string[] {
  const shown: string[] = []
  installUi({
    toast: (text) => void shown.push(`toast:${text}`),
    showLoading: (text) => void shown.push(`loading:${text}`),
    hideLoading: () => void shown.push('hideLoading'),
    modal: async () => true,
    prompt: async () => null,
  })
  return shown
}

/** Every request answered at once with code 200 and the data `reply` gives for its path (the API prefix taken off). */
export function answerAll(reply: (path: string) => unknown) {
  installTransport({
    request: async (req) => {
      const path = new URL(req.url, 'http://app').pathname.replace(/^\/api/, '')
      return { status: 200, headers: {}, body: { code: 200, msg: '', data: reply(path) } }
    },
    upload: () => Promise.reject(new Error('no uploads')),
  })
}
