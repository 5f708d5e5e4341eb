// The paged list's logic, apart from its view: which page is shown, what is being fetched, and whether the
// list has ended or failed. A failed page is an error with a retry, never the end of the list: only an answer
// (a short page, a refusal) ends it.

export type ListPhase = 'idle' | 'loading' | 'refreshing' | 'done' | 'error'

/** How a start-over shows itself: the first load, a reload by the page, a pull-down, a quiet refresh. */
export type StartKind = 'first' | 'reload' | 'pull' | 'quiet'

export interface ListState {
  readonly phase: ListPhase
  /** The last page shown, 0 before the first answer. */
  readonly page: number
  /** The page being fetched, or (in `error`) the page that failed. */
  readonly target: number
  /** What the running fetch is (or the failed one was): a start-over of some kind, or the next page. */
  readonly kind: StartKind | 'more' | null
  /** Numbers each start-over; an answer carrying an older number belongs to a superseded load. */
  readonly generation: number
  readonly loadedOnce: boolean
}

export type ListEvent =
  /** Start over from page 1; `refresher` opens the pull-down refresher while it runs. */
  | { type: 'start'; kind: StartKind; refresher: boolean }
  /**
   * The end was reached: fetch the next page, or try the failed one again. `shift` counts the rows the page
   * added (+) or removed (-) itself since the last answer: the service's offset pages moved by as many, so the
   * next load asks for the page that the first row not yet shown has moved to (`size` rows a page).
   */
  | { type: 'more'; shift?: number; size?: number }
  /** The retry button: the failed page again. */
  | { type: 'retry' }
  | { type: 'answer'; generation: number; hasMore: boolean }
  | { type: 'fail'; generation: number }
  /** The page sets which page the next load-more continues after. */
  | { type: 'setPage'; page: number }
  /** The list is gone: every fetch still out is superseded. */
  | { type: 'dispose' }

export const INITIAL_LIST_STATE: ListState = { phase: 'idle', page: 0, target: 0, kind: null, generation: 0, loadedOnce: false }

const fetching = (state: ListState) => state.phase === 'loading' || state.phase === 'refreshing'

function nextTarget(page: number, { shift = 0, size = 0 }: { shift?: number; size?: number }): number {
  if (!shift || size <= 0) return page + 1
  return Math.max(1, Math.floor((page * size + shift) / size) + 1)
}

export function listTransition(state: ListState, event: ListEvent): ListState {
  switch (event.type) {
    case 'start':
      return {
        ...state,
        phase: event.refresher ? 'refreshing' : 'loading',
        target: 1,
        kind: event.kind,
        generation: state.generation + 1,
      }
    case 'more':
      if (state.phase === 'idle' && state.loadedOnce) return { ...state, phase: 'loading', target: nextTarget(state.page, event), kind: 'more' }
      // Reaching the end again after a failed next page tries it again.
      if (state.phase === 'error' && state.kind === 'more') return { ...state, phase: 'loading' }
      return state
    case 'retry':
      if (state.phase !== 'error') return state
      if (state.kind === 'more') return { ...state, phase: 'loading' }
      return listTransition(state, { type: 'start', kind: state.loadedOnce ? 'reload' : 'first', refresher: false })
    case 'answer':
      if (event.generation !== state.generation || !fetching(state)) return state
      return { ...state, phase: event.hasMore ? 'idle' : 'done', page: state.target, loadedOnce: true }
    case 'fail':
      if (event.generation !== state.generation || !fetching(state)) return state
      return { ...state, phase: 'error' }
    case 'setPage':
      return { ...state, page: event.page }
    case 'dispose':
      return { ...state, phase: state.phase === 'done' ? 'done' : 'idle', generation: state.generation + 1 }
  }
}

/** The machine with its state held: `send` moves it, `state` reads it. */
export function createListMachine(onChange?: (state: ListState) => void) {
  let state = INITIAL_LIST_STATE
  return {
    get state() {
      return state
    },
    send(event: ListEvent): ListState {
      const next = listTransition(state, event)
      if (next !== state) {
        state = next
        onChange?.(state)
      }
      return state
    },
  }
}
