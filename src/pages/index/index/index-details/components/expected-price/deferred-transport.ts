import { installTransport, type HttpReply, type HttpRequest } from '@/platform/http'

/** Test helper: a transport whose replies the test hands out one by one, in any order. */
export function installDeferredTransport() {
  const calls: { req: HttpRequest; answer: (body: unknown) => Promise<void>; lose: () => Promise<void> }[] = []
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
  installTransport({
    request: (req) =>
      new Promise<HttpReply>((resolve, reject) => {
        calls.push({
          req,
          answer: (body) => {
            resolve({ status: 200, headers: {}, body })
            return settle()
          },
          lose: () => {
            reject(new TypeError('Failed to fetch'))
            return settle()
          },
        })
      }),
    upload: () => Promise.reject(new Error('no uploads here')),
  })
  return {
    calls,
    /** Request bodies in the order they were sent. */
    bodies: () => calls.map((c) => c.req.body),
    call(i: number) {
      const c = calls[i]
      if (!c) throw new Error(`no request ${i}`)
      return c
    },
  }
}
