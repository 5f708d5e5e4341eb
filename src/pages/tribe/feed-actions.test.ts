/*
 * Drives the feed's state and actions directly, without mounting its page. A test fills the lists,
 * then either emits an event on the fake platform or calls an action, and reads back the lists,
 * requests, toasts and modals. Events reach a feed after its onLoad and until its dispose, so the
 * event tests call onLoad first, while the action tests do without it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, ok, refused } from '@test/kit'
import type { FakePlatform } from '@/platform/fake'
import { FEED_EVENTS } from './feed-state'
import type { Post } from './feed-types'
import { cards, feedFor, posts } from './feed-fixtures'

let fake: FakePlatform

// A new fake for each test keeps recorded requests, toasts and modals from carrying over; the
// tests rely on that when they read the first request or expect an empty list.
beforeEach(() => {
  fake = installFakePlatform()
})

describe('feed events', () => {
  it('"tribeFollow" sets the state on every post of that user, ids compared as text', () => {
    const feed = feedFor(2)
    feed.state.posts = posts()
    feed.onLoad()
    fake.events.emit(FEED_EVENTS.follow, { userId: '7', isFollow: 1 })
    // Posts 1, 3 and 4 are by user 7 and take the flag; post 2 is by someone else and stays at 0.
    // The event carries '7' as text.
    expect(feed.state.posts.map((p) => p.isFollow)).toEqual([1, 0, 1, 1])
  })

  // A like event flips the flag and moves the count by one: 4 becomes 5 from flag 0 and 3 from
  // flag 1. A missing count starts from 0, a flag given as the text '1' counts as set, and a count
  // of 0 is not taken below 0.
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
    fake.events.emit(FEED_EVENTS.delete, { id: 'nope' })
    expect(feed.state.posts.map((p) => p.id)).toEqual([1, 3, 4])
    // A report matches the author, not the entry's id, and works on both lists: after users 50 and
    // 7 are reported, the remaining posts 1, 3 and 4 go and two of the four cards stay.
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
    fake.events.emit(FEED_EVENTS.buddyDelete, { id: '2' })
    expect(feed.state.buddies).toEqual([{ findBuddyId: 1, id: 2 }, { id: 5 }])
    // The last card has no findBuddyId, so its id 5 is compared. The first card survived '2' above
    // although its id is 2, because its findBuddyId of 1 takes precedence.
    fake.events.emit(FEED_EVENTS.buddyDelete, { id: 5 })
    expect(feed.state.buddies).toEqual([{ findBuddyId: 1, id: 2 }])
  })

  it('stops listening when disposed', () => {
    const feed = feedFor(2)
    feed.state.posts = posts()
    feed.onLoad()
    feed.dispose()
    // Post 1 is in the list, so this event would remove it if the feed were still listening.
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
    await feed.follow(feed.state.posts[0])
    // The tapped post decides the new state for all of its author's posts. Flipping each one by
    // itself would turn the third back to 0.
    expect(feed.state.posts.map((p) => p.isFollow)).toEqual([1, 0, 1, 1])
    expect(fake.http.sentTo('/api/follow/followAddOrDelete')[0].data).toEqual({ followUserId: 7 })
    expect(fake.ui.loadings[0]).toEqual({ title: '操作中', mask: true })
    expect(fake.ui.state.loading).toBeNull()
  })

  it('like writes the answer to the post with that id even when the list moved meanwhile', async () => {
    const feed = feedFor(2)
    feed.state.posts = posts()
    // Holds the resolver of the pending answer, so the test can change the list between the
    // request and its answer.
    let release: (v: unknown) => void = () => {}
    fake.http.reply('/api/dynamic/dynamicGiveThumbs', () => new Promise((r) => (release = r)))
    const liking = feed.like(feed.state.posts[0])
    await Promise.resolve()
    // Post 1 moves from index 0 to 1 while the request runs; writing back by the old index would
    // change post 99 instead.
    feed.state.posts.unshift({ id: 99, isPonit: 0, pointsNumbser: 0 })
    release(ok(4))
    await liking
    expect(feed.state.posts[0]).toEqual({ id: 99, isPonit: 0, pointsNumbser: 0 })
    // The answer's data, 4, becomes the count as it is, and the flag turns to 1, the same value
    // the request sent as its type.
    expect(feed.state.posts[1]).toMatchObject({ id: 1, isPonit: 1, pointsNumbser: 4 })
    expect(fake.http.sentTo('/api/dynamic/dynamicGiveThumbs')[0].data).toEqual({ type: 1, id: 1 })
  })

  it('an answer for a post that left the list changes nothing', async () => {
    const feed = feedFor(2)
    feed.state.posts = posts()
    // Post 2 leaves the list before its answer arrives, so the answer finds no post with that id
    // and must not bring it back.
    fake.http.reply('/api/dynamic/dynamicGiveThumbs', async () => {
      feed.state.posts.splice(1, 1)
      return ok(0)
    })
    await feed.like(feed.state.posts[1])
    expect(feed.state.posts.map((p) => p.id)).toEqual([1, 3, 4])
    expect(fake.http.sentTo('/api/dynamic/dynamicGiveThumbs')[0].data).toEqual({ type: 0, id: 2 })
  })

  // A null answer stands for a request that fails in transport. A refusal shows its own message,
  // or the general failure text when that message is empty.
  it.each([
    { name: 'a refusal with a message', answer: refused(7, '操作太频繁'), toast: '操作太频繁' },
    { name: 'a refusal without one', answer: refused(7, ''), toast: '操作失败' },
    { name: 'a transport failure', answer: null, toast: '网络错误，请稍后重试' },
  ])('$name leaves the list as it was', async ({ answer, toast }) => {
    const feed = feedFor(2)
    feed.state.posts = posts()
    for (const path of ['/api/follow/followAddOrDelete', '/api/dynamic/dynamicGiveThumbs']) {
      if (answer) fake.http.reply(path, answer)
      else fake.http.fail(path, 'request:fail')
    }
    await feed.follow(feed.state.posts[0])
    await feed.like(feed.state.posts[0])
    expect(feed.state.posts).toEqual(posts())
    expect(fake.ui.toastTitles().slice(-1)).toEqual([toast])
    // Follow and like fail one after the other, and each has to show the toast; the last title
    // alone would not prove both.
    expect(fake.ui.toastTitles().filter((t) => t === toast).length).toBeGreaterThanOrEqual(2)
    expect(fake.ui.state.loading).toBeNull()
  })
})

describe('buddy card actions', () => {
  // Data 0 lets the chat open. Data 1 and a refusal both open the VIP window without a toast,
  // while a failed request shows a toast and opens neither.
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
    // Records the address instead of opening the chat page, so the test sees exactly what would be
    // navigated to.
    const navigate = vi.spyOn(runtime, 'navigateTo').mockImplementation(async (url) => void pages.push(url))
    if (answer) fake.http.reply('/api/zegoim/checkChatNum', answer)
    else fake.http.fail('/api/zegoim/checkChatNum', 'request:fail timeout')
    // The opening line is optional: when fetching it fails, the chat still opens with an empty
    // content and no toast.
    fake.http.fail('/api/buddy/getFindBuddyContent', 'request:fail')
    await feed.chat({ userId: 55, buddyTypeId: 13, findBuddyId: 1 })
    expect(feed.state.vipOpen).toBe(vip)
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
    fake.http.reply('/api/buddy/getFindBuddyContent', ok([{ name: '一起 吃饭&喝茶?' }]))
    await feed.chat({ userId: 55, buddyTypeId: 13 })
    expect(fake.http.sentTo('/api/buddy/getFindBuddyContent')[0].data).toEqual({ type: 13, contentType: 1 })
    // Without the encoding, the & in the text would end the content parameter early; it travels as
    // %26, and the space as %20.
    expect(pages).toEqual([`/pages/chat/chat?senderUserID=55&content=${encodeURIComponent('一起 吃饭&喝茶?')}`])
  })

  it('deletes a promoted card only after the confirmation, and removes the card by its id', async () => {
    const feed = feedFor(2, 51)
    feed.state.buddies = cards(3)
    const promoted = { ...feed.state.buddies[1], isTop: 1 }
    feed.state.buddies[1] = promoted
    fake.http.reply('/api/buddy/delBuddy', async () => {
      // Card 901 moves from index 1 to 0 while its deletion runs. Removing index 1 afterwards
      // would take 902 and leave 901 behind.
      feed.state.buddies.shift() // the list moved while the request ran
      return ok(null, '删除成功')
    })
    const first = feed.deleteBuddy(promoted)
    await Promise.resolve()
    expect(fake.ui.lastModal()).toMatchObject({ title: '温馨提示', content: '您的搭子目前还在曝光置顶中，确定要删除吗?' })
    // deleteBuddy waits for this answer, so it is started without await above; awaiting it before
    // answering would hang.
    fake.ui.lastModal().answer(false)
    await first
    expect(fake.http.sentTo('/api/buddy/delBuddy')).toHaveLength(0)

    // From here the fake confirms modals by itself, so the second call can be awaited directly.
    fake.ui.state.autoModal = true
    await feed.deleteBuddy(promoted)
    expect(fake.http.sentTo('/api/buddy/delBuddy')[0].data).toEqual({ findBuddyId: 901 })
    expect(feed.state.buddies.map((c) => c.findBuddyId)).toEqual([902])
    expect(fake.ui.toastTitles()).toContain('删除成功')
  })

  // Both cases keep the card in the list; the refusal has an empty message and so falls back to
  // the deletion's own failure text.
  it.each([
    { name: 'a refusal', setup: (f: FakePlatform) => f.http.reply('/api/buddy/delBuddy', refused(9, '')), toast: '删除失败' },
    { name: 'a failure', setup: (f: FakePlatform) => f.http.fail('/api/buddy/delBuddy', 'request:fail'), toast: '网络错误，请稍后重试' },
  ])('a plain card is deleted without asking; $name keeps it', async ({ setup, toast }) => {
    const feed = feedFor(2, 50)
    feed.state.buddies = cards(2)
    setup(fake)
    await feed.deleteBuddy(feed.state.buddies[0])
    expect(fake.ui.modals).toHaveLength(0)
    expect(feed.state.buddies).toHaveLength(2)
    expect(fake.ui.toastTitles().slice(-1)).toEqual([toast])
  })

  // Coordinates are turned into numbers, so '31.2' opens the map at 31.2. Empty or non-numeric
  // text opens nothing, and neither does 0, which counts as no position.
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
