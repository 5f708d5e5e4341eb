/*
 * Mounts PagedList in a small host page that holds the records by v-model, and drives it as a user
 * would: scrolling to the end, pulling down by touch or mouse, tapping retry. Loaders are either
 * sources that answer at once or deferredLoads(), which lets a test settle calls in whatever order
 * it needs. The test DOM computes no layout, so heights are set by hand wherever reaching the end
 * or filling the height matters. Frames, painting and resizing are likewise replaced where a test
 * has to stop between two steps. Most checks compare the ids drawn, the page numbers asked for and
 * the sequence of refresher states.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive, ref } from 'vue'
import { installFakePlatform } from '@test/kit'
import RefresherHeader from '@/components/RefresherHeader.vue'
import PagedList from './PagedList.vue'
import { PAGE_FAILED, type PagedListHandle, type PageLoader, type RefresherStatus } from './paged-list-types'

// Hosts are attached to the document and pulls use window events, so a list left mounted could
// still react during the next test.
enableAutoUnmount(afterEach)

interface Row {
  id: number
}

/**
 * Ids run on from `from`: rows(11, 10) are the records 11 to 20, the second page of ten.
 */
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))

/** A source of `total` records served in pages. */
const source =
  (total: number): PageLoader<Row> =>
  async (page, size) =>
    rows((page - 1) * size + 1, Math.max(0, Math.min(size, total - (page - 1) * size)))

/** Answers each call when the test says so, to put answers out of order. */
function deferredLoads() {
  // Kept in the order the list asked, so an index names a call even when several ask for the same
  // page.
  const calls: Array<{ page: number; answer: (value: unknown) => void; fail: (error: unknown) => void }> = []
  // A promise runs its executor at once, so the call is on record as soon as the list has asked.
  // The cast lets a test answer with any value at all.
  const load = ((page: number) => new Promise((resolve, reject) => calls.push({ page, answer: resolve, fail: reject }))) as unknown as PageLoader<Row>
  return { load, calls }
}

function mountList(initial: Record<string, unknown>) {
  const fake = installFakePlatform()
  // Reactive, so a test can change a prop through the returned `props` and the mounted list is
  // rendered with it again.
  const props = reactive({ ...initial })
  // The full history of states, for checking their order; `status` below holds only the latest and
  // feeds the header with the badge.
  const statuses: RefresherStatus[] = []
  const clicked: number[] = []
  const status = ref<RefresherStatus>('default')
  const records = ref<Row[]>([])
  const Host = defineComponent({
    setup(_, { expose }) {
      const list = ref<PagedListHandle | null>(null)
      // Passes the list's own handle (reload, loadMore, page and so on) out through the host,
      // where handle() picks it up.
      expose({ list })
      return () =>
        h(
          PagedList<Row>,
          {
            ref: list,
            modelValue: records.value,
            'onUpdate:modelValue': (next: Row[]) => (records.value = next),
            ...props,
            onRefresherStatusChange: (next: RefresherStatus) => {
              statuses.push(next)
              status.value = next
            },
          } as never,
          {
            // Rows record their clicks, so the mouse tests can tell whether a drag also opened a
            // card.
            default: ({ items }: { items: Row[] }) =>
              items.map((row) => h('p', { class: 'row', onClick: () => clicked.push(row.id) }, String(row.id))),
            refresher: () => h(RefresherHeader, { status: status.value }),
            loading: () => h('div', { class: 'my-loading' }, 'loading'),
          },
        )
    },
  })
  // Attached to the real document because badge() asks whether an element is visible, which a
  // detached tree cannot answer properly.
  const wrapper = mount(Host, { attachTo: document.body })
  const scroller = wrapper.find('.paged-list__scroll')
  const el = scroller.element as HTMLElement
  return {
    fake,
    wrapper,
    /** The list's props, changeable while it is mounted. */
    props,
    statuses,
    clicked,
    /** The records as the page holds them (v-model): a page edits them in place. */
    records,
    // Looked up on each call, since the ref is null until the list is mounted.
    handle: () => (wrapper.vm as unknown as { list: PagedListHandle }).list,
    ids: () => wrapper.findAll('.row').map((row) => Number(row.text())),
    /** Scrolls to the very end of the list. */
    async scrollToEnd() {
      // Heights have to be made up here. With 2000 of content in a window of 600 the largest
      // scrollTop is 1400, so the 1390 used below is 10 px short of the very end.
      Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
      Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
      // Near the end, as a finger leaves it (the very end is where the list may have scrolled itself).
      el.scrollTop = 1390
      await scroller.trigger('scroll')
      // Back away from the end at once, so a page that arrives is not taken for a list too short to scroll.
      el.scrollTop = 0
      await flushPromises()
    },
    // Starts at the top of the list, then moves one finger from y = 100 down by `distance`:
    // touchPull(200) ends at y = 300.
    async touchPull(distance: number) {
      el.scrollTop = 0
      await scroller.trigger('touchstart', { touches: [{ clientY: 100 }] })
      await scroller.trigger('touchmove', { touches: [{ clientY: 100 + distance }] })
      await scroller.trigger('touchend')
      await flushPromises()
    },
    // The press goes to the list, but the move and the release go to the window, as a mouse may
    // leave the list while its button is held.
    async mousePull(distance: number) {
      el.scrollTop = 0
      await scroller.trigger('mousedown', { button: 0, clientY: 100 })
      window.dispatchEvent(new MouseEvent('mousemove', { clientY: 100 + distance }))
      window.dispatchEvent(new MouseEvent('mouseup'))
      await flushPromises()
    },
    badge: () => wrapper.find('.refresher-header__badge').isVisible(),
    empty: () => wrapper.find('.paged-list__empty img').attributes('src'),
  }
}

