// The storage upload's signature: Base64 and HMAC-SHA1. Apart from crypto.ts so that the hash code only the
// upload needs is loaded with it, not at start. Synchronous, so a signature is built in line with its form.
import { hmac } from '@noble/hashes/hmac.js'
import { sha1 } from '@noble/hashes/legacy.js'
import { toBytes } from './crypto'

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** Standard Base64 with padding; text is encoded as UTF-8 first. */
export function base64Encode(input: string | Uint8Array): string {
  const bytes = toBytes(input)
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0
    const triple = (a << 16) | (b << 8) | c
    out += ALPHABET[(triple >> 18) & 63] + ALPHABET[(triple >> 12) & 63]
    out += i + 1 < bytes.length ? ALPHABET[(triple >> 6) & 63] : '='
    out += i + 2 < bytes.length ? ALPHABET[triple & 63] : '='
  }
  return out
}

/** HMAC-SHA1 of the message under the key, as raw bytes. */
export function hmacSha1(key: string | Uint8Array, message: string | Uint8Array): Uint8Array {
  return hmac(sha1, toBytes(key), toBytes(message))
}

/** HMAC-SHA1 as Base64, the form storage signatures take. */
export function hmacSha1Base64(key: string | Uint8Array, message: string | Uint8Array): string {
  return base64Encode(hmacSha1(key, message))
}
