import { createTextBackedStore } from '../memory-store'
import type { KeyValueStore } from '../types'

function localBackend(prefix: string) {
  return {
    getItem: (key: string) => window.localStorage.getItem(prefix + key),
    setItem: (key: string, value: string) => window.localStorage.setItem(prefix + key, value),
    removeItem: (key: string) => window.localStorage.removeItem(prefix + key),
    keys: () =>
      Object.keys(window.localStorage)
        .filter((key) => key.startsWith(prefix))
        .map((key) => key.slice(prefix.length)),
  }
}

export const webStorage: KeyValueStore = createTextBackedStore(localBackend('tavo:'))

/**
 * A browser has no keychain: the secure store sits on the page's own storage under its own prefix, so a
 * phone build can swap in the keystore without any caller changing.
 */
export const webSecureStorage: KeyValueStore = createTextBackedStore(localBackend('tavo-secure:'))
