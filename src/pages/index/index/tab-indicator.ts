/** The carousel position while a drag is under way: the page shown, moved by the dragged fraction. */
export function dragPosition(current: number, deltaX: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count <= 0) return current
  return Math.min(Math.max(current - deltaX / pageWidth, 0), count - 1)
}

/** The indicator's centre for a carousel position between two tabs, given the tabs' centres. */
export function indicatorCenter(position: number, centers: readonly number[]): number {
  if (centers.length === 0) return 0
  const clamped = Math.min(Math.max(position, 0), centers.length - 1)
  const from = Math.floor(clamped)
  const to = Math.min(from + 1, centers.length - 1)
  const a = centers[from] ?? 0
  const b = centers[to] ?? a
  return a + (b - a) * (clamped - from)
}
