import { pageLink, VIEWER_AGREEMENTS, type Agreement } from '@/kit'

/** The transport agreement the shipper ticks before publishing. */
export const TRANSPORT_AGREEMENT: Agreement = VIEWER_AGREEMENTS.transport

/** The release-success page, told whether the order was new or an edit. */
export const releaseSuccessLink = (edited: boolean) =>
  pageLink('pages/index/index/release-succ/release-succ', edited ? { edited: 1 } : {})
