// The random pick's draw: the carousel speeds up, slows down and stops on a schedule while the drawn user is
// chosen at once; pull-down stays off until the carousel is back at its resting pace.
import { reactive } from 'vue'
import type { TimerSet } from '@/utils/timers'
import { refuseInTeenMode } from '@/services/teen-mode'

/** The carousel's pace: the resting one, the fast one and the fastest. */
export const PACE = {
  rest: { interval: 800, duration: 300 },
  fast: { interval: 200, duration: 125 },
  fastest: { interval: 100, duration: 70 },
} as const

/** When each step of the draw happens, in ms after the tap (the rest is 500 ms after the card opens). */
export const DRAW_STEPS = { fastest: 1500, slower: 2500, stop: 4000, rest: 500 } as const

export interface DrawOptions<T> {
  candidates: () => T[]
  /** True until the candidates' first answer. */
  waiting: () => boolean
  timers: TimerSet
}

export function createDraw<T>(options: DrawOptions<T>) {
  const state = reactive({
    autoplay: true,
    interval: PACE.rest.interval as number,
    duration: PACE.rest.duration as number,
    spinning: false,
    pullEnabled: true,
    cardOpen: false,
    drawnIndex: null as number | null,
  })
  // Kept apart from the reactive state: the record as it was drawn, whatever a reload does to the list.
  let drawn: T | null = null

  const pace = (next: { interval: number; duration: number }) => {
    state.interval = next.interval
    state.duration = next.duration
  }

  function start(): boolean {
    const list = options.candidates()
    if (state.spinning || options.waiting() || list.length === 0) return false
    if (refuseInTeenMode()) return false
    const { timers } = options
    state.pullEnabled = false
    state.spinning = true
    pace(PACE.fast)
    state.drawnIndex = Math.min(list.length - 1, Math.floor(Math.random() * list.length))
    drawn = list[state.drawnIndex]
    timers.later(DRAW_STEPS.fastest, () => pace(PACE.fastest))
    timers.later(DRAW_STEPS.slower, () => pace(PACE.fast))
    timers.later(DRAW_STEPS.stop, () => {
      state.autoplay = false
      state.spinning = false
      state.cardOpen = true
      timers.later(DRAW_STEPS.rest, () => {
        pace(PACE.rest)
        state.autoplay = true
        state.pullEnabled = true
      })
    })
    return true
  }

  return {
    state,
    start,
    drawn: () => drawn,
    closeCard: () => (state.cardOpen = false),
  }
}
