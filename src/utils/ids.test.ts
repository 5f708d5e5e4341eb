// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sameId } from './ids'

describe('sameId', () => {
  it.each([
    [10001, '10001', true],
    ['10001', 10001, true],
    ['80000668', '80000668', true],
    [10001, 10002, false],
    ['010001', 10001, false],
    [null, null, false],
    [undefined, undefined, false],
    [null, 'null', false],
    [undefined, 'undefined', false],
    ['', '', false],
  ])('%j and %j → %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected)
  })
})
