// The visitor page's state: who viewed me, my footprints, the traceless-visit switch and the member gating.
// Everything an ordinary member may not see is left out of what is drawn, whatever the service sent.
import { createTimerSet } from '@/utils/timers'
import { nextTick, reactive } from 'vue'
import { navigateTo, ui } from '@/platform'
import { PAGE_FAILED, type PageResult } from '@/platform/components/paged-list-types'
import { apiDelVisitor, apiGetUserSet, apiUserHomeInfo, apiUserSet, apiVisitorList } from '@/services/api'
import { useAppStore, type UserProfile } from '@/services/app-store'
import { clearConversationUnread, currentImClient } from '@/services/im-helpers'
import type { VisitorEntry } from '@/services/schemas/visitors'
import { isOk } from '@/utils/result'
import { emitAppEvent, onAppEvent, offAppEvent } from '@/services/app-events'
import { isMember as isMemberLevel } from '@/utils/member'
import { MEMBERSHIP_PAGE } from '@/config/routes'

export const VISITS_TAB = 1
export const FOOTPRINTS_TAB = 2
export type VisitorTab = typeof VISITS_TAB | typeof FOOTPRINTS_TAB
export const VISITS_CONVERSATION = '80000679'
const LIST_FAILED = '获取数据失败，请稍后重试'

export interface VisitorStateOptions {
  /** Reloads the "谁看过你" list from its first page. */
  reloadVisits: () => void
}

