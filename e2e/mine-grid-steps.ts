import type { Page } from 'playwright-core'
import { openTab, pageOf } from './order-steps'
import { MINE } from './mine-steps'

/** Opens a page from the mine tab's grid of entries, as a shipper finds it. */
export async function openFromMine(page: Page, entry: string, path: string) {
  await openTab(page, MINE)
  await pageOf(page, MINE).getByRole('button', { name: entry, exact: true }).click()
  const opened = pageOf(page, path)
  await opened.waitFor()
  return opened
}
