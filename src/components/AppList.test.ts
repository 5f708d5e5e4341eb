/*
 * Mounts AppList inside a small host page on a fake platform and checks what that page can
 * observe: the drawn rows and boxes, the v-model records, the reported refresher statuses and the
 * handle from the template ref. Each test picks a loader (a promise it resolves itself, or canned
 * pages), lets pending promises settle, then inspects the result. The refresher test also steps a
 * fake clock to pin down the closing delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref, type VNode } from 'vue'
import { installFakePlatform } from '@test/platform'
import type { PagedListHandle, PageLoader, RefresherStatus } from '@/platform/components/paged-list-types'
import AppList from './AppList.vue'

// The lists are attached to document.body, so without this their elements would stay there for the
// following tests.
enableAutoUnmount(afterEach)

interface Row {
  id: number
}

/** A page holding the list: its records by v-model, the statuses it was told, the handle its template ref got. */
function mountList(load: PageLoader<Row>, attrs: Record<string, unknown> = {}, slots: Record<string, () => VNode> = {}) {
  installFakePlatform()
  const records = ref<Row[]>([])
  const statuses: RefresherStatus[] = []
  const Host = defineComponent({
    setup(_, { expose }) {
      const list = ref<PagedListHandle | null>(null)
      expose({ list })
      // Reading records.value here redraws the host when the list updates its model. The test's
      // attrs and slots are spread last, so they can replace the defaults.
      return () =>
        h(
          AppList<Row>,
          {
            ref: list,
            load,
            modelValue: records.value,
            'onUpdate:modelValue': (next: Row[]) => (records.value = next),
            onRefresherStatusChange: (next: RefresherStatus) => statuses.push(next),
            ...attrs,
          } as never,
          { default: ({ items }: { items: Row[] }) => items.map((row) => h('p', { class: 'row' }, String(row.id))), ...slots },
        )
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return {
    wrapper,
    records,
    statuses,
    // Read afresh on each call, since the ref is filled only by mounting; Vue unwraps the exposed
    // ref, so no .value is needed.
    handle: () => (wrapper.vm as unknown as { list: PagedListHandle }).list,
    spinner: () => wrapper.find('.refresher-header__spinner').attributes('data-mode'),
  }
}

/**
 * Pages count from 1: page 1 gets answers[0], and a page past the end gets an empty array.
 */
const pages = (answers: Row[][]) => vi.fn(async (page: number) => answers[page - 1] ?? [])

describe('AppList', () => {
  it('shows the loading box during the first load, then the rows; an empty answer shows the empty picture', async () => {
    // Does nothing until the list calls its loader, which swaps in the promise's resolve;
    // answering before that would leave the load pending forever.
    let answer: (rows: Row[]) => void = () => {}
    const list = mountList(() => new Promise((resolve) => (answer = resolve)))
    await flushPromises()
    expect(list.wrapper.find('.loading-box').exists()).toBe(true)
    answer([{ id: 1 }, { id: 2 }])
    await flushPromises()
    expect(list.wrapper.find('.loading-box').exists()).toBe(false)
    expect(list.wrapper.findAll('.row').map((row) => row.text())).toEqual(['1', '2'])
    expect(list.records.value).toEqual([{ id: 1 }, { id: 2 }])

    const empty = mountList(async () => [])
    await flushPromises()
    expect(empty.wrapper.find('.paged-list__empty-picture').attributes('src')).toBe('/static/new/nolist.png')
  })

  it("passes the page's settings, events and slots through to the list", async () => {
    const load = pages([[{ id: 1 }, { id: 2 }, { id: 3 }]])
    const list = mountList(
      load,
      { pageSize: 3, 'loading-every-reload': '', 'empty-image': '/static/other.png' },
      { empty: () => h('div', { class: 'own-empty' }), top: () => h('div', { class: 'bar' }) },
    )
    await flushPromises()
    expect(load).toHaveBeenCalledWith(1, 3)
    expect(list.wrapper.find('.paged-list__top .bar').exists()).toBe(true)
    expect(list.wrapper.find('.paged-list__header').exists()).toBe(false)
    // Loading on every reload: the loading box stands in for the rows again.
    void list.handle().reload()
    // One tick only: flushPromises would let the load finish, and the loading box would be gone
    // before the check.
    await list.wrapper.vm.$nextTick()
    expect(list.wrapper.find('.loading-box').exists()).toBe(true)
    // The log runs from mounting, so this also shows that the first load reported no status.
    expect(list.statuses).toEqual(['loading'])
    await flushPromises()
    expect(list.statuses).toEqual(['loading', 'complete'])
  })

  it('reaches the list through its template ref: reload, the page it stands at, more pages', async () => {
    // Ten rows fill the default page size, so more is expected; the single row of page 2 is short
    // and ends the list at 11 records.
    const load = pages([Array.from({ length: 10 }, (_, i) => ({ id: i + 1 })), [{ id: 11 }]])
    const list = mountList(load, { loadMoreEnabled: false })
    await flushPromises()
    expect([list.handle().page, list.handle().hasMore, list.handle().phase]).toEqual([1, true, 'idle'])
    await list.handle().loadMore()
    await flushPromises()
    expect([list.handle().page, list.handle().hasMore, list.handle().phase]).toEqual([2, false, 'done'])
    expect(list.records.value).toHaveLength(11)
    // The page is writable through the handle; even from 0, a reload asks for page 1.
    list.handle().page = 0
    await list.handle().reload()
    expect(load).toHaveBeenLastCalledWith(1, 10)
  })

  it('keeps the refresher open 800 ms by default, its header following the own status unless a shared one is given', async () => {
    // Must precede mounting, so the closing delay runs on the fake clock: still complete at 799
    // ms, default at 800.
    vi.useFakeTimers()
    try {
      const own = mountList(pages([[{ id: 1 }]]))
      await flushPromises()
      void own.handle().reload()
      await flushPromises()
      expect(own.spinner()).toBe('spin')
      await vi.advanceTimersByTimeAsync(799)
      expect(own.statuses.at(-1)).toBe('complete')
      await vi.advanceTimersByTimeAsync(1)
      expect(own.statuses.at(-1)).toBe('default')
      expect(own.spinner()).toBe('none')

      const shared = mountList(pages([[{ id: 1 }]]), { status: 'release-to-refresh', refresherCompleteDelay: 0 })
      await flushPromises()
      expect(shared.spinner()).toBe('half')
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers()
    }
  })
})
