// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { createTimerSet } from './timers'

describe('timer set', () => {
  it('runs due timers, cancels one, and runs none after dispose', () => {
    vi.useFakeTimers()
    const timers = createTimerSet()
    const ran: string[] = []
    timers.later(100, () => ran.push('a'))
    const b = timers.later(200, () => ran.push('b'))
    timers.later(300, () => ran.push('c'))
    // At 100 ms "a" is due; "b" is cancelled before its 200 ms, and dispose comes before the 300
    // ms of "c".
    vi.advanceTimersByTime(100)
    timers.cancel(b)
    vi.advanceTimersByTime(100)
    timers.dispose()
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['a'])
    expect(timers.disposed).toBe(true)
    // A count of 0 shows that dispose cleared the pending timeout instead of merely muting its
    // callback.
    expect(vi.getTimerCount()).toBe(0)
  })
})
