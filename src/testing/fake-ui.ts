import { installUi, type ModalOptions, type PromptOptions } from '@/platform/ui'

/**
 * What the UI showed, in order: "toast:<text>", "loading:<text>", "hideLoading",
 * "modal:<title>|<content>" and "prompt:<title>|<content>". It keeps the real indicator rule:
 * a toast ends a loading indicator that is up.
 */
export function installUiLog() {
  const calls: string[] = []
  const modals: ModalOptions[] = []
  const prompts: PromptOptions[] = []
  const state = {
    loadingUp: false,
    /** Handed out in turn; with none left a dialog is confirmed. */
    modalAnswers: [] as boolean[],
    /** Handed out in turn: the text typed, or null for cancel; with none left the field's own text is confirmed. */
    promptAnswers: [] as (string | null)[],
  }
  installUi({
    toast(text) {
      state.loadingUp = false
      calls.push(`toast:${text}`)
    },
    showLoading(text) {
      state.loadingUp = true
      calls.push(`loading:${text}`)
    },
    hideLoading() {
      state.loadingUp = false
      calls.push('hideLoading')
    },
    modal(options) {
      modals.push(options)
      calls.push(`modal:${options.title ?? ''}|${options.content ?? ''}`)
      return Promise.resolve(state.modalAnswers.shift() ?? true)
    },
    prompt(options) {
      prompts.push(options)
      calls.push(`prompt:${options.title ?? ''}|${options.content ?? ''}`)
      const answer = state.promptAnswers.length ? state.promptAnswers.shift()! : (options.value ?? '')
      return Promise.resolve(answer)
    },
  })
  return {
    calls,
    modals,
    prompts,
    state,
    /** The texts of the toasts shown. */
    toasts: () => calls.filter((c) => c.startsWith('toast:')).map((c) => c.slice('toast:'.length)),
  }
}

export type UiLog = ReturnType<typeof installUiLog>
