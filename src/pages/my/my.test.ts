/*
 * Checks the "my" tab from its pure text helpers up to the mounted page: header, both lists,
 * drawer, sign-out and the header that folds on scrolling. serve installs the fake platform, signs
 * a user in and sets default answers; open then mounts the page, and tests read the drawn
 * elements, the recorded requests and the page stack. Answers that must arrive late or out of
 * order are held as promises and released by the test. Tests that measure delays switch to fake
 * timers before mounting, since the page's timers have to start on the mocked clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakePlatform, ok, refused, mountPage, stubPages, signIn } from '@test/kit'
import type { FakeAnswer, RecordedRequest } from '@/platform/fake'
import { useAppStore } from '@/services/app-store'
import { mapPoint } from '@/services/post-actions'
import { ipChip, profileFacts, reviewBadge } from './my-state'

const TARGETS = stubPages(['pages/login/login', 'pages/my/accountsafe', 'pages/my/mydetail', 'pages/tribe/tribe-detail', 'pages/buddy/pinToTop'])

/**
 * userLevel is 1 here but 2 in the profile that serve signs in with, so the membership card tells
 * which of the two the header is reading.
 */
const home = {
  userId: 10008,
  nickname: '阿星',
  age: 27,
  height: 175,
  weight: 65,
  gender: 3,
  userLevel: 1,
  locationProvince: '浙江省',
  locationCity: '杭州市',
}
/**
 * extra is spread last and so overrides the defaults. Posts count from 101 and buddy posts from
 * 801, which keeps the ids of the two lists apart.
 */
const post = (n: number, extra: object = {}) => ({ id: 100 + n, userId: 10008, content: `post ${n}`, isPonit: 0, pointsNumbser: 3, ...extra })
const buddy = (n: number, extra: object = {}) => ({ findBuddyId: 800 + n, id: 800 + n, userId: 10008, findBuddyContent: `buddy ${n}`, ...extra })

/**
 * Has to run before open. A test may replace a single answer after this call, as long as the page
 * has not yet asked for it.
 */
function serve(profile: object = home) {
  const fake = installFakePlatform()
  signIn({ userId: 10008, userLevel: 2, memberExpirationData: '2027-12-31', zegoImToken: 'im-1' }, 'token-1')
  fake.http.reply('/api/buddy/getBuddyType', ok([{ moodId: 13, moodTag: '饭搭子' }]))
  fake.http.reply('/api/home/userHomeInfo', ok(profile))
  fake.http.reply('/api/dynamic/getMyDynamic', ok({ list: [post(1), post(2)] }))
  fake.http.reply('/api/buddy/getMyBuddyList', ok({ list: [buddy(1, { isTop: 1 }), buddy(2)] }))
  return fake
}

const open = () => mountPage('pages/my/my', {}, TARGETS)
type App = Awaited<ReturnType<typeof open>>
const texts = (app: App, selector: string) =>
  app
    .page()
    .findAll(selector)
    .map((el) => el.text())

