/*
 * Drives the feed's popups as a user's taps would and checks the state, the recorded reloads and
 * the requests on a fake platform. The filter and place groups follow a choice from the popup to
 * the applied filter of the current tab, where an ordinary member on the buddy tab gets the member
 * popup instead. The last group covers the greeting popup, from the checks made when the page
 * shows to the sending of the picked users. `reloads` is shared by all feeds but emptied by
 * `feedFor`, so it counts only since the latest feed was made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, ok, refused } from '@test/kit'
import type { FakePlatform } from '@/platform/fake'
import { useAppStore } from '@/services/app-store'
import { feedFor, reloads } from './feed-fixtures'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

describe('filter popup', () => {
  it('works on copies and applies them on confirm, on the posts tab for anybody', () => {
    const feed = feedFor(1)
    feed.state.tab = 1
    feed.state.postFilter.userType = [3]
    feed.openFilter()
    expect(feed.state).toMatchObject({ filterOpen: true, scrollLock: true, workingUserTypes: [3], workingBuddyTypes: [] })
    feed.toggleUserType(1)
    feed.toggleUserType(3)
    feed.toggleUserType(5)
    // Three toggles later the applied list is unchanged, which shows that the popup does not edit
    // the filter's own array.
    expect(feed.state.postFilter.userType).toEqual([3])
    feed.confirmFilter()
    // Starting from [3], adding 1, removing 3 and adding 5 leaves [1, 5], in the order of the
    // taps.
    expect(feed.state.postFilter.userType).toEqual([1, 5])
    expect(reloads).toEqual([1])
    expect(feed.state).toMatchObject({ filterOpen: false, scrollLock: false })
  })

  it('the close icon drops the working selections', () => {
    const feed = feedFor(2)
    feed.openFilter()
    feed.toggleUserType(2)
    feed.toggleBuddyType(13)
    feed.closeFilter()
    expect(feed.state.buddyFilter).toMatchObject({ userType: [], buddyType: [] })
    // Opening again starts from the applied filter, so the choices dropped by closing must not
    // come back.
    feed.openFilter()
    expect(feed.state.workingUserTypes).toEqual([])
    expect(reloads).toEqual([])
  })

  it('"清空" clears the applied choices at once, without reloading or closing', () => {
    const feed = feedFor(2)
    Object.assign(feed.state.buddyFilter, { userType: [1], buddyType: [14] })
    feed.state.postFilter.userType = [4]
    feed.openFilter()
    feed.clearFilter()
    expect(feed.state).toMatchObject({ filterOpen: true, workingUserTypes: [], workingBuddyTypes: [] })
    expect(feed.state.buddyFilter).toMatchObject({ userType: [], buddyType: [] })
    // Clearing touches only the current tab's filter; the feed starts on the buddy tab, so the
    // posts keep their choice.
    expect(feed.state.postFilter.userType).toEqual([4])
    feed.closeFilter()
    // Answers for the current tab: false here although the posts filter still holds a user type.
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

    // A second feed in the same case: making it empties `reloads`, so the final check sees only
    // what this member caused.
    const member = feedFor(1)
    member.state.buddyFilter.userType = [4]
    member.openFilter()
    member.toggleUserType(2)
    member.confirmFilter()
    // The filter popup closes at once, and the member popup follows only after 200 ms, so the two
    // are not open together.
    expect(member.state.filterOpen).toBe(false)
    await vi.advanceTimersByTimeAsync(199)
    expect(member.state.vipOpen).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(member.state).toMatchObject({ vipOpen: true, vipMode: 'filter', scrollLock: true })
    // The working list had 2 added to it, but the refused confirmation leaves the applied [4] as
    // it was.
    expect(member.state.buddyFilter.userType).toEqual([4])
    expect(reloads).toEqual([])
  })
})

describe('place', () => {
  const place = { longitude: 121.5, latitude: 31.2, name: '世纪公园' }

  // One feed goes through both tabs, which shows that each has its own place: after the posts tab
  // took the park, the buddy tab still offers to choose one.
  it('confirming stores the place on the posts tab; for an ordinary member on the buddy tab it opens the member popup', async () => {
    vi.useFakeTimers()
    const feed = feedFor(1)
    feed.state.tab = 1
    feed.tapLocation()
    expect(feed.state.chooserOpen).toBe(true)
    feed.confirmPlace(place)
    // Moves no time forward but lets pending promise callbacks run before the filter is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(feed.state.postFilter).toMatchObject({ longitude: 121.5, latitude: 31.2, city: '世纪公园' })
    expect(feed.placeLabel()).toBe('世纪公园')
    expect(reloads).toEqual([1])

    feed.state.tab = 2
    expect(feed.placeLabel()).toBe('选择位置')
    feed.tapLocation()
    feed.confirmPlace(place)
    await vi.advanceTimersByTimeAsync(200)
    // The chosen place is dropped, not kept for later, and the reload list below still holds only
    // the posts tab's entry.
    expect(feed.state.buddyFilter).toMatchObject({ longitude: '', latitude: '', city: '' })
    expect(feed.state).toMatchObject({ chooserOpen: false, vipOpen: true, vipMode: 'location' })
    expect(reloads).toEqual([1])
  })

  it('with a place set the button clears it and reloads instead of opening the chooser', async () => {
    const feed = feedFor(2)
    Object.assign(feed.state.buddyFilter, { longitude: 1, latitude: 2, city: '西湖' })
    feed.tapLocation()
    await Promise.resolve()
    expect(feed.state.chooserOpen).toBe(false)
    // A cleared place is empty text in all three fields, the same value a new filter starts with,
    // and not the number 0.
    expect(feed.state.buddyFilter).toMatchObject({ longitude: '', latitude: '', city: '' })
    expect(reloads).toEqual([2])
  })
})

describe('greeting and shows', () => {
  // These users carry no `findBuddyId`, which matters for the greeting that is sent further down.
  const users = (n: number) => Array.from({ length: n }, (_, i) => ({ userId: i + 1, buddyTypeName: 't', findBuddyContent: 'c' }))

  it.each([
    { n: 3, cap: 3 },
    { n: 8, cap: 6 },
  ])('the greeting popup picks at most min(6, n) of $n users', async ({ n, cap }) => {
    const feed = feedFor(2)
    // The feed was signed in with level 2 and this answer says 1, so the last check can tell that
    // showing the page refreshed the stored profile.
    fake.http.reply('/api/home/userHomeInfo', ok({ userId: 10001, userLevel: 1 }))
    fake.http.reply('/api/home/todayIsHello', ok(0))
    fake.http.reply('/api/buddy/recommendBuddyList', ok(users(n)))
    feed.onShow()
    // `onShow` is not awaited, so the case polls until its requests have led to the open popup.
    await vi.waitFor(() => expect(feed.state.greetOpen).toBe(true))
    expect(fake.http.sentTo('/api/buddy/recommendBuddyList')[0].data).toEqual({ buddyTypeIds: '16,15,14,13' })
    expect(feed.state.greetCap).toBe(cap)
    // The picked users are the first ones in the service's order: users 1 to 6 out of 8, or all of
    // 3.
    expect(feed.state.selected.map((u) => u.userId)).toEqual(users(cap).map((u) => u.userId))
    expect(useAppStore().getUserLoginInfo.userLevel).toBe(1)
  })

  it('a seventh user cannot be added until one of the six is removed', () => {
    const feed = feedFor(2)
    feed.state.greetCap = 6
    feed.state.selected = users(6)
    const seventh = users(7)[6]
    // At the cap the tap is ignored; it does not push out an earlier pick.
    feed.toggleGreet(seventh)
    expect(feed.isSelected(seventh)).toBe(false)
    feed.toggleGreet(feed.state.selected[0])
    feed.toggleGreet(seventh)
    // User 1 made room, and the seventh was added at the end, so the order is that of picking.
    expect(feed.state.selected.map((u) => u.userId)).toEqual([2, 3, 4, 5, 6, 7])
  })

  it('sends the picked users as GreetTarget JSON text and closes on success', async () => {
    const feed = feedFor(2)
    feed.state.greetOpen = true
    feed.state.selected = users(2)
    fake.http.reply('/api/buddy/doOneClickGreeting', ok(null))
    await feed.sendGreeting()
    const sent = fake.http.sentTo('/api/buddy/doOneClickGreeting')[0]
    expect(sent.method).toBe('GET')
    // The list travels as one JSON text in a GET request. As the users have no `findBuddyId`,
    // their user id stands in that field.
    expect(JSON.parse(String(sent.data?.greetBuddyInfos))).toEqual([
      { userId: 1, findBuddyId: 1, buddyTypeName: 't', findBuddyContent: 'c' },
      { userId: 2, findBuddyId: 2, buddyTypeName: 't', findBuddyContent: 'c' },
    ])
    expect(feed.state.greetOpen).toBe(false)
    expect(fake.ui.toastTitles()).toEqual(['消息已发出，缘分就在下一刻!'])
  })

  // The refusal has an empty message, so the general failure text is shown; a lost request has a
  // text of its own. In both cases the picks can be sent again from the open popup.
  it.each([
    { name: 'a refusal', answer: refused(5, ''), toast: '发送失败' },
    { name: 'a failure', answer: null, toast: '网络异常，请稍后重试' },
  ])('keeps the greeting popup open after $name', async ({ answer, toast }) => {
    const feed = feedFor(2)
    feed.state.greetOpen = true
    if (answer) fake.http.reply('/api/buddy/doOneClickGreeting', answer)
    else fake.http.fail('/api/buddy/doOneClickGreeting', 'request:fail')
    await feed.sendGreeting()
    expect(feed.state.greetOpen).toBe(true)
    expect(fake.ui.toastTitles()).toEqual([toast])
  })

  it.each([
    { name: 'answers 1', hello: ok(1) },
    { name: 'refuses', hello: refused(3, 'x') },
  ])('no greeting popup when the check $name, or when no user is recommended', async ({ hello }) => {
    const feed = feedFor(2)
    // This refusal must leave the stored profile alone, so the level is still 2 at the end.
    fake.http.reply('/api/home/userHomeInfo', refused(1, 'x'))
    fake.http.reply('/api/home/todayIsHello', hello)
    fake.http.reply('/api/buddy/recommendBuddyList', ok([]))
    feed.onShow()
    await vi.waitFor(() => expect(fake.http.sentTo('/api/home/todayIsHello')).toHaveLength(1))
    // The request has been sent, but its answer may not have been handled yet. One timer turn lets
    // that happen; otherwise the popup would look closed only because it was too early to tell.
    await new Promise((r) => setTimeout(r, 0))
    expect(feed.state.greetOpen).toBe(false)
    expect(useAppStore().getUserLoginInfo.userLevel).toBe(2)
  })
})
