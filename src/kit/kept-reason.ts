import { ui, type PromptOptions } from '@/platform/ui'

/**
 * Reasons typed into a text dialog that closes before its request goes out. Each is kept under the
 * thing it is about and offered again as the dialog's text, until a request with it succeeded:
 * a lost or refused request never costs the user what they typed.
 */
export function createKeptReasons() {
  const kept = new Map<string, string>()
  return {
    /** The dialog, starting with the text kept for `key`; resolves with the text, or null on cancel. */
    async ask(key: string, options: PromptOptions): Promise<string | null> {
      const typed = await ui.prompt({ ...options, value: kept.get(key) ?? options.value })
      if (typed !== null) kept.set(key, typed)
      return typed
    },
    /** The request with `key`'s reason succeeded: the next dialog starts empty. */
    sent(key: string) {
      kept.delete(key)
    },
  }
}

export type KeptReasons = ReturnType<typeof createKeptReasons>
