import { createEventBus } from '../event-bus'
import type { Platform } from '../registry'
import { webApp } from './app'
import { webCarrierLogin, webNetwork } from './carrier-login'
import { webHttp } from './http'
import { createWebImClient } from './im-client'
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

/** The runtime as a browser gives it. */
export function createWebPlatform(): Platform {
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
    im: createWebImClient(IM_URL),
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
