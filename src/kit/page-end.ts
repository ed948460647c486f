import { getCurrentInstance, onUnmounted } from 'vue'
import { onPageUnload, usePage } from '@/platform/navigation'

/**
 * Runs `end` when the page this component belongs to goes, or when the component itself goes
 * before it. Outside a component nothing ends by itself.
 */
export function onPageEnd(end: () => void): void {
  if (!getCurrentInstance()) return
  if (usePage()) onPageUnload(end)
  onUnmounted(end)
}
