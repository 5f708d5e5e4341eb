// The app root: created once per process before any page. It draws nothing; it answers the app's own
// lifecycle (launch, show, hide, and the runtime's pause and resume) and the app-wide signals.
import { hasLegacyTeenRecord } from '@/services/teen-mode'
import { findRoute } from '@/config/routes'
import {
  app,
  appLifecycle,
  im,
  navigateTo,
  network,
  pageStack,
  push,
  redirectTo,
  switchTab,
  type ImClient,
  type PushMessage,
  type Unsubscribe,
} from '@/platform'
import { useAppStore } from '@/services/app-store'
import { isLocationAuthorized, locateOrNull, uploadLocation } from '@/services/location'
import { readStored, STORED } from '@/services/storage-schema'
import { performLogout } from '@/services/session'
import { loadedNoticePopup, loadedSupervision, resetLateMessaging, setUpdatePromptUp } from '@/services/late-messaging'
import { isRecord } from '@/utils/records'
import { emitAppEvent, onAppEvent } from '@/services/app-events'

export const TAB_PAGE_PATHS: readonly string[] = ['/pages/index/index', '/pages/tribe/tribe', '/pages/letter/letter', '/pages/my/my']

export const SPLASH_CLOSE_DELAY_MS = 1500
export const FOREGROUND_CHECK_DELAY_MS = 500
export const FORCED_LOGOUT_DELAY_MS = 100
export const RESUME_UPLOAD_INTERVAL_MS = 300000
const RESUME_FIX_LIMIT_MS = 8000

let paused = false
let lastResumeUpload = 0
let resumeUploadRunning = false
let handlersAttached = false
let launched = false
let forcedLogoutPending = false

/** When the messaging supervision may load, and how the platform's client is then let load. */
export interface MessagingStart {
  /** Resolves once the first screen is drawn. */
  after: Promise<unknown>
  /** Lets the platform's messaging client load; called once the supervision listens to it. */
  open: () => unknown
}

const AT_ONCE: MessagingStart = { after: Promise.resolve(), open: () => undefined }
let messagingStart = AT_ONCE
let supervising: Promise<void> | null = null

/**
 * Loads the supervision and the system-notice popup (once): they are not on the first screen. Then attaches the
 * supervision to the shared client and lets the client load, so it hears the client's first connection.
 */
function superviseMessaging(): Promise<void> {
  supervising ??= messagingStart.after
    .then(() => import('./im-supervisor'))
    .then(({ registerImHandlers }) => {
      const client = sharedImClient()
      if (client && !handlersAttached) {
        registerImHandlers(client)
        handlersAttached = true
      }
    })
    .catch(() => {
      // Its code could not be fetched: the next return to the app tries again.
      supervising = null
    })
    .finally(() => messagingStart.open())
  return supervising
}

/** The shared messaging client, or null when this build has none. */
function sharedImClient(): ImClient | null {
  try {
    // The facility proxy throws when no client is installed.
    return typeof im.login === 'function' ? im : null
  } catch {
    return null
  }
}

/** Closes a system-notice popup on screen and runs the full sign-out. */
export function forceLogout(): Promise<void> {
  loadedNoticePopup()?.closeAuditRejectPopup()
  return performLogout(sharedImClient())
}

/** Only routes of the app's own table open from a notification: an absolute path, no scheme, no host. */
function appRoute(path: unknown): string | null {
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//')) return null
  const bare = path.split('?')[0]
  return findRoute(bare) ? bare : null
}

function topRoute(): string {
  const top = pageStack().at(-1)
  return top ? '/' + top.route : ''
}

function openRoute(bare: string, target: string): Promise<void> {
  return topRoute() === bare ? redirectTo(target) : navigateTo(target)
}

/** Routes a tapped notification. Anything it cannot open is ignored. */
export async function handlePushClick(message: PushMessage): Promise<void> {
  try {
    app.setBadge(0)
    let payload: unknown = message?.payload
    if (typeof payload === 'string') {
      try {
        payload = JSON.parse(payload)
      } catch {
        return
      }
    }
    if (!isRecord(payload)) return
    if (payload.path !== undefined && payload.path !== null && payload.path !== '') {
      const path = payload.path
      const bare = appRoute(path)
      if (!bare || bare !== path) return
      if (TAB_PAGE_PATHS.includes(bare)) {
        await switchTab(bare)
        return
      }
      const query = typeof payload.query === 'string' && payload.query !== '' ? payload.query : ''
      await openRoute(bare, query ? `${bare}?${query}` : bare)
    } else if (typeof payload.url === 'string') {
      const bare = appRoute(payload.url)
      if (!bare) return
      // A tab page cannot be pushed: switch to it; its query has no place there.
      if (TAB_PAGE_PATHS.includes(bare)) {
        await switchTab(bare)
        return
      }
      await openRoute(bare, payload.url)
    }
  } catch {
    // a route that cannot be opened: the tap does nothing more
  }
}

