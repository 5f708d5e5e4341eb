// Digesting codes and random salts. Pure code: the same on every platform and synchronous. The upload
// signature's HMAC-SHA1 and Base64 are in signing.ts, loaded only with the upload service.
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** Text as its UTF-8 bytes; bytes as they are. */
export const toBytes = (input: string | Uint8Array): Uint8Array => (typeof input === 'string' ? utf8ToBytes(input) : input)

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
