/*
 * Exercises the post detail page on a fake platform, from loading through permissions to comments
 * and likes. Each test starts with good answers for the post, its comments and their replies; a
 * test may replace some of them before it signs a user in and mounts the page above another one.
 * The results are read from the drawn text, the recorded requests, the page stack and the app
 * events other pages listen to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, ok, refused, mountPageOnTop, PAGE_BELOW, type MountedPage, signIn, stubPages } from '@test/kit'
import type { FakePlatform, RecordedRequest } from '@/platform/fake'
import type { QueryValues } from '@/platform'

const ROUTE = 'pages/tribe/tribe-detail'
let fake: FakePlatform

const STUBS = stubPages(['pages/friend/friend', 'pages/my/my', 'pages/tribe/jubao'])
/**
 * Built anew at each call because `addTime` is counted back two hours from now, which keeps the
 * expected "2小时前" true whenever the tests run. Fields in `extra` come last and override the
 * defaults.
 */
const post = (extra: object = {}) => ({
  id: 5000,
  userId: 20001,
  nickname: '晴天',
  headPortUrl: '/a.png',
  content: '周末去爬山',
  addTime: String(Date.now() - 2 * 3600 * 1000),
  locationProvince: '广东省',
  locationCity: '深圳市',
  locationCounty: '南山区',
  imageUrlInfos: [
    { url: '/p1.png', width: 10, height: 10 },
    { url: '/p2.png', width: 10, height: 10 },
  ],
  isFollow: 0,
  isPonit: 0,
  pointNum: 3,
  ...extra,
})
/**
 * The first comment is by a stranger and already liked. The second is by 10001, the user signed in
 * by default, and has the edge cases: a city that is the text "null" and no like count.
 */
const comments = [
  {
    id: 1,
    userId: 30001,
    userHead: '/c1.png',
    nickname: '甲',
    content: '好看',
    addTime: '2026-12-31 10:00',
    locationCity: '杭州市',
    isThumbsUp: 1,
    thumbsUpNum: 2,
  },
  { id: 2, userId: 10001, userHead: '/c2.png', nickname: '小满', content: '我也去', addTime: '2026-12-31 11:00', locationCity: 'null' },
]
/**
 * Only reply 12 names an answered user, so it alone is drawn with "回复乙".
 */
const replies = [
  { id: 11, userId: 30002, nickname: '乙', content: '同意' },
  { id: 12, userId: 30003, nickname: '丙', content: '对', ruserId: 30002, rnickname: '乙' },
]

/**
 * A later call replaces the answers of an earlier one, which lets one test mount the page twice
 * with different posts. Only comment 1 has replies; the others get an empty list with 0 pages.
 */
function serve(detail = post()) {
  fake.http.reply('/api/dynamic/getDynamicInfo', ok(detail))
  fake.http.reply('/api/comment/firstListByPage', ok({ commentList: comments, commentNum: 5, pointNum: 3 }))
  fake.http.reply('/api/comment/secondListByPage', (req: RecordedRequest) =>
    ok(Number(req.data?.pid) === 1 ? { commentList: replies, pages: 1 } : { commentList: [], pages: 0 }),
  )
}

const routes = (app: MountedPage) => app.stack().map((p) => p.route)
/**
 * Signing in comes before mounting, so the page already knows the user when it decides which
 * controls to draw. The default user 10001 is not the post's author, who is 20001.
 */
const open = (userId = 10001, query: QueryValues = { id: '5000' }) => {
  signIn({ userId })
  return mountPageOnTop(ROUTE, query, STUBS)
}

beforeEach(() => {
  fake = installFakePlatform()
  serve()
})

