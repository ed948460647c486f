/*
 * Builds the addresses of the sample receipt pictures and draws the picture for a given file name.
 * Both go by the same table of lines, so a picture added there is offered and served without
 * further changes.
 */
import type { Proof } from '../domain/receipts'

/** Pictures the console hands in when the operator gives none: drawn here, served by the sandbox. */
const SAMPLE_LINES: Record<Proof, readonly string[][]> = {
  elec: [['签收单', '收货人已签收', '货物完好']],
  paper: [['正本回单', '第一联 · 承运人留存'], ['快递面单', '寄：司机 收：货主']],
  equ: [['温控设备', '记录仪已关机装箱'], ['快递面单', '设备递回']],
}

/**
 * Numbers start at 1: paper, with two pictures, gives paper-1.svg and paper-2.svg.
 */
export const sampleAddresses = (proof: Proof): string[] => SAMPLE_LINES[proof].map((_, i) => `/sandbox/receipt-samples/${proof}-${i + 1}.svg`)

export function sampleSvg(name: string): string | undefined {
  const match = /^(elec|paper|equ)-(\d)\.svg$/.exec(name)
  // Turns the number back into an index. A missing picture such as elec-2, or paper-0 with index
  // -1, yields undefined.
  const lines = match ? SAMPLE_LINES[match[1] as Proof][Number(match[2]) - 1] : undefined
  if (!lines) return undefined
  // Baselines are 30 apart, at 80, 110 and 140. The lines go in unescaped, so the table must not
  // hold < or &.
  const text = lines.map((l, i) => `<text x="100" y="${80 + i * 30}" font-size="${i === 0 ? 22 : 14}" text-anchor="middle" fill="#1f2329">${l}</text>`).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="#f5f6fa"/>`
    + `<rect x="16" y="16" width="168" height="168" rx="8" fill="#fff" stroke="#1668fc" stroke-width="2"/>${text}`
    + '<path d="M60 150 q20 -20 40 0 t40 0" stroke="#fe5a06" stroke-width="3" fill="none"/></svg>'
}
