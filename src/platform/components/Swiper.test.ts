/*
 * Drives a mounted two-slide carousel with made-up touch events and checks what it emits. Each
 * test starts from slide 0 unless props override it, sends start, move and end touches in that
 * order, and then reads the emitted events. Animation end depends on a timer, so fake time has to
 * be moved past the 300 ms duration before the finish event can be expected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import Swiper from './Swiper.vue'

/**
 * One x per finger, in order; with no arguments the touch list is empty, as when the last finger
 * has left the screen. The y never changes, so each drag is purely sideways.
 */
const at = (...xs: number[]) => ({ touches: xs.map((x) => ({ clientX: x, clientY: 100 })) })

function swiper(props: Record<string, unknown> = {}) {
  return mount(Swiper, { props: { current: 0, duration: 300, ...props }, slots: { default: () => [h('div', 'a'), h('div', 'b')] } })
}

describe('swiper', () => {
  beforeEach(() => vi.useFakeTimers())

  it('a one-finger swipe reports moving, the change with its source and, after the animation, its end', async () => {
    const wrapper = swiper()
    await wrapper.trigger('touchstart', at(300))
    await wrapper.trigger('touchmove', at(250))
    await wrapper.trigger('touchmove', at(100))
    await wrapper.trigger('touchend', at())
    expect(wrapper.emitted('transition')?.length).toBeGreaterThanOrEqual(2)
    expect(wrapper.emitted('change')).toEqual([[{ current: 1, source: 'touch' }]])
    expect(wrapper.emitted('update:current')).toEqual([[1]])
    // Checked before time moves on: the change is reported at release, the finish only once the
    // 300 ms have run, which the 320 ms below cover.
    expect(wrapper.emitted('animationfinish')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(320)
    expect(wrapper.emitted('animationfinish')).toEqual([[{ current: 1 }]])
  })

  it.each([
    ['released where it started', [250, 300]],
    ['handed back to a second finger where it started', [250, 300, [300, 40]]],
  ])('a sideways drag %s still settles and ends its animation', async (_case, moves) => {
    const wrapper = swiper()
    await wrapper.trigger('touchstart', at(300))
    // A plain number is one finger; a nested array is one move event with several fingers, so
    // `[300, 40]` keeps the first finger at its start and adds a second at 40.
    for (const x of moves) await wrapper.trigger('touchmove', Array.isArray(x) ? at(...x) : at(x))
    await wrapper.trigger('touchend', at())
    expect(wrapper.emitted('change')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(320)
    expect(wrapper.emitted('animationfinish')).toEqual([[{ current: 0 }]])
  })

  it('reports every touch with the x of each finger, and a second finger gives the track back', async () => {
    const wrapper = swiper()
    await wrapper.trigger('touchstart', at(200))
    await wrapper.trigger('touchmove', at(150))
    await wrapper.trigger('touchmove', at(100, 40))
    await wrapper.trigger('touchend', at())
    expect(wrapper.emitted('touchstart')).toEqual([[{ touches: [{ x: 200 }] }]])
    // Index 1 is the second move, the one where the second finger joins.
    expect(wrapper.emitted('touchmove')?.[1]).toEqual([{ touches: [{ x: 100 }, { x: 40 }] }])
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('does not follow touches while disabled, and a change of `current` animates without a touch source', async () => {
    const wrapper = swiper({ disabled: true })
    await wrapper.trigger('touchstart', at(300))
    await wrapper.trigger('touchmove', at(100))
    await wrapper.trigger('touchend', at())
    expect(wrapper.emitted('change')).toBeUndefined()
    // Disabling stops the track from following, not the reporting: the move is still emitted.
    expect(wrapper.emitted('touchmove')).toHaveLength(1)
    await wrapper.setProps({ current: 1 })
    expect(wrapper.emitted('change')).toEqual([[{ current: 1, source: '' }]])
    await vi.advanceTimersByTimeAsync(320)
    expect(wrapper.emitted('animationfinish')).toEqual([[{ current: 1 }]])
  })
})
