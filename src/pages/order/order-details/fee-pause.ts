import { onUnmounted } from 'vue'
import { onPageUnload } from '@/platform/navigation'

/** The extra-fee pages' pause between a success toast and what follows it. */
export const FEE_PAUSE_MS = 200

/** Runs a step after the pause, unless the page has gone by then. */
export function useFeePause() {
  let timer: ReturnType<typeof setTimeout> | undefined
  const clear = () => {
    clearTimeout(timer)
    timer = undefined
  }
  onPageUnload(clear)
  onUnmounted(clear)
  return (step: () => void) => {
    clear()
    timer = setTimeout(() => {
      timer = undefined
      step()
    }, FEE_PAUSE_MS)
  }
}
