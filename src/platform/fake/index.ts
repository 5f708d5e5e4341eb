import { createEventBus } from '../event-bus'
import { createMemoryBackend, createTextBackedStore } from '../memory-store'
import type { Platform } from '../registry'
import { FakeImService } from './im-service'
import { createFakeApp } from './app'
import { createFakeCarrier } from './carrier-login'
import { createFakeHttp } from './http'
import { createFakeLifecycle } from './lifecycle'
import { createFakeLocation } from './location'
import { createFakeMedia } from './media'
import { createFakeOverlay } from './overlay'
import { createFakePermissions } from './permissions'
import { createFakePush } from './push'
import { createFakePayment } from './payment'
import { createFakeStats } from './stats'
import { createFakeSystem } from './system'
import { createFakeUi } from './ui'
import { createFakeCache } from './cache'
import { createFakeAudio } from './audio'
import { createFakeKeyboard } from './keyboard'

export type { FakeHttp, RecordedRequest, FakeAnswer } from './http'
export type { FakeUi, FakeModal } from './ui'
export type { FakeMedia } from './media'
export type { FakePermissions } from './permissions'
export type { RecordedUpload } from './http'
export { FakeImService, type FakeImClient, type HeldCall } from './im-service'
export type { FakeStats } from './stats'
export type { FakeApp, FakeDownload } from './app'
export type { FakeOverlay, FakeOverlayView } from './overlay'
export type { FakePush } from './push'
export type { FakeCache } from './cache'
export type { FakeAudio } from './audio'
export type { FakeKeyboard } from './keyboard'
export { fakeTransaction, type FakePayment } from './payment'
export type { FakeLocation, FakeFixAnswer, FakePermissionAnswer } from './location'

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
  const imService = new FakeImService()
  const im = imService.connect()
  const stats = createFakeStats()
  const location = createFakeLocation()
  const carrier = createFakeCarrier()
  const media = createFakeMedia()
  const permissions = createFakePermissions(() => system.system.info().androidApiLevel)
  const appControl = createFakeApp(exits)
  const overlay = createFakeOverlay()
  const push = createFakePush()
  const cache = createFakeCache()
  const audio = createFakeAudio()
  const keyboard = createFakeKeyboard()
  const payment = createFakePayment()
  const platform: Platform = {
    storage: createTextBackedStore(storageBackend),
    secureStorage: createTextBackedStore(secureBackend),
    http: http.http,
    ui: ui.ui,
    system: system.system,
    lifecycle: lifecycle.lifecycle,
    events,
    app: appControl.app,
    stats: stats.stats,
    location: location.location,
    carrierLogin: carrier.carrier,
    network: carrier.network,
    media: media.media,
    permissions: permissions.permissions,
    im,
    overlay: overlay.overlay,
    push: push.push,
    cache: cache.cache,
    audio: audio.audio,
    keyboard: keyboard.keyboard,
    payment: payment.payment,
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
    /** The carrier one-click service and the network type, scriptable. */
    carrier,
    /** The device position and the location permission, scriptable. */
    location,
    /** Analytics events handed to the statistics service. */
    stats,
    /** The instant-messaging service (`imService.connect()` adds another device) and this device's client. */
    imService,
    im,
    /** Picked, compressed, saved pictures and places opened in the map, scriptable. */
    media,
    /** Android permission answers per name and API level, and the settings pages opened. */
    permissions,
    /** Times the app was left by the back action. */
    exits,
    /** Alerts, splash, badge, restarts, links opened, downloads (answer them) and installs. */
    appControl,
    /** Native views on screen; tap them at a point. */
    overlay,
    /** The push client id and notifications to tap. */
    push,
    /** The runtime cache: its size and a failure, scriptable. */
    cache,
    /** The sources the app-wide player was told to play. */
    audio,
    /** Report a keyboard height; accessory-bar switches. */
    keyboard,
    /** The payment service: providers, the Apple store's answers and payments, scriptable; what was paid and finished. */
    payment,
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
