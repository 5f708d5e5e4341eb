/*
 * Drives the billboard page, and at the end the page of the user's own boards, on a fake platform,
 * and judges them by what they draw, the requests they send, the toasts and the page stack.
 * Answers have to be scripted before the page is mounted, because it asks for its list while
 * opening. The `open` helper mounts and settles it, and the other helpers read ranks, row ids and
 * list requests back out. Time is faked, so a delayed answer arrives only when a test advances the
 * clock; several tests use that to look at the page while a request is still pending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, ok, refused, mountPage, type MountedPage, signIn, stubPages } from '@test/kit'
import { boardEntry } from './billboard-fixtures'
import type { FakePlatform } from '@/platform/fake'

/**
 * Navigation needs a registered target, so these pages are stubs and the tests check only the
 * route that lands on the stack. The last group mounts `pagesMy/mylist/mylist` without them.
 */
const STUBS = stubPages(['pages/friend/friend', 'pages/my/head-auth', 'pagesMy/mylist/mylist', 'pages/my/my'])
/**
 * Replaced before each test, so scripted answers, recorded requests and toasts don't carry over
 * from one test to the next.
 */
let fake: FakePlatform

/** A board of `total` entries paged by offset, (page − 1) · limit, as the service does. */
const board = (total: number) => (page: number, limit: number) =>
  Array.from({ length: Math.max(0, Math.min(limit, total - (page - 1) * limit)) }, (_, i) => boardEntry((page - 1) * limit + i))

/**
 * Scripts the endpoints the page uses; a test that needs another answer sets it after this call,
 * which then replaces the one given here. With the default total of 30, page 2 at limit 10 returns
 * entries 10 to 19, and page 4 returns none because 30 − 30 leaves nothing.
 */
function serve({ total = 30, joined = 0, byCity }: { total?: number; joined?: number; byCity?: Record<string, number> } = {}) {
  fake.http.reply('/api/mantop/checkJoinManTop', ok(joined))
  fake.http.reply('/api/mantop/manTopList', (req) => {
    // `byCity` counts only for requests that carry a city. A city it doesn't list gets an empty
    // board, not `total`, so asking for the wrong city shows up as missing entries.
    const count = byCity && req.data?.city ? (byCity[String(req.data.city)] ?? 0) : total
    return ok({ list: board(count)(Number(req.data?.page), Number(req.data?.limit)) })
  })
  // The message matters here: the page takes a like as successful by "成功", not by the code, as the
  // likes tests show.
  fake.http.reply('/api/mantop/manTopThumbsUp', { code: 0, msg: '成功', data: null })
  fake.http.reply('/api/mantop/joinManTop', ok())
  fake.http.reply('/api/user/updateLocation', ok())
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  signIn({ userId: 10002, userLevel: 2, locationCity: '上海' })
})

/**
 * Advancing by 0 ms releases answers scripted without a delay; the flush then lets the page draw
 * them. Answers with a longer delay are still pending on return.
 */
async function open(): Promise<MountedPage> {
  const m = await mountPage('pages/billboard/billboard', {}, STUBS)
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  return m
}
/**
 * Podium places are drawn apart from the rows, so on a full board the first rank found here is 4.
 */
const ranks = (m: MountedPage) =>
  m
    .page()
    .findAll('[data-test="rank"]')
    .map((r) => Number(r.text()))
const ids = (m: MountedPage) =>
  m
    .page()
    .findAll('[data-test="row"]')
    .map((r) => r.attributes('data-id'))
/**
 * One [page, limit, city] triple per list request, in sending order, across all boards visited so
 * far.
 */
const listAsks = () => fake.http.sentTo('/api/mantop/manTopList').map((r) => [r.data?.page, r.data?.limit, r.data?.city])
/**
 * The bare scroll event is enough to count as reaching the end; no offset is set.
 */
async function scrollToEnd(m: MountedPage) {
  await m.page().find('.paged-list__scroll').trigger('scroll')
  await flushPromises()
}
/**
 * Tabs count from 0 while `topType` counts from 1, so tab 2 is the board requested as `topType` 3.
 */
async function tab(m: MountedPage, index: number) {
  await m.page().find(`.billboard__tab[data-tab="${index}"]`).trigger('click')
  await flushPromises()
}

