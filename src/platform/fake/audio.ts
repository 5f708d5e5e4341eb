import type { AudioPlayer } from '../audio'

/** The app-wide player in memory: the sources it was told to play, oldest first. */
export function createFakeAudio() {
  const sources: string[] = []
  const audio: AudioPlayer = {
    play(src) {
      sources.push(src)
    },
  }
  return { audio, sources }
}

export type FakeAudio = ReturnType<typeof createFakeAudio>
