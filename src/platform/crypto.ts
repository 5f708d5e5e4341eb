// Hashing and Base64 for signing uploads and digesting codes. Pure code: the same on every platform and
// synchronous, so a signature can be built in line with the form it goes into.
import { hmac } from '@noble/hashes/hmac.js'
import { sha1 } from '@noble/hashes/legacy.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

const toBytes = (input: string | Uint8Array): Uint8Array => (typeof input === 'string' ? utf8ToBytes(input) : input)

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

/** SHA-256 as lower-case hex. */
export function sha256Hex(input: string | Uint8Array): string {
  return bytesToHex(sha256(toBytes(input)))
}

/** `bytes` random bytes from the system's secure source, as lowercase hex. */
export function randomHex(bytes: number): string {
  const buffer = new Uint8Array(bytes)
  globalThis.crypto.getRandomValues(buffer)
  return bytesToHex(buffer)
}
