/*
 * Checks that the feed tab recovers when the code of its location chooser cannot be fetched. A
 * flag shared with the module mock makes the first import throw, and the test turns it on between
 * two taps on the same mounted page.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installFakePlatform, ok, mountPage, signIn } from '@test/kit'

// The chooser's chunk: unreachable on the first open, fetched on the second.
const chunk = vi.hoisted(() => ({ reachable: false }))
// Vitest moves this call above the imports, which is why the flag it reads comes from
// `vi.hoisted`. The second tap can draw the stub only if the import is tried again after its
// failure.
vi.mock('@/components/LocationChooser.vue', () => {
  if (!chunk.reachable) throw new TypeError('Failed to fetch dynamically imported module')
  return { default: defineComponent({ render: () => h('div', { class: 'stub-chooser' }, 'map') }) }
})

describe('feed tab with the chooser chunk unreachable', () => {
  it('closes the chooser layer, says the network failed, and the next tap opens it', async () => {
    const fake = installFakePlatform()
    signIn({ userId: 10001, userLevel: 2 })
    fake.http.reply('/api/buddy/buddyList', ok({ list: [] }))
    fake.http.reply('/api/dynamic/list', ok({ list: [] }))
    const { page, settle } = await mountPage('pages/tribe/tribe')
    await page().find('[data-test="location"]').trigger('click')
    await settle()
    expect(page().find('.tribe__chooser').exists()).toBe(false)
    expect(fake.ui.toastTitles()).toContain('网络连接失败，请检查网络设置')
    expect(page().find('[data-test="location"]').exists()).toBe(true)

    chunk.reachable = true
    await page().find('[data-test="location"]').trigger('click')
    await settle()
    expect(page().find('.tribe__chooser .stub-chooser').text()).toBe('map')
  })
})
