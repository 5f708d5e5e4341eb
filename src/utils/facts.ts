// The one-line facts about a user under a name: age, height, weight and the self-declared role.
import { identityLabel } from './identity'

export interface FactsUser {
  age?: unknown
  height?: unknown
  weight?: unknown
  /** The identity code. */
  gender?: unknown
  [key: string]: unknown
}

export interface FactsLineOptions {
  /** What stands before the identity label: "· " on the visitor and lobby rows, "·" on the boards. */
  lastSeparator?: string
}

const UNKNOWN = '未知'

// The service leaves a fact out, sends it empty, as 0 or as the text "null" when the user never gave it.
function fact(value: unknown): string {
  if (value === null || value === undefined) return UNKNOWN
  const text = String(value).trim()
  if (text === '' || text === 'null' || Number(text) === 0) return UNKNOWN
  return text
}

/** `age`·`height`·`weight`, the last separator, then the identity label; each missing or 0 value reads "未知". */
export function factsLine(user: FactsUser | null | undefined, options: FactsLineOptions = {}): string {
  const { lastSeparator = '·' } = options
  const who = user ?? {}
  return `${fact(who.age)}·${fact(who.height)}·${fact(who.weight)}${lastSeparator}${identityLabel(who.gender)}`
}
