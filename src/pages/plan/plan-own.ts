// The own mood calendar: the month shown (moves debounced by 150 ms), today's entry and card, the mood popup
// that records or changes a day, and the switch that shows or hides the vitality value.
import { computed, nextTick, reactive } from 'vue'
import { ui } from '@/platform'
import {
  apiGetMoodIsPublic,
  apiGetMyMoodListByDay,
  apiGetMyMoodListByMonth,
  apiIsPubilcMood,
  apiReleaseMyMood,
  apiUpdateMyMood,
} from '@/services/api'
import { useAppStore } from '@/services/app-store'
import type { MoodEntry, MoodStatistics, MoodType } from '@/services/schemas/mood'
import { createBusyGuard } from '@/services/form-submit'
import { sameId } from '@/utils/ids'
import { isOk } from '@/utils/result'
import { createTimerSet } from '@/utils/timers'
import {
  canGoBack,
  canGoForward,
  countTypes,
  createMonthLoads,
  dateOf,
  dayKey,
  shiftMonth,
  startDateOf,
  type CalendarDate,
  type GridDay,
} from './mood-calendar'

export const MONTH_DEBOUNCE = 150
/**
 * Wait in ms between a saved mood and reading the statistics again.
 */
export const STATISTICS_AGAIN = 200
const FAILED = '操作失败，请重试'

/**
 * The page's whole state lives in one reactive object that the month loads also receive. open
 * fills it, move changes the month, and tapDay and openPopup prepare the popup that save later
 * reads. Every answer is checked against timers.disposed before it changes anything, so dispose
 * has to be called when the page goes.
 */
