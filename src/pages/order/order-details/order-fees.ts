import { ref } from 'vue'
import { onPageLoad } from '@/platform/navigation'
import type { ExtraFee } from '@/services'
import { endFailedRequest } from '@/kit'

/**
 * The fees a page shows for the order of its query, fetched on opening and on `load`. Until the
 * first answer `fees` is undefined; a failed fetch keeps what was shown and sets `loadFailed`.
 */
export function useOrderFees(fetch: (orderId: string) => Promise<ExtraFee[] | null | undefined>) {
  const fees = ref<ExtraFee[]>()
  const loadFailed = ref(false)
  let orderId = ''

  onPageLoad((query) => {
    orderId = query.orderId ?? ''
    void load()
  })

  async function load() {
    loadFailed.value = false
    try {
      const found = await fetch(orderId)
      fees.value = Array.isArray(found) ? found : []
    } catch (err) {
      loadFailed.value = true
      endFailedRequest(err)
    }
  }

  return { fees, loadFailed, load, orderId: () => orderId }
}
