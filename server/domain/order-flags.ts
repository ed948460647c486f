import { stepRefusal, type LifecycleState } from './order-lifecycle'
import { PROOF_STATUS_NAMES, type OrderStatus } from './order-status'

/** What the flags depend on: the order's state, never the caller's view of it. */
export interface FlagState extends LifecycleState {
  /** The platform has approved the order at some point. */
  reviewed: boolean
  /** Epoch ms by which the shipper must confirm the carrier (status PCOMFIRM). */
  confirmDeadline: number | null
  bidOverTime: boolean
  bidOverTimeMessage: string
  rated: boolean
  receiptType: string
  tempControlDevice: string
  elecStatus: string
  paperStatus: string
  equStatus: string
}

export interface OrderStatusFlags {
  cancelOrderTag: boolean
  checkReceiptTag: boolean
  evaluateTag: boolean
  deleteTag: boolean
  needSignShipperContractTag: boolean
  signShipperContractUrl: string
  needConfirmAndPayTag: boolean
  confirmDeliveryTag: boolean
  copyOrderTag: boolean
  remainToConfirmMinutes: number
  bidOverTime: boolean
  bidOverTimeMessage: string
  showElecStatus: boolean
  elecStatusCode: string
  elecStatusName: string
  showPaperStatus: boolean
  paperStatusCode: string
  paperStatusName: string
  showEquStatus: boolean
  equStatusCode: string
  equStatusName: string
}

const AFTER_ARRIVAL: readonly OrderStatus[] = ['ARRIVED', 'DONE']

function proof(shown: boolean, code: string) {
  return { shown, code: shown ? code : '', name: shown ? (PROOF_STATUS_NAMES[code] ?? code) : '' }
}

/** The actions an order offers its shipper right now; `signUrl` is where the consignment contract is signed. */
export function orderFlags(s: FlagState, now: number, signUrl: string): OrderStatusFlags {
  const arrived = AFTER_ARRIVAL.includes(s.statusCode)
  const needSign = s.contractState === 'UNSIGNED' && s.statusCode !== 'CANCEL'
  const elec = proof(arrived, s.elecStatus)
  const paper = proof(arrived && s.receiptType === 'PAPER', s.paperStatus)
  const equ = proof(arrived && s.tempControlDevice === '1', s.equStatus)
  const remainMs = s.statusCode === 'PCOMFIRM' && s.confirmDeadline !== null ? s.confirmDeadline - now : 0
  return {
    cancelOrderTag: stepRefusal('cancel', s) === null,
    checkReceiptTag: arrived,
    evaluateTag: s.statusCode === 'DONE' && !s.rated,
    deleteTag: stepRefusal('delete', s) === null,
    needSignShipperContractTag: needSign,
    signShipperContractUrl: needSign ? signUrl : '',
    needConfirmAndPayTag: s.statusCode === 'PCOMFIRM' && !s.paid,
    confirmDeliveryTag: stepRefusal('confirm-delivery', s) === null,
    copyOrderTag: s.reviewed,
    // A part of a minute left still counts as a minute to the person confirming.
    remainToConfirmMinutes: remainMs > 0 ? Math.ceil(remainMs / 60_000) : 0,
    bidOverTime: s.bidOverTime,
    bidOverTimeMessage: s.bidOverTime ? s.bidOverTimeMessage : '',
    showElecStatus: elec.shown,
    elecStatusCode: elec.code,
    elecStatusName: elec.name,
    showPaperStatus: paper.shown,
    paperStatusCode: paper.code,
    paperStatusName: paper.name,
    showEquStatus: equ.shown,
    equStatusCode: equ.code,
    equStatusName: equ.name,
  }
}
