/*
 * Mounts a lazy component whose first load fails and whose second succeeds, inside a host that
 * closes when told of the failure. One run thus covers the failure message, the caller's clean-up
 * and the retry.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { installFakePlatform } from '@test/kit'
import { lazyComponent } from './lazy'

describe('lazyComponent', () => {
  it('a chunk that fails draws nothing, says the network failed, lets the caller close up, and loads on the next try', async () => {
    const fake = installFakePlatform()
    const loaded = defineComponent({ render: () => h('p', { class: 'chooser' }, 'map') })
    const loader = vi
      .fn<() => Promise<{ default: typeof loaded }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: loaded })
    const open = ref(true)
    const Piece = lazyComponent(loader, () => (open.value = false))
    // The layer is drawn only while `open` is true, so its absence after the failure proves that
    // the callback ran.
    const host = mount(defineComponent({ render: () => (open.value ? h('div', { class: 'layer' }, [h(Piece)]) : null) }))
    await flushPromises()
    expect(host.find('.layer').exists()).toBe(false)
    expect(fake.ui.toastTitles()).toEqual(['网络连接失败，请检查网络设置'])

    // Reopening draws a new instance, which calls the loader again, hence two calls in all.
    open.value = true
    await flushPromises()
    expect(host.find('.chooser').text()).toBe('map')
    expect(loader).toHaveBeenCalledTimes(2)
  })
})
