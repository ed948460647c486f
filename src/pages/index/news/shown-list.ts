import { ref, type Ref } from 'vue'
import { onPageShow } from '@/platform/navigation'
import { latestAnswer, reportBackgroundFailure } from '@/kit'

/**
 * A list fetched anew on every show of the page and rebuilt from the reply; a failed fetch keeps
 * what was shown, and only the newest reply applies.
 */
export function useListOnShow<T>(fetch: () => Promise<{ data: unknown }>, read: (data: unknown) => T[]) {
  const items = ref([]) as Ref<T[]>
  const loaded = ref(false)
  const answers = latestAnswer()

  async function load() {
    const applies = answers.begin()
    try {
      const reply = await fetch()
      if (!applies()) return
      items.value = read(reply.data)
      loaded.value = true
    } catch (err) {
      reportBackgroundFailure(err)
    }
  }

  onPageShow(() => void load())
  return { items, loaded }
}
