// What the update check offers, apart from the prompt that shows it: the start page and the app root read this
// from the first moment, while the prompt's own code loads only when an update is offered.
import { APP_STORE_URL } from '@/config/settings'
import { system } from '@/platform'

/** The `data` of the update check. */
export interface UpdateInfo {
  VersionName: string
  /** 0 no update, 1 optional, 2 forced. */
  UpdateStatus: number
  ModifyContent: string
  DownloadUrl: string
  Msg: string
}

export interface UpdatePromptOptions {
  platform?: string
  updateContent?: string
  downUrl?: string
  version?: string
  force?: boolean
  title?: string
  /** Six hex digits without "#". */
  mainColor?: string
}

/**
 * The prompt's options for an offered update, or null when there is none: the same version as this app's,
 * or status 0. iOS updates through the App Store page.
 */
export function updatePromptOptions(info: UpdateInfo): UpdatePromptOptions | null {
  const { osName, appVersion } = system.info()
  const status = info.UpdateStatus
  if (info.VersionName === appVersion || !status) return null
  return {
    platform: osName,
    updateContent: info.ModifyContent,
    downUrl: osName === 'ios' ? APP_STORE_URL : info.DownloadUrl,
    version: info.VersionName,
    force: status === 2,
    title: info.Msg,
    mainColor: 'FFC600',
  }
}
