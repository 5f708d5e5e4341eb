/*
 * Measures and empties the origin's Cache Storage; without a `caches` global the size is 0 and
 * clearing does nothing.
 */
import type { RuntimeCache } from '../cache'

// A browser's runtime cache is this origin's Cache Storage; local storage stays untouched.
const storages = (): CacheStorage | null => (typeof caches === 'undefined' ? null : caches)

export const webCache: RuntimeCache = {
  async size() {
    const store = storages()
    if (!store) return 0
    let total = 0
    for (const name of await store.keys()) {
      const cache = await store.open(name)
      for (const request of await cache.keys()) {
        const response = await cache.match(request)
        // An entry deleted since the keys were listed matches nothing; only body bytes are
        // counted.
        if (response) total += (await response.blob()).size
      }
    }
    return total
  },
  async clear() {
    const store = storages()
    if (!store) return
    for (const name of await store.keys()) await store.delete(name)
  },
}
