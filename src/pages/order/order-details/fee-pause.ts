import { useDelay } from '@/kit'

/** The extra-fee pages' pause between a success toast and what follows it. */
export const FEE_PAUSE_MS = 200

/** Runs a step after the pause, unless the page has gone by then. */
export function useFeePause() {
  const delay = useDelay()
  return (step: () => void) => delay.after(FEE_PAUSE_MS, step)
}
