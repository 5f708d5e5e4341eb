// The feed tab's state and everything it does, apart from drawing, put together from its parts: the lists
// (feed-lists.ts), the actions on posts and cards with the app events (feed-actions.ts) and the popups
// (feed-popups.ts), all on one state (feed-context.ts). Here: the page's load, show and unload.
import { nextTick } from 'vue'
import { handOverEarlyScreen, type EarlyTap } from '@/platform'
import { apiUserHomeInfo } from '@/services/api'
import { openUser } from '@/services/page-habits'
import { sessionGeneration } from '@/services/session'
import { isOk } from '@/utils/result'
import { createFeedActions } from './feed-actions'
import { createFeedContext, type FeedHooks } from './feed-context'
import { createFeedLists } from './feed-lists'
import { createFeedPopups } from './feed-popups'
import { BUDDY_TAB, FEED_EVENTS, POSTS_TAB } from './feed-types'

export { FEED_EVENTS }
export type { FeedHooks }

export function createFeedState(hooks: FeedHooks) {
  const context = createFeedContext()
  const { state, store, timers, isOrdinaryMember } = context
  const popups = createFeedPopups(context, hooks)
  const { buddiesFirstPageShown, ...lists } = createFeedLists(context, popups.openVip)
  const { subscribe, unsubscribe, ...actions } = createFeedActions(context, popups.openVip)

  // The page's early screen stays over the feed until the first buddy cards are drawn; what was tapped on it
  // opens then, as the same tap on the feed's own tab or card.
  void buddiesFirstPageShown.then(() => nextTick(() => openEarlyTap(handOverEarlyScreen())))
  function openEarlyTap(tap: EarlyTap | null): void {
    if (!tap || timers.disposed) return
    if ('tab' in tap) return void (state.tab = tap.tab === POSTS_TAB ? POSTS_TAB : BUDDY_TAB)
    const card = state.buddies.find((one) => String(one.findBuddyId ?? one.id) === tap.card)
    if (!card) return
    const { openMap, report, deleteBuddy, chat, pinToTop } = actions
    const parts = { map: openMap, report, delete: deleteBuddy, user: () => openUser(card.userId), chat, pin: pinToTop }
    void parts[tap.part](card)
  }

  async function refreshProfile(): Promise<void> {
    const session = sessionGeneration()
    try {
      const result = await apiUserHomeInfo({ reveal: false })
      // An answer that lands after a sign-out belongs to nobody.
      if (isOk(result) && result.data && session === sessionGeneration()) store.setUserLoginInfo(result.data)
    } catch {
      // silent
    }
  }

  function onLoad(): void {
    void lists.loadBuddyTypes()
    void lists.loadShout()
    subscribe()
  }

  /** Each show: the profile refresh and the greeting check, side by side. */
  function onShow(): void {
    void refreshProfile()
    void popups.checkGreeting()
  }

  function dispose(): void {
    timers.dispose()
    unsubscribe()
  }

  return { state, isOrdinaryMember, ...lists, ...actions, ...popups, onLoad, onShow, dispose }
}

export type FeedState = ReturnType<typeof createFeedState>
