/*
 * Takes page urls apart and builds hash addresses from a path and its raw search text, which
 * parsing keeps undecoded for that purpose.
 */
import type { PageQuery } from './types'

export interface ParsedUrl {
  path: string
  search: string
  query: PageQuery
}

function decodeOnce(text: string): string {
  try {
    // Throws on a malformed escape such as a lone "%", in which case the text is kept as it came.
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits "pages/a/b?x=1" (a leading "/" allowed) into path and query, decoding each value once. */
export function parseUrl(url: string): ParsedUrl {
  const at = url.indexOf('?')
  const rawPath = at < 0 ? url : url.slice(0, at)
  const search = at < 0 ? '' : url.slice(at + 1)
  const query: PageQuery = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    // Splits at the first "=", so "a=b=c" gives a the value "b=c". A repeated key keeps its last
    // value.
    const eq = pair.indexOf('=')
    const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
    query[key] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
  }
  return { path: rawPath.replace(/^\/+/, ''), search, query }
}

export function toHash(path: string, search: string): string {
  return `#/${path}${search ? `?${search}` : ''}`
}
