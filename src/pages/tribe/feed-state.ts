// The feed tab's state and everything it does, apart from drawing, put together from its parts: the lists
// (feed-lists.ts), the actions on posts and cards with the app events (feed-actions.ts) and the popups
// (feed-popups.ts), all on one state (feed-context.ts). Here: the page's load, show and unload.
import { apiUserHomeInfo } from '@/services/api'
import { sessionGeneration } from '@/services/session'
import { isOk } from '@/utils/result'
import { createFeedActions } from './feed-actions'
import { createFeedContext, type FeedHooks } from './feed-context'
import { createFeedLists } from './feed-lists'
import { createFeedPopups } from './feed-popups'
import { FEED_EVENTS } from './feed-types'

export { FEED_EVENTS }
export type { FeedHooks }

export function createFeedState(hooks: FeedHooks) {
  const context = createFeedContext()
  const { state, store, timers, isOrdinaryMember } = context
  const popups = createFeedPopups(context, hooks)
  const lists = createFeedLists(context, popups.openVip)
  const { subscribe, unsubscribe, ...actions } = createFeedActions(context, popups.openVip)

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
