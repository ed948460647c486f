import { pageLink, type Agreement } from '@/kit'

/** The transport agreement the shipper ticks before publishing. */
export const TRANSPORT_AGREEMENT: Agreement = { title: '货物运输协议', index: 16 }

/** The release-success page, told whether the order was new or an edit. */
export const releaseSuccessLink = (edited: boolean) =>
  pageLink('pages/index/index/release-succ/release-succ', edited ? { edited: 1 } : {})
