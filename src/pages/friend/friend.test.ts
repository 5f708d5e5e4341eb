/*
 * Runs the profile page in a fake platform and checks what a user sees, what is sent and which
 * events go out. Each test first calls serve(), which installs the platform and its good answers,
 * then replaces the answers it cares about, and only then calls open(), since the page sends its
 * first requests while opening. Tests about delays switch to fake timers before opening, so the
 * page's own timers run on the test's clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, ok, refused, startRuntime, signIn, stubPages } from '@test/kit'
import type { FakePlatform } from '@/platform/fake'

/**
 * Text, as the page address carries it. The requests are expected to send this string, while the
 * details hold the number 20003.
 */
const VIEWED = '20003'
/**
 * Defaults for a user who is neither liked nor followed. The height of 0 and the empty signature
 * are there on purpose: they bring up the page's fallback texts.
 */
const details = (overrides: Record<string, unknown> = {}) => ({
  userId: 20003,
  nickname: '小鹿',
  remarkName: '',
  headPortUrl: '/a.png',
  age: 26,
  height: 0,
  weight: 55,
  gender: 3,
  locationProvince: '广东省',
  locationCity: '深圳市',
  selfIntroduction: '',
  vitalityValue: 12,
  followNum: 3,
  fansNum: 7,
  isThumbsUp: 0,
  isFollow: 0,
  isPublicMood: 0,
  ...overrides,
})
const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `/p${i}.png`, width: 10, height: 10 }))
/**
 * Starts unliked with 2 likes, so a first tap has to send type 1 and a refused one has to leave
 * the 2 standing.
 */
const post = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  userId: 20003,
  nickname: '小鹿',
  content: `post ${id}`,
  isPonit: 0,
  pointsNumbser: 2,
  ...overrides,
})

/**
 * The overrides go into the user details only. Other answers are changed on the returned platform,
 * where a later reply for the same address takes the place of the one set here.
 */
function serve(overrides: Record<string, unknown> = {}) {
  const fake = installFakePlatform()
  signIn({ userId: 10001, userLevel: 1 })
  fake.http.reply('/api/buddy/getBuddyType', ok([{ moodId: 13, moodTag: '饭搭子', moodExpressionUrl: '/t.png' }]))
  fake.http.reply('/api/user/index/userDetails', ok(details(overrides)))
  // The third post has more pictures than the grid has cells.
  fake.http.reply('/api/dynamic/getOthersDynamic', ok({ list: [post(1), post(2), post(3, { imageUrlInfos: pictures(12) })] }))
  // Latitude 0 next to a real longitude makes a place that has a name but cannot be opened on the
  // map.
  fake.http.reply(
    '/api/buddy/getMyBuddyList',
    ok({ list: [{ findBuddyId: 9, userId: 20003, latitude: 0, longitude: 114, locationName: '公园', gender: 0 }] }),
  )
  return fake
}

/** Opens the profile above a stand-in page, so going back is visible. */
async function open(fake: FakePlatform, query: Record<string, string> = { userId: VIEWED }) {
  // Pages the profile can lead to are stubs: the tests only look at the routes, not at what those
  // pages draw.
  const started = startRuntime(stubPages(['pages/my/about', 'pages/chat/chat', 'pages/my/openvip', 'pages/tribe/tribe-detail']))
  await started.runtime.reLaunch('/pages/my/about')
  await started.runtime.navigateTo(`/pages/friend/friend?${new URLSearchParams(query)}`)
  await started.settle()
  // The listeners are added after the page has settled, so the list holds only what the test's own
  // actions emit.
  const emitted: Array<[string, unknown]> = []
  for (const name of ['tribeFollow', 'tribeLike', 'zim:onReport', 'refreshUnreadCount'])
    fake.events.on(name, (payload?: unknown) => emitted.push([name, payload]))
  // A function and not a value, because the stack changes while the test runs.
  const routes = () => started.stack().map((p) => p.route)
  // Waits for the click and then for the pending promises, so an answer from the fake service is
  // normally on the page when tap returns.
  return { ...started, emitted, routes, tap: async (selector: string) => (await started.page().find(selector).trigger('click'), flushPromises()) }
}

