// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@test/kit'
import { AROUND, REGEO, TEXT, poi } from './location-chooser-fixtures'
import type { RecordedRequest } from '@/platform/fake'
import {
  DEFAULT_CENTER,
  FIX_TIMEOUT,
  createLocationChooser,
  formatPlaceDistance,
  placeDistance,
  toPlaceRow,
  type ChosenPlace,
  type Point,
} from './location-chooser'

/**
 * Lies far from DEFAULT_CENTER, so a request's location shows whether the fix or the fallback
 * centre was searched.
 */
const FIX = { latitude: 31.221461, longitude: 121.544346 }

const pois = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => poi(`${prefix}${i + 1}`))
/**
 * The base only lets a relative URL be parsed. A repeated parameter keeps just its last value
 * here, so the check for a single key uses getAll instead.
 */
const query = (req: RecordedRequest) => Object.fromEntries(new URL(req.url, 'http://x').searchParams)

/**
 * Builds a chooser without starting it. Fake timers go in first, so the chooser's timers run on
 * the test's clock.
 */
function setup(options: { fix?: 'ok' | 'fail' | 'hang' } = {}) {
  vi.useFakeTimers()
  const fake = installFakePlatform()
  if (options.fix === 'fail') fake.location.answer({ fail: 'getLocation:fail auth deny' })
  else if (options.fix === 'hang') fake.location.answer({ hang: true })
  else fake.location.answer({ fix: { ...FIX } })
  // The page number is part of the id, so n1-3 is the third place of page 1. Three places are
  // fewer than PAGE_SIZE, which leaves load-more off.
  fake.http.reply(AROUND, (req: RecordedRequest) => ({ status: '1', pois: pois(`n${query(req).page}-`, 3) }))
  let centre: Point = { ...FIX }
  const map = {
    getCenter: () => ({ ...centre }),
    moveTo: vi.fn(async (p: Point) => void (centre = { ...p })),
    // Changes the centre without a moveTo call, as a user's drag would, so the chooser notices it
    // at its next poll.
    drag: (p: Point) => void (centre = { ...p }),
  }
  const confirmed: ChosenPlace[] = []
  const chooser = createLocationChooser({ getMap: () => map, onConfirm: (p) => confirmed.push(p) })
  return { fake, chooser, state: chooser.state, map, confirmed }
}

/** Mounted, first fix answered, map handle taken and the poll running. */
async function started(options: { fix?: 'ok' | 'fail' | 'hang' } = {}) {
  const s = setup(options)
  s.chooser.start()
  // The fix is asked for at 100 ms and the map handle is taken 1500 ms after it answers or fails.
  // The list's own load, put off to 200 ms, falls inside this span; the first poll tick, 500 ms
  // after the handle, does not.
  await vi.advanceTimersByTimeAsync(100 + 1500 + 10)
  return s
}

describe('place rows', () => {
  // The unit is chosen before rounding: 999.6 is under 1000 and rounds to 1000m, while 1000
  // becomes 1.0km. The text '120' gives nothing here, because toPlaceRow turns texts into numbers
  // beforehand.
  it.each([
    [999.6, '1000m · '],
    [1000, '1.0km · '],
    [1234, '1.2km · '],
    [0, '0m · '],
    [12.4, '12m · '],
    [undefined, ''],
    [Number.NaN, ''],
    ['120', ''],
  ])('formats %o as %o', (distance, text) => {
    expect(formatPlaceDistance(distance)).toBe(text)
  })

  it('reads numeric texts, counts an empty list as no text, and measures from the centre when no distance came', () => {
    // The points differ by 0.01 degrees of longitude, about 1113 m at the equator. Multiplied by
    // the cosine of 31.2 degrees, about 0.855, that is about 952 m, within the bounds below.
    const row = toPlaceRow({ ...poi('a'), distance: [], address: [], location: '121.5,31.2' }, { latitude: 31.2, longitude: 121.51 })
    expect(row).toMatchObject({ address: '', district: '上海市上海市浦东新区', latitude: 31.2, longitude: 121.5 })
    expect(row.distance).toBe(placeDistance({ latitude: 31.2, longitude: 121.51 }, { latitude: 31.2, longitude: 121.5 }))
    expect(row.distance).toBeGreaterThan(940)
    expect(row.distance).toBeLessThan(960)
    expect(toPlaceRow({ id: 'x', distance: '88' }).distanceText).toBe('88m · ')
    expect(toPlaceRow({ id: 'x' })).toMatchObject({ latitude: 0, longitude: 0, distanceText: '' })
  })
})

