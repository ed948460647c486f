import { createApp } from 'vue'
import PromptDialog from './PromptDialog.vue'

export { showDialog, showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'

export interface PromptProps {
  title?: string
  content?: string
  placeholder?: string
  value?: string
  maxlength?: number
  confirmText: string
  cancelText: string
}

/** Mounts a dialog with a text field for one answer: the text on confirm, null on cancel. */
export function showPrompt(props: PromptProps): Promise<string | null> {
  const host = document.createElement('div')
  document.body.appendChild(host)
  return new Promise((resolve) => {
    const app = createApp(PromptDialog, {
      ...props,
      onDone: resolve,
      // Taken down once its closing transition is over.
      onClosed: () => {
        app.unmount()
        host.remove()
      },
    })
    app.mount(host)
  })
}
