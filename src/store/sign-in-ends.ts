import { logger } from '@/platform/logger'

const ends = new Set<() => void>()

/** Runs `fn` each time the sign-in is cleared from the device (logout, a 401, a cancelled account). */
export function whenSignInEnds(fn: () => void): () => void {
  ends.add(fn)
  return () => void ends.delete(fn)
}

/** Tells everyone who asked that the sign-in is gone; one that fails does not stop the rest. */
export function signInEnded(): void {
  for (const fn of [...ends]) {
    try {
      fn()
    } catch (err) {
      logger.error('sign-out step failed', err)
    }
  }
}
