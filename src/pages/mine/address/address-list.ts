import type { AppEventName } from '@/platform/events'
import type { AddressEntry } from '@/services/types'
import { pageLink } from '@/kit'

/** The event a select mode answers with; none when the book is opened to manage addresses. */
const SELECT_EVENTS: Record<string, AppEventName> = {
  '1': 'selectAddress',
  '2': 'selectAddress2',
  '3': 'selectAddress3',
}

export const selectEvent = (selectFlag: string | undefined): AppEventName | undefined =>
  SELECT_EVENTS[String(selectFlag ?? '').trim()]

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The second line of a row: the address parts joined without separators. */
export const entryAddress = (entry: AddressEntry) =>
  [entry.province, entry.city, entry.area, entry.detailAddr, entry.addrName].map(text).join('')

/** The add/edit page opened on an entry. */
export const editUrl = (entry: AddressEntry) => pageLink('pages/mine/address/add', { item: entry, requestIndex: 1 })
