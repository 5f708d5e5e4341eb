import { createEventBus } from '../event-bus'
import { createMemoryBackend, createTextBackedStore } from '../memory-store'
import type { Platform } from '../registry'
import { createFakeHttp } from './http'
import { createFakeLifecycle } from './lifecycle'
import { createFakeSystem } from './system'
import { createFakeUi } from './ui'

export type { FakeHttp, RecordedRequest, FakeAnswer } from './http'
export type { FakeUi, FakeModal } from './ui'

/** Every facility in memory, with handles for a test to look at and to answer. */
export function createFakePlatform() {
  const storageBackend = createMemoryBackend()
  const secureBackend = createMemoryBackend()
  const http = createFakeHttp()
  const ui = createFakeUi()
  const system = createFakeSystem()
  const lifecycle = createFakeLifecycle()
  const events = createEventBus()
  const exits: number[] = []
  const platform: Platform = {
    storage: createTextBackedStore(storageBackend),
    secureStorage: createTextBackedStore(secureBackend),
    http: http.http,
    ui: ui.ui,
    system: system.system,
    lifecycle: lifecycle.lifecycle,
    events,
    app: { exit: () => void exits.push(Date.now()) },
  }
  return {
    platform,
    http,
    ui,
    system,
    lifecycle,
    events,
    storage: platform.storage,
    secureStorage: platform.secureStorage,
    /** Raw text backends, to plant a damaged value. */
    rawStorage: storageBackend.map,
    rawSecureStorage: secureBackend.map,
    /** Times the app was left by the back action. */
    exits,
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
