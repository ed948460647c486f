/*
 * Runs the source rewrite on the module really installed in node_modules, so a kit whose wording
 * has changed fails here as well as in the build.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import { measuredWhenDrawn } from './vant-placeholder'

const SOURCE = readFileSync(fileURLToPath(new URL('../node_modules/vant/es/composables/use-placeholder.mjs', import.meta.url)), 'utf8')

test('the installed kit is changed where expected, and a differently written one stops the build', () => {
  const changed = measuredWhenDrawn(SOURCE)
  expect(changed).toContain('drawn ? __unref(contentRef) : void 0')
  expect(changed).toContain('(drawn = true, _createVNode("div"')
  // Without the second argument the first searched string occurs nowhere, so the count check
  // throws before anything is replaced.
  expect(() => measuredWhenDrawn(SOURCE.replace('useHeight(contentRef, true)', 'useHeight(contentRef)'))).toThrow(/no longer written as expected/)
})
