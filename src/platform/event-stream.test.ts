/*
 * Feeds text to createEventReader in chosen pieces and compares the events it raises with the
 * expected list.
 */
import { describe, expect, test } from 'vitest'
import { createEventReader, type StreamEvent } from './event-stream'

/**
 * Nothing ends the reader after the last piece, so an event still lacking its blank line never
 * reaches the list.
 */
const read = (pieces: string[]) => {
  const events: StreamEvent[] = []
  const reader = createEventReader((e) => events.push(e))
  for (const piece of pieces) reader.push(piece)
  return events
}

describe('reading server-sent events', () => {
  // In the CRLF row, "data: x\r" completes the data line. The next piece loses its leading LF as
  // the other half of that CR, and its own CR gives the blank line that raises the event. The last
  // LF is dropped the same way, leaving one event.
  test.each([
    { name: 'one event in one piece', pieces: ['data: {"a":1}\n\n'], events: [{ event: 'message', data: '{"a":1}' }] },
    { name: 'an event cut anywhere', pieces: ['da', 'ta: {"a"', ':1}\n', '\n'], events: [{ event: 'message', data: '{"a":1}' }] },
    { name: 'CRLF line ends cut between CR and LF', pieces: ['data: x\r', '\n\r', '\n'], events: [{ event: 'message', data: 'x' }] },
    { name: 'bare CR line ends', pieces: ['data: x\r\r'], events: [{ event: 'message', data: 'x' }] },
    { name: 'several data lines joined by line breaks', pieces: ['data: a\ndata:b\n\n'], events: [{ event: 'message', data: 'a\nb' }] },
    { name: 'a named event', pieces: ['event: opened\ndata: y\n\n'], events: [{ event: 'opened', data: 'y' }] },
    { name: 'heartbeat comments and unknown fields', pieces: [': ping\n\nid: 3\nretry: 5\n\n: open\n'], events: [] },
    { name: 'an event not yet ended', pieces: ['data: z\n'], events: [] },
    { name: 'two events, the name not carried over', pieces: ['event: opened\ndata: 1\n\ndata: 2\n\n'], events: [{ event: 'opened', data: '1' }, { event: 'message', data: '2' }] },
  ])('$name', ({ pieces, events }) => {
    expect(read(pieces)).toEqual(events)
  })
})
