interface FrameHost {
  requestAnimationFrame(run: () => void): unknown
  setTimeout(run: () => void, ms: number): unknown
}

/**
 * Runs `run` once the next frame has been painted: work that adds style sheets or scripts to the
 * page then leaves the first paint's style and layout alone.
 */
export function afterNextPaint(run: () => void, host: FrameHost = window): void {
  // A frame callback runs before its paint; a task queued from there runs after it.
  host.requestAnimationFrame(() => host.setTimeout(run, 0))
}
