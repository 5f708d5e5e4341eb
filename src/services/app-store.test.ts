// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform } from '@test/kit'
import { sessionGeneration, useAppStore } from './app-store'

const profile = { userId: 10001, nickname: '阿青', locationProvince: '浙江', locationCity: '杭州', longitude: 120.1, latitude: 30.2 }

/** A new app process: a fresh store that reads storage again. */
function coldStart() {
  // The store reads the token and profile only while its state is first built, so a new pinia
  // makes it read them again. Whatever a case wants restored must be in the fake storage before
  // this call. The generation counter and the signing-out flag live in the module, outside pinia,
  // and carry over from case to case.
  setActivePinia(createPinia())
  return useAppStore()
}

describe('app store', () => {
  it('restores a stored session on a fresh start without any request', () => {
    const fake = installFakePlatform()
    fake.secureStorage.set('auth_token', 'tok-1')
    fake.secureStorage.set('user_info', JSON.stringify(profile))
    const store = coldStart()
    expect(store.getToken).toBe('tok-1')
    expect(store.getUserLoginInfo).toEqual(profile)
    expect(fake.http.requests).toHaveLength(0)
  })

  // The first text fails to parse; the others are valid JSON but no plain record, and spreading or
  // indexing them as a profile would go wrong later.
  it.each([
    ['text that is not JSON', '{"userId": 1'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
  ])('reads %s in "user_info" as an empty profile', (_case, text) => {
    const fake = installFakePlatform()
    fake.secureStorage.set('user_info', text)
    expect(coldStart().userloginInfo).toEqual({})
  })

  it('reads a damaged storage entry as signed out', () => {
    const fake = installFakePlatform()
    fake.rawSecureStorage.set('auth_token', 'not boxed')
    fake.rawSecureStorage.set('user_info', '{{')
    const store = coldStart()
    expect(store.token).toBe('')
    expect(store.userloginInfo).toEqual({})
  })

  it('keeps the token and profile in the secure store and the user id in plain storage', () => {
    const fake = installFakePlatform()
    const store = coldStart()
    // The counter is shared by the whole module and other cases may have moved it, so only its
    // growth is compared, not a fixed number.
    const before = sessionGeneration()
    store.setToken('tok-2')
    store.setUserLoginInfo(profile)
    expect(sessionGeneration()).toBeGreaterThan(before)
    expect(fake.secureStorage.get('auth_token')).toBe('tok-2')
    expect(JSON.parse(fake.secureStorage.get<string>('user_info')!)).toEqual(profile)
    expect(fake.storage.get('uni_id')).toBe(10001)
    expect(fake.storage.get('auth_token')).toBeUndefined()
    expect(fake.storage.get('user_info')).toBeUndefined()
  })

  it('replaces the profile whole and leaves "uni_id" alone for a record without a user id', () => {
    const fake = installFakePlatform()
    const store = coldStart()
    // No token is set first: a fresh store has `sessionEnded` false, which is enough for
    // `hasLiveSession` to let the record through.
    store.setUserLoginInfo(profile)
    // This record has no `userId`, so the write of the id is skipped and 10001 stays, while the
    // old city and coordinates go because nothing is merged.
    store.setUserLoginInfo({ nickname: '新名字' })
    expect(store.userloginInfo).toEqual({ nickname: '新名字' })
    expect(JSON.parse(fake.secureStorage.get<string>('user_info')!)).toEqual({ nickname: '新名字' })
    expect(fake.storage.get('uni_id')).toBe(10001)
  })

  it('clearUserData empties the state and "uni_id" but leaves the stored session and the push id', () => {
    const fake = installFakePlatform()
    const store = coldStart()
    store.setToken('tok')
    store.setUserLoginInfo(profile)
    store.setPushClientId('push-1')
    store.clearUserData()
    expect([store.token, store.userloginInfo, store.getPushClientId]).toEqual(['', {}, 'push-1'])
    expect(fake.storage.get('uni_id')).toBeUndefined()
    // `clearUserData` removes just the id from storage, so a cold start after this call alone
    // would read the session back.
    expect(fake.secureStorage.get('auth_token')).toBe('tok')
    expect(fake.secureStorage.get('user_info')).toBeDefined()
  })

  describe('updateUserLocationCache', () => {
    it('writes nothing when every given value equals the cached one', () => {
      const fake = installFakePlatform()
      const store = coldStart()
      store.setUserLoginInfo(profile)
      // The update compares with the profile in memory, not the stored one. With the stored entry
      // gone, even a needless rewrite of equal values would show by bringing it back.
      fake.secureStorage.remove('user_info')
      store.updateUserLocationCache({ locationCity: '杭州', longitude: 120.1 })
      expect(fake.secureStorage.get('user_info')).toBeUndefined()
    })

    it('copies changed keys and explicit nulls, compares strictly and keeps keys not given', () => {
      const fake = installFakePlatform()
      const store = coldStart()
      store.setUserLoginInfo(profile)
      fake.storage.remove('uni_id')
      // The city differs and is copied; the text '120.1' is not strictly equal to the number 120.1
      // and replaces it; null differs from the missing county and is copied; undefined counts as
      // not given and is skipped.
      store.updateUserLocationCache({ locationCity: '宁波', longitude: '120.1', locationCounty: null, locationAddress: undefined })
      const expected = { ...profile, locationCity: '宁波', longitude: '120.1', locationCounty: null }
      expect(store.userloginInfo).toEqual(expected)
      expect(JSON.parse(fake.secureStorage.get<string>('user_info')!)).toEqual(expected)
      // A location update writes the profile alone, so the id removed above must not come back.
      expect(fake.storage.get('uni_id')).toBeUndefined()
    })

    it('starts from an empty profile when none was loaded', () => {
      const fake = installFakePlatform()
      const store = coldStart()
      store.updateUserLocationCache({ locationProvince: '广东', locationCity: '深圳' })
      expect(JSON.parse(fake.secureStorage.get<string>('user_info')!)).toEqual({ locationProvince: '广东', locationCity: '深圳' })
    })
  })
})

describe('records of an ended session', () => {
  it('are not written from the moment a sign-out begins until the next sign-in', async () => {
    const { performLogout } = await import('./session')
    const fake = installFakePlatform()
    const store = coldStart()
    store.setToken('tok-1')
    store.setUserLoginInfo(profile)
    // Replaced by the promise's real `resolve` once `logout` is called. No await stands between
    // that call and `releaseIm()`, so the sign-out must reach `logout` synchronously, or the empty
    // placeholder would be called instead.
    let releaseIm: () => void = () => {}
    const signOut = performLogout({ logout: () => new Promise<void>((resolve) => (releaseIm = resolve)) }, { skipRedirect: true })
    // An answer that lands while messaging logs out, and one that lands after the clear.
    store.setUserLoginInfo({ ...profile, mobile: '13800000001' })
    releaseIm()
    await signOut
    store.setUserLoginInfo({ ...profile, zegoImToken: 'im-old' })
    // This action needs its own guard: on the emptied profile the city would count as changed, and
    // a profile holding nothing else would be stored.
    store.updateUserLocationCache({ locationCity: '宁波' })
    expect(fake.secureStorage.get('user_info')).toBeUndefined()
    expect(fake.storage.get('uni_id')).toBeUndefined()
    expect(store.getUserLoginInfo).toEqual({})

    // The token must come first, since `setToken` lifts both flags that block writes. In the other
    // order the new record would be dropped and no id stored.
    store.setToken('tok-2')
    store.setUserLoginInfo({ userId: 10002 })
    expect(fake.storage.get('uni_id')).toBe(10002)
  })
})
