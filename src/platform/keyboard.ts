// The on-screen keyboard as a page sees it: its height as it changes, and the accessory bar that iOS
// shows above it.
import type { Unsubscribe } from './types'

export interface Keyboard {
  /** Reports every change of the keyboard's height in px (0 when it closes). */
  onHeightChange(handler: (height: number) => void): Unsubscribe
  /** Hides (or shows again) the bar iOS draws above the keyboard; elsewhere it does nothing. */
  setAccessoryBarHidden(hidden: boolean): void
}
