// The teen-mode gate. The record in storage "APP-TYPE" belongs to the user who set it; it is in force only
// while that user is signed in and it says `type` 1.
import { ui } from '@/platform'
import { sameId } from '@/utils/ids'
import { useAppStore } from './app-store'
import { readStored, STORED } from './storage-schema'

export const TEEN_MODE_REFUSAL = '您已进入青少年模式，此功能暂不可用'

export function isTeenModeOn(): boolean {
  try {
    const record = readStored(STORED.teenMode)
    if (!record) return false
    const { type, userId } = record
    if (Number(type) !== 1) return false
    return sameId(userId, useAppStore().getUserLoginInfo?.userId)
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