describe('the list', () => {
  it('page 1 asks for 13 and sets three apart; offset paging repeats nothing and ranks run on from 4', async () => {
    serve({ total: 30 })
    const m = await open()
    expect(m.page().findAll('.billboard__place')).toHaveLength(3)
    // Page 1 brings entries 0 to 12. Three go to the podium, and the other ten take ranks 4 to 13.
    expect(ranks(m)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12, 13])
    for (let i = 0; i < 3; i++) await scrollToEnd(m)
    // A full page 3 may have more behind it: page 4 comes back empty and ends the list.
    expect(listAsks().map(([page, limit]) => [page, limit])).toEqual([
      [1, 13],
      [2, 10],
      [3, 10],
      [4, 10],
    ])
    // Page 2 by offset repeats entries 10-12, which page 1 already showed.
    const shown = ids(m)
    expect(new Set(shown).size).toBe(shown.length)
    // Ten rows come from page 1, seven from page 2 once its three repeats are dropped, and ten
    // from page 3. With the three podium places that makes 30, which is why the last rank is 30.
    expect(shown).toHaveLength(27)
    expect(ranks(m).at(-1)).toBe(30)
  })

  // A board with fewer than three entries draws only the places it can fill. The empty picture
  // belongs to a board of 0 alone, not to one that merely has no rows below the podium.
  it.each([
    [1, 1, false],
    [2, 2, false],
    [3, 3, false],
    [5, 3, false],
    [0, 0, true],
  ])('a board of %s entries draws %s podium places (empty picture: %s)', async (total, places, empty) => {
    serve({ total })
    const m = await open()
    expect(m.page().findAll('.billboard__place')).toHaveLength(places)
    expect(m.page().findAll('[data-test="row"]')).toHaveLength(Math.max(0, total - 3))
    expect(m.page().findAll('img[src="/static/new/nolist.png"]')).toHaveLength(empty ? 1 : 0)
  })

  it('shows its loading view on the first load and on every board switch', async () => {
    serve({ total: 30 })
    // Replaces the immediate list answer with one 300 ms late, so there is a moment in which the
    // loading view can be seen.
    fake.http.reply('/api/mantop/manTopList', (req) => ok({ list: board(30)(Number(req.data?.page), Number(req.data?.limit)) }), { delay: 300 })
    const m = await mountPage('pages/billboard/billboard', {}, STUBS)
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(m.page().find('.loading-box').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(m.page().find('.loading-box').exists()).toBe(false)
    // The clock isn't advanced after this switch, so the new board's answer is still pending at
    // the next check.
    await tab(m, 1)
    expect(m.page().find('.loading-box').exists()).toBe(true)
  })

  // The board left first answers last. Its late answer must not overwrite the board selected after
  // it.
  it('a quick switch of boards keeps only the latest board', async () => {
    serve({ total: 30 })
    const m = await open()
    fake.http.reply(
      '/api/mantop/manTopList',
      (req) => ok({ list: Number(req.data?.topType) === 2 ? [boardEntry(90), boardEntry(91), boardEntry(92), boardEntry(93)] : board(30)(1, 13) }),
      {
        delay: 0,
      },
    )
    // The one-time answer is used up by the next request, which is tab 3's. Tab 1's request then
    // gets the standing answer at once, about 300 ms ahead of it.
    fake.http.replyOnce('/api/mantop/manTopList', { body: ok({ list: board(30)(1, 13) }), delay: 300 })
    await tab(m, 3)
    await tab(m, 1)
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    // Entries 90 to 92 fill the podium, leaving entry 93 as the only row; its id is 193 because
    // the fixture's ids run 100 above the entry number.
    expect(ids(m)).toEqual(['193'])
    expect(m.page().find('.billboard__place[data-place="1"]').text()).toContain('榜90')
  })

  it.each([
    ['a refused page shows its message', refused(1, '榜单维护中'), '榜单维护中'],
    ['a failed one says so', null, '获取数据失败'],
  ])('%s', async (_name, answer, toast) => {
    serve()
    if (answer) fake.http.reply('/api/mantop/manTopList', answer)
    else fake.http.fail('/api/mantop/manTopList', 'request:fail')
    const m = await open()
    // Comparing the whole list also proves that the failure is announced just once.
    expect(fake.ui.toastTitles()).toEqual([toast])
    expect(m.page().findAll('[data-test="row"]')).toHaveLength(0)
  })
})

describe('likes', () => {
  // Success is read from the message: code 7 with "成功" turns the button, while code 0 with "ok"
  // leaves it as it was and stays silent. Only the failed request brings a toast.
  it.each([
    ['"成功" with a code other than 0', { code: 7, msg: '成功', data: null }, '已可', []],
    ['"ok" with code 0', { code: 0, msg: 'ok', data: null }, '我也很可', []],
    ['a failure', null, '我也很可', ['操作失败']],
  ])('%s', async (_name, answer, button, toasts) => {
    // Five entries leave two rows below the podium. The first is entry 3, hence the `manTopId` of
    // 103 in the request.
    serve({ total: 5 })
    if (answer) fake.http.reply('/api/mantop/manTopThumbsUp', answer)
    else fake.http.fail('/api/mantop/manTopThumbsUp', 'request:fail')
    const m = await open()
    const row = m.page().findAll('[data-test="row"]')[0]
    await row.find('[data-test="like"]').trigger('click')
    await flushPromises()
    expect(fake.http.sentTo('/api/mantop/manTopThumbsUp')[0].data).toMatchObject({ type: 1, manTopId: 103 })
    expect(row.find('[data-test="like"]').text()).toBe(button)
    // The count reads the same in all three cases, so a successful like changes the button but not
    // the number.
    expect(row.find('.billboard__count').text()).toBe('47人觉得很可')
    expect(fake.ui.toastTitles()).toEqual(toasts)
    // The button sits inside the row; a like must not open another page as well.
    expect(m.stack()).toHaveLength(1)
  })
})

