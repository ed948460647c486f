import { installTransport, type HttpReply, type HttpRequest, type HttpTransport, type UploadRequest } from '@/platform/http'
import { installStorage, type KeyValueStorage } from '@/platform/storage'
import { installUi } from '@/platform/ui'

/** Fakes for tests of code that talks to the server: an in-memory storage, a UI call log and a scripted transport. */
export function installFakes() {
  const stored = new Map<string, unknown>()
  const storage: KeyValueStorage = {
    get: (key) => structuredClone(stored.get(key)),
    set: (key, value) => void stored.set(key, structuredClone(value)),
    remove: (key) => void stored.delete(key),
    clear: () => stored.clear(),
  }
  installStorage(storage)

  const uiCalls: string[] = []
  installUi({
    toast: (text) => void uiCalls.push(`toast:${text}`),
    showLoading: (text) => void uiCalls.push(`loading:${text}`),
    hideLoading: () => void uiCalls.push('hideLoading'),
    modal: async () => true,
  })

  const sent: HttpRequest[] = []
  const uploads: UploadRequest[] = []
  type Answer = HttpReply | 'network-error' | 'hang'
  let answer: Answer = { status: 200, headers: {}, body: { code: 200, msg: '', data: null } }
  const respond = (): Promise<HttpReply> => {
    if (answer === 'network-error') return Promise.reject(new TypeError('Failed to fetch'))
    if (answer === 'hang') return new Promise<HttpReply>(() => {})
    return Promise.resolve(structuredClone(answer))
  }
  const transport: HttpTransport = {
    request: (req) => {
      sent.push(req)
      return respond()
    },
    upload: (req) => {
      uploads.push(req)
      return respond()
    },
  }
  installTransport(transport)

  return {
    stored,
    uiCalls,
    sent,
    uploads,
    /** The next replies: an HTTP reply, a failure before any reply, or no reply ever. */
    answerWith(next: Answer) {
      answer = next
    },
    reply: (body: unknown, status = 200): HttpReply => ({ status, headers: {}, body }),
  }
}

/** Follows a promise without awaiting it, so a test can tell whether it settled. */
export function track<T>(pending: Promise<T>) {
  const state: { settled: 'no' | 'resolved' | 'rejected'; value?: T; reason?: unknown } = { settled: 'no' }
  pending.then(
    (value) => Object.assign(state, { settled: 'resolved', value }),
    (reason: unknown) => Object.assign(state, { settled: 'rejected', reason }),
  )
  return state
}
