// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@test/kit'
import {
  draftFamily,
  familyKey,
  PERMISSION_OUTCOMES,
  readStored,
  removeStored,
  SIGN_OUT_KEYS,
  STORED,
  writeStored,
  type StoredKey,
} from './storage-schema'

describe('storage schema', () => {
  // SIGN_OUT_KEYS is filtered out of STORED in declaration order, so moving a declaration there,
  // or giving another key signOut, changes this list.
  it('lists the sign-out keys in their order, leaving the user id, caches and outcomes to survive', () => {
    expect(SIGN_OUT_KEYS).toEqual(['auth_token', 'user_info', 'initializationLogin', 'APP-TYPE', 'oss_sts_token'])
  })

  // raw: what a store may hold (this build, an older build, or damage); read: what a reader gets.
  it.each<[string, StoredKey<unknown>, unknown, unknown]>([
    ['token', STORED.token, 'tok', 'tok'],
    ['token not a text', STORED.token, 42, ''],
    ['profile as JSON text', STORED.profile, '{"userId":1}', { userId: 1 }],
    ['profile damaged', STORED.profile, '{"userId":', {}],
    ['profile a list', STORED.profile, '[1]', {}],
    ['onboarding record', STORED.onboarding, { isBuddy: 1 }, { isBuddy: 1 }],
    ['onboarding text', STORED.onboarding, 'not a record', null],
    ['teen mode as older JSON text', STORED.teenMode, '{"type":1}', { type: 1 }],
    ['prompt time', STORED.pushPromptTime, 1700, 1700],
    ['prompt time not a number', STORED.pushPromptTime, '1700', 0],
    ['permission outcome', familyKey(PERMISSION_OUTCOMES, 'album'), -1, -1],
    ['permission outcome unknown', familyKey(PERMISSION_OUTCOMES, 'album'), 'granted', undefined],
    ['draft', familyKey(draftFamily('buddy_draft_'), '7'), '{"content":"x","timestamp":5}', { content: 'x', timestamp: 5 }],
    ['draft without a time', familyKey(draftFamily('buddy_draft_'), '7'), '{"content":"x"}', null],
  ])('reads %s leniently', (_, key, raw, read) => {
    // The raw value is put into the store under the key's name without writeStored, so that
    // damaged or older shapes can be tried. The store is chosen by the key, as readStored does it.
    const fake = installFakePlatform()
    ;(key.store === 'secure' ? fake.secureStorage : fake.storage).set(key.name, raw)
    // A parser's undefined becomes the key's fallback. The token 42 is no text, so the reader gets
    // ''; the draft without a time turns into Number(undefined), which is NaN, so the reader gets
    // null.
    expect(readStored(key)).toEqual(read)
  })

  // The profile and the draft declare a serializer and land as JSON text; onboarding declares none
  // and lands as the record itself.
  it('writes each key to its own store in its own form, and removes it there', () => {
    const fake = installFakePlatform()
    writeStored(STORED.profile, { userId: 1 })
    writeStored(STORED.onboarding, { isBuddy: 1 })
    writeStored(familyKey(draftFamily('tribe_send_draft_'), 'guest'), { content: 'hi', timestamp: 3 })
    // Secrets never reach the plain store; JSON-text keys stay text for older readers.
    expect(fake.storage.get('user_info')).toBeUndefined()
    expect(fake.secureStorage.get('user_info')).toBe('{"userId":1}')
    expect(fake.storage.get('initializationLogin')).toEqual({ isBuddy: 1 })
    expect(fake.storage.get('tribe_send_draft_guest')).toBe('{"content":"hi","timestamp":3}')
    // After the removal the read finds nothing and answers the declared fallback, an empty record.
    removeStored(STORED.profile)
    expect(readStored(STORED.profile)).toEqual({})
  })

  it('reads a store that throws as empty', () => {
    const fake = installFakePlatform()
    // Only the read is made to throw: readStored catches that and answers the fallback, while
    // writeStored would pass a store's error on.
    fake.secureStorage.get = () => {
      throw new Error('keystore locked')
    }
    expect(readStored(STORED.token)).toBe('')
  })
})
