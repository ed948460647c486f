import { PROOF_STATUS_NAMES } from './order-status'

/** The three proofs a carrier hands in after arrival, in the receipt page's order. */
export const PROOFS = ['elec', 'paper', 'equ'] as const
export type Proof = (typeof PROOFS)[number]

export const isProof = (value: unknown): value is Proof => (PROOFS as readonly unknown[]).includes(value)

export const PROOF_NAMES: Record<Proof, string> = { elec: '电子回单', paper: '正本回单', equ: '温控设备' }

/** Which proofs an order asks for: always the electronic one, the paper one and the device return only when posted with them. */
export function proofsOf(order: { receiptType: string; tempControlDevice: string }): Proof[] {
  return PROOFS.filter((p) => p === 'elec' || (p === 'paper' && order.receiptType === 'PAPER') || (p === 'equ' && order.tempControlDevice === '1'))
}

export type ProofStep = 'upload' | 'pass' | 'reject' | 'confirm' | 'return'

interface ProofTransition {
  label: string
  from: readonly string[]
  to: string
}

/** How a proof moves: the carrier uploads, the platform reviews, the shipper confirms or returns. */
export const PROOF_STEPS: Readonly<Record<ProofStep, ProofTransition>> = {
  upload: { label: '上传', from: ['LOADING', 'PREJECT', 'SREJECT'], to: 'PENDING' },
  pass: { label: '审核通过', from: ['PENDING'], to: 'PCONFIRMED' },
  reject: { label: '审核不通过', from: ['PENDING'], to: 'PREJECT' },
  confirm: { label: '确认', from: ['PCONFIRMED'], to: 'DONE' },
  return: { label: '退回', from: ['PCONFIRMED'], to: 'SREJECT' },
}

/** Why the step does not fit the proof's state, or null when it does. */
export function proofStepRefusal(proof: Proof, step: ProofStep, status: string): string | null {
  const t = PROOF_STEPS[step]
  if (t.from.includes(status)) return null
  if (step === 'confirm' && status === 'DONE') return `${PROOF_NAMES[proof]}已确认，请勿重复确认`
  return `${PROOF_NAMES[proof]}当前为「${PROOF_STATUS_NAMES[status] ?? status}」，不能${t.label}`
}

export const MAX_RETURN_REASON = 200
export const MAX_PROOF_PHOTOS = 9
