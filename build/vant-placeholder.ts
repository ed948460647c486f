import type { Plugin } from 'vite'

const PLACEHOLDER = /[\\/]vant[\\/]es[\\/]composables[\\/]use-placeholder\.mjs$/

// The three places the change is made, as the control kit writes them.
const MEASURED = 'const height = useHeight(contentRef, true);'
const DRAWN = 'return (renderContent) => _createVNode("div", {'
const END = '}, [renderContent()]);\n}'

/**
 * The title bar, the tab bar and the other fixed bars measure their own height after they are
 * mounted and three times more, for a placeholder that only a bar with `placeholder` draws. Each
 * measure lays the page out at once, in the middle of the first screen's work. This makes a bar
 * measure itself only once it has drawn its placeholder; a bar with one behaves as before.
 * A new version of the kit that writes the file otherwise stops the build, never passes unchanged.
 */
export function vantPlaceholderOnlyMeasured(): Plugin {
  return {
    name: 'vant-placeholder-only-measured',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0] ?? id
      if (!PLACEHOLDER.test(file)) return
      return { code: measuredWhenDrawn(code, file), map: null }
    },
  }
}

export function measuredWhenDrawn(code: string, file = 'use-placeholder.mjs'): string {
  for (const part of [MEASURED, DRAWN, END]) {
    if (code.split(part).length !== 2) throw new Error(`${file}: the bars' placeholder is no longer written as expected ("${part}")`)
  }
  return (
    'import { toRef as __toRef, unref as __unref } from "vue";\n' +
    code
      .replace(MEASURED, 'let drawn = false;\n  const height = useHeight(__toRef(() => drawn ? __unref(contentRef) : void 0), true);')
      .replace(DRAWN, 'return (renderContent) => (drawn = true, _createVNode("div", {')
      .replace(END, '}, [renderContent()]));\n}')
  )
}
