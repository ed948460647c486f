import { createApp, ref, type Component } from 'vue'

/**
 * Mounts a component over the page for one answer: it emits `done` with the answer and `closed`
 * once its closing transition is over, when it is taken down.
 */
export function showOnDemand<T>(component: Component, props: Record<string, unknown>): Promise<T> {
  const host = document.createElement('div')
  document.body.appendChild(host)
  return new Promise<T>((resolve) => {
    const app = createApp(component, {
      ...props,
      onDone: resolve,
      onClosed: () => {
        app.unmount()
        host.remove()
      },
    })
    app.mount(host)
  })
}

/**
 * The shown state of a component that answers once: the first answer closes it and is handed
 * on; whatever closes it after that (the tap that closed it, the back button) changes nothing.
 */
export function useOneAnswer<T>(deliver: (answer: T) => void) {
  const show = ref(true)
  let answered = false
  function answer(value: T) {
    if (answered) return
    answered = true
    show.value = false
    deliver(value)
  }
  return { show, answer }
}
