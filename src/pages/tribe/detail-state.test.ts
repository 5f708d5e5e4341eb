// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, ok, refused, signIn } from '@test/kit'
import type { FakePlatform, RecordedRequest } from '@/platform/fake'
import { createDetailState, postTimeLine, type Comment } from './detail-state'
import { createFeedState } from './feed-state'
import { PAGE_FAILED } from '@/platform/components/paged-list-types'

let fake: FakePlatform
let reloads: number
type Detail = ReturnType<typeof createDetailState>

/**
 * The ids used to sign in decide the role: 20001 is the author of this post, while 10001 wrote
 * neither the post nor its comments.
 */
const POST = { id: 77, userId: 20001, nickname: '晴天', isFollow: 0, isPonit: 0, pointNum: 4 }
/**
 * Ids and names are derived so that expectations can be read off: comment 1 is by user 30001 and
 * named c1.
 */
const comment = (id: number, extra: Partial<Comment> = {}) => ({ id, userId: 30000 + id, nickname: `c${id}`, content: `text ${id}`, ...extra })
/**
 * The ids follow from the comment: replies(1, 7) gives 100 to 106, so list[1] is reply 101 by user
 * 40001, named r1.
 */
const replies = (pid: number, n: number) =>
  Array.from({ length: n }, (_, k) => ({ id: pid * 100 + k, userId: 40000 + k, nickname: `r${k}`, content: `reply ${k}` }))

/** Replies in pages of 3, as the service pages them. */
function serveReplies(all: Record<number, ReturnType<typeof replies>>) {
  // The list is looked up anew on each request, so a test may replace all[1] later and be served
  // the new rows. With 7 replies, page 1 is rows 0 to 2, page 3 is the last row alone, and pages
  // is 3. An unknown pid gets no rows and 0 pages.
  fake.http.reply('/api/comment/secondListByPage', (req: RecordedRequest) => {
    const list = all[Number(req.data?.pid)] ?? []
    const page = Number(req.data?.page)
    return ok({ commentList: list.slice((page - 1) * 3, page * 3), pages: Math.ceil(list.length / 3) })
  })
}

async function detailFor(userId: number, post = POST) {
  signIn({ userId })
  // Spread into a fresh object, because follow and likePost write to the loaded post and must not
  // change POST for later tests.
  fake.http.reply('/api/dynamic/getDynamicInfo', ok({ ...post }))
  reloads = 0
  // Counts how often the state asks for the list to start over; that is how a send that could not
  // be placed under a comment shows.
  const detail = createDetailState({ reloadComments: () => void reloads++ })
  await detail.load({ id: String(post.id) })
  return detail
}

/**
 * Plays the part of the paged list: loadComments only returns its page, so the rows must be put
 * into state.comments before any action can find them by id. It returns the array read back from
 * the state, so comments taken from it are the live ones. A failed page becomes an empty list.
 */
async function withComments(detail: ReturnType<typeof createDetailState>) {
  const page = await detail.loadComments(1, 10)
  detail.state.comments = Array.isArray(page) ? page : []
  return detail.state.comments
}

beforeEach(() => {
  fake = installFakePlatform()
  fake.http.reply('/api/comment/firstListByPage', ok({ commentList: [comment(1), comment(2)], commentNum: 12, pointNum: 4 }))
  serveReplies({ 1: replies(1, 7) })
})

describe('post detail: time line', () => {
  // The city is ignored, the text "null" counts as missing, and a county without a province shows
  // nothing, so the last two rows leave only the time.
  it.each([
    [{ locationProvince: '广东省', locationCounty: '南山区', locationCity: '深圳市' }, '广东南山'],
    [{ locationProvince: '北京市', locationCounty: 'null' }, '北京'],
    [{ locationProvince: null, locationCounty: '南山区' }, ''],
    [{ locationProvince: 'null', locationCounty: '南山区' }, ''],
  ])('the time line of %o names %s after the time', (place, shown) => {
    expect(postTimeLine({ addTime: String(Date.now() - 3 * 3600 * 1000), ...place })).toBe(`3小时前 ${shown}`.trim())
  })
})

