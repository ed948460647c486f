import type { Component } from 'vue'
import type { PageDefinition } from './types'

const loaded = new Map<PageDefinition, Component>()
const loading = new Map<PageDefinition, Promise<Component>>()

/** The page's screen if it has arrived, so the host can draw it in the same pass. */
export const loadedScreen = (definition: PageDefinition): Component | undefined => loaded.get(definition)

/** Fetches a page's screen once; later calls share the same fetch. */
export function loadScreen(definition: PageDefinition): Promise<Component> {
  let pending = loading.get(definition)
  if (!pending) {
    pending = definition.load().then((mod) => {
      loaded.set(definition, mod.default)
      return mod.default
    })
    // A failed fetch may be tried again on the next opening.
    pending.catch(() => loading.delete(definition))
    loading.set(definition, pending)
  }
  return pending
}
