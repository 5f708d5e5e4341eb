// The feed tab's state and everything it does, apart from drawing: both lists' queries, the actions on
// posts and buddy cards, the app events, the filter, member and greeting popups and the place choice.
import { flagOn } from '@/utils/records'
import { nextTick, reactive } from 'vue'
import { buildUrl, events, handOverEarlyScreen, preloadPage, ui, type EarlyTap } from '@/platform'
import { APP_CONFIG } from '@/config/app-config'
import {
  apiDelBuddy,
  apiDoOneClickGreeting,
  apiDynamicGiveThumbs,
  apiFollowAddOrDelete,
  apiGetFindBuddyContent,
  apiRecommendBuddyList,
  apiTodayIsHello,
  apiUserHomeInfo,
} from '@/services/api'
import { useAppStore, type UserProfile } from '@/services/app-store'
import { fetchBuddyTypes, type BuddyType } from '@/services/buddy-post'
import { buddiesQuery, fetchBuddiesPage, fetchPostsPage, postsQuery } from '@/services/feed-first-pages'
import {
  GREET_BUDDY_TYPES,
  GREET_CAP,
  greetableUsers,
  greetBuddyInfos,
  initialChoice,
  isChosen,
  toggleChosen,
  type RecommendedBuddyUser,
} from '@/services/greet'
import { checkChatQuota } from '@/services/chat-quota'
import { goQuietly, openBuddyPlace, openBuddyReport, openPostDetail, POST_DETAIL_PAGE } from '@/services/post-actions'
import { FEED_TAB, FRIEND_PAGE, openUser } from '@/services/page-habits'
import { sessionGeneration } from '@/services/session'
import { createShoutBox, openShoutPage, type Shout } from '@/services/shout'
import type { IdentityCode } from '@/utils/identity'
import { sameId } from '@/utils/ids'
import { PAGE_FAILED, type PageResult } from '@/platform/components/paged-list-types'
import { isOk } from '@/utils/result'
import { createTimerSet } from '@/utils/timers'
import { isMember } from '@/utils/member'
import { MEMBERSHIP_PAGE } from '@/config/routes'
import {
  BUDDY_TAB,
  FEED_EVENTS,
  POSTS_TAB,
  type BuddyFilter,
  type BuddyPost,
  type FeedPlace,
  type FeedTab,
  type Post,
  type PostFilter,
  type VipPopupMode,
} from './feed-types'

export { FEED_EVENTS }

/** Ordinary members see this many pages of buddy cards, and the cards from this position on are covered. */
export const MEMBER_PAGE_LIMIT = 3
export const MEMBER_OPEN_CARDS = 25
const NETWORK_ERROR = '网络错误，请稍后重试'

export interface FeedHooks {
  /** Reloads a tab's list with its refresher, as a change of place or filter does. */
  reloadList(tab: FeedTab): void
}

const emptyPlace = () => ({ longitude: '' as number | string, latitude: '' as number | string, city: '' })

function toggle<T>(list: T[], value: T): void {
  const at = list.findIndex((v) => sameId(v, value))
  if (at >= 0) list.splice(at, 1)
  else list.push(value)
}

const go = (url: string) => goQuietly(url)

