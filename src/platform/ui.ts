import { showToast as vantToast, showLoadingToast, closeToast } from 'vant'
import 'vant/es/toast/style'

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

function createVantUi(): UiBridge {
  // Only the loading indicator may be closed by hideLoading; a toast that replaced it must stay.
  let loadingUp = false
  return {
    toast(text) {
      loadingUp = false
      vantToast({ message: text, duration: 2000, forbidClick: false })
    },
    showLoading(text) {
      loadingUp = true
      showLoadingToast({ message: text, duration: 0, forbidClick: true })
    },
    hideLoading() {
      if (!loadingUp) return
      loadingUp = false
      closeToast()
    },
    async modal({ title, content, confirmText = '确定', cancelText = '取消', showCancel = true }) {
      // The dialog is fetched the first time one is needed; the start-up screens never ask.
      const { showDialog, showConfirmDialog } = await import('./dialog')
      const open = showCancel ? showConfirmDialog : showDialog
      try {
        await open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText })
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