describe('starting', () => {
  it('waits for ready, locates after 100 ms, searches around the fix and selects its first place', async () => {
    const { fake, state } = await started()
    const around = fake.http.sentTo(AROUND).map(query)
    // The fix's search and the list's own first load, retried until ready (by then around the fix too).
    expect(around).toHaveLength(2)
    // The fix becomes the search centre before the waiting load runs at 200 ms, so both requests
    // carry the same query.
    expect(around[1]).toEqual(around[0])
    expect(around[0]).toEqual({
      location: `${FIX.longitude},${FIX.latitude}`,
      radius: '1000',
      offset: '20',
      page: '1',
      extensions: 'all',
      key: 'local-map-key',
    })
    expect(state.mapShown).toBe(true)
    expect(state.searchCenter).toEqual(FIX)
    expect(state.selectedPlace?.id).toBe('n1-1')
    // Taken from the first row; later keyword searches are limited to this city.
    expect(state.searchCity).toBe('上海市')
  })

  it.each([
    ['fails', 'fail' as const, 0],
    ['never answers', 'hang' as const, FIX_TIMEOUT],
  ])('opens at the default centre when the fix %s', async (_case, fix, wait) => {
    const { fake, state } = await started({ fix })
    // A failed fix has already settled inside `started`. A hanging one is given up at about 10100
    // ms, so it needs the further wait.
    await vi.advanceTimersByTimeAsync(wait)
    expect(state.mapShown).toBe(true)
    expect(state.searchCenter).toEqual(DEFAULT_CENTER)
    expect(fake.http.sentTo(AROUND).map((r) => query(r).location)).toEqual(Array(2).fill(`${DEFAULT_CENTER.longitude},${DEFAULT_CENTER.latitude}`))
  })

  it('falls back to the reverse geocode; an address without places gives one "current_location" row', async () => {
    const { fake } = setup()
    // Status '0' is a refusal, which sends a first page on to the reverse geocode.
    fake.http.reply(AROUND, { status: '0', info: 'DAILY_QUERY_OVER_LIMIT' })
    fake.http.reply(REGEO, {
      status: '1',
      regeocode: { formatted_address: '上海市浦东新区世纪大道', addressComponent: { province: '上海市', city: [], district: '浦东新区' }, pois: [] },
    })
    const chooser = createLocationChooser({ getMap: () => null, onConfirm: () => {} })
    chooser.start()
    await vi.advanceTimersByTimeAsync(400)
    expect(query(fake.http.sentTo(REGEO)[0])).toMatchObject({ extensions: 'all', radius: '1000' })
    // The empty city list reads as no text, so the city takes the province's name while the
    // district is joined without it. The distance is 0, yet its text is blank rather than '0m · '.
    expect(chooser.state.rows).toEqual([
      expect.objectContaining({
        id: 'current_location',
        name: '上海市浦东新区世纪大道',
        distance: 0,
        distanceText: '',
        district: '上海市浦东新区',
        city: '上海市',
      }),
    ])
    expect(chooser.state.selectedPlace?.id).toBe('current_location')
    expect(chooser.state.searchCity).toBe('上海市')
  })

  // A full page suggests that more may follow: 20 places reach PAGE_SIZE, 19 do not.
  it.each([
    [19, false],
    [20, true],
  ])('a nearby page of %i places sets load-more to %s', async (count, enabled) => {
    const { fake } = setup()
    fake.http.reply(AROUND, { status: '1', pois: pois('p', count) })
    const chooser = createLocationChooser({ getMap: () => null, onConfirm: () => {} })
    chooser.start()
    await vi.advanceTimersByTimeAsync(300)
    expect(chooser.state.loadMoreEnabled).toBe(enabled)
  })
})