describe('my tab header', () => {
  it('shows the profile with the membership card of its level, on the tab bar slot of "我的"', async () => {
    serve()
    const app = await open()
    const header = app.page().find('[data-test="my-header"]')
    expect(header.text()).toContain('阿星')
    // The last part is the identity, which profileFacts cuts off until the profile has loaded.
    expect(header.find('[data-test="facts"]').text()).toBe('27·175·65·1')
    expect(header.find('[data-test="ip"]').text()).toBe('IP浙江杭州')
    expect(header.text()).toContain('这位男孩很懒，什么也没有留下')
    // By now the served level 1 has replaced the stored level 2, hence the ordinary card.
    expect(header.find('[data-test="vip-card"]').text()).toContain('更多权益享不停')
    expect(header.find('[data-test="vip-card"]').text()).toContain('开通')
    expect(app.page().find('.custom-tabbar .is-current').text()).toBe('我的')
  })

  it('reads the stored profile until the first answer, so a member never sees the ordinary card', async () => {
    const fake = serve()
    // Without an answer profileLoaded stays false, so shownProfile falls back to the stored
    // profile. That one has a level and an expiry date but no age, height or weight, which gives
    // three times "未知" and no fourth part.
    fake.http.hang('/api/home/userHomeInfo')
    const app = await open()
    const card = app.page().find('[data-test="vip-card"]').text()
    expect(card).toContain('2027-12-31到期')
    expect(card).toContain('会员中心')
    // the identity part waits for the profile
    expect(app.page().find('[data-test="facts"]').text()).toBe('未知·未知·未知')
  })

  // The refusal takes its text from result.msg; the lost request lands in the catch of
  // loadProfile, which has a fixed text.
  it.each([
    ['a refusal', { body: refused(1, '请稍后') }, '请稍后'],
    ['a failure', { fail: 'request:fail' }, '获取用户信息失败'],
  ])('keeps the stored profile after %s, with a toast without icon', async (_case, answer, toast) => {
    const fake = serve()
    fake.http.answer('/api/home/userHomeInfo', answer as FakeAnswer)
    const app = await open()
    expect(fake.ui.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    expect(app.page().find('[data-test="vip-card"]').text()).toContain('会员中心')
    // Neither path calls setUserLoginInfo, so a field known only from the sign-in is still there.
    expect(useAppStore().getUserLoginInfo.zegoImToken).toBe('im-1')
  })
})

// The text "null" counts as no name. A city without a province is not shown, while a province
// without a city is.
it.each([
  [{ locationProvince: '广西壮族自治区', locationCity: '南宁市' }, '广西南宁'],
  [{ locationProvince: 'null', locationCity: '杭州市' }, '暂无'],
  [{ locationProvince: '浙江省', locationCity: 'null' }, '浙江'],
  [{}, '暂无'],
])('the IP chip of %j reads %s', (profile, chip) => {
  expect(ipChip(profile)).toBe(chip)
})

// The state may come as a number or as text. null needs its own row because Number(null) is 0,
// which would give a post without a state the badge of state 0.
it.each([
  [0, '/static/new/my/shenhe.png'],
  ['0', '/static/new/my/shenhe.png'],
  [2, '/static/new/my/butongguo.png'],
  [1, ''],
  [null, ''],
  [undefined, ''],
])('review state %j shows the badge %j', (status, badge) => {
  expect(reviewBadge(status)).toBe(badge)
})

// Coordinates sent as text become numbers. A pair with a 0, an empty or an unreadable half gives
// no point, even if the other half is good.
it.each([
  [
    { latitude: '30.27', longitude: '120.15' },
    { latitude: 30.27, longitude: 120.15 },
  ],
  [{ latitude: 0, longitude: '120.15' }, null],
  [{ latitude: '', longitude: '' }, null],
  [{ latitude: 'x', longitude: '1' }, null],
])('a buddy post at %j opens the map at %j', (item, point) => {
  expect(mapPoint(item)).toEqual(point)
})

// The full line has four parts. Before loading it is cut at its last "·", so "20·未知·未知·未知" becomes
// "20·未知·未知".
it('adds the identity to the facts only once the profile has loaded', () => {
  expect(profileFacts({ age: 20, gender: 9 }, true)).toBe('20·未知·未知·未知')
  expect(profileFacts({ age: 20, gender: 3 }, false)).toBe('20·未知·未知')
})

describe('my tab lists', () => {
  it('drops an answer of the old tab that arrives after a switch', async () => {
    const fake = serve()
    // Becomes the resolver of the held answer once the page has sent its request; until then
    // calling it does nothing.
    let release: (answer: FakeAnswer) => void = () => undefined
    fake.http.reply('/api/dynamic/getMyDynamic', () => new Promise<FakeAnswer>((resolve) => (release = resolve)))
    const app = await open()
    await app.page().find('[data-tab="2"]').trigger('click')
    await app.settle()
    // loadItems noted tab 1 when it asked, finds tab 2 now and returns no records, so post 7 is
    // not drawn among the buddy posts.
    release({ body: ok({ list: [post(7)] }) })
    await app.settle()
    expect(app.page().find('.tab-row__tab.is-current').text()).toBe('我的搭子')
    expect(app.page().text()).toContain('buddy 2')
    expect(app.page().text()).not.toContain('post 7')
    // The dropped answer must not set off another load or move the page number: one request, for
    // page 1.
    expect(fake.http.sentTo('/api/buddy/getMyBuddyList').map((r: RecordedRequest) => r.data)).toEqual([{ page: 1, limit: 10 }])
  })
})

describe('my tab lists: failures and the detail', () => {
  it.each([
    ['我的动态', 1, '/api/dynamic/getMyDynamic', 'post 1'],
    ['我的搭子', 2, '/api/buddy/getMyBuddyList', 'buddy 1'],
  ])('a lost page of "%s" offers a retry, not the empty picture, and the retry loads it', async (_, tab, path, first) => {
    const fake = serve()
    // Fails the first request for this path only. The retry gets the good list from serve.
    fake.http.replyOnce(path, { fail: 'request:fail' })
    const app = await open()
    if (tab === 2) await app.page().find('[data-tab="2"]').trigger('click')
    await app.settle()
    // PAGE_FAILED leads to the retry button, whereas an empty page without more would lead to the
    // picture for an empty list.
    expect(app.page().find('.paged-list__retry').exists()).toBe(true)
    expect(app.page().find('img[src="/static/new/nolist.png"]').exists()).toBe(false)
    await app.page().find('.paged-list__retry').trigger('click')
    await app.settle()
    expect(app.page().text()).toContain(first)
  })

  it("follows the detail it opened: a post deleted there goes from the list, a like there moves the row's count", async () => {
    const fake = serve()
    const app = await open()
    // These events stand in for the detail page. Post 102 goes from not liked with 3 to liked with
    // 4, and post 101 is found by its id and taken out, both without a new list request.
    fake.events.emit('tribeLike', { id: 102 })
    fake.events.emit('tribeDelete', { id: 101 })
    await app.settle()
    expect(app.page().find('[data-post="101"]').exists()).toBe(false)
    expect(app.page().find('[data-post="102"] [data-test="like"]').classes()).toContain('like-control--on')
    expect(app.page().find('[data-post="102"] [data-test="like"]').text()).toContain('4')
  })
})

describe('settings drawer', () => {
  it('opens an entry at once and closes 500 ms later; its mask closes it and lets the page scroll', async () => {
    vi.useFakeTimers()
    serve()
    const app = await open()
    await app.page().find('[data-test="settings"]').trigger('click')
    // openDrawer sets the scroll lock together with the drawer, and closeDrawer has to release
    // both.
    expect(app.page().find('.paged-list__scroll').classes()).toContain('paged-list__scroll--locked')
    expect(texts(app, '[data-entry]')).toEqual(['账号安全›', '我的订单›', '黑名单›', '隐私协议›', '帮助反馈›', '关于我们›'])
    await app.page().find('[data-entry="账号安全"]').trigger('click')
    // Lets the navigation finish without using up any of the 500 ms after which the drawer closes.
    await vi.advanceTimersByTimeAsync(0)
    expect(app.stack().map((p) => p.route)).toEqual(['pages/my/my', 'pages/my/accountsafe'])
    // Looked up through the shell by route, because app.page() is the account page once the entry
    // has opened.
    const drawer = () => app.shell.find('[data-route="pages/my/my"] [data-test="drawer"]')
    expect(drawer().exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(drawer().exists()).toBe(false)
    await app.runtime.navigateBack()
    await app.settle()
    await app.page().find('[data-test="settings"]').trigger('click')
    await app.page().find('[data-test="drawer-mask"]').trigger('click')
    expect(drawer().exists()).toBe(false)
    expect(app.page().find('.paged-list__scroll').classes()).not.toContain('paged-list__scroll--locked')
  })

  it('signs out in its own time: "退出中", the keys gone, "退出成功", then the sign-in page', async () => {
    vi.useFakeTimers()
    const fake = serve()
    fake.storage.set('APP-TYPE', { type: 1, userId: 10008 })
    const app = await open()
    await app.page().find('[data-test="settings"]').trigger('click')
    await app.page().find('.my-drawer__logout').trigger('click')
    expect(app.page().find('[data-test="drawer"]').exists()).toBe(false)
    expect(fake.ui.state.loading).toMatchObject({ title: '退出中' })
    // The logout starts 1500 ms after the tap, so one millisecond earlier the token must still be
    // stored.
    await vi.advanceTimersByTimeAsync(1499)
    expect(fake.secureStorage.get('auth_token')).toBe('token-1')
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.ui.state.loading).toBeNull()
    // Gives the logout time to finish. The wait of 1500 ms before the sign-in page starts only
    // after that, so this page is still on the stack below.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.secureStorage.get('auth_token')).toBeUndefined()
    expect(fake.storage.get('APP-TYPE')).toBeUndefined()
    expect(fake.ui.lastToast()).toMatchObject({ title: '退出成功', icon: 'success', mask: true })
    expect(app.stack().map((p) => p.route)).toEqual(['pages/my/my'])
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(app.stack().map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('ends the session as the sign-out starts: late answers write nothing, a tap sends nothing, a late 501 signs out nobody', async () => {
    vi.useFakeTimers()
    const fake = serve()
    // the messaging client is slow to log out: the sign-out waits its full second
    fake.imService.hang('logout')
    // Resolvers in the order the requests were sent: 0 is the profile asked for on opening, 1 the
    // like tapped before the sign-out.
    const pending: Array<(answer: FakeAnswer) => void> = []
    const hold = () => new Promise<FakeAnswer>((resolve) => pending.push(resolve))
    fake.http.answer('/api/home/userHomeInfo', hold)
    fake.http.answer('/api/dynamic/dynamicGiveThumbs', hold)
    // Records each forced logout, which the late 501 must not cause while a sign-out is already
    // running.
    const signOuts: number[] = []
    fake.events.on('global:forceLogout', () => signOuts.push(1))
    const app = await open()
    const like = () => app.page().find('[data-post="101"] [data-test="like"]')
    await like().trigger('click')
    await app.page().find('[data-test="settings"]').trigger('click')
    await app.page().find('.my-drawer__logout').trigger('click')
    await vi.advanceTimersByTimeAsync(1500)
    // The 1500 ms are over and the logout is under way, held up by the messaging client.
    expect(fake.ui.state.loading).toMatchObject({ title: '' })
    // Taps from here on must leave this number unchanged, both on the post with a pending like and
    // on an untouched one.
    const sent = fake.http.requests.length
    await like().trigger('click')
    await app.page().find('[data-post="102"] [data-test="like"]').trigger('click')
    expect(fake.http.requests.length).toBe(sent)
    // The page still stands, so being left is not what keeps this profile out. Written to the
    // store, it would bring back the session data that the sign-out removes.
    pending[0]({ body: ok({ ...home, userId: 10008, mobile: '13800000008', zegoImToken: 'im-2' }) })
    pending[1]({ body: refused(501, '登录已失效') })
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    for (const key of ['auth_token', 'user_info']) expect(fake.secureStorage.get(key)).toBeUndefined()
    expect(fake.storage.get('uni_id')).toBeUndefined()
    expect(useAppStore().getUserLoginInfo).toEqual({})
    expect(signOuts).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(app.stack().map((p) => p.route)).toEqual(['pages/login/login'])
  })
})

describe('my tab rows', () => {
  // row builds the items of the list and card names the component that draws them, so both tabs go
  // through the same steps.
  it.each([
    ['我的动态', 1, '/api/dynamic/getMyDynamic', post, 'PostCard'],
    ['我的搭子', 2, '/api/buddy/getMyBuddyList', buddy, 'BuddyCard'],
  ])('a next page of "%s" leaves the cards already drawn as they are (none is drawn again)', async (_, tab, path, row, card) => {
    const fake = serve()
    // Ten rows fill the limit of 10, so loadItems reports more. The single row of page 2 is short
    // of it and ends the list at 11.
    fake.http.reply(path, (request: RecordedRequest) =>
      ok({ list: (request.data as { page: number }).page === 1 ? Array.from({ length: 10 }, (_, i) => row(i + 1)) : [row(11)] }),
    )
    const app = await open()
    if (tab === 2) await app.page().find('[data-tab="2"]').trigger('click')
    await app.settle()
    // The props are copied, because the component's own props object is updated in place and would
    // show the same values in both reads.
    const first = () => ({ ...app.shell.findAllComponents({ name: card })[0].props() }) as Record<string, unknown>
    const before = first()
    await app.page().find('.paged-list__scroll').trigger('scroll')
    await app.settle()
    expect(app.shell.findAllComponents({ name: card })).toHaveLength(11)
    const after = first()
    // Compared by identity: an object or callback created anew for each render would be listed
    // here, and would make Vue draw the card again.
    expect(Object.keys(before).filter((key) => !Object.is(before[key], after[key]))).toEqual([])
  })

  // More pictures than the nine cells the grid draws.
  const twelve = Array.from({ length: 12 }, (_, i) => ({ url: `https://pics.test/${i}.png`, width: 100, height: 100 }))

  it('draws the own posts as cards with their review badge, the place without suffixes and the twelve-picture grid', async () => {
    const fake = serve()
    fake.http.reply(
      '/api/dynamic/getMyDynamic',
      ok({
        list: [
          post(1, { checkStatus: 0, locationProvince: '浙江省', locationCity: '杭州市' }),
          post(2, { checkStatus: 2, locationProvince: 'null', imageUrlInfos: twelve }),
          post(3, { checkStatus: 1 }),
        ],
      }),
    )
    const app = await open()
    const rows = app.page().findAll('[data-post]')
    // A row without a badge has no image, so it is read as an empty string and keeps its place in
    // the comparison.
    expect(rows.map((row) => row.element.querySelector('[data-test="review-badge"]')?.getAttribute('src') ?? '')).toEqual([
      '/static/new/my/shenhe.png',
      '/static/new/my/butongguo.png',
      '',
    ])
    // postPlace puts a blank between province and city, unlike the IP chip, which runs them
    // together.
    expect(rows[0].text()).toContain('浙江 杭州')
    // The province "null" leaves the place empty here, not replaced by "未知".
    expect(rows[1].text()).not.toContain('未知')
    expect(rows[1].findAll('.post-pictures__cell')).toHaveLength(9)
    // The mark carries the total of 12, not the 3 pictures that are left out.
    expect(rows[1].find('.post-pictures__more').text()).toBe('+12')
    expect(rows[0].find('img[src="/static/new/buddy/icon9.png"]').exists()).toBe(true)
    await rows[2].trigger('click')
    await app.settle()
    expect(app.stack().at(-1)).toMatchObject({ route: 'pages/tribe/tribe-detail', query: { id: '103' } })
  })

  it('a refused like restores only its own tap; the count comes from the latest request', async () => {
    const fake = serve()
    const pending: Array<(answer: FakeAnswer) => void> = []
    fake.http.answer('/api/dynamic/dynamicGiveThumbs', () => new Promise<FakeAnswer>((resolve) => pending.push(resolve)))
    const app = await open()
    const like = () => app.page().find('[data-post="101"] [data-test="like"]')
    // Three taps before any answer. like flips isPonit at once and reads the flipped value on the
    // next tap, so the types sent alternate 1, 0, 1.
    await like().trigger('click')
    await like().trigger('click')
    await like().trigger('click')
    expect(fake.http.sentTo('/api/dynamic/dynamicGiveThumbs').map((r) => r.data)).toEqual([
      { type: 1, id: 101 },
      { type: 0, id: 101 },
      { type: 1, id: 101 },
    ])
    // the second tap is refused while the third already shows its own value: nothing goes back
    pending[1]({ body: refused(1, 'busy') })
    await app.settle()
    // The refused tap had set 0, but the third has since set 1. undo acts only while its own value
    // is still shown, so the like stays.
    expect(like().classes()).toContain('like-control--on')
    expect(fake.ui.lastToast()).toMatchObject({ title: '操作过于频繁,请稍后再试!', icon: 'none' })
    // an older answer keeps its count to itself; the latest one sets it
    pending[0]({ body: ok(9) })
    await app.settle()
    // The 9 belongs to request 1 while request 3 is the latest, so the row keeps its 3. The answer
    // 4 of request 3 is then taken.
    expect(like().text()).toBe('3')
    pending[2]({ body: ok(4) })
    await app.settle()
    expect(like().text()).toBe('4')
    // a failed tap with nothing after it goes back to the value before it
    await like().trigger('click')
    pending[3]({ fail: 'request:fail' })
    await app.settle()
    // The fourth tap went from 1 to 0 and nothing followed it, so its failure puts the 1 back.
    expect(like().classes()).toContain('like-control--on')
    expect(fake.ui.lastToast()?.title).toBe('网络错误，请稍后再试')
    // and the like never opened the post
    expect(app.stack()).toHaveLength(1)
  })

  // The list is replaced before the switch, because the buddy posts are first asked for when tab 2
  // is tapped.
  async function buddyTab(list: object[]) {
    const fake = serve()
    fake.http.reply('/api/buddy/getMyBuddyList', ok({ list }))
    const app = await open()
    await app.page().find('[data-tab="2"]').trigger('click')
    await app.settle()
    return { fake, app }
  }

  it('frames a promoted buddy post and offers "曝光置顶" on the others, which opens the exposure purchase', async () => {
    // The second row also covers the city sent as "null", which reads "未知", and buddyTypeId 13,
    // which is matched with moodId 13 to give "饭搭子".
    const { app } = await buddyTab([buddy(1, { isTop: 1, checkStatus: 0 }), buddy(2, { isTop: 0, checkStatus: 2, ipCity: 'null', buddyTypeId: 13 })])
    const [promoted, plain] = app.page().findAll('[data-buddy]')
    expect(promoted.attributes('style')).toContain('/static/new/buddy/bg.png')
    expect(promoted.find('[data-test="pin"]').exists()).toBe(false)
    expect(promoted.find('[data-test="review-badge"]').attributes('src')).toBe('/static/new/my/shenhe.png')
    expect(plain.attributes('style') ?? '').not.toContain('bg.png')
    expect(plain.find('[data-test="review-badge"]').attributes('src')).toBe('/static/new/my/butongguo.png')
    expect(plain.text()).toContain('饭搭子')
    expect(plain.text()).toContain('· 未知')
    await plain.find('[data-test="pin"]').trigger('click')
    await app.settle()
    expect(app.stack().at(-1)).toMatchObject({ route: 'pages/buddy/pinToTop', query: { back: '1' } })
  })

  it.each([
    [{ latitude: 30.27, longitude: 120.15 }, 1],
    [{ latitude: 0, longitude: 120.15 }, 0],
    [{ latitude: '30.27', longitude: 'x' }, 0],
    [{}, 0],
  ])('a buddy post at %j opens the map %i time(s)', async (place, times) => {
    // The place name is the same in each case, so there is a place to tap and the coordinates
    // alone decide whether the map opens.
    const { fake, app } = await buddyTab([buddy(1, { locationName: '西湖', ...place })])
    await app.page().find('[data-buddy] [data-test="place"]').trigger('click')
    await app.settle()
    expect(fake.media.calls.opened).toHaveLength(times)
  })

  // confirm is the answer given to the dialog, and null means that no dialog may appear. sent is
  // the number of delete requests expected.
  it.each([
    ['a promoted post, confirmed', { isTop: 1 }, true, 1],
    ['a promoted post, cancelled', { isTop: 1 }, false, 0],
    ['a plain post, without asking', { isTop: 0 }, null, 1],
  ])('deletes %s by its own id', async (_case, flags, confirm, sent) => {
    // The row to delete stands between two others, so taking out the wrong one would show in the
    // ids left over.
    const { fake, app } = await buddyTab([buddy(1), buddy(2, flags), buddy(3)])
    fake.http.reply('/api/buddy/delBuddy', ok(null, '删除成功'))
    const deleted: unknown[] = []
    fake.events.on('buddyDelete', (payload: unknown) => deleted.push(payload))
    await app.page().find('[data-buddy="802"] [data-test="delete"]').trigger('click')
    await app.settle()
    if (confirm === null) expect(fake.ui.modals).toHaveLength(0)
    else {
      expect(fake.ui.lastModal()).toMatchObject({ title: '温馨提示', content: '您的搭子目前还在曝光置顶中，确定要删除吗?' })
      // deleteBuddy waits for this answer. After a cancel it sends no request, emits no event and
      // leaves the list as it is.
      fake.ui.lastModal().answer(confirm)
      await app.settle()
    }
    expect(fake.http.sentTo('/api/buddy/delBuddy').map((r) => r.data)).toEqual(sent ? [{ findBuddyId: 802 }] : [])
    expect(deleted).toEqual(sent ? [{ id: 802 }] : [])
    expect(
      app
        .page()
        .findAll('[data-buddy]')
        .map((row) => row.attributes('data-buddy')),
    ).toEqual(sent ? ['801', '803'] : ['801', '802', '803'])
  })

  it.each(['activateVip', 'exposureGranted'])('a granted exposure ("%s") shows the promoted card at once', async (event) => {
    const { fake, app } = await buddyTab([buddy(1)])
    expect(app.page().find('[data-buddy="801"] [data-test="pin"]').exists()).toBe(true)
    // The new answer has to be in place before the event, since the event makes the shown buddy
    // list load again.
    fake.http.reply('/api/buddy/getMyBuddyList', ok({ list: [buddy(1, { isTop: 1 })] }))
    fake.events.emit(event)
    await app.settle()
    expect(app.page().find('[data-buddy="801"]').attributes('style')).toContain('/static/new/buddy/bg.png')
    expect(app.page().find('[data-buddy="801"] [data-test="pin"]').exists()).toBe(false)
  })

  it('removes the deleted row by its id even when the list reloaded meanwhile', async () => {
    const { fake, app } = await buddyTab([buddy(1), buddy(2, { isTop: 1 })])
    fake.http.reply('/api/buddy/delBuddy', ok())
    // The post is promoted, so the dialog holds deleteBuddy between the tap and the request, with
    // the id 802 already noted.
    await app.page().find('[data-buddy="802"] [data-test="delete"]').trigger('click')
    await app.settle()
    // while the dialog is up the list reloads with a new post ahead
    fake.http.reply('/api/buddy/getMyBuddyList', ok({ list: [buddy(9), buddy(1), buddy(2, { isTop: 1 })] }))
    // Going to the other tab and back empties and reloads the list, which moves 802 from index 1
    // to index 2.
    await app.page().find('[data-tab="1"]').trigger('click')
    await app.settle()
    await app.page().find('[data-tab="2"]').trigger('click')
    await app.settle()
    fake.ui.lastModal().answer(true)
    await app.settle()
    // Removal by the old index would have taken out 801 and left 802 on the screen.
    expect(
      app
        .page()
        .findAll('[data-buddy]')
        .map((row) => row.attributes('data-buddy')),
    ).toEqual(['809', '801'])
  })
})

describe('folding header', () => {
  // Turns the header's margin in pixels back into the units of the cases below: 390 / 750 = 0.52,
  // so a margin of -31.2px is a fold of 60.
  const UNIT = 390 / 750

  async function scrolled() {
    vi.useFakeTimers()
    serve()
    const app = await open()
    const scroller = app.page().find('.paged-list__scroll')
    const el = scroller.element as HTMLElement
    const header = () => app.page().find('[data-test="folding-header"]').element as HTMLElement
    // The position is set by hand and then reported with a scroll event, as the page's scroll
    // handler would receive it from a finger.
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await scroller.trigger('scroll')
    }
    return { app, el, header, scrollTo }
  }

  // Steps: a number is a scroll report, "+n" waits n ms. The header's fold is read off its upward shift.
  it.each([
    ['a stop at 60, before the idle delay', [60, '+149'], 60],
    ['a stop at 60, the snap under way', [60, '+150', '+160'], 'between'],
    ['a stop at 60, the snap over after 300 ms', [60, '+150', '+320'], 0],
    ['a stop at 150', [150, '+1000'], 150],
    ['0.5 near the top', [0.5, '+1000'], 0],
    ['2 near the top', [2], 2],
    ['a scroll during the snap', [80, '+198', 70, '+100'], 70],
    ['a negative report', [120, -8, '+1000'], 120],
  ] as const)('%s', async (_case, steps, fold) => {
    // The cases give the timing: a fold of 60 rests for 150 ms, then runs to 0 within 300 ms, so
    // 160 ms into the snap it is in between and at 320 ms it is over. At 150 it stays. A scroll to
    // 70 during the snap from 80 ends that snap, and a report of -8 leaves the fold at 120.
    const { el, header, scrollTo } = await scrolled()
    let last = 0
    for (const step of steps) {
      if (typeof step === 'string') await vi.advanceTimersByTimeAsync(Number(step.slice(1)))
      else await scrollTo((last = step))
    }
    // An upward shift is a negative margin, so the sign is turned; a margin not set counts as 0.
    const shift = -parseFloat(header().style.marginTop || '0') / UNIT
    if (fold === 'between') {
      expect(shift).toBeGreaterThan(0)
      expect(shift).toBeLessThan(60)
    } else expect(shift).toBeCloseTo(Math.round(fold), 5)
    // the snap moves only the header: the list stays where the finger left it
    if (last >= 1) expect(el.scrollTop).toBe(last)
  })

  // The rows sit on both sides of each limit: 427 and 428 for the hidden header, 439 and 440 for
  // the pinned tab row.
  it.each([
    [427, false, false],
    [428, true, false],
    [439, true, false],
    [440, true, true],
    [522, true, true],
    [800, true, true],
  ])('at %i the header is hidden: %s, the tab row pinned: %s', async (top, hidden, pinned) => {
    const { app, header, scrollTo } = await scrolled()
    await scrollTo(top)
    expect(header().style.visibility === 'hidden').toBe(hidden)
    expect(app.page().find('[data-test="pinned-tabs"]').exists()).toBe(pinned)
    // The bar fades in with the scroll and is full from 522 on: 427 gives about 0.82, and 800 is
    // capped at 1.
    expect(Number((app.page().find('[data-test="compact-bar"]').element as HTMLElement).style.opacity)).toBeCloseTo(Math.min(top, 522) / 522, 5)
  })

  it('a scroll report draws the header again, not the list and its rows', async () => {
    const { app, scrollTo } = await scrolled()
    // Reads Vue's internal link from an element to its component instance, to reach the list's
    // render function.
    const list = (app.page().find('.paged-list').element as unknown as { __vueParentComponent: { render: (...args: unknown[]) => unknown } })
      .__vueParentComponent
    const render = list.render
    let drawn = 0
    // Replaced after the first draw, so the counter holds later renders alone. It is a plain
    // function because this has to be passed on to the original render.
    list.render = function (this: unknown, ...args: unknown[]) {
      drawn++
      return render.apply(this, args)
    }
    // Short of the pinned tab row, which the list's header does draw.
    for (const top of [40, 120, 300, 430]) await scrollTo(top)
    // Long enough for the idle delay and a snap to pass, so a late redraw of the list would be
    // counted too.
    await vi.advanceTimersByTimeAsync(1000)
    expect(drawn).toBe(0)
    // Shows that the reports did reach the header, which is hidden from 428 on; without this a
    // count of 0 would prove little.
    expect(app.page().find('[data-test="folding-header"]').attributes('style')).toContain('visibility: hidden')
  })

  it('a tap on the pinned tab row switches the list; unload stops both timers', async () => {
    const { app, header, scrollTo } = await scrolled()
    // The pinned tab row exists from 440 on, so the page has to be scrolled past that before the
    // tap.
    await scrollTo(500)
    await app.page().find('[data-test="pinned-tabs"] [data-tab="2"]').trigger('click')
    await app.settle()
    expect(app.page().text()).toContain('buddy 1')
    await scrollTo(60)
    // 150 ms of rest and then 32 ms of the 300 ms snap: the page is left while the header is still
    // moving.
    await vi.advanceTimersByTimeAsync(150 + 32)
    const during = header().style.marginTop
    await app.runtime.reLaunch('/pages/login/login')
    await app.settle()
    expect(vi.getTimerCount()).toBe(0)
    // A margin other than 0 shows the snap was not over when the page was left, so the timer count
    // of 0 comes from the unload.
    expect(during).not.toBe('0px')
  })
})
