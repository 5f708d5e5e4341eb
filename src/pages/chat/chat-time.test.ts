// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createTimeLabels, transferTime } from './chat-time'

// Built from local dates, so the machine's time zone does not matter.
const now = new Date(2026, 5, 15, 10, 30).getTime()
const reference = new Date(2026, 5, 15, 0, 0, 0).getTime() - 1000
const YEAR = 31536000000

const two = (n: number) => String(n).padStart(2, '0')
/** The label a local date should get, written out independently of the code under test. */
const dated = (ms: number, withYear: boolean) => {
  const d = new Date(ms)
  return `${withYear ? `${d.getFullYear()}年` : ''}${two(d.getMonth() + 1)}月${two(d.getDate())}日 ${two(d.getHours())}:${two(d.getMinutes())}`
}

describe('transferTime', () => {
  it.each([
    ['a message after the reference point', new Date(2026, 5, 15, 9, 5).getTime(), '09:05'],
    ['exactly 23:59:59 yesterday', reference, '23:59'],
    ['one millisecond before it', reference - 1, '06月14日 23:59'],
    ['exactly 365 days before it', reference - YEAR, dated(reference - YEAR, false)],
    ['one millisecond more', reference - YEAR - 1, dated(reference - YEAR - 1, true)],
  ])('%s', (_case, time, label) => {
    expect(transferTime(time, now)).toBe(label)
  })
})

describe('time labels', () => {
  it('label the first message and every gap over five minutes, once per timestamp and position', () => {
    const start = new Date(2026, 5, 15, 8, 0).getTime()
    const list = [{ timestamp: start }, { timestamp: start + 300000 }, { timestamp: start + 600001 }]
    let clock = now
    const labels = createTimeLabels(() => clock)
    expect(list.map((_, i) => labels.render(list, i))).toEqual(['08:00', '', '08:10'])
    // Cached by timestamp and position: a later change of the clock does not relabel what was shown, until cleared.
    clock = now + 400 * 86400000
    expect(labels.render(list, 0)).toBe('08:00')
    labels.clear()
    expect(labels.render(list, 0)).toBe(dated(start, true))
  })
})
