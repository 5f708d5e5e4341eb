// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { createEventBus } from './event-bus'

describe('event bus', () => {
  it('runs handlers in order, survives a throwing one, and off without a handler removes nothing', () => {
    const bus = createEventBus()
    const seen: string[] = []
    const second = (v: string) => seen.push('second ' + v)
    // The bus reports a throwing handler through console.error, so the expected "boom" is kept out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    bus.on('e', (v: string) => seen.push('first ' + v))
    bus.on('e', () => {
      throw new Error('boom')
    })
    bus.on('e', second)
    bus.once('e', (v: string) => seen.push('once ' + v))
    bus.emit('e', 'a')
    // Without a handler this must leave the list alone, which is why "b" still reaches both
    // "first" and "second" below.
    bus.off('e')
    bus.emit('e', 'b')
    bus.off('e', second)
    bus.emit('e', 'c')
    expect(seen).toEqual(['first a', 'second a', 'once a', 'first b', 'second b', 'first c'])
  })

  it('removes a once handler by the function it was given', () => {
    const bus = createEventBus()
    const handler = vi.fn()
    bus.once('e', handler)
    // The bus stores a wrapper for once handlers, so removal has to find it by the function the
    // caller knows.
    bus.off('e', handler)
    bus.emit('e')
    expect(handler).not.toHaveBeenCalled()
  })
})
