/**
 * Which reply of a kind of request may still apply.
 * - "newest": only the reply to the newest request sent.
 * - "not-overtaken": any reply, until a reply to a later request has come; replies then apply in
 *   the order of their requests and an older one never replaces a newer one.
 */
export type AnswerRule = 'newest' | 'not-overtaken'

/** A request of the kind, begun: tells whether its reply applies (a reply that applies counts as come). */
export type AnswerTicket = () => boolean

export function latestAnswer(rule: AnswerRule = 'newest') {
  let sent = 0
  let landed = 0
  return {
    /** Call as the request goes out. */
    begin(): AnswerTicket {
      const mine = ++sent
      return () => {
        if (rule === 'newest') return mine === sent
        if (mine < landed) return false
        landed = mine
        return true
      }
    },
    /** No reply still on its way applies any more (the list was reset, the page is going). */
    dropPending(): void {
      sent++
      landed = sent
    },
  }
}

export type LatestAnswer = ReturnType<typeof latestAnswer>
