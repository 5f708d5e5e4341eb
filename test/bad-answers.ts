// The service's bad days, one row each: what a request may get back instead of the answer a page expects.
// `test/run-bad-answers.ts` runs pages and service functions through every row.
import type { FakeAnswer, RecordedRequest } from '@/platform/fake'
import { isRecord } from '@/utils/records'

/**
 * failure: the request fails (server error, gateway page, transport) and the page shows its failure;
 * session: the service ends the session;
 * odd: the request succeeds, but the answer is not what the page was written for.
 */
export type BadAnswerKind = 'failure' | 'session' | 'odd'

export interface BadAnswer {
  name: string
  kind: BadAnswerKind
  /** The answer sent in place of the good one (the good body is handed in, for rows that spoil it). */
  answer(good: unknown): FakeAnswer
}

export const LONG_TEXT = '长'.repeat(10000)
export const MARKUP = '<img src=x onerror=alert(1)>'

type Json = unknown

/** A copy with `change` applied to every value it picks, records and lists walked into. */
function walk(value: Json, change: (value: Json, key: string | null) => Json, key: string | null = null): Json {
  const changed = change(value, key)
  if (changed !== value) return changed
  if (Array.isArray(value)) return value.map((item) => walk(item, change))
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v, change, k)]))
  return value
}

const strings = (to: (text: string) => Json) => (value: Json) => walk(value, (v) => (typeof v === 'string' ? to(v) : v))
const numbers = (to: (n: number) => Json) => (value: Json) => walk(value, (v) => (typeof v === 'number' ? to(v) : v))

/** Every list in the answer replaced (the answer itself when it is a list); `undefined` leaves the key out. */
function lists(to: (list: Json[]) => Json) {
  return (value: Json): Json => {
    if (Array.isArray(value)) return to(value)
    return walk(value, (v, key) => (key !== null && Array.isArray(v) ? to(v) : v))
  }
}

const dropUndefined = (value: Json) => JSON.parse(JSON.stringify(value ?? null)) as Json

// Keys that name a record (ids), a person (names) or a picture.
const DRAWN_KEY = /id$|name|url|image|img|pic|avatar|portrait/i

function withoutDrawnFields(value: Json): Json {
  if (Array.isArray(value)) return value.map(withoutDrawnFields)
  if (!isRecord(value)) return value
  return Object.fromEntries(
    Object.entries(value)
      .filter(([k]) => !DRAWN_KEY.test(k))
      .map(([k, v]) => [k, withoutDrawnFields(v)]),
  )
}

/** A record where a list is expected and a list where a record is. */
function wrongKind(value: Json): Json {
  if (Array.isArray(value)) return { list: value }
  if (isRecord(value)) return [value]
  return { value }
}

/** The good body with its `data` (or, for an answer that is no envelope, the whole body) changed. */
function spoil(change: (data: Json) => Json) {
  return (good: unknown): FakeAnswer => {
    if (isRecord(good) && 'code' in good) return { body: dropUndefined({ ...good, data: change(good.data) }) }
    return { body: dropUndefined(change(good)) }
  }
}

const gatewayPage = '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>'

export const BAD_ANSWERS: readonly BadAnswer[] = [
  {
    name: 'HTTP 500 with the envelope',
    kind: 'failure',
    answer: () => ({ status: 500, body: { code: 500, msg: 'NullPointerException', data: null } }),
  },
  { name: 'code 501', kind: 'session', answer: () => ({ body: { code: 501, msg: 'token expired', data: null } }) },
  { name: 'HTTP 502 with an HTML body', kind: 'failure', answer: () => ({ status: 502, body: gatewayPage }) },
  { name: 'an empty body', kind: 'failure', answer: () => ({ body: '' }) },
  { name: 'a text that is not JSON', kind: 'failure', answer: () => ({ body: 'Service Unavailable' }) },
  { name: 'a dropped connection', kind: 'failure', answer: () => ({ fail: 'request:fail -1005 the network connection was lost' }) },
  { name: 'a time-out', kind: 'failure', answer: () => ({ fail: 'request:fail timeout', delay: 10000 }) },
  {
    name: 'code "0" as text',
    kind: 'odd',
    answer: (good) => ({ body: isRecord(good) && 'code' in good ? { ...good, code: String(good.code) } : good }),
  },
  { name: 'code 0 with data null', kind: 'odd', answer: spoil(() => null) },
  { name: 'data a text', kind: 'odd', answer: spoil(() => 'ok') },
  { name: 'data a number', kind: 'odd', answer: spoil(() => 1) },
  { name: 'data of the other kind (a list for a record, a record for a list)', kind: 'odd', answer: spoil(wrongKind) },
  { name: 'lists missing', kind: 'odd', answer: spoil(lists(() => undefined)) },
  { name: 'lists null', kind: 'odd', answer: spoil(lists(() => null)) },
  { name: 'nulls, texts and numbers among the records', kind: 'odd', answer: spoil(lists((list) => [null, 'x', 7, ...list, null])) },
  { name: 'records without ids, names or pictures', kind: 'odd', answer: spoil(withoutDrawnFields) },
  { name: 'empty records', kind: 'odd', answer: spoil(lists((list) => list.map((item) => (isRecord(item) ? {} : item)))) },
  { name: 'numbers as texts', kind: 'odd', answer: spoil(numbers((n) => String(n))) },
  {
    name: 'texts as numbers',
    kind: 'odd',
    answer: spoil(strings((text) => (text.trim() !== '' && Number.isFinite(Number(text)) ? Number(text) : 12))),
  },
  { name: 'a 10,000-character text in every text field', kind: 'odd', answer: spoil(strings(() => LONG_TEXT)) },
  { name: 'markup in every text field', kind: 'odd', answer: spoil(strings(() => MARKUP)) },
]

/** A good answer as a page case writes it: a body, or a function of the request. */
export type GoodAnswer = unknown

/** The row's answer for one request, the good one worked out from the request when it is a function. */
export function badResponder(row: BadAnswer, good: GoodAnswer) {
  return async (req: RecordedRequest): Promise<FakeAnswer> =>
    row.answer(typeof good === 'function' ? await (good as (r: RecordedRequest) => unknown)(req) : good)
}
