/*
 * Counts down with a one-second interval from which the button's state and text are computed;
 * unmounting clears it.
 */
import { computed, onUnmounted, ref } from 'vue'

/** The verification-code button's count-down: whether a code may be asked for, and the button text. */
export function useCodeCountdown(seconds: number, texts = { start: '获取验证码', counting: '{n}s后重新获取', end: '重新获取' }) {
  const left = ref(0)
  const used = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  const stop = () => {
    if (timer) clearInterval(timer)
    timer = undefined
  }
  onUnmounted(stop)

  function start(onEnd?: () => void) {
    // Otherwise a second start would leave two intervals lowering the same count.
    stop()
    used.value = true
    left.value = seconds
    timer = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) {
        // Stopping first lets onEnd call start again without its new interval being cleared.
        stop()
        onEnd?.()
      }
    }, 1000)
  }

  const counting = computed(() => left.value > 0)
  const tips = computed(() =>
    counting.value ? texts.counting.replace('{n}', String(left.value)) : used.value ? texts.end : texts.start,
  )
  return { start, counting, tips, canGetCode: computed(() => !counting.value) }
}