describe('following the map', () => {
  it('reloads once after drags beyond 0.001 degrees and 800 ms of quiet; small drags never reload', async () => {
    const { fake, state, map } = await started()
    const before = fake.http.sentTo(AROUND).length
    // Each axis is compared with the search centre on its own. The diagonal offset is about 0.0013
    // degrees, but neither axis passes 0.001, so nothing reloads.
    map.drag({ latitude: FIX.latitude + 0.0009, longitude: FIX.longitude - 0.0009 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.http.sentTo(AROUND)).toHaveLength(before)

    // Drags come 600 ms apart and the poll ticks every 500 ms, so each drag is seen and restarts
    // the 800 ms wait before it runs out. Each is compared with the previous drag's centre, 0.002
    // degrees away, and only the last centre is searched.
    map.drag({ latitude: FIX.latitude + 0.002, longitude: FIX.longitude })
    await vi.advanceTimersByTimeAsync(600)
    map.drag({ latitude: FIX.latitude + 0.004, longitude: FIX.longitude })
    await vi.advanceTimersByTimeAsync(600)
    map.drag({ latitude: FIX.latitude + 0.006, longitude: FIX.longitude })
    await vi.advanceTimersByTimeAsync(1400)
    const sent = fake.http.sentTo(AROUND).slice(before).map(query)
    expect(sent).toEqual([expect.objectContaining({ location: `${FIX.longitude},${FIX.latitude + 0.006}`, page: '1' })])
    expect(state.selectedIndex).toBe(0)
  })

  it('moves the map to a tapped row without reloading the list', async () => {
    const { fake, state, map, chooser } = await started()
    const before = fake.http.requests.length
    // The tap also makes the row's point the search centre, so when polling resumes 500 ms after
    // the move it finds no offset to reload for.
    chooser.tapRow(2)
    expect(state.selectedPlace?.id).toBe('n1-3')
    expect(map.moveTo).toHaveBeenCalledWith({ latitude: 31.222, longitude: 121.545 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.http.requests).toHaveLength(before)
    expect(state.movingToRow).toBe(false)
  })
})

describe('keyword search', () => {
  it('searches 500 ms after the last change, at once on the search key, never for a blank text', async () => {
    const { fake, state, chooser } = await started()
    // Eight places avoid the nationwide fallback, which starts below five, so each search sends
    // one request.
    fake.http.reply(TEXT, { status: '1', pois: pois('k', 8) })
    chooser.setSearchText('世')
    await vi.advanceTimersByTimeAsync(300)
    chooser.setSearchText('世纪')
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.http.sentTo(TEXT)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.http.sentTo(TEXT).map(query)).toEqual([
      { keywords: '世纪', city: '上海市', citylimit: 'true', offset: '20', page: '1', extensions: 'all', key: 'local-map-key' },
    ])
    expect(state.searchMode).toBe(true)
    // No row is marked, but selectedPlace keeps the earlier choice for `confirm`.
    expect(state.selectedIndex).toBe(-1)

    chooser.setSearchText('公园&key=stolen')
    // Cancels the pending 500 ms timer, so the wait below brings no third request.
    chooser.searchNow()
    await vi.advanceTimersByTimeAsync(1000)
    const sent = fake.http.sentTo(TEXT)
    expect(sent).toHaveLength(2)
    expect(new URL(sent[1].url, 'http://x').searchParams.getAll('key')).toEqual(['local-map-key'])
    expect(query(sent[1]).keywords).toBe('公园&key=stolen')

    chooser.setSearchText('   ')
    // Blank text returns at once here, and the debounce timer that still runs out finds nothing to
    // search. The eight rows stay.
    chooser.searchNow()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.http.sentTo(TEXT)).toHaveLength(2)
    expect(state.rows).toHaveLength(8)
  })

  it('adds the nationwide places not already found to a short city answer, and load-more continues nationwide', async () => {
    const { fake, state, chooser } = await started()
    // Three city places are fewer than five, so nationwide page 1 follows. It repeats b, and page
    // 2 repeats a, so both pages must drop places already listed by id.
    fake.http.reply(TEXT, (req: RecordedRequest) => {
      const q = query(req)
      if (q.citylimit === 'true') return { status: '1', pois: [poi('a'), poi('b'), poi('c')] }
      if (q.page === '1') return { status: '1', pois: [poi('b'), ...pois('w', 19)] }
      return { status: '1', pois: [poi('a'), poi('x')] }
    })
    chooser.setSearchText('咖啡')
    chooser.searchNow()
    await vi.advanceTimersByTimeAsync(10)
    expect(state.rows.map((r) => r.id).slice(0, 5)).toEqual(['a', 'b', 'c', 'w1', 'w2'])
    // Three city rows plus 19 of the 20 nationwide ones, as b is dropped. Load-more depends on the
    // 20 answered, not on the 19 added.
    expect(state.rows).toHaveLength(22)
    expect(state.loadMoreEnabled).toBe(true)
    expect(state.currentPage).toBe(1)

    // The nationwide flag sends page 2 straight to the nationwide search. Only x is new, and an
    // answer of two places turns load-more off.
    chooser.loadMore()
    await vi.advanceTimersByTimeAsync(10)
    const last = query(fake.http.sentTo(TEXT).at(-1)!)
    expect(last).toMatchObject({ city: '', citylimit: 'false', page: '2' })
    expect(state.rows.map((r) => r.id).slice(-2)).toEqual(['w19', 'x'])
    expect(state.loadMoreEnabled).toBe(false)
  })

  it('drops the answer of a keyword search that a newer one superseded', async () => {
    const { fake, state, chooser } = await started()
    // The older search answers at 1000 ms, long after the newer one. By then the generation has
    // moved on, so its rows are dropped.
    fake.http.replyOnce(TEXT, { body: { status: '1', pois: pois('old', 6) }, delay: 1000 })
    fake.http.replyOnce(TEXT, { body: { status: '1', pois: pois('new', 6) }, delay: 10 })
    chooser.setSearchText('旧')
    chooser.searchNow()
    chooser.setSearchText('新')
    chooser.searchNow()
    await vi.advanceTimersByTimeAsync(2000)
    expect(state.rows.map((r) => r.id)).toEqual(pois('new', 6).map((p) => p.id))
  })

  it('confirms the place selected before a search when no row was tapped; without any place it asks for one', async () => {
    const { fake, chooser, confirmed } = await started()
    fake.http.reply(TEXT, { status: '1', pois: pois('k', 6) })
    chooser.setSearchText('世纪')
    chooser.searchNow()
    await vi.advanceTimersByTimeAsync(10)
    // The search reset selectedIndex to -1 but left selectedPlace alone, so n1-1 is still what
    // gets confirmed.
    chooser.confirm()
    expect(confirmed).toEqual([
      { name: '地点n1-1', address: '路n1-1号', latitude: 31.222, longitude: 121.545, province: '上海市', city: '上海市', area: '浦东新区' },
    ])

    const empty = createLocationChooser({ getMap: () => null, onConfirm: (p) => confirmed.push(p) })
    empty.confirm()
    expect(fake.ui.toastTitles()).toEqual(['请选择一个地点'])
    expect(confirmed).toHaveLength(1)
  })

  it('gives an empty page for a refused answer and a failed load for a transport failure', async () => {
    const { fake, state, chooser } = await started()
    // A refusal counts as an answer without places, so the list is loaded and empty. The thrown
    // request further down fails the list instead, which is the state `retry` acts on.
    fake.http.replyOnce(TEXT, { body: { status: '0' } })
    chooser.setSearchText('a')
    chooser.searchNow()
    await vi.advanceTimersByTimeAsync(10)
    expect(state.rows).toEqual([])
    expect(state.listState).toBe('loaded')
    fake.http.replyOnce(TEXT, { fail: 'request:fail -1004' })
    chooser.searchNow()
    await vi.advanceTimersByTimeAsync(10)
    expect(state.listState).toBe('failed')
    expect(fake.ui.toasts).toHaveLength(0)
  })
})

