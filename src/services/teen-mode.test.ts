// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, signIn } from '@test/kit'
import { useAppStore } from './app-store'
import { sha256Hex } from '@/platform'
import { isTeenModeOn, refuseInTeenMode, TEEN_MODE_REFUSAL } from './teen-mode'
import { migrateLegacyTeenRecord, teenCodeMatches, writeTeenMode } from './teen-code'

describe('teen-mode gate', () => {
  let fake: ReturnType<typeof installFakePlatform>
  beforeEach(() => {
    fake = installFakePlatform()
    signIn()
  })

  // The gate turns the type into a number, so '1' counts like 1, and it compares ids across text
  // and number. A record with no user id belongs to nobody and switches nothing on.
  it.each([
    ['on for the signed-in user, id as text', { type: 1, userId: '10001' }, true],
    ['on for the signed-in user, id as number', { type: 1, userId: 10001 }, true],
    ['type given as text', { type: '1', userId: 10001 }, true],
    ['off', { type: 0, userId: 10001 }, false],
    ['set by another user', { type: 1, userId: 10002 }, false],
    ['without a user', { type: 1 }, false],
    ['not a record', 'broken', false],
  ])('%s', (_name, record, on) => {
    fake.storage.set('APP-TYPE', record)
    expect(isTeenModeOn()).toBe(on)
  })

  it('is off with no record, and with nobody signed in', () => {
    expect(isTeenModeOn()).toBe(false)
    fake.storage.set('APP-TYPE', { type: 1, userId: 10001 })
    // With no signed-in id, ownTeenRecord answers null before it looks at whose record it is, so
    // the same record no longer counts.
    useAppStore().clearUserData()
    expect(isTeenModeOn()).toBe(false)
  })

  it('refuses with the shared toast only while on', () => {
    expect(refuseInTeenMode()).toBe(false)
    expect(fake.ui.toasts).toHaveLength(0)
    // A made-up salt and digest are enough, since the gate does no hashing.
    fake.storage.set('APP-TYPE', { type: 1, userId: 10001, codeSalt: 's', codeDigest: 'd' })
    expect(refuseInTeenMode()).toBe(true)
    expect(fake.ui.toasts).toMatchObject([{ title: TEEN_MODE_REFUSAL, icon: 'none', mask: true }])
    expect(TEEN_MODE_REFUSAL).toBe('您已进入青少年模式，此功能暂不可用')
  })
})

describe('teen-mode record', () => {
  let fake: ReturnType<typeof installFakePlatform>
  beforeEach(() => {
    fake = installFakePlatform()
    signIn()
  })
  // Reads the store directly rather than through ownTeenRecord, so a test sees the record whoever
  // is signed in.
  const stored = () => fake.storage.get<Record<string, unknown>>('APP-TYPE')

  it('keeps the code only as a digest with a fresh salt at each write', () => {
    expect(writeTeenMode(1, '1234')).toBe(true)
    const first = stored()!
    // The exact list of keys also proves that no `password` field is written.
    expect(Object.keys(first).sort()).toEqual(['codeDigest', 'codeSalt', 'type', 'userId'])
    expect(first).toMatchObject({ type: 1, userId: 10001 })
    // Sixteen random bytes, two hex digits each, give 32 characters.
    expect(first.codeSalt).toMatch(/^[0-9a-f]{32}$/)
    // The digest covers the salt's hex text followed by the code, not the bytes which that text
    // stands for.
    expect(first.codeDigest).toBe(sha256Hex(`${first.codeSalt}1234`))
    // The salt and the digest are random hex, which may hold "1234" by chance: the code must be in no other field.
    expect(JSON.stringify({ ...first, codeSalt: '', codeDigest: '' })).not.toContain('1234')
    writeTeenMode(1, '1234')
    // The same code written twice gets another salt, and so another digest.
    expect(stored()!.codeSalt).not.toBe(first.codeSalt)
  })

  it.each([
    ['the right code', '1234', true],
    ['a wrong code', '4321', false],
  ])('checks %s', (_case, code, matches) => {
    writeTeenMode(1, '1234')
    expect(teenCodeMatches(code)).toBe(matches)
  })

  it("checks nothing of another user's record", () => {
    writeTeenMode(1, '1234')
    // The record stays in the store, but its owner is no longer the signed-in user, so even the
    // right code fails.
    signIn({ userId: 10002 })
    expect(teenCodeMatches('1234')).toBe(false)
  })

  it("rewrites an older build's plain record once at launch; it still verifies and gates", () => {
    // The id is text here while the signed-in one is compared leniently; the rewrite must carry it
    // over as text.
    fake.storage.set('APP-TYPE', { type: 1, userId: '10001', password: '2580' })
    expect(teenCodeMatches('2580')).toBe(true)
    migrateLegacyTeenRecord()
    const record = stored()!
    expect(record).toMatchObject({ type: 1, userId: '10001' })
    expect(record.password).toBeUndefined()
    expect(record.codeDigest).toBe(sha256Hex(`${record.codeSalt}2580`))
    expect(isTeenModeOn()).toBe(true)
    expect(teenCodeMatches('2580')).toBe(true)
    // The second run finds a digest and no password and returns early. Had it written again, the
    // salt would have changed.
    migrateLegacyTeenRecord()
    expect(stored()!.codeSalt).toBe(record.codeSalt)
  })

  it('leaves a legacy record readable when the rewrite fails, and reports a failed write', () => {
    fake.storage.set('APP-TYPE', { type: 1, userId: 10001, password: '2580' })
    // The real setter is kept so that it can be put back after the failing writes.
    const set = fake.storage.set
    fake.storage.set = () => {
      throw new Error('quota')
    }
    // The migration swallows the store's error, so the old record stays and the code is still
    // compared as plain text.
    migrateLegacyTeenRecord()
    expect(teenCodeMatches('2580')).toBe(true)
    // The refused write asked for type 0, so the record still says 1, and teen mode is still on
    // below.
    expect(writeTeenMode(0, '2580')).toBe(false)
    fake.storage.set = set
    expect(isTeenModeOn()).toBe(true)
  })
})
