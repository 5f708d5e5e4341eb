/*
 * Holds the early start against the app's own code. A stubbed fetch logs the requests, while local
 * storage and the page address decide how far the start gets. The first group compares the
 * requests sent with the app's gate, query builders and header builder; the second lets the web
 * transport take the answers left on the window; the third runs the boot step on fake timers and
 * records when the entry script is added. The request log and prepared answers are shared and
 * reset before each test, so a test changes them before it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API_BASE_URL } from '@/config/settings'
import { webHttp, withQuery } from '@/platform/web/http'
import { EARLY_ANSWERS_KEY } from '@/platform/web/early-answers'
import { webSystem } from '@/platform/web/system'
import { buddiesQuery, FEED_PAGE_SIZE, postsQuery } from '@/services/feed-first-pages'
import { isOnboardingFinished } from '@/services/onboarding'
import { buildApiHeaders } from '@/services/request'
import { installFakePlatform } from '@test/kit'
import { useAppStore } from '@/services/app-store'
import { earlyBoot, earlySettings, earlyStart } from './early-start'

const FINISHED = { isSetLoginPass: 0, isFillInfo: 0, isBuddy: 1, buddySkip: 1 }
const settings = earlySettings({})
/**
 * Stored values sit in a box under `v`, the shape the early start unwraps; without that key it
 * reads the value as absent.
 */
const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify({ v: value }))

let fetched: Array<{ url: string; headers: Record<string, string> }>
let homeBody: unknown
let listAnswer: { status: number; body: unknown }

beforeEach(() => {
  fetched = []
  homeBody = { code: 0, msg: '', data: { userId: 10001 } }
  listAnswer = { status: 200, body: { code: 0, msg: '', data: { list: [] } } }
  localStorage.clear()
  history.replaceState(null, '', '/')
  // The held answers live on the window, which outlasts a test, so leftovers could otherwise
  // answer a later test's transport requests.
  delete (window as unknown as Record<string, unknown>)[EARLY_ANSWERS_KEY]
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: { headers: Record<string, string> }) => {
      fetched.push({ url, headers: init.headers })
      const list = url.startsWith('/api/buddy/buddyList')
      // Both bodies are read at the time of the call, so a test may replace them after this setup.
      // Only the buddy list takes the adjustable status.
      const body = url.startsWith('/api/home/userHomeInfo') ? homeBody : list ? listAnswer.body : { code: 0, msg: '', data: { list: [] } }
      const text = typeof body === 'string' ? body : JSON.stringify(body)
      return new Response(text, { status: list ? listAnswer.status : 200, headers: { 'content-type': 'application/json' } })
    }),
  )
})
afterEach(() => vi.unstubAllGlobals())

/** Runs the early start and lets its answers come in. */
async function start(): Promise<string[]> {
  earlyStart(settings)
  // The list requests leave only after the home answer has been fetched, read and parsed. Each
  // zero timer lets pending promise callbacks run, so both stages are logged before the URLs are
  // read.
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0))
  return fetched.map((f) => f.url)
}

const signedIn = (record: unknown = FINISHED) => {
  put('tavo-secure:auth_token', 'tok')
  if (record !== undefined) put('tavo:initializationLogin', record)
}

