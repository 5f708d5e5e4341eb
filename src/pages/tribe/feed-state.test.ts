/*
 * Runs the feed state made by createFeedState against a fake platform, from feed events and paging
 * to popups, card actions and the greeting. The tests sign in through feedFor, fill the state by
 * hand or prepare HTTP answers, call the feed's methods, and then check the state, the requests
 * sent and the toasts. Two module variables are shared: the fake platform, replaced before each
 * test, and the record of list reloads, replaced by each feedFor call. User level 1 is the
 * ordinary member with limits, level 2 the VIP member without them. Where a delay matters, fake
 * timers step to just before and then exactly onto the deadline.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, ok, refused, signIn } from '@test/kit'
import type { FakePlatform } from '@/platform/fake'
import { useAppStore } from '@/services/app-store'
import { PLACEHOLDER_SHOUT } from '@/services/shout'
import { createFeedState, FEED_EVENTS } from './feed-state'
import type { BuddyPost, Post } from './feed-types'
import { PAGE_FAILED } from '@/platform/components/paged-list-types'

let fake: FakePlatform
/**
 * Tabs passed to the reloadList hook, in call order: 1 is the posts tab, 2 the buddy tab.
 */
let reloads: number[]

/**
 * Signs in before the feed is created. The hook reads the variable reloads at call time, so after
 * a second feedFor call an earlier feed would record into the new array too.
 */
function feedFor(userLevel: 1 | 2, userId = 10001) {
  signIn({ userId, userLevel })
  reloads = []
  return createFeedState({ reloadList: (tab) => void reloads.push(tab) })
}

/**
 * A function, so each call returns new objects: tests may change one set and compare it with an
 * untouched one. User 7 wrote posts 1, 3 and 4, user 8 wrote post 2. Posts 3 and 4 lack some like
 * fields on purpose, to cover absent values.
 */
const posts = (): Post[] => [
  { id: 1, userId: 7, isFollow: 0, isPonit: 0, pointsNumbser: 3 },
  { id: 2, userId: 8, isFollow: 0, isPonit: 1, pointsNumbser: 1 },
  { id: 3, userId: 7, isFollow: 0 },
  { id: 4, userId: 7, isFollow: 0, pointsNumbser: 0 },
]
/**
 * Authors repeat every three cards: cards(4) has findBuddyId 900 to 903, id 100 to 103 and userId
 * 50, 51, 52, 50. The two id ranges differ, so a mix-up of findBuddyId and id shows. The second
 * argument shifts everything, which gives later pages their own cards.
 */
const cards = (n: number, from = 0): BuddyPost[] =>
  Array.from({ length: n }, (_, i) => ({ findBuddyId: 900 + from + i, id: 100 + from + i, userId: 50 + ((from + i) % 3) }))

beforeEach(() => {
  // A new platform for every test lets the assertions compare whole lists of requests and toasts.
  fake = installFakePlatform()
})

