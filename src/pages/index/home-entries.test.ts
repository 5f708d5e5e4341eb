// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readEntryCounts, wholeCount } from './home-entries'

/**
 * The id doubles as the avatar's mark, so a case can list the avatars it expects as plain numbers.
 */
const avatar = (n: number) => ({ userId: n, headPortUrl: `/a${n}.png` })

describe('the counts of an entry', () => {
  // Each row gives the answer's data, the expected avatar ids and the expected count for entry 30.
  // The two searches differ: avatars skip keys holding null, 0 or an empty text, while a count key
  // wins by being present. So { type30: null, num30: 9 } stops at type30 and gives 0, not 9.
  it.each([
    ['the first avatar key', { userType30: [avatar(1)], type30: 4 }, [1], 4],
    ['the second key names', { usertype30: [avatar(1)], num30: 5 }, [1], 5],
    ['the third key names', { users30: [avatar(1), avatar(2)], count30: 6 }, [1, 2], 6],
    ['the fourth key names', { user30: [avatar(3)], number30: 7 }, [3], 7],
    ['an empty list is a value and stops the search', { userType30: [], users30: [avatar(1)] }, [], 0],
    ['null, 0 and "" are passed over', { userType30: null, usertype30: 0, users30: '', user30: [avatar(2)] }, [2], 0],
    ['a value that is not a list gives no avatars', { userType30: 'x', user30: [avatar(2)] }, [], 0],
    ['a count present as null is taken, and gives 0', { type30: null, num30: 9 }, [], 0],
    ['a text by its leading digits', { type30: '128人' }, [], 128],
    ['a text without digits', { type30: '很多' }, [], 0],
    ['five avatars all kept (the card shows three)', { userType30: [1, 2, 3, 4, 5].map(avatar), type30: 5 }, [1, 2, 3, 4, 5], 5],
    ['an entry missing from the answer', { userType10: [avatar(1)], type10: 3 }, [], 0],
    ['avatars that are not records are dropped', { userType30: [null, 'x', avatar(4)] }, [4], 0],
  ])('%s', (_, data, ids, num) => {
    // The id is fixed at 30, so keys ending in 10 must not match.
    const counts = readEntryCounts(data as Record<string, unknown>, 30)
    expect(counts.users.map((u) => u.userId)).toEqual(ids)
    expect(counts.num).toBe(num)
  })

  // Fractions are cut, not rounded (12.7 gives 12), negatives are raised to 0, and leading white
  // space before the digits is skipped.
  it.each([
    [12, 12],
    [12.7, 12],
    [-3, 0],
    [Number.NaN, 0],
    [' 42 个', 42],
    [true, 0],
    [undefined, 0],
  ])('reads %j as %i', (value, expected) => expect(wholeCount(value)).toBe(expected))
})