describe('the early start', () => {
  it.each([
    ['a finished record', FINISHED],
    ['the buddy step still owed', { ...FINISHED, isBuddy: 0 }],
    ['the buddy step owed but skippable', { ...FINISHED, isBuddy: 0, buddySkip: 0 }],
    ['a skip given as text', { ...FINISHED, isBuddy: '', buddySkip: '0' }],
    ['a missing buddySkip and no buddy step', { isSetLoginPass: 0, isFillInfo: 0 }],
    ['a first password owed', { ...FINISHED, isSetLoginPass: 1 }],
    ['the profile wizard owed', { ...FINISHED, isFillInfo: true }],
    ['flags as text', { isSetLoginPass: '0', isFillInfo: '0', isBuddy: '1' }],
    ['the record as JSON text', JSON.stringify(FINISHED)],
    ['damaged JSON text', '{"isBuddy":1'],
    ['a list', [FINISHED]],
    ['no record', null],
  ])('applies the entry page gate to %s', async (_name, record) => {
    signedIn(record)
    // The early start parses a record kept as JSON text by itself. The app's check gets an object
    // or null here, so damaged text and a list both become null first.
    const parsed =
      typeof record === 'string'
        ? (() => {
            try {
              return JSON.parse(record)
            } catch {
              return null
            }
          })()
        : record
    const appLetsIn = isOnboardingFinished(parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : null)
    const urls = await start()
    // The home request is sent only past the token and record checks, so it shows what the gate
    // decided. With isBuddy 0 and buddySkip 0, for example, the step may be skipped and the
    // request leaves.
    expect(urls.includes('/api/home/userHomeInfo')).toBe(appLetsIn)
  })

  it.each([
    ['no session token', () => put('tavo:initializationLogin', FINISHED)],
    ["another page's address", () => (signedIn(), history.replaceState(null, '', '/pages/my/my'))],
    ['a test launch', () => (signedIn(), history.replaceState(null, '', '/?launch=test/topics'))],
  ])('sends nothing for %s', async (_name, arrange) => {
    arrange()
    expect(await start()).toEqual([])
  })

  it("sends at the feed's own address as at the app's", async () => {
    signedIn()
    history.replaceState(null, '', '/pages/tribe/tribe')
    expect(await start()).toHaveLength(4)
  })

  const CARDS = [{ findBuddyId: 1 }]
  it.each([
    ['a list of code 0', 200, { code: 0, data: { list: CARDS } }, true],
    ['a list of code "0"', 200, { code: '0', data: { list: CARDS } }, true],
    ['another code', 200, { code: 500, data: { list: CARDS } }, false],
    ['a blank code', 200, { code: ' ', data: { list: CARDS } }, false],
    ['a failed request', 502, { code: 0, data: { list: CARDS } }, false],
    ['no list', 200, { code: 0, data: { list: 'x' } }, false],
    ['no data', 200, { code: 0 }, false],
    ['damaged text', 200, '{"code":0', false],
  ])('gives the early screen, drawn on the home record, %s for its cards, or nothing', async (_name, status, body, drawn) => {
    signedIn()
    listAnswer = { status, body }
    const given: unknown[] = []
    // Reports the cards as drawn unless they came as null; the promise the early start gives back
    // must carry this result through.
    const draw = vi.fn(async (_screen: unknown, ownId: unknown, cards: Promise<unknown[] | null>) => {
      given.push(ownId, await cards)
      return (await cards) !== null
    })
    expect(await earlyStart({ ...settings, screen: { key: 'screen' } }, draw)).toBe(drawn)
    expect(draw).toHaveBeenCalledTimes(1)
    // An unusable list reaches the drawing as null, not as a rejection. The drawing is called
    // either way, because the home record alone decides that.
    expect(given).toEqual([10001, drawn ? CARDS : null])
  })

  it('draws nothing when the home record is not code 0, and nothing without a screen to draw', async () => {
    signedIn()
    const draw = vi.fn(async () => true)
    expect(await earlyStart(settings, draw)).toBe(false)
    homeBody = { code: 501, msg: 'expired', data: null }
    expect(await earlyStart({ ...settings, screen: { key: 'screen' } }, draw)).toBe(false)
    expect(draw).not.toHaveBeenCalled()
  })

  it("sends the entry page's requests, then on code 0 the feed's first pages, as the app would send them", async () => {
    signedIn()
    const urls = await start()
    // The early start spells its queries out as fixed text. Expected URLs built with the app's
    // builders make this fail when a parameter, its order or the page size drifts apart.
    const empty = { longitude: '', latitude: '', userType: [], buddyType: [] }
    expect(urls).toEqual([
      API_BASE_URL + '/api/noauth/updateApk',
      API_BASE_URL + '/api/home/userHomeInfo',
      withQuery(API_BASE_URL + '/api/buddy/buddyList', buddiesQuery(empty, 1, FEED_PAGE_SIZE)),
      withQuery(API_BASE_URL + '/api/dynamic/list', postsQuery(empty, 1, FEED_PAGE_SIZE)),
    ])
    // The headers the app's own requests carry.
    installFakePlatform().system.set({ deviceModel: webSystem.info().deviceModel, appVersion: settings.version })
    useAppStore().setToken('tok')
    // The version check goes out with the form content type and the lists with the JSON one, so
    // one of each is compared.
    expect(fetched[0].headers).toEqual(buildApiHeaders(true, urls[0]))
    expect(fetched[2].headers).toEqual(buildApiHeaders(false, urls[2]))
  })

  it.each([
    ['a refusal', { code: 1, msg: 'no', data: null }],
    ['an expired session', { code: 501, msg: 'expired', data: null }],
    ['code 0 without a profile', { code: 0, msg: '', data: null }],
    ['a body that is no envelope', 'oops'],
  ])('asks for no list after %s of the home record', async (_name, body) => {
    signedIn()
    homeBody = body
    expect(await start()).toEqual([API_BASE_URL + '/api/noauth/updateApk', API_BASE_URL + '/api/home/userHomeInfo'])
  })
})

