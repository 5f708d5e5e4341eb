// The mood calendar shared by the own and another user's page: the days of a month with the start range,
// the month arrows, the month's entries joined by day, and the days per mood type.
import type { Ref } from 'vue'
import { ui } from '@/platform'
import { apiGetMoodList, apiGetMoodStatistics } from '@/services/api'
import type { ApiResult } from '@/services/request'
import type { MoodEntry, MoodStatistics, MoodType } from '@/services/schemas/mood'
import { readTime } from '@/utils/relative-time'
import { isOk } from '@/utils/result'
import type { TimerSet } from '@/utils/timers'

export interface CalendarDate {
  year: number
  /** 1 to 12. */
  month: number
  day: number
}

export type GridDay = Partial<MoodEntry> & { moodDay: string; optional: boolean }
export type CountedMoodType = MoodType & { moodCount: number }

const two = (n: number) => String(n).padStart(2, '0')

export const dateOf = (time: Date): CalendarDate => ({ year: time.getFullYear(), month: time.getMonth() + 1, day: time.getDate() })
export const dayKey = (d: CalendarDate) => `${d.year}-${two(d.month)}-${two(d.day)}`
export const monthKey = (year: number, month: number) => `${year}-${two(month)}`

/** The registration day of `addTime`; today when it is missing or unreadable. */
export function startDateOf(addTime: unknown, today: CalendarDate): CalendarDate {
  const time = readTime(typeof addTime === 'string' || typeof addTime === 'number' ? addTime : '')
  return Number.isNaN(time) ? today : dateOf(new Date(time))
}

const monthIndex = (year: number, month: number) => year * 12 + (month - 1)

/** Back is offered while the month shown lies after the start month, forward while it lies before today's:
 * a start date after the device's today (a clock behind the service) offers neither, never an endless way back. */
export const canGoBack = (year: number, month: number, start: CalendarDate) => monthIndex(year, month) > monthIndex(start.year, start.month)
export const canGoForward = (year: number, month: number, today: CalendarDate) => monthIndex(year, month) < monthIndex(today.year, today.month)

export function shiftMonth(year: number, month: number, by: number): { year: number; month: number } {
  const index = monthIndex(year, month) + by
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

/** One day per day of the month, `optional` from the start day through today (both included). */
export function monthDays(year: number, month: number, start: CalendarDate, today: CalendarDate): GridDay[] {
  const count = new Date(year, month, 0).getDate()
  const from = dayKey(start)
  const to = dayKey(today)
  return Array.from({ length: count }, (_, i) => {
    const moodDay = dayKey({ year, month, day: i + 1 })
    return { moodDay, optional: moodDay >= from && moodDay <= to }
  })
}

/** Each day with an entry of the same `moodDay` takes its keys and keeps its `optional`. */
export function joinEntries(days: GridDay[], entries: readonly MoodEntry[]): GridDay[] {
  const byDay = new Map(entries.map((entry) => [entry.moodDay, entry]))
  return days.map((day) => {
    const entry = byDay.get(day.moodDay)
    return entry ? { ...day, ...entry, moodDay: day.moodDay, optional: day.optional } : day
  })
}

export function countTypes(types: readonly MoodType[], statistics: MoodStatistics | null): CountedMoodType[] {
  const counts = new Map((statistics?.userMoodStatistics ?? []).map((s) => [String(s.moodId), s.moodCount]))
  return types.map((type) => ({ ...type, moodCount: counts.get(String(type.moodId)) ?? 0 }))
}

/** What both calendars hold of the month shown and the counts. */
export interface MonthState {
  year: number
  month: number
  start: CalendarDate
  days: GridDay[]
  rawTypes: MoodType[]
  statistics: MoodStatistics | null
}

/** What the month view reads of either calendar, and its arrows' move. */
export interface CalendarView {
  state: Pick<MonthState, 'year' | 'month' | 'days'>
  canBack: Readonly<Ref<boolean>>
  canForward: Readonly<Ref<boolean>>
  types: Readonly<Ref<CountedMoodType[]>>
  vitality: Readonly<Ref<number>>
  move(by: number): void
}

/** The loads both calendars share; answers that come after the page left, or after a later build, are dropped. */
export function createMonthLoads(
  state: MonthState,
  timers: TimerSet,
  fetchMonth: (month: string) => Promise<ApiResult<MoodEntry[]>>,
  statisticsOf: () => string,
) {
  let generation = 0
  return {
    async buildGrid(today: CalendarDate): Promise<void> {
      const owner = ++generation
      const { year, month } = state
      state.days = monthDays(year, month, state.start, today)
      try {
        const result = await fetchMonth(monthKey(year, month))
        if (owner !== generation || timers.disposed) return
        if (!isOk(result)) ui.showToast({ title: result.msg, icon: 'none' })
        else if (result.data.length) state.days = joinEntries(state.days, result.data)
      } catch {
        // The days stay without their moods.
      }
    },
    async loadTypes(): Promise<void> {
      try {
        const result = await apiGetMoodList({ keyword: '' })
        if (isOk(result) && !timers.disposed) state.rawTypes = result.data
      } catch {
        // No types: no counts, and a save says it failed.
      }
    },
    async loadStatistics(): Promise<void> {
      try {
        const result = await apiGetMoodStatistics({ getUserId: statisticsOf(), month: '' })
        if (isOk(result) && !timers.disposed) state.statistics = result.data
      } catch {
        // The counts stay as they were.
      }
    },
  }
}
