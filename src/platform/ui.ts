import { interceptBack } from './navigation/navigator'

type Toasts = typeof import('./toast')
let toasts: Promise<Toasts> | undefined
// The toast is fetched on first use (or when the first screen is up), not on the way to it.
const withToasts = (fn: (t: Toasts) => void) => void (toasts ??= import('./toast')).then(fn)

/** Fetches the toast ahead of its first use. */
export const preloadUi = () => withToasts(() => {})

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface PromptOptions {
  title?: string
  /** Text shown above the field. */
  content?: string
  placeholder?: string
  /** The field's text when the dialog opens. */
  value?: string
  maxlength?: number
  confirmText?: string
  cancelText?: string
}

/** A text dialog as drawn, its button texts settled. */
export interface PromptProps extends PromptOptions {
  confirmText: string
  cancelText: string
}

/** Toast, loading indicator and modal dialogs. The toast and the loading indicator share one place on screen. */
export interface UiBridge {
  toast(text: string): void
  showLoading(text: string): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
  /** A modal dialog with a text field: resolves with the text on confirm, null on cancel. */
  prompt(options: PromptOptions): Promise<string | null>
}

// The kit draws toasts as unnamed dialogs; a toast is a status message that screen readers read out.
// Extra options reach the toast's element as attributes.
const LIVE_STATUS = { role: 'status', 'aria-live': 'polite' } as object

function createVantUi(): UiBridge {
  // Only the loading indicator may be closed by hideLoading; a toast that replaced it must stay.
  let loadingUp = false
  return {
    // One promise serves every call, so they take effect in the order they were made.
    toast(text) {
      loadingUp = false
      withToasts((t) => t.showToast({ message: text, duration: 2000, forbidClick: false, ...LIVE_STATUS }))
    },
    showLoading(text) {
      loadingUp = true
      withToasts((t) => t.showLoadingToast({ message: text, duration: 0, forbidClick: true, ...LIVE_STATUS }))
    },
    hideLoading() {
      if (!loadingUp) return
      loadingUp = false
      withToasts((t) => t.closeToast())
    },
    async modal({ title, content, confirmText = '确定', cancelText = '取消', showCancel = true }) {
      // The dialog is fetched the first time one is needed; the start-up screens never ask.
      const { showDialog, showConfirmDialog, closeDialog } = await import('./dialog')
      const open = showCancel ? showConfirmDialog : showDialog
      return new Promise<boolean>((resolve) => {
        // A back press while the dialog is up answers it as a cancel and goes no further.
        const stop = interceptBack(() => {
          closeDialog()
          answer(false)
          return true
        })
        const answer = (confirmed: boolean) => {
          stop()
          resolve(confirmed)
        }
        // The kit names its dialog by an id it never gives out; the dialog is named by its own words instead.
        const named = { 'aria-label': title || content } as object
        open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, closeOnPopstate: false, ...named })
          .then(() => answer(true), () => answer(false))
      })
    },
    async prompt({ confirmText = '确定', cancelText = '取消', ...rest }) {
      const { showPrompt } = await import('./dialog')
      return showPrompt({ ...rest, confirmText, cancelText })
    },
  }
}

let bridge: UiBridge | undefined

export const installUi = (next: UiBridge) => {
  bridge = next
}

const current = (): UiBridge => (bridge ??= createVantUi())

export const ui: UiBridge = {
  toast: (text) => current().toast(text),
  showLoading: (text) => current().showLoading(text),
  hideLoading: () => current().hideLoading(),
  modal: (options) => current().modal(options),
  prompt: (options) => current().prompt(options),
}
