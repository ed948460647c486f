/** A published version: dot-separated whole numbers, such as 1.0.3. */
export const VERSION_NUMBER = /^\d+(\.\d+)*$/

/** Numeric order of two published versions; a missing part counts as 0, so 1.2 and 1.2.0 are the same. */
export function compareVersionNumbers(a: string, b: string): number {
  const left = a.split('.').map(Number)
  const right = b.split('.').map(Number)
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0)
    if (diff !== 0) return Math.sign(diff)
  }
  return 0
}

/** The newest of some versions, "" when there is none. */
export const newestVersion = (versions: readonly string[]): string =>
  versions.reduce((best, v) => (best === '' || compareVersionNumbers(v, best) > 0 ? v : best), '')