describe('the web transport takes the early answers', () => {
  it('once, for the same URL and token, and sends what it was not given', async () => {
    signedIn()
    await start()
    const header = { KUVRATOKEN: 'tok' }
    const home = await webHttp.request({ url: API_BASE_URL + '/api/home/userHomeInfo', method: 'GET', header })
    expect(home).toMatchObject({ statusCode: 200, data: homeBody })
    // Still the early start's four: the home answer came from the window. Asking again below
    // reaches the network, as an answer is given out once.
    expect(fetched).toHaveLength(4)
    await webHttp.request({ url: API_BASE_URL + '/api/home/userHomeInfo', method: 'GET', header })
    expect(fetched).toHaveLength(5)
    // Another token: the early answer is not this session's.
    await webHttp.request({ url: API_BASE_URL + '/api/noauth/updateApk', method: 'GET', header: { KUVRATOKEN: 'other' } })
    expect(fetched).toHaveLength(6)
  })

  it('hands on an early transport failure as a failure of its own', async () => {
    signedIn()
    // Not awaited: the version check is already held when this call returns, so its answer can be
    // swapped below before the transport takes it.
    earlyStart(settings)
    vi.mocked(fetch).mockClear()
    const held = (window as unknown as Record<string, Record<string, { answer: Promise<unknown> }>>)[EARLY_ANSWERS_KEY]
    held[API_BASE_URL + '/api/noauth/updateApk'].answer = Promise.reject(new TypeError('offline'))
    // The caller must see the transport's own error shape, not the raw TypeError.
    await expect(webHttp.request({ url: API_BASE_URL + '/api/noauth/updateApk', header: { KUVRATOKEN: 'tok' } })).rejects.toEqual({
      errMsg: 'request:fail -1004 could not connect to the server',
    })
  })
})

describe("the app's start after the early start", () => {
  let added: HTMLScriptElement[]
  const entries = () => added.map((script) => `${script.type} ${script.getAttribute('src')}`)
  beforeEach(() => {
    // The clock is faked before the boot sets its limit timer; otherwise advancing it would not
    // fire that timer.
    vi.useFakeTimers()
    added = []
    // The test page loads no script: what would be added is recorded.
    vi.spyOn(document.head, 'append').mockImplementation((...nodes) => void added.push(...(nodes as HTMLScriptElement[])))
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['nothing to draw', () => undefined],
    ['a screen not to be drawn', () => Promise.resolve(false)],
    ['a failing early start', () => Promise.reject(new Error('x'))],
    [
      'an early start that throws',
      (): undefined => {
        // Thrown before there is a promise, so it ends in the boot's catch branch, while the case
        // above ends in its rejection handler.
        throw new Error('storage')
      },
    ],
  ])('runs the entry at once for %s', async (_, begin) => {
    earlyBoot('/assets/entry.js', 2000, begin)
    await vi.advanceTimersByTimeAsync(0)
    expect(entries()).toEqual(['module /assets/entry.js'])
  })

  it('runs the entry once the early screen is drawn and a frame has gone by, and only once', async () => {
    let drawn = (_: boolean) => undefined as void
    // The promise's executor runs while the boot calls this function, so `drawn` is the real
    // resolver by the time it is used below.
    earlyBoot('/assets/entry.js', 2000, () => new Promise<boolean>((resolve) => (drawn = resolve)))
    await vi.advanceTimersByTimeAsync(500)
    expect(entries()).toEqual([])
    drawn(true)
    // Lets promise callbacks run without time passing: the entry still waits for a frame and then
    // a timer.
    await Promise.resolve()
    expect(entries()).toEqual([])
    await vi.advanceTimersByTimeAsync(50)
    expect(entries()).toEqual(['module /assets/entry.js'])
    // Brings the clock to 2550 ms, past the limit timer at 2000, whose second call must add
    // nothing.
    await vi.advanceTimersByTimeAsync(2000)
    expect(entries()).toEqual(['module /assets/entry.js'])
  })

  it('runs the entry at the limit when the early answers keep it waiting', async () => {
    // Never settles, so only the limit timer can add the entry: absent at 1999 ms, there at 2000.
    earlyBoot('/assets/entry.js', 2000, () => new Promise<boolean>(() => undefined))
    await vi.advanceTimersByTimeAsync(1999)
    expect(entries()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(entries()).toEqual(['module /assets/entry.js'])
  })
})
