// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isMember } from './member'

describe('isMember', () => {
  it.each([
    [2, true],
    ['2', true],
    [' 2 ', true],
    [1, false],
    ['1', false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [3, false],
    ['vip', false],
    [[2], false],
    [true, false],
  ])('%j is a member: %s', (level, expected) => {
    expect(isMember(level)).toBe(expected)
  })
})
