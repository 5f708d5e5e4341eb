// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { flagOn, present, recordsIn, textOf } from './records'

describe('reading service fields', () => {
  it.each([
    [true, true, true, ''],
    [1, true, true, '1'],
    ['1', true, true, '1'],
    [0, false, true, '0'],
    ['', false, false, ''],
    [null, false, false, ''],
    [undefined, false, false, ''],
    [{ a: 1 }, false, true, ''],
    [Number.NaN, false, true, ''],
  ])('%j: flag %s, present %s, text %j', (value, flag, isPresent, text) => {
    expect([flagOn(value), present(value), textOf(value)]).toEqual([flag, isPresent, text])
  })

  it('keeps only the records of a list', () => {
    expect(recordsIn([{ id: 1 }, null, 3, [], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }])
    expect(recordsIn({ list: [] })).toEqual([])
  })
})
