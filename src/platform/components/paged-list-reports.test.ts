// The list's reports to its page: the header above the items, the scroll offset and the pull distance.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { installFakePlatform } from '@test/kit'
import PagedList from './PagedList.vue'

// The lists are attached to `document.body`, so without unmounting they would remain in the
// document for the following tests.
enableAutoUnmount(afterEach)

/**
 * The fake platform is installed before mounting, so the component finds it from setup on.
 * `onScroll` and `onPull` are passed as props because Vue treats `on…` props as event listeners;
 * the arrays collect each reported value in order.
 */
function mountList(load: () => Promise<unknown>) {
  installFakePlatform()
  const scrolls: number[] = []
  const pulls: number[] = []
  const wrapper = mount(PagedList<{ id: number }>, {
    attachTo: document.body,
    props: { load, onScroll: (offset: number) => scrolls.push(offset), onPull: (distance: number) => pulls.push(distance) } as never,
    slots: {
      top: () => h('div', { class: 'fixed-bar' }, 'bar'),
      header: () => h('div', { class: 'post' }, 'the post'),
      default: ({ items }: { items: { id: number }[] }) => items.map((row) => h('p', { class: 'row' }, String(row.id))),
      loading: () => h('div', { class: 'my-loading' }, 'loading'),
    },
  })
  const scroller = wrapper.find('.paged-list__scroll')
  return { wrapper, scroller, el: scroller.element as HTMLElement, scrolls, pulls }
}

describe('PagedList reports', () => {
  it('draws the header inside the scroll area above the items, also while the first page loads and when it is empty', async () => {
    // Holds the promise's resolver, so the test decides when the first page arrives and can look
    // at the loading view before that.
    let answer: (rows: unknown) => void = () => {}
    const { wrapper, scroller } = mountList(() => new Promise((resolve) => (answer = resolve)))
    await flushPromises()
    expect(wrapper.find('.paged-list__top .fixed-bar').exists()).toBe(true)
    expect(scroller.find('.post').exists()).toBe(true)
    expect(scroller.find('.my-loading').exists()).toBe(true)
    answer([{ id: 1 }, { id: 2 }])
    await flushPromises()
    // `querySelectorAll` returns matches in document order, whatever the order of the selectors,
    // so the texts show that the header stands above the rows.
    const order = [...scroller.element.querySelectorAll('.post, .row')].map((el) => el.textContent)
    expect(order).toEqual(['the post', '1', '2'])
  })

  it('reports the scroll offset on every scroll', async () => {
    const { scroller, el, scrolls } = mountList(async () => [{ id: 1 }])
    await flushPromises()
    for (const offset of [40, 120, 0]) {
      // The offset is set first because the event carries none; the handler has to read it from
      // the element.
      el.scrollTop = offset
      await scroller.trigger('scroll')
    }
    expect(scrolls).toEqual([40, 120, 0])
  })

  it('reports the pull distance while the user pulls down, and 0 when released or pushed back up', async () => {
    const { scroller, el, pulls } = mountList(async () => [{ id: 1 }])
    await flushPromises()
    // The pull is tested from the very top of the scroll area.
    el.scrollTop = 0
    // The finger starts at y 100. Moving to 140 and 180 gives 40 / 2 = 20 and 80 / 2 = 40; 90 lies
    // above the start and gives 0; 400 would give 150 and is held at 120. The last 0 comes from
    // the release.
    await scroller.trigger('touchstart', { touches: [{ clientY: 100 }] })
    await scroller.trigger('touchmove', { touches: [{ clientY: 140 }] })
    await scroller.trigger('touchmove', { touches: [{ clientY: 180 }] })
    await scroller.trigger('touchmove', { touches: [{ clientY: 90 }] })
    await scroller.trigger('touchmove', { touches: [{ clientY: 400 }] })
    await scroller.trigger('touchend')
    await flushPromises()
    // half the finger's travel, at most 120
    expect(pulls).toEqual([20, 40, 0, 120, 0])
  })
})
