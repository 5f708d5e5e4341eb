import { createEventBus } from '../event-bus'
import type { Platform } from '../registry'
import { webHttp } from './http'
import { webLifecycle } from './lifecycle'
import { webSecureStorage, webStorage } from './storage'
import { webSystem } from './system'
import { webUi } from './ui'

export { webLifecycle }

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
    // A web page cannot close itself; the back action on a quit page simply stays.
    app: { exit() {} },
  }
}
