import type { AudioPlayer } from '../audio'

let element: HTMLAudioElement | null = null

/** One audio element for the app, made at the first play. */
export const webAudio: AudioPlayer = {
  play(src) {
    element ??= new Audio()
    element.autoplay = true
    element.src = src
    // Autoplay alone may wait for the element to load; asking to play starts it as soon as it can.
    void element.play().catch(() => undefined)
  },
}
