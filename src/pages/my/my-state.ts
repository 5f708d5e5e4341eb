// The "my" tab: the own profile with its counters, the own posts and buddy posts, and the settings drawer.
import { computed, reactive } from 'vue'
import { buildUrl, im, reLaunch, ui } from '@/platform'
import { PRIVACY_POLICY_URL } from '@/config/settings'
import { PAGE_FAILED, type PageResult } from '@/platform/components/paged-list-types'
import { apiDelBuddy, apiDynamicGiveThumbs, apiGetMyBuddyList, apiGetMyDynamic, apiUserHomeInfo } from '@/services/api'
import { useAppStore, type UserProfile } from '@/services/app-store'
import { fetchBuddyTypes, type BuddyType } from '@/services/buddy-post'
import { normalizeCityName, normalizeProvinceName } from '@/services/location'
import { goQuietly, openPostDetail } from '@/services/post-actions'
import { LOGIN_PAGE, performLogout } from '@/services/session'
import { factsLine } from '@/utils/facts'
import { sameId } from '@/utils/ids'
import { flagOn, isRecord } from '@/utils/records'
import { isOk } from '@/utils/result'
import { createTimerSet } from '@/utils/timers'
import { emitAppEvent, onAppEvent } from '@/services/app-events'
import { reviewBadgeOf } from '@/services/review-badge'
import { isMember } from '@/utils/member'

type Id = number | string

/** 1 the own posts ("我的动态"), 2 the own buddy posts ("我的搭子"). */
export type MyTab = 1 | 2
export const MY_TABS: readonly { id: MyTab; label: string }[] = [
  { id: 1, label: '我的动态' },
  { id: 2, label: '我的搭子' },
]

/** An own post or buddy post as the lists hand it over; the rows read the fields they draw. */
export interface MyItem {
  id?: Id
  findBuddyId?: Id
  checkStatus?: number | string
  isPonit?: number | string | null
  pointsNumbser?: number | string | null
  isTop?: number | string | boolean
  latitude?: number | string | null
  longitude?: number | string | null
  locationName?: string | null
  [key: string]: unknown
}

export const DRAWER_ENTRIES: readonly { label: string; icon: string; path: string }[] = [
  { label: '账号安全', icon: '/static/new/my/drawer-safe.png', path: '/pages/my/accountsafe' },
  { label: '我的订单', icon: '/static/new/my/drawer-order.png', path: '/pages/my/order' },
  { label: '黑名单', icon: '/static/new/my/drawer-block.png', path: '/pages/my/blacklist' },
  {
    label: '隐私协议',
    icon: '/static/new/my/drawer-privacy.png',
    path: buildUrl('/pages/my/webview', { url: PRIVACY_POLICY_URL, title: '隐私协议' }),
  },
  { label: '帮助反馈', icon: '/static/new/my/drawer-help.png', path: '/pages/my/help' },
  { label: '关于我们', icon: '/static/new/my/drawer-about.png', path: '/pages/my/about' },
]

/** The review badge over an own post's corner, '' for none. */
export const reviewBadge = (checkStatus: unknown): string => reviewBadgeOf(checkStatus) ?? ''

// A name the service left out or sent as "null" is shown as nothing.
const shown = (name: unknown) => (typeof name === 'string' && name.trim() !== 'null' ? name.trim() : '')

/** The "IP" chip's place: province and city each without one suffix, run together; "暂无" without a province. */
export function ipChip(profile: UserProfile): string {
  const province = normalizeProvinceName(shown(profile.locationProvince))
  if (!province) return '暂无'
  return province + normalizeCityName(shown(profile.locationCity))
}

/** An own post's place: the stripped province and city separated by a blank. */
export const postPlace = (post: MyItem): string =>
  [normalizeProvinceName(shown(post.locationProvince)), normalizeCityName(shown(post.locationCity))].filter(Boolean).join(' ')

/** The age, height and weight line; the identity part only once the profile has loaded. */
export function profileFacts(profile: UserProfile, loaded: boolean): string {
  const line = factsLine(profile)
  return loaded ? line : line.slice(0, line.lastIndexOf('·'))
}