describe('profile page', () => {
  it('draws the header from the details: name, facts with 0 as 未知, place as sent, default signature, counters', async () => {
    const fake = serve()
    const { page } = await open(fake)
    expect(fake.http.sentTo('/api/user/index/userDetails')[0].data).toEqual({ getUserId: VIEWED })
    expect(page().find('[data-test="name"]').text()).toBe('小鹿')
    // Age 26, then the height of 0 as "未知", then weight 55.
    expect(page().find('[data-test="facts"]').text()).toBe('26·未知·55·1')
    expect(page().find('[data-test="place"]').text()).toBe('IP 广东省深圳市')
    expect(page().text()).toContain('这位男孩很懒，什么也没有留下')
    expect(page().find('[data-test="fans"]').text()).toBe('7粉丝')
    // isPublicMood is 0 in the default details, so the plan button must be missing here.
    expect(page().find('[data-test="plan"]').exists()).toBe(false)
    expect(page().findAll('.post-card')).toHaveLength(3)
  })

  it.each([
    ['a remark name and a nickname', { remarkName: '阿鹿', nickname: '小鹿' }, '阿鹿(小鹿)'],
    ['a nickname only', { remarkName: '', nickname: '小鹿' }, '小鹿'],
    ['neither', { remarkName: '', nickname: '' }, '未知用户'],
  ])('the name with %s reads %s', async (_, fields, shown) => {
    // The city stays "深圳市" in the details while the province is empty, which shows that a city
    // alone is not displayed.
    const { page } = await open(serve({ ...fields, locationProvince: '' }))
    expect(page().find('[data-test="name"]').text()).toBe(shown)
    expect(page().find('[data-test="place"]').text()).toBe('IP 暂无')
  })

  // The third column replaces the details answer. It is null in the first row, where the page has
  // no id and never gets as far as asking.
  it.each([
    ['no user id', {}, null, '用户信息不存在！'],
    ['a refusal', { userId: VIEWED }, refused(1, '用户已注销'), '用户已注销'],
    ['a refusal without a message', { userId: VIEWED }, refused(1, ''), '获取用户信息失败'],
    ['a failed request', { userId: VIEWED }, 'fail', '网络错误，请稍后重试'],
  ])('%s: the toast, and back 2000 ms later', async (_, query, answer, toast) => {
    // Has to come before open(), since the timer for going back starts while the page loads.
    vi.useFakeTimers()
    const fake = serve()
    if (answer === 'fail') fake.http.fail('/api/user/index/userDetails', 'request:fail')
    else if (answer) fake.http.reply('/api/user/index/userDetails', answer)
    const { routes, page } = await open(fake, query)
    expect(fake.ui.toastTitles()).toContain(toast)
    // Without details the list is not drawn, so a failed profile shows no posts under the toast.
    expect(page().find('.paged-list').exists()).toBe(false)
    // Checks both sides of the limit: at 1999 ms the profile is still on top, and one more
    // millisecond takes it away.
    await vi.advanceTimersByTimeAsync(1999)
    expect(routes()).toEqual(['pages/my/about', 'pages/friend/friend'])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual(['pages/my/about'])
  })

  it('loads the details once: showing the page again asks nothing', async () => {
    const fake = serve()
    const { runtime, settle } = await open(fake)
    // Puts another page above the profile and comes back, which shows the profile again without
    // loading it anew.
    await runtime.navigateTo('/pages/chat/chat?senderUserID=1')
    await settle()
    await runtime.navigateBack()
    await settle()
    expect(fake.http.sentTo('/api/user/index/userDetails')).toHaveLength(1)
  })

  // All rows start from 7 fans. A state equal to the old one keeps 7, a follow makes 8 and an
  // unfollow 6. An answer of plain 1 or null holds no isFollow, so the page turns the old value
  // over.
  it.each([
    ['with the new state in the answer, a stale screen follows the service', { isFollow: 0 }, ok({ isFollow: 0, isFollowMe: 0 }), '关注', 7, 0],
    ['without a state, the tap turns it over', { isFollow: 0 }, ok(1), '取关', 8, 1],
    ['unfollowing without a state', { isFollow: 1 }, ok(null), '关注', 6, 0],
  ])('follow %s', async (_, fields, answer, label, fans, isFollow) => {
    const fake = serve(fields)
    fake.http.reply('/api/follow/followAddOrDelete', answer)
    const { page, tap, emitted } = await open(fake)
    await tap('[data-test="follow"]')
    expect(fake.http.sentTo('/api/follow/followAddOrDelete')[0].data).toEqual({ followUserId: VIEWED })
    expect(page().find('[data-test="follow"]').text()).toBe(label)
    expect(page().find('[data-test="fans"]').text()).toBe(`${fans}粉丝`)
    // The event carries the number from the details, not the text id that was sent in the request.
    expect(emitted).toContainEqual(['tribeFollow', { userId: 20003, isFollow }])
  })

  // Both answers have code 0, so only the message can make the difference between the two labels.
  it.each([
    ['"成功"', ok(null, '成功'), '已可'],
    ['code 0 with another message', ok(null, '已经点过了'), '可一下'],
  ])('the user like with %s', async (_, answer, label) => {
    const fake = serve()
    fake.http.reply('/api/mantop/manTopThumbsUpByUserDetails', answer)
    const { page, tap } = await open(fake)
    await tap('[data-test="like-user"]')
    expect(fake.http.sentTo('/api/mantop/manTopThumbsUpByUserDetails')[0].data).toEqual({ type: 1, getUserId: VIEWED })
    expect(page().find('[data-test="like-user"]').text()).toBe(label)
    // The unsuccessful like is silent as well: no toast in either row.
    expect(fake.ui.toastTitles()).toEqual([])
  })

  // Any code other than 0 counts as used up and opens the popup. Only a request that fails
  // outright gives the toast, and in that case the chat stays closed too.
  it.each([
    ['code 0, data 0', ok(0), 'chat'],
    ['code 0, data 1', ok(1), 'popup'],
    ['another code', refused(3, 'x'), 'popup'],
    ['a failed request', 'fail', 'toast'],
  ])('the chat quota: %s → %s', async (_, answer, outcome) => {
    const fake = serve()
    if (answer === 'fail') fake.http.fail('/api/zegoim/checkChatNum', 'request:fail')
    else fake.http.reply('/api/zegoim/checkChatNum', answer)
    const { tap, routes, settle } = await open(fake)
    await tap('[data-test="chat"]')
    // Opening the chat page takes longer than the tap's own flush, so the route is read only after
    // settling.
    await settle()
    expect(routes().at(-1)).toBe(outcome === 'chat' ? 'pages/chat/chat' : 'pages/friend/friend')
    expect(document.querySelector('[data-test="chat-quota-popup"]') !== null).toBe(outcome === 'popup')
    expect(fake.ui.toastTitles().includes('网络错误，请稍后重试')).toBe(outcome === 'toast')
  })

  describe('block', () => {
    async function signedInIm(fake: FakePlatform) {
      // Signs in to the IM service and puts in a message from the viewed user, so there is
      // something unread for the block to clear.
      await fake.im.login({ userId: '10001', userName: '小满' }, fake.imService.issueToken('10001'))
      fake.imService.injectCustom({ from: VIEWED, to: '10001' })
    }

    it('blocks without asking: unread cleared, "拉黑成功", the events, the IM blacklist, back 2000 ms later', async () => {
      vi.useFakeTimers()
      const fake = serve()
      await signedInIm(fake)
      // Any data other than 0 means the user is now blocked.
      fake.http.reply('/api/block/pullBlackAddOrDelete', ok(1))
      const { tap, emitted, routes } = await open(fake)
      await tap('[data-test="more"]')
      await tap('[data-test="menu-block"]')
      // Advancing by 0 lets the chain of awaited calls finish without bringing the 2000 ms for
      // going back any nearer.
      await vi.advanceTimersByTimeAsync(0)
      expect(fake.http.sentTo('/api/block/pullBlackAddOrDelete')[0].data).toEqual({ pullBlackUserId: VIEWED })
      expect(fake.imService.totalUnread('10001')).toBe(0)
      expect(fake.ui.lastToast()).toMatchObject({ title: '拉黑成功', mask: true })
      expect(fake.imService.blacklistOf('10001')).toEqual([VIEWED])
      // The order matters: zim:onReport goes out at once, refreshUnreadCount only after the IM
      // blacklist has been changed.
      expect(emitted).toEqual([
        ['zim:onReport', { userId: VIEWED }],
        ['refreshUnreadCount', undefined],
      ])
      await vi.advanceTimersByTimeAsync(2000)
      expect(routes()).toEqual(['pages/my/about'])
    })

    it('an answer that the block was lifted shows the message, lifts the IM block and stays', async () => {
      vi.useFakeTimers()
      const fake = serve()
      await signedInIm(fake)
      // Filled beforehand, so the empty blacklist at the end proves that the tap lifted the block.
      await fake.im.addToBlacklist([VIEWED])
      fake.http.reply('/api/block/pullBlackAddOrDelete', ok(0, '已取消拉黑'))
      const { tap, emitted, routes } = await open(fake)
      await tap('[data-test="more"]')
      await tap('[data-test="menu-block"]')
      // Longer than the 2000 ms after which a block goes back, so still being on the profile shows
      // that no such timer was started.
      await vi.advanceTimersByTimeAsync(3000)
      expect(fake.ui.toastTitles()).toEqual(['已取消拉黑'])
      expect(fake.imService.blacklistOf('10001')).toEqual([])
      expect(emitted).toEqual([['refreshUnreadCount', undefined]])
      expect(routes()).toEqual(['pages/my/about', 'pages/friend/friend'])
    })

    // The menu closes only after an answer that succeeded, so the user can tap again straight
    // away.
    it.each([
      ['a refusal', refused(2, '操作太快了'), '操作太快了'],
      ['a failure', 'fail', '网络错误，请稍后重试'],
    ])('%s shows its text and leaves the menu open', async (_, answer, toast) => {
      const fake = serve()
      if (answer === 'fail') fake.http.fail('/api/block/pullBlackAddOrDelete', 'request:fail')
      else fake.http.reply('/api/block/pullBlackAddOrDelete', answer)
      const { tap, page } = await open(fake)
      await tap('[data-test="more"]')
      await tap('[data-test="menu-block"]')
      expect(fake.ui.toastTitles()).toContain(toast)
      expect(page().find('[data-test="menu"]').exists()).toBe(true)
    })
  })

  describe('remark', () => {
    // Leaves the clock at 200 ms after the menu tap: the popup is drawn, but the caret is not
    // placed until 50 ms later.
    async function openRemark(fake: FakePlatform) {
      vi.useFakeTimers()
      const opened = await open(fake)
      await opened.tap('[data-test="more"]')
      await opened.tap('[data-test="menu-remark"]')
      expect(document.querySelector('[data-test="remark-popup"]')).toBeNull()
      await vi.advanceTimersByTimeAsync(200)
      return opened
    }

    it('refuses six letters with blanks between them', async () => {
      const fake = serve()
      await openRemark(fake)
      const input = document.querySelector<HTMLInputElement>('[data-test="remark-input"]')!
      // Eleven characters as typed, six without the blanks, which is one over the limit of five.
      input.value = 'a b c d e f'
      // Setting `value` from a script fires no event, so the page learns of the text only through
      // this one.
      input.dispatchEvent(new Event('input'))
      document.querySelector<HTMLElement>('[data-test="remark-confirm"]')!.click()
      await flushPromises()
      expect(fake.ui.toastTitles()).toEqual(['好友备注最多5个字符长度'])
      expect(fake.http.sentTo('/api/love/user/updateUserNickname')).toHaveLength(0)
    })

    it('sends five letters without blanks for the viewed user and shows them as typed; an emoji is one character', async () => {
      const fake = serve({ remark: '旧' })
      fake.http.reply('/api/love/user/updateUserNickname', ok())
      const { page } = await openRemark(fake)
      const input = document.querySelector<HTMLInputElement>('[data-test="remark-input"]')!
      // The popup opens with the `remark` from the details, although remarkName is empty in this
      // fixture.
      expect(input.value).toBe('旧')
      // The remaining 50 ms until the input gets the focus.
      await vi.advanceTimersByTimeAsync(50)
      expect(document.activeElement).toBe(input)
      // Five characters once the blanks are gone. The deer takes two UTF-16 units, so a plain
      // `length` would give 6 and refuse it.
      input.value = '阿 鹿 🦌 b c'
      input.dispatchEvent(new Event('input'))
      document.querySelector<HTMLElement>('[data-test="remark-confirm"]')!.click()
      await flushPromises()
      expect(fake.http.sentTo('/api/love/user/updateUserNickname')[0].data).toEqual({ setUserId: VIEWED, nickname: '阿鹿🦌bc' })
      // The header keeps the blanks although the request above went out without them; the nickname
      // follows in brackets.
      expect(page().find('[data-test="name"]').text()).toBe('阿 鹿 🦌 b c(小鹿)')
    })
  })

  it('reports with the chosen reason, after asking for one', async () => {
    const fake = serve()
    fake.http.reply('/api/feedback/report', ok())
    const { tap } = await open(fake)
    await tap('[data-test="more"]')
    await tap('[data-test="menu-report"]')
    // The popup lies outside the page's element, so its buttons are found in the document and the
    // page's tap helper cannot reach them.
    const click = async (test: string) => (document.querySelector<HTMLElement>(`[data-test="${test}"]`)!.click(), flushPromises())
    // Submitting without a reason must send nothing, which is why the first request below already
    // carries the chosen text.
    await click('report-submit')
    expect(fake.ui.toastTitles()).toEqual(['请选择举报类型'])
    await click('report-other')
    await click('report-submit')
    expect(fake.http.sentTo('/api/feedback/report')[0].data).toEqual({ violationType: '100', ruserId: VIEWED, content: '其他违规' })
    expect(fake.ui.lastToast()?.title).toBe('举报成功，我们将尽快完成审核')
  })

  it('post likes share one 300 ms timer: a tap on another row replaces the pending one', async () => {
    vi.useFakeTimers()
    const fake = serve()
    fake.http.reply('/api/dynamic/dynamicGiveThumbs', ok(3))
    const { page, emitted } = await open(fake)
    const likes = page().findAll('.post-card [data-test="like"]')
    await likes[0].trigger('click')
    // The second tap comes while the first is still waiting. It restarts the 300 ms, so the
    // request is due at 500 ms after the first tap and nothing may have been sent at 499.
    await vi.advanceTimersByTimeAsync(200)
    await likes[1].trigger('click')
    await vi.advanceTimersByTimeAsync(299)
    expect(fake.http.sentTo('/api/dynamic/dynamicGiveThumbs')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.http.sentTo('/api/dynamic/dynamicGiveThumbs').map((r) => r.data)).toEqual([{ type: 1, id: 2 }])
    // The 3 comes from the answer, which replaces the fixture's count of 2.
    expect(page().findAll('.post-card [data-test="like-count"]')[1].text()).toBe('3')
    expect(emitted).toEqual([['tribeLike', { id: 2 }]])
  })

  it('a refused post like says so and changes nothing', async () => {
    vi.useFakeTimers()
    const fake = serve()
    fake.http.reply('/api/dynamic/dynamicGiveThumbs', refused(1, 'x'))
    const { page, emitted } = await open(fake)
    await page().find('.post-card [data-test="like"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.ui.toastTitles()).toEqual(['操作过于频繁,请稍后再试!'])
    // The count is changed only after a good answer, so there is nothing to take back after a
    // refusal.
    expect(page().find('.post-card [data-test="like-count"]').text()).toBe('2')
    expect(emitted).toEqual([])
  })

  it('a post with 12 pictures shows nine cells, the ninth " +12"; a row opens its detail in place of the profile', async () => {
    const fake = serve()
    const { page, routes, settle } = await open(fake)
    const cells = page().findAll('.post-card')[2].findAll('.post-pictures__cell')
    expect(cells).toHaveLength(9)
    // The ninth cell names the total of 12 pictures, not the 3 that are left over.
    expect(cells[8].text()).toBe('+12')
    await page().findAll('.post-card')[0].trigger('click')
    await settle()
    // The profile is gone from the stack: the detail replaced it, so going back leads to the page
    // below.
    expect(routes()).toEqual(['pages/my/about', 'pages/tribe/tribe-detail'])
  })

  it('the buddy tab lists buddy posts; latitude 0 opens no map; an unset identity draws no badge', async () => {
    const fake = serve()
    const { page, tap } = await open(fake)
    await tap('[data-tab="2"]')
    // The list starts again at page 1 when the tab changes, with the same fields as for posts but
    // another address.
    expect(fake.http.sentTo('/api/buddy/getMyBuddyList')[0].data).toEqual({ page: 1, limit: 10, getUserId: VIEWED })
    expect(page().findAll('.buddy-card')).toHaveLength(1)
    expect(page().find('.buddy-card .identity-badge').exists()).toBe(false)
    expect(page().find('.buddy-card').text()).toContain('未知')
    // The tap on the place is made all the same; the empty list of opened maps shows that nothing
    // came of it.
    await tap('.buddy-card [data-test="place"]')
    expect(fake.media.calls.opened).toEqual([])
  })

  it('the plan button shows when the mood calendar is public', async () => {
    const { page } = await open(serve({ isPublicMood: 1 }))
    expect(page().find('[data-test="plan"]').text()).toBe('查看TA的不撸计划')
  })
})