describe("the place list's pages", () => {
  it('keeps the rows while a next page loads, and offers a failed page again instead of ending the list', async () => {
    const { fake } = setup()
    fake.http.reply(AROUND, (req: RecordedRequest) => ({ status: '1', pois: pois(`p${query(req).page}-`, 20) }))
    const chooser = createLocationChooser({ getMap: () => null, onConfirm: () => {} })
    const { state } = chooser
    chooser.start()
    await vi.advanceTimersByTimeAsync(300)
    expect(state.rows).toHaveLength(20)

    // The 50 ms delay keeps the request open long enough to check the loading state before it
    // fails.
    fake.http.replyOnce(AROUND, { fail: 'request:fail -1004', delay: 50 })
    chooser.loadMore()
    // The rows stay: the loading view replaces them only for a first page.
    expect([state.listState, state.loadingMore, state.rows.length]).toEqual(['loading', true, 20])
    await vi.advanceTimersByTimeAsync(60)
    // The failure leaves loadMoreEnabled as page 1 set it, so page 2 can be asked for again.
    expect([state.listState, state.loadMoreEnabled, state.rows.length]).toEqual(['failed', true, 20])
    chooser.loadMore()
    await vi.advanceTimersByTimeAsync(10)
    expect(
      fake.http
        .sentTo(AROUND)
        .map((r) => query(r).page)
        .filter((page) => page === '2'),
    ).toEqual(['2', '2'])
    expect([state.listState, state.currentPage, state.rows.length]).toEqual(['loaded', 2, 40])
  })

  it('starts a failed first page over on retry', async () => {
    const { fake } = setup()
    fake.http.fail(AROUND, 'request:fail -1004')
    // Both paths must fail: a failed nearby first page goes on to the reverse geocode, and the
    // list fails when that fails too.
    fake.http.fail(REGEO, 'request:fail -1004')
    const chooser = createLocationChooser({ getMap: () => null, onConfirm: () => {} })
    chooser.start()
    await vi.advanceTimersByTimeAsync(300)
    expect([chooser.state.listState, chooser.state.rows.length]).toEqual(['failed', 0])
    fake.http.reply(AROUND, { status: '1', pois: pois('p', 3) })
    // The failed load was not a next page, so this reloads page 1. The chooser is ready by now, so
    // the request goes out without the 200 ms delay.
    chooser.retry()
    await vi.advanceTimersByTimeAsync(10)
    expect([chooser.state.listState, chooser.state.rows.length]).toEqual(['loaded', 3])
  })
})

