// Another user's mood calendar, read only: shown only when its owner made it public.
import { computed, reactive } from 'vue'
import { navigateBack, ui } from '@/platform'
import { reportButtonClick, reportInteraction } from '@/services/analytics'
import { apiGetOthersMoodListByMonth, apiUserDetails } from '@/services/api'
import type { MoodStatistics, MoodType } from '@/services/schemas/mood'
import { isRecord } from '@/utils/records'
import { isOk } from '@/utils/result'
import { createTimerSet } from '@/utils/timers'
import { GO_BACK_DELAY } from '@/services/form-submit'
import {
  canGoBack,
  canGoForward,
  countTypes,
  createMonthLoads,
  dateOf,
  shiftMonth,
  startDateOf,
  type CalendarDate,
  type GridDay,
} from './mood-calendar'

const PAGE = 'plan_other'
const NOT_FOUND = '计划不存在！'
const NO_USER = '获取用户信息失败'

/** The owner's switch as the details send it: 1, true or "1". */
const isPublic = (value: unknown) => value === 1 || value === true || value === '1'

/**
 * The page calls load with its query first and open afterwards: open reads the user id that load
 * stored and does nothing when it is empty. dispose ends the timers, and answers that arrive after
 * it are dropped by open.
 */
export function createOtherCalendar() {
  const timers = createTimerSet()
  const first = dateOf(new Date())
  const state = reactive({
    userId: '',
    year: first.year,
    month: first.month,
    start: first as CalendarDate,
    days: [] as GridDay[],
    rawTypes: [] as MoodType[],
    statistics: null as MoodStatistics | null,
    ready: false,
  })
  // Both callbacks read state.userId when they are called, not now, because it is still empty
  // until load has run.
  const loads = createMonthLoads(
    state,
    timers,
    (month) => apiGetOthersMoodListByMonth({ getUserId: state.userId, month }),
    () => state.userId,
  )
  // Today is read again for every grid.
  const buildGrid = () => loads.buildGrid(dateOf(new Date()))
  const { loadTypes, loadStatistics } = loads

  const types = computed(() => countTypes(state.rawTypes, state.statistics))
  const vitality = computed(() => state.statistics?.vitalityValue ?? 0)
  // Until the details arrive, start is only today's date, so both arrows stay off until ready says
  // that the real start is known.
  const canBack = computed(() => state.ready && canGoBack(state.year, state.month, state.start))
  const canForward = computed(() => state.ready && canGoForward(state.year, state.month, dateOf(new Date())))

  function back(): void {
    reportButtonClick('back', PAGE)
    navigateBack().catch(() => undefined)
  }

  function refuse(): void {
    ui.showToast({ title: NOT_FOUND, icon: 'error' })
    // The delay belongs to the page's timer set, so that leaving earlier cancels it. Otherwise the
    // late step back would close whatever page is on top by then.
    timers.later(GO_BACK_DELAY, back)
  }

  function load(query: Record<string, string>): void {
    state.userId = (query.userId ?? '').trim()
    if (!state.userId) refuse()
  }

  async function open(): Promise<void> {
    if (!state.userId) return
    let details: unknown
    try {
      const result = await apiUserDetails({ getUserId: state.userId })
      // The page may have been left during the request; from here on nothing may touch the state
      // or show a toast for it.
      if (timers.disposed) return
      if (!isOk(result)) return void ui.showToast({ title: result.msg || NO_USER, icon: 'none' })
      details = result.data
    } catch {
      if (!timers.disposed) ui.showToast({ title: NO_USER, icon: 'none' })
      return
    }
    // An answer that is not a record becomes an empty one, whose missing switch counts as hidden.
    const record = isRecord(details) ? details : {}
    // The owner decides who sees the plan; a hidden one is not shown by any way in.
    if (!isPublic(record.isPublicMood)) return refuse()
    // The start has to be in place before ready turns the arrows on, as they compare the shown
    // month with it.
    state.start = startDateOf(record.addTime, dateOf(new Date()))
    state.ready = true
    // The three loads run side by side and none is awaited, so a slow one does not hold back the
    // others.
    void buildGrid()
    void loadTypes()
    void loadStatistics()
  }

  function move(by: number): void {
    // The tap is reported before the limits are checked, so one that cannot move the month is
    // counted as well.
    if (by < 0) reportButtonClick('last_month', PAGE)
    else reportInteraction(PAGE, 'click', 'next_month')
    // Negative steps are held by the start month and the others by the current month. An accepted
    // step builds the grid at once, without the debounce of the own calendar.
    if (by < 0 ? !canBack.value : !canForward.value) return
    const next = shiftMonth(state.year, state.month, by)
    state.year = next.year
    state.month = next.month
    void buildGrid()
  }

  return { state, types, vitality, canBack, canForward, back, load, open, move, dispose: () => timers.dispose() }
}