describe('feed events', () => {
  it('"tribeFollow" sets the state on every post of that user, ids compared as text', () => {
    const feed = feedFor(2)
    feed.state.posts = posts()
    feed.onLoad()
    // The event carries the user id as text while the posts hold the number 7. Posts 1, 3 and 4
    // change; post 2 belongs to user 8 and keeps 0.
    fake.events.emit(FEED_EVENTS.follow, { userId: '7', isFollow: 1 })
    expect(feed.state.posts.map((p) => p.isFollow)).toEqual([1, 0, 1, 1])
  })

  // The event switches the like: count 4 becomes 5 when the flag was 0, and 3 when it was 1. A
  // missing flag and count act as 0 and 0. The last row has the flag as text '1', which still
  // counts as liked, and a count that must not drop below 0.
  it.each([
    { name: 'a missing flag', post: { id: 9 }, isPonit: 1, count: 1 },
    { name: 'flag 0', post: { id: 9, isPonit: 0, pointsNumbser: 4 }, isPonit: 1, count: 5 },
    { name: 'flag 1', post: { id: 9, isPonit: 1, pointsNumbser: 4 }, isPonit: 0, count: 3 },
    { name: 'flag 1 with no count', post: { id: 9, isPonit: '1', pointsNumbser: 0 }, isPonit: 0, count: 0 },
  ])('"tribeLike" on $name', ({ post, isPonit, count }) => {
    const feed = feedFor(2)
    feed.state.posts = [post as Post]
    feed.onLoad()
    fake.events.emit(FEED_EVENTS.like, { id: '9' })
    expect(feed.state.posts[0]).toMatchObject({ isPonit, pointsNumbser: count })
  })

  it('"tribeDelete" and "zim:onReport" drop entries from both lists, and unknown ids change nothing', () => {
    const feed = feedFor(2)
    feed.state.posts = posts()
    feed.state.buddies = cards(4)
    feed.onLoad()
    fake.events.emit(FEED_EVENTS.delete, { id: '2' })
    // An id that matches no post must leave the list alone, not remove some default entry.
    fake.events.emit(FEED_EVENTS.delete, { id: 'nope' })
    expect(feed.state.posts.map((p) => p.id)).toEqual([1, 3, 4])
    // A report goes by author, not by entry: user 50 owns the first and the last of the four
    // cards, so both leave. The report for user 7 then takes posts 1, 3 and 4, and as post 2 is
    // already deleted the list ends empty.
    fake.events.emit(FEED_EVENTS.report, { userId: '50' })
    fake.events.emit(FEED_EVENTS.report, { userId: '7' })
    expect(feed.state.posts).toEqual([])
    expect(feed.state.buddies.map((c) => c.userId)).toEqual([51, 52])
  })

  it('"buddyDelete" matches the findBuddyId, and the id only on cards that have none', () => {
    const feed = feedFor(2)
    // Card A's id equals card B's findBuddyId: only B was deleted.
    feed.state.buddies = [{ findBuddyId: 1, id: 2 }, { findBuddyId: 2, id: 3 }, { id: 5 }]
    feed.onLoad()
    // The first card has id 2 as well, but it also has a findBuddyId, so its id is not considered.
    fake.events.emit(FEED_EVENTS.buddyDelete, { id: '2' })
    expect(feed.state.buddies).toEqual([{ findBuddyId: 1, id: 2 }, { id: 5 }])
    // The remaining card with id 5 has no findBuddyId, so here the id decides.
    fake.events.emit(FEED_EVENTS.buddyDelete, { id: 5 })
    expect(feed.state.buddies).toEqual([{ findBuddyId: 1, id: 2 }])
  })

  it('stops listening when disposed', () => {
    const feed = feedFor(2)
    feed.state.posts = posts()
    feed.onLoad()
    feed.dispose()
    // Post 1 is in the list, so the unchanged length shows that the handler is gone and not merely
    // that nothing matched.
    fake.events.emit(FEED_EVENTS.delete, { id: 1 })
    expect(feed.state.posts).toHaveLength(4)
  })
})

describe('follow and like', () => {
  it('follow sets every post of the author to the new state and sends the author id', async () => {
    const feed = feedFor(2)
    feed.state.posts = posts()
    feed.state.posts[2].isFollow = 1 // out of step with the others before the tap
    fake.http.reply('/api/follow/followAddOrDelete', ok(null))
    // The tapped post has 0, so the target state is 1 for the whole author. Flipping each post by
    // itself would turn the third one back to 0.
    await feed.follow(feed.state.posts[0])
    expect(feed.state.posts.map((p) => p.isFollow)).toEqual([1, 0, 1, 1])
    expect(fake.http.sentTo('/api/follow/followAddOrDelete')[0].data).toEqual({ followUserId: 7 })
    expect(fake.ui.loadings[0]).toEqual({ title: '操作中', mask: true })
    // The masked loading box must be gone once the call has finished.
    expect(fake.ui.state.loading).toBeNull()
  })

  it('like writes the answer to the post with that id even when the list moved meanwhile', async () => {
    const feed = feedFor(2)
    feed.state.posts = posts()
    // Keeps the answer open: the reply is a promise whose resolver is stored in release, so the
    // test decides when the service answers.
    let release: (v: unknown) => void = () => {}
    fake.http.reply('/api/dynamic/dynamicGiveThumbs', () => new Promise((r) => (release = r)))
    const liking = feed.like(feed.state.posts[0])
    // Gives the like call a turn to get going before the list is changed under it.
    await Promise.resolve()
    // Moves the liked post from index 0 to index 1. Writing the result by the old index would hit
    // post 99.
    feed.state.posts.unshift({ id: 99, isPonit: 0, pointsNumbser: 0 })
    release(ok(4))
    await liking
    expect(feed.state.posts[0]).toEqual({ id: 99, isPonit: 0, pointsNumbser: 0 })
    // The new count is the number in the answer, here 4.
    expect(feed.state.posts[1]).toMatchObject({ id: 1, isPonit: 1, pointsNumbser: 4 })
    expect(fake.http.sentTo('/api/dynamic/dynamicGiveThumbs')[0].data).toEqual({ type: 1, id: 1 })
  })

  it('an answer for a post that left the list changes nothing', async () => {
    const feed = feedFor(2)
    feed.state.posts = posts()
    // The reply itself removes post 2 before it answers, so the result finds no post with that id.
    fake.http.reply('/api/dynamic/dynamicGiveThumbs', async () => {
      feed.state.posts.splice(1, 1)
      return ok(0)
    })
    await feed.like(feed.state.posts[1])
    expect(feed.state.posts.map((p) => p.id)).toEqual([1, 3, 4])
    // Post 2 was already liked, so this tap takes the like back and sends type 0; liking sends
    // type 1.
    expect(fake.http.sentTo('/api/dynamic/dynamicGiveThumbs')[0].data).toEqual({ type: 0, id: 2 })
  })

  it.each([
    { name: 'a refusal with a message', answer: refused(7, '操作太频繁'), toast: '操作太频繁' },
    { name: 'a refusal without one', answer: refused(7, ''), toast: '操作失败' },
    { name: 'a transport failure', answer: null, toast: '网络错误，请稍后重试' },
  ])('$name leaves the list as it was', async ({ answer, toast }) => {
    const feed = feedFor(2)
    feed.state.posts = posts()
    // Both endpoints get the same answer, so every row covers the follow and the like alike.
    for (const path of ['/api/follow/followAddOrDelete', '/api/dynamic/dynamicGiveThumbs']) {
      if (answer) fake.http.reply(path, answer)
      else fake.http.fail(path, 'request:fail')
    }
    await feed.follow(feed.state.posts[0])
    await feed.like(feed.state.posts[0])
    // Compared with a newly built list, which shows that no flag or count was changed ahead of the
    // answer and left that way.
    expect(feed.state.posts).toEqual(posts())
    expect(fake.ui.toastTitles().slice(-1)).toEqual([toast])
    // One toast from each of the two actions; checking only the last would miss a silent follow.
    expect(fake.ui.toastTitles().filter((t) => t === toast).length).toBeGreaterThanOrEqual(2)
    expect(fake.ui.state.loading).toBeNull()
  })
})