export function createVisitorState({ reloadVisits }: VisitorStateOptions) {
  const store = useAppStore()
  const state = reactive({
    tab: VISITS_TAB as VisitorTab,
    visits: [] as VisitorEntry[],
    footprints: [] as VisitorEntry[],
    /** The page's own copy of the profile; null until its first home record arrives. */
    profile: null as UserProfile | null,
    traceless: false,
    vipOpen: false,
    vipTrial: false,
    /** The footprint an ordinary member asked to hide, kept for " 试用一次 ". */
    trialValueId: null as string | number | null,
  })
  const timers = createTimerSet()
  // Timers go through the set so that dispose can cancel them and none of them changes the state
  // once the page is gone.
  const later = (ms: number, run: () => void) => void timers.later(ms, run)

  /** 2 for a member; anything else, an unknown level included, is gated as 1. */
  function level(): 1 | 2 {
    // The store's login info stands in until the page's first home record arrives. After that the
    // page's own copy decides, even if the store is changed elsewhere.
    const source = state.profile ?? store.getUserLoginInfo
    return isMemberLevel(source?.userLevel) ? 2 : 1
  }
  const isMember = () => level() === 2

  async function loadPage(visitorType: VisitorTab, page: number, limit: number): Promise<PageResult<VisitorEntry>> {
    try {
      const result = await apiVisitorList({ visitorType, page, limit })
      // An answer that isOk turns down counts as an empty page without a message, whereas a
      // rejected request shows the toast and returns PAGE_FAILED, so the list can tell a failure
      // from its end.
      return isOk(result) ? result.data.list : []
    } catch {
      ui.showToast({ title: LIST_FAILED, icon: 'none' })
      return PAGE_FAILED
    }
  }
  const loadVisits = (page: number, limit: number) => loadPage(VISITS_TAB, page, limit)
  const loadFootprints = (page: number, limit: number) => loadPage(FOOTPRINTS_TAB, page, limit)

  function openVipPage(): void {
    state.vipOpen = false
    navigateTo(MEMBERSHIP_PAGE).catch(() => undefined)
  }

  function openVip(trial: boolean): void {
    state.vipTrial = trial
    state.vipOpen = true
  }
  function closeVip(): void {
    state.vipOpen = false
  }

  // Success returns early. A refused answer and a thrown request both fall through to the
  // membership popup, opened 100 ms later without the trial offer.
  async function hide(valueId: string | number | undefined): Promise<void> {
    try {
      const result = await apiDelVisitor({ valueId })
      if (isOk(result)) {
        ui.showToast({ title: '隐藏成功', icon: 'success' })
        // By its id: the list may have moved since the tap.
        state.footprints = state.footprints.filter((f) => String(f.valueId) !== String(valueId))
        return
      }
    } catch {
      // The request function has shown what went wrong.
    }
    later(100, () => openVip(false))
  }

  function tapHide(footprint: VisitorEntry): void {
    if (!isMember()) {
      // A footprint without an id is stored as null, which tryOnce reads as nothing to hide.
      state.trialValueId = footprint.valueId ?? null
      openVip(true)
      return
    }
    void hide(footprint.valueId)
  }

  function tryOnce(): void {
    state.vipTrial = false
    state.vipOpen = false
    // The id is read when the timer fires and cleared before the request goes out. Two quick taps
    // schedule two timers, but the second finds null and stops, so one footprint is hidden once.
    later(300, () => {
      const valueId = state.trialValueId
      if (valueId === null) return
      state.trialValueId = null
      void hide(valueId)
    })
  }

  async function setTraceless(on: boolean): Promise<void> {
    if (!isMember()) {
      openVip(false)
      state.traceless = on
      // Lets the switch be drawn in the on position first. Setting it on and off within one tick
      // would leave the bound value unchanged, and the control might not move back.
      await nextTick()
      later(100, () => (state.traceless = false))
      apiUserSet({ hideVisitor: 0 }, { reveal: false }).catch(() => undefined)
      return
    }
    // A member's switch moves at once and the old value is kept for going back. A refused answer
    // restores it with the service's own message when there is one, and a thrown request with a
    // fixed text.
    const before = state.traceless
    state.traceless = on
    try {
      const result = await apiUserSet({ hideVisitor: on ? 1 : 0 }, { reveal: false })
      if (isOk(result)) {
        ui.showToast({ title: '设置成功', icon: 'success' })
        return
      }
      state.traceless = before
      ui.showToast({ title: result.msg || '设置失败', icon: 'none' })
    } catch {
      state.traceless = before
      ui.showToast({ title: '设置失败，请稍后重试', icon: 'none' })
    }
  }

  function tapVisit(visit: VisitorEntry, openUser: (id: unknown) => void): void {
    if (!isMember()) return openVipPage()
    openUser(visit.userId)
  }

  // Resolves to true only when a record was stored both in the app store and in the page. It never
  // rejects, so callers can go on with the old profile after a failure.
  async function refreshProfile(): Promise<boolean> {
    try {
      const result = await apiUserHomeInfo({ reveal: false })
      if (!isOk(result) || !result.data) return false
      store.setUserLoginInfo(result.data as UserProfile)
      state.profile = result.data as UserProfile
      return true
    } catch {
      return false
    }
  }

  async function refreshSettings(): Promise<void> {
    try {
      const result = await apiGetUserSet({ reveal: false })
      if (!isOk(result) || !result.data) return
      const stored = Number(result.data.hideVisitor) === 1
      // The stored setting shows as on for members only, so the result depends on the profile
      // being current at this point.
      state.traceless = isMember() && stored
      // Traceless visits end with the membership.
      if (level() === 1 && stored) apiUserSet({ hideVisitor: 0 }, { reveal: false, loading: false }).catch(() => undefined)
    } catch {
      // The switch stays as it was.
    }
  }

  // The profile comes first because refreshSettings gates by level: with a stale level 1, a new
  // member's stored setting would be switched off on the service. The settings request is started
  // before the visits reload but awaited after it, so the list needn't wait for that answer.
  // Without a fresh profile there is no reload.
  async function refresh(afterPayment = false): Promise<void> {
    const profileLoaded = await refreshProfile()
    const settings = refreshSettings()
    if (afterPayment && profileLoaded) reloadVisits()
    await settings
  }

  async function onShow(): Promise<void> {
    // Awaited before the event goes out, so that listeners recount after the conversation has been
    // cleared.
    await clearConversationUnread(currentImClient(), VISITS_CONVERSATION)
    emitAppEvent('refreshUnreadCount')
    await refresh()
  }

  // Kept as one constant because offAppEvent needs the same function that onLoad registered.
  const onActivateVip = () => void refresh(true)
  function onLoad(): void {
    onAppEvent('activateVip', onActivateVip)
  }
  function dispose(): void {
    offAppEvent('activateVip', onActivateVip)
    timers.dispose()
  }

  return {
    state,
    level,
    isMember,
    loadVisits,
    loadFootprints,
    openVipPage,
    closeVip,
    tapHide,
    tryOnce,
    setTraceless,
    tapVisit,
    onLoad,
    onShow,
    dispose,
  }
}