describe('racing the first fix', () => {
  /** Started, with the first fix answering 3 s after it was asked for (at 100 ms). */
  async function slowFirstFix() {
    const s = setup()
    s.fake.location.answerOnce({ fix: { ...FIX }, delay: 3000 })
    s.chooser.start()
    // At 250 ms the fix is still pending, but the list's own load has already gone out around the
    // default centre.
    await vi.advanceTimersByTimeAsync(250)
    return s
  }
  // Counted from the start: asked at 100 ms, answered at 3100, map handle at 4600. Added to the
  // 250 ms already run, it ends just after polling begins and before its first tick.
  const FIRST_FIX_DONE = 100 + 3000 + 1500

  it('"定位我的位置" before the first fix: the map still shows and follows the user', async () => {
    const { fake, state, map, chooser } = await slowFirstFix()
    const here = { latitude: 31.23, longitude: 121.55 }
    fake.location.answer({ fix: { ...here } })
    // Without a map handle there is no move to wait for, so the search goes out at once. The newer
    // fix generation keeps the first fix from replacing this centre.
    chooser.relocate()
    await vi.advanceTimersByTimeAsync(FIRST_FIX_DONE)
    expect(state.mapShown).toBe(true)
    expect(state.searchCenter).toEqual(here)
    const before = fake.http.sentTo(AROUND).length
    map.drag({ latitude: 31.3, longitude: 121.6 })
    await vi.advanceTimersByTimeAsync(500 + 800)
    expect(
      fake.http
        .sentTo(AROUND)
        .slice(before)
        .map((r) => query(r).location),
    ).toEqual(['121.6,31.3'])
  })

  it('a keyword search started before the first fix answers keeps its results and its selection', async () => {
    const { fake, state, chooser } = await slowFirstFix()
    fake.http.reply(TEXT, { status: '1', pois: pois('k', 6) })
    chooser.setSearchText('世纪')
    // Raises the generation that `start` noted at 100 ms. The late first fix then sets the device
    // position and shows the map, but starts no nearby search.
    chooser.searchNow()
    await vi.advanceTimersByTimeAsync(10)
    chooser.tapRow(2)
    const nearby = fake.http.sentTo(AROUND).length
    await vi.advanceTimersByTimeAsync(FIRST_FIX_DONE)
    expect(state.mapShown).toBe(true)
    expect(fake.http.sentTo(AROUND)).toHaveLength(nearby)
    expect([state.searchMode, state.searchText]).toEqual([true, '世纪'])
    expect(state.rows.map((row) => row.id)).toEqual(['k1', 'k2', 'k3', 'k4', 'k5', 'k6'])
    expect([state.selectedIndex, state.selectedPlace?.id]).toEqual([2, 'k3'])
  })
})

