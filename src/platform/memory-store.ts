import type { KeyValueStore } from './types'

/** A key-value store over any text backend. Values are kept as JSON so records and texts come back as given. */
export function createTextBackedStore(backend: {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}): KeyValueStore {
  return {
    get<T>(key: string): T | undefined {
      try {
        // A backend that cannot be read (storage switched off) answers like an empty one.
        const raw = backend.getItem(key)
        if (raw === null) return undefined
        const box = JSON.parse(raw) as { v?: T }
        // A value that was not written by us, or is damaged, counts as absent.
        return box && typeof box === 'object' && 'v' in box ? box.v : undefined
      } catch {
        return undefined
      }
    },
    set(key, value) {
      if (value === undefined) {
        backend.removeItem(key)
        return
      }
      backend.setItem(key, JSON.stringify({ v: value }))
    },
    remove(key) {
      backend.removeItem(key)
    },
    keys() {
      return backend.keys()
    },
  }
}

/** The in-memory backend used by the fake and by the secure store's mirror. */
export function createMemoryBackend() {
  const map = new Map<string, string>()
  return {
    map,
    getItem: (key: string) => (map.has(key) ? (map.get(key) as string) : null),
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
    keys: () => [...map.keys()],
  }
}
