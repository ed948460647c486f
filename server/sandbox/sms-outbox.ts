import type { SmsSender } from '../context'
import type { ServerLog } from '../http/log'
import { maskMobile } from '../domain/mobile'

/** The sandbox's SMS "gateway": it prints the code in the log and remembers the last one per number. */
export interface SandboxOutbox extends SmsSender {
  lastCode(mobile: string): string | undefined
}

export function createSandboxOutbox(log: ServerLog): SandboxOutbox {
  const last = new Map<string, string>()
  return {
    send(mobile, code) {
      last.set(mobile, code)
      // The one line of the log that carries a secret, on purpose: it is how a tester signs in.
      log.info(`[sandbox] SMS code for ${maskMobile(mobile)}: ${code}`)
    },
    lastCode: (mobile) => last.get(mobile),
  }
}
