import PromptDialog from './PromptDialog.vue'
import { showOnDemand } from './on-demand'
import type { PromptProps } from './ui'

export { showDialog, showConfirmDialog, closeDialog } from 'vant'
import 'vant/es/dialog/style'

/** Shows a dialog with a text field for one answer: the text on confirm, null on cancel. */
export const showPrompt = (props: PromptProps) => showOnDemand<string | null>(PromptDialog, { ...props })
