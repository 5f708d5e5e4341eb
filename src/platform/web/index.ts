import { createEventBus } from '../event-bus'
import type { Platform } from '../registry'
import { webApp } from './app'
import { webCarrierLogin, webNetwork } from './carrier-login'
import { webHttp } from './http'
import { deferImClient, type DeferredImClient } from '../im/deferred'
import { IM_URL, PAY_SANDBOX } from '@/config/settings'
import { webLifecycle } from './lifecycle'
import { webLocation } from './location'
import { webOverlay } from './overlay'
import { webPush } from './push'
import { createWebPayment } from './payment'
import { webMedia } from './media'
import { webPermissions } from './permissions'
import { webStats } from './stats'
import { webSecureStorage, webStorage } from './storage'
import { webSystem } from './system'
import { webUi } from './ui'
import { webCache } from './cache'
import { webAudio } from './audio'
import { webKeyboard } from './keyboard'
import { syncBrowserHistory, type HistoryHost } from './history'
import type { Runtime } from '../runtime/navigation'

export { webLifecycle }
export { applyTheme } from './theme'
export { fitPhoneFrame } from './frame'
export { returnFocusFromPopups } from './ui/popup-focus'

/** The browser's history and title follow the page stack of `runtime`. */
export function followBrowserHistory(runtime: Runtime, appName: string): void {
  syncBrowserHistory(runtime, window as unknown as HistoryHost, appName)
}

let messaging: DeferredImClient | null = null

/**
 * Lets the messaging client's code load: it is not on the first screen. Calls and handlers that came before wait
 * for it, in order.
 */
export function startMessaging(): Promise<void> {
  return messaging?.start() ?? Promise.resolve()
}

/** Resolves when the browser is next idle, or after `timeoutMs` at the latest. */
export function whenIdle(timeoutMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs })
    else setTimeout(resolve, 0)
  })
}

/** The runtime as a browser gives it. */
export function createWebPlatform(): Platform {
  messaging = deferImClient(() => import('./im-client').then(({ createWebImClient }) => createWebImClient(IM_URL)))
  return {
    storage: webStorage,
    secureStorage: webSecureStorage,
    http: webHttp,
    ui: webUi,
    system: webSystem,
    lifecycle: webLifecycle,
    events: createEventBus(),
    app: webApp,
    stats: webStats,
    location: webLocation,
    carrierLogin: webCarrierLogin,
    network: webNetwork,
    media: webMedia,
    permissions: webPermissions,
    im: messaging.client,
    overlay: webOverlay,
    push: webPush,
    cache: webCache,
    audio: webAudio,
    keyboard: webKeyboard,
    payment: createWebPayment(PAY_SANDBOX),
  }
}

/** Where the browser app draws itself. */
export function appMountPoint(): HTMLElement {
  return document.getElementById('app') as HTMLElement
}

/** The `launch` value of the address, which a browser-test build uses to open a test page first. */
export function launchRequest(): string | null {
  return new URLSearchParams(window.location.search).get('launch')
}
