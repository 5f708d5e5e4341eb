// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { INITIAL_LIST_STATE, listTransition, type ListEvent, type ListState } from './paged-list-machine'

/**
 * The baseline is a list that has shown page 2 in generation 3, idle, with `kind` null and
 * `target` 0. A case overrides just what it needs, so one that puts a load in flight has to give
 * its phase, kind and target together.
 */
const at = (over: Partial<ListState>): ListState => ({ ...INITIAL_LIST_STATE, loadedOnce: true, generation: 3, page: 2, ...over })

/**
 * Covers the start-over kinds only; fetching the next page is the separate `more` event.
 * `refresher` alone picks the phase, `refreshing` or `loading`, whatever the kind.
 */
const start = (kind: 'first' | 'reload' | 'pull' | 'quiet', refresher = false): ListEvent => ({ type: 'start', kind, refresher })
/**
 * The default generation 3 matches the baseline from `at`, so the answer counts as current.
 * Passing 2 makes it belong to an earlier load, which the transition must ignore.
 */
const answer = (hasMore: boolean, generation = 3): ListEvent => ({ type: 'answer', generation, hasMore })
/**
 * Has the same generation default as `answer`. A current failure changes only the phase, so `kind`
 * and `target` survive for the retry to use.
 */
const fail = (generation = 3): ListEvent => ({ type: 'fail', generation })

// The shifted targets come from the rows already shown: page 2 of 10 rows is 20. A shift of -1
// gives floor(19 / 10) + 1 = 2, a shift of +10 gives floor(30 / 10) + 1 = 4, and -30 gives
// floor(-10 / 10) + 1 = 0, which is raised to 1. Start-overs and disposal move generation 3 to 4,
// while retrying a failed next page keeps 3, so that page's answer must still carry 3.
describe('list state machine', () => {
  // from, event, to (only the fields that matter; the rest must stay as they were)
  it.each<[string, ListState, ListEvent, Partial<ListState>]>([
    ['the first load', INITIAL_LIST_STATE, start('first'), { phase: 'loading', target: 1, kind: 'first', generation: 1 }],
    ['a pull-down opens the refresher', at({}), start('pull', true), { phase: 'refreshing', target: 1, kind: 'pull', generation: 4 }],
    [
      'a reload supersedes a running load',
      at({ phase: 'loading', kind: 'more', target: 3 }),
      start('reload'),
      { phase: 'loading', target: 1, kind: 'reload', generation: 4 },
    ],
    ['the end of an idle list fetches the next page', at({ phase: 'idle' }), { type: 'more' }, { phase: 'loading', target: 3, kind: 'more' }],
    [
      'rows the page removed move the next page back to where the first unseen row went',
      at({ phase: 'idle' }),
      { type: 'more', shift: -1, size: 10 },
      { phase: 'loading', target: 2, kind: 'more' },
    ],
    ['rows the page added move it on', at({ phase: 'idle' }), { type: 'more', shift: 10, size: 10 }, { phase: 'loading', target: 4, kind: 'more' }],
    [
      'more removed than shown asks page 1',
      at({ phase: 'idle' }),
      { type: 'more', shift: -30, size: 10 },
      { phase: 'loading', target: 1, kind: 'more' },
    ],
    ['nothing more while a page is loading', at({ phase: 'loading', kind: 'more', target: 3 }), { type: 'more' }, { phase: 'loading', target: 3 }],
    ['nothing more once the list has ended', at({ phase: 'done' }), { type: 'more' }, { phase: 'done' }],
    ['nothing more before the first answer', at({ phase: 'idle', loadedOnce: false, page: 0 }), { type: 'more' }, { phase: 'idle' }],
    ['a full page keeps the list open', at({ phase: 'loading', kind: 'more', target: 3 }), answer(true), { phase: 'idle', page: 3 }],
    ['a short page or a refusal ends it', at({ phase: 'refreshing', kind: 'pull', target: 1 }), answer(false), { phase: 'done', page: 1 }],
    ['a superseded answer is dropped', at({ phase: 'loading', kind: 'first', target: 1 }), answer(false, 2), { phase: 'loading', page: 2 }],
    [
      'a failed first page is an error, not the end',
      at({ phase: 'loading', kind: 'first', target: 1, loadedOnce: false, page: 0 }),
      fail(),
      { phase: 'error', kind: 'first', page: 0 },
    ],
    [
      'a failed next page is an error, not the end',
      at({ phase: 'loading', kind: 'more', target: 3 }),
      fail(),
      { phase: 'error', kind: 'more', target: 3, page: 2 },
    ],
    ['a superseded failure is dropped', at({ phase: 'refreshing', kind: 'pull', target: 1 }), fail(2), { phase: 'refreshing' }],
    [
      'reaching the end again retries a failed next page',
      at({ phase: 'error', kind: 'more', target: 3 }),
      { type: 'more' },
      { phase: 'loading', target: 3 },
    ],
    [
      'the retry row retries a failed next page',
      at({ phase: 'error', kind: 'more', target: 3 }),
      { type: 'retry' },
      { phase: 'loading', target: 3, generation: 3 },
    ],
    [
      'the retry button starts a failed first page over',
      at({ phase: 'error', kind: 'first', target: 1, loadedOnce: false, page: 0 }),
      { type: 'retry' },
      { phase: 'loading', kind: 'first', generation: 4 },
    ],
    [
      'a pull-down retries a failed first page',
      at({ phase: 'error', kind: 'first', target: 1, loadedOnce: false }),
      start('pull', true),
      { phase: 'refreshing', kind: 'pull', generation: 4 },
    ],
    ['the end does not fetch past a failed start-over', at({ phase: 'error', kind: 'reload', target: 1 }), { type: 'more' }, { phase: 'error' }],
    ['retry does nothing when nothing failed', at({ phase: 'idle' }), { type: 'retry' }, { phase: 'idle' }],
    ['the page moves where load-more continues', at({ phase: 'idle' }), { type: 'setPage', page: 5 }, { page: 5 }],
    ['disposal supersedes a running load', at({ phase: 'loading', kind: 'more', target: 3 }), { type: 'dispose' }, { phase: 'idle', generation: 4 }],
  ])('%s', (_, from, event, to) => {
    // Laying `to` over `from` makes the comparison cover the whole state: a field the case doesn't
    // list must keep its old value, so an unexpected change to `page` or `generation` fails the
    // case too.
    expect(listTransition(from, event)).toEqual({ ...from, ...to })
  })

  // Equal contents would not be enough here. `createListMachine` compares references to decide
  // whether to store the state and call `onChange`, so returning a copy would announce a change
  // that never happened.
  it('leaves the state itself untouched when an event does not apply', () => {
    // `loadedOnce` is true in the baseline, so it is the `done` phase alone that turns the event
    // down.
    const done = at({ phase: 'done' })
    expect(listTransition(done, { type: 'more' })).toBe(done)
  })
})
