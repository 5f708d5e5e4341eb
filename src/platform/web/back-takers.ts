// Overlays that the browser's Back closes before it reaches the page: the picture preview, a dialog. The last one
// opened takes the next Back, as a phone's back key closes what lies on top.
const takers: Array<() => void> = []

/** `close` takes the next Back while the overlay is open; the returned call ends that (on any close). */
export function takeBack(close: () => void): () => void {
  takers.push(close)
  return () => {
    const at = takers.lastIndexOf(close)
    if (at >= 0) takers.splice(at, 1)
  }
}

/** Gives a Back to the overlay on top; false when none is open. */
export function backToOverlay(): boolean {
  const close = takers.pop()
  if (!close) return false
  close()
  return true
}