describe('lists and member limits', () => {
  // Turns the requested page into its own ten cards: page 1 gives findBuddyId 900 to 909, page 2
  // gives 910 to 919.
  const buddyAnswer = (req: { data?: Record<string, unknown> }) => ok({ list: cards(10, (Number(req.data?.page) - 1) * 10) })

  it('asks for the posts with the applied place and user types', async () => {
    const feed = feedFor(2)
    // The order is kept when the list is joined for the request, hence '3,1' below and not '1,3'.
    feed.state.postFilter.userType = [3, 1]
    Object.assign(feed.state.postFilter, { longitude: 114.1, latitude: 22.5, city: '深圳湾' })
    fake.http.reply('/api/dynamic/list', ok({ list: posts() }))
    fake.http.reply('/api/buddy/buddyList', ok({ list: [] }))
    // Not awaited yet, so the posts request and the buddy request are under way together.
    const postsPage = feed.loadPosts(2, 10)
    await feed.loadBuddies(1, 10)
    expect(await postsPage).toHaveLength(4)
    expect(fake.http.sentTo('/api/dynamic/list')[0].data).toEqual({ page: 2, limit: 10, longitude: 114.1, latitude: 22.5, genderStr: '3,1' })
    expect(feed.state.firstAnswerPending).toBe(false)
    // The buddy answer held no cards, so its first-load flag stays set, whatever the posts answer
    // brought.
    expect(feed.state.buddyFirstLoad).toBe(true)
  })

  it('an ordinary member gets three pages, then the member popup and no request', async () => {
    const feed = feedFor(1)
    fake.http.reply('/api/buddy/buddyList', buddyAnswer)
    // loadBuddies returns the cards without storing them, so the test appends each page to the
    // state itself, as the list would.
    for (const p of [1, 2, 3]) feed.state.buddies.push(...((await feed.loadBuddies(p, 10)) as BuddyPost[]))
    // The refused page comes back as an object with hasMore false instead of an array, which tells
    // the list to stop asking.
    expect(await feed.loadBuddies(4, 10)).toEqual({ records: [], hasMore: false })
    expect(fake.http.sentTo('/api/buddy/buddyList').map((r) => r.data?.page)).toEqual([1, 2, 3])
    expect(fake.http.sentTo('/api/buddy/buddyList')[0].data).toMatchObject({ buddyLabelId: '', buddyTypeIds: '', genderStr: '' })
    expect(feed.state).toMatchObject({ vipOpen: true, vipMode: 'list', scrollLock: true })
    // The cover starts exactly between these two values: 24 is still open, 25 is covered.
    expect([24, 25].map(feed.isCovered)).toEqual([false, true])
  })

  it("an ordinary member's refresh replays the shown cards after 100 ms without a request", async () => {
    vi.useFakeTimers()
    const feed = feedFor(1)
    fake.http.reply('/api/buddy/buddyList', buddyAnswer)
    // Two pages are stored by hand, 20 cards in all, so the replay below has more than one page to
    // give back.
    feed.state.buddies = (await feed.loadBuddies(1, 10)) as BuddyPost[]
    feed.state.buddies.push(...((await feed.loadBuddies(2, 10)) as BuddyPost[]))
    // Page 1 is asked for a second time after cards have arrived, which makes it a refresh.
    const replay = feed.loadBuddies(1, 10)
    await vi.advanceTimersByTimeAsync(99)
    // The flag shows whether the replay has settled without waiting for it. The extra microtask
    // turn below lets the callback run if the promise had resolved too early.
    let done = false
    void replay.then(() => (done = true))
    await Promise.resolve()
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const answer = (await replay) as { records: BuddyPost[]; hasMore: boolean }
    expect(answer.records.map((c) => c.findBuddyId)).toEqual(feed.state.buddies.map((c) => c.findBuddyId))
    expect(answer.hasMore).toBe(true)
    // load-more goes on with page 3, not page 2 again
    expect(feed.takeReplayedPage()).toBe(2)
    // Two requests from the first two loads; the refresh added none.
    expect(fake.http.sentTo('/api/buddy/buddyList')).toHaveLength(2)
  })

  // A refusal is an empty page (the list ends); a lost answer is a failed page (the list offers a retry).
  it.each([
    { name: 'a refusal', answer: refused(3, 'x'), page: [] },
    { name: 'a failure', answer: null, page: PAGE_FAILED },
    { name: 'an empty list', answer: ok({ list: [] }), page: [] },
    { name: 'a list without cards', answer: ok({ list: [null, 'x'] }), page: [] },
  ])("$name of the buddy query keeps an ordinary member's first-load flag, so the next refresh asks again", async ({ answer, page }) => {
    const feed = feedFor(1)
    if (answer) fake.http.reply('/api/buddy/buddyList', answer)
    else fake.http.fail('/api/buddy/buddyList', 'request:fail')
    fake.http.reply('/api/dynamic/list', ok({ list: [] }))
    expect(await feed.loadBuddies(1, 10)).toEqual(page)
    // A posts answer in between must not clear the flag that belongs to the buddy list.
    await feed.loadPosts(1, 10)
    expect(feed.state.buddyFirstLoad).toBe(true)
    fake.http.reply('/api/buddy/buddyList', buddyAnswer)
    // Page 1 again, but this time it reaches the service and brings ten cards, since there was
    // nothing to replay.
    expect(await feed.loadBuddies(1, 10)).toHaveLength(10)
    expect(fake.http.sentTo('/api/buddy/buddyList')).toHaveLength(2)
  })

  it('a VIP member has no limits', async () => {
    const feed = feedFor(2)
    fake.http.reply('/api/buddy/buddyList', buddyAnswer)
    // The same page twice: a VIP refresh sends a new request instead of replaying. With page 4
    // that makes three requests, and no popup opens.
    await feed.loadBuddies(1, 10)
    await feed.loadBuddies(1, 10)
    expect(await feed.loadBuddies(4, 10)).toHaveLength(10)
    expect(fake.http.sentTo('/api/buddy/buddyList')).toHaveLength(3)
    expect(feed.isCovered(30)).toBe(false)
    expect(feed.state.vipOpen).toBe(false)
  })

  it('the member level is read at each check, so a refreshed profile lifts the limits', async () => {
    const feed = feedFor(1)
    expect(await feed.loadBuddies(4, 10)).toEqual({ records: [], hasMore: false })
    // Signs in again while the same feed object stays in use. A level remembered at creation would
    // still refuse page 4 below.
    signIn({ userId: 10001, userLevel: 2 })
    fake.http.reply('/api/buddy/buddyList', buddyAnswer)
    expect(await feed.loadBuddies(4, 10)).toHaveLength(10)
  })
})

