// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createMemoryBackend, createTextBackedStore } from './memory-store'

describe('text-backed store', () => {
  it('gives back records and texts as they were set, and forgets removed keys', () => {
    const backend = createMemoryBackend()
    const store = createTextBackedStore(backend)
    store.set('user_info', '{"userId":1}')
    // The record goes in as an object and comes back equal after a JSON round trip, while
    // line-like text such as `{"userId":1}` stays text because the store wraps it in a box before
    // serialising.
    store.set('initializationLogin', { token: 't', isFillInfo: 1 })
    store.set('uni_id', 10001)
    expect(store.get('user_info')).toBe('{"userId":1}')
    expect(store.get('initializationLogin')).toEqual({ token: 't', isFillInfo: 1 })
    expect(store.get('uni_id')).toBe(10001)
    store.remove('uni_id')
    // Setting undefined takes the removal path in `set`, so the key leaves the backend and `keys`
    // no longer lists it.
    store.set('user_info', undefined)
    expect(store.keys()).toEqual(['initializationLogin'])
  })

  it.each([
    ['damaged text', '{"v":'],
    ['a value not written by the store', '"10001"'],
    ['JSON null', 'null'],
  ])('reads %s as absent', (_, raw) => {
    const backend = createMemoryBackend()
    // Writes to the map directly, bypassing `set` and its box. The three texts stop at different
    // points in `get`: the first makes JSON.parse throw, the second parses to a string and the
    // third to null.
    backend.map.set('k', raw)
    expect(createTextBackedStore(backend).get('k')).toBeUndefined()
  })

  it('reads as absent when the backend itself cannot be read', () => {
    const backend = {
      ...createMemoryBackend(),
      getItem: () => {
        throw new Error('SecurityError')
      },
    }
    expect(createTextBackedStore(backend).get('k')).toBeUndefined()
  })
})