describe('post detail: comments and replies', () => {
  it("fetches each comment's first replies strictly in turn before handing the page over", async () => {
    const detail = await detailFor(10001)
    const held: Array<() => void> = []
    // Holds each reply request open until the test calls its resolver, which makes the order of
    // requests visible.
    fake.http.reply('/api/comment/secondListByPage', () => new Promise((resolve) => held.push(() => resolve(ok({ commentList: [], pages: 0 })))))
    let handed: unknown = null
    void detail.loadComments(1, 10).then((list) => (handed = list))
    await vi.waitFor(() => expect(held).toHaveLength(1))
    expect(fake.http.sentTo('/api/comment/secondListByPage').map((r) => r.data?.pid)).toEqual([1])
    held[0]()
    await vi.waitFor(() => expect(held).toHaveLength(2))
    // With the second comment's replies still out, the page must not have been handed over yet.
    expect(handed).toBeNull()
    expect(fake.http.sentTo('/api/comment/secondListByPage').map((r) => r.data)).toEqual([
      { pid: 1, page: 1, limit: 3 },
      { pid: 2, page: 1, limit: 3 },
    ])
    held[1]()
    await vi.waitFor(() => expect(handed).toHaveLength(2))
    expect(detail.state).toMatchObject({ commentNum: 12, pointNum: 4 })
  })

  it('"查看全部回复" shows 3, then all 7 after two taps, and the control goes', async () => {
    const detail = await detailFor(10001)
    const [first] = await withComments(detail)
    expect(first).toMatchObject({ page: 1, pages: 3 })
    expect(first.list).toHaveLength(3)
    // The next page comes from the rows served so far: 3 rows give floor(3 / 3) + 1 = 2, then 6
    // rows give page 3, which brings the last reply, 106. Page and pages are then both 3, which is
    // when the control goes.
    await detail.moreReplies(1)
    await detail.moreReplies(1)
    expect(detail.state.comments[0].list.map((r) => r.id)).toEqual(replies(1, 7).map((r) => r.id))
    expect(detail.state.comments[0].page).toBe(detail.state.comments[0].pages)
  })

  it.each([
    ['refused', { body: refused(1, 'no') }],
    ['failed', { fail: 'request:fail' }],
  ])('a %s reply page counts as none and hides the control', async (_, answer) => {
    const detail = await detailFor(10001)
    await withComments(detail)
    fake.http.replyOnce('/api/comment/secondListByPage', answer)
    await detail.moreReplies(1)
    // The page number still moves to 2 while pages drops to 0, so page is no longer below pages.
    // The three replies already loaded stay.
    expect(detail.state.comments[0]).toMatchObject({ page: 2, pages: 0 })
    expect(detail.state.comments[0].list).toHaveLength(3)
  })

  it('a refused comment page shows the message and ends the list; a lost one is a failed page to retry', async () => {
    const detail = await detailFor(10001)
    fake.http.replyOnce('/api/comment/firstListByPage', { body: refused(3, '评论已关闭') })
    // An empty array tells the list there is nothing more, while PAGE_FAILED below marks a page
    // that can be asked for again.
    expect(await detail.loadComments(1, 10)).toEqual([])
    expect(fake.ui.lastToast()).toMatchObject({ title: '评论已关闭', icon: 'error' })
    fake.http.replyOnce('/api/comment/firstListByPage', { fail: 'request:fail timeout' })
    expect(await detail.loadComments(1, 10)).toBe(PAGE_FAILED)
  })
})

