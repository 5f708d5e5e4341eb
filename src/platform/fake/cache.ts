import type { RuntimeCache } from '../cache'

/** A cache whose size a test sets; `failing` makes the next calls fail. */
export function createFakeCache() {
  const state = { bytes: 0, failing: false, clears: 0 }
  const cache: RuntimeCache = {
    async size() {
      if (state.failing) throw new Error('cache unavailable')
      return state.bytes
    },
    async clear() {
      if (state.failing) throw new Error('cache unavailable')
      state.clears += 1
      state.bytes = 0
    },
  }
  return { cache, state }
}

export type FakeCache = ReturnType<typeof createFakeCache>
