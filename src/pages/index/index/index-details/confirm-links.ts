import type { Agreement } from '@/kit'

/** The transport agreement the shipper ticks before publishing. */
export const TRANSPORT_AGREEMENT: Agreement = { title: '货物运输协议', index: 16 }
