/*
 * Drives the follows and fans pages on a fake platform and checks the rows, the follow button and
 * the `tribeFollow` event. `serve` prepares the platform, the sign-in, the list answer and a log
 * of emitted payloads; a test adds further answers to the returned `fake` before it mounts the
 * page. `rowOf` then finds a row by user id, so that a tap can be compared with the request, the
 * toasts, the log and what is left on screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, ok, refused, mountPage, signIn, stubPages } from '@test/kit'

/**
 * The defaults feed the drawing test: weight 0 must read 未知, the long province and city names must
 * be shortened, and the empty introduction must give way to the default signature.
 */
const row = (userId: number, overrides: Record<string, unknown> = {}) => ({
  userId,
  nickname: `u${userId}`,
  headPortUrl: '/a.png',
  age: 24,
  height: 170,
  weight: 0,
  gender: 2,
  locationProvince: '广西壮族自治区',
  locationCity: '桂林市',
  selfIntroduction: '',
  ...overrides,
})

/**
 * Must run before `mountPage`, since the page loads its list on opening. `emitted` is the live
 * array the listener pushes to, so a test can read it after the taps.
 */
function serve(path: string, list: unknown[]) {
  const fake = installFakePlatform()
  signIn()
  fake.http.reply(path, ok({ list }))
  const emitted: unknown[] = []
  fake.events.on('tribeFollow', (payload?: unknown) => emitted.push(payload))
  return { fake, emitted }
}

/**
 * Searches the page anew on each call, so `exists()` tells whether the row is there now, even
 * after a tap removed it.
 */
const rowOf = (mounted: Awaited<ReturnType<typeof mountPage>>, userId: number) => mounted.page().find(`[data-user="${userId}"]`)