/** Going to the background. Hide and pause both report it, so this runs twice. */
export function onAppBackground(): void {
  const popup = loadedNoticePopup()?.auditRejectPopupState()
  if (!popup?.isShowing || popup.canCloseByMask) {
    paused = true
    loadedSupervision()?.cancelImReconnect()
    return
  }
  // A popup that only its button may close cannot be left behind: the user is signed out, once.
  if (forcedLogoutPending) return
  forcedLogoutPending = true
  setTimeout(() => {
    forcedLogoutPending = false
    void forceLogout()
  }, FORCED_LOGOUT_DELAY_MS)
}

/** Coming back from the background; only the first of the two reports does anything. */
export function onAppForeground(): void {
  if (!paused) return
  paused = false
  if (launched && !handlersAttached) void superviseMessaging()
  setTimeout(checkImOnForeground, FOREGROUND_CHECK_DELAY_MS)
  void refreshLocationOnResume()
  // A paid transaction whose verification got no answer is sent again under its payer's session.
  retryWaitingPayments()
}

/** The purchase code comes with the first start that finds a paid transaction still waiting for its answer. */
function retryWaitingPayments(): void {
  if (Object.keys(readStored(STORED.pendingVerifications)).length === 0) return
  void import('@/services/payment').then((purchase) => purchase.retryPendingVerifications()).catch(() => undefined)
}

export function checkImOnForeground(): void {
  const supervision = loadedSupervision()
  if (!supervision?.supervisedImClient()) return
  if (!hasText(useAppStore().getUserLoginInfo?.userId)) return
  const state = supervision.lastImConnectionState()
  if (state === 2) emitAppEvent('zim:reconnected')
  else if (state !== 1 && state !== 3) supervision.resumeImReconnect()
}

const hasText = (value: unknown) => value !== undefined && value !== null && String(value) !== ''

/** Uploads the device's place on a return, at most every 5 minutes and never twice at once. Silent. */
export async function refreshLocationOnResume(): Promise<void> {
  const now = Date.now()
  if (now - lastResumeUpload < RESUME_UPLOAD_INTERVAL_MS) return
  if (resumeUploadRunning) return
  resumeUploadRunning = true
  try {
    if (!useAppStore().getToken) return
    if (!(await isLocationAuthorized())) return
    const fix = await locateOrNull(RESUME_FIX_LIMIT_MS)
    if (!fix || !fix.locationProvince) return
    const { longitude, latitude, locationProvince, locationCity, locationCounty, locationAddress } = fix
    await uploadLocation({ longitude, latitude, locationProvince, locationCity, locationCounty, locationAddress }, true)
    lastResumeUpload = now
  } catch {
    // the next return tries again
  } finally {
    resumeUploadRunning = false
  }
}

function onPushMessage(message: PushMessage): void {
  if (message?.type === 'click') void handlePushClick(message)
}

/** The launch step; none of its steps waits for another. */
export function onLaunch(): void {
  push
    .getClientId()
    .then((id) => {
      if (typeof id === 'string' && id) useAppStore().setPushClientId(id)
    })
    .catch(() => undefined)
  if (launched) return
  launched = true
  retryWaitingPayments()
  // Only an older build's record needs the rewrite, and only then is the hashing loaded.
  if (hasLegacyTeenRecord()) void import('@/services/teen-code').then((code) => code.migrateLegacyTeenRecord()).catch(() => undefined)
  try {
    push.onMessage(onPushMessage)
  } catch {
    // a build without push
  }
  void superviseMessaging()
  onAppEvent('global:forceLogout', () => void forceLogout())
  onAppEvent('updatePopup:show', () => setUpdatePromptUp(true))
  onAppEvent('updatePopup:close', () => setUpdatePromptUp(false))
  appLifecycle.on('pause', onAppBackground)
  appLifecycle.on('resume', onAppForeground)
  try {
    // The browser stays on screen while its network comes back: that starts a new round, as a return does.
    network.onOnline(() => {
      if (!paused) checkImOnForeground()
    })
  } catch {
    // a platform that cannot tell
  }
}

/** Each show: the splash closes a little later, the badge clears, then the foreground step. */
export function onShow(): void {
  setTimeout(() => app.closeSplash(), SPLASH_CLOSE_DELAY_MS)
  app.setBadge(0)
  onAppForeground()
}

export function onHide(): void {
  onAppBackground()
}

/** The app root's own lifecycle handlers. */
export const App = { onLaunch, onShow, onHide }

/**
 * Attaches the root to the app's lifecycle; call once, before the runtime reports the launch. `messaging` says when
 * the messaging supervision loads (by default at the launch).
 */
export function createAppRoot(options: { messaging?: MessagingStart } = {}): Unsubscribe {
  messagingStart = options.messaging ?? AT_ONCE
  const offs = [appLifecycle.on('launch', App.onLaunch), appLifecycle.on('show', App.onShow), appLifecycle.on('hide', App.onHide)]
  return () => offs.forEach((off) => off())
}

/** Back to a fresh process (tests). */
export function resetAppRoot(): void {
  paused = false
  lastResumeUpload = 0
  resumeUploadRunning = false
  handlersAttached = false
  launched = false
  forcedLogoutPending = false
  messagingStart = AT_ONCE
  supervising = null
  resetLateMessaging()
}
