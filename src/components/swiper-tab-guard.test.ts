// @vitest-environment node
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { ref } from 'vue'
import { useSwiperTabGuard } from './swiper-tab-guard'

/**
 * One finger per argument: touch(80) is a single finger, touch(180, 300) two, of which the guard
 * measures only the first.
 */
const touch = (...xs: number[]) => ({ touches: xs.map((x) => ({ x })) })

/**
 * Called outside a component, so the guard registers no unmount hook and its timers end only by
 * firing, by a cancel or by `dispose`.
 */
function setup(start = 1) {
  const current = ref(start)
  const refresherStatus = ref('default')
  const guard = useSwiperTabGuard({ current, count: 2, refresherStatus, changeDelay: 800, transitionDelay: 400 })
  return { current, refresherStatus, guard }
}

describe('swiper tab guard', () => {
  beforeEach(() => vi.useFakeTimers())

  it('masks and turns pull-down off from a change report until the change timer fires', async () => {
    const { current, guard } = setup(1)
    guard.onChange(0)
    expect(current.value).toBe(0)
    expect(guard.masked.value).toBe(true)
    expect(guard.pullDownEnabled.value).toBe(false)
    // One millisecond short of the 800 ms change delay, so the mask must still be up.
    await vi.advanceTimersByTimeAsync(799)
    expect(guard.masked.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(guard.masked.value).toBe(false)
    expect(guard.pullDownEnabled.value).toBe(true)
  })

  it('keeps the mask while moving reports come and lifts it 400 ms after the last, unless a change is pending', async () => {
    const { guard } = setup()
    guard.onTransition()
    await vi.advanceTimersByTimeAsync(300)
    guard.onTransition()
    // The second report at 300 ms restarts the 400 ms wait, moving its end to 700; this stops at
    // 699.
    await vi.advanceTimersByTimeAsync(399)
    expect(guard.masked.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(guard.masked.value).toBe(false)

    guard.onChange(0)
    guard.onTransition()
    await vi.advanceTimersByTimeAsync(400)
    // the change timer is still pending, so the transition timer leaves the mask
    expect(guard.masked.value).toBe(true)
    // 800 ms after the change report its own timer fires and lifts the mask.
    await vi.advanceTimersByTimeAsync(400)
    expect(guard.masked.value).toBe(false)
  })

  it('without a transition delay, a moving report only raises the mask: the settle or the animation end lifts it', async () => {
    const current = ref(0)
    const guard = useSwiperTabGuard({ current, count: 2, refresherStatus: ref('default'), changeDelay: 600 })
    guard.onTransition()
    // With no transition delay no timer is started, so waiting any length of time leaves the mask
    // up.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(guard.masked.value).toBe(true)
    guard.onChange(1)
    // A moving report leaves the change timer alone, so the mask still goes 600 ms after the
    // change.
    guard.onTransition()
    await vi.advanceTimersByTimeAsync(599)
    expect(guard.masked.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(guard.masked.value).toBe(false)
    guard.onTransition()
    guard.onAnimationFinish()
    expect(guard.masked.value).toBe(false)
  })

  it('lifts everything at the end of the animation and cancels the pending timers', async () => {
    const { guard } = setup()
    guard.onChange(0)
    guard.onAnimationFinish()
    expect(guard.masked.value).toBe(false)
    expect(guard.pullDownEnabled.value).toBe(true)
    // a later movement is not cut short by the cancelled change timer
    guard.onTransition()
    await vi.advanceTimersByTimeAsync(800 - 1)
    expect(guard.masked.value).toBe(false)
  })

  // Travel is `to` minus the start at 80. 180 gives +100, which steps back one tab but not below
  // 0; -20 gives -100, which steps forward; 160 gives exactly +80, which is not more than the
  // switch distance, so the tab stays.
  it.each([
    { name: '100 px right on the first tab', start: 0, to: 180, expected: 0 },
    { name: '100 px right on the second tab', start: 1, to: 180, expected: 0 },
    { name: '100 px left on the first tab', start: 0, to: -20, expected: 1 },
    { name: 'exactly 80 px right on the second tab', start: 1, to: 160, expected: 1 },
  ])('a two-finger move of $name', ({ start, to, expected }) => {
    const { current, guard } = setup(start)
    guard.onTouchStart(touch(80))
    guard.onTouchMove(touch(to, 300))
    expect(current.value).toBe(expected)
    // Change reports are suppressed after every tracked two-finger move, even when the tab did not
    // change.
    expect(guard.suppressed.value).toBe(true)
  })

  it('ignores the swiper change report for 500 ms after a two-finger switch', async () => {
    const { current, guard } = setup(1)
    guard.onTouchStart(touch(50))
    // 150 - 50 is 100 px to the right, past the default 80, so tab 1 becomes 0.
    guard.onTouchMove(touch(150, 200))
    expect(current.value).toBe(0)
    guard.onChange(1)
    expect(current.value).toBe(0)
    // A suppressed report returns before it touches the mask or the index.
    expect(guard.masked.value).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    guard.onChange(1)
    expect(current.value).toBe(1)
  })

  it('does not switch on a second-finger move after tracking ended or when the touch began with two fingers', () => {
    const { current, guard } = setup(1)
    guard.onTouchStart(touch(50))
    guard.onTouchEnd()
    guard.onTouchMove(touch(200, 10))
    // A touch that begins with two fingers never starts tracking, and the earlier touch end had
    // stopped it, so neither 150 px move counts.
    guard.onTouchStart(touch(50, 60))
    guard.onTouchMove(touch(200, 10))
    expect(current.value).toBe(1)
    expect(guard.suppressed.value).toBe(false)
  })

  it('disables the swiper while the refresher is not at rest', () => {
    const { refresherStatus, guard } = setup()
    expect(guard.swiperDisabled.value).toBe(false)
    refresherStatus.value = 'releasing'
    expect(guard.swiperDisabled.value).toBe(true)
  })

  it('clears its timers when disposed', async () => {
    const { guard } = setup()
    guard.onChange(0)
    guard.dispose()
    await vi.advanceTimersByTimeAsync(1000)
    // Disposing cancels the timers without lifting the mask; a mask still up after 1000 ms shows
    // that the 800 ms timer never fired.
    expect(guard.masked.value).toBe(true)
  })
})