describe('follows page', () => {
  it('draws each row: place shortened, facts with 0 as 未知, the default signature, "取关"; a missing province reads 未知', async () => {
    // User 2 covers both forms of a missing place: the text 'null' for the province and a real
    // null for the city.
    serve('/api/follow/followList', [row(1), row(2, { locationProvince: 'null', locationCity: null, selfIntroduction: '爱爬山' })])
    const mounted = await mountPage('pages/myfollow/myfollow')
    expect(mounted.page().find('[data-test="nav-title"]').text()).toBe('我的关注')
    const first = rowOf(mounted, 1)
    expect(first.find('[data-test="row-place"]').text()).toBe('广西 · 桂林')
    expect(first.find('[data-test="row-facts"]').text()).toContain('24·170·未知· 0.5')
    expect(first.find('[data-test="row-note"]').text()).toBe('ʚ˃ ˂ɞ糟糕了他还没有签名耶～')
    expect(first.find('[data-test="row-button"]').text()).toBe('取关')
    expect(rowOf(mounted, 2).find('[data-test="row-place"]').text()).toBe('未知 ·')
    expect(rowOf(mounted, 2).find('[data-test="row-note"]').text()).toBe('爱爬山')
  })

  it('the list is the window less the navigation bar, 100 ms after ready', async () => {
    // Fake timers have to be in place before the page mounts, or its 100 ms wait would run on the
    // real clock.
    vi.useFakeTimers()
    serve('/api/follow/followList', [row(1)])
    const mounted = await mountPage('pages/myfollow/myfollow')
    const body = mounted.page().find('.follow-list__body').element as HTMLElement
    expect(body.style.height).toBe('0px')
    await vi.advanceTimersByTimeAsync(100)
    // the fake window is 844 high; a bar without layout measures 0
    expect(body.style.height).toBe('844px')
  })

  // Both values of `isFollow` remove the row, yet the event passes on the value from the answer,
  // so listeners learn what the service said.
  it.each([0, 1])('unfollowing drops the row whatever isFollow (%i) says, under its own masked "操作中"', async (isFollow) => {
    const { fake, emitted } = serve('/api/follow/followList', [row(1), row(2)])
    fake.http.reply('/api/follow/followAddOrDelete', ok({ isFollow, isFollowMe: 0 }))
    const mounted = await mountPage('pages/myfollow/myfollow')
    await rowOf(mounted, 1).find('[data-test="row-button"]').trigger('click')
    await flushPromises()
    expect(fake.http.sentTo('/api/follow/followAddOrDelete')[0].data).toEqual({ followUserId: 1 })
    // Compares the whole list of loadings, so one shown by the list load or a second one for the
    // tap would fail here.
    expect(fake.ui.loadings).toEqual([{ title: '操作中', mask: true }])
    expect(rowOf(mounted, 1).exists()).toBe(false)
    expect(rowOf(mounted, 2).exists()).toBe(true)
    expect(emitted).toEqual([{ userId: 1, isFollow }])
  })

  it.each([
    ['a refusal', refused(1, '请稍后再试'), '请稍后再试'],
    ['a failure', 'fail', '操作失败，请稍后重试'],
  ])('%s keeps the row and says so', async (_, answer, toast) => {
    const { fake, emitted } = serve('/api/follow/followList', [row(1)])
    // 'fail' is a marker for a request that breaks off; the other case is a delivered answer that
    // refuses, and its own message becomes the toast.
    if (answer === 'fail') fake.http.fail('/api/follow/followAddOrDelete', 'request:fail')
    else fake.http.reply('/api/follow/followAddOrDelete', answer)
    const mounted = await mountPage('pages/myfollow/myfollow')
    await rowOf(mounted, 1).find('[data-test="row-button"]').trigger('click')
    await flushPromises()
    expect(fake.ui.toastTitles()).toContain(toast)
    expect(rowOf(mounted, 1).exists()).toBe(true)
    expect(emitted).toEqual([])
    // The loading mask must be gone after a failure too, or it would go on covering the page.
    expect(fake.ui.state.loading).toBeNull()
  })

  it('a failed page says "获取数据失败，请稍后重试"; a row opens the user', async () => {
    const fake = installFakePlatform()
    signIn()
    fake.http.fail('/api/follow/followList', 'request:fail')
    const failed = await mountPage('pages/myfollow/myfollow')
    expect(fake.ui.toastTitles().at(-1)).toBe('获取数据失败，请稍后重试')
    expect(failed.page().find('.paged-list__empty').exists()).toBe(true)

    // Installs a second fake platform, so the failure set up on the first no longer applies to the
    // page mounted next.
    serve('/api/follow/followList', [row(7)])
    const mounted = await mountPage('pages/myfollow/myfollow', {}, stubPages(['pages/friend/friend']))
    await rowOf(mounted, 7).trigger('click')
    await mounted.settle()
    // The id went out as the number 7 but arrives as the string '7', because it travels in the
    // page's query.
    expect(mounted.stack().map((p) => [p.route, p.query])).toEqual([
      ['pages/myfollow/myfollow', {}],
      ['pages/friend/friend', { userId: '7' }],
    ])
  })
})

describe('fans page', () => {
  // After the name come the row's `isFollowEach`, the answer to the tap, the label expected
  // afterwards and the emitted `isFollow`. A null label means the row is gone: for a fan,
  // `isFollowMe` 0 decides that, not `isFollow`.
  it.each([
    ['"回关" for a fan who still follows turns into "取关" and stays', 0, { isFollow: 1, isFollowMe: 1 }, '取关', 1],
    ['"取关" for a fan who still follows turns into "回关" and stays', 1, { isFollow: 0, isFollowMe: 1 }, '回关', 0],
    ['"取关" for a fan who meanwhile stopped following drops the row', 1, { isFollow: 0, isFollowMe: 0 }, null, 0],
  ])('%s', async (_, isFollowEach, answer, label, isFollow) => {
    const { fake, emitted } = serve('/api/follow/followMeList', [row(3, { isFollowEach })])
    fake.http.reply('/api/follow/followAddOrDelete', ok(answer))
    const mounted = await mountPage('pages/myfans/myfans')
    expect(mounted.page().find('[data-test="nav-title"]').text()).toBe('我的粉丝')
    expect(rowOf(mounted, 3).find('[data-test="row-button"]').text()).toBe(isFollowEach ? '取关' : '回关')
    await rowOf(mounted, 3).find('[data-test="row-button"]').trigger('click')
    await flushPromises()
    if (label === null) expect(rowOf(mounted, 3).exists()).toBe(false)
    else expect(rowOf(mounted, 3).find('[data-test="row-button"]').text()).toBe(label)
    expect(emitted).toEqual([{ userId: 3, isFollow }])
  })
})
