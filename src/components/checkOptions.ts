/** One tile of the option grid; extra fields travel back untouched in `checkChange`. */
export interface CheckOption {
  label: string
  value: unknown
  /** A selection mark set by the screen: the tile starts chosen. */
  tagFlag?: unknown
}

/** Single choice keeps only the tapped tile (tapping it again keeps it); otherwise the tap toggles the tile. */
export function toggleChoice(chosen: readonly number[], index: number, single: boolean): number[] {
  if (single) return [index]
  return chosen.includes(index) ? chosen.filter((i) => i !== index) : [...chosen, index].sort((a, b) => a - b)
}
