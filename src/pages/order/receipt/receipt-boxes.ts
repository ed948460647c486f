import type { DeliveryInfo, ReceiptRecord } from '@/services'

export type ProofService = 'confirmElecReceipt' | 'confirmPaperReceipt' | 'equipmentConfirm'

/** What one proof's box shows and offers. */
export interface ReceiptBox {
  service: ProofService
  heading: string
  statusCode: string
  /** Only the shipped proofs (paper receipt, device return) tell their courier and number. */
  shipment?: { courier: string; number: string }
  photos: string[]
  /** Empty frames in place of the photos, each with its word; null when the photos show. */
  frames: string[] | null
  rejected: boolean
  /** Confirm and return are offered once the platform has passed the proof. */
  decidable: boolean
  confirmText: string
  returnText: string
  question: string
}

/** A field of addresses joined with ","; empty pieces are dropped. */
export const splitPhotos = (field: unknown): string[] =>
  typeof field === 'string' ? field.split(',').map((p) => p.trim()).filter((p) => p !== '') : []

/** The photo area per state: a frame waiting for the upload, a frame per photo under or failing review, or the photos. */
export function framesFor(statusCode: string, photos: readonly string[]): string[] | null {
  if (statusCode === 'LOADING') return ['待上传']
  if (statusCode === 'PENDING') return photos.map(() => '审核中')
  if (statusCode === 'PREJECT') return photos.map(() => '审核失败')
  return null
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

interface ProofSpec {
  service: ProofService
  heading: string
  confirmText: string
  returnText: string
  question: string
  amount: 'elecReceiptPayAmount' | 'paperReceiptPayAmount' | 'equBackPayAmount'
}

const PROOFS: readonly ProofSpec[] = [
  { service: 'confirmElecReceipt', heading: '电子回单信息', confirmText: '收到电子回单', returnText: '退回电子回单', question: '确认收到电子回单？', amount: 'elecReceiptPayAmount' },
  { service: 'confirmPaperReceipt', heading: '正本回单信息', confirmText: '收到正本回单', returnText: '退回正本回单', question: '确认收到正本回单？', amount: 'paperReceiptPayAmount' },
  { service: 'equipmentConfirm', heading: '设备递回信息', confirmText: '收到温控设备', returnText: '退回温控设备', question: '确认收到设备回单？', amount: 'equBackPayAmount' },
]

function box(spec: ProofSpec, record: ReceiptRecord, statusCode: unknown, photoField: unknown, shipment?: DeliveryInfo): ReceiptBox {
  const status = text(statusCode)
  const photos = splitPhotos(photoField)
  return {
    service: spec.service,
    heading: spec.heading,
    statusCode: status,
    ...(shipment ? { shipment: { courier: text(shipment.expressCompanyName), number: text(shipment.expressNo) } } : {}),
    photos,
    frames: framesFor(status, photos),
    rejected: status === 'SREJECT',
    decidable: status === 'PCONFIRMED',
    confirmText: spec.confirmText,
    returnText: spec.returnText,
    question: `${spec.question}平台将到付款 ${text(record[spec.amount])} 元转账给司机${text(record.driverName)}`,
  }
}

const isShipment = (value: unknown): value is DeliveryInfo => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The boxes in page order: the electronic receipt always, the paper receipt and the device return only with their shipment. */
export function receiptBoxes(record: ReceiptRecord): ReceiptBox[] {
  const [elec, paper, equ] = PROOFS as [ProofSpec, ProofSpec, ProofSpec]
  const boxes = [box(elec, record, record.statusCode, record.receiptPhoto)]
  if (isShipment(record.paperDeliveryInfo)) boxes.push(box(paper, record, record.paperDeliveryInfo.statusCode, record.paperDeliveryInfo.expressImages, record.paperDeliveryInfo))
  if (isShipment(record.equipmentDeliveryInfo)) boxes.push(box(equ, record, record.equipmentDeliveryInfo.statusCode, record.equipmentDeliveryInfo.expressImages, record.equipmentDeliveryInfo))
  return boxes
}
