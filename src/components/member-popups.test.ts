/*
 * Mounts the two member popups into the real document body and checks what they show and which
 * events they report when tapped. The helpers search the whole body instead of the wrapper, so the
 * unmount after each test matters: a popup left behind would answer the next test's queries. Each
 * tap waits for pending promises before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { startRuntime, installFakePlatform, stubPages } from '@test/kit'
import ChatQuotaPopup from './ChatQuotaPopup.vue'
import VipPopup from './VipPopup.vue'

const texts = (selector: string) => [...document.body.querySelectorAll(selector)].map((el) => el.textContent)
const click = async (selector: string) => {
  // A selector that matches nothing is skipped without an error, so a missing button shows up only
  // in the later check of emitted events.
  document.body.querySelector<HTMLElement>(selector)?.click()
  await flushPromises()
}
const overlay = () => document.body.querySelector<HTMLElement>('.van-overlay')

enableAutoUnmount(afterEach)

describe('member popup', () => {
  beforeEach(() => installFakePlatform())

  it.each([
    { name: 'with the trial', trial: true, buttons: [' 解锁会员 ', ' 试用一次 '] },
    { name: 'without the trial', trial: false, buttons: [' 解锁会员 '] },
  ])('shows its lines and buttons $name, and reports each tap', async ({ trial, buttons }) => {
    const wrapper = mount(VipPopup, { props: { show: true, secondLine: ' 可随意清除来访记录哦 ', trial }, attachTo: document.body })
    await flushPromises()
    expect(texts('.vip-popup__line')).toEqual(['开通会员后', ' 可随意清除来访记录哦 '])
    expect(texts('.vip-popup__button')).toEqual(buttons)
    await click('[data-test="vip-close"]')
    await click('[data-test="vip-unlock"]')
    if (trial) await click('[data-test="vip-trial"]')
    // Without this check the optional click below would pass even if no mask were drawn.
    expect(overlay()).not.toBeNull()
    overlay()?.click()
    await flushPromises()
    // Keys stand in order of first emission, so this pins the order of the taps and shows that the
    // mask brought no further event name.
    expect(Object.keys(wrapper.emitted())).toEqual(trial ? ['close', 'unlock', 'trial'] : ['close', 'unlock'])
  })
})

describe('chat quota popup', () => {
  beforeEach(() => installFakePlatform())

  it('shows the three lines; "我知道了" only closes, a tap on the mask does nothing', async () => {
    const wrapper = mount(ChatQuotaPopup, { props: { show: true }, attachTo: document.body })
    await flushPromises()
    expect(document.body.querySelector<HTMLImageElement>('.chat-quota-popup__picture')?.getAttribute('src')).toBe('/static/app/member.png')
    expect(texts('.chat-quota-popup__line')).toEqual(['为避开无故部分骚扰人群', '今日聊天次数已达上限次数', '请明日在发起聊天'])
    expect(overlay()).not.toBeNull()
    overlay()?.click()
    await flushPromises()
    // An event that was never emitted reads as undefined, so the single close counted below comes
    // from the button.
    expect(wrapper.emitted('close')).toBeUndefined()
    await click('[data-test="quota-close"]')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('"解锁会员" opens the membership page and closes', async () => {
    // Both routes need a stub: the relaunch makes the first the bottom of the stack, and the
    // unlock tap pushes the second.
    const started = startRuntime(stubPages(['pages/tribe/tribe', 'pages/my/openvip']))
    await started.runtime.reLaunch('/pages/tribe/tribe')
    const wrapper = mount(ChatQuotaPopup, { props: { show: true }, attachTo: document.body })
    await flushPromises()
    await click('[data-test="quota-unlock"]')
    await started.settle()
    expect(started.stack().map((p) => p.route)).toEqual(['pages/tribe/tribe', 'pages/my/openvip'])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
