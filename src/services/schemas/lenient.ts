// The building blocks of the answer schemas. The service is lenient in what it sends (codes and counts as
// text, lists left out, nulls in lists), so each block reads a field the way the pages need it and never
// fails: a field it cannot read becomes its empty value. Answers are read once, at the endpoint.
import * as v from 'valibot'
import { safeAddress } from '@/platform/address'
import { isRecord } from '@/utils/records'

export type Id = number | string

/** A schema that never fails (every block below is one). The blocks for fields that may stay absent keep
 * their own inferred types, so a record's output marks those keys optional. */
export type Lenient<T> = v.GenericSchema<unknown, T>

const finiteNumber = v.pipe(v.number(), v.finite())
/** Anything, the field's absence included; an absent field is read as null by the blocks that fill one in. */
const anything = v.optional(v.unknown())
const anythingOrNull = v.optional(v.unknown(), null)
const numericText = v.pipe(v.string(), v.trim(), v.nonEmpty(), v.transform(Number), v.finite())

/** Text, a number given as its text; anything else (missing, null, a record) is ''. */
export const text = (): Lenient<string> => v.fallback(v.pipe(v.union([v.string(), finiteNumber]), v.transform(String)), '')

/** An address for a link, a picture, a frame or a download: '' unless it is http(s) or a path of the app. */
export const address = (): Lenient<string> =>
  v.pipe(
    text(),
    v.transform((value) => safeAddress(value) ?? ''),
  )

/** An address that may be missing; an unfit one is read as missing. */
export const maybeAddress = () =>
  v.pipe(
    maybeText(),
    v.transform((value) => (value === undefined ? undefined : (safeAddress(value) ?? undefined))),
  )

/** Like `text`, but a field that is absent stays absent, for code that tells missing from empty. */
export const maybeText = () => v.fallback(v.optional(v.pipe(v.union([v.string(), finiteNumber]), v.transform(String))), undefined)

/** A number or a text as sent (a size that the pages measure themselves); anything else is absent. */
export const numberOrText = () => v.fallback(v.optional(v.union([finiteNumber, v.string()])), undefined)

/** An id as sent (number or text); anything else is absent. */
export const id = numberOrText

/** A number, a text or a yes/no as sent (flags and counts that the pages read in their own way); anything else is absent. */
export const scalar = () => v.fallback(v.optional(v.union([finiteNumber, v.string(), v.boolean()])), undefined)

/** A number, or a number given as text; anything else is absent. */
export const maybeNumber = () => v.fallback(v.optional(v.union([finiteNumber, numericText])), undefined)

/** A count: a number or numeric text, never below 0; anything else is 0. */
export const count = (): Lenient<number> =>
  v.fallback(
    v.pipe(
      v.union([finiteNumber, numericText]),
      v.transform((n) => Math.max(0, n)),
    ),
    0,
  )

/** A yes/no flag sent as 1/0, "1"/"0" or true/false: 1 or 0. */
export const flag = (): Lenient<0 | 1> =>
  v.pipe(
    anythingOrNull,
    v.transform((value) => (value === true || (value !== '' && value !== null && Number(value) === 1) ? 1 : 0)),
  )

/** A value kept as it came (a field the pages pass on without reading). */
export const raw = () => anything

/** The data of an answer whose code and message say it all: nobody reads it, so it is dropped. */
export const unread = (): Lenient<null> =>
  v.pipe(
    anything,
    v.transform(() => null),
  )

/** A list as sent, or a record's values by ascending numeric key (a list sent as an object); null for anything else. */
export const listOrIndexed = (): Lenient<unknown[] | null> =>
  v.pipe(
    anythingOrNull,
    v.transform((value) => {
      if (Array.isArray(value)) return value
      if (!isRecord(value)) return null
      return Object.keys(value)
        .sort((a, b) => Number(a) - Number(b))
        .map((key) => value[key])
    }),
  )

/** A record with these fields read leniently and every other field kept; anything else reads as `{}`. */
export function record<const E extends v.ObjectEntries>(entries: E) {
  const shape = v.looseObject(entries)
  return v.fallback(shape, () => v.parse(shape, {}))
}

/** A record, or null when the answer holds none. */
export function recordOrNull<T>(schema: Lenient<T>): Lenient<T | null> {
  return v.pipe(
    anythingOrNull,
    v.transform((value) => (isRecord(value) ? v.parse(schema, value) : null)),
  )
}

/** A list of records; a missing list is empty and entries that are not records are dropped. */
export function records<T>(item: Lenient<T>): Lenient<T[]> {
  return v.pipe(
    anythingOrNull,
    v.transform((value) => (Array.isArray(value) ? value.filter(isRecord).map((entry) => v.parse(item, entry)) : [])),
  )
}

/** A page of a list as the service sends it: `{ list: [...] }`. */
export const listPage = <T>(item: Lenient<T>) => record({ list: records(item) })

/** Reads an answer's `data` through its schema. */
export function readAnswer<T>(schema: Lenient<T>, data: unknown): T {
  return v.parse(schema, data)
}

export type Read<S extends Lenient<unknown>> = v.InferOutput<S>
