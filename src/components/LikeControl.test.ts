/*
 * Checks how the like control turns its liked flag and count into an icon, a label and a class,
 * and that its tap stays inside it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LikeControl from './LikeControl.vue'

describe('like control', () => {
  // Icon and class follow `liked` alone, the label follows the count. A liked control with count
  // '0' therefore keeps icon12 but shows 点赞, as do 0, null and undefined.
  it.each([
    { name: 'liked with a count', liked: true, count: 12, icon: 'icon12', label: '12', on: true },
    { name: 'liked, count as text', liked: true, count: '3', icon: 'icon12', label: '3', on: true },
    { name: 'not liked with a count', liked: false, count: 5, icon: 'icon3', label: '5', on: false },
    { name: 'count 0', liked: false, count: 0, icon: 'icon3', label: '点赞', on: false },
    { name: 'count "0"', liked: true, count: '0', icon: 'icon12', label: '点赞', on: true },
    { name: 'count null', liked: false, count: null, icon: 'icon3', label: '点赞', on: false },
    { name: 'no count', liked: false, count: undefined, icon: 'icon3', label: '点赞', on: false },
  ])('$name', ({ liked, count, icon, label, on }) => {
    const wrapper = mount(LikeControl, { props: { liked, count } })
    expect(wrapper.find('img').attributes('src')).toBe(`/static/new/buddy/${icon}.png`)
    expect(wrapper.find('[data-test="like-count"]').text()).toBe(label)
    expect(wrapper.classes('like-control--on')).toBe(on)
  })

  it('reports a tap without letting it reach the card around it', async () => {
    const outer = mount({
      components: { LikeControl },
      data: () => ({ opened: 0, taps: 0 }),
      template: `<div @click="opened++"><LikeControl :liked="false" @tap="taps++" /></div>`,
    })
    // One click must raise `taps` to 1; if it bubbled on to the surrounding div, `opened` would
    // become 1 as well.
    await outer.find('[data-test="like"]').trigger('click')
    expect(outer.vm.taps).toBe(1)
    expect(outer.vm.opened).toBe(0)
  })
})
