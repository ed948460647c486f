import type { Component } from 'vue'

/** Query values as a page receives them: decoded exactly once. */
export type PageQuery = Record<string, string>

export type TitleBarStyle = 'custom' | 'system'

export interface PageDefinition {
  path: string
  /** The system bar's title, or the title a custom bar draws. */
  title: string
  titleBar: TitleBarStyle
  tab?: boolean
  load: () => Promise<{ default: Component }>
}

export type PageHookKind = 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'reachBottom'

export interface PageEntry {
  readonly id: number
  readonly path: string
  readonly query: PageQuery
  /** The query text as passed, kept to mirror the address. */
  readonly search: string
  readonly definition: PageDefinition
  /** Called by the host once the page's screen and every component in it are set up: load, then show. */
  created(): void
  /** Called by the host once the screen is drawn: ready. */
  rendered(): void
  /** Whether the page is now in the state the kind leaves it in (loaded, shown, ready). */
  reached(kind: 'load' | 'show' | 'ready'): boolean
  register(kind: PageHookKind, fn: (...args: never[]) => void): () => void
  dispatch(kind: PageHookKind, ...args: unknown[]): void
  /** Runs one hook for a step the page has already taken, with that step's arguments. */
  deliver(kind: PageHookKind, fn: (...args: never[]) => void): void
  readonly live: boolean
}

/** What renders the stack: told when entries come and go. */
export interface NavigatorHost {
  changed(): void
  exit(): void
}
