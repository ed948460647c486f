import { h, ref } from 'vue'

/** A plain field and an echo of what is typed into it, so the bench can time when a page takes input. */
export function useEchoField() {
  const typed = ref('')
  return () => [
    h('input', { value: typed.value, inputmode: 'numeric', onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) }),
    h('span', { 'data-echo': '' }, typed.value),
  ]
}
