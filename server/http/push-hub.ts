import type { PushNotification } from '../domain/push-notes'

/** One open stream of server-sent events, bound to the sign-in that opened it. */
export interface PushStream {
  tokenId: number
  userId: number
  /** Writes raw event-stream text; false once the connection can take no more. */
  write(text: string): boolean
  end(): void
}

export interface PushHub {
  /** Delivers to every live stream of the user; answers how many got it (0 while the user has notices off). */
  send(userId: number, notification: PushNotification): number
  /** Ends the streams of one sign-in (logout). */
  endToken(tokenId: number): void
  /** Takes a stream in; the answer lets it go again (the phone hung up). */
  attach(stream: PushStream): () => void
  /** Ends every stream, as the server shuts down. */
  endAll(): void
}

export interface PushHubRules {
  /** Whether the sign-in is still good; asked before every delivery and heartbeat. */
  tokenLive(tokenId: number): boolean
  /** Whether the user has switched message notices off. */
  noticesOff(userId: number): boolean
  heartbeatMs?: number
}

export const HEARTBEAT_MS = 15_000

/** The event-stream text of one notification: a single data line, JSON having no raw line breaks. */
export const notificationEvent = (notification: PushNotification) => `data: ${JSON.stringify(notification)}\n\n`

export function createPushHub({ tokenLive, noticesOff, heartbeatMs = HEARTBEAT_MS }: PushHubRules): PushHub {
  const streams = new Set<PushStream>()
  let beat: ReturnType<typeof setInterval> | undefined

  function drop(stream: PushStream) {
    if (!streams.delete(stream)) return
    stream.end()
    if (streams.size === 0 && beat) {
      clearInterval(beat)
      beat = undefined
    }
  }

  /** Writes to a stream whose sign-in still holds; a dead sign-in or connection ends it instead. */
  function deliver(stream: PushStream, text: string): boolean {
    if (!tokenLive(stream.tokenId) || !stream.write(text)) {
      drop(stream)
      return false
    }
    return true
  }

  function heartbeat() {
    for (const stream of [...streams]) deliver(stream, ': ping\n\n')
  }

  return {
    send(userId, notification) {
      if (noticesOff(userId)) return 0
      const text = notificationEvent(notification)
      let delivered = 0
      for (const stream of [...streams]) {
        if (stream.userId === userId && deliver(stream, text)) delivered++
      }
      return delivered
    },
    endToken(tokenId) {
      for (const stream of [...streams]) if (stream.tokenId === tokenId) drop(stream)
    },
    attach(stream) {
      streams.add(stream)
      if (!beat) {
        beat = setInterval(heartbeat, heartbeatMs)
        // A quiet hub must not keep the process alive.
        beat.unref?.()
      }
      return () => drop(stream)
    },
    endAll() {
      for (const stream of [...streams]) drop(stream)
    },
  }
}
