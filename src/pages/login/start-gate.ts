// The entry page's work on a cold start: the update check, the session gate and the restoring of the
// signed-in user's profile and messaging login.
import { im, preloadPage, reLaunch, ui } from '@/platform'
import { apiUpdateApk, apiUserHomeInfo } from '@/services/api'
import { useAppStore } from '@/services/app-store'
import { loginIm } from '@/services/im-helpers'
import { isLocationAuthorized, locateOrNull, uploadLocation } from '@/services/location'
import { isOnboardingFinished, readOnboarding, routeAfterSignIn } from '@/services/onboarding'
import { clearLogoutStorage, clearStoreUserData } from '@/services/session'
import { updatePromptOptions } from '@/services/overlays/update-offer'
import { FEED_TAB } from '@/services/page-habits'
import { askFeedFirstPages } from '@/services/feed-first-pages'
import { isOk, resultCode } from '@/utils/result'
import { createTimerSet } from '@/utils/timers'

const RETRY_DELAY_MS = 500
const FINAL_RELAUNCH_MS = 1500
const MAX_ATTEMPT = 2
const FIX_LIMIT_MS = 8000

const toSignIn = () => reLaunch('/pages/login/login').catch(() => undefined)

/** Raises the update prompt when the service offers another version. Fails silently. */
export async function checkForUpdate(): Promise<void> {
  try {
    const result = await apiUpdateApk({ reveal: false })
    const options = isOk(result) ? updatePromptOptions(result.data) : null
    if (!options) return
    // The prompt's code is fetched only when there is an update to offer.
    const { showUpdatePrompt } = await import('@/services/overlays/update-prompt')
    showUpdatePrompt(options)
  } catch {
    // Nothing is shown when the check fails.
  }
}

/** Uploads the device's place quietly, only when location permission was granted before. */
async function refreshLocationQuietly(): Promise<void> {
  try {
    if (!(await isLocationAuthorized())) return
    const fix = await locateOrNull(FIX_LIMIT_MS)
    if (!fix?.locationProvince) return
    const { longitude, latitude, locationProvince, locationCity, locationCounty, locationAddress } = fix
    await uploadLocation({ longitude, latitude, locationProvince, locationCity, locationCounty, locationAddress }, true)
  } catch {
    // Never holds up or bothers the start page.
  }
}

/** The session gate and the home-record load with its retries. `dispose` stops pending retries. */
export function createStartGate() {
  const timers = createTimerSet()
  const later = timers.later

  async function loadHome(attempt: number): Promise<void> {
    let result
    try {
      result = await apiUserHomeInfo({ reveal: false })
    } catch (error) {
      if (timers.disposed) return
      // A session the service no longer knows: the forced sign-out already opens the sign-in page.
      if (resultCode((error as { code?: unknown } | null)?.code) === 501) return
      if (attempt < MAX_ATTEMPT) {
        ui.showToast({ title: '网络异常，正在重试...', icon: 'none', duration: 1000 })
        later(RETRY_DELAY_MS, () => void loadHome(attempt + 1))
      } else {
        ui.showToast({ title: '获取用户信息失败', icon: 'none' })
        later(FINAL_RELAUNCH_MS, () => void toSignIn())
      }
      return
    }
    if (timers.disposed) return
    const profile = result.data
    if (!isOk(result) || !profile) {
      void toSignIn()
      return
    }
    useAppStore().setUserLoginInfo(profile)
    // The gate let only a finished onboarding through, so this start ends on the feed: its first pages go out now.
    askFeedFirstPages()
    void loginIm(im, profile)
    void refreshLocationQuietly()
    await routeAfterSignIn(readOnboarding() ?? {}, { homeLoaded: true })
  }

  return {
    run() {
      if (!useAppStore().getToken) return void toSignIn()
      if (!isOnboardingFinished(readOnboarding())) {
        clearLogoutStorage()
        clearStoreUserData()
        return void toSignIn()
      }
      void loadHome(0)
      // A finished onboarding ends at the feed: its chunks load while the home record is on its way.
      preloadPage(FEED_TAB)
    },
    dispose: timers.dispose,
  }
}
