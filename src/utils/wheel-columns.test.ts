// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { applyDateRule, birthdayRows, HEIGHT_ROWS, rowOf, WEIGHT_ROWS, yearRows } from './wheel-columns'

// A fixed today: 1 January 2027 would hide the month clamp, so a day in mid-year.
const TODAY = new Date(2027, 5, 20)
/**
 * birthdayRows does not clamp, so an impossible date such as 31 February reaches applyDateRule as
 * plain row indexes.
 */
const rowsFor = (y: number, m: number, d: number) => birthdayRows(y, m, d, TODAY)

describe('height and weight columns', () => {
  it('run 150-239 cm and 40-129 kg, rows [16, 10] being 166 cm and 50 kg', () => {
    expect([HEIGHT_ROWS.length, HEIGHT_ROWS[0].text, HEIGHT_ROWS.at(-1)!.text]).toEqual([90, '150cm', '239cm'])
    expect([WEIGHT_ROWS.length, WEIGHT_ROWS[0].text, WEIGHT_ROWS.at(-1)!.text]).toEqual([90, '40kg', '129kg'])
    expect([HEIGHT_ROWS[16].value, WEIGHT_ROWS[10].value]).toEqual([166, 50])
    // 300 lies above the column and takes the last row, 89; "x" is not a number and takes row 0.
    expect([rowOf(HEIGHT_ROWS, 166), rowOf(HEIGHT_ROWS, 300), rowOf(WEIGHT_ROWS, 'x')]).toEqual([16, 89, 0])
  })
})

describe('the birthday wheel', () => {
  it('offers 61 years from 78 to 18 years ago', () => {
    const years = yearRows(TODAY)
    // 2027 − 78 = 1949 and 2027 − 18 = 2009; counting both ends gives 61 years.
    expect([years.length, years[0].text, years.at(-1)!.text]).toEqual([61, '1949年', '2009年'])
  })

  // For 2009-12-31 the rows start as [60, 11, 30]. 2009 is the youngest year, so it has 6 months
  // and row 11 becomes 5; June is this month, so it has 20 days and row 30 becomes 19.
  it.each([
    ['2001-06-15 as the wizard starts', [2001, 6, 15], '2001-06-15', 12, 30],
    ['the youngest year ends at this month, and this month at today', [2009, 12, 31], '2009-06-20', 6, 20],
    ['the youngest year, an earlier month, keeps its calendar', [2009, 2, 31], '2009-02-28', 6, 28],
    ['29 February to a common year gives 28', [2003, 2, 29], '2003-02-28', 12, 28],
    ['29 February in a leap year stays', [2004, 2, 29], '2004-02-29', 12, 29],
    ['day 31 to a 30-day month gives 30', [1990, 4, 31], '1990-04-30', 12, 30],
  ] as const)('%s', (_case, [y, m, d], birthday, months, days) => {
    const wheel = applyDateRule(rowsFor(y, m, d), TODAY)
    expect(wheel.birthday).toBe(birthday)
    expect([wheel.months.length, wheel.days.length]).toEqual([months, days])
    expect(wheel.days.at(-1)!.text).toBe(`${days}日`)
    // The expected rows are read back from the birthday text, so the two must agree after the
    // clamp.
    expect(wheel.rows).toEqual([y - 1949, Number(birthday.slice(5, 7)) - 1, Number(birthday.slice(8)) - 1])
  })
})