describe('post detail: replies changed here and paged on', () => {
  /** A service whose reply list changes with the page's own replies and deletes. */
  function liveReplies() {
    const all = { 1: replies(1, 7) }
    serveReplies(all)
    fake.http.reply('/api/comment/releaseComment', (req: RecordedRequest) => {
      // The first own reply gets id 907, clear of the served ids 100 to 106, and the push puts it
      // last, where the service lists own replies.
      const reply = { id: 900 + all[1].length, userId: 10001, nickname: '小满', content: String(req.data?.content) }
      all[1].push(reply)
      return ok({ comment: reply })
    })
    fake.http.reply('/api/comment/deleteComment', (req: RecordedRequest) => {
      // Puts a new array under the same key, which works because serveReplies reads all[1] at each
      // request.
      all[1] = all[1].filter((r) => r.id !== req.data?.id)
      return ok()
    })
    return all
  }
  const shown = (detail: ReturnType<typeof createDetailState>) => detail.state.comments[0].list.map((r) => r.id)

  // Traces for the three changes. An own reply leaves served at 3, so pages 2 and 3 follow, and
  // page 3 brings 106 and 907, the latter replacing the local copy. Deleting 101 lowers served to
  // 2, so page 1 is asked again and adds only 103, then page 2 brings 104 to 106. Deleting the own
  // reply touches a row behind the served ones, so the offset stays.
  it.each([
    [
      'an own reply',
      async (detail: ReturnType<typeof createDetailState>) => {
        detail.pickComment(detail.state.comments[0])
        detail.state.text = 'mine'
        await detail.send()
      },
    ],
    ['a deleted reply of the first page', (detail: ReturnType<typeof createDetailState>) => detail.deleteReply(1, 101)],
    [
      'a deleted own reply',
      async (detail: ReturnType<typeof createDetailState>) => {
        detail.pickComment(detail.state.comments[0])
        detail.state.text = 'gone again'
        await detail.send()
        await detail.deleteReply(1, detail.state.comments[0].list.at(-1)?.id)
      },
    ],
  ])('after %s, "查看全部回复" shows every reply once, none skipped, until the control goes', async (_, change) => {
    const all = liveReplies()
    const detail = await detailFor(20001)
    await withComments(detail)
    await change(detail)
    // Taps as long as the control would show. The cap of 5 makes a control that never goes fail
    // the checks below instead of looping forever.
    for (let taps = 0; taps < 5 && detail.state.comments[0].page < detail.state.comments[0].pages; taps++) await detail.moreReplies(1)
    expect(shown(detail)).toEqual(all[1].map((r) => r.id))
    expect(detail.state.comments[0].page).toBe(detail.state.comments[0].pages)
  })
})

// deleteComment compares the target's pid and deleteReply its replyId. So deleting comment 1 also
// drops a target on its reply 101, while deleting reply 102 leaves that target alone.
describe('post detail: the reply target goes with what it answers', () => {
  it.each([
    ['the comment picked', true, (d: Detail) => d.pickComment(d.state.comments[0]), (d: Detail) => d.deleteComment(1)],
    [
      'the comment holding the reply picked',
      true,
      (d: Detail) => d.pickReply(d.state.comments[0], d.state.comments[0].list[1]),
      (d: Detail) => d.deleteComment(1),
    ],
    ['the reply picked', true, (d: Detail) => d.pickReply(d.state.comments[0], d.state.comments[0].list[1]), (d: Detail) => d.deleteReply(1, 101)],
    ['another reply', false, (d: Detail) => d.pickReply(d.state.comments[0], d.state.comments[0].list[1]), (d: Detail) => d.deleteReply(1, 102)],
    ['another comment', false, (d: Detail) => d.pickComment(d.state.comments[0]), (d: Detail) => d.deleteComment(2)],
  ])('deleting %s: back to a first-level comment: %s', async (_, reset, pick, remove) => {
    const detail = await detailFor(20001)
    await withComments(detail)
    fake.http.reply('/api/comment/deleteComment', ok())
    pick(detail)
    detail.state.text = 'kept'
    await remove(detail)
    // Compared with the flag rather than asserted outright, so the rows that expect no reset also
    // prove the target and placeholder were kept.
    expect(detail.state.placeholder === '说点什么').toBe(reset)
    expect(detail.state.target.pid === '').toBe(reset)
    expect(detail.state.text).toBe('kept')
  })
})

