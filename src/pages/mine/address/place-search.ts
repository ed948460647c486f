import type { PlaceResult } from '@/services/types'
import { createDelay, latestAnswer } from '@/kit'

export const SEARCH_PAUSE_MS = 500

/** The place line under a result's name. */
export const placeAddress = (place: PlaceResult) =>
  [place.province, place.city, place.area, place.detailAddr].map((v) => (v == null ? '' : String(v))).join('')

export const isChosen = (place: PlaceResult | undefined): place is PlaceResult =>
  !!place && place.addrName !== undefined && place.addrName !== null && place.addrName !== ''

/**
 * Searches once typing pauses. Only the newest search sent may show its rows, so a slow reply to older text
 * never replaces the rows of newer text.
 */
export function createPlaceSearch(
  find: (keywords: string) => Promise<PlaceResult[]>,
  show: (rows: PlaceResult[], keywords: string) => void,
  failed: (err: unknown) => void,
  pauseMs = SEARCH_PAUSE_MS,
) {
  const pause = createDelay()
  const searches = latestAnswer()

  async function run(keywords: string) {
    const applies = searches.begin()
    // Nothing to look for: clear the rows rather than ask the server for everything.
    if (keywords.trim() === '') return show([], keywords)
    try {
      const rows = await find(keywords)
      if (applies()) show(rows, keywords)
    } catch (err) {
      failed(err)
    }
  }

  return {
    /** Each change restarts the pause. */
    input(keywords: string) {
      pause.after(pauseMs, () => void run(keywords))
    },
    /** Ends the pause and ignores replies still to come; the page is going away. */
    stop() {
      pause.cancel()
      searches.dropPending()
    },
  }
}
