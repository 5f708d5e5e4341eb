// The app's side of the page's early screen (early-screen.ts): the feed takes the screen over once its own shown
// list has drawn, and opens what was tapped on it meanwhile.

/** Where the early screen and its noted tap wait for the app. */
export const EARLY_SCREEN_KEY = '__tavoEarlyScreen'

/** A part of a buddy card that opens something, named as the card's own controls are. */
export type EarlyCardPart = 'map' | 'report' | 'delete' | 'user' | 'chat' | 'pin'

/** What was tapped on the early screen: a tab, or a part of a buddy card (by the card's id). */
export type EarlyTap = { tab: number } | { card: string; part: EarlyCardPart }

export interface EarlyScreenState {
  /** Set once the app has taken over, or the screen has gone: nothing is drawn or kept after that. */
  taken: boolean
  tap: EarlyTap | null
  remove(): void
}

/**
 * Removes the early screen, if there is one, and gives its noted tap: the feed calls it once its shown list's first
 * page has drawn. Later calls, and a start that drew nothing, give null; nothing is drawn after the first call.
 */
export function handOverEarlyScreen(): EarlyTap | null {
  const held = window as unknown as Record<string, EarlyScreenState | undefined>
  const shared = held[EARLY_SCREEN_KEY]
  // Taken before it was drawn: it is drawn no more.
  if (!shared) held[EARLY_SCREEN_KEY] = { taken: true, tap: null, remove: () => undefined }
  if (!shared || shared.taken) return null
  shared.remove()
  shared.taken = true
  return shared.tap
}
