// Draws the app's icons for the installed app: a snowflake riding a boat's hull on the app blue.
// npx tsx scripts/draw-icons.ts writes them into public/static/icons/.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

type Rgba = [number, number, number, number]

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4)
  head.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE(crc32(body))
  return Buffer.concat([head, body, tail])
}

/** An 8-bit RGBA PNG of `size`×`size` pixels. */
export function encodePng(size: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const rows = Buffer.alloc(size * (size * 4 + 1))
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1)
    rows[row] = 0
    for (let x = 0; x < size; x++) rows.set(pixel(x, y), row + 1 + x * 4)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

// Shapes in a unit square, centre (0.5, 0.5).
function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(px - ax - t * dx, py - ay - t * dy)
}

/** The snowflake's strokes: six arms, each with a pair of twigs. */
function snowflakeStrokes(cx: number, cy: number, r: number): [number, number, number, number][] {
  const strokes: [number, number, number, number][] = []
  for (let i = 0; i < 6; i++) {
    const a = (Math.PI / 3) * i - Math.PI / 2
    const ex = cx + r * Math.cos(a)
    const ey = cy + r * Math.sin(a)
    strokes.push([cx, cy, ex, ey])
    const bx = cx + r * 0.58 * Math.cos(a)
    const by = cy + r * 0.58 * Math.sin(a)
    for (const turn of [-0.7, 0.7]) strokes.push([bx, by, bx + r * 0.34 * Math.cos(a + turn), by + r * 0.34 * Math.sin(a + turn)])
  }
  return strokes
}

/** The hull: a wide band whose ends slope inwards towards the water. */
function inHull(x: number, y: number, scale: number): boolean {
  const top = 0.5 + 0.17 * scale
  const bottom = 0.5 + 0.25 * scale
  if (y < top || y > bottom) return false
  const along = (y - top) / (bottom - top)
  const half = (0.3 - 0.08 * along) * scale
  return Math.abs(x - 0.5) <= half
}

function inRoundedSquare(x: number, y: number, corner: number): boolean {
  const qx = Math.max(Math.abs(x - 0.5) - (0.5 - corner), 0)
  const qy = Math.max(Math.abs(y - 0.5) - (0.5 - corner), 0)
  return Math.hypot(qx, qy) <= corner
}

/** One icon: `maskable` fills the whole square and keeps the picture inside the safe circle. */
function iconShader(maskable: boolean) {
  const scale = maskable ? 0.72 : 1
  const strokes = snowflakeStrokes(0.5, 0.5 - 0.08 * scale, 0.25 * scale)
  const width = 0.028 * scale
  return (x: number, y: number): Rgba => {
    if (!maskable && !inRoundedSquare(x, y, 0.22)) return [0, 0, 0, 0]
    // From the lighter blue at the top left to the app blue at the bottom right.
    const t = (x + y) / 2
    const ground: Rgba = [Math.round(0x4a + (0x16 - 0x4a) * t), Math.round(0x93 + (0x68 - 0x93) * t), Math.round(0xff + (0xfc - 0xff) * t), 255]
    const snow = strokes.some(([ax, ay, bx, by]) => segmentDistance(x, y, ax, ay, bx, by) <= width)
    return snow || inHull(x, y, scale) ? [255, 255, 255, 255] : ground
  }
}

/** Averages 4×4 samples a pixel, so the edges are smooth. */
function sampled(size: number, shade: (x: number, y: number) => Rgba) {
  const n = 4
  return (px: number, py: number): Rgba => {
    const sum = [0, 0, 0, 0]
    for (let i = 0; i < n; i++) {
      for (let j = 0; j < n; j++) {
        const c = shade((px + (i + 0.5) / n) / size, (py + (j + 0.5) / n) / size)
        // Colours weighted by coverage, so transparent corners do not darken the edge.
        sum[0]! += c[0] * c[3]
        sum[1]! += c[1] * c[3]
        sum[2]! += c[2] * c[3]
        sum[3]! += c[3]
      }
    }
    const alpha = sum[3]!
    if (!alpha) return [0, 0, 0, 0]
    return [Math.round(sum[0]! / alpha), Math.round(sum[1]! / alpha), Math.round(sum[2]! / alpha), Math.round(alpha / (n * n))]
  }
}

export const ICONS = [
  { file: 'app-192.png', size: 192, maskable: false },
  { file: 'app-512.png', size: 512, maskable: false },
  { file: 'app-maskable-512.png', size: 512, maskable: true },
] as const

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = fileURLToPath(new URL('../public/static/icons/', import.meta.url))
  mkdirSync(dir, { recursive: true })
  for (const { file, size, maskable } of ICONS) {
    writeFileSync(join(dir, file), encodePng(size, sampled(size, iconShader(maskable))))
    console.log(`wrote ${file}`)
  }
}