export function createOwnCalendar() {
  const timers = createTimerSet()
  // Today is taken once, when the page opens.
  const today = dateOf(new Date())
  const saveGuard = createBusyGuard()
  const state = reactive({
    year: today.year,
    month: today.month,
    start: today as CalendarDate,
    days: [] as GridDay[],
    rawTypes: [] as MoodType[],
    statistics: null as MoodStatistics | null,
    todayEntry: null as MoodEntry | null,
    isPublic: 0 as 0 | 1,
    popup: { open: false, day: '', edit: false, userMoodId: undefined as MoodEntry['userMoodId'], selected: 0 },
    saving: saveGuard.busy,
  })
  let monthTimer: ReturnType<typeof setTimeout> | undefined
  const loads = createMonthLoads(
    state,
    timers,
    (month) => apiGetMyMoodListByMonth({ month }),
    () => '',
  )
  const buildGrid = () => loads.buildGrid(today)
  const { loadTypes, loadStatistics } = loads

  const types = computed(() => countTypes(state.rawTypes, state.statistics))
  const vitality = computed(() => state.statistics?.vitalityValue ?? 0)
  const canBack = computed(() => canGoBack(state.year, state.month, state.start))
  const canForward = computed(() => canGoForward(state.year, state.month, today))

  // A refusal or a failure leaves the switch at 0 without a toast.
  async function loadPublic(): Promise<void> {
    try {
      const result = await apiGetMoodIsPublic()
      if (isOk(result) && !timers.disposed) state.isPublic = result.data
    } catch {
      // Left hidden.
    }
  }

  // Decides between changing and recording. An entry counts as existing only with both a picture
  // and a usable userMoodId; a grid day without a mood lacks them and gets a new record with the
  // first type selected.
  function openPopup(day: string, entry?: Partial<MoodEntry>): void {
    const popup = state.popup
    popup.day = day
    if (entry?.moodExpressionUrl && entry.userMoodId !== undefined && entry.userMoodId !== '') {
      popup.edit = true
      popup.userMoodId = entry.userMoodId
      // selected is a position in rawTypes, not a mood id. With types of ids 5 and 8, an entry of
      // mood 8 gives 1, and save turns that position back into the type.
      const index = state.rawTypes.findIndex((t) => sameId(t.moodId, entry.moodId))
      if (index >= 0) popup.selected = index
    } else {
      popup.edit = false
      popup.userMoodId = undefined
      popup.selected = 0
    }
    popup.open = true
  }

  async function open(): Promise<void> {
    state.start = startDateOf(useAppStore().getUserLoginInfo?.addTime, today)
    // Started before the day request is awaited, so the types are on their way when the popup may
    // open.
    void loadTypes()
    let entry: MoodEntry | null
    // Only an answer that says today has no mood opens the popup: after a failure today may well have one,
    // and a popup that cannot be saved nor closed would hold the page.
    let knownEmpty = false
    try {
      const result = await apiGetMyMoodListByDay({ moodDay: dayKey(today) })
      if (timers.disposed) return
      // A refusal leaves the page without a grid until it is opened again.
      if (!isOk(result)) return
      // An accepted answer without data means that today has no mood yet, and this is the single
      // path that sets knownEmpty.
      entry = result.data ?? null
      knownEmpty = entry === null
    } catch {
      // After a failure the grid and the statistics still load, but no popup opens.
      entry = null
    }
    // Needed again here, because a request that failed skipped the check inside the try.
    if (timers.disposed) return
    state.todayEntry = entry
    void buildGrid()
    void loadStatistics()
    if (knownEmpty) openPopup(dayKey(today))
  }

  function move(by: number): void {
    if (by < 0 ? !canBack.value : !canForward.value) return
    // The month and the arrows change with each tap and only the grid waits. Three taps back from
    // September within 150 ms show June at once and build one grid, provided the start month
    // allows it.
    const next = shiftMonth(state.year, state.month, by)
    state.year = next.year
    state.month = next.month
    // Each move replaces the waiting build, so the grid is asked for once, for the month where the
    // taps ended.
    timers.cancel(monthTimer)
    monthTimer = timers.later(MONTH_DEBOUNCE, () => {
      monthTimer = undefined
      void buildGrid()
    })
  }

  function tapDay(day: GridDay): void {
    // While the popup is open its day must not change, since save writes to popup.day.
    if (!day.optional || state.popup.open) return
    openPopup(day.moodDay, day)
  }

  async function save(): Promise<void> {
    if (state.saving) return
    const popup = state.popup
    // There is no type at this position when the type list is empty, for instance because it has
    // not loaded; nothing is sent then.
    const type = state.rawTypes[popup.selected]
    if (!type) {
      ui.showToast({ title: FAILED, icon: 'none' })
      return
    }
    await saveGuard.run(async () => {
      try {
        // A change keeps the id it was opened with, while a new record takes its id from the
        // answer below. Without that id the day could not be changed later.
        let userMoodId = popup.userMoodId
        if (popup.edit) {
          const result = await apiUpdateMyMood({ userMoodId, moodId: type.moodId, moodContent: '' })
          if (timers.disposed) return
          // Returning here leaves the popup open with its selection, so the user can try again.
          if (!isOk(result)) return void ui.showToast({ title: result.msg, icon: 'none' })
          ui.showToast({ title: '修改成功', icon: 'success' })
        } else {
          const result = await apiReleaseMyMood({ moodId: type.moodId, moodDay: popup.day, moodContent: '' })
          if (timers.disposed) return
          if (!isOk(result)) return void ui.showToast({ title: result.msg, icon: 'none' })
          ui.showToast({ title: '发布成功', icon: 'success' })
          userMoodId = result.data?.userMoodId
        }
        await nextTick()
        const keys = { moodId: type.moodId, moodTag: type.moodTag, moodExpressionUrl: type.moodExpressionUrl, userMoodId }
        // Looked up only after the answer, as the grid may have been rebuilt meanwhile. The day
        // may be absent from it, and then only today's entry and the popup change.
        const day = state.days.find((d) => d.moodDay === popup.day)
        // Writes into the existing grid day, so its other fields, such as optional, stay as they
        // are.
        if (day) Object.assign(day, keys)
        if (popup.day === dayKey(today)) state.todayEntry = { ...keys, moodDay: popup.day }
        // Goes through the timer set, so a page left within the 200 ms does not ask for statistics
        // any more.
        timers.later(STATISTICS_AGAIN, () => void loadStatistics())
        popup.open = false
      } catch {
        if (!timers.disposed) ui.showToast({ title: FAILED, icon: 'none' })
      }
    })
  }

  // Sends the opposite of the current value and changes the state only once the server accepts:
  // with isPublic at 1 it sends 0, and a refusal leaves 1 on the page.
  async function togglePublic(): Promise<void> {
    try {
      const result = await apiIsPubilcMood({ type: state.isPublic === 1 ? 0 : 1 })
      if (timers.disposed) return
      if (isOk(result)) state.isPublic = state.isPublic === 1 ? 0 : 1
      else ui.showToast({ title: result.msg, icon: 'none' })
    } catch {
      if (!timers.disposed) ui.showToast({ title: FAILED, icon: 'none' })
    }
  }

  return { state, today, types, vitality, canBack, canForward, loadPublic, open, move, tapDay, save, togglePublic, dispose: () => timers.dispose() }
}
