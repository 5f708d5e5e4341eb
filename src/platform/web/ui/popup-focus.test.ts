/*
 * Mounts a real Vant popup beside the button that opens it and checks where the focus lands once
 * the popup closes or leaves the page. The watcher under test learns of changes through a
 * MutationObserver, so the cases await flushPromises after a change before they look at the
 * result. The last case checks the filter in front of that watcher, which spares the page needless
 * searches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import { Popup } from 'vant'
import { returnFocusFromPopups } from './popup-focus'

// Installed once for all cases: it adds a listener and an observer to the document and returns
// nothing to remove them with, so a call per case would stack up watchers.
returnFocusFromPopups()
afterEach(() => (document.body.innerHTML = ''))

function sheet() {
  const show = ref(false)
  // Two ways to go: show hides the popup, while present takes the whole component out of the page.
  // The watcher counts a popup as gone on either display none or a lost connection to the
  // document.
  const present = ref(true)
  const wrapper = mount(
    defineComponent({
      components: { Popup },
      setup: () => ({ show, present }),
      template: `<div>
        <button data-test="opener" @click="show = true">open</button>
        <Popup v-if="present" v-model:show="show"><button data-test="inside">ok</button></Popup>
      </div>`,
    }),
    { attachTo: document.body },
  )
  return { wrapper, show, present }
}

describe('popups give the focus back', () => {
  it.each([
    ['closed', (s: ReturnType<typeof sheet>) => (s.show.value = false)],
    ['removed', (s: ReturnType<typeof sheet>) => (s.present.value = false)],
  ])('to the control that opened one, when it is %s with the focus inside', async (_how, close) => {
    const s = sheet()
    const opener = s.wrapper.get<HTMLButtonElement>('[data-test="opener"]').element
    // A triggered click does not move the focus as a real one would, so the opener is focused by
    // hand first.
    opener.focus()
    await s.wrapper.get('[data-test="opener"]').trigger('click')
    await flushPromises()
    // The focus goes inside the popup, as it is returned only if it sits there or has fallen back
    // to the body.
    s.wrapper.get<HTMLButtonElement>('[data-test="inside"]').element.focus()
    close(s)
    await flushPromises()
    expect(document.activeElement).toBe(opener)
  })

  it('not when the focus has already moved on elsewhere, nor to an opener gone from the page', async () => {
    const s = sheet()
    const opener = s.wrapper.get<HTMLButtonElement>('[data-test="opener"]').element
    const other = document.body.appendChild(document.createElement('button'))
    opener.focus()
    s.show.value = true
    await flushPromises()
    // The focus now sits on a control outside the popup, so closing must leave it there rather
    // than pull it back to the opener.
    other.focus()
    s.show.value = false
    await flushPromises()
    const seen = [document.activeElement]
    s.show.value = true
    await flushPromises()
    opener.remove()
    s.wrapper.get<HTMLButtonElement>('[data-test="inside"]').element.focus()
    s.show.value = false
    await flushPromises()
    expect([...seen, document.activeElement === opener]).toEqual([other, false])
  })

  it('looks for popups only after a change that can open or close one, not after rows added or a style set', async () => {
    const s = sheet()
    // The watcher's search starts with document.querySelectorAll, so the spy sees it run. The
    // filter itself uses matches and querySelector on the changed nodes and does not count as a
    // search.
    const searched = vi.spyOn(document, 'querySelectorAll')
    const rows = document.body.appendChild(document.createElement('div'))
    for (let n = 0; n < 10; n++) rows.appendChild(document.createElement('p'))
    // Style changes are observed across the whole body, but this element is not a popup and none
    // is open, so the record is dropped.
    rows.style.marginTop = '-20px'
    await flushPromises()
    expect(searched).not.toHaveBeenCalled()
    s.show.value = true
    await flushPromises()
    expect(searched).toHaveBeenCalled()
    searched.mockRestore()
  })
})
