/*
 * Checks the frame that ties a tab row to a swiper, and the tab row alone. `mountFrame` plays the
 * page: it owns the selected tab, passes it down and takes updates back, so a tap, a swipe and a
 * change by the page all meet in one ref. The same host catches what the frame hands to its slots,
 * which lets the tests report refresher statuses as a list would and read the status shared with
 * the lists.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@test/platform'
import Swiper from '@/platform/components/Swiper.vue'
import type { RefresherStatus } from '@/platform/components/paged-list-types'
import SwiperTabFrame from './SwiperTabFrame.vue'
import TabRow from './TabRow.vue'
import type { FramedTabRow, TabId } from './tab-row'

const TABS = [
  { id: 1, label: '动态' },
  { id: 2, label: '搭子' },
] as const

// A page of two lists on the frame: the tab row placed in its top block with the page's own class names.
function mountFrame(first: 1 | 2 = 1) {
  const tab = ref<TabId>(first)
  const reported: [RefresherStatus, RefresherStatus, string][] = []
  // This and `shared` get their real values when the default slot is rendered, which happens
  // during mount.
  let report: (status: RefresherStatus, list?: string) => void = () => undefined
  let shared = ''
  const Host = defineComponent(
    () => () =>
      h(
        SwiperTabFrame,
        {
          tabs: TABS,
          tab: tab.value,
          'onUpdate:tab': (next: TabId) => (tab.value = next),
          onStatus: (...args: [RefresherStatus, RefresherStatus, string]) => void reported.push(args),
        },
        {
          // The page adds just its class block and tracking; the tabs and the current one are
          // already known to the row it is given.
          top: ({ tabRow }: { tabRow: FramedTabRow }) => h(tabRow, { block: 'host', track: 'host_tab' }),
          default: ({ status, onStatus }: { status: RefresherStatus; onStatus: typeof report }) => {
            report = onStatus
            shared = status
            return [h('div', { 'data-list': 'a' }), h('div', { 'data-list': 'b' })]
          },
        },
      ),
  )
  const wrapper = mount(Host)
  const current = () => wrapper.find('.host__tab.is-current').attributes('data-tab')
  // The swiper counts positions from 0 while the tabs have ids: id 2 is position 1.
  const shown = () => wrapper.findComponent(Swiper).props('current')
  // `report` is wrapped so that each call uses the handler from the latest render and not the one
  // captured at mount.
  return { wrapper, tab, reported, report: (s: RefresherStatus, list?: string) => report(s, list), shared: () => shared, current, shown }
}

describe('swiper tab frame', () => {
  beforeEach(() => installFakePlatform())

  it('shows the tab at its position in the swiper, from a tap, a swipe or the page alike', async () => {
    const frame = mountFrame(2)
    expect([frame.current(), frame.shown()]).toEqual(['2', 1])

    await frame.wrapper.find('.host__tab[data-tab="1"]').trigger('click')
    expect([frame.tab.value, frame.current(), frame.shown()]).toEqual([1, '1', 0])

    // Emits what a finger swipe would: position 1 must come back to the page as id 2.
    frame.wrapper.findComponent(Swiper).vm.$emit('change', { current: 1, source: 'touch' })
    await nextTick()
    expect([frame.tab.value, frame.current()]).toEqual([2, '2'])

    frame.tab.value = 1
    await nextTick()
    expect([frame.current(), frame.shown()]).toEqual(['1', 0])
    // the row carries the page's tracking, by default with the tab's id
    expect(frame.wrapper.findAll('.host__tab').map((tab) => tab.attributes('data-track'))).toEqual(['host_tab', 'host_tab'])
  })

  it("reports each list's refresher status with that list's previous one, and shares the latest with every list", async () => {
    const frame = mountFrame()
    frame.report('release-to-refresh', 'a')
    // List 'b' still has "default" as its previous status although 'a' has just moved on: the
    // history is kept per list.
    frame.report('release-to-refresh', 'b')
    frame.report('loading', 'a')
    frame.report('default', 'b')
    // A report without a list goes under the empty name with a history of its own, hence "default"
    // before it and not the "loading" of 'a'.
    frame.report('complete')
    await nextTick()
    expect(frame.reported).toEqual([
      ['release-to-refresh', 'default', 'a'],
      ['release-to-refresh', 'default', 'b'],
      ['loading', 'release-to-refresh', 'a'],
      ['default', 'release-to-refresh', 'b'],
      ['complete', 'default', ''],
    ])
    // The shared status is a single value: the last report wins, whichever list sent it.
    expect(frame.shared()).toBe('complete')
  })
})

describe('tab row', () => {
  beforeEach(() => installFakePlatform())

  // No mark gives the default picture and a path replaces it. The word 'bar' draws no image at all
  // and sets a class on the row instead.
  it.each([
    { mark: undefined, picture: '/static/new/buddy/icon4.png' },
    { mark: '/static/userlobby/tab-mark.png', picture: '/static/userlobby/tab-mark.png' },
    { mark: 'bar', picture: undefined },
  ])('marks the current tab with $mark', ({ mark, picture }) => {
    const wrapper = mount(TabRow, { props: { tabs: TABS, current: 2, track: 't', mark } })
    expect(wrapper.find('.tab-row__tab.is-current').text()).toBe('搭子')
    expect(wrapper.find('.tab-row__mark').exists()).toBe(picture !== undefined)
    if (picture) expect(wrapper.find('.tab-row__mark').attributes('src')).toBe(picture)
    expect(wrapper.classes('tab-row--bar')).toBe(mark === 'bar')
  })
})
