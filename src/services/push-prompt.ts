// The prompt that asks the user to allow notifications, shared by the pages that need replies to reach them.
import { permissions, ui } from '@/platform'
import { readStored, writeStored, type StoredKey } from './storage-schema'

export const PUSH_PROMPT_TITLE = '开启推送通知'

export interface PushPromptOptions {
  /** The declining button; "不需要" unless the page words it otherwise. */
  cancelText?: string
  /**
   * Where the time of the last answer is kept: then the prompt shows at most once in 24 h counted from that
   * answer, and never while notifications are on (the kept time is then left as it is).
   */
  rememberAs?: StoredKey<number>
}

export const PROMPT_INTERVAL_MS = 86400000

/** Whether a remembered prompt may show now. */
async function mayAskAgain(key: StoredKey<number>): Promise<boolean> {
  try {
    if (await permissions.notificationsEnabled()) return false
  } catch {
    // Unknown: ask, as when they are off.
  }
  const last = readStored(key)
  return !(last > 0 && Date.now() - last < PROMPT_INTERVAL_MS)
}

/** Asks with the caller's text; "去设置" opens the app's notification settings. Resolves after either answer
 * (and when the dialog cannot be shown), so the caller's next step always comes. */
export async function askToEnablePush(text: string, options: PushPromptOptions = {}): Promise<void> {
  try {
    if (options.rememberAs && !(await mayAskAgain(options.rememberAs))) return
    const answer = await ui.showModal({
      title: PUSH_PROMPT_TITLE,
      content: text,
      confirmText: '去设置',
      cancelText: options.cancelText ?? '不需要',
      showCancel: true,
    })
    if (options.rememberAs) writeStored(options.rememberAs, Date.now())
    if (answer.confirm) permissions.openNotificationSettings()
  } catch (failure) {
    console.warn('the notification prompt could not be shown', failure)
  }
}