describe('PagedList paging', () => {
  // 23 records at the default size of 10 come as 10 + 10 + 3. The third page is short, which ends
  // the list, so the last scroll to the end asks for nothing.
  it('loads the first page on mount, the next ones at the end, and stops after the last', async () => {
    const load = vi.fn(source(23))
    const list = mountList({ load })
    await flushPromises()
    expect(load).toHaveBeenCalledWith(1, 10)
    expect(list.ids()).toEqual(rows(1, 10).map((r) => r.id))
    await list.scrollToEnd()
    await list.scrollToEnd()
    expect(list.ids()).toEqual(rows(1, 23).map((r) => r.id))
    expect(list.handle().page).toBe(3)
    await list.scrollToEnd()
    expect(load.mock.calls.map(([page]) => page)).toEqual([1, 2, 3])
    expect(list.handle().hasMore).toBe(false)
  })

  // With a page size of 5, a plain array is judged by its length: 3 rows end the list, 5 go on. An
  // answer with hasMore is taken at its word, whatever its length.
  it.each([
    ['a short page ends the list', rows(1, 3), [1]],
    ['a filtered page that says more exist goes on', { records: rows(1, 3), hasMore: true }, [1, 2]],
    ['a full page goes on', rows(1, 5), [1, 2]],
    ['a full page that says it is the last ends the list', { records: rows(1, 5), hasMore: false }, [1]],
  ])('%s', async (_, firstAnswer, pagesLoaded) => {
    // Page 2 starts at id 20, clear of the ids on page 1, and is asked for only if the first
    // answer left the list open.
    const load = vi.fn(async (page: number) => (page === 1 ? firstAnswer : rows(20, 5)))
    const list = mountList({ load, pageSize: 5 })
    await flushPromises()
    await list.scrollToEnd()
    expect(load.mock.calls.map(([page]) => page)).toEqual(pagesLoaded)
  })

  it('loads nothing at the end while load-more is off, and resumes from a page the page set', async () => {
    const load = vi.fn(source(50))
    // The switch stops loading by scrolling only; loadMore() called through the handle still
    // works.
    const list = mountList({ load, loadMoreEnabled: false })
    await flushPromises()
    await list.scrollToEnd()
    expect(load).toHaveBeenCalledTimes(1)
    // `page` is the last page loaded, so after setting it to 3 the next request is for page 4.
    list.handle().page = 3
    await list.handle().loadMore()
    expect(load).toHaveBeenLastCalledWith(4, 10)
  })

  it('drops the late answers of a superseded reload and of a load-more overtaken by a reload', async () => {
    const { load, calls } = deferredLoads()
    const list = mountList({ load, refresherCompleteDelay: 800 })
    calls[0].answer(rows(1, 10))
    await flushPromises()
    await list.scrollToEnd()
    // Not awaited: each reload waits for an answer that this test gives further down.
    void list.handle().reload()
    void list.handle().reload()
    // The calls by index: 0 the first load, 1 the load-more, 2 the first reload, 3 the second
    // reload. Only the last one still counts.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1, 1])
    calls[3].answer(rows(100, 3))
    await flushPromises()
    // Both late answers are full pages, so taking either would show at once in the ids below.
    calls[2].answer(rows(200, 10))
    calls[1].answer(rows(11, 10))
    await flushPromises()
    expect(list.ids()).toEqual([100, 101, 102])
    // Two reloads in a row open the refresher once, and "complete" stays last because the 800 ms
    // are not over yet.
    expect(list.statuses).toEqual(['loading', 'complete'])
  })

  // null is neither a list nor a failure: the empty picture appears, not the retry view, and the
  // loading indicator has to be gone all the same.
  it('counts a load that answers nothing usable as an empty page', async () => {
    const list = mountList({ load: () => Promise.resolve(null), showLoadingIndicator: true })
    await flushPromises()
    expect(list.empty()).toBe('/static/new/nolist.png')
    expect(list.wrapper.find('.paged-list__failed').exists()).toBe(false)
    expect(list.fake.ui.state.loading).toBeNull()
  })

  // A rejected promise and the value PAGE_FAILED are two ways for a loader to report failure, and
  // both must end in the same view.
  it.each([
    ['throws', () => Promise.reject(new Error('offline'))],
    ['answers that it failed', () => Promise.resolve(PAGE_FAILED)],
  ])('shows a first page whose load %s as a failure with a retry, not as an empty list', async (_, failing) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const load = vi.fn(failing as PageLoader<Row>)
    const list = mountList({ load, showLoadingIndicator: true, refresherCompleteDelay: 800 })
    await flushPromises()
    expect(list.wrapper.find('.paged-list__failed').text()).toContain('加载失败')
    expect(list.wrapper.find('.paged-list__empty').exists()).toBe(false)
    expect(list.wrapper.find('.my-loading').exists()).toBe(false)
    expect(list.fake.ui.state.loading).toBeNull()
    expect(list.handle().phase).toBe('error')
    // A pull-down retries too, and closes without the "updated" badge while the network is still down.
    await list.touchPull(200)
    expect(list.statuses).toEqual(['release-to-refresh', 'loading', 'default'])
    load.mockImplementation(source(3))
    await list.wrapper.find('.paged-list__retry').trigger('click')
    await flushPromises()
    // One load from the mount, one from the pull-down and one from the retry button; only the last
    // meets a working source.
    expect(load).toHaveBeenCalledTimes(3)
    expect(list.ids()).toEqual([1, 2, 3])
    expect(list.wrapper.find('.paged-list__failed').exists()).toBe(false)
  })

  it('offers a failed next page again: a retry row, and the next scroll to the end', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let failures = 2
    const load = vi.fn(async (page: number, size: number) => {
      // Page 1 never uses up a failure, because the page is compared first. The counter goes 2, 1,
      // 0: two requests for page 2 fail and the third gets through.
      if (page > 1 && failures-- > 0) throw new Error('offline')
      return source(25)(page, size)
    })
    const list = mountList({ load, emptyImage: '/static/other.png' })
    await flushPromises()
    await list.scrollToEnd()
    expect(list.ids()).toHaveLength(10)
    // A failed page says nothing about the end of the list, so hasMore stays true; otherwise the
    // next scroll could not try again.
    expect(list.handle().hasMore).toBe(true)
    expect(list.wrapper.find('.paged-list__more--retry').text()).toBe('加载失败，点击重试')
    expect(list.wrapper.find('.paged-list__empty').exists()).toBe(false)
    await list.scrollToEnd()
    expect(load.mock.calls.map(([page]) => page)).toEqual([1, 2, 2])
    await list.wrapper.find('.paged-list__more--retry').trigger('click')
    await flushPromises()
    // The list is longer than its height: its fill check runs with the next frame.
    await new Promise((resolve) => requestAnimationFrame(resolve))
    await flushPromises()
    // The row brought the end into view, so the page after it follows at once.
    expect(load.mock.calls.map(([page]) => page)).toEqual([1, 2, 2, 2, 3])
    expect(list.ids()).toHaveLength(25)
    expect(list.wrapper.find('.paged-list__more--retry').exists()).toBe(false)
  })

  it('keeps the records it shows when a refresh fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const load = vi.fn(source(5))
    const list = mountList({ load })
    await flushPromises()
    // Only the next call fails, which is the reload. The rows of the first load stay up and the
    // failure view appears beside them.
    load.mockRejectedValueOnce(new Error('offline'))
    await list.handle().reload()
    expect(list.ids()).toEqual([1, 2, 3, 4, 5])
    expect(list.wrapper.find('.paged-list__failed').exists()).toBe(true)
  })
})