export function createFeedState(hooks: FeedHooks) {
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
    refresherStatus: 'default' as string,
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
  const wait = (ms: number) => new Promise<boolean>((resolve) => later(() => resolve(true), ms))

  const profile = (): UserProfile => store.getUserLoginInfo ?? {}
  const isOrdinaryMember = () => !isMember(profile().userLevel)
  const filterOf = (tab: FeedTab): PostFilter | BuddyFilter => (tab === POSTS_TAB ? state.postFilter : state.buddyFilter)
  const currentFilter = () => filterOf(state.tab)

  // ---- lists ----

  // The buddy tab shows first: the hidden posts are drawn only once its first page is on screen, so the
  // cards the user sees are not kept waiting behind cards nobody sees yet. Both pages are asked at once.
  let buddiesShown: () => void = () => undefined
  const buddiesFirstPageShown = new Promise<void>((resolve) => (buddiesShown = resolve))
  // The page's early screen stays over the feed until these cards are drawn; what was tapped on it opens then.
  void buddiesFirstPageShown.then(() => nextTick(() => openEarlyTap(handOverEarlyScreen())))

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

  /** The same tap on the feed's own tab or card. */
  function openEarlyTap(tap: EarlyTap | null): void {
    if (!tap || timers.disposed) return
    if ('tab' in tap) return void (state.tab = tap.tab === POSTS_TAB ? POSTS_TAB : BUDDY_TAB)
    const card = state.buddies.find((one) => String(one.findBuddyId ?? one.id) === tap.card)
    if (!card) return
    const parts = { map: openMap, report, delete: deleteBuddy, user: () => openUser(card.userId), chat, pin: pinToTop }
    void parts[tap.part](card)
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

  // ---- posts ----

  const postById = (id: unknown) => state.posts.find((post) => sameId(post.id, id))

  async function follow(post: Post): Promise<void> {
    const authorId = post.userId
    const next = flagOn(post.isFollow) ? 0 : 1
    ui.showLoading({ title: '操作中', mask: true })
    try {
      const result = await apiFollowAddOrDelete({ followUserId: authorId }, { loading: false })
      ui.hideLoading()
      if (isOk(result)) {
        // Every post of that author shows the same state, so no button says the opposite of the truth.
        for (const p of state.posts) if (sameId(p.userId, authorId)) p.isFollow = next
      } else {
        ui.showToast({ title: result.msg || '操作失败', icon: 'none' })
      }
    } catch {
      ui.hideLoading()
      ui.showToast({ title: NETWORK_ERROR, icon: 'none' })
    }
  }

  async function like(post: Post): Promise<void> {
    const id = post.id
    const type = flagOn(post.isPonit) ? 0 : 1
    ui.showLoading({ title: '操作中', mask: true })
    try {
      const result = await apiDynamicGiveThumbs({ type, id }, { loading: false, reveal: false })
      ui.hideLoading()
      if (!isOk(result)) {
        ui.showToast({ title: result.msg || '操作失败', icon: 'none' })
        return
      }
      // Written to the post with that id as it stands now; a post that has left the list is not touched.
      const target = postById(id)
      if (!target) return
      target.isPonit = type
      const count = result.data
      target.pointsNumbser = count !== undefined ? Math.max(0, count) : Math.max(0, (Number(target.pointsNumbser) || 0) + (type ? 1 : -1))
    } catch {
      ui.hideLoading()
      ui.showToast({ title: NETWORK_ERROR, icon: 'none' })
    }
  }

  // ---- app events ----

  const handlers = {
    [FEED_EVENTS.follow]: (payload?: { userId?: unknown; isFollow?: unknown }) => {
      if (!payload) return
      for (const post of state.posts) if (sameId(post.userId, payload.userId)) post.isFollow = payload.isFollow as Post['isFollow']
    },
    [FEED_EVENTS.delete]: (payload?: { id?: unknown }) => {
      const at = state.posts.findIndex((post) => sameId(post.id, payload?.id))
      if (at >= 0) state.posts.splice(at, 1)
    },
    [FEED_EVENTS.like]: (payload?: { id?: unknown }) => {
      const post = postById(payload?.id)
      if (!post) return
      const liked = !flagOn(post.isPonit)
      post.isPonit = liked ? 1 : 0
      post.pointsNumbser = Math.max(0, (Number(post.pointsNumbser) || 0) + (liked ? 1 : -1))
    },
    [FEED_EVENTS.report]: (payload?: { userId?: unknown }) => {
      const userId = payload?.userId
      if (userId === undefined || userId === null || userId === '') return
      state.posts = state.posts.filter((post) => !sameId(post.userId, userId))
      state.buddies = state.buddies.filter((card) => !sameId(card.userId, userId))
    },
    [FEED_EVENTS.buddyDelete]: (payload?: { id?: unknown }) => {
      const id = payload?.id
      // The event carries the deleted post's `findBuddyId`; only cards without one are matched by `id`.
      const at = state.buddies.findIndex((card) =>
        card.findBuddyId !== undefined && card.findBuddyId !== null && card.findBuddyId !== '' ? sameId(card.findBuddyId, id) : sameId(card.id, id),
      )
      if (at >= 0) state.buddies.splice(at, 1)
    },
  } as Record<string, (payload?: never) => void>

  function subscribe(): void {
    for (const [name, handler] of Object.entries(handlers)) events.on(name, handler)
  }

  function unsubscribe(): void {
    for (const [name, handler] of Object.entries(handlers)) events.off(name, handler)
  }

  // ---- buddy cards ----

  const typeOf = (card: BuddyPost): BuddyType | undefined => state.buddyTypes.find((type) => sameId(type.moodId, card.buddyTypeId))

  const isOwn = (card: BuddyPost) => sameId(card.userId, profile().userId)
  const isCovered = (index: number) => isOrdinaryMember() && index >= MEMBER_OPEN_CARDS

  async function deleteBuddy(card: BuddyPost): Promise<void> {
    if (flagOn(card.isTop)) {
      const answer = await ui.showModal({ title: '温馨提示', content: '您的搭子目前还在曝光置顶中，确定要删除吗?' })
      if (!answer.confirm) return
    }
    const findBuddyId = card.findBuddyId
    ui.showLoading({ title: '操作中', mask: true })
    try {
      const result = await apiDelBuddy({ findBuddyId }, { loading: false })
      ui.hideLoading()
      if (!isOk(result)) {
        ui.showToast({ title: result.msg || '删除失败', icon: 'none' })
        return
      }
      ui.showToast({ title: '删除成功', icon: 'none' })
      const at = state.buddies.findIndex((c) => sameId(c.findBuddyId, findBuddyId))
      if (at >= 0) state.buddies.splice(at, 1)
    } catch {
      ui.hideLoading()
      ui.showToast({ title: NETWORK_ERROR, icon: 'none' })
    }
  }

  async function openingLine(card: BuddyPost): Promise<string> {
    try {
      const result = await apiGetFindBuddyContent({ type: card.buddyTypeId, contentType: 1 })
      return isOk(result) ? (result.data[0]?.name ?? '') : ''
    } catch {
      return ''
    }
  }

  let chatting = false
  async function chat(card: BuddyPost): Promise<void> {
    if (chatting) return
    chatting = true
    try {
      const decision = await checkChatQuota()
      if (decision === 'usedUp') return openVip('chat')
      // Without an answer the quota is unknown, so the chat stays closed.
      if (decision === 'failed') return void ui.showToast({ title: NETWORK_ERROR, icon: 'none' })
      const content = await openingLine(card)
      if (!timers.disposed) go(buildUrl('/pages/chat/chat', { senderUserID: String(card.userId ?? ''), content }))
    } finally {
      chatting = false
    }
  }

  const openMap = (card: BuddyPost) => openBuddyPlace(card)

  const report = (card: BuddyPost) => openBuddyReport(card)
  const pinToTop = () => go('/pages/buddy/pinToTop?back=1')
  const openVipPage = () => go(MEMBERSHIP_PAGE)
  const openPost = (post: Post) => openPostDetail(post.id)

  // ---- member popup ----

  function openVip(mode: VipPopupMode): void {
    state.vipMode = mode
    state.scrollLock = true
    state.vipOpen = true
  }

  function closeVip(): void {
    state.vipOpen = false
    state.scrollLock = false
  }

  function unlockVip(): void {
    go(MEMBERSHIP_PAGE)
    closeVip()
  }

  // ---- filter popup ----

  const hasFilter = (tab: FeedTab = state.tab) =>
    tab === POSTS_TAB ? state.postFilter.userType.length > 0 : state.buddyFilter.userType.length > 0 || state.buddyFilter.buddyType.length > 0

  function openFilter(): void {
    state.scrollLock = true
    state.workingUserTypes = [...currentFilter().userType]
    state.workingBuddyTypes = state.tab === BUDDY_TAB ? [...state.buddyFilter.buddyType] : []
    state.filterOpen = true
  }

  const toggleUserType = (code: IdentityCode) => toggle(state.workingUserTypes, code)
  const toggleBuddyType = (id: number | string) => toggle(state.workingBuddyTypes, id)

  /** Empties the selections and, at once, the tab's applied choices; the list keeps its cards until a reload. */
  function clearFilter(): void {
    state.workingUserTypes = []
    state.workingBuddyTypes = []
    if (state.tab === POSTS_TAB) state.postFilter.userType = []
    else {
      state.buddyFilter.userType = []
      state.buddyFilter.buddyType = []
    }
  }

  function closeFilter(): void {
    state.filterOpen = false
    state.scrollLock = false
    state.workingUserTypes = []
    state.workingBuddyTypes = []
  }

  function confirmFilter(): void {
    const tab = state.tab
    if (tab === POSTS_TAB) {
      state.postFilter.userType = [...state.workingUserTypes]
      hooks.reloadList(POSTS_TAB)
      closeFilter()
      return
    }
    if (isOrdinaryMember()) {
      closeFilter()
      later(() => openVip('filter'), 200)
      return
    }
    state.buddyFilter.userType = [...state.workingUserTypes]
    state.buddyFilter.buddyType = [...state.workingBuddyTypes]
    hooks.reloadList(BUDDY_TAB)
    closeFilter()
  }

  // ---- place ----

  const hasPlace = (tab: FeedTab = state.tab) => filterOf(tab).city !== ''
  const placeLabel = () => currentFilter().city || '选择位置'

  function reloadAfterRender(tab: FeedTab): void {
    void nextTick(() => {
      if (!timers.disposed) hooks.reloadList(tab)
    })
  }

  function tapLocation(): void {
    const tab = state.tab
    const filter = filterOf(tab)
    if (hasPlace(tab)) {
      Object.assign(filter, emptyPlace())
      reloadAfterRender(tab)
      return
    }
    state.chooserOpen = true
  }

  const closeChooser = () => (state.chooserOpen = false)

  function confirmPlace(place: FeedPlace): void {
    state.chooserOpen = false
    const tab = state.tab
    if (tab === BUDDY_TAB && isOrdinaryMember()) {
      later(() => openVip('location'), 200)
      return
    }
    Object.assign(filterOf(tab), { longitude: place.longitude, latitude: place.latitude, city: place.name ?? '' })
    reloadAfterRender(tab)
  }

  // ---- greeting popup ----

  async function openGreeting(): Promise<void> {
    try {
      const result = await apiRecommendBuddyList({ buddyTypeIds: GREET_BUDDY_TYPES })
      const users = isOk(result) ? greetableUsers(result.data) : []
      if (users.length === 0 || timers.disposed) return
      const { cap, chosen } = initialChoice(users)
      state.recommended = users
      state.greetCap = cap
      state.selected = chosen
      state.greetOpen = true
    } catch {
      // no popup
    }
  }

  const isSelected = (user: RecommendedBuddyUser) => isChosen(state.selected, user)
  const toggleGreet = (user: RecommendedBuddyUser) => toggleChosen(state.selected, user, state.greetCap)

  let greeting = false
  async function sendGreeting(): Promise<void> {
    if (greeting) return
    greeting = true
    try {
      const result = await apiDoOneClickGreeting({ greetBuddyInfos: greetBuddyInfos(state.selected) })
      if (isOk(result)) {
        ui.showToast({ title: '消息已发出，缘分就在下一刻!', icon: 'none' })
        state.greetOpen = false
      } else {
        ui.showToast({ title: result.msg || '发送失败', icon: 'none' })
      }
    } catch {
      ui.showToast({ title: '网络异常，请稍后重试', icon: 'none' })
    } finally {
      greeting = false
    }
  }

  const closeGreeting = () => (state.greetOpen = false)

  // ---- lifecycle ----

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

  async function checkGreeting(): Promise<void> {
    try {
      const result = await apiTodayIsHello({ reveal: false })
      if (isOk(result) && result.data !== 1) await openGreeting()
    } catch {
      // silent
    }
  }

  function onLoad(): void {
    void loadBuddyTypes()
    void loadShout()
    subscribe()
  }

  /** Each show: the profile refresh and the greeting check, side by side. */
  function onShow(): void {
    void refreshProfile()
    void checkGreeting()
  }

  function dispose(): void {
    timers.dispose()
    unsubscribe()
  }

  return {
    state,
    isOrdinaryMember,
    loadPosts,
    loadBuddies,
    takeReplayedPage,
    loadBuddyTypes,
    loadShout,
    onPullReleased,
    shoutButton,
    follow,
    like,
    handlers,
    typeOf,
    isOwn,
    isCovered,
    deleteBuddy,
    chat,
    openMap,
    report,
    pinToTop,
    openVipPage,
    openPost,
    openVip,
    closeVip,
    unlockVip,
    hasFilter,
    openFilter,
    toggleUserType,
    toggleBuddyType,
    clearFilter,
    closeFilter,
    confirmFilter,
    hasPlace,
    placeLabel,
    tapLocation,
    closeChooser,
    confirmPlace,
    openGreeting,
    isSelected,
    toggleGreet,
    sendGreeting,
    closeGreeting,
    onLoad,
    onShow,
    dispose,
  }
}

export type FeedState = ReturnType<typeof createFeedState>
