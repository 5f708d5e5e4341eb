// The page's first script, inlined into its HTML by the build and run before the app's code has loaded. A
// start that the entry page will let into the feed sends the entry page's requests (the version check and
// the home record) at once and, when the home record answers code 0, the feed's first pages; the app then
// takes each answer instead of sending its request again (the web transport's early answers) and judges it
// as its own. `earlyStart` is self-contained on purpose: the build inlines its source, so it may use nothing
// from outside (types aside). Imported by the build's own configuration too, hence the relative import.
import { EARLY_ANSWERS_KEY, type EarlyAnswer, type EarlyRequest } from './early-answers.ts'
import type { EarlyScreenSettings, earlyScreen } from './early-screen.ts'

export interface EarlyStartSettings {
  /** The service's base URL, as the app's requests use it ('' for the page's own origin). */
  apiBase: string
  /** The version and channel headers the app's requests carry. */
  version: string
  channel: string
  /** The global that holds the requests for the app. */
  answersKey: string
  /** What the feed's first screen is drawn with; without it nothing is drawn. */
  screen?: EarlyScreenSettings
}

/** The settings from the build's environment, read as the app's settings read them. */
export function earlySettings(env: Record<string, string | undefined>): EarlyStartSettings {
  return { apiBase: env.VITE_API_BASE_URL || '', version: env.VITE_APP_VERSION || '1.0.0', channel: 'web', answersKey: EARLY_ANSWERS_KEY }
}

/**
 * `draw`: the early screen's drawing, once the home record has let the start into the feed, with the shown list's
 * cards to come. Gives the promise of the cards drawn (true) or not (false), or nothing when the start will not reach
 * the feed.
 */
export function earlyStart(settings: EarlyStartSettings, draw?: typeof earlyScreen): Promise<boolean> | void {
  // Only the app's own address and the feed's end at the feed; every other address opens its own page.
  const path = location.pathname
  if (path !== '/' && path !== '/index.html' && path !== '/pages/tribe/tribe') return
  if (new URLSearchParams(location.search).has('launch')) return

  const stored = (key: string): unknown => {
    try {
      const raw = localStorage.getItem(key)
      const box = raw === null ? null : JSON.parse(raw)
      return box && typeof box === 'object' && 'v' in box ? box.v : undefined
    } catch {
      return undefined
    }
  }
  const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
  const recordOf = (raw: unknown): Record<string, unknown> | null => {
    if (isRecord(raw)) return raw
    if (typeof raw !== 'string') return null
    try {
      const parsed: unknown = JSON.parse(raw)
      return isRecord(parsed) ? parsed : null
    } catch {
      return null
    }
  }
  const flag = (value: unknown) => value !== '0' && Boolean(value)

  // The entry page's gate: a session token and an onboarding record that owes nothing.
  const token = stored('tavo-secure:auth_token')
  if (typeof token !== 'string' || token === '') return
  const record = recordOf(stored('tavo:initializationLogin'))
  if (!record || flag(record.isSetLoginPass) || flag(record.isFillInfo)) return
  const maySkip = 'buddySkip' in record && (record.buddySkip === 0 || record.buddySkip === '0')
  if (!flag(record.isBuddy) && !maySkip) return

  const held: Record<string, EarlyRequest> = {}
  ;(window as unknown as Record<string, unknown>)[settings.answersKey] = held
  const get = (path: string, query: string, json: boolean): Promise<EarlyAnswer> => {
    const url = settings.apiBase + path + query
    const headers: Record<string, string> = {
      'Content-Type': json ? 'application/json' : 'application/x-www-form-urlencoded;charset=utf-8',
      KUVRATOKEN: token,
      channel: settings.channel,
      version: settings.version,
    }
    const answer = fetch(url, { headers }).then((response) =>
      response.text().then((text) => {
        const answerHeaders: Record<string, string> = {}
        response.headers.forEach((value, key) => (answerHeaders[key] = value))
        return { status: response.status, text, headers: answerHeaders }
      }),
    )
    // The app may never ask (a start that goes elsewhere after all): a failure nobody awaits is not unhandled.
    answer.catch(() => undefined)
    held[url] = { token, answer }
    return answer
  }

  void get('/api/noauth/updateApk', '', false)
  return get('/api/home/userHomeInfo', '', false)
    .then((home) => {
      // As the entry page judges it: code 0 (a number or its text) with a profile record.
      const zero = (text: string) => {
        const body: unknown = JSON.parse(text)
        const code = isRecord(body) && body.code
        return (
          isRecord(body) && isRecord(body.data) && (code === 0 || (typeof code === 'string' && code.trim() !== '' && Number(code) === 0)) && body.data
        )
      }
      const profile = zero(home.text)
      if (!profile) return false
      // The feed's first pages, the shown buddy list first, with the feed's empty filters.
      const place = '?page=1&limit=10&longitude=&latitude=&genderStr='
      const buddies = get('/api/buddy/buddyList', place + '&buddyTypeIds=&buddyLabelId=', true)
      void get('/api/dynamic/list', place, true)
      const screen = settings.screen
      if (!draw || !screen) return false
      // The cards are drawn from a list answered as the feed takes it: HTTP 200 and code 0 with a list.
      const cards = buddies
        .then((list) => {
          const page = list.status === 200 && zero(list.text)
          return page && Array.isArray(page.list) ? (page.list as unknown[]) : null
        })
        .catch(() => null)
      return draw(screen, profile.userId, cards)
    })
    .catch(() => false)
}

/**
 * Runs the early start, then the app's entry (which the page preloads meanwhile): once the early screen is drawn
 * and painted, as soon as there is nothing to draw, and at the latest after `limit` ms. While the app's code runs
 * the page can draw nothing, so the early screen goes first.
 */
export function earlyBoot(entry: string, limit: number, begin: () => Promise<boolean> | void): void {
  let started = false
  const start = () => {
    if (started) return
    started = true
    const script = document.createElement('script')
    script.type = 'module'
    script.crossOrigin = ''
    script.src = entry
    // The app mounts into the page's body: never before that is parsed.
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => document.head.append(script))
    else document.head.append(script)
  }
  setTimeout(start, limit)
  try {
    Promise.resolve(begin()).then((drawn) => (drawn ? requestAnimationFrame(() => setTimeout(start)) : start()), start)
  } catch {
    start()
  }
}