describe('PagedList rows added or removed by the page', () => {
  /** A service whose records the test changes, answered by offset as a real one would. */
  const liveSource = (total: number) => {
    const served = rows(1, total)
    // Slices the array as it is at the time of the call, so a record removed or added earlier
    // moves all later ones to other offsets.
    const load = vi.fn(async (page: number, size: number) => served.slice((page - 1) * size, page * size))
    return { served, load }
  }

  // Each change shifts the offsets. With one row removed, record 11 moves from index 10 to 9, so
  // asking for page 2 alone would start at 12 and skip it. With a row added on top, record 10
  // moves to index 10 and would come a second time.
  it.each<[string, (served: Row[], shown: Row[]) => void]>([
    ['one row removed', (served, shown) => [served, shown].forEach((list) => list.splice(2, 1))],
    ['three rows removed', (served, shown) => [served, shown].forEach((list) => list.splice(4, 3))],
    ['the whole first page removed', (served, shown) => [served, shown].forEach((list) => list.splice(0, 10))],
    ['a row added on top', (served, shown) => [served, shown].forEach((list) => list.unshift({ id: 100 }))],
    [
      'one removed and two added',
      (served, shown) => {
        ;[served, shown].forEach((list) => list.splice(5, 1))
        ;[served, shown].forEach((list) => list.unshift({ id: 100 }, { id: 101 }))
      },
    ],
  ])('%s: the pages that follow skip nothing and show nothing twice', async (_, change) => {
    const { served, load } = liveSource(25)
    const list = mountList({ load, itemKey: 'id' })
    await flushPromises()
    // Changes the service and the shown rows together, as deleting or posting on the page would.
    change(served, list.records.value)
    await flushPromises()
    // More rounds than 25 records need at 10 a page, to leave room for a page that has to be read
    // twice.
    for (let i = 0; i < 5; i++) await list.scrollToEnd()
    expect(list.ids()).toEqual(served.map((row) => row.id))
    expect(list.handle().hasMore).toBe(false)
  })

  // These records have no id, so merging works only if the list uses the field named by itemKey.
  it('merges by the key the page names; a reload starts counting anew', async () => {
    const served = rows(1, 25).map((row) => ({ key: `k${row.id}` }))
    const load = vi.fn(async (page: number, size: number) => served.slice((page - 1) * size, page * size))
    const list = mountList({ load, itemKey: 'key' })
    const shown = () => (list.records.value as unknown as Array<{ key: string }>).map((row) => row.key)
    await flushPromises()
    served.unshift({ key: 'new' })
    ;(list.records.value as unknown as Array<{ key: string }>).unshift({ key: 'new' })
    for (let i = 0; i < 4; i++) await list.scrollToEnd()
    expect(shown()).toEqual(served.map((row) => row.key))
    served.unshift({ key: 'newer' })
    ;(list.records.value as unknown as Array<{ key: string }>).unshift({ key: 'newer' })
    await list.handle().reload()
    await list.scrollToEnd()
    // The row added before the reload must not carry over: the first page already contains it, so
    // page 2 follows page 1 directly.
    expect(load.mock.calls.slice(-2).map(([page]) => page)).toEqual([1, 2])
  })
})