describe('filter popup', () => {
  it('works on copies and applies them on confirm, on the posts tab for anybody', () => {
    // Level 1 on purpose: the posts tab has no limit on filtering.
    const feed = feedFor(1)
    feed.state.tab = 1
    feed.state.postFilter.userType = [3]
    feed.openFilter()
    expect(feed.state).toMatchObject({ filterOpen: true, scrollLock: true, workingUserTypes: [3], workingBuddyTypes: [] })
    // The working list goes from [3] to [3, 1], then [1], then [1, 5], while the applied list
    // stays [3] until the confirm.
    feed.toggleUserType(1)
    feed.toggleUserType(3)
    feed.toggleUserType(5)
    expect(feed.state.postFilter.userType).toEqual([3])
    feed.confirmFilter()
    expect(feed.state.postFilter.userType).toEqual([1, 5])
    expect(reloads).toEqual([1])
    expect(feed.state).toMatchObject({ filterOpen: false, scrollLock: false })
  })

  it('the close icon drops the working selections', () => {
    // No tab is set here: a new feed starts on the buddy tab, so the buddy filter is the one in
    // play.
    const feed = feedFor(2)
    feed.openFilter()
    feed.toggleUserType(2)
    feed.toggleBuddyType(13)
    feed.closeFilter()
    expect(feed.state.buddyFilter).toMatchObject({ userType: [], buddyType: [] })
    // Opening again copies from the applied filter, which is still empty, so the dropped choices
    // do not come back.
    feed.openFilter()
    expect(feed.state.workingUserTypes).toEqual([])
    expect(reloads).toEqual([])
  })

  it('"清空" clears the applied choices at once, without reloading or closing', () => {
    const feed = feedFor(2)
    Object.assign(feed.state.buddyFilter, { userType: [1], buddyType: [14] })
    // The other tab's choice; it must survive, as clearing touches only the current tab.
    feed.state.postFilter.userType = [4]
    feed.openFilter()
    feed.clearFilter()
    expect(feed.state).toMatchObject({ filterOpen: true, workingUserTypes: [], workingBuddyTypes: [] })
    expect(feed.state.buddyFilter).toMatchObject({ userType: [], buddyType: [] })
    expect(feed.state.postFilter.userType).toEqual([4])
    // Closing after a clear does not restore the old choices, unlike closing after mere toggles.
    feed.closeFilter()
    expect(feed.hasFilter()).toBe(false)
    expect(reloads).toEqual([])
  })

  it('on the buddy tab a VIP member applies both lists; an ordinary member gets the member popup 200 ms later', async () => {
    vi.useFakeTimers()
    const vip = feedFor(2)
    vip.openFilter()
    vip.toggleUserType(2)
    vip.toggleBuddyType(15)
    vip.confirmFilter()
    expect(vip.state.buddyFilter).toMatchObject({ userType: [2], buddyType: [15] })
    expect(reloads).toEqual([2])

    // This feedFor call also empties the reload record, so the last check of the test speaks for
    // the ordinary member alone.
    const member = feedFor(1)
    // An earlier applied choice, there to show that the blocked confirm does not overwrite it with
    // 2.
    member.state.buddyFilter.userType = [4]
    member.openFilter()
    member.toggleUserType(2)
    member.confirmFilter()
    expect(member.state.filterOpen).toBe(false)
    // The filter is closed at once, while the member popup waits: still shut at 199 ms, open at
    // 200 ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(member.state.vipOpen).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(member.state).toMatchObject({ vipOpen: true, vipMode: 'filter', scrollLock: true })
    expect(member.state.buddyFilter.userType).toEqual([4])
    expect(reloads).toEqual([])
  })
})

