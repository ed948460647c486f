import type { PageDefinition } from '@/platform/navigation/types'

/** A registry entry under `pages/`, with a screen that draws nothing, for tests of the navigator. */
export const testPage = (path: string, tab = false): PageDefinition => ({
  path: `pages/${path}`,
  title: path,
  titleBar: 'system',
  tab,
  load: async () => ({ default: {} }),
})