describe('joining', () => {
  const join = (m: MountedPage) => m.page().find('[data-test="join"]')

  it('two quick taps send one join; success shows the modal with 100 particles 50 ms later', async () => {
    serve()
    // The 100 ms delay keeps the first join pending while the second tap lands, so the second one
    // meets a request in flight.
    fake.http.reply('/api/mantop/joinManTop', ok(), { delay: 100 })
    const m = await open()
    await join(m).trigger('click')
    await join(m).trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(fake.http.sentTo('/api/mantop/joinManTop')).toHaveLength(1)
    expect(fake.http.sentTo('/api/mantop/joinManTop')[0].data).toMatchObject({ topType: 1, city: '' })
    expect(m.page().find('[data-test="modal"]').exists()).toBe(true)
    expect(join(m).exists()).toBe(false)
    // The modal is drawn first, without particles; they join it 50 ms later.
    expect(m.page().findAll('[data-test="particle"]')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(50)
    expect(m.page().findAll('[data-test="particle"]')).toHaveLength(100)
    await m.page().find('[data-test="modal-go"]').trigger('click')
    await m.settle()
    expect(m.stack().at(-1)?.route).toBe('pagesMy/mylist/mylist')
  })

  // Having joined one board changes the button on the others too, and a tap then goes straight to
  // the own boards instead of joining again.
  it('joined to board 1: every board offers the own boards, opened without a request', async () => {
    serve({ joined: 1 })
    const m = await open()
    for (const index of [1, 3, 0]) {
      await tab(m, index)
      expect(join(m).text()).toBe('查看我的榜单数据')
    }
    await join(m).trigger('click')
    await m.settle()
    expect(m.stack().at(-1)?.route).toBe('pagesMy/mylist/mylist')
    expect(fake.http.sentTo('/api/mantop/joinManTop')).toHaveLength(0)
  })

  it('code 602 opens the photo verification', async () => {
    serve()
    fake.http.reply('/api/mantop/joinManTop', refused(602, '请先完成照片认证'))
    const m = await open()
    await join(m).trigger('click')
    await m.settle()
    expect(m.stack().at(-1)?.route).toBe('pages/my/head-auth')
  })
})

describe("board 3's city", () => {
  const join = (m: MountedPage) => m.page().find('[data-test="join"]').trigger('click')

  // The 北京市 label is only a default, not a chosen city, so a join in this state asks for a city
  // instead of sending one. Once located, the label drops the suffix and reads 上海, while requests
  // keep the full 上海市.
  it('while the city resolves the label reads 北京市 and a join sends nothing; then the located city is used', async () => {
    serve({ byCity: { 上海市: 3 } })
    fake.location.answer({ fix: { longitude: 121.5, latitude: 31.2, address: { province: '上海市', city: '上海市' } }, delay: 500 })
    const m = await open()
    await tab(m, 2)
    expect(m.page().find('[data-test="city"]').text()).toBe('北京市')
    // Without a mask the page stays tappable during the search, which is what lets the join below
    // be tried at all.
    expect(fake.ui.loadings.at(-1)).toMatchObject({ title: '定位中...', mask: false })
    await join(m)
    await flushPromises()
    expect(fake.ui.toastTitles()).toEqual(['请选择所在城市!'])
    expect(fake.http.sentTo('/api/mantop/joinManTop')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(m.page().find('[data-test="city"]').text()).toBe('上海')
    expect(listAsks().at(-1)?.[2]).toBe('上海市')
    expect(m.page().findAll('.billboard__place')).toHaveLength(3)
    await join(m)
    await flushPromises()
    expect(fake.http.sentTo('/api/mantop/joinManTop')[0].data).toMatchObject({ topType: 3, city: '上海市' })
  })

  it('empties the list at the switch: while the city resolves nothing of the last board shows, and the end asks nothing', async () => {
    serve({ total: 30, byCity: { 上海市: 3 } })
    fake.location.answer({ fix: { longitude: 121.5, latitude: 31.2, address: { province: '上海市', city: '上海市' } }, delay: 500 })
    const m = await open()
    expect(ids(m)).toHaveLength(10)
    // Requests up to here belong to board 1; the later checks count from this mark.
    const asked = listAsks().length
    await tab(m, 2)
    expect(ids(m)).toEqual([])
    expect(m.page().findAll('.billboard__place')).toHaveLength(0)
    expect(m.page().find('.loading-box').exists()).toBe(true)
    await scrollToEnd(m)
    expect(listAsks()).toHaveLength(asked)
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    // Exactly one request follows the locating, for page 1 with the city. The scroll made
    // meanwhile left nothing queued.
    expect(listAsks().slice(asked)).toEqual([[1, 13, '上海市']])
    expect(m.page().findAll('.billboard__place')).toHaveLength(3)
  })

  it('a city picked while a resolve runs stands; the late resolve is dropped; selecting board 3 again locates again', async () => {
    serve({ byCity: { 上海市: 3, 杭州市: 4 } })
    fake.location.answer({ fix: { longitude: 121.5, latitude: 31.2, address: { province: '上海市', city: '上海市' } }, delay: 500 })
    const m = await open()
    await tab(m, 2)
    await m.page().find('[data-test="city"]').trigger('click')
    await flushPromises()
    const pickerVm = m.page().findComponent({ name: 'ProvinceCityPicker' })
    // Looks the indexes up by name, so the test doesn't depend on where 杭州市 stands in the region
    // table.
    const province = (await import('@/config/region-table')).REGION_TABLE.findIndex((p) => p.cityArray.some((c) => c.name === '杭州市'))
    const { REGION_TABLE } = await import('@/config/region-table')
    const city = REGION_TABLE[province].cityArray.findIndex((c) => c.name === '杭州市')
    pickerVm.vm.$emit('confirm', { selection: [province, city], province: REGION_TABLE[province], city: REGION_TABLE[province].cityArray[city] })
    await flushPromises()
    // Picking a city ends the locating notice at once, although the search itself still has time
    // to run.
    expect(fake.ui.state.loading).toBeNull()
    // 600 ms outlasts the 500 ms search, so its 上海市 result has arrived by now and must have been
    // ignored.
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
    expect(m.page().find('[data-test="city"]').text()).toBe('杭州')
    expect(listAsks().at(-1)?.[2]).toBe('杭州市')

    // The pick holds only until the board is left: coming back locates afresh and 上海 replaces 杭州.
    await tab(m, 0)
    await tab(m, 2)
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
    expect(m.page().find('[data-test="city"]').text()).toBe('上海')
  })
})

describe('the banner', () => {
  // Opacity falls as 1 − offset / 100 and stops at 0, so 50 gives 0.5 and 150 gives 0 rather than
  // a negative value. From 100 on the banner is also taken out of the layout.
  it.each([
    [0, '1', false],
    [50, '0.5', false],
    [100, '0', true],
    [150, '0', true],
  ])('at offset %s its opacity is %s (gone: %s)', async (offset, opacity, gone) => {
    serve()
    const m = await open()
    m.page().findComponent({ name: 'PagedList' }).vm.$emit('scroll', offset)
    await flushPromises()
    const style = (m.page().find('[data-test="banner"]').element as HTMLElement).style
    expect(style.opacity).toBe(opacity)
    expect(style.display === 'none').toBe(gone)
  })
})

describe('my boards', () => {
  // Each board has a fixed card whether joined or not: `topType` 1 fills the first and `topType` 4
  // the last, and the two between say they aren't ranked yet. A refusal is drawn like having
  // joined none, without a toast.
  it.each([
    [
      '1 and 4',
      [
        { topType: 1, thumbsUpNum: 12 },
        { topType: 4, thumbsUpNum: 3 },
      ],
      ['TOP12人点赞', '城市榜单暂未上榜', '胸肌榜单暂未上榜', 'TOP3人点赞'],
    ],
    ['none (a refusal)', null, ['男神榜单暂未上榜', '城市榜单暂未上榜', '胸肌榜单暂未上榜', '新人榜单暂未上榜']],
  ])('joined %s', async (_name, joined, cards) => {
    fake.http.reply('/api/mantop/myJoinManTop', joined ? ok(joined) : refused(1, 'no'))
    const m = await mountPage('pagesMy/mylist/mylist')
    await flushPromises()
    const texts = () =>
      m
        .page()
        .findAll('[data-test="card"]')
        .map((c) => c.text().replace(/\s+/g, ''))
    expect(texts()).toEqual(cards)
    expect(fake.ui.toastTitles()).toEqual([])

    // Reloading the list redraws the same cards without asking the server again, so the request
    // count stays at one.
    await m.page().findComponent({ name: 'PagedList' }).vm.reload()
    await flushPromises()
    expect(texts()).toEqual(cards)
    expect(fake.http.sentTo('/api/mantop/myJoinManTop')).toHaveLength(1)
  })
})
