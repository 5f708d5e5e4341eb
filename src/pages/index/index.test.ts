import { describe, expect, it, vi } from 'vitest'
import { installFakePlatform, ok, refused, mountPage, startRuntime, type MountedPage, signIn, pullDown, stubPages } from '@test/kit'
import type { FakeAnswer } from '@/platform/fake'
import { TEEN_MODE_REFUSAL } from '@/services/teen-mode'

/**
 * Ids and picture paths both count from 1, so avatars(2) yields /a1.png and /a2.png.
 */
const avatars = (n: number) => Array.from({ length: n }, (_, i) => ({ userId: i + 1, headPortUrl: `/a${i + 1}.png` }))
/**
 * Mixes key names and value types on purpose: card 10 has a text count, read as 128, and card 30
 * uses the third pair of names, read as 7. The other four cards have no keys and stay at 0.
 */
const COUNTS = { userType10: avatars(5), type10: '128人', users30: avatars(2), count30: 7 }
const SHOUT = {
  userId: 20003,
  nickname: '小鹿',
  headPortUrl: '/c.png',
  shoutContent: '今晚看电影',
  locationProvince: '广东省',
  locationCity: '深圳市',
}
const PLACEHOLDER_TEXT = 'ovo，你来得太早了，还没有霸屏内容哟'
const STAND_INS = stubPages(['pages/plan/index', 'pages/scratch-man/scratch-man', 'pages/index/shout', 'pages/friend/friend', 'pages/my/webview'])

function serve() {
  const fake = installFakePlatform()
  signIn()
  fake.http.reply('/api/getIndexUserNum', ok(COUNTS))
  fake.http.reply('/api/shout/getRecommendShout', ok(SHOUT))
  return fake
}

const open = () => mountPage('pages/index/index', {}, STAND_INS)
/**
 * Reads the counts in drawing order, that is for cards 10, 20, 30, 40, 50 and 60, so the third
 * number belongs to card 30.
 */
const counts = (app: MountedPage) =>
  app
    .page()
    .findAll('[data-test="entry-count"]')
    .map((c) => Number(c.text()))
const card = (app: MountedPage, id: number) => app.page().find(`[data-entry="${id}"]`)
const routes = (app: MountedPage) => app.stack().map((p) => p.route)

/**
 * Moves the fake clock by a second after the gesture; a test using it must call vi.useFakeTimers()
 * first.
 */
async function pull(app: MountedPage) {
  await pullDown(app)
  await vi.advanceTimersByTimeAsync(1000)
}

