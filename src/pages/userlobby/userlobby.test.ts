/*
 * Mounts the user lobby on a fake platform with fake timers and checks its query, online rows,
 * nearby tiles, locating and filter. A test usually sets replies with serve, mounts with open,
 * moves to the nearby tab if it needs it, then reads the drawn page or the fake's request log. The
 * fake is rebuilt before each test, so replies and logs don't carry over. Because time is frozen,
 * every wait has to be advanced by hand, with promises flushed around it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, ok, mountPage, type MountedPage, signIn, stubPages } from '@test/kit'
import { lobbyUser } from './lobby-fixtures'
import type { FakePlatform } from '@/platform/fake'
import type { RecordedRequest } from '@/platform/fake/http'
import { distanceText, initialQuery, requestFields } from './lobby-state'

const STUBS = stubPages(['pages/friend/friend', 'pages/my/openvip', 'pages/my/my'])
let fake: FakePlatform

type Lists = { online?: unknown[]; nearby?: unknown[] | ((req: RecordedRequest) => unknown[]) }
/**
 * Can be called again in the middle of a test to swap the answers, as the activateVip test does to
 * turn level 1 into level 2. The profile argument is spread last, so it overrides the default
 * coordinates: passing empty strings there produces a member without a stored position.
 */
function serve(level: number, lists: Lists = {}, profile: Record<string, unknown> = {}) {
  fake.http.reply('/api/home/userHomeInfo', ok({ userId: 10001, userLevel: level, longitude: 116.4, latitude: 39.9, ...profile }))
  fake.http.reply('/api/user/updateLocation', ok())
  fake.http.reply('/api/user/index/userIndex', (req) => {
    // An stype of 1 gets the online list and any other value the nearby one. Left out, they answer
    // with users 1 and 2, or 3 and 4, so the two lists never share a user by default.
    if (Number(req.data?.stype) === 1) return ok({ list: lists.online ?? [lobbyUser(1), lobbyUser(2)] })
    const nearby = lists.nearby ?? [lobbyUser(3), lobbyUser(4)]
    return ok({ list: typeof nearby === 'function' ? nearby(req) : nearby })
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  signIn()
})

async function open(): Promise<MountedPage> {
  const m = await mountPage('pages/userlobby/userlobby', {}, STUBS)
  // With fake timers a zero-delay timer fires only when time is advanced, even by 0 ms. The flush
  // afterwards lets the answers to whatever those timers started reach the page.
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  return m
}
/**
 * Reads the log at the moment of the call, so a result taken before an action doesn't grow with
 * later requests. Both lists share one address, and stype is what tells them apart.
 */
const asked = (stype: number) => fake.http.sentTo('/api/user/index/userIndex').filter((r) => Number(r.data?.stype) === stype)
const find = (m: MountedPage, list: string, test: string) => m.page().findAll(`[data-list="${list}"] [data-test="${test}"]`)
async function chooseNearby(m: MountedPage) {
  await m.page().find('.userlobby__tab[data-tab="2"]').trigger('click')
  await flushPromises()
  await vi.advanceTimersByTimeAsync(100)
  await flushPromises()
}

describe('the query', () => {
  it.each([
    ['defaults', {}, { minAge: '', maxAge: '', minHeight: '', maxHeight: '', minWeight: '', maxWeight: '', minDis: '', maxDis: '' }],
    ['only maxAge 45', { maxAge: 45 }, { minAge: '', maxAge: 45, minHeight: '', maxDis: '' }],
  ])('%s', (_name, over, expected) => {
    // Spreading the override over a fresh initial query changes one bound at a time: with maxAge
    // 45, minAge must still be sent as an empty string rather than a number.
    const fields = requestFields({ ...initialQuery(), ...over }, 2, 3, 18)
    expect(fields).toMatchObject({ ...expected, stype: 2, page: 3, limit: 18, genderStr: '', id: '' })
    // toMatchObject ignores key order, so the order of the leading fields needs its own check.
    expect(Object.keys(fields).slice(0, 4)).toEqual(['id', 'refreshTime', 'stype', 'genderStr'])
  })

  // Metres are rounded before the unit shows: 999.6 reads 1000m. Exactly 1000 still stays in
  // metres, while 1234 becomes 1.2km. Zero has its own wording, whether it comes as a number or as
  // a string.
  it.each([
    [0, '100m以内'],
    ['0', '100m以内'],
    [1234, '1.2km'],
    [1000, '1000m'],
    [999.6, '1000m'],
    [12, '12m'],
  ])('the distance %j reads %s', (dis, text) => expect(distanceText(dis)).toBe(text))
})

describe('online rows', () => {
  // The values are ages in seconds: 3600 is one hour, and 691200 is eight days, which reads as one
  // week. A negative age counts as just now and as today. Unreadable text gets the same wording
  // but not the today mark.
  it.each([
    [59, '刚刚在线', true],
    [3600, '1小时前在线', true],
    [691200, '1星期前在线', false],
    [-5, '刚刚在线', true],
    ['text', '刚刚在线', false],
  ])('activity %j reads %s', async (userOperationTime, text, today) => {
    serve(2, { online: [lobbyUser(1, { userOperationTime })] })
    const m = await open()
    const activity = find(m, 'online', 'activity')[0]
    expect(activity.text()).toBe(text)
    expect(activity.classes().includes('is-today')).toBe(today)
  })

  it('an empty record draws nothing, an empty intro the placeholder line, and the own row opens the my tab', async () => {
    serve(2, {
      online: [
        lobbyUser(1, { headStatus: '2', selfIntroduction: '' }),
        {},
        lobbyUser(2, { userId: 10001, headStatus: 0, locationProvince: 'null', locationCity: 'null' }),
      ],
    })
    const m = await open()
    const rows = find(m, 'online', 'online-user')
    // Three records went in and the empty one is skipped, so rows[1] is the third record. Its
    // userId 10001 equals the signed-in profile's, which is why tapping it must lead to the my tab
    // instead of a user page.
    expect(rows).toHaveLength(2)
    expect(rows[0].find('[data-test="verified"]').exists()).toBe(true)
    expect(rows[1].find('[data-test="verified"]').exists()).toBe(false)
    expect(rows[0].find('[data-test="intro"]').text()).toBe('ʚ˃ ˂ɞ糟糕了他还没有签名耶～')
    // Compares textContent because text() trims, and the trailing space after the dot is part of
    // what is expected. The string 'null' has to be treated like a missing place.
    expect(rows[1].find('[data-test="place"]').element.textContent).toBe('未知 · ')
    await rows[1].trigger('click')
    await m.settle()
    expect(m.stack().at(-1)?.route).toBe('pages/my/my')
  })
})

describe('nearby tiles', () => {
  it("a level-1 member's tiles show only the distance and dot, cannot be opened, and an empty page brings 20 placeholders", async () => {
    serve(1, { nearby: [lobbyUser(3, { nickname: '看不见' })] })
    const m = await open()
    await chooseNearby(m)
    const tiles = find(m, 'nearby', 'tile')
    expect(tiles).toHaveLength(1)
    expect(m.page().find('[data-list="nearby"]').text()).not.toContain('看不见')
    await tiles[0].trigger('click')
    await m.settle()
    expect(m.stack()).toHaveLength(1)
    expect(m.page().find('[data-test="unlock"]').text()).toBe('开通会员，查看附近999+用户')

    // From here every list request is answered with an empty page. The reload must then show 20
    // placeholders, and the scroll, which asks for the next page, must add 20 more instead of
    // ending the list, giving 40.
    fake.http.reply('/api/user/index/userIndex', ok({ list: [] }))
    await m.page().find('[data-list="nearby"]').findComponent({ name: 'PagedList' }).vm.reload()
    await flushPromises()
    expect(find(m, 'nearby', 'tile')).toHaveLength(20)
    await m.page().find('[data-list="nearby"] .paged-list__scroll').trigger('scroll')
    await flushPromises()
    expect(find(m, 'nearby', 'tile')).toHaveLength(40)
  })

  it('a next page leaves the tiles already drawn untouched', async () => {
    // The first page is full at 18 users and the second holds one, so the scroll should end at 19
    // tiles.
    const page = (req: RecordedRequest) => (Number(req.data?.page) === 1 ? Array.from({ length: 18 }, (_, i) => lobbyUser(i + 1)) : [lobbyUser(19)])
    serve(2, { nearby: page })
    const m = await open()
    await chooseNearby(m)
    const first = find(m, 'nearby', 'tile')[0].element
    const touched: MutationRecord[] = []
    const watcher = new MutationObserver((records) => touched.push(...records))
    // Watches the first tile's whole subtree, since comparing the element alone would miss a
    // patched attribute or text node inside it.
    watcher.observe(first, { attributes: true, childList: true, characterData: true, subtree: true })
    await m.page().find('[data-list="nearby"] .paged-list__scroll').trigger('scroll')
    await flushPromises()
    expect(find(m, 'nearby', 'tile')).toHaveLength(19)
    // takeRecords adds changes the observer has queued but not yet delivered. Mapping to the
    // attribute name or the change type makes a failure say what was touched.
    expect(touched.concat(watcher.takeRecords()).map((r) => r.attributeName ?? r.type)).toEqual([])
  })

  it('a member opens a tile; a missing distance is drawn once and kept through redraws', async () => {
    let draws = 0
    // Successive draws give 0.05, 0.15 and so on up to 0.95, then start over. A redraw that drew
    // the distance again would therefore get different numbers and change the text, where a
    // constant stub would hide it.
    const random = vi.spyOn(Math, 'random').mockImplementation(() => ((draws++ % 10) + 0.5) / 10)
    serve(2, { nearby: [lobbyUser(3, { dis: undefined }), lobbyUser(4, { dis: 0 })] })
    const m = await open()
    await chooseNearby(m)
    const first = find(m, 'nearby', 'distance')[0].text()
    expect(first).toMatch(/^\d+m$/)
    // A dis of 0 is a present value, not a missing one, so no distance is made up for it and the
    // tile's text stays empty.
    expect(find(m, 'nearby', 'distance')[1].text()).toBe('')
    await m.page().find('[data-test="filter"]').trigger('click')
    await flushPromises()
    expect(find(m, 'nearby', 'distance')[0].text()).toBe(first)
    random.mockRestore()
    await find(m, 'nearby', 'tile')[0].trigger('click')
    await m.settle()
    expect(m.stack().at(-1)?.query).toMatchObject({ userId: '30003' })
  })

  it('draws no tiles while the level is unknown', async () => {
    serve(2)
    // Must follow serve, whose profile reply it replaces. With that request left pending and the
    // later sign-in carrying no userLevel, nothing tells the page a level, yet the coordinates are
    // there, so the missing level is what keeps the tiles away.
    fake.http.hang('/api/home/userHomeInfo')
    const m = await open()
    signIn({ userId: 10001, longitude: 116, latitude: 39 })
    await chooseNearby(m)
    expect(find(m, 'nearby', 'tile')).toHaveLength(0)
  })

  it('"activateVip" reloads the profile and then the nearby list as member tiles; unloading leaves others listening', async () => {
    serve(1, { nearby: [lobbyUser(3)] })
    const m = await open()
    await chooseNearby(m)
    expect(m.page().find('[data-list="nearby"]').text()).not.toContain('用户3')
    // The new answers have to be in place before the event, because the handler asks for the
    // profile straight away. The nickname appearing shows that the tiles were drawn with the new
    // level.
    serve(2, { nearby: [lobbyUser(3)] })
    fake.events.emit('activateVip')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
    expect(m.page().find('[data-list="nearby"]').text()).toContain('用户3')

    const other = vi.fn()
    fake.events.on('activateVip', other)
    // Counted before leaving, so that any later profile request would show up as a difference.
    // After the relaunch the event must still reach the other listener once, which proves the page
    // removed its own handler and not all of them.
    const homeAsks = fake.http.sentTo('/api/home/userHomeInfo').length
    await m.runtime.reLaunch('/pages/my/my')
    await m.settle()
    fake.events.emit('activateVip')
    await flushPromises()
    expect(other).toHaveBeenCalledTimes(1)
    expect(fake.http.sentTo('/api/home/userHomeInfo')).toHaveLength(homeAsks)
  })
})

describe('locating', () => {
  /** Taps 附近 and lets the region popup open: its "确定". */
  async function regionConfirmAfterNearby(m: MountedPage) {
    await m.page().find('.userlobby__tab[data-tab="2"]').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    // Searches the document because the popup need not sit inside the mounted page's element.
    // Requiring no child elements picks the innermost node, as its ancestors can have the same
    // trimmed text. The result is undefined when no popup opened.
    return [...document.querySelectorAll<HTMLElement>('.van-popup')]
      .flatMap((p) => [...p.querySelectorAll<HTMLElement>('*')])
      .find((el) => el.textContent?.trim() === '确定' && el.children.length === 0)
  }

  it('with location denied and no stored place, choosing 附近 opens the region popup, whose city drives the list', async () => {
    fake.location.answer({ fail: 'getLocation:fail auth deny' })
    serve(2, {}, { longitude: '', latitude: '', locationProvince: '', locationCity: '' })
    const m = await open()
    expect(asked(2)).toHaveLength(0)
    const confirm = await regionConfirmAfterNearby(m)
    expect(document.body.textContent).toContain('选择属地')
    expect(confirm).toBeDefined()
    confirm?.click()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    const sent = asked(2).at(-1)
    expect(sent?.data?.longitude).toEqual(expect.any(Number))
    // Number('') is 0, so together with the type check this rules out both an empty coordinate and
    // a zero passed off as a position.
    expect(Number(sent?.data?.longitude)).not.toBe(0)
    expect(m.page().find('.userlobby__tab.is-current').text()).toBe('附近')
    expect(fake.http.sentTo('/api/user/updateLocation')).toHaveLength(1)
    expect(fake.ui.loadings.map((l) => l.title)).toContain('定位中...')
  })

  it('reloads the profile after a picked region has been uploaded, not while the upload runs', async () => {
    fake.location.answer({ fail: 'getLocation:fail auth deny' })
    serve(2, {}, { longitude: '', latitude: '', locationProvince: '', locationCity: '' })
    // Replaces the instant reply from serve, so it must come after it. The first check runs 200 ms
    // after the tap, with the upload still pending. Another 400 ms brings the total to 600, past
    // the 500 ms delay, and the reload may then happen.
    fake.http.reply('/api/user/updateLocation', ok(), { delay: 500 })
    const m = await open()
    const profiles = () => fake.http.sentTo('/api/home/userHomeInfo').length
    const before = profiles()
    const confirm = await regionConfirmAfterNearby(m)
    confirm?.click()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(fake.http.sentTo('/api/user/updateLocation')).toHaveLength(1)
    expect(profiles()).toBe(before)
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    expect(profiles()).toBe(before + 1)
  })

  it('locates once for callers at a time: the opening, the tab and its list', async () => {
    serve(2, {}, { longitude: '', latitude: '' })
    // open advances time by 0 ms, so this 300 ms fix is still running when the tab is tapped. The
    // 1000 ms afterwards cover both the fix and the loads waiting on it.
    fake.location.answer({ fix: { longitude: 116.405285, latitude: 39.904989 }, delay: 300 })
    const m = await open()
    const fixes = fake.location.requests.length
    await m.page().find('.userlobby__tab[data-tab="2"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    // The page's own fix at its opening is still running when the tab and its list ask: they wait for it.
    expect(fixes).toBe(1)
    expect(fake.location.requests).toHaveLength(1)
    // every is true for an empty array as well, so it is the two tiles below that show a nearby
    // page really arrived.
    expect(asked(2).every((r) => Number(r.data?.longitude) === 116.405285)).toBe(true)
    expect(find(m, 'nearby', 'tile')).toHaveLength(2)
  })

  it('a nearby load without coordinates takes a fix quietly and sends it', async () => {
    serve(2, {}, { longitude: '', latitude: '' })
    const m = await open()
    await chooseNearby(m)
    expect(Number(asked(2)[0].data?.longitude)).toBeCloseTo(116.405285)
    expect(find(m, 'nearby', 'tile')).toHaveLength(2)
  })
})

describe('the filter', () => {
  const chip = (code: number) => document.querySelector<HTMLElement>(`[data-test="filter-popup"] [data-user-type="${code}"]`)
  // A missing element makes the tap a silent no-op, so a popup that failed to open shows up at a
  // later expectation, not here.
  const tap = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)?.click()

  it('"清空 " then the close icon leaves the filter as it was; 确定 sends the codes and reloads both lists', async () => {
    serve(2)
    const m = await open()
    const filter = m.page().find('[data-test="filter"]')
    await filter.trigger('click')
    await flushPromises()
    chip(3)?.click()
    chip(5)?.click()
    await flushPromises()
    tap('filter-confirm')
    await flushPromises()
    expect(asked(1).at(-1)?.data).toMatchObject({ genderStr: '3,5' })
    expect(filter.find('img').attributes('src')).toBe('/static/new/buddy/icon13.png')
    // Baseline taken after the confirmed filter has loaded. Clearing and closing must leave this
    // number as it is.
    const before = fake.http.sentTo('/api/user/index/userIndex').length

    await filter.trigger('click')
    await flushPromises()
    tap('filter-clear')
    await flushPromises()
    expect(chip(3)?.classList.contains('is-picked')).toBe(false)
    tap('filter-close')
    await flushPromises()
    expect(fake.http.sentTo('/api/user/index/userIndex')).toHaveLength(before)
    // Reopening shows what is really applied: the clear touched just the popup's working copy, so
    // code 3 has to be picked again.
    await filter.trigger('click')
    await flushPromises()
    expect(chip(3)?.classList.contains('is-picked')).toBe(true)
  })

  it.each([
    [1, true],
    [2, false],
  ])('at level %s the distance slider is disabled: %s', async (level, disabled) => {
    serve(level)
    const m = await open()
    await m.page().find('[data-test="filter"]').trigger('click')
    await flushPromises()
    const slider = document.querySelector('[data-range="dis"] .van-slider')
    expect(slider?.classList.contains('van-slider--disabled')).toBe(disabled)
  })
})
