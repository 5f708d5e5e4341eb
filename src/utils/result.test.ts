// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isOk } from './result'

describe('isOk', () => {
  // Number('') would be 0, so a blank code has to become NaN first; ' 0 ' passes because Number
  // ignores the surrounding spaces.
  it.each([
    [{ code: 0 }, true],
    [{ code: '0' }, true],
    [{ code: ' 0 ' }, true],
    [{ code: 1 }, false],
    [{ code: '501' }, false],
    [{ code: '' }, false],
    [{ code: null }, false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('%j -> %s', (result, expected) => {
    expect(isOk(result as { code?: unknown })).toBe(expected)
  })
})
