/** Allows at most `limit` events per key within any `windowMs`; times are epoch milliseconds. */
export function createRateWindow(limit: number, windowMs: number) {
  const events = new Map<string, number[]>()
  return {
    /** Takes one event for the key when the window has room; answers whether it did. */
    take(key: string, now: number): boolean {
      const recent = (events.get(key) ?? []).filter((at) => at > now - windowMs)
      const allowed = recent.length < limit
      if (allowed) recent.push(now)
      events.set(key, recent)
      return allowed
    },
  }
}