describe('place', () => {
  const place = { longitude: 121.5, latitude: 31.2, name: '世纪公园' }

  it('confirming stores the place on the posts tab; for an ordinary member on the buddy tab it opens the member popup', async () => {
    vi.useFakeTimers()
    const feed = feedFor(1)
    feed.state.tab = 1
    feed.tapLocation()
    expect(feed.state.chooserOpen).toBe(true)
    feed.confirmPlace(place)
    // The reload is put off to the next tick, so pending promises must run before the record is
    // checked.
    await vi.advanceTimersByTimeAsync(0)
    expect(feed.state.postFilter).toMatchObject({ longitude: 121.5, latitude: 31.2, city: '世纪公园' })
    expect(feed.placeLabel()).toBe('世纪公园')
    expect(reloads).toEqual([1])

    // Each tab keeps its own place, so the label falls back to the prompt here although the posts
    // tab has one.
    feed.state.tab = 2
    expect(feed.placeLabel()).toBe('选择位置')
    feed.tapLocation()
    feed.confirmPlace(place)
    await vi.advanceTimersByTimeAsync(200)
    expect(feed.state.buddyFilter).toMatchObject({ longitude: '', latitude: '', city: '' })
    expect(feed.state).toMatchObject({ chooserOpen: false, vipOpen: true, vipMode: 'location' })
    // Still the single reload from the posts tab: the blocked place on the buddy tab caused none.
    expect(reloads).toEqual([1])
  })

  it('with a place set the button clears it and reloads instead of opening the chooser', async () => {
    const feed = feedFor(2)
    Object.assign(feed.state.buddyFilter, { longitude: 1, latitude: 2, city: '西湖' })
    feed.tapLocation()
    // One microtask turn is enough here for the reload put off by nextTick.
    await Promise.resolve()
    expect(feed.state.chooserOpen).toBe(false)
    expect(feed.state.buddyFilter).toMatchObject({ longitude: '', latitude: '', city: '' })
    expect(reloads).toEqual([2])
  })
})

