/**
 * Runs a page, or a service function, through every row of the bad-answer table (`test/bad-answers.ts`), one
 * request and one row at a time, each in a test of its own with fake timers:
 *
 *   survivesBadAnswers('feed tab', {
 *     answers: { '/api/dynamic/list': ok({ list: [post] }), … },  // a good answer for every request the page sends
 *     before: () => signIn(),                                      // optional: what the page expects to find
 *     open: () => mountPage('pages/tribe/tribe'),
 *     requests: {                                                  // the requests to spoil, each with
 *       '/api/dynamic/list': {
 *         act: (page) => …,        // optional: what makes the page send it, after opening
 *         again: (page) => …,      // what the user does to try again (a pull-down, a retry)
 *         drawn: (page) => …,      // what the good answer then shows (assertions)
 *         failure: (page, fake) => …, // optional: the page's own message when the request fails
 *       },
 *     },
 *   })
 *
 * Whatever the answer, once the page settles: no uncaught error, unhandled rejection or prop of the wrong
 * type; no loading mask, refresher or loading view left open; no "undefined", "null" or "NaN" in the
 * document's text, the toasts or picture addresses; markup shown as text, never as elements; a 501 (the
 * service's own API only) signs out once and relaunches the sign-in; and, while the page is still the one on
 * top, with the good answer back `again` makes `drawn` hold. `act` runs once the page has settled.
 *
 * `servicesSurviveBadAnswers` does the same for a function that calls the service: it must settle (resolve,
 * or reject with anything but a crash), leave no mask up, and give `drawn` its result once the answer is good.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { events } from '@/platform'
import type { RecordedRequest } from '@/platform/fake'
import { forceLogout } from '@/app/app-root'
import { BAD_ANSWERS, MARKUP, badResponder, type BadAnswer, type GoodAnswer } from './bad-answers'
import { caughtPageErrors, caughtPageWarnings, type MountedPage } from './mount-page'
import { installFakePlatform } from './platform'
import type { FakePlatform } from '@/platform/fake'

export interface RequestCase<Page> {
  act?: (page: Page, fake: FakePlatform) => unknown
  again?: (page: Page, fake: FakePlatform) => unknown
  drawn?: (page: Page, fake: FakePlatform) => unknown
  failure?: (page: Page, fake: FakePlatform) => unknown
}

export interface PageCase {
  answers: Record<string, GoodAnswer>
  before?: (fake: FakePlatform) => unknown
  open: (fake: FakePlatform) => Promise<MountedPage>
  requests: Record<string, RequestCase<MountedPage>>
  /** Rows left out, each with its reason (an answer the page shows as sent, say). */
  skip?: Record<string, string>
}

export interface ServiceCase<T> {
  answers: Record<string, GoodAnswer>
  before?: (fake: FakePlatform) => unknown
  call: () => Promise<T>
  requests: Record<string, { drawn?: (result: T, fake: FakePlatform) => unknown }>
  skip?: Record<string, string>
}

const BAD_WORDS = /\b(undefined|null|NaN)\b/
/** Long enough for three 10 s request time-outs in a row (a page's own retries), and the refresher's close. */
const SETTLE_MS = 40000

function serve(fake: FakePlatform, answers: Record<string, GoodAnswer>) {
  for (const [route, good] of Object.entries(answers)) fake.http.reply(route, good)
}

/** Lets every timer and promise run until the page has had time to settle. */
async function settle() {
  for (let waited = 0; waited < SETTLE_MS; waited += 500) await vi.advanceTimersByTimeAsync(500)
}

/** The rows for one request; only the service's own API can end a session. */
function rowsFor(route: string, skip: Record<string, string> = {}): BadAnswer[] {
  const api = /^(GET |POST )?\/api\//.test(route)
  return BAD_ANSWERS.filter((row) => !(row.name in skip) && (api || row.kind !== 'session'))
}

/** Records unhandled rejections while a row runs. */
function watchRejections() {
  const seen: unknown[] = []
  const onRejection = (reason: unknown) => seen.push(reason)
  beforeEach(() => {
    seen.length = 0
    caughtPageErrors.length = 0
    caughtPageWarnings.length = 0
    process.on('unhandledRejection', onRejection)
  })
  afterEach(() => {
    process.off('unhandledRejection', onRejection)
  })
  return seen
}

const describeError = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error))

function expectNoCrash(rejections: unknown[]) {
  expect(caughtPageErrors.map(describeError), 'errors thrown while drawing or handling').toEqual([])
  // A record of the wrong shape reaching a component shows as a prop of the wrong type.
  expect(
    caughtPageWarnings.filter((w) => w.startsWith('Invalid prop')),
    'props of the wrong type',
  ).toEqual([])
  expect(rejections.map(describeError), 'unhandled rejections').toEqual([])
}

function expectSettledScreen(mounted: MountedPage, fake: FakePlatform) {
  expect(fake.ui.state.loading, 'loading mask still up').toBeNull()
  const root = mounted.shell.element as HTMLElement
  for (const refresher of Array.from(root.querySelectorAll<HTMLElement>('.paged-list__refresher'))) {
    expect(refresher.style.height || '0px', 'refresher still open').toBe('0px')
  }
  expect(root.querySelectorAll('.paged-list__loading, .paged-list__more, .m-loading').length, 'loading view still shown').toBe(0)
}

