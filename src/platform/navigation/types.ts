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

/** Asked when the user goes back from a page; true when it dealt with the back itself (closed a sheet, stayed). */
export type BackGuard = () => boolean | Promise<boolean>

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
  /** Adds a back guard; returns its remover. */
  guardBack(fn: BackGuard): () => void
  /** Asks the guards, newest first, until one deals with the back; false when none did. */
  askBack(): boolean | Promise<boolean>
  readonly live: boolean
}

/** What renders the stack: told when entries come and go. */
export interface NavigatorHost {
  changed(): void
  exit(): void
  /** Told of what a page's lifecycle hook threw or rejected with, once it is logged. */
  failed?(err: unknown): void
}
