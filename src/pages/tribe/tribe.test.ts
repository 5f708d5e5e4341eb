/*
 * Mounts the feed tab page on a fake service and checks what it draws, which requests it sends and
 * where taps lead. serve() sets up the service and the signed-in user and returns the fake; a test
 * then replaces single replies before mounting, because the page starts loading as it opens.
 * Several tests hold a reply back with a promise to observe the order of drawing, and others use
 * fake timers to step through pull-downs and the swiper. The requested page numbers, read through
 * pagesAsked, tell cards replayed from memory apart from cards fetched again.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, ok, mountPage, signIn, pullDown, stubPages } from '@test/kit'
import type { RecordedRequest } from '@/platform/fake'
import { useAppStore } from '@/services/app-store'
import GreetPopup from './components/GreetPopup.vue'
import { EARLY_SCREEN_KEY, type EarlyTap } from '@/platform/web/early-hand-over'

/**
 * The card ids are unique but the authors repeat every five cards: n = 7 gives card 707 by user
 * 62. Uniqueness must therefore be checked on the card id.
 */
const card = (n: number) => ({ findBuddyId: 700 + n, id: 700 + n, userId: 60 + (n % 5), findBuddyContent: `card ${n}` })

/**
 * The level goes into both the sign-in and the profile reply, because the page refreshes the
 * profile on show and a different reply would change the member rules midway.
 */
function serve(userLevel: 1 | 2) {
  const fake = installFakePlatform()
  signIn({ userId: 10001, userLevel })
  fake.http.reply('/api/buddy/getBuddyType', ok([{ moodId: 13, moodTag: '饭搭子' }]))
  fake.http.reply('/api/shout/getRecommendShout', ok({ userId: 3, nickname: '小鹿', shoutContent: '来玩' }))
  fake.http.reply('/api/dynamic/list', ok({ list: [{ id: 1, userId: 5, content: 'hello' }] }))
  // Each page holds ten cards that follow on from the page before: page 2 gives n = 10 to 19, so
  // ids 710 to 719. No page is ever short or empty.
  fake.http.reply('/api/buddy/buddyList', (req: RecordedRequest) => {
    const page = Number(req.data?.page)
    return ok({ list: Array.from({ length: 10 }, (_, i) => card((page - 1) * 10 + i)) })
  })
  fake.http.reply('/api/home/userHomeInfo', ok({ userId: 10001, userLevel }))
  // An answer of 1 keeps the greet popup closed, so it does not get in the way of tests about
  // other things.
  fake.http.reply('/api/home/todayIsHello', ok(1))
  return fake
}

const pagesAsked = (fake: ReturnType<typeof serve>) => fake.http.sentTo('/api/buddy/buddyList').map((r) => Number(r.data?.page))

