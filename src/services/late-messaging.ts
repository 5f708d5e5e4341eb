// The messaging supervision and the system-notice popup load after the first screen. Each hands the app root what
// it asks of them as its code runs; until then the answers are plain: no popup is up, no re-login is under way.
// Whether the update prompt is up is kept here, so a popup that loads while it shows still waits for it.
import type { ImClient, ImConnectionState } from '@/platform'

/** What the app root asks of the messaging supervision. */
export interface Supervision {
  supervisedImClient(): ImClient | null
  lastImConnectionState(): ImConnectionState
  cancelImReconnect(): void
  resumeImReconnect(): void
}

/** What the app root asks of the system-notice popup. */
export interface NoticePopup {
  auditRejectPopupState(): Readonly<{ isShowing: boolean; canCloseByMask: boolean }>
  closeAuditRejectPopup(): void
  onUpdatePromptShown(): void
  onUpdatePromptClosed(): void
}

let supervision: Supervision | null = null
let noticePopup: NoticePopup | null = null
let updatePromptUp = false

export function provideSupervision(given: Supervision): void {
  supervision = given
}

export function provideNoticePopup(given: NoticePopup): void {
  noticePopup = given
  if (updatePromptUp) given.onUpdatePromptShown()
}

/** The supervision, once its code has loaded. */
export const loadedSupervision = (): Supervision | null => supervision

/** The system-notice popup, once its code has loaded. */
export const loadedNoticePopup = (): NoticePopup | null => noticePopup

/** "updatePopup:show" and "updatePopup:close", told to the popup now or as it loads. */
export function setUpdatePromptUp(up: boolean): void {
  updatePromptUp = up
  if (up) noticePopup?.onUpdatePromptShown()
  else noticePopup?.onUpdatePromptClosed()
}

/** Back to a fresh launch (tests): the loaded code stays loaded. */
export function resetLateMessaging(): void {
  updatePromptUp = false
}
