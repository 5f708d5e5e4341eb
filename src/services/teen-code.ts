// The teen-mode code: kept only as a salted SHA-256 digest, checked and written here. Apart from the gates
// (teen-mode.ts) so that the hashing loads only with the pages that set or check a code.
import { randomHex, sha256Hex } from '@/platform'
import { useAppStore } from './app-store'
import { readStored, STORED, writeStored } from './storage-schema'
import { ownTeenRecord, type TeenModeRecord } from './teen-mode'

const SALT_BYTES = 16

const signedInId = () => useAppStore().getUserLoginInfo?.userId

const digestRecord = (type: 0 | 1, userId: number | string, code: string): TeenModeRecord => {
  const codeSalt = randomHex(SALT_BYTES)
  return { type, userId, codeSalt, codeDigest: sha256Hex(codeSalt + code) }
}

/** Whether `code` is the signed-in user's teen-mode code (an older build's plain `password` still counts). */
export function teenCodeMatches(code: string): boolean {
  const record = ownTeenRecord()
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
