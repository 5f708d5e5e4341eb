// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { safeAddress, withSafeAddresses } from './address'

/**
 * Given as the page's own origin: a blob address passes only if it begins with "blob:", this
 * origin and a slash.
 */
const ORIGIN = 'http://127.0.0.1:5173'

describe('addresses from the service and other users', () => {
  it.each<[string, unknown, string | null]>([
    ['https', 'https://files.example/a.png', 'https://files.example/a.png'],
    ['http, any case', 'HTTP://files.example/a.png', 'HTTP://files.example/a.png'],
    ['a path of the app', '/static/new/nolist.png', '/static/new/nolist.png'],
    ['a relative path', 'files/a.png', 'files/a.png'],
    ['script', 'javascript:alert(document.cookie)', null],
    ['script in other case, padded and split by a tab', ' JavaScript:alert(1)', null],
    ['script split by a tab', 'java\tscript:alert(1)', null],
    ['data', 'data:text/html,<script>alert(1)</script>', null],
    ['vbscript', 'vbscript:msgbox', null],
    ['another host without a scheme', '//evil.example/x.png', null],
    ['a blob of this page', `blob:${ORIGIN}/0a1b`, `blob:${ORIGIN}/0a1b`],
    ['a blob of another origin', 'blob:https://evil.example/0a1b', null],
    ['empty', '', null],
    ['not text', 12, null],
  ])('%s', (_, value, expected) => {
    expect(safeAddress(value, { ownBlobOrigin: ORIGIN })).toBe(expected)
  })

  it('takes no blob from the service', () => {
    // The same address passes in the table above. Without ownBlobOrigin no blob is accepted.
    expect(safeAddress(`blob:${ORIGIN}/0a1b`)).toBeNull()
  })

  it('empties unfit address fields of records, in lists and in payloads held as JSON text', () => {
    const fine = { fileDownloadUrl: 'https://files.example/a.png', text: 'javascript:is just text here' }
    // Compared by identity: a record that needs no cleaning is handed back itself, not as a copy.
    // Its `text` starts like a script but stays, because only keys ending in "url" are checked.
    expect(withSafeAddresses(fine)).toBe(fine)
    // Covers a list, a nested record and JSON held as text. extendedData is parsed, cleaned and
    // written out again, so extendedType survives next to the emptied picUrl.
    const cleaned = withSafeAddresses({
      list: [{ avatarUrl: 'javascript:alert(1)', name: '小满' }],
      lastMessage: { fileDownloadUrl: 'data:text/html,x', extendedData: JSON.stringify({ picUrl: 'javascript:x', extendedType: 101 }) },
    })
    expect(cleaned).toEqual({
      list: [{ avatarUrl: '', name: '小满' }],
      lastMessage: { fileDownloadUrl: '', extendedData: JSON.stringify({ picUrl: '', extendedType: 101 }) },
    })
  })
})