describe('PagedList filling its height', () => {
  /** A stand-in for the browser's resize observer, fired by the test. */
  function fakeResizeObserver() {
    const callbacks: Array<() => void> = []
    // Has to be in place before the list is mounted; an observer created from the real class would
    // never reach `callbacks`, and resize() would do nothing.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          callbacks.push(callback)
        }
        observe() {}
        disconnect() {}
      },
    )
    return { resize: () => callbacks.forEach((callback) => callback()) }
  }
  afterEach(() => vi.unstubAllGlobals())

  // Defined on the element itself and configurable, so one test can set the heights several times.
  const size = (el: Element, clientHeight: number, scrollHeight: number) => {
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
  }

  it('asks for the next page when the list grows taller than its rows, however late', async () => {
    const observer = fakeResizeObserver()
    const load = vi.fn(source(25))
    const list = mountList({ load })
    const el = list.wrapper.find('.paged-list__scroll').element
    // Not measured yet when the first page comes: 0 px high.
    size(el, 0, 0)
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    // Now 900 high with 800 of rows: there is nothing to scroll, so no scroll event could ever
    // bring the next page. Only the resize can.
    size(el, 900, 800)
    observer.resize()
    await flushPromises()
    // The rows' height stands still here, so it goes on to the end.
    expect(load.mock.calls.map(([page]) => page)).toEqual([1, 2, 3])
  })

  it('asks for the next page when rows the page removed leave it short', async () => {
    fakeResizeObserver()
    const load = vi.fn(source(25))
    const list = mountList({ load })
    const el = list.wrapper.find('.paged-list__scroll').element
    // Starts with more rows than fit (1000 in 600), so the first page alone is enough.
    size(el, 600, 1000)
    await flushPromises()
    size(el, 600, 500)
    list.records.value.splice(0, 5)
    await flushPromises()
    // Five rows are left, fewer than one page of 10, so page 1 is asked for again before 2 and 3.
    // The heights never change here, so loading runs on to the end.
    expect(load.mock.calls.map(([page]) => page)).toEqual([1, 1, 2, 3])
  })
})

