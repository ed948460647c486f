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

/** Toast, loading indicator and modal dialog. The toast and the loading indicator share one place on screen. */
export interface UiBridge {
  toast(text: string): void
  showLoading(text: string): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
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
      const { showDialog, showConfirmDialog } = await import('./dialog')
      const open = showCancel ? showConfirmDialog : showDialog
      try {
        // The kit names its dialog by an id it never gives out; the dialog is named by its own words instead.
        await open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, ...({ 'aria-label': title || content } as object) })
        return true
      } catch {
        return false
      }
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
}
