/*
 * Checks how the stored onboarding record decides where a user goes next. The flag tests call the
 * pure predicates with literal values. The storage and routing tests first start a fake runtime,
 * then act through the real module and read the result back from fake storage, the page stack or
 * the list of sent requests. The runtime has to be started and its replies registered before any
 * routing call, because routing may request the home record.
 */
import { describe, expect, it } from 'vitest'
import { startRuntime, ok, refused, SIGN_IN_TARGETS } from '@test/kit'
import {
  isFlagSet,
  isOnboardingFinished,
  maySkipBuddyStep,
  readOnboarding,
  routeAfterFirstPassword,
  routeAfterSignIn,
  setOnboardingFlag,
  writeOnboarding,
} from './onboarding'

describe('onboarding flags', () => {
  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    [false, false],
    ['', false],
    ['0', false],
    [undefined, false],
    [null, false],
  ])('flag %j counts as set: %s', (value, set) => {
    expect(isFlagSet(value)).toBe(set)
  })

  // Only a present 0 or "0" makes the step optional. Other falsy values such as "" and false do
  // not, so a plain truthiness test in `maySkipBuddyStep` would break these rows.
  it.each([
    [{ buddySkip: 0 }, true],
    [{ buddySkip: '0' }, true],
    [{ buddySkip: 1 }, false],
    [{ buddySkip: '' }, false],
    [{ buddySkip: false }, false],
    [{}, false],
    [null, false],
  ])('buddy step optional for %j: %s', (record, optional) => {
    expect(maySkipBuddyStep(record)).toBe(optional)
  })

  // The second and third rows differ only in `buddySkip`: with `isBuddy` 0, a 0 there opens the
  // gate and a 1 keeps it shut.
  it.each([
    [{ isSetLoginPass: 0, isFillInfo: 0, isBuddy: 1, buddySkip: 1 }, true],
    [{ isSetLoginPass: 0, isFillInfo: 0, isBuddy: 0, buddySkip: 0 }, true],
    [{ isSetLoginPass: 0, isFillInfo: 0, isBuddy: 0, buddySkip: 1 }, false],
    [{ isSetLoginPass: 1, isFillInfo: 0, isBuddy: 1 }, false],
    [{ isSetLoginPass: 0, isFillInfo: '1', isBuddy: 1 }, false],
    [null, false],
  ])('start gate lets %j through: %s', (record, through) => {
    expect(isOnboardingFinished(record)).toBe(through)
  })
})

describe('the stored record', () => {
  it('keeps the sign-in answer as a record without the session token, and one-flag writes keep the rest', () => {
    const { fake } = startRuntime()
    writeOnboarding({ token: 'secret', isSetLoginPass: 1, isFillInfo: 1, isBuddy: 0, buddySkip: 1, extra: 'kept' })
    setOnboardingFlag('isSetLoginPass', 0)
    expect(fake.storage.get('initializationLogin')).toEqual({ isSetLoginPass: 0, isFillInfo: 1, isBuddy: 0, buddySkip: 1, extra: 'kept' })
    // With the record gone, the one-flag write starts from an empty object, so `isBuddy` ends up
    // as the only key.
    fake.storage.remove('initializationLogin')
    setOnboardingFlag('isBuddy', true)
    expect(readOnboarding()).toEqual({ isBuddy: true })
    fake.storage.set('initializationLogin', 'not a record')
    expect(readOnboarding()).toBeNull()
  })
})

describe('routing after a sign-in', () => {
  // An Error stands for a transport failure; its own message is not used. Anything else becomes
  // the body of the home record's reply.
  function start(home: unknown) {
    const app = startRuntime(SIGN_IN_TARGETS)
    if (home instanceof Error) app.fake.http.fail('/api/home/userHomeInfo', 'request:fail timeout')
    else app.fake.http.reply('/api/home/userHomeInfo', home)
    return app
  }

  // The last column tells whether the home record is requested. An owed password or profile
  // returns before that load, hence false in the first two rows. A refused or failed load gives
  // null, which counts as no chosen types.
  it.each([
    ['first password first', { isSetLoginPass: 1, isFillInfo: 1 }, ok({}), 'pages/login/login-setpassword', false],
    ['profile wizard', { isSetLoginPass: 0, isFillInfo: 1 }, ok({}), 'pages/login/nickname-set', false],
    ['feed when the buddy step is done', { isBuddy: 1 }, ok({ userId: 1 }), 'pages/tribe/tribe', true],
    ['feed when the buddy step may be skipped', { isBuddy: 0, buddySkip: 0 }, ok({ userId: 1 }), 'pages/tribe/tribe', true],
    ['buddy editor when buddy types were chosen', { isBuddy: 0, buddySkip: 1 }, ok({ userId: 1, buddys: [3, 4] }), 'pages/buddy/index', true],
    ['buddy type without chosen types', { isBuddy: 0, buddySkip: 1 }, ok({ userId: 1, buddys: [] }), 'pages/login/buddy/type', true],
    ['buddy type after a refused home record', { isBuddy: 0 }, refused(1, 'x'), 'pages/login/buddy/type', true],
    ['buddy type after a failed home record', { isBuddy: 0 }, new Error(), 'pages/login/buddy/type', true],
  ])('%s', async (_name, record, home, route, loadsHome) => {
    const app = start(home)
    await routeAfterSignIn(record)
    await app.settle()
    expect(app.stack().map((p) => p.route)).toEqual([route])
    expect(app.fake.http.sentTo('/api/home/userHomeInfo').length > 0).toBe(loadsHome)
  })

  // Here `buddys` is text, not a list; "1,2" is neither blank nor "[]", so it counts as chosen
  // types.
  it('opens the buddy editor with jump=1 and keeps the loaded profile', async () => {
    const app = start(ok({ userId: 7, nickname: 'n', buddys: '1,2' }))
    await routeAfterSignIn({ isBuddy: 0 })
    await app.settle()
    expect(app.stack()).toEqual([{ route: 'pages/buddy/index', query: { jump: '1' } }])
  })

  // In the second row `buddySkip` 0 would lead to the feed after a sign-in, but this route ignores
  // it.
  it.each([
    ['wizard when the profile is owed', { isSetLoginPass: 1, isFillInfo: 1, isBuddy: 0 }, 'pages/login/nickname-set'],
    [
      'buddy step by isBuddy alone, whatever buddySkip says',
      { isSetLoginPass: 1, isFillInfo: 0, isBuddy: 0, buddySkip: 0 },
      'pages/login/buddy/type',
    ],
    ['feed when the buddy step is done', { isSetLoginPass: 1, isFillInfo: 0, isBuddy: 1 }, 'pages/tribe/tribe'],
  ])('after the first password: %s', async (_name, stored, route) => {
    const app = start(ok({ userId: 1 }))
    // `routeAfterFirstPassword` takes no record and reads the stored one, so it must be in place
    // before the call.
    app.fake.storage.set('initializationLogin', stored)
    await routeAfterFirstPassword()
    await app.settle()
    expect(app.stack().map((p) => p.route)).toEqual([route])
    expect(readOnboarding()?.isSetLoginPass).toBe(0)
  })
})
