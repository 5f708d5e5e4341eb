// The onboarding record "initializationLogin": which onboarding steps an account still owes, and where a
// sign-in leads from it.
import { buildUrl, im, reLaunch, switchTab } from '@/platform'
import { apiUserHomeInfo } from './api'
import { useAppStore } from './app-store'
import { loginIm } from './im-helpers'
import type { HomeRecord } from './schemas/session'
import { readStored, STORED, writeStored } from './storage-schema'
import { isOk } from '@/utils/result'

/** The sign-in answer's record, kept whole except for the session token, which lives only in the session store. */
export interface OnboardingRecord {
  isSetLoginPass?: unknown
  isFillInfo?: unknown
  isBuddy?: unknown
  buddySkip?: unknown
  [key: string]: unknown
}

/** A sign-in the service accepted without a session token, or refused without a message. */
export const SIGN_IN_FAILED = '登录失败，请重试'

export type OnboardingFlag = 'isSetLoginPass' | 'isFillInfo' | 'isBuddy'

/** A flag counts as set for 1, true and any other true value, but never for 0, false, "", "0" or a missing key. */
export function isFlagSet(value: unknown): boolean {
  if (value === '0') return false
  return Boolean(value)
}

/** `buddySkip` counts as 0 only when it is there and is 0 (a number or its text). */
export function maySkipBuddyStep(record: OnboardingRecord | null | undefined): boolean {
  if (!record || !('buddySkip' in record)) return false
  return record.buddySkip === 0 || record.buddySkip === '0'
}

export function readOnboarding(): OnboardingRecord | null {
  return readStored(STORED.onboarding)
}

/** The whole record, as a sign-in answered it. */
export function writeOnboarding(answer: Record<string, unknown>): void {
  const { token, ...record } = answer
  void token
  try {
    writeStored(STORED.onboarding, record)
  } catch {
    // A storage error leaves the old record; the pages go on.
  }
}

/** Changes one flag, starting from an empty record when none is stored. */
export function setOnboardingFlag(flag: OnboardingFlag, value: number | boolean): void {
  try {
    writeStored(STORED.onboarding, { ...(readOnboarding() ?? {}), [flag]: value })
  } catch {
    // Ignored: the page goes on.
  }
}

/**
 * The start page lets a stored record through when nothing is owed: no first password, no profile wizard, and
 * the buddy step done or allowed to be skipped (the same test the sign-in routing applies).
 */
export function isOnboardingFinished(record: OnboardingRecord | null): boolean {
  if (!record) return false
  return !isFlagSet(record.isSetLoginPass) && !isFlagSet(record.isFillInfo) && (isFlagSet(record.isBuddy) || maySkipBuddyStep(record))
}

function hasBuddyTypes(home: HomeRecord | null): boolean {
  const buddys = home?.buddys
  if (Array.isArray(buddys)) return buddys.length > 0
  return typeof buddys === 'string' ? buddys.trim() !== '' && buddys.trim() !== '[]' : false
}

/** Loads and keeps the signed-in user's home record and logs in to messaging with it; null when it cannot be had. */
export async function loadHomeRecord(): Promise<HomeRecord | null> {
  try {
    const result = await apiUserHomeInfo({ reveal: false })
    const home = result.data
    if (!isOk(result) || !home) return null
    useAppStore().setUserLoginInfo(home)
    void loginIm(im, home)
    return home
  } catch {
    return null
  }
}

function ignoreFailure(promise: Promise<unknown>): Promise<void> {
  return promise.then(
    () => undefined,
    () => undefined,
  )
}

function openBuddyStep(home: HomeRecord | null): Promise<void> {
  return ignoreFailure(reLaunch(hasBuddyTypes(home) ? buildUrl('pages/buddy/index', { jump: 1 }) : '/pages/login/buddy/type'))
}

/** Where a sign-in leads: first password, profile wizard, the feed, or the buddy step. */
export async function routeAfterSignIn(record: OnboardingRecord, options: { homeLoaded?: boolean } = {}): Promise<void> {
  if (isFlagSet(record.isSetLoginPass)) return ignoreFailure(reLaunch('/pages/login/login-setpassword'))
  if (isFlagSet(record.isFillInfo)) return ignoreFailure(reLaunch('/pages/login/nickname-set'))
  const home = options.homeLoaded ? null : await loadHomeRecord()
  if (isFlagSet(record.isBuddy) || maySkipBuddyStep(record)) return ignoreFailure(switchTab('/pages/tribe/tribe'))
  return openBuddyStep(home)
}

/** After the first password: the wizard, else the buddy step by `isBuddy` alone, else the feed. */
export async function routeAfterFirstPassword(): Promise<void> {
  setOnboardingFlag('isSetLoginPass', 0)
  const record = readOnboarding() ?? {}
  if (isFlagSet(record.isFillInfo)) return ignoreFailure(reLaunch('/pages/login/nickname-set'))
  const home = await loadHomeRecord()
  if (!isFlagSet(record.isBuddy)) return openBuddyStep(home)
  return ignoreFailure(switchTab('/pages/tribe/tribe'))
}
