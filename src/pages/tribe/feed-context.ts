// The feed tab's one state and what every part of the feed reads from it: the member level, the applied filters
// and the timers that end with the page. The lists, the actions and the popups each build on it.
import { reactive } from 'vue'
import { useAppStore, type UserProfile } from '@/services/app-store'
import type { BuddyType } from '@/services/buddy-post'
import { GREET_CAP, type RecommendedBuddyUser } from '@/services/greet'
import type { Shout } from '@/services/shout'
import type { IdentityCode } from '@/utils/identity'
import { isMember } from '@/utils/member'
import { createTimerSet } from '@/utils/timers'
import { BUDDY_TAB, POSTS_TAB, type BuddyFilter, type BuddyPost, type FeedTab, type Post, type PostFilter, type VipPopupMode } from './feed-types'

export const NETWORK_ERROR = '网络错误，请稍后重试'

export interface FeedHooks {
  /** Reloads a tab's list with its refresher, as a change of place or filter does. */
  reloadList(tab: FeedTab): void
}

export const emptyPlace = () => ({ longitude: '' as number | string, latitude: '' as number | string, city: '' })

export function createFeedContext() {
  const store = useAppStore()
  const state = reactive({
    tab: BUDDY_TAB as FeedTab,
    posts: [] as Post[],
    buddies: [] as BuddyPost[],
    postFilter: { ...emptyPlace(), userType: [] } as PostFilter,
    buddyFilter: { ...emptyPlace(), userType: [], buddyType: [] } as BuddyFilter,
    buddyTypes: [] as BuddyType[],
    shout: {} as Shout,
    /** Until either list's first answer the shout box stays hidden. */
    firstAnswerPending: true,
    /** Until the buddy query's first success an ordinary member's page 1 is asked of the service. */
    buddyFirstLoad: true,
    scrollLock: false,
    chooserOpen: false,
    filterOpen: false,
    workingUserTypes: [] as IdentityCode[],
    workingBuddyTypes: Array<number | string>(),
    vipOpen: false,
    vipMode: 'chat' as VipPopupMode,
    greetOpen: false,
    recommended: [] as RecommendedBuddyUser[],
    selected: [] as RecommendedBuddyUser[],
    greetCap: GREET_CAP,
  })

  const timers = createTimerSet()
  const later = (fn: () => void, ms: number) => timers.later(ms, fn)

  const profile = (): UserProfile => store.getUserLoginInfo ?? {}
  const isOrdinaryMember = () => !isMember(profile().userLevel)
  const filterOf = (tab: FeedTab): PostFilter | BuddyFilter => (tab === POSTS_TAB ? state.postFilter : state.buddyFilter)
  const currentFilter = () => filterOf(state.tab)

  return { store, state, timers, later, profile, isOrdinaryMember, filterOf, currentFilter }
}

export type FeedContext = ReturnType<typeof createFeedContext>
/** Opens the member popup about one member-only feature; the lists and the actions call it. */
export type OpenVip = (mode: VipPopupMode) => void