describe('feed tab page', () => {
  it('opens on the buddy tab with both lists, the shout box, the banner and the tab bar', async () => {
    const fake = serve(2)
    const { page } = await mountPage('pages/tribe/tribe')
    expect(page().find('.tribe__tab.is-current').text()).toContain('搭子')
    // The posts list is hidden behind the buddy tab but is loaded at opening all the same.
    expect(fake.http.sentTo('/api/dynamic/list')).toHaveLength(1)
    expect(page().findAll('[data-list="buddies"] .buddy-card')).toHaveLength(10)
    expect(page().find('[data-list="buddies"] .tribe__banner').text()).toBe('开启会员无限探索同城优质搭子')
    // One box in each of the two lists.
    expect(page().findAll('[data-test="shout-box"]')).toHaveLength(2)
    expect(page().find('.custom-tabbar .is-current').text()).toBe('部落')
  })

  it('draws the hidden posts list only after the shown buddy list, though both are asked at once', async () => {
    const fake = serve(2)
    // The promise runs its executor at once, so release is already the real resolver when the page
    // mounts; the empty function only satisfies the type until then.
    let release = () => {}
    const buddiesHeld = new Promise<void>((resolve) => (release = resolve))
    fake.http.reply('/api/buddy/buddyList', async () => {
      await buddiesHeld
      return ok({ list: [card(0)] })
    })
    const app = await mountPage('pages/tribe/tribe')
    expect(fake.http.sentTo('/api/dynamic/list')).toHaveLength(1)
    expect(fake.http.sentTo('/api/buddy/buddyList')).toHaveLength(1)
    // The posts have been answered by now and are held back by the page itself, because the shown
    // list is still waiting.
    expect(app.page().findAll('[data-list="posts"] .post-card')).toHaveLength(0)
    expect(app.page().findAll('[data-test="shout-box"]')).toHaveLength(0)
    release()
    await app.settle()
    expect(app.page().findAll('[data-list="buddies"] .buddy-card')).toHaveLength(1)
    expect(app.page().findAll('[data-list="posts"] .post-card')).toHaveLength(1)
  })

  it("fetches the code of the pages a tap opens once both lists' first pages are drawn, not before", async () => {
    const fake = serve(2)
    let release = () => {}
    const postsHeld = new Promise<void>((resolve) => (release = resolve))
    fake.http.reply('/api/dynamic/list', async () => {
      await postsHeld
      // An empty first page counts as drawn too, so the preloading must not wait for a card to
      // appear.
      return ok({ list: [] })
    })
    const app = await mountPage('pages/tribe/tribe')
    // The spy can go on after mounting because the posts reply is still held, and preloading waits
    // for both lists.
    const preload = vi.spyOn(app.runtime, 'preloadPage')
    await app.settle()
    expect(preload).not.toHaveBeenCalled()
    release()
    await app.settle()
    // Both sides are sorted, so the test fixes which pages are preloaded and leaves their order
    // free.
    expect(preload.mock.calls.map(([url]) => url).sort()).toEqual(
      ['/pages/friend/friend', '/pages/index/index', '/pages/letter/letter', '/pages/my/my', '/pages/tribe/tribe-detail'].sort(),
    )
  })

  it('draws the records of an odd list and drops what is not a record', async () => {
    const fake = serve(2)
    // One usable record among null, a string and a number: the list must keep the record rather
    // than fail as a whole.
    fake.http.reply('/api/dynamic/list', ok({ list: [{ id: 1, userId: 5, content: 'hello' }, null, 'x', 3] }))
    fake.http.reply('/api/buddy/buddyList', ok({ list: [null, card(1)] }))
    fake.http.reply('/api/buddy/getBuddyType', ok([null, { moodId: 13, moodTag: '饭搭子' }]))
    const { page } = await mountPage('pages/tribe/tribe')
    expect(page().findAll('[data-list="buddies"] .buddy-card')).toHaveLength(1)
    expect(page().findAll('[data-list="posts"] .post-card')).toHaveLength(1)
  })

  it("draws a card's type picture only when there is one, an empty box when no type or picture matches", async () => {
    const fake = serve(2)
    fake.http.reply(
      '/api/buddy/getBuddyType',
      ok([
        { moodId: 13, moodTag: '饭搭子', moodExpressionUrl: '/t.png' },
        { moodId: 14, moodTag: '运动搭子' },
      ]),
    )
    // One card for each case: type 13 has a picture, type 14 has a name but no picture, and 99
    // matches no type.
    fake.http.reply('/api/buddy/buddyList', ok({ list: [13, 14, 99].map((buddyTypeId, n) => ({ ...card(n), buddyTypeId })) }))
    const { page } = await mountPage('pages/tribe/tribe')
    // The tag name tells a real picture from the empty box that takes its place, so the row always
    // has an element in that position. An unmatched type reads 未知.
    const types = page()
      .findAll('[data-list="buddies"] .buddy-card__type')
      .map((row) => [
        row.find('.buddy-card__type-pic').element.tagName,
        row.find('img').exists() ? row.find('img').attributes('src') : null,
        row.text(),
      ])
    expect(types).toEqual([
      ['IMG', '/t.png', '饭搭子'],
      ['SPAN', null, '运动搭子'],
      ['SPAN', null, '未知'],
    ])
  })

  it('refreshes the profile and checks the greeting on every show, so the popup comes back until the service says 1', async () => {
    const fake = serve(1)
    fake.http.reply('/api/home/todayIsHello', ok(0))
    fake.http.reply(
      '/api/buddy/recommendBuddyList',
      ok([
        { userId: 1, nickname: 'a' },
        { userId: 2, nickname: 'b' },
      ]),
    )
    // The user signed in with level 1 and the refresh answers 2, so finding 2 in the store proves
    // that the refreshed profile was saved.
    fake.http.reply('/api/home/userHomeInfo', ok({ userId: 10001, userLevel: 2 }))
    const { runtime, settle, page } = await mountPage('pages/tribe/tribe', {}, stubPages(['pages/tribe/tribe-detail']))
    expect(useAppStore().getUserLoginInfo.userLevel).toBe(2)
    expect(page().findComponent(GreetPopup).props('show')).toBe(true)
    // Closed by hand first; otherwise the final check could pass on a popup that had simply stayed
    // open.
    await page().findComponent(GreetPopup).vm.$emit('close')
    await runtime.navigateTo('/pages/tribe/tribe-detail?id=1')
    await settle()
    await runtime.navigateBack()
    await settle()
    // Two requests: one for the opening and one for the return from the detail page.
    expect(fake.http.sentTo('/api/home/todayIsHello')).toHaveLength(2)
    expect(fake.http.sentTo('/api/home/userHomeInfo')).toHaveLength(2)
    expect(page().findComponent(GreetPopup).props('show')).toBe(true)
  })

  it("after an ordinary member's pull-down the replayed cards are not fetched again by load-more", async () => {
    vi.useFakeTimers()
    const fake = serve(1)
    const { page } = await mountPage('pages/tribe/tribe')
    const scroller = page().find('[data-list="buddies"] .paged-list__scroll')
    // Scrolling asks for the next page, so twenty cards are in memory before the pull-down.
    await scroller.trigger('scroll')
    await flushPromises()
    expect(pagesAsked(fake)).toEqual([1, 2])

    await pullDown(scroller)
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    // The level 1 member gets the cards already fetched once more, with no new request for the
    // list.
    expect(pagesAsked(fake)).toEqual([1, 2])
    // the released pull also asks for the shout card once, 300 ms later
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.http.sentTo('/api/shout/getRecommendShout')).toHaveLength(2)
    // Lets the pull-down run out before the next scroll, so that the scroll is taken as a
    // load-more.
    await vi.advanceTimersByTimeAsync(1000)

    await scroller.trigger('scroll')
    await flushPromises()
    // Loading goes on at page 3. Had the replay reset the page counter, page 2 would be asked for
    // again and its ten cards would appear twice.
    expect(pagesAsked(fake)).toEqual([1, 2, 3])
    const ids = page()
      .findAll('[data-list="buddies"] .buddy-card')
      .map((c) => c.attributes('data-buddy'))
    expect(ids).toHaveLength(30)
    // Three pages of ten with no id repeated.
    expect(new Set(ids).size).toBe(30)
    expect(page().findAll('[data-test="cover"]')).toHaveLength(5)
  })

  // The counterpart of the replay above: with level 2 the pull-down goes to the service, so page 1
  // appears twice.
  it('a VIP pull-down asks the service for page 1 again', async () => {
    vi.useFakeTimers()
    const fake = serve(2)
    const { page } = await mountPage('pages/tribe/tribe')
    await pullDown(page().find('[data-list="buddies"] .paged-list__scroll'))
    await vi.advanceTimersByTimeAsync(100)
    expect(pagesAsked(fake)).toEqual([1, 1])
  })

  it.each([
    ['post avatar', '[data-list="posts"] .post-card .author-line__avatar', 'pages/friend/friend'],
    ['post nickname', '[data-list="posts"] .post-card .author-line__name', 'pages/friend/friend'],
    ['post body', '[data-list="posts"] .post-card .post-card__content', 'pages/tribe/tribe-detail'],
    ['shout avatar', '[data-list="posts"] [data-test="shout-box"] .author-line__avatar', 'pages/friend/friend'],
    ['buddy author avatar', '[data-list="buddies"] .buddy-card .author-line__avatar', 'pages/friend/friend'],
  ])('a tap on the %s opens only its own page', async (_, selector, route) => {
    serve(2)
    const { page, stack, settle } = await mountPage('pages/tribe/tribe', {}, stubPages(['pages/friend/friend', 'pages/tribe/tribe-detail']))
    await page().find(selector).trigger('click')
    await settle()
    // The whole stack is compared. A tap on an avatar that also reached the card around it would
    // add the detail page as a third entry.
    expect(stack().map((p) => p.route)).toEqual(['pages/tribe/tribe', route])
  })

  it.each([
    ['a tab', { tab: 1 }, '.tribe__tab[data-tab="1"]'],
    ["a card's author", { card: '702', part: 'user' }, '[data-buddy="702"] .author-line__name'],
    ["a card's report corner", { card: '702', part: 'report' }, '[data-buddy="702"] [data-test="report"]'],
    ["a card's place", { card: '702', part: 'map' }, '[data-buddy="702"] [data-test="place"]'],
  ] as Array<[string, EarlyTap, string]>)(
    'opens %s tapped on the early screen once its first cards are drawn, as the same tap on the feed does',
    async (_, tap, selector) => {
      const pages = stubPages(['pages/friend/friend', 'pages/tribe/jubao'])
      // Reduces the outcome of a tap to three things that can be compared: the pages open, the
      // current tab and the number of places opened. With another page on top, the tabs are not on
      // the current page, so a fixed word stands in.
      const seen = (app: Awaited<ReturnType<typeof mountPage>>, fake: ReturnType<typeof serve>) => ({
        stack: app.stack().map((p) => p.route),
        tab: app.stack().length === 1 ? app.page().find('.tribe__tab.is-current').attributes('data-tab') : 'covered',
        places: fake.media.calls.opened.length,
      })
      // A single card with id 702, which the selectors above point at. The name and coordinates
      // give its place something to open.
      const withCard = (fake: ReturnType<typeof serve>) =>
        fake.http.reply('/api/buddy/buddyList', ok({ list: [{ ...card(2), locationName: '西湖', latitude: 30.2, longitude: 120.1 }] }))

      let fake = serve(2)
      withCard(fake)
      let removed = false
      // Must be on the window before the page mounts, as the page picks up the recorded tap while
      // opening. remove only notes that the page took the early screen away.
      const early = { taken: false, tap, remove: () => (removed = true) }
      ;(window as unknown as Record<string, unknown>)[EARLY_SCREEN_KEY] = early
      let app = await mountPage('pages/tribe/tribe', {}, pages)
      await app.settle()
      expect(removed).toBe(true)
      const replayed = seen(app, fake)
      // Without this the second mount would replay the early tap as well, and the comparison would
      // prove nothing.
      delete (window as unknown as Record<string, unknown>)[EARLY_SCREEN_KEY]

      // The second run starts from a new fake, so places opened in the first are not counted
      // again.
      fake = serve(2)
      withCard(fake)
      app = await mountPage('pages/tribe/tribe', {}, pages)
      await app.page().find(selector).trigger('click')
      await app.settle()
      expect(replayed).toEqual(seen(app, fake))
      // Guards against both runs doing nothing: two untouched pages would also be equal, on tab 2
      // with no page or place opened.
      expect(replayed).not.toEqual({ stack: ['pages/tribe/tribe'], tab: '2', places: 0 })
    },
  )

  it('masks the screen while the swiper settles', async () => {
    vi.useFakeTimers()
    serve(2)
    const { page } = await mountPage('pages/tribe/tribe')
    await page().find('.tribe__tab[data-tab="1"]').trigger('click')
    await flushPromises()
    // The tab is highlighted at once while the mask is still up; the mask is gone by 800 ms.
    expect(page().find('[data-test="touch-mask"]').exists()).toBe(true)
    expect(page().find('.tribe__tab.is-current').text()).toContain('动态')
    await vi.advanceTimersByTimeAsync(800)
    expect(page().find('[data-test="touch-mask"]').exists()).toBe(false)
  })
})
