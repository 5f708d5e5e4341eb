import type { CarrierLogin, Network } from './carrier-login'
import type { LocationService } from './location'
import type { Media } from './media'
import type { Permissions } from './permissions'
import type { Stats } from './stats'
import type { ImClient } from './im/types'
import type { Overlay } from './overlay'
import type { Push } from './push'
import type { RuntimeCache } from './cache'
import type { AudioPlayer } from './audio'
import type { Keyboard } from './keyboard'
import type { Payment } from './payment'
import type { AppControl, AppLifecycle, EventBus, Http, KeyValueStore, System, Ui } from './types'

/** The whole runtime the app runs on. A browser build installs the web implementations, a test the fakes. */
export interface Platform {
  storage: KeyValueStore
  secureStorage: KeyValueStore
  http: Http
  ui: Ui
  system: System
  lifecycle: AppLifecycle
  events: EventBus
  app: AppControl
  stats: Stats
  location: LocationService
  carrierLogin: CarrierLogin
  network: Network
  media: Media
  permissions: Permissions
  /** The one instant-messaging client of this launch. */
  im: ImClient
  overlay: Overlay
  push: Push
  cache: RuntimeCache
  /** The one audio player of the app. */
  audio: AudioPlayer
  keyboard: Keyboard
  payment: Payment
}

let current: Partial<Platform> = {}

/** Replaces the facilities given (the rest stay as they are). */
export function installPlatform(facilities: Partial<Platform>): void {
  current = { ...current, ...facilities }
}

export function resetPlatform(): void {
  current = {}
}

/**
 * A stand-in that forwards every call to the facility installed at the time of the call, so modules can
 * import `storage` once at the top while tests swap implementations underneath.
 */
export function facility<K extends keyof Platform>(name: K): Platform[K] {
  return new Proxy({} as Platform[K], {
    get(_target, prop) {
      const impl = current[name]
      if (!impl) throw new Error(`platform facility "${String(name)}" is not installed`)
      const value = (impl as unknown as Record<PropertyKey, unknown>)[prop]
      return typeof value === 'function' ? value.bind(impl) : value
    },
  })
}

type AnyFunction = (...args: any[]) => any

/** A function of an installed facility as it stands now, with the facility to call it on; undefined when there is none. */
export function platformFunction(name: keyof Platform, method: string): { fn: AnyFunction; owner: object } | undefined {
  const impl = current[name] as unknown as Record<string, unknown> | undefined
  const value = impl?.[method]
  return impl && typeof value === 'function' ? { fn: value as AnyFunction, owner: impl } : undefined
}

/**
 * Puts another function in place of one facility function for the whole app (the permission guard stands
 * in front of platform calls this way). The rest of the facility is untouched.
 */
export function replacePlatformFunction(name: keyof Platform, method: string, replacement: AnyFunction): void {
  const impl = current[name]
  if (!impl) return
  const replaced = Object.assign(Object.create(impl as object), { [method]: replacement })
  current = { ...current, [name]: replaced }
}