describe('relocation', () => {
  it('leaves search mode, searches around the fix 800 ms after the move and restarts the poll after 3 s', async () => {
    const { fake, state, map, chooser } = await started()
    fake.http.reply(TEXT, { status: '1', pois: pois('k', 6) })
    chooser.setSearchText('世纪')
    chooser.searchNow()
    await vi.advanceTimersByTimeAsync(10)
    const here = { latitude: 31.23, longitude: 121.55 }
    fake.location.answer({ fix: { ...here } })
    const before = fake.http.sentTo(AROUND).length
    chooser.relocate()
    expect(state.searchText).toBe('')
    expect(state.searchMode).toBe(false)
    // The 800 ms count from the end of the move. The fix and the move take no time on the fake
    // clock, so 799 falls just short.
    await vi.advanceTimersByTimeAsync(799)
    expect(map.moveTo).toHaveBeenLastCalledWith(here)
    expect(fake.http.sentTo(AROUND)).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(
      fake.http
        .sentTo(AROUND)
        .slice(before)
        .map((r) => query(r).location),
    ).toEqual(['121.55,31.23'])

    // The poll is stopped until 3 s after the tap.
    map.drag({ latitude: 31.25, longitude: 121.55 })
    // This reaches 2800 ms after the tap, before the poll restarts at 3000.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.http.sentTo(AROUND)).toHaveLength(before + 1)
    // The restart at 3000 ms, the tick at 3500 and 800 ms of quiet give a reload at 4300, exactly
    // where this wait ends.
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.http.sentTo(AROUND)).toHaveLength(before + 2)
  })

  it('searches around the default centre when the fix never answers', async () => {
    const { fake, state, chooser } = await started()
    fake.location.answer({ hang: true })
    chooser.relocate()
    // After a failed fix the search follows the move without the 800 ms pause, so the timeout
    // alone is enough.
    await vi.advanceTimersByTimeAsync(FIX_TIMEOUT)
    expect(state.searchCenter).toEqual(DEFAULT_CENTER)
    expect(query(fake.http.sentTo(AROUND).at(-1)!).location).toBe(`${DEFAULT_CENTER.longitude},${DEFAULT_CENTER.latitude}`)
  })

  it('leaves no timer behind when disposed, the poll restart and a pending fix included', async () => {
    const { fake, chooser } = await started()
    fake.location.answer({ fix: { ...FIX }, delay: 5000 })
    // Relocating clears this keyword timer. The one set afterwards is still pending at dispose,
    // along with the poll restart and the wait for the fix.
    chooser.setSearchText('abc')
    chooser.relocate()
    chooser.setSearchText('abcd')
    chooser.dispose()
    const sent = fake.http.requests.length
    // The fake device's own delay is the only timer left.
    expect(vi.getTimerCount()).toBe(1)
    // Outlasts the device's 5000 ms, the debounce, the poll restart and FIX_TIMEOUT, so a timer
    // that survived dispose would have run by now.
    await vi.advanceTimersByTimeAsync(20000)
    expect(fake.http.requests).toHaveLength(sent)
    expect(vi.getTimerCount()).toBe(0)
  })
})
