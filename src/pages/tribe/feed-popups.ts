// The feed's popups: the member popup, the filter with its working copies, the place chooser, and the daily
// greeting with its picked users.
import { createBusyGuard } from '@/services/form-submit'
import { nextTick } from 'vue'
import { ui } from '@/platform'
import { apiDoOneClickGreeting, apiRecommendBuddyList, apiTodayIsHello } from '@/services/api'
import {
  GREET_BUDDY_TYPES,
  greetableUsers,
  greetBuddyInfos,
  initialChoice,
  isChosen,
  toggleChosen,
  type RecommendedBuddyUser,
} from '@/services/greet'
import { goQuietly } from '@/services/post-actions'
import type { IdentityCode } from '@/utils/identity'
import { sameId } from '@/utils/ids'
import { isOk } from '@/utils/result'
import { MEMBERSHIP_PAGE } from '@/config/routes'
import { emptyPlace, type FeedContext, type FeedHooks } from './feed-context'
import { BUDDY_TAB, POSTS_TAB, type FeedPlace, type FeedTab, type VipPopupMode } from './feed-types'

/**
 * Edits the array in place, so callers hand it a working copy and not an applied filter. Toggling
 * 13 in [13, 14] leaves [14]; toggling it again appends it, giving [14, 13].
 */
function toggle<T>(list: T[], value: T): void {
  const at = list.findIndex((v) => sameId(v, value))
  if (at >= 0) list.splice(at, 1)
  else list.push(value)
}

/**
 * The handlers built here work on the one shared state object. Those that apply a filter or a
 * place write it there first and call hooks.reloadList afterwards, so the reload can already read
 * the new choice.
 */
export function createFeedPopups({ state, timers, later, isOrdinaryMember, filterOf, currentFilter }: FeedContext, hooks: FeedHooks) {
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
    goQuietly(MEMBERSHIP_PAGE)
    closeVip()
  }

  // ---- filter popup ----

  const hasFilter = (tab: FeedTab = state.tab) =>
    tab === POSTS_TAB ? state.postFilter.userType.length > 0 : state.buddyFilter.userType.length > 0 || state.buddyFilter.buddyType.length > 0

  function openFilter(): void {
    state.scrollLock = true
    // Spread copies keep later toggles away from the applied filter until confirmFilter writes
    // them back.
    state.workingUserTypes = [...currentFilter().userType]
    // The posts tab has no buddy types to choose, so its working list starts empty.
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

  // Also the last step of confirmFilter. It empties the working lists, so anything to be applied
  // must be copied out before this call.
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
    // On the buddy tab an ordinary member's choices are dropped: the applied filter stays as it
    // was and nothing reloads. closeFilter releases the scroll lock, and openVip takes it again
    // 200 ms later.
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

  // The reload waits for Vue's next tick. The page may be disposed in between, hence the check
  // inside the callback and not before it.
  function reloadAfterRender(tab: FeedTab): void {
    void nextTick(() => {
      if (!timers.disposed) hooks.reloadList(tab)
    })
  }

  // Works as a switch: with a place set, a tap clears it and reloads; without one, it opens the
  // chooser, and the reload is left to confirmPlace.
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
    // The chooser opens for ordinary members too; the limit applies only here, before the place is
    // stored.
    if (tab === BUDDY_TAB && isOrdinaryMember()) {
      later(() => openVip('location'), 200)
      return
    }
    // Writes just the three place fields into the existing filter object, so the chosen user types
    // survive a change of place.
    Object.assign(filterOf(tab), { longitude: place.longitude, latitude: place.latitude, city: place.name ?? '' })
    reloadAfterRender(tab)
  }

  // ---- greeting popup ----

  async function openGreeting(): Promise<void> {
    try {
      const result = await apiRecommendBuddyList({ buddyTypeIds: GREET_BUDDY_TYPES })
      const users = isOk(result) ? greetableUsers(result.data) : []
      // The page can be disposed while the request runs, so this is checked after the await. A
      // refused answer has become an empty list and ends here as well.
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

  /** The daily check: the greeting popup opens until the service says today's greeting is done. */
  async function checkGreeting(): Promise<void> {
    try {
      const result = await apiTodayIsHello({ reveal: false })
      // Any successful answer other than 1 opens the popup, for example 0; a refusal or a failed
      // request does not.
      if (isOk(result) && result.data !== 1) await openGreeting()
    } catch {
      // silent
    }
  }

  const isSelected = (user: RecommendedBuddyUser) => isChosen(state.selected, user)
  const toggleGreet = (user: RecommendedBuddyUser) => toggleChosen(state.selected, user, state.greetCap)

  const greetGuard = createBusyGuard()
  async function sendGreeting(): Promise<void> {
    await greetGuard.run(async () => {
      try {
        const result = await apiDoOneClickGreeting({ greetBuddyInfos: greetBuddyInfos(state.selected) })
        if (isOk(result)) {
          ui.showToast({ title: '消息已发出，缘分就在下一刻!', icon: 'none' })
          // Only a success closes the popup. After a refusal or a lost request it stays open with
          // the same selection, ready for another try.
          state.greetOpen = false
        } else {
          ui.showToast({ title: result.msg || '发送失败', icon: 'none' })
        }
      } catch {
        ui.showToast({ title: '网络异常，请稍后重试', icon: 'none' })
      }
    })
  }

  const closeGreeting = () => (state.greetOpen = false)

  return {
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
    checkGreeting,
    isSelected,
    toggleGreet,
    sendGreeting,
    closeGreeting,
  }
}