describe('post detail: sending', () => {
  const released = () => fake.http.sentTo('/api/comment/releaseComment').map((r) => r.data)

  it("a reply picked from a reply sends its id and the comment's; after success the next send is first-level", async () => {
    const detail = await detailFor(10001)
    const [first] = await withComments(detail)
    fake.http.reply('/api/comment/releaseComment', ok({ comment: { id: 999, userId: 10001, nickname: '小满', content: 'hi' } }))
    // Reply 101 by user 40001 fills replyId and replayUserId, and pid stays the first-level
    // comment's id, 1. Picking flips focus, here from false to true.
    detail.pickReply(first, first.list[1])
    expect(detail.state.placeholder).toBe('回复给：r1')
    expect(detail.state.focus).toBe(true)
    detail.state.text = 'hi'
    await detail.send()
    // The first success cleared the target, so this send goes out with all three target fields
    // empty.
    detail.state.text = 'again'
    await detail.send()
    expect(released()).toEqual([
      { valueId: '77', content: 'hi', replayUserId: 40001, replyId: 101, pid: 1 },
      { valueId: '77', content: 'again', replayUserId: '', replyId: '', pid: '' },
    ])
    expect(detail.state.comments[0].list.at(-1)?.id).toBe(999)
    // Only the placed reply raises the count, 12 to 13. The first-level send leaves it alone and
    // asks for a reload instead, hence the single reload.
    expect(detail.state).toMatchObject({ commentNum: 13, placeholder: '说点什么', text: '', focus: false })
    expect(reloads).toBe(1)
    expect(fake.ui.lastToast()).toMatchObject({ title: '发布成功', icon: 'success' })
  })

  it('a reply lands under the comment it was aimed at even after the list moved, and reloads when that comment is gone', async () => {
    const detail = await detailFor(10001)
    const [, second] = await withComments(detail)
    fake.http.reply('/api/comment/releaseComment', ok({ comment: { id: 555, content: 'x' } }))
    detail.pickComment(second)
    // Moves the target from index 1 to index 2 while the send is being written; a position
    // remembered at the pick would now hit comment 1. This entry has no list, which is why the
    // check below falls back to an empty one.
    detail.state.comments.unshift(comment(9) as Comment)
    detail.state.text = 'x'
    await detail.send()
    expect(detail.state.comments.map((c) => (c.list ?? []).some((r) => r.id === 555))).toEqual([false, false, true])
    expect(reloads).toBe(0)

    detail.pickComment(second)
    // With comment 2 gone, the reply cannot be placed under anything, so the send succeeds and
    // falls back to a reload.
    detail.state.comments = detail.state.comments.filter((c) => c.id !== 2)
    detail.state.text = 'y'
    await detail.send()
    expect(reloads).toBe(1)
  })

  it('ignores taps while a send runs, and keeps text and target after a refusal', async () => {
    const detail = await detailFor(10001)
    const [first] = await withComments(detail)
    let answer: (value: unknown) => void = () => undefined
    fake.http.reply('/api/comment/releaseComment', () => new Promise((resolve) => (answer = resolve)))
    detail.pickComment(first)
    detail.state.text = 'once'
    // Left unawaited on purpose: its request stays open until answer is called, and the two sends
    // after it return early because state.sending is set.
    const sending = detail.send()
    await detail.send()
    await detail.send()
    // An empty message makes the toast fall back to the built-in "发布失败". A refusal returns before
    // clearInput, so the text and target survive for another try.
    answer(refused(2, ''))
    await sending
    expect(released()).toHaveLength(1)
    expect(fake.ui.lastToast()).toMatchObject({ title: '发布失败', icon: 'error' })
    expect(detail.state).toMatchObject({ text: 'once', placeholder: '回复给：c1' })
    expect(detail.state.target.pid).toBe(1)
  })

  it.each([
    ['blanks only', () => undefined, ' \n\t ', '请输入内容'],
    ['teen mode', () => fake.storage.set('APP-TYPE', { type: 1, userId: 10001 }), 'hello', '您已进入青少年模式，此功能暂不可用'],
  ])('%s sends nothing', async (_, arrange, text, title) => {
    const detail = await detailFor(10001)
    // Runs after the post has loaded, so only the send meets the changed storage.
    arrange()
    detail.state.text = text
    await detail.send()
    expect(released()).toEqual([])
    expect(fake.ui.lastToast()?.title).toBe(title)
  })
})

