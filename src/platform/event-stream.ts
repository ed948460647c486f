/** One server-sent event: its name ("message" unless named) and its data lines joined. */
export interface StreamEvent {
  event: string
  data: string
}

/**
 * Reads server-sent events from text arriving in pieces of any size: lines end with LF, CR or
 * CRLF, a blank line ends an event, lines starting with ":" are comments (heartbeats).
 */
export function createEventReader(onEvent: (event: StreamEvent) => void) {
  let buffer = ''
  let name = ''
  let data: string[] = []
  // A CR at the end of a piece may be the first half of a CRLF.
  let pendingCr = false

  function line(text: string) {
    if (text === '') {
      if (data.length) onEvent({ event: name || 'message', data: data.join('\n') })
      name = ''
      data = []
      return
    }
    if (text.startsWith(':')) return
    const colon = text.indexOf(':')
    const field = colon < 0 ? text : text.slice(0, colon)
    let value = colon < 0 ? '' : text.slice(colon + 1)
    if (value.startsWith(' ')) value = value.slice(1)
    if (field === 'event') name = value
    else if (field === 'data') data.push(value)
  }

  return {
    push(piece: string) {
      let text = piece
      if (pendingCr && text.startsWith('\n')) text = text.slice(1)
      pendingCr = text.endsWith('\r')
      buffer += text
      const lines = buffer.split(/\r\n|\r|\n/)
      buffer = lines.pop() ?? ''
      for (const l of lines) line(l)
    },
  }
}

/** Reads a streamed body to its end, handing each event over as it completes. */
export async function readEvents(body: ReadableStream<Uint8Array>, onEvent: (event: StreamEvent) => void, onPiece?: () => void) {
  const reader = body.getReader()
  const decoder = new TextDecoder()
  const events = createEventReader(onEvent)
  try {
    for (;;) {
      const { value, done } = await reader.read()
      if (done) break
      events.push(decoder.decode(value, { stream: true }))
      onPiece?.()
    }
  } finally {
    reader.releaseLock()
  }
}
