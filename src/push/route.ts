import { pages, tabs, type TabPath } from '@/pages'
import type { PageLink } from '@/kit'
import type { PushNotification } from '@/platform/push'

/** Where a notification leads: a tab to show, a page to open, or nowhere and why. */
export type PushRoute =
  | { kind: 'tab'; path: TabPath }
  | { kind: 'page'; link: PageLink }
  | { kind: 'none'; why: string }

const none = (why: string): PushRoute => ({ kind: 'none', why })
const registered = new Set<string>(pages.map((p) => p.path))
const tabPaths = new Set<string>(tabs.map((t) => t.path))

function extrasOf(notification: PushNotification): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(String(notification.notificationExtras))
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/** The page a notification names: its extras' `url`, URL-decoded once, a registered page with its query. */
export function routeOf(notification: PushNotification): PushRoute {
  const extras = extrasOf(notification)
  if (!extras) return none('push extras are not a JSON record')
  const url = extras.url
  if (typeof url !== 'string' || url === '') return none('push extras carry no url')
  let address: string
  try {
    address = decodeURIComponent(url)
  } catch {
    return none(`push url is not properly encoded: ${url}`)
  }
  const path = address.split('?')[0]!.replace(/^\/+/, '')
  if (!registered.has(path)) return none(`push names no page of the app: ${address}`)
  if (tabPaths.has(path)) return { kind: 'tab', path: path as TabPath }
  // Decoded once, the address is as the app's own links are: each query value still encoded once.
  return { kind: 'page', link: address as PageLink }
}

/** The push alias: the decimal text of the user's id, or undefined without one. */
export function aliasOf(userId: unknown): string | undefined {
  if (typeof userId === 'number' && Number.isSafeInteger(userId) && userId >= 0) return String(userId)
  if (typeof userId === 'string' && /^\d+$/.test(userId.trim())) return userId.trim()
  return undefined
}
