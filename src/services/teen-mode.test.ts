import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@test/platform'
import { useAppStore } from './app-store'
import { isTeenModeOn, refuseInTeenMode, TEEN_MODE_REFUSAL } from './teen-mode'

describe('teen-mode gate', () => {
  let fake: ReturnType<typeof installFakePlatform>
  beforeEach(() => {
    fake = installFakePlatform()
    useAppStore().setUserLoginInfo({ userId: 10001 })
  })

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
    useAppStore().clearUserData()
    expect(isTeenModeOn()).toBe(false)
  })

  it('refuses with the shared toast only while on', () => {
    expect(refuseInTeenMode()).toBe(false)
    expect(fake.ui.toasts).toHaveLength(0)
    fake.storage.set('APP-TYPE', { type: 1, userId: 10001, codeSalt: 's', codeDigest: 'd' })
    expect(refuseInTeenMode()).toBe(true)
    expect(fake.ui.toasts).toMatchObject([{ title: TEEN_MODE_REFUSAL, icon: 'none', mask: true }])
    expect(TEEN_MODE_REFUSAL).toBe('您已进入青少年模式，此功能暂不可用')
  })
})
