// One audio player for the whole app (received voice messages): setting a source while automatic play is
// on starts it at once, and a new source replaces the one playing.

export interface AudioPlayer {
  /** Turns automatic play on and plays `src` from its start. */
  play(src: string): void
}
