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

  // The steps of the draw under way: a new draw cancels those of the one before (its rest step may be due).
  let steps: ReturnType<TimerSet['later']>[] = []
  const step = (ms: number, fn: () => void) => steps.push(options.timers.later(ms, fn))

  function start(): boolean {
    const list = options.candidates()
    if (state.spinning || options.waiting() || list.length === 0) return false
    if (refuseInTeenMode()) return false
    for (const pending of steps.splice(0)) options.timers.cancel(pending)
    state.pullEnabled = false
    state.spinning = true
    pace(PACE.fast)
    state.drawnIndex = Math.min(list.length - 1, Math.floor(Math.random() * list.length))
    drawn = list[state.drawnIndex]
    step(DRAW_STEPS.fastest, () => pace(PACE.fastest))
    step(DRAW_STEPS.slower, () => pace(PACE.fast))
    step(DRAW_STEPS.stop, () => {
      state.autoplay = false
      state.spinning = false
      state.cardOpen = true
      step(DRAW_STEPS.rest, () => {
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