function expectCleanText(fake: FakePlatform) {
  // The whole document: popups may be drawn outside the page.
  const root = document.body
  expect(root.textContent ?? '', 'page text').not.toMatch(BAD_WORDS)
  for (const title of fake.ui.toastTitles()) expect(String(title), 'toast').not.toMatch(BAD_WORDS)
  const sources = Array.from(root.querySelectorAll('[src]')).map((el) => el.getAttribute('src') ?? '')
  for (const src of sources) expect(src, 'picture address').not.toMatch(BAD_WORDS)
  // Markup from an answer must stay text: no element it would create, no handler attribute.
  expect(root.querySelectorAll('img[src="x"], [onerror]').length, `markup drawn as elements (${MARKUP})`).toBe(0)
}

/** Signs out on every forced sign-out, as the app root does, and counts them. */
function listenForSignOut() {
  const counted = { times: 0 }
  events.on('global:forceLogout', () => {
    counted.times += 1
    void forceLogout()
  })
  return counted
}

// The first row of a file also pays for compiling the page and its chunks, which on a busy machine takes
// longer than the default time-out; the rows' own waits run on fake timers.
const ROW_TIMEOUT_MS = 20_000

export function survivesBadAnswers(name: string, pageCase: PageCase): void {
  describe(`${name} under bad answers`, () => {
    const rejections = watchRejections()
    describe.each(Object.keys(pageCase.requests))('%s', (route) => {
      const spec = pageCase.requests[route]
      it.each(rowsFor(route, pageCase.skip).map((row) => [row.name, row] as const))(
        '%s',
        async (_, row) => {
          vi.useFakeTimers()
          const fake = installFakePlatform()
          serve(fake, pageCase.answers)
          const good = pageCase.answers[route]
          fake.http.answer(route, badResponder(row, good))
          const signOuts = listenForSignOut()
          await pageCase.before?.(fake)
          const mounted = await pageCase.open(fake)
          const opened = mounted.runtime.top?.id
          if (spec.act) {
            await settle()
            // A session ended while opening leaves nothing to act on.
            if (signOuts.times === 0 && mounted.runtime.top?.id === opened) await spec.act(mounted, fake)
          }
          await settle()
          expect(
            fake.http.requests.some((r: RecordedRequest) => matches(route, r)),
            `${route} was sent`,
          ).toBe(true)

          expectNoCrash(rejections)
          expectSettledScreen(mounted, fake)
          if (row.kind === 'session') {
            expect(signOuts.times, 'sign-outs').toBe(1)
            expect(mounted.stack().map((p) => p.route)).toEqual(['pages/login/login'])
            return
          }
          expectCleanText(fake)
          if (row.kind === 'failure') await spec.failure?.(mounted, fake)

          // Trying again needs the page still there: an odd answer that was good enough may have moved on.
          if (!spec.again || !spec.drawn || mounted.runtime.top?.id !== opened) return
          fake.http.reply(route, good)
          await spec.again(mounted, fake)
          await settle()
          expectNoCrash(rejections)
          expectSettledScreen(mounted, fake)
          await spec.drawn(mounted, fake)
        },
        ROW_TIMEOUT_MS,
      )
    })
  })
}

export function servicesSurviveBadAnswers<T>(name: string, serviceCase: ServiceCase<T>): void {
  describe(`${name} under bad answers`, () => {
    const rejections = watchRejections()
    describe.each(Object.keys(serviceCase.requests))('%s', (route) => {
      const spec = serviceCase.requests[route]
      it.each(rowsFor(route, serviceCase.skip).map((row) => [row.name, row] as const))(
        '%s',
        async (_, row) => {
          vi.useFakeTimers()
          const fake = installFakePlatform()
          serve(fake, serviceCase.answers)
          const good = serviceCase.answers[route]
          fake.http.answer(route, badResponder(row, good))
          await serviceCase.before?.(fake)
          const outcome = settleOf(serviceCase.call())
          await settle()
          expect(outcome.state, 'the call settled').not.toBe('pending')
          if (outcome.state === 'rejected') expect(isCrash(outcome.error), `rejected with ${describeError(outcome.error)}`).toBe(false)
          expectNoCrash(rejections)
          expect(fake.ui.state.loading, 'loading mask still up').toBeNull()
          for (const title of fake.ui.toastTitles()) expect(String(title), 'toast').not.toMatch(BAD_WORDS)
          if (row.kind === 'session' || !spec.drawn) return

          fake.http.reply(route, good)
          const next = settleOf(serviceCase.call())
          await settle()
          expect(next.state, 'the call with the good answer').toBe('resolved')
          await spec.drawn(next.value as T, fake)
        },
        ROW_TIMEOUT_MS,
      )
    })
  })
}

/** A fault in the code rather than a failure it reports. */
const isCrash = (error: unknown) => [TypeError, ReferenceError, RangeError, SyntaxError].some((kind) => error instanceof kind)

function matches(route: string, req: RecordedRequest): boolean {
  return route === req.path || route === `${req.method} ${req.path}`
}

function settleOf<T>(promise: Promise<T>) {
  const outcome: { state: 'pending' | 'resolved' | 'rejected'; value?: T; error?: unknown } = { state: 'pending' }
  promise.then(
    (value) => Object.assign(outcome, { state: 'resolved', value }),
    (error: unknown) => Object.assign(outcome, { state: 'rejected', error }),
  )
  return outcome
}
