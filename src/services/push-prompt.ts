// The prompt that asks the user to allow notifications, shared by the pages that need replies to reach them.
import { permissions, ui } from '@/platform'

export const PUSH_PROMPT_TITLE = '开启推送通知'

export interface PushPromptOptions {
  /** The declining button; "不需要" unless the page words it otherwise. */
  cancelText?: string
}

/** Asks with the caller's text; "去设置" opens the app's notification settings. Resolves after either answer
 * (and when the dialog cannot be shown), so the caller's next step always comes. */
export async function askToEnablePush(text: string, options: PushPromptOptions = {}): Promise<void> {
  try {
    const answer = await ui.showModal({
      title: PUSH_PROMPT_TITLE,
      content: text,
      confirmText: '去设置',
      cancelText: options.cancelText ?? '不需要',
      showCancel: true,
    })
    if (answer.confirm) permissions.openNotificationSettings()
  } catch (failure) {
    console.warn('the notification prompt could not be shown', failure)
  }
}
