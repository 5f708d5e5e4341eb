/*
 * Mounts a button whose render function applies the directive, and checks that `data-track`
 * follows the bound value from text to record to null. Each change needs a nextTick, since the
 * directive's updated hook runs only after the re-render.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { vTrack, type TrackValue } from './track'

it('tags the element with the tracking id, from a text or a {name, params} record, and follows changes', async () => {
  const value = ref<TrackValue>('webview_back')
  const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h('button'), [[vTrack, value.value]]) }))
  expect(wrapper.attributes('data-track')).toBe('webview_back')
  value.value = { name: 'tribe_like', params: { dynamicId: 3, isPonit: 1 } }
  await wrapper.vm.$nextTick()
  expect(wrapper.attributes('data-track')).toBe('tribe_like')
  value.value = null
  await wrapper.vm.$nextTick()
  expect(wrapper.attributes('data-track')).toBeUndefined()
})