describe('buddy card actions', () => {
  // The quota answer decides: 1 or a refusal opens the member popup, 0 opens the chat, and a lost
  // request only shows a toast, so a network error is not presented as a used-up quota.
  it.each([
    { name: 'used up', answer: ok(1), vip: true, chat: false, toast: [] },
    { name: 'refused', answer: refused(4, 'no'), vip: true, chat: false, toast: [] },
    { name: 'failed', answer: null, vip: false, chat: false, toast: ['网络错误，请稍后重试'] },
    { name: 'open', answer: ok(0), vip: false, chat: true, toast: [] },
  ])('chat when the quota check is $name', async ({ answer, vip, chat, toast }) => {
    const feed = feedFor(1)
    const pages: string[] = []
    const { startRuntime } = await import('@test/mount-page')
    const { runtime } = startRuntime()
    // Records the target address instead of really changing the page.
    const navigate = vi.spyOn(runtime, 'navigateTo').mockImplementation(async (url) => void pages.push(url))
    if (answer) fake.http.reply('/api/zegoim/checkChatNum', answer)
    else fake.http.fail('/api/zegoim/checkChatNum', 'request:fail timeout')
    // The query for the opening line fails in every row, yet the 'open' row must still reach the
    // chat, with empty content.
    fake.http.fail('/api/buddy/getFindBuddyContent', 'request:fail')
    await feed.chat({ userId: 55, buddyTypeId: 13, findBuddyId: 1 })
    expect(feed.state.vipOpen).toBe(vip)
    // Checked in every row, also in those where the popup stays closed.
    expect(feed.state.vipMode).toBe('chat')
    expect(pages).toEqual(chat ? ['/pages/chat/chat?senderUserID=55&content='] : [])
    expect(fake.ui.toastTitles()).toEqual(toast)
    navigate.mockRestore()
  })

  it('opens the chat with the URI-encoded opening line', async () => {
    const feed = feedFor(2)
    const { startRuntime } = await import('@test/mount-page')
    const { runtime } = startRuntime()
    const pages: string[] = []
    vi.spyOn(runtime, 'navigateTo').mockImplementation(async (url) => void pages.push(url))
    fake.http.reply('/api/zegoim/checkChatNum', ok(0))
    // The text holds a space, an ampersand and a question mark, which would break the query string
    // if they were not encoded.
    fake.http.reply('/api/buddy/getFindBuddyContent', ok([{ name: '一起 吃饭&喝茶?' }]))
    await feed.chat({ userId: 55, buddyTypeId: 13 })
    expect(fake.http.sentTo('/api/buddy/getFindBuddyContent')[0].data).toEqual({ type: 13, contentType: 1 })
    expect(pages).toEqual([`/pages/chat/chat?senderUserID=55&content=${encodeURIComponent('一起 吃饭&喝茶?')}`])
  })

  it('deletes a promoted card only after the confirmation, and removes the card by its id', async () => {
    // User 51 is the author of the second card, findBuddyId 901.
    const feed = feedFor(2, 51)
    feed.state.buddies = cards(3)
    const promoted = { ...feed.state.buddies[1], isTop: 1 }
    feed.state.buddies[1] = promoted
    // While the request runs card 900 leaves, so the promoted card moves from index 1 to 0.
    // Removing by the old index would drop 902 instead.
    fake.http.reply('/api/buddy/delBuddy', async () => {
      feed.state.buddies.shift() // the list moved while the request ran
      return ok(null, '删除成功')
    })
    const first = feed.deleteBuddy(promoted)
    // Gives deleteBuddy a turn to show the dialog before the test answers it.
    await Promise.resolve()
    expect(fake.ui.lastModal()).toMatchObject({ title: '温馨提示', content: '您的搭子目前还在曝光置顶中，确定要删除吗?' })
    fake.ui.lastModal().answer(false)
    await first
    // Answering no must stop the deletion before any request goes out.
    expect(fake.http.sentTo('/api/buddy/delBuddy')).toHaveLength(0)

    // From here on dialogs are accepted without the test answering them, so the second try runs
    // through.
    fake.ui.state.autoModal = true
    await feed.deleteBuddy(promoted)
    expect(fake.http.sentTo('/api/buddy/delBuddy')[0].data).toEqual({ findBuddyId: 901 })
    expect(feed.state.buddies.map((c) => c.findBuddyId)).toEqual([902])
    expect(fake.ui.toastTitles()).toContain('删除成功')
  })

  it.each([
    { name: 'a refusal', setup: (f: FakePlatform) => f.http.reply('/api/buddy/delBuddy', refused(9, '')), toast: '删除失败' },
    { name: 'a failure', setup: (f: FakePlatform) => f.http.fail('/api/buddy/delBuddy', 'request:fail'), toast: '网络错误，请稍后重试' },
  ])('a plain card is deleted without asking; $name keeps it', async ({ setup, toast }) => {
    // User 50 owns the first card, which has no isTop, so no dialog is expected.
    const feed = feedFor(2, 50)
    feed.state.buddies = cards(2)
    setup(fake)
    await feed.deleteBuddy(feed.state.buddies[0])
    expect(fake.ui.modals).toHaveLength(0)
    expect(feed.state.buddies).toHaveLength(2)
    expect(fake.ui.toastTitles().slice(-1)).toEqual([toast])
  })

  // A coordinate given as text is turned into a number, '31.2' into 31.2. Zero, empty text and
  // text that is no number count as no position, and the map stays shut.
  it.each([
    { lat: '31.2', lng: 121.5, opens: true },
    { lat: 0, lng: 121.5, opens: false },
    { lat: '', lng: 121.5, opens: false },
    { lat: 'abc', lng: 121.5, opens: false },
  ])('the map opens for ($lat, $lng): $opens', async ({ lat, lng, opens }) => {
    const feed = feedFor(2)
    await feed.openMap({ latitude: lat, longitude: lng, locationName: '公园' })
    expect(fake.media.calls.opened).toEqual(opens ? [{ latitude: 31.2, longitude: 121.5, name: '公园' }] : [])
  })
})

