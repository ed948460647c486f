import { settings } from '@/settings'

/** What the transport hands back for every reply that arrived, whatever its status. */
export interface HttpReply {
  status: number
  headers: Record<string, string>
  /** Parsed JSON when the body was JSON, otherwise the raw text. */
  body: unknown
}

export interface HttpRequest {
  method: string
  url: string
  headers: Record<string, string>
  /** JSON body for non-GET requests; undefined sends none. */
  body?: unknown
}

export interface UploadRequest {
  url: string
  headers: Record<string, string>
  file: Blob
  fileName: string
  fieldName: string
}

/** Network transport. Rejects only when no reply arrived (no network, time-out). */
export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpReply>
  upload(req: UploadRequest): Promise<HttpReply>
}

async function readReply(res: Response): Promise<HttpReply> {
  const text = await res.text()
  let body: unknown = text
  try {
    body = JSON.parse(text)
  } catch {
    // Not JSON: the caller sees the raw text.
  }
  const headers: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    headers[k] = v
  })
  return { status: res.status, headers, body }
}

function createFetchTransport(): HttpTransport {
  return {
    async request({ method, url, headers, body }) {
      const init: RequestInit = { method, headers: { ...headers }, signal: AbortSignal.timeout(settings.timeouts.request) }
      if (body !== undefined) {
        init.body = JSON.stringify(body)
        ;(init.headers as Record<string, string>)['Content-Type'] = 'application/json'
      }
      return readReply(await fetch(url, init))
    },
    async upload({ url, headers, file, fileName, fieldName }) {
      const form = new FormData()
      form.append(fieldName, file, fileName)
      const res = await fetch(url, { method: 'POST', headers, body: form, signal: AbortSignal.timeout(settings.timeouts.upload) })
      return readReply(res)
    },
  }
}

let transport: HttpTransport | undefined

export const installTransport = (next: HttpTransport) => {
  transport = next
}

export const http: HttpTransport = {
  request: (req) => (transport ??= createFetchTransport()).request(req),
  upload: (req) => (transport ??= createFetchTransport()).upload(req),
}
