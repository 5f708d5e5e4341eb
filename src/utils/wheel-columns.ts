// The value wheels of the profile forms: heights, weights and the birthday, with the date rule that keeps a
// birthday between 18 and 78 years before today. Today is passed in, so the rule can be tested on any date.

export interface WheelRow {
  text: string
  value: number
}

const rows = (from: number, count: number, unit: string): WheelRow[] =>
  Array.from({ length: count }, (_, i) => ({ text: `${from + i}${unit}`, value: from + i }))

export const HEIGHT_FROM = 150
export const WEIGHT_FROM = 40
/** 150-239 cm and 40-129 kg. */
export const HEIGHT_ROWS: readonly WheelRow[] = Object.freeze(rows(HEIGHT_FROM, 90, 'cm'))
export const WEIGHT_ROWS: readonly WheelRow[] = Object.freeze(rows(WEIGHT_FROM, 90, 'kg'))

/** The row of a value in a column, clamped to the column. */
export function rowOf(list: readonly WheelRow[], value: unknown): number {
  const at = list.findIndex((row) => row.value === Number(value))
  if (at >= 0) return at
  const n = Number(value)
  if (!Number.isFinite(n) || list.length === 0) return 0
  return n < list[0].value ? 0 : list.length - 1
}

export const OLDEST_AGE = 78
export const YOUNGEST_AGE = 18

/** Years from (this year − 78) to (this year − 18), ascending. */
export function yearRows(today: Date): WheelRow[] {
  return rows(today.getFullYear() - OLDEST_AGE, OLDEST_AGE - YOUNGEST_AGE + 1, '年')
}

/** Days of a month by the Gregorian calendar (month 1-12). */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

export interface BirthdayWheel {
  years: WheelRow[]
  months: WheelRow[]
  days: WheelRow[]
  /** The rows after the clamp: [year, month, day]. */
  rows: [number, number, number]
  /** "YYYY-MM-DD". */
  birthday: string
}

const clampRow = (row: number, length: number) => Math.min(Math.max(Math.trunc(row) || 0, 0), length - 1)
const two = (n: number) => String(n).padStart(2, '0')

/**
 * The date rule: in the youngest year the months end at this month and, in this month, the days at today;
 * elsewhere a month has its calendar length. A row past the end of its column becomes the last row.
 */
export function applyDateRule(selected: readonly [number, number, number], today: Date): BirthdayWheel {
  const years = yearRows(today)
  const yearRow = clampRow(selected[0], years.length)
  const year = years[yearRow].value
  const youngest = year === today.getFullYear() - YOUNGEST_AGE
  const months = rows(1, youngest ? today.getMonth() + 1 : 12, '月')
  const monthRow = clampRow(selected[1], months.length)
  const month = months[monthRow].value
  const dayCount = youngest && month === today.getMonth() + 1 ? today.getDate() : daysInMonth(year, month)
  const days = rows(1, dayCount, '日')
  const dayRow = clampRow(selected[2], days.length)
  return {
    years,
    months,
    days,
    rows: [yearRow, monthRow, dayRow],
    birthday: `${year}-${two(month)}-${two(days[dayRow].value)}`,
  }
}

/** The rows of a year, month and day, for the wheel's first draw (2001-06-15 on the wizard). */
export function birthdayRows(year: number, month: number, day: number, today: Date): [number, number, number] {
  return [year - (today.getFullYear() - OLDEST_AGE), month - 1, day - 1]
}
