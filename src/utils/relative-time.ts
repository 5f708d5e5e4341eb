// "How long ago" labels. Every variant counts the same way; they differ in the word for weeks and in
// what an unreadable time shows.

export type TimeInput = number | string | Date | null | undefined

const MINUTE = 60
const HOUR = 3600
const DAY = 86400
const WEEK = 604800
const MONTH = 2592000
const YEAR = 31536000

/**
 * Milliseconds since the epoch, or NaN. Numbers (and all-digit texts) are milliseconds; other texts are read
 * as a local date-time ("2024-05-01 10:20:30"), with "-" turned into "/" so every engine reads them alike.
 */
export function readTime(value: TimeInput): number {
  if (value instanceof Date) return value.getTime()
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value !== 'string') return NaN
  const text = value.trim()
  if (!text) return NaN
  if (/^\d+$/.test(text)) return Number(text)
  const local = /^\d{4}-\d{1,2}-\d{1,2}/.test(text) && !text.includes('T') ? text.replace(/-/g, '/') : text
  return new Date(local).getTime()
}

/** The label for a span of whole seconds; `weekWord` is "周" or "星期". Negative spans are "刚刚". */
export function labelForSeconds(seconds: number, weekWord: string): string {
  const s = Math.floor(seconds)
  if (!(s >= MINUTE)) return '刚刚'
  if (s < HOUR) return `${Math.floor(s / MINUTE)}分钟前`
  if (s < DAY) return `${Math.floor(s / HOUR)}小时前`
  if (s >= YEAR) return `${Math.floor(s / YEAR)}年前`
  if (s >= MONTH) return `${Math.floor(s / MONTH)}月前`
  if (s >= WEEK) return `${Math.floor(s / WEEK)}${weekWord}前`
  return `${Math.floor(s / DAY)}天前`
}

function elapsedSeconds(time: TimeInput, now: number): number {
  return (now - readTime(time)) / 1000
}

/** The app's relative time; a time that cannot be read gives the empty text. */
export function formatRelativeTime(time: TimeInput, now: number = Date.now()): string {
  const seconds = elapsedSeconds(time, now)
  return Number.isNaN(seconds) ? '' : labelForSeconds(seconds, '周')
}

/** The visitor page's label: weeks as "星期", and "刚刚" for a time that cannot be read. */
export function formatVisitTime(time: TimeInput, now: number = Date.now()): string {
  return labelForSeconds(elapsedSeconds(time, now), '星期')
}

/** The user lobby's label, on elapsed seconds: weeks as "星期"; not a number, or negative, gives "刚刚". */
export function formatElapsedSeconds(seconds: unknown): string {
  const value = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds
  return typeof value === 'number' ? labelForSeconds(value, '星期') : '刚刚'
}