export interface MyTabOptions {
  /** Reloads the list from page 1 (on the next render pass, after the items were emptied). */
  reloadList: () => void
}

export function createMyTab(options: MyTabOptions) {
  const store = useAppStore()
  const timers = createTimerSet()
  const state = reactive({
    profile: {} as UserProfile,
    profileLoaded: false,
    buddyTypes: [] as BuddyType[],
    tab: 1 as MyTab,
    items: [] as MyItem[],
    drawerOpen: false,
    scrollLock: false,
  })
  // Until the first answer the card reads the stored profile, so a member never sees the ordinary card.
  const shownProfile = computed<UserProfile>(() =>
    state.profileLoaded ? state.profile : isRecord(store.getUserLoginInfo) ? store.getUserLoginInfo : {},
  )
  const isOrdinary = computed(() => !isMember(shownProfile.value.userLevel))

  async function loadBuddyTypes(): Promise<void> {
    const loaded = await fetchBuddyTypes({ reveal: false })
    if (!timers.disposed) state.buddyTypes = loaded.list
  }

  async function loadProfile(): Promise<void> {
    try {
      const result = await apiUserHomeInfo({ reveal: false })
      if (timers.disposed) return
      if (isOk(result) && result.data) {
        store.setUserLoginInfo(result.data)
        state.profile = result.data
        state.profileLoaded = true
      } else if (isOk(result)) {
        // A success without a record would wipe the stored profile: kept as it was.
        ui.showToast({ title: '获取用户信息失败', icon: 'none' })
      } else {
        ui.showToast({ title: result.msg || '获取用户信息失败', icon: 'none', mask: true })
      }
    } catch {
      if (!timers.disposed) ui.showToast({ title: '获取用户信息失败', icon: 'none' })
    }
  }

  // Each load is tagged with its tab: an answer for a tab that is no longer shown is dropped, never drawn
  // as the other kind of item.
  async function loadItems(page: number, limit: number): Promise<PageResult<MyItem>> {
    const tab = state.tab
    const request = tab === 1 ? apiGetMyDynamic : apiGetMyBuddyList
    try {
      const result = await request({ page, limit }, { reveal: false })
      if (tab !== state.tab) return { records: [], hasMore: false }
      if (!isOk(result)) return { records: [], hasMore: false }
      const list = isRecord(result.data) && Array.isArray(result.data.list) ? (result.data.list.filter(isRecord) as MyItem[]) : []
      return { records: list, hasMore: list.length >= limit }
    } catch {
      // A lost page is a failure the list offers to retry, not the end of the list.
      return tab === state.tab ? PAGE_FAILED : { records: [], hasMore: false }
    }
  }

  function switchTab(tab: MyTab): void {
    if (tab === state.tab) return
    state.items = []
    state.tab = tab
    options.reloadList()
  }

  // ---- likes ----

  const likeRequests = new Map<string, number>()
  const byId = (id: unknown) => state.items.find((item) => sameId(item.id, id))

  async function like(post: MyItem): Promise<void> {
    const id = post.id
    const before = flagOn(post.isPonit) ? 1 : 0
    const next = before ? 0 : 1
    post.isPonit = next
    const key = String(id)
    const mine = (likeRequests.get(key) ?? 0) + 1
    likeRequests.set(key, mine)
    // A failed tap undoes only itself: the post goes back to the value before it, unless a later tap changed it.
    const undo = (title: string) => {
      const target = byId(id)
      if (target && Number(target.isPonit) === next) target.isPonit = before
      ui.showToast({ title, icon: 'none' })
    }
    try {
      const result = await apiDynamicGiveThumbs({ type: next, id }, { reveal: false })
      if (timers.disposed) return
      if (!isOk(result)) return undo('操作过于频繁,请稍后再试!')
      const target = byId(id)
      // Only the latest request of a post knows its count.
      if (target && likeRequests.get(key) === mine && result.data !== null && result.data !== undefined) target.pointsNumbser = result.data as number
    } catch {
      if (!timers.disposed) undo('网络错误，请稍后再试')
    }
  }

  // ---- what the post detail changed ----

  // A post opened from here may be liked or deleted on its detail: the row follows, as the feed's copy does.
  const stopListening = [
    onAppEvent('tribeLike', (payload) => {
      const post = state.tab === 1 ? byId(payload?.id) : undefined
      if (!post) return
      const liked = !flagOn(post.isPonit)
      post.isPonit = liked ? 1 : 0
      post.pointsNumbser = Math.max(0, (Number(post.pointsNumbser) || 0) + (liked ? 1 : -1))
    }),
    onAppEvent('tribeDelete', (payload) => {
      if (state.tab !== 1) return
      const at = state.items.findIndex((item) => sameId(item.id, payload?.id))
      if (at >= 0) state.items.splice(at, 1)
    }),
  ]

  // ---- buddy posts ----

  async function deleteBuddy(item: MyItem): Promise<void> {
    const findBuddyId = item.findBuddyId
    if (flagOn(item.isTop)) {
      const answer = await ui.showModal({ title: '温馨提示', content: '您的搭子目前还在曝光置顶中，确定要删除吗?' })
      if (!answer.confirm) return
    }
    try {
      const result = await apiDelBuddy({ findBuddyId })
      if (!isOk(result)) {
        ui.showToast({ title: result.msg || '删除失败，请稍后再试', icon: 'none' })
        return
      }
      ui.showToast({ title: '删除成功', icon: 'success' })
      emitAppEvent('buddyDelete', { id: findBuddyId })
      // By its id: the list may have reloaded since the tap.
      const at = state.items.findIndex((entry) => sameId(entry.findBuddyId, findBuddyId))
      if (at >= 0) state.items.splice(at, 1)
    } catch {
      ui.showToast({ title: '删除失败，请稍后再试', icon: 'none' })
    }
  }

  const open = (url: string) => goQuietly(url)
  const openPost = (post: MyItem) => openPostDetail(post.id)
  const openPin = () => goQuietly(buildUrl('/pages/buddy/pinToTop', { back: '1' }))

  // A granted exposure (announced by the cashier's "activateVip" or the Apple purchase) promotes a buddy
  // post: the shown buddy list is read again so that it no longer offers "曝光置顶" for it.
  const reloadBuddyPosts = () => {
    if (timers.disposed || state.tab !== 2) return
    state.items = []
    options.reloadList()
  }
  const offGrants = [onAppEvent('activateVip', reloadBuddyPosts), onAppEvent('exposureGranted', reloadBuddyPosts)]

  // ---- the drawer and sign-out ----

  function openDrawer(): void {
    state.scrollLock = true
    state.drawerOpen = true
  }

  function closeDrawer(): void {
    state.drawerOpen = false
    state.scrollLock = false
  }

  function openEntry(path: string): void {
    open(path)
    timers.later(500, closeDrawer)
  }

  // Once started it runs to the sign-in page, whatever happens to this page meanwhile.
  function signOut(): void {
    closeDrawer()
    ui.showLoading({ title: '退出中', mask: true })
    setTimeout(() => {
      ui.hideLoading()
      void performLogout(im, { skipRedirect: true }).then(() => {
        ui.showToast({ title: '退出成功', icon: 'success', mask: true, duration: 1500 })
        setTimeout(() => void reLaunch(LOGIN_PAGE).catch(() => undefined), 1500)
      })
    }, 1500)
  }

  return {
    state,
    shownProfile,
    isOrdinary,
    loadBuddyTypes,
    loadProfile,
    loadItems,
    switchTab,
    like,
    deleteBuddy,
    open,
    openPost,
    openPin,
    openDrawer,
    closeDrawer,
    openEntry,
    signOut,
    typeOf: (item: MyItem) => state.buddyTypes.find((type) => sameId(type.moodId, item.buddyTypeId)),
    dispose: () => {
      timers.dispose()
      offGrants.forEach((off) => off())
      for (const stop of stopListening.splice(0)) stop()
    },
  }
}

export type MyTabState = ReturnType<typeof createMyTab>
