/*
 * Checks the pill button and the form button built on its looks. `tapped` wraps a pill in a
 * clickable div and puts the tap directive on it, so one spy counts taps on the pill and another
 * counts those that reach the div. The remaining tests mount the buttons directly and compare
 * classes and inline style.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives, resolveDirective } from 'vue'
import { mount } from '@vue/test-utils'
import PillButton, { type PillTone } from './PillButton.vue'
import FormButton from './FormButton.vue'

/** A pill as a page writes it: `v-tap` on the component, with a modifier. */
function tapped(props: { tone: PillTone; off?: boolean }, onTap: () => void, onOuter: () => void) {
  return mount(
    defineComponent({
      // `resolveDirective` works only during setup or render, so the lookup sits in the render
      // function. The last tuple entry is the modifier, as in `v-tap.stop`.
      setup: () => () =>
        h('div', { onClick: onOuter }, [
          withDirectives(
            h(PillButton, props, () => '和他聊聊'),
            [[resolveDirective('tap')!, onTap, '', { stop: true }]],
          ),
        ]),
    }),
    { attachTo: document.body },
  )
}

describe('pill button', () => {
  it('is a real button that takes a tap once, keeps it from the card under it, and takes none while off', async () => {
    const [onTap, onOuter] = [vi.fn(), vi.fn()]
    const live = tapped({ tone: 'accent' }, onTap, onOuter)
    const button = live.get('button')
    expect(button.attributes('type')).toBe('button')
    await button.trigger('click')
    await button.trigger('keydown', { key: 'Enter' })
    // One click and one Enter add up to two calls, so neither is counted twice.
    expect(onTap).toHaveBeenCalledTimes(2)
    expect(onOuter).not.toHaveBeenCalled()

    // The spies are shared with the live pill, so the count must stay at 2. The element's own
    // `click()` is used because the test wrapper's `trigger` skips disabled elements by itself and
    // would prove nothing.
    const off = tapped({ tone: 'accent', off: true }, onTap, onOuter)
    expect(off.get('button').attributes('disabled')).toBeDefined()
    ;(off.get('button').element as HTMLButtonElement).click()
    expect(onTap).toHaveBeenCalledTimes(2)
    live.unmount()
    off.unmount()
  })

  it.each([
    [{ tone: 'ink', height: 46 }, ['pill-button--ink'], { height: '46px', lineHeight: '46px' }],
    [{ tone: 'fill', wide: true, press: true }, ['pill-button--fill', 'is-wide', 'is-press'], {}],
  ])('draws %o with its tone, its measures and its looks', (props, classes, style) => {
    const button = mount(PillButton, { props: props as InstanceType<typeof PillButton>['$props'] }).get('button')
    expect(button.classes()).toEqual(expect.arrayContaining(classes))
    for (const [name, value] of Object.entries(style)) expect((button.element as HTMLElement).style[name as 'height']).toBe(value)
    // With no expected measures the loop above checks nothing, so this demands that no style
    // attribute is written.
    if (!Object.keys(style).length) expect(button.attributes('style')).toBeUndefined()
  })

  // The press look is on by default: `{}` has it, `flat` takes it away, and `off` adds its own
  // class.
  it.each([
    [{}, ['is-press'], []],
    [{ flat: true }, [], ['is-press', 'is-off']],
    [{ off: true }, ['is-off'], []],
  ])('the form button %o is the filled accent pill', (props, on, offClasses) => {
    const button = mount(FormButton, { props, slots: { default: '发布' } }).get('button')
    expect(button.classes()).toEqual(expect.arrayContaining(['pill-button--strong', 'is-wide', ...on]))
    for (const name of offClasses) expect(button.classes()).not.toContain(name)
    expect(button.text()).toBe('发布')
  })
})
