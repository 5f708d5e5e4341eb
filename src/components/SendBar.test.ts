/*
 * Checks that Enter in the input emits `send` once, but not while an input method is composing,
 * whether `isComposing` or key code 229 says so.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SendBar from './SendBar.vue'

describe('send bar', () => {
  it.each([
    ['a plain Enter', 1, {}],
    ['an Enter that confirms an input method candidate', 0, { isComposing: true }],
    ['an Enter reported with the composition key code', 0, { keyCode: 229 }],
  ])('%s sends %i times', async (_, sends, init) => {
    const bar = mount(SendBar, { props: { modelValue: 'ni', buttonText: '发送' } })
    await bar.find('input').trigger('keydown', { key: 'Enter', ...init })
    expect(bar.emitted('send') ?? []).toHaveLength(sends)
  })
})
