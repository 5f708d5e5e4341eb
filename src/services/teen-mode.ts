// The teen-mode record in storage "APP-TYPE": one per device, in force only while the user who set it is
// signed in and it says `type` 1. The gates read nothing but `type` and `userId`; the code and its digest
// are teen-code.ts's, loaded only where a code is set or checked.
import { ui } from '@/platform'
import { sameId } from '@/utils/ids'
import { useAppStore } from './app-store'
import { readStored, STORED } from './storage-schema'

export const TEEN_MODE_REFUSAL = '您已进入青少年模式，此功能暂不可用'

export interface TeenModeRecord {
  type: 0 | 1
  userId: number | string
  codeSalt: string
  codeDigest: string
}

const signedInId = () => useAppStore().getUserLoginInfo?.userId

export function ownTeenRecord(): Record<string, unknown> | null {
  const record = readStored(STORED.teenMode)
  if (!record) return null
  const userId = signedInId()
  return userId !== undefined && userId !== null && userId !== '' && sameId(record.userId, userId) ? record : null
}

export function isTeenModeOn(): boolean {
  try {
    return Number(ownTeenRecord()?.type) === 1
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

/** An older build's record, with its code in the clear as `password`, still waiting for its rewrite. */
export function hasLegacyTeenRecord(): boolean {
  try {
    const record = readStored(STORED.teenMode)
    return !!record && typeof record.password === 'string' && typeof record.codeDigest !== 'string'
  } catch {
    return false
  }
}