describe('post detail page: loading', () => {
  it.each([
    { name: 'without an id', query: {}, answer: null, title: '动态信息不存在！' },
    { name: 'refused', query: { id: '5' }, answer: { body: refused(1, '动态不存在') }, title: '动态不存在' },
    { name: 'failed', query: { id: '5' }, answer: { fail: 'request:fail' }, title: '获取动态详情失败' },
  ])('$name: blank, its message, and back 2000 ms later', async ({ query, answer, title }) => {
    vi.useFakeTimers()
    // The case without an id queues nothing: its message has to come without any detail answer.
    if (answer) fake.http.replyOnce('/api/dynamic/getDynamicInfo', answer)
    const app = await open(10001, query)
    expect(fake.ui.lastToast()?.title).toBe(title)
    expect(app.page().text()).toBe('')
    expect(fake.http.sentTo('/api/comment/firstListByPage')).toEqual([])
    await vi.advanceTimersByTimeAsync(1999)
    expect(routes(app)).toEqual([PAGE_BELOW, ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(routes(app)).toEqual([PAGE_BELOW])
  })

  it('a detail left before its 2000 ms never takes the user back from the page below', async () => {
    vi.useFakeTimers()
    fake.http.replyOnce('/api/dynamic/getDynamicInfo', { body: refused(1, '动态不存在') })
    const app = await open()
    await app.runtime.navigateBack()
    // Puts a page on top again, so that a timer left over from the detail would have something to
    // pop and would show in the stack.
    await app.runtime.navigateTo('/pages/tribe/jubao?tribeId=1&userId=2')
    await vi.advanceTimersByTimeAsync(5000)
    await app.settle()
    expect(routes(app)).toEqual([PAGE_BELOW, 'pages/tribe/jubao'])
  })

  it('asks for comments only once the post is there, and draws the post, its place and its comments', async () => {
    let answer: (value: unknown) => void = () => undefined
    // The answer is held open: `answer` becomes the promise's resolver when the request is made,
    // so the page can be examined while the post is still on its way.
    fake.http.reply('/api/dynamic/getDynamicInfo', () => new Promise((resolve) => (answer = resolve)))
    const app = await open()
    expect(fake.http.sentTo('/api/comment/firstListByPage')).toEqual([])
    expect(app.page().text()).toBe('')
    answer(ok(post()))
    await app.settle()
    // `valueId` is the text "5000" from the route, not the number 5000 in the post record.
    expect(fake.http.sentTo('/api/comment/firstListByPage')[0].data).toEqual({ valueId: '5000', page: 1, limit: 10 })
    const page = app.page()
    // "广东省" and "南山区" lose their endings and are joined, while the city "深圳市" is left out of the
    // line.
    expect(page.find('[data-test="time-line"]').text()).toBe('2小时前 广东南山')
    expect(page.find('[data-test="comment-header"]').text()).toBe('评论 5 赞 3')
    expect(page.findAll('[data-test="swipe"] img')).toHaveLength(2)
    expect(page.find('[data-comment="1"] .tribe-detail__comment-info').text()).toBe('2026-12-31 10:00 杭州')
    expect(page.find('[data-comment="2"] .tribe-detail__comment-info').text()).toContain('2026-12-31 11:00')
    expect(page.find('[data-comment="2"] .tribe-detail__comment-info').text()).not.toContain('null')
    expect(page.find('[data-reply="12"]').text()).toContain('丙:回复乙对')
    expect(page.find('[data-comment="1"] [data-test="like-count"]').text()).toBe('2')
    // Without a count the label "点赞" takes the number's place.
    expect(page.find('[data-comment="2"] [data-test="like-count"]').text()).toBe('点赞')
  })

  it('a post without pictures has no swiper; one with pictures moves on every 2000 ms and wraps', async () => {
    vi.useFakeTimers()
    serve(post({ imageUrlInfos: [] }))
    const bare = await open()
    expect(bare.page().find('[data-test="swipe"]').exists()).toBe(false)

    serve()
    const app = await open()
    const active = () =>
      app
        .page()
        .findAll('.van-swipe__indicator')
        .findIndex((d) => d.classes('van-swipe__indicator--active'))
    expect(app.page().findAll('.van-swipe__indicator')).toHaveLength(2)
    expect(active()).toBe(0)
    // With two pictures the active index goes 0, 1 and back to 0. The extra 600 ms keep the check
    // away from the very moment of the move.
    await vi.advanceTimersByTimeAsync(2000 + 600)
    expect(active()).toBe(1)
    await vi.advanceTimersByTimeAsync(2000 + 600)
    expect(active()).toBe(0)
  })
})

describe('post detail page: who may do what', () => {
  // The post's author may delete everything under it, here two comments and two replies. User
  // 10001 may delete only the comment that is their own, number 2.
  it.each([
    { who: "the post's author", userId: 20001, deletes: ['delete-comment', 'delete-comment', 'delete-reply', 'delete-reply'] },
    { who: 'another user', userId: 10001, deletes: ['delete-comment'] },
  ])('$who sees " 删除 " where allowed', async ({ userId, deletes }) => {
    const app = await open(userId)
    const found = app
      .page()
      .findAll('[data-test="delete-comment"], [data-test="delete-reply"]')
      .map((el) => el.attributes('data-test'))
    // Both sides are sorted because the page mixes comments and replies; only the number of each
    // kind matters here.
    expect(found.sort()).toEqual(deletes.sort())
    expect(app.page().find('[data-test="delete-comment"]').text()).toBe('删除')
  })

  it("another user's post offers follow and report; the report opens the form with the route's id and the author", async () => {
    const app = await open()
    expect(app.page().find('[data-test="delete-post"]').exists()).toBe(false)
    expect(app.page().find('[data-test="follow"]').text()).toBe('+关注')
    await app.page().find('[data-test="report"]').trigger('click')
    await app.settle()
    expect(app.stack().at(-1)).toEqual({ route: 'pages/tribe/jubao', query: { tribeId: '5000', userId: '20001' } })
  })

  it('the own post shows "删除" and no report; deleting it announces it and goes back', async () => {
    vi.useFakeTimers()
    fake.http.reply('/api/dynamic/deleteDynamic', ok())
    const heard = vi.fn()
    // Subscribed before the page opens, so that no announcement can be missed.
    fake.events.on('tribeDelete', heard)
    const app = await open(20001)
    expect(app.page().find('[data-test="report"]').exists()).toBe(false)
    await app.page().find('[data-test="delete-post"]').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    // The event carries the post's numeric id, although the route gave it as text.
    expect(heard).toHaveBeenCalledWith({ id: 5000 })
    expect(routes(app)).toEqual([PAGE_BELOW])
  })

  it.each([
    {
      name: 'another user replaces the detail',
      selector: '[data-comment="1"] .tribe-detail__comment-avatar',
      stack: [PAGE_BELOW, 'pages/friend/friend'],
      query: { userId: '30001' },
    },
    {
      name: 'an answered nickname replaces it too',
      selector: '[data-reply="12"] [data-test="reply-answered"]',
      stack: [PAGE_BELOW, 'pages/friend/friend'],
      query: { userId: '30002' },
    },
    { name: 'the own id switches to the my tab', selector: '[data-comment="2"] .tribe-detail__comment-nickname', stack: ['pages/my/my'], query: {} },
  ])('$name', async ({ selector, stack, query }) => {
    // The default user 10001 wrote comment 2, which makes the last case a tap on oneself. In the
    // reply case the tap is on the answered name, so 30002 is opened and not the reply's writer,
    // 30003.
    const app = await open()
    await app.page().find(selector).trigger('click')
    await app.settle()
    // The detail is absent from each expected stack: the friend page takes its place above the
    // page below, and the switch to the my tab clears that page too.
    expect(routes(app)).toEqual(stack)
    expect(app.stack().at(-1)?.query).toEqual(query)
  })
})

describe('post detail page: comments', () => {
  it('"查看全部回复" while pages remain, twice for seven replies, then gone', async () => {
    // Seven replies at three a page make pages of 3, 3 and 1. The first page comes with the
    // comments, so two taps fetch the rest and the button must then go.
    const seven = Array.from({ length: 7 }, (_, k) => ({ id: 100 + k, userId: 40000 + k, nickname: `r${k}`, content: `reply ${k}` }))
    fake.http.reply('/api/comment/secondListByPage', (req: RecordedRequest) => {
      if (Number(req.data?.pid) !== 1) return ok({ commentList: [], pages: 0 })
      const p = Number(req.data?.page)
      return ok({ commentList: seven.slice((p - 1) * 3, p * 3), pages: 3 })
    })
    const app = await open()
    // A function and not a stored element, so each check searches the page as it is drawn at that
    // time.
    const first = () => app.page().find('[data-comment="1"]')
    expect(first().findAll('.tribe-detail__reply')).toHaveLength(3)
    for (let i = 0; i < 2; i++) {
      await first().find('[data-test="more-replies"]').trigger('click')
      await app.settle()
    }
    expect(first().findAll('.tribe-detail__reply')).toHaveLength(7)
    expect(first().find('[data-test="more-replies"]').exists()).toBe(false)
    expect(app.page().find('[data-comment="2"] [data-test="more-replies"]').exists()).toBe(false)
  })

  it('a picked reply becomes the target; Enter sends it, and the input returns to "说点什么"', async () => {
    fake.http.reply('/api/comment/releaseComment', ok({ comment: { id: 13, userId: 10001, nickname: '小满', content: '好的' } }))
    const app = await open()
    await app.page().find('[data-reply="12"] [data-test="reply-text"]').trigger('click')
    const input = app.page().find('[data-test="comment-input"]')
    expect(input.attributes('placeholder')).toBe('回复给：丙')
    await input.setValue('好的')
    await input.trigger('keydown', { key: 'Enter' })
    await app.settle()
    // The request names the writer of the picked reply (30003), the reply itself (12) and the
    // comment it stands under (1), so an answer to a reply still joins the thread of comment 1.
    expect(fake.http.sentTo('/api/comment/releaseComment')[0].data).toEqual({
      valueId: '5000',
      content: '好的',
      replayUserId: 30003,
      replyId: 12,
      pid: 1,
    })
    // Two served replies and the new one make three. The list's answer still says 5 comments, so
    // the 6 in the header has to come from counting the sent one.
    expect(app.page().find('[data-comment="1"]').findAll('.tribe-detail__reply')).toHaveLength(3)
    expect(app.page().find('[data-test="comment-header"]').text()).toBe('评论 6 赞 3')
    expect(input.attributes('placeholder')).toBe('说点什么')
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  it("a like of the post changes its control and the feed's copy but not the comment header", async () => {
    // The answer's data, 4, is the post's new like count.
    fake.http.reply('/api/dynamic/dynamicGiveThumbs', ok(4))
    const heard = vi.fn()
    fake.events.on('tribeLike', heard)
    const app = await open()
    await app.page().find('[data-test="post-like"]').trigger('click')
    await app.settle()
    expect(app.page().find('[data-test="post-like"] [data-test="like-count"]').text()).toBe('4')
    expect(app.page().find('[data-test="post-like"] img').attributes('src')).toBe('/static/new/buddy/icon12.png')
    // The header keeps the 3 that came with the comment list, even though the like control now
    // shows 4.
    expect(app.page().find('[data-test="comment-header"]').text()).toBe('评论 5 赞 3')
    expect(heard).toHaveBeenCalledWith({ id: 5000 })
  })
})
