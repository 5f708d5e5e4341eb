// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { formatElapsedSeconds, formatRelativeTime, formatVisitTime, readTime } from './relative-time'

/**
 * Local noon, since month index 4 is May. The date-time texts below are read as local time as
 * well, so the machine's time zone cancels out of the expected gaps.
 */
const NOW = new Date(2026, 4, 20, 12, 0, 0).getTime()
const ago = (seconds: number) => NOW - seconds * 1000

describe('formatRelativeTime', () => {
  // The rows sit on both sides of the unit thresholds, and counts are rounded down. 364 days still
  // reads as 12 months (364 / 30 = 12.1), because years take over at 365.
  it.each([
    [0, '刚刚'],
    [59, '刚刚'],
    [60, '1分钟前'],
    [3599, '59分钟前'],
    [3600, '1小时前'],
    [86399, '23小时前'],
    [86400, '1天前'],
    [6 * 86400, '6天前'],
    [8 * 86400, '1周前'],
    [29 * 86400, '4周前'],
    [30 * 86400, '1月前'],
    [364 * 86400, '12月前'],
    [365 * 86400, '1年前'],
    [800 * 86400, '2年前'],
    [-3600, '刚刚'],
  ])('%i s ago reads %s', (seconds, label) => {
    expect(formatRelativeTime(ago(seconds), NOW)).toBe(label)
  })

  it('reads the service date-time text as local time and numeric texts as milliseconds', () => {
    expect(formatRelativeTime('2026-05-20 10:00:00', NOW)).toBe('2小时前')
    // A one-digit month is not ISO form; turning "-" into "/" makes it 2026/5/19, a local date.
    expect(formatRelativeTime('2026-5-19 12:00:00', NOW)).toBe('1天前')
    expect(formatRelativeTime(String(ago(120)), NOW)).toBe('2分钟前')
  })

  it('takes the clock when no time is given', () => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    expect(formatRelativeTime(ago(7200))).toBe('2小时前')
  })

  it.each([[''], ['not a time'], [null], [undefined], [Number.NaN]])('shows nothing for the unreadable %s', (value) => {
    expect(formatRelativeTime(value as string, NOW)).toBe('')
  })
})

describe('visitor label', () => {
  it.each([
    [8 * 86400, '1星期前'],
    [29 * 86400, '4星期前'],
    [30 * 86400, '1月前'],
    [5 * 86400, '5天前'],
    [-10, '刚刚'],
  ])('%i s ago reads %s', (seconds, label) => {
    expect(formatVisitTime(ago(seconds), NOW)).toBe(label)
  })

  // An unreadable time becomes NaN, which fails the `s >= MINUTE` check and so lands in the first
  // branch.
  it('shows "刚刚" for a time it cannot read', () => {
    expect(formatVisitTime('garbage', NOW)).toBe('刚刚')
    expect(formatVisitTime(undefined, NOW)).toBe('刚刚')
  })
})

describe('lobby label on elapsed seconds', () => {
  // 691200 s is 8 days, one whole week; 40000000 / 31536000 is 1.27, one year. "abc" turns into
  // NaN, while null is no number at all.
  it.each([
    [59, '刚刚'],
    [3600, '1小时前'],
    [691200, '1星期前'],
    [-5, '刚刚'],
    ['120', '2分钟前'],
    ['abc', '刚刚'],
    [null, '刚刚'],
    [40000000, '1年前'],
  ])('%s reads %s', (seconds, label) => {
    expect(formatElapsedSeconds(seconds)).toBe(label)
  })
})

it('readTime keeps Date and ISO texts as given', () => {
  expect(readTime(new Date(NOW))).toBe(NOW)
  // The "T" in an ISO text keeps its dashes from being replaced, so it is parsed as UTC.
  expect(readTime(new Date(NOW).toISOString())).toBe(NOW)
})
