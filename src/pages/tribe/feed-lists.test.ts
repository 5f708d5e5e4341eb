/*
 * Runs the feed's list loading against a fake platform whose HTTP replies are set per case, and
 * checks both the returned page and the requests sent. The first group covers the query fields, an
 * ordinary member's page limit and replay, and the first-load flag that decides between the two.
 * The second covers the shout card and its delayed request. The lists do not append pages
 * themselves, so cases that need shown cards put the returned ones into the state. User level 1 is
 * an ordinary member, level 2 a VIP member.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, ok, refused, signIn } from '@test/kit'
import type { FakePlatform } from '@/platform/fake'
import { PLACEHOLDER_SHOUT } from '@/services/shout'
import { PAGE_FAILED } from '@/platform/components/paged-list-types'
import type { BuddyPost } from './feed-types'
import { cards, feedFor, posts } from './feed-fixtures'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

describe('lists and member limits', () => {
  // Ten cards per page with ids that run on: page 1 gives `findBuddyId` 900 to 909, page 2 gives
  // 910 to 919.
  const buddyAnswer = (req: { data?: Record<string, unknown> }) => ok({ list: cards(10, (Number(req.data?.page) - 1) * 10) })

  it('asks for the posts with the applied place and user types', async () => {
    const feed = feedFor(2)
    feed.state.postFilter.userType = [3, 1]
    Object.assign(feed.state.postFilter, { longitude: 114.1, latitude: 22.5, city: '深圳湾' })
    fake.http.reply('/api/dynamic/list', ok({ list: posts() }))
    fake.http.reply('/api/buddy/buddyList', ok({ list: [] }))
    // Started but not awaited yet: `loadPosts` holds its result until the first buddy page has
    // been shown, so awaiting it before `loadBuddies` is called would never end.
    const postsPage = feed.loadPosts(2, 10)
    await feed.loadBuddies(1, 10)
    expect(await postsPage).toHaveLength(4)
    // The user types go out joined in the order they were chosen, and the city name is not part of
    // the query.
    expect(fake.http.sentTo('/api/dynamic/list')[0].data).toEqual({ page: 2, limit: 10, longitude: 114.1, latitude: 22.5, genderStr: '3,1' })
    expect(feed.state.firstAnswerPending).toBe(false)
    // The buddy answer was empty, and only an answer with cards ends the first load.
    expect(feed.state.buddyFirstLoad).toBe(true)
  })

  it('an ordinary member gets three pages, then the member popup and no request', async () => {
    const feed = feedFor(1)
    fake.http.reply('/api/buddy/buddyList', buddyAnswer)
    for (const p of [1, 2, 3]) feed.state.buddies.push(...((await feed.loadBuddies(p, 10)) as BuddyPost[]))
    // Page 4 is over the limit of 3, so it returns before any request. The explicit `hasMore:
    // false` ends the list.
    expect(await feed.loadBuddies(4, 10)).toEqual({ records: [], hasMore: false })
    expect(fake.http.sentTo('/api/buddy/buddyList').map((r) => r.data?.page)).toEqual([1, 2, 3])
    expect(fake.http.sentTo('/api/buddy/buddyList')[0].data).toMatchObject({ buddyLabelId: '', buddyTypeIds: '', genderStr: '' })
    expect(feed.state).toMatchObject({ vipOpen: true, vipMode: 'list', scrollLock: true })
    // Three pages bring 30 cards, but only the first 25 are open: position 24 is the last one
    // uncovered.
    expect([24, 25].map(feed.isCovered)).toEqual([false, true])
  })

  it("an ordinary member's refresh replays the shown cards after 100 ms without a request", async () => {
    vi.useFakeTimers()
    const feed = feedFor(1)
    fake.http.reply('/api/buddy/buddyList', buddyAnswer)
    feed.state.buddies = (await feed.loadBuddies(1, 10)) as BuddyPost[]
    feed.state.buddies.push(...((await feed.loadBuddies(2, 10)) as BuddyPost[]))
    // The first load has brought cards, so page 1 is now answered from the 20 cards in the state.
    const replay = feed.loadBuddies(1, 10)
    await vi.advanceTimersByTimeAsync(99)
    let done = false
    void replay.then(() => (done = true))
    // Lets the `then` callback run if the replay has already resolved; without this turn `done`
    // could be false merely because the callback was still queued.
    await Promise.resolve()
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const answer = (await replay) as { records: BuddyPost[]; hasMore: boolean }
    expect(answer.records.map((c) => c.findBuddyId)).toEqual(feed.state.buddies.map((c) => c.findBuddyId))
    // 20 cards fill two pages of 10 exactly, so more may follow; a part-filled last page would
    // give false.
    expect(answer.hasMore).toBe(true)
    // load-more goes on with page 3, not page 2 again
    expect(feed.takeReplayedPage()).toBe(2)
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
    // Comes after the buddy query because the posts wait for it. `loadBuddies` releases them in
    // its `finally`, so even a failed page lets this call finish.
    await feed.loadPosts(1, 10)
    expect(feed.state.buddyFirstLoad).toBe(true)
    fake.http.reply('/api/buddy/buddyList', buddyAnswer)
    expect(await feed.loadBuddies(1, 10)).toHaveLength(10)
    // Both page 1 calls reached the service: the flag was still set, so the second was not a
    // replay of no cards.
    expect(fake.http.sentTo('/api/buddy/buddyList')).toHaveLength(2)
  })

  it('a VIP member has no limits', async () => {
    const feed = feedFor(2)
    fake.http.reply('/api/buddy/buddyList', buddyAnswer)
    await feed.loadBuddies(1, 10)
    await feed.loadBuddies(1, 10)
    expect(await feed.loadBuddies(4, 10)).toHaveLength(10)
    // Page 1 was asked twice and page 4 once, so neither the replay nor the page limit applied.
    expect(fake.http.sentTo('/api/buddy/buddyList')).toHaveLength(3)
    expect(feed.isCovered(30)).toBe(false)
    expect(feed.state.vipOpen).toBe(false)
  })

  it('the member level is read at each check, so a refreshed profile lifts the limits', async () => {
    const feed = feedFor(1)
    // No reply is prepared for this call, since the limit answers it without a request.
    expect(await feed.loadBuddies(4, 10)).toEqual({ records: [], hasMore: false })
    signIn({ userId: 10001, userLevel: 2 })
    fake.http.reply('/api/buddy/buddyList', buddyAnswer)
    expect(await feed.loadBuddies(4, 10)).toHaveLength(10)
  })
})

describe('shout card', () => {
  // A refusal leaves the state's initial empty object in place, while a missing shout and a lost
  // request both show the placeholder.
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
    feed.onPullReleased()
    await vi.advanceTimersByTimeAsync(200)
    // Restarts the wait: the first release would have asked at 300 ms, but the second, at 200 ms,
    // moves the request to 500 ms. The check at 499 ms therefore still finds none.
    feed.onPullReleased()
    await vi.advanceTimersByTimeAsync(299)
    expect(fake.http.sentTo('/api/shout/getRecommendShout')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.http.sentTo('/api/shout/getRecommendShout')).toHaveLength(1)
  })
})
