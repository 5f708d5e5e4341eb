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
