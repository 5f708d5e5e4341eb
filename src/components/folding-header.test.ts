// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@test/kit'
import { useFoldingHeader } from './folding-header'

// The fake window is 390 px wide: a design unit is 390 / 750 px.
const UNIT = 390 / 750

describe('useFoldingHeader', () => {
  beforeEach(() => {
    // Must come before `useFoldingHeader`, which reads the window width once, when it is created.
    installFakePlatform()
    // Fake timers replace `Date` too. The spring-back measures its progress with `Date.now()`, so
    // timers and clock have to advance together.
    vi.useFakeTimers()
  })

  it('springs back open over 300 ms, 150 ms after a stop short of 100', () => {
    const header = useFoldingHeader({ foldHeight: 380 })
    header.onScroll(60)
    expect(header.offset.value).toBe(60)
    vi.advanceTimersByTime(149)
    expect(header.springing.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(header.springing.value).toBe(true)
    expect(header.headerStyle.value.transition).toBe('all 0.3s cubic-bezier(0.4, 0, 0.2, 1)')
    // Ten steps of 16 ms bring the progress to 160 / 300, about 0.53, so the offset is 60 × 0.47³,
    // roughly 6.
    vi.advanceTimersByTime(160)
    const midway = header.offset.value
    expect(midway).toBeGreaterThan(0)
    // ease-out: more than half the way after half the time
    expect(midway).toBeLessThan(30)
    // The step at 304 ms is the first past the duration; it sets the offset to exactly 0 and ends
    // the spring.
    vi.advanceTimersByTime(160)
    expect(header.offset.value).toBe(0)
    expect(header.springing.value).toBe(false)
    expect(header.headerStyle.value.opacity).toBe(1)
  })

  it('stays folded at 150 with its opacity and upward shift', () => {
    const header = useFoldingHeader({ foldHeight: 380 })
    header.onScroll(150)
    vi.advanceTimersByTime(1000)
    expect(header.offset.value).toBe(150)
    // The margin is 150 × 0.52 = 78 px upward. No spring runs because 150 is not below the snap
    // distance of 100.
    expect(header.headerStyle.value).toMatchObject({ opacity: 1 - 150 / 380, marginTop: `${-150 * UNIT}px`, transition: 'none' })
    expect(header.hidden.value).toBe(false)
  })

  // An offset of 500 is clamped to 380 and gives opacity 0. At 379 the opacity is 1 / 380, and
  // hiding needs exactly 0.
  it.each([
    [380, true],
    [500, true],
    [379, false],
  ])('at %i the header is hidden: %s', (o, hidden) => {
    const header = useFoldingHeader({ foldHeight: 380 })
    header.onScroll(o)
    expect(header.hidden.value).toBe(hidden)
    expect(header.headerStyle.value.visibility === 'hidden').toBe(hidden)
  })

  it('a scroll during the spring-back stops it where the finger is', () => {
    const header = useFoldingHeader({ foldHeight: 380 })
    header.onScroll(80)
    // The idle delay, then three steps of the spring.
    vi.advanceTimersByTime(150 + 48)
    expect(header.springing.value).toBe(true)
    header.onScroll(70)
    // Shorter than the idle delay, so no new spring has begun and 70 must hold.
    vi.advanceTimersByTime(100)
    expect(header.offset.value).toBe(70)
    // a later stop springs back again, from there
    vi.advanceTimersByTime(50 + 320)
    expect(header.offset.value).toBe(0)
  })

  // Below 1 counts as 0, and 2 is kept. The negative report is ignored, so the offset keeps its
  // initial 0.
  it.each([
    [0.5, 0],
    [2, 2],
    [-10, 0],
  ])('near the top a report of %s sets the offset to %s', (o, expected) => {
    const header = useFoldingHeader({ foldHeight: 428 })
    header.onScroll(o)
    expect(header.offset.value).toBe(expected)
    expect(header.headerStyle.value.transition).toBe('margin-top 0.1s ease-out')
  })

  it('dispose stops both timers', () => {
    const header = useFoldingHeader({ foldHeight: 380 })
    header.onScroll(60)
    // Called before the idle delay is over, so the pending spring never starts and the offset
    // keeps its 60.
    header.dispose()
    vi.advanceTimersByTime(1000)
    expect(header.offset.value).toBe(60)
    expect(header.springing.value).toBe(false)
  })
})