describe('home tab', () => {
  it('paints the placeholder shout and the six cards at 0 before any answer', async () => {
    const fake = serve()
    // Both requests stay unanswered, which holds the page in the state it has before any data. The
    // zeros come from the fixed table that loadEntries puts in place before it awaits the counts.
    fake.http.hang('/api/getIndexUserNum')
    fake.http.hang('/api/shout/getRecommendShout')
    const app = await open()
    expect(app.page().find('[data-test="shout-text"]').text()).toBe(PLACEHOLDER_TEXT)
    expect(
      app
        .page()
        .findAll('.index__card')
        .map((c) => c.text().replace(/\d+$/, '')),
    ).toEqual(['不撸计划', '话题辩区', '用户大厅', '活动中心', '抓个男人', '男神榜单'])
    expect(counts(app)).toEqual([0, 0, 0, 0, 0, 0])
    expect(app.page().find('.paged-list__empty').exists()).toBe(false)
    expect(app.page().find('.custom-tabbar .is-current').text()).toBe('心情')
  })

  it('fills the cards from the counts, three avatars at most, and shows the shout with its place', async () => {
    serve()
    const app = await open()
    expect(counts(app)).toEqual([128, 0, 7, 0, 0, 0])
    // The answer holds five avatars and readEntryCounts keeps them all; the limit of three is
    // applied by the card.
    expect(card(app, 10).findAll('.index__avatar')).toHaveLength(3)
    expect(
      card(app, 30)
        .findAll('.index__avatar')
        .map((a) => a.attributes('src')),
    ).toEqual(['/a1.png', '/a2.png'])
    // The endings 省 and 市 of the answer's 广东省 and 深圳市 are dropped in the display.
    expect(app.page().find('[data-test="shout-card"]').text()).toContain(' IP属地:广东 深圳')
  })

  const shownShout = (app: MountedPage) => app.page().find('[data-test="shout-text"]').text()
  // Each row names the request, its answer on the pull-down, a reader for the screen and what it
  // must return. The first load has already shown 128, 7 and the shout, so a reset and a kept
  // value can be told apart.
  it.each<[string, string, FakeAnswer, (app: MountedPage) => unknown, unknown]>([
    ['a refused count resets the cards to 0', '/api/getIndexUserNum', { body: refused(1, 'busy') }, counts, [0, 0, 0, 0, 0, 0]],
    ['counts without a data object reset them too', '/api/getIndexUserNum', { body: ok([1, 2]) }, counts, [0, 0, 0, 0, 0, 0]],
    ['a failed count keeps the last counts', '/api/getIndexUserNum', { fail: 'request:fail timeout' }, counts, [128, 0, 7, 0, 0, 0]],
    ['a refused shout keeps the card', '/api/shout/getRecommendShout', { body: refused(1, 'busy') }, shownShout, '今晚看电影'],
    ['an empty shout shows the placeholder', '/api/shout/getRecommendShout', { body: ok(null) }, shownShout, PLACEHOLDER_TEXT],
    ['a shout record holding nothing shows the placeholder', '/api/shout/getRecommendShout', { body: ok({}) }, shownShout, PLACEHOLDER_TEXT],
    ['a failed shout shows the placeholder', '/api/shout/getRecommendShout', { fail: 'request:fail' }, shownShout, PLACEHOLDER_TEXT],
  ])('on a pull-down, %s', async (_, route, answer, shown, expected) => {
    vi.useFakeTimers()
    const fake = serve()
    const app = await open()
    // Registered after open(), so the first load gets the good answer and only the pull-down meets
    // this one.
    fake.http.replyOnce(route, answer)
    await pull(app)
    // One request from the load and one from the pull-down; without this check a pull that did
    // nothing would pass the rows that keep the old values.
    expect(fake.http.sentTo(route)).toHaveLength(2)
    expect(shown(app)).toEqual(expected)
    expect(fake.ui.toasts).toHaveLength(0)
  })

  it("a slow shout of the page's load does not overwrite the newer one of a pull-down", async () => {
    vi.useFakeTimers()
    const fake = serve()
    // Registered before open(), so the load's request takes the slow answer and the pull-down gets
    // the standing one. The pull moves the clock by at least 1000 ms, short of the 3000 ms delay,
    // and the further 3000 ms then let the old answer arrive last.
    fake.http.replyOnce('/api/shout/getRecommendShout', { body: ok({ ...SHOUT, shoutContent: '旧的喊话' }), delay: 3000 })
    const app = await open()
    await pull(app)
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.http.sentTo('/api/shout/getRecommendShout')).toHaveLength(2)
    expect(app.page().find('[data-test="shout-text"]').text()).toBe('今晚看电影')
  })

  it('pull-down is off once the list is scrolled away from the top', async () => {
    vi.useFakeTimers()
    const fake = serve()
    const app = await open()
    const scroller = app.page().find('.paged-list__scroll')
    ;(scroller.element as HTMLElement).scrollTop = 30
    await scroller.trigger('scroll')
    ;(scroller.element as HTMLElement).scrollTop = 0
    // No scroll event follows the reset to 0, so the last position the page was told of is still
    // 30.
    await pull(app)
    // The single request is the one from the load; the pull sent none.
    expect(fake.http.sentTo('/api/getIndexUserNum')).toHaveLength(1)
  })

  it.each([
    ['the placeholder author (0) opens nothing', null, undefined],
    ['the own shout opens the profile page with the own id', { ...SHOUT, userId: 10001 }, '10001'],
    ["another user's shout opens their profile", SHOUT, '20003'],
  ])('%s', async (_, shout, opened) => {
    const fake = serve()
    fake.http.reply('/api/shout/getRecommendShout', ok(shout))
    const app = await open()
    await app.page().find('.author-line__avatar').trigger('click')
    await app.settle()
    // The query carries the id as text, hence '20003' for the number 20003. When nothing is to
    // open, the stack must hold the home tab alone.
    expect(app.stack().map((p) => [p.route, p.query.userId])).toEqual([
      ['pages/index/index', undefined],
      ...(opened ? [['pages/friend/friend', opened]] : []),
    ])
  })

  it('in teen mode the shout button and the title picture are refused, the cards still open', async () => {
    const fake = serve()
    // Stored before open(), so the page starts with teen mode already on.
    fake.storage.set('APP-TYPE', { type: 1, userId: 10001 })
    const app = await open()
    for (const selector of ['[data-test="shout-button"]', '[data-test="home-title"]']) {
      await app.page().find(selector).trigger('click')
      await app.settle()
    }
    // One toast for each of the two taps, and the stack check below shows that neither opened a
    // page.
    expect(fake.ui.toastTitles()).toEqual([TEEN_MODE_REFUSAL, TEEN_MODE_REFUSAL])
    expect(routes(app)).toEqual(['pages/index/index'])
    await card(app, 50).trigger('click')
    await app.settle()
    expect(routes(app)).toEqual(['pages/index/index', 'pages/scratch-man/scratch-man'])
  })

  it('out of teen mode the title picture opens the shout page', async () => {
    serve()
    const app = await open()
    await app.page().find('[data-test="home-title"]').trigger('click')
    await app.settle()
    expect(routes(app)).toEqual(['pages/index/index', 'pages/index/shout'])
  })

  // The address has its own "?" and "&". Unless it is encoded on the way into the page's url,
  // "&id=7" would split off as a separate parameter and the comparison would fail.
  const jumpUrl = 'https://act.example/score?from=app&id=7'
  it.each([
    [
      'the first banner of type 2 gives the address, whole',
      ok([
        { type: 1, jumpUrl: '/other' },
        { type: 2, jumpUrl },
        { type: 2, jumpUrl: '/late' },
      ]),
      jumpUrl,
    ],
    ['without a type 2 banner it opens bare', ok([{ type: 1, jumpUrl: '/other' }]), undefined],
    ['a refusal opens it bare', refused(1, 'no'), undefined],
  ])('the activity card asks for the banners on every tap: %s', async (_, answer, url) => {
    const fake = serve()
    fake.http.reply('/api/noauth/indexBannerInfo', answer)
    const app = await open()
    await card(app, 40).trigger('click')
    await app.settle()
    expect(routes(app)).toEqual(['pages/index/index', 'pages/my/webview'])
    // activityPageUrl passes type as the number 1; it arrives in the query as text.
    expect(app.stack()[1].query).toEqual({ ...(url ? { url } : {}), title: 'Tavo-通讯录市场评分表', type: '1' })
    // Back to the home tab for a second tap, which must send a second request: the banners are not
    // kept from the first.
    await app.runtime.navigateBack()
    await app.settle()
    await card(app, 40).trigger('click')
    await app.settle()
    expect(fake.http.sentTo('/api/noauth/indexBannerInfo')).toHaveLength(2)
  })

  it("a finger on a card fetches its page's code ahead of the tap; the activity card, whose address is asked on the tap, fetches nothing", async () => {
    serve()
    const app = await open()
    // Set up after the page is open, so only calls caused by the two presses are counted.
    const preload = vi.spyOn(app.runtime, 'preloadPage')
    await card(app, 20).trigger('pointerdown')
    await card(app, 40).trigger('pointerdown')
    // Exactly one call, for card 20; card 40 has a null route, so there is no page to name yet.
    expect(preload.mock.calls).toEqual([['/pages/topic/topic-debate']])
  })

  it('a card whose page cannot be opened leaves the user on the home tab', async () => {
    // The runtime reports the chunk it could not load.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    serve()
    // Starts the runtime directly in order to replace the plan page's loader with one that
    // rejects; the home tab then has to be launched by hand.
    const app = startRuntime({}, { 'pages/plan/index': () => Promise.reject(new Error('chunk failed')) })
    await app.runtime.reLaunch('/pages/index/index')
    await app.settle()
    await card(app, 10).trigger('click')
    await app.settle()
    // The failed page must not remain on the stack.
    expect(routes(app)).toEqual(['pages/index/index'])
  })
})