describe('PagedList drawing a next page', () => {
  /** The list with its frames held: `paint()` lets the frame in which the last answer was drawn be painted. */
  async function held(load: PageLoader<Row>) {
    const list = mountList({ load, itemKey: 'id' })
    // The first page is loaded and drawn before afterPaint is replaced, so only the pages that
    // follow are held back.
    await flushPromises()
    const frames: Array<() => void> = []
    vi.spyOn(list.fake.ui.ui, 'afterPaint').mockImplementation(() => new Promise<void>((resolve) => frames.push(resolve)))
    const paint = async () => {
      // Takes the waiting frames out before letting them go; one that is queued meanwhile stays
      // for the next paint().
      for (const frame of frames.splice(0)) frame()
      await flushPromises()
    }
    return { list, paint }
  }

  it("draws a page's first rows in the frame of its answer and the rest once that is painted, none lost or twice", async () => {
    const load = vi.fn(source(25))
    const { list, paint } = await held(load)
    await list.scrollToEnd()
    // The 10 rows of page 1 and the first 3 of page 2. The other 7 wait for the paint.
    expect(list.ids()).toEqual(rows(1, 13).map((r) => r.id))
    // The page's model has the whole page; the end reached again meanwhile, short of rows not drawn yet, asks nothing.
    expect(list.records.value).toHaveLength(20)
    await list.scrollToEnd()
    // Still the first load and page 2: a scroll to the end while rows wait to be drawn must not
    // ask for page 3.
    expect(load).toHaveBeenCalledTimes(2)
    await paint()
    expect(list.ids()).toEqual(rows(1, 20).map((r) => r.id))
    await list.scrollToEnd()
    await paint()
    expect(list.ids()).toEqual(rows(1, 25).map((r) => r.id))
    expect(load.mock.calls.map(([page]) => page)).toEqual([1, 2, 3])
  })

  it('keeps a row removed before the rest is drawn removed; the pages that follow skip nothing and show nothing twice', async () => {
    const served = rows(1, 30)
    const load = vi.fn(async (page: number, size: number) => served.slice((page - 1) * size, page * size))
    const { list, paint } = await held(load)
    await list.scrollToEnd()
    // Deleted by the user between the two draws: gone from the service and from the rows shown.
    ;[served, list.records.value].forEach((shown) => shown.splice(0, 1))
    await paint()
    // Records 2 to 20. The model held 20 when record 1 was removed, and drawing the rest must
    // neither bring it back nor drop another.
    expect(list.ids()).toEqual(rows(2, 19).map((r) => r.id))
    // Each round lets the held frame go as well, since a page only counts as drawn after its paint
    // and the next scroll would otherwise ask for nothing.
    for (let i = 0; i < 4; i++) {
      await list.scrollToEnd()
      await paint()
    }
    expect(list.ids()).toEqual(served.map((row) => row.id))
  })

  it('drops the rest of a page when a reload comes before it is drawn', async () => {
    const load = vi.fn(source(25))
    const { list, paint } = await held(load)
    await list.scrollToEnd()
    void list.handle().reload()
    await flushPromises()
    // Releases the paint that page 2 was waiting for after the reload has already answered. Its
    // remaining 7 rows belong to the old list and must not be appended.
    await paint()
    expect(list.ids()).toEqual(rows(1, 10).map((r) => r.id))
  })
})

