// Every key the app keeps on the device, declared once: its name, its store (plain, or secure for secrets), the
// value a reader gets when nothing usable is stored, and the parser that turns whatever is stored into that shape.
// Code reads and writes device storage only through `readStored` / `writeStored` / `removeStored` with these
// records, so a key's name, store and shape cannot drift apart between its writers and its readers.
import { secureStorage, storage, type KeyValueStore, type PermissionState } from '@/platform'
import { isRecord } from '@/utils/records'

export interface StoredKey<T> {
  readonly name: string
  readonly store: 'plain' | 'secure'
  /** What a reader gets when the key is absent or its value does not parse. */
  readonly fallback: T
  /** The stored value in its shape, or undefined when it is not usable. */
  readonly parse: (raw: unknown) => T | undefined
  /** What goes into the store; the value itself unless the key is kept as JSON text. */
  serialize?(value: T): unknown
  /** Removed by every sign-out (in the order of declaration). */
  readonly signOut?: boolean
}

/** Keys made of a declared prefix and a suffix (a user id, a permission kind); one shape for all of them. */
export interface StoredFamily<T> extends Omit<StoredKey<T>, 'name' | 'signOut'> {
  readonly prefix: string
}

type Rec = Record<string, unknown>

const text = (raw: unknown) => (typeof raw === 'string' ? raw : undefined)

/** A record, kept as the record itself or (older builds) as its JSON text. */
function recordOrJson(raw: unknown): Rec | undefined {
  if (isRecord(raw)) return raw
  if (typeof raw !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(raw)
    return isRecord(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

const finiteNumber = (raw: unknown) => (typeof raw === 'number' && Number.isFinite(raw) ? raw : undefined)

/** A draft: a record with the time it was saved, kept as JSON text. */
export type StoredDraft<T> = T & { timestamp: number }

function draftRecord(raw: unknown): StoredDraft<Rec> | undefined {
  const value = recordOrJson(raw)
  if (!value) return undefined
  const timestamp = Number(value.timestamp)
  return Number.isFinite(timestamp) ? { ...value, timestamp } : undefined
}

const asJsonText = (value: unknown) => JSON.stringify(value)

/** A paid transaction waiting for the service's verdict: the paying user, the order, its kind and the receipt. */
export interface PendingVerification {
  userId: string
  orderId: string
  costType: 1 | 2 | 3
  receipt: string
}

function pendingVerifications(raw: unknown): Record<string, PendingVerification> | undefined {
  const value = recordOrJson(raw)
  if (!value) return undefined
  const kept: Record<string, PendingVerification> = {}
  for (const [id, entry] of Object.entries(value)) {
    if (!isRecord(entry)) continue
    const { userId, orderId, costType, receipt } = entry
    if (typeof userId !== 'string' || !userId || typeof receipt !== 'string') continue
    if (costType !== 1 && costType !== 2 && costType !== 3) continue
    kept[id] = { userId, orderId: typeof orderId === 'string' ? orderId : '', costType, receipt }
  }
  return kept
}

const declare = <T>(key: StoredKey<T>): StoredKey<T> => key

export const STORED = {
  /** The session token. */
  token: declare<string>({ name: 'auth_token', store: 'secure', fallback: '', parse: text, signOut: true }),
  /** The signed-in user's record as the home record gave it, JSON text (it holds the messaging token). */
  profile: declare<Rec>({ name: 'user_info', store: 'secure', fallback: {}, parse: recordOrJson, serialize: asJsonText, signOut: true }),
  /** The onboarding record: the sign-in answer kept whole as a record. */
  onboarding: declare<Rec | null>({ name: 'initializationLogin', store: 'plain', fallback: null, parse: recordOrJson, signOut: true }),
  /** The teen-mode record, one per device. */
  teenMode: declare<Rec | null>({ name: 'APP-TYPE', store: 'plain', fallback: null, parse: recordOrJson, signOut: true }),
  /** Storage credentials as older builds cached them; this build keeps them in memory only, sign-out still removes them. */
  ossCredentials: declare<Rec | null>({ name: 'oss_sts_token', store: 'plain', fallback: null, parse: recordOrJson, signOut: true }),
  /** The signed-in user's id; cleared with the store's user data, not by the sign-out list. */
  userId: declare<string | number | undefined>({
    name: 'uni_id',
    store: 'plain',
    fallback: undefined,
    parse: (raw) => (typeof raw === 'string' || typeof raw === 'number' ? raw : undefined),
  }),
  /** The probed payment environment, JSON text; survives sign-out. */
  paymentEnv: declare<Rec | null>({ name: 'payment_env_cache', store: 'plain', fallback: null, parse: recordOrJson, serialize: asJsonText }),
  /**
   * Paid Apple transactions the service has not answered yet, by transaction id: what their verification needs.
   * Secure (it holds receipts), JSON text; survives sign-out so that a payment is never lost with its session.
   */
  pendingVerifications: declare<Record<string, PendingVerification>>({
    name: 'iap_pending_verifications',
    store: 'secure',
    fallback: {},
    parse: pendingVerifications,
    serialize: asJsonText,
  }),
  /** When the message tab last asked for notifications, ms; survives sign-out. */
  pushPromptTime: declare<number>({ name: 'push_permission_prompt_time', store: 'plain', fallback: 0, parse: finiteNumber }),
} as const

/** Permission outcomes, one key per guarded kind ("permision_album"). */
export const PERMISSION_OUTCOMES: StoredFamily<PermissionState | undefined> = {
  prefix: 'permision_',
  store: 'plain',
  fallback: undefined,
  parse: (raw) => (raw === 0 || raw === 1 || raw === -1 ? raw : undefined),
}

/** The draft keys, one family per page; the signed-in user's id (or "guest") follows the prefix. */
export const DRAFT_PREFIXES = ['tribe_send_draft_', 'buddy_draft_', 'shout_draft_', 'help_feedback_draft_'] as const
export type DraftPrefix = (typeof DRAFT_PREFIXES)[number]

export function draftFamily(prefix: DraftPrefix): StoredFamily<StoredDraft<Rec> | null> {
  return { prefix, store: 'plain', fallback: null, parse: draftRecord, serialize: asJsonText }
}

/** The key of one member of a family. */
export function familyKey<T>(family: StoredFamily<T>, suffix: string): StoredKey<T> {
  const { prefix, ...shape } = family
  return { ...shape, name: prefix + suffix }
}

/** The keys every sign-out removes, in the order of declaration, and their names. */
export const SIGN_OUT_STORED: readonly StoredKey<unknown>[] = Object.values(STORED).filter((key: StoredKey<unknown>) => key.signOut)
export const SIGN_OUT_KEYS: readonly string[] = SIGN_OUT_STORED.map((key) => key.name)

const storeOf = (key: { store: 'plain' | 'secure' }): KeyValueStore => (key.store === 'secure' ? secureStorage : storage)

/** The stored value in its shape, or the key's fallback; a store that cannot be read counts as empty. */
export function readStored<T>(key: StoredKey<T>): T {
  let raw: unknown
  try {
    raw = storeOf(key).get(key.name)
  } catch {
    return key.fallback
  }
  if (raw === undefined || raw === null) return key.fallback
  return key.parse(raw) ?? key.fallback
}

/** Writes a value (throws what the store throws: callers decide whether a failed write matters). */
export function writeStored<T>(key: StoredKey<T>, value: T): void {
  storeOf(key).set(key.name, key.serialize ? key.serialize(value) : value)
}

export function removeStored<T>(key: StoredKey<T>): void {
  storeOf(key).remove(key.name)
}