describe('post detail: actions by id', () => {
  it('likes, more replies and deletes go to the entry with that id after the list moved; a delete lowers the count by one', async () => {
    const detail = await detailFor(20001)
    await withComments(detail)
    fake.http.reply('/api/comment/deleteComment', ok())
    fake.http.reply('/api/comment/commentGiveThumbsUp', ok())
    // Shifts the loaded comments down by one, so an action that went by position would reach the
    // wrong entry. Its own like state, 1 and 5, must come through untouched.
    detail.state.comments.unshift(comment(9, { isThumbsUp: 1, thumbsUpNum: 5 }) as Comment)
    await detail.likeComment(2)
    expect(detail.state.comments.map((c) => [c.id, c.isThumbsUp ?? null, c.thumbsUpNum ?? null])).toEqual([
      [9, 1, 5],
      [1, 0, 0],
      [2, 1, 1],
    ])
    await detail.moreReplies(1)
    // Three served replies and the three of page 2.
    expect(detail.state.comments[1].list).toHaveLength(6)
    await detail.deleteReply(1, 101)
    await detail.deleteComment(1)
    expect(detail.state.comments.map((c) => c.id)).toEqual([9, 2])
    // Two deletes take 12 to 10. Removing comment 1 lowers the count by one only, although it
    // still held five replies.
    expect(detail.state.commentNum).toBe(10)
    expect(fake.http.sentTo('/api/comment/deleteComment').map((r) => r.data)).toEqual([
      { did: '77', id: 101 },
      { did: '77', id: 1 },
    ])
  })

  it.each([
    { who: 'the post author', userId: 20001, own: [true, true] },
    { who: 'a commenter', userId: 30001, own: [true, false] },
    { who: 'another user', userId: 10001, own: [false, false] },
  ])('" 删除 " shows for $who where it may', async ({ userId, own }) => {
    const detail = await detailFor(userId)
    // 30001 and 30002 wrote comments 1 and 2. The post's author may delete both, a commenter only
    // the own one.
    expect([detail.canDelete(30001), detail.canDelete(30002)]).toEqual(own)
  })

  it("the follow, the like and the delete move the feed's copy through its events", async () => {
    vi.useFakeTimers()
    const feed = createFeedState({ reloadList: () => undefined })
    // The feed keeps the like count under another name than the detail does. Post 78 has the same
    // author, so a follow must reach it too, yet it must outlive the delete of post 77.
    feed.state.posts = [
      { id: 77, userId: 20001, isFollow: 0, isPonit: 0, pointsNumbser: 4 },
      { id: 78, userId: 20001, isFollow: 0 },
    ]
    // Comes before any action, since the detail touches the feed only by emitting app events.
    feed.onLoad()
    const detail = await detailFor(10001)
    fake.http.reply('/api/follow/followAddOrDelete', ok({ isFollow: 1 }))
    fake.http.reply('/api/dynamic/dynamicGiveThumbs', ok(5))
    await detail.follow()
    await detail.likePost()
    expect(fake.ui.loadings.map((l) => l.title)).toEqual(['操作中', '操作中'])
    expect(fake.http.sentTo('/api/follow/followAddOrDelete')[0].data).toEqual({ followUserId: 20001 })
    // The count of 5 is the service's answer, taken as it is; only an answer without a count makes
    // the detail add one itself.
    expect(detail.state.post).toMatchObject({ isFollow: 1, isPonit: 1, pointNum: 5 })
    // The follow event names the author, so both posts change. The like event carries just the
    // post id, so the feed's 5 is not taken from the event.
    expect(feed.state.posts).toMatchObject([{ isFollow: 1, isPonit: 1, pointsNumbser: 5 }, { isFollow: 1 }])

    signIn({ userId: 20001 })
    fake.http.reply('/api/dynamic/deleteDynamic', ok())
    await detail.deletePost()
    expect(fake.ui.lastToast()?.title).toBe('删除成功')
    expect(feed.state.posts.map((p) => p.id)).toEqual([78])
  })

  it('a follow answered without a state flips it; a refusal changes nothing and emits nothing', async () => {
    const detail = await detailFor(10001)
    const heard = vi.fn()
    fake.events.on('tribeFollow', heard)
    // With null data there is no state to read, so the follow flips what the page holds, 0 to 1.
    fake.http.replyOnce('/api/follow/followAddOrDelete', { body: ok(null) })
    await detail.follow()
    fake.http.replyOnce('/api/follow/followAddOrDelete', { body: refused(1, '操作太频繁') })
    await detail.follow()
    // Exactly one event for two taps: the refused follow returns before it changes the post or
    // emits.
    expect(heard.mock.calls).toEqual([[{ userId: 20001, isFollow: 1 }]])
    expect(detail.state.post.isFollow).toBe(1)
    expect(fake.ui.lastToast()?.title).toBe('操作太频繁')
    // The loading box must be closed after the refusal as well, not only after a success.
    expect(fake.ui.state.loading).toBeNull()
  })
})