describe('PagedList fill check after a page', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('in a list longer than its height waits for the next frame, so the task that drew the page does not lay it out again', async () => {
    const frames: FrameRequestCallback[] = []
    // Collects the callbacks instead of running them. The length returned by push serves as the
    // request's handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
    const load = vi.fn(source(40))
    const list = mountList({ load })
    await flushPromises()
    const el = list.wrapper.find('.paged-list__scroll').element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
    // Left at the end: only the fill check can ask for the page after the next.
    el.scrollTop = 1390
    await list.wrapper.find('.paged-list__scroll').trigger('scroll')
    await flushPromises()
    // Taken before the frames run: page 1 from the mount and page 2 from the scroll. The third
    // load may come only from the fill check inside a frame.
    const before = load.mock.calls.length
    for (const frame of frames.splice(0)) frame(0)
    await flushPromises()
    expect([before, load.mock.calls.length]).toEqual([2, 3])
  })
})

describe('PagedList loading views', () => {
  // The columns are the setting for every reload, whether the loading slot is expected on a
  // reload, and whether the platform's indicator is used. The indicator follows its own prop on
  // both loads.
  it.each([
    [false, false, false],
    [true, true, true],
  ])('every-reload %s: the loading slot on reload %s, the indicator %s', async (everyReload, slotOnReload, indicator) => {
    const { load, calls } = deferredLoads()
    const list = mountList({ load, loadingEveryReload: everyReload, showLoadingIndicator: indicator })
    await flushPromises()
    // The first load always shows the loading slot.
    expect(list.wrapper.find('.my-loading').exists()).toBe(true)
    expect(list.fake.ui.state.loading !== null).toBe(indicator)
    calls[0].answer(rows(1, 10))
    await flushPromises()
    expect(list.wrapper.find('.my-loading').exists()).toBe(false)
    void list.handle().reload()
    // The reload has not been answered yet, so this is the state in the middle of loading.
    await flushPromises()
    expect(list.wrapper.find('.my-loading').exists()).toBe(slotOnReload)
    expect(list.fake.ui.state.loading !== null).toBe(indicator)
    calls[1].answer(rows(1, 10))
    await flushPromises()
    expect(list.fake.ui.state.loading).toBeNull()
  })

  // The indicator belongs to the platform, not to the list's own markup, so removing the list does
  // not take it away by itself. The late answer must not bring it back either.
  it('takes its loading indicator down when unmounted mid-load, and ignores the late answer', async () => {
    const { load, calls } = deferredLoads()
    const list = mountList({ load, showLoadingIndicator: true })
    await flushPromises()
    expect(list.fake.ui.state.loading).not.toBeNull()
    list.wrapper.unmount()
    expect(list.fake.ui.state.loading).toBeNull()
    calls[0].answer(rows(1, 10))
    await flushPromises()
    expect(list.fake.ui.state.loading).toBeNull()
  })

  it('holds "complete" with the badge for the completion delay, then closes', async () => {
    // Faked before mounting, so the completion delay is counted on the fake clock.
    vi.useFakeTimers()
    const list = mountList({ load: source(5), refresherCompleteDelay: 800 })
    await vi.advanceTimersByTimeAsync(0)
    await list.handle().reload()
    await vi.advanceTimersByTimeAsync(0)
    expect(list.statuses).toEqual(['loading', 'complete'])
    expect(list.badge()).toBe(true)
    // 799 ms keeps "complete", one more closes it: the delay is exactly 800 ms.
    await vi.advanceTimersByTimeAsync(799)
    expect(list.statuses.at(-1)).toBe('complete')
    await vi.advanceTimersByTimeAsync(1)
    expect(list.statuses).toEqual(['loading', 'complete', 'default'])
    expect(list.badge()).toBe(false)
  })

  it('reloads without opening the refresher when asked not to', async () => {
    const load = vi.fn(source(5))
    const list = mountList({ load, refresherOnReload: false })
    await flushPromises()
    await list.handle().reload()
    expect(load).toHaveBeenCalledTimes(2)
    // No state at all is reported, although the second load did run.
    expect(list.statuses).toEqual([])
  })

  it.each(['reload', 'refresh'] as const)('closes a completed refresher when a %s without it starts inside the delay', async (call) => {
    vi.useFakeTimers()
    const load = vi.fn(source(5))
    const list = mountList({ load, refresherOnReload: false, refresherCompleteDelay: 800 })
    await vi.advanceTimersByTimeAsync(0)
    await list.touchPull(200)
    expect(list.statuses.at(-1)).toBe('complete')
    // Starts inside the 800 ms, while "complete" is still showing. A reload of this kind does not
    // use the refresher itself, so closing it must not get lost when the new load begins.
    await list.handle()[call]()
    await vi.advanceTimersByTimeAsync(1000)
    expect(list.statuses.at(-1)).toBe('default')
    // The refresher is at rest again, so the next pull refreshes.
    await list.touchPull(200)
    // The mount, the first pull, the call under test and the last pull. A refresher stuck in
    // "complete" would leave the count at 3.
    expect(load).toHaveBeenCalledTimes(4)
  })
})