describe('shout card, greeting and shows', () => {
  // A null answer and a lost request both fall back to the placeholder, while a refusal leaves an
  // empty card.
  it.each([
    { name: 'a shout', answer: ok({ userId: 3, shoutContent: 'hi' }), card: { userId: 3, shoutContent: 'hi' } },
    { name: 'no shout', answer: ok(null), card: PLACEHOLDER_SHOUT },
    { name: 'a refusal', answer: refused(2, 'x'), card: {} },
    { name: 'a failure', answer: null, card: PLACEHOLDER_SHOUT },
  ])('the shout card after $name', async ({ answer, card }) => {
    const feed = feedFor(2)
    if (answer) fake.http.reply('/api/shout/getRecommendShout', answer)
    else fake.http.fail('/api/shout/getRecommendShout', 'request:fail')
    await feed.loadShout()
    expect(feed.state.shout).toEqual(card)
  })

  it('asks for the shout card once, 300 ms after the last pull-down release', async () => {
    vi.useFakeTimers()
    const feed = feedFor(2)
    fake.http.reply('/api/shout/getRecommendShout', ok({ userId: 3 }))
    // Releases happen at 0 ms and 200 ms, and the second restarts the wait. Nothing is sent by 499
    // ms, and exactly one request goes out at 500 ms.
    feed.onPullReleased()
    await vi.advanceTimersByTimeAsync(200)
    feed.onPullReleased()
    await vi.advanceTimersByTimeAsync(299)
    expect(fake.http.sentTo('/api/shout/getRecommendShout')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.http.sentTo('/api/shout/getRecommendShout')).toHaveLength(1)
  })

  // User ids run from 1 to n, so the picked users can be checked by number and order.
  const users = (n: number) => Array.from({ length: n }, (_, i) => ({ userId: i + 1, buddyTypeName: 't', findBuddyContent: 'c' }))

  it.each([
    { n: 3, cap: 3 },
    { n: 8, cap: 6 },
  ])('the greeting popup picks at most min(6, n) of $n users', async ({ n, cap }) => {
    const feed = feedFor(2)
    // The service reports level 1 although the test signed in with level 2; the last check shows
    // that onShow wrote the newer profile to the store.
    fake.http.reply('/api/home/userHomeInfo', ok({ userId: 10001, userLevel: 1 }))
    fake.http.reply('/api/home/todayIsHello', ok(0))
    fake.http.reply('/api/buddy/recommendBuddyList', ok(users(n)))
    feed.onShow()
    // onShow is not awaited, so the test polls until the chain of daily check and recommendation
    // has opened the popup.
    await vi.waitFor(() => expect(feed.state.greetOpen).toBe(true))
    expect(fake.http.sentTo('/api/buddy/recommendBuddyList')[0].data).toEqual({ buddyTypeIds: '16,15,14,13' })
    expect(feed.state.greetCap).toBe(cap)
    // The first users are picked in advance, up to the cap: all 3 of 3, but users 1 to 6 of 8.
    expect(feed.state.selected.map((u) => u.userId)).toEqual(users(cap).map((u) => u.userId))
    expect(useAppStore().getUserLoginInfo.userLevel).toBe(1)
  })

  it('a seventh user cannot be added until one of the six is removed', () => {
    const feed = feedFor(2)
    feed.state.greetCap = 6
    feed.state.selected = users(6)
    const seventh = users(7)[6]
    // With six picked, adding is ignored; no earlier pick is pushed out to make room.
    feed.toggleGreet(seventh)
    expect(feed.isSelected(seventh)).toBe(false)
    // Taking user 1 out frees one slot, and user 7 is then appended, so the order becomes 2 to 7.
    feed.toggleGreet(feed.state.selected[0])
    feed.toggleGreet(seventh)
    expect(feed.state.selected.map((u) => u.userId)).toEqual([2, 3, 4, 5, 6, 7])
  })

  it('sends the picked users as GreetTarget JSON text and closes on success', async () => {
    const feed = feedFor(2)
    feed.state.greetOpen = true
    feed.state.selected = users(2)
    fake.http.reply('/api/buddy/doOneClickGreeting', ok(null))
    await feed.sendGreeting()
    const sent = fake.http.sentTo('/api/buddy/doOneClickGreeting')[0]
    // A GET request, so the list travels as JSON text in a single parameter and is parsed back
    // here before comparing.
    expect(sent.method).toBe('GET')
    expect(JSON.parse(String(sent.data?.greetBuddyInfos))).toEqual([
      { userId: 1, findBuddyId: 1, buddyTypeName: 't', findBuddyContent: 'c' },
      { userId: 2, findBuddyId: 2, buddyTypeName: 't', findBuddyContent: 'c' },
    ])
    expect(feed.state.greetOpen).toBe(false)
    expect(fake.ui.toastTitles()).toEqual(['消息已发出，缘分就在下一刻!'])
  })

  it.each([
    { name: 'a refusal', answer: refused(5, ''), toast: '发送失败' },
    { name: 'a failure', answer: null, toast: '网络异常，请稍后重试' },
  ])('keeps the greeting popup open after $name', async ({ answer, toast }) => {
    const feed = feedFor(2)
    feed.state.greetOpen = true
    if (answer) fake.http.reply('/api/buddy/doOneClickGreeting', answer)
    else fake.http.fail('/api/buddy/doOneClickGreeting', 'request:fail')
    await feed.sendGreeting()
    // The popup stays open, so the user can send again without picking anew.
    expect(feed.state.greetOpen).toBe(true)
    expect(fake.ui.toastTitles()).toEqual([toast])
  })

  it.each([
    { name: 'answers 1', hello: ok(1) },
    { name: 'refuses', hello: refused(3, 'x') },
  ])('no greeting popup when the check $name, or when no user is recommended', async ({ hello }) => {
    const feed = feedFor(2)
    // A refused profile must leave the stored level at 2, which the last line checks.
    fake.http.reply('/api/home/userHomeInfo', refused(1, 'x'))
    fake.http.reply('/api/home/todayIsHello', hello)
    fake.http.reply('/api/buddy/recommendBuddyList', ok([]))
    feed.onShow()
    await vi.waitFor(() => expect(fake.http.sentTo('/api/home/todayIsHello')).toHaveLength(1))
    // Waits one more timer turn after the check was sent, so a popup that wrongly followed the
    // answer would have had time to open.
    await new Promise((r) => setTimeout(r, 0))
    expect(feed.state.greetOpen).toBe(false)
    expect(useAppStore().getUserLoginInfo.userLevel).toBe(2)
  })
})
