const KB = 1024
const MB = 1024 * KB
const GB = 1024 * MB

/** The cache's size as the settings row shows it: "0MB" for nothing, whole bytes below 1 KB, else two decimals. */
export function cacheSizeText(bytes: number): string {
  const n = Math.floor(bytes)
  if (!(n > 0)) return '0MB'
  if (n < KB) return `${n}B`
  if (n < MB) return `${(n / KB).toFixed(2)}KB`
  if (n < GB) return `${(n / MB).toFixed(2)}MB`
  return `${(n / GB).toFixed(2)}GB`
}