describe('PagedList pull-down', () => {
  it.each(['touchPull', 'mousePull'] as const)('%s: far enough refreshes, early release does not', async (pull) => {
    const load = vi.fn(source(5))
    const list = mountList({ load, refresherCompleteDelay: 800 })
    await flushPromises()
    await list[pull](60)
    // A pull of 60 px released early reports no state at all, not even a return to "default".
    expect(list.statuses).toEqual([])
    expect(load).toHaveBeenCalledTimes(1)
    await list[pull](200)
    // The states in order for 200 px. "default" is missing because the real clock has not reached
    // the 800 ms.
    expect(list.statuses).toEqual(['release-to-refresh', 'loading', 'complete'])
    expect(load).toHaveBeenCalledTimes(2)
    expect(list.wrapper.find('.my-loading').exists()).toBe(false)
  })

  it.each([
    ['a pull far enough to refresh', 200, []],
    ['a short pull', 30, []],
    ['a plain click', 0, [1]],
  ])('%s with the mouse on a card: the click that ends it opens the card only when nothing moved', async (_name, distance, opened) => {
    const list = mountList({ load: vi.fn(source(5)) })
    await flushPromises()
    const card = list.wrapper.find('.row')
    await card.trigger('mousedown', { button: 0, clientY: 100 })
    // A distance of 0 sends no move at all, which makes it a plain click.
    if (distance) window.dispatchEvent(new MouseEvent('mousemove', { clientY: 100 + distance }))
    window.dispatchEvent(new MouseEvent('mouseup'))
    // A browser sends a click after the release by itself; here it has to be sent by hand, also
    // after a drag, to see whether the list holds it back.
    await card.trigger('click')
    expect(list.clicked).toEqual(opened)
    // The next plain click opens the card again.
    await flushPromises()
    await card.trigger('mousedown', { button: 0, clientY: 100 })
    window.dispatchEvent(new MouseEvent('mouseup'))
    await card.trigger('click')
    expect(list.clicked).toEqual([...opened, 1])
  })

  it('ignores pulls while pull-down is off, and takes them again once it is on', async () => {
    const load = vi.fn(source(5))
    const list = mountList({ load, refresherEnabled: false })
    await flushPromises()
    await list.touchPull(200)
    expect(load).toHaveBeenCalledTimes(1)
    expect(list.statuses).toEqual([])
    list.props.refresherEnabled = true
    // The changed prop reaches the list with the next render, so the pull has to wait for it.
    await flushPromises()
    await list.touchPull(200)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
