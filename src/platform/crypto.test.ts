// @vitest-environment node
import { createHmac, createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { sha256Hex } from './crypto'
import { base64Encode, hmacSha1Base64 } from './signing'

describe('crypto helpers', () => {
  // The lengths from 0 to 4 bytes reach each padding case: "f" ends in "==", "fo" in "=", "foo" in
  // none. The Chinese text needs several UTF-8 bytes per character.
  it.each(['', 'f', 'fo', 'foo', 'foob', '上传中...', '{"a":[0,1]}'])('Base64 of %j matches the standard encoding', (text) => {
    expect(base64Encode(text)).toBe(Buffer.from(text, 'utf8').toString('base64'))
  })

  it('signs and digests like the reference implementations', () => {
    // The HMAC is taken over the Base64 text, not over the JSON inside it.
    const message = base64Encode('{"expiration":"2027-01-01T00:00:00.000Z"}')
    expect(hmacSha1Base64('secret-key', message)).toBe(createHmac('sha1', 'secret-key').update(message).digest('base64'))
    expect(sha256Hex('salt1234')).toBe(createHash('sha256').update('salt1234').digest('hex'))
  })
})
