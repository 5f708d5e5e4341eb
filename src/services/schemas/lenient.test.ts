// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  address,
  count,
  flag,
  id,
  listOrIndexed,
  listPage,
  maybeNumber,
  maybeText,
  raw,
  readAnswer,
  record,
  recordOrNull,
  text,
  unread,
  type Lenient,
} from './lenient'
import { shoutPushGroups } from './buying'

// Every case reads through `readAnswer`, which is a plain `v.parse` and throws when a schema
// fails. A passing row therefore also shows that the block fell back instead of failing.
describe('lenient answer blocks', () => {
  // Each row is a title, a schema, the value sent and the value read. For `maybeNumber`, ' 2 ' is
  // trimmed and converted to 2, while 'abc' converts to NaN, which `v.finite()` refuses, so the
  // fallback undefined comes out. For `count`, -3 is a valid number and only becomes 0 in
  // `Math.max(0, n)`.
  it.each<[string, Lenient<unknown>, unknown, unknown]>([
    ['text keeps a text', text(), '小满', '小满'],
    ['text takes a number as its text', text(), 12, '12'],
    ['text reads null as empty', text(), null, ''],
    ['text reads a record as empty', text(), { a: 1 }, ''],
    ['maybeText leaves a missing field missing', maybeText(), undefined, undefined],
    ['maybeText reads null as missing', maybeText(), null, undefined],
    ['id keeps a number', id(), 7, 7],
    ['id keeps a text', id(), '7', '7'],
    ['id drops NaN', id(), Number.NaN, undefined],
    ['maybeNumber reads numeric text', maybeNumber(), ' 2 ', 2],
    ['maybeNumber drops other text', maybeNumber(), 'abc', undefined],
    ['count reads numeric text', count(), '5', 5],
    ['count is never below 0', count(), -3, 0],
    ['count reads a missing field as 0', count(), undefined, 0],
    ['flag reads "1" as 1', flag(), '1', 1],
    ['flag reads true as 1', flag(), true, 1],
    ['flag reads "" as 0', flag(), '', 0],
    ['flag reads a missing field as 0', flag(), undefined, 0],
    ['raw keeps anything', raw(), [1], [1]],
    ['unread drops a record', unread(), { id: 1 }, null],
    ['unread reads a missing field as null', unread(), undefined, null],
    ['listOrIndexed keeps a list', listOrIndexed(), [[1], 'x'], [[1], 'x']],
    ['listOrIndexed takes a record by ascending numeric key', listOrIndexed(), { 10: 'c', 2: 'b', 1: 'a' }, ['a', 'b', 'c']],
    ['listOrIndexed reads a text as null', listOrIndexed(), 'ok', null],
    ['address keeps https', address(), 'https://files.example/a.png', 'https://files.example/a.png'],
    ['address reads a script address as missing', address(), 'javascript:alert(1)', ''],
    ['address reads a data address as missing', address(), 'data:image/svg+xml,<svg onload=alert(1)>', ''],
  ])('%s', (_, schema, input, output) => {
    // A bare undefined does not equal null here, so the rows do tell an absent field from one read
    // as null.
    expect(readAnswer(schema, input)).toEqual(output)
  })

  const page = listPage(record({ id: id(), nickname: text(), tags: raw() }))

  // Null is no object, so `record` falls back to parsing `{}`, and the list is then filled in as
  // [].
  it.each<[string, unknown, unknown]>([
    ['a missing list as empty', {}, { list: [] }],
    ['null as an empty page', null, { list: [] }],
    ['a list of the wrong kind as empty', { list: 'x' }, { list: [] }],
    [
      'entries that are not records dropped, fields filled in, others kept',
      { list: [null, 'x', 3, { id: 1, extra: true }] },
      { list: [{ id: 1, nickname: '', extra: true }] },
    ],
  ])('a page of a list reads %s', (_, input, output) => {
    // `toEqual` ignores keys whose value is undefined, so the row without `tags` passes whether
    // that key is absent or undefined.
    expect(readAnswer(page, input)).toEqual(output)
  })

  it('a record or null reads anything but a record as null', () => {
    const schema = recordOrNull(record({ token: maybeText() }))
    // A list is an object to `typeof`, so it must be told apart from a record even when it holds
    // one.
    expect(readAnswer(schema, [{ token: 't' }])).toBeNull()
    expect(readAnswer(schema, 'ok')).toBeNull()
    // `token` is declared and turns into text; `isBuddy` is not declared and passes through
    // untouched.
    expect(readAnswer(schema, { token: 5, isBuddy: 1 })).toEqual({ token: '5', isBuddy: 1 })
  })

  // In the second row key 1 comes before key 2: its null entry is dropped, and the text under key
  // 2 still leaves an empty group, so later groups keep their positions.
  it.each<[string, unknown, unknown]>([
    ['a list of lists, each option read', [[{ id: 1, remark: '全国', prePrice: 6 }], []], [[{ id: 1, remark: '全国', prePrice: '6' }], []]],
    ['an object of lists by numeric key, a group that is no list empty', { 2: 'x', 1: [null, { id: '3' }] }, [[{ id: '3' }], []]],
    ['a text as no groups', 'ok', null],
  ])('the shout push groups read %s', (_, input, output) => {
    expect(readAnswer(shoutPushGroups, input)).toEqual(output)
  })
})
