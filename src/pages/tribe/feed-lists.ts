// The feed's two lists: the posts and buddy cards queries, an ordinary member's page limit and replayed cards,
// the buddy types, the shout card, and the code of the first screen's taps fetched once both lists are drawn.
import { preloadPage, ui } from '@/platform'
import { APP_CONFIG } from '@/config/app-config'
import { fetchBuddyTypes } from '@/services/buddy-post'
import { buddiesQuery, fetchBuddiesPage, fetchPostsPage, postsQuery } from '@/services/feed-first-pages'
import { POST_DETAIL_PAGE } from '@/services/post-actions'
import { FEED_TAB, FRIEND_PAGE } from '@/services/page-habits'
import { createShoutBox, openShoutPage } from '@/services/shout'
import { PAGE_FAILED, type PageResult } from '@/platform/components/paged-list-types'
import { isOk } from '@/utils/result'
import type { FeedContext, OpenVip } from './feed-context'
import type { BuddyPost, Post } from './feed-types'

/** Ordinary members see this many pages of buddy cards. */
export const MEMBER_PAGE_LIMIT = 3

export function createFeedLists({ state, timers, later, isOrdinaryMember }: FeedContext, openVip: OpenVip) {
  const wait = (ms: number) => new Promise<boolean>((resolve) => later(() => resolve(true), ms))

  // The buddy tab shows first: the hidden posts are drawn only once its first page is on screen, so the
  // cards the user sees are not kept waiting behind cards nobody sees yet. Both pages are asked at once.
  let buddiesShown: () => void = () => undefined
  const buddiesFirstPageShown = new Promise<void>((resolve) => (buddiesShown = resolve))

  // What the first screen's taps open (a post, an author, the other tabs): their code is fetched once both
  // first pages are on screen, so that a tap waits only for its page's requests.
  let tapsAhead = false
  function fetchTapsAhead(): void {
    if (tapsAhead || timers.disposed) return
    tapsAhead = true
    const tabs = APP_CONFIG.tabBar.list.map((route) => '/' + route).filter((url) => url !== FEED_TAB)
    for (const url of [POST_DETAIL_PAGE, '/' + FRIEND_PAGE, ...tabs]) preloadPage(url)
  }

  async function loadPosts(page: number, limit: number): Promise<PageResult<Post>> {
    let result: Awaited<ReturnType<typeof fetchPostsPage>> | null = null
    try {
      result = await fetchPostsPage(postsQuery(state.postFilter, page, limit))
    } catch {
      // A lost page is a failure with a retry, not the end of the list.
    }
    await buddiesFirstPageShown
    state.firstAnswerPending = false
    void ui.afterPaint().then(fetchTapsAhead)
    if (!result) return PAGE_FAILED
    return isOk(result) ? result.data.list : []
  }

  /** Set by a replay of the current cards: the page the list has in fact shown, for load-more to go on from. */
  let replayedPage: number | null = null

  async function loadBuddies(page: number, limit: number): Promise<PageResult<BuddyPost>> {
    try {
      return await askBuddies(page, limit)
    } finally {
      void ui.afterPaint().then(buddiesShown)
    }
  }

  async function askBuddies(page: number, limit: number): Promise<PageResult<BuddyPost>> {
    if (isOrdinaryMember()) {
      if (page > MEMBER_PAGE_LIMIT) {
        openVip('list')
        return { records: [], hasMore: false }
      }
      if (page === 1 && !state.buddyFirstLoad) {
        // No refresh from the service after the first load: the same cards again.
        await wait(100)
        const records = [...state.buddies]
        replayedPage = Math.ceil(records.length / limit)
        return { records, hasMore: records.length > 0 && records.length % limit === 0 }
      }
    }
    try {
      const result = await fetchBuddiesPage(buddiesQuery(state.buddyFilter, page, limit))
      state.firstAnswerPending = false
      if (!isOk(result)) return []
      const cards = result.data.list
      // Only an answer that brought cards ends the first load: an empty one would be replayed all session.
      if (cards.length) state.buddyFirstLoad = false
      return cards
    } catch {
      state.firstAnswerPending = false
      return PAGE_FAILED
    }
  }

  /** After a replay has been shown, the page number load-more should continue from (once). */
  function takeReplayedPage(): number | null {
    const page = replayedPage
    replayedPage = null
    return page
  }

  async function loadBuddyTypes(): Promise<void> {
    state.buddyTypes = (await fetchBuddyTypes({ reveal: false })).list
  }

  const loadShout = createShoutBox((shout) => {
    if (shout) state.shout = shout
  })

  let shoutTimer: ReturnType<typeof setTimeout> | undefined
  /** A pull-down was released on either list: ask for the shout card 300 ms after the last release. */
  function onPullReleased(): void {
    timers.cancel(shoutTimer)
    shoutTimer = later(() => void loadShout(), 300)
  }

  const shoutButton = () => void openShoutPage()

  return { loadPosts, loadBuddies, takeReplayedPage, loadBuddyTypes, loadShout, onPullReleased, shoutButton, buddiesFirstPageShown }
}
