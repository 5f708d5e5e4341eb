// The teen-mode record in storage "APP-TYPE": one per device, in force only while the user who set it is
// signed in and it says `type` 1. Its 4-digit code is kept only as a salted SHA-256 digest; the gates read
// nothing but `type` and `userId`.
import { randomHex, sha256Hex, ui } from '@/platform'
import { sameId } from '@/utils/ids'
import { useAppStore } from './app-store'
import { readStored, STORED, writeStored } from './storage-schema'

export const TEEN_MODE_REFUSAL = '您已进入青少年模式，此功能暂不可用'

export interface TeenModeRecord {
  type: 0 | 1
  userId: number | string
  codeSalt: string
  codeDigest: string
}

const SALT_BYTES = 16

const signedInId = () => useAppStore().getUserLoginInfo?.userId

function ownRecord(): Record<string, unknown> | null {
  const record = readStored(STORED.teenMode)
  if (!record) return null
  const userId = signedInId()
  return userId !== undefined && userId !== null && userId !== '' && sameId(record.userId, userId) ? record : null
}

export function isTeenModeOn(): boolean {
  try {
    return Number(ownRecord()?.type) === 1
  } catch {
    return false
  }
}

/** Shows the refusal and answers true while teen mode is on; callers stop when it does. The toast blocks
 * taps while it shows, so a second tap cannot slip past the gate. */
export function refuseInTeenMode(): boolean {
  if (!isTeenModeOn()) return false
  ui.showToast({ title: TEEN_MODE_REFUSAL, icon: 'none', mask: true })
  return true
}

const digestRecord = (type: 0 | 1, userId: number | string, code: string): TeenModeRecord => {
  const codeSalt = randomHex(SALT_BYTES)
  return { type, userId, codeSalt, codeDigest: sha256Hex(codeSalt + code) }
}

/** Whether `code` is the signed-in user's teen-mode code (an older build's plain `password` still counts). */
export function teenCodeMatches(code: string): boolean {
  const record = ownRecord()
  if (!record) return false
  if (typeof record.codeSalt === 'string' && typeof record.codeDigest === 'string') return sha256Hex(record.codeSalt + code) === record.codeDigest
  return typeof record.password === 'string' && record.password === code
}

/** Writes the signed-in user's record with a fresh salt; false when the store refused the write. */
export function writeTeenMode(type: 0 | 1, code: string): boolean {
  const userId = signedInId()
  if (userId === undefined || userId === null || userId === '') return false
  try {
    writeStored(STORED.teenMode, { ...digestRecord(type, userId, code) })
    return true
  } catch {
    return false
  }
}

/**
 * An older build kept the code in the clear as `password`; the launch rewrites such a record once in the
 * digest form, keeping its `type` and `userId`. A failed write leaves it as it was (the check still reads it).
 */
export function migrateLegacyTeenRecord(): void {
  try {
    const record = readStored(STORED.teenMode)
    if (!record || typeof record.password !== 'string' || typeof record.codeDigest === 'string') return
    const userId = record.userId as number | string
    writeStored(STORED.teenMode, { ...digestRecord(Number(record.type) === 1 ? 1 : 0, userId, record.password) })
  } catch {
    // kept as it was
  }
}
