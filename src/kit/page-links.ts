import * as navigation from '@/platform/navigation'
import type { PagePath, TabPath } from '@/pages'
import type { PageQueries, QueryValue } from './page-queries'

declare const pageLinkBrand: unique symbol
/** A page address made by `pageLink`: a registered path and its query, each value encoded once. */
export type PageLink = string & { readonly [pageLinkBrand]: true }

type Loose<Query> = { [Key in keyof Query]: Query[Key] | null | undefined }
type QueryArgs<Path extends PagePath> =
  Record<never, never> extends PageQueries[Path] ? [query?: Loose<PageQueries[Path]>] : [query: Loose<PageQueries[Path]>]

function encodeValue(value: QueryValue): string {
  if (value === null || value === undefined) return ''
  return encodeURIComponent(typeof value === 'object' ? JSON.stringify(value) : String(value))
}

/**
 * The address of a registered page with its query, the keys in the order given. Every value is
 * URL-encoded exactly once; a record travels as its JSON text, an absent value as "".
 */
export function pageLink<Path extends PagePath>(path: Path | `/${Path}`, ...[query]: QueryArgs<Path>): PageLink {
  const pairs = Object.entries((query ?? {}) as Record<string, QueryValue>).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeValue(value)}`,
  )
  return (pairs.length ? `${path}?${pairs.join('&')}` : path) as PageLink
}

/** An agreement of the agreement viewer: its number on the server and the title it is shown under. */
export interface Agreement {
  title: string
  index: number
}

/** The agreement viewer opened on one agreement. */
export const agreementLink = (index: number, title: string): PageLink =>
  pageLink('pages/common/common-agreement', { title, index })

/** Pushes the page. */
export const open = (link: PageLink) => navigation.open(link)
/** Replaces the top page. */
export const replace = (link: PageLink) => navigation.replace(link)
/** Destroys every page and starts again at this one. */
export const relaunch = (link: PageLink) => navigation.relaunch(link)
/** Shows a tab page; tabs take no query. */
export const switchTab = (path: TabPath) => navigation.switchTab(path)
