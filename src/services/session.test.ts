/*
 * Runs sign-outs against a started runtime on a fake platform, once as the whole `performLogout`
 * and once as `clearLogoutStorage` alone. Each case begins with `signedIn`, which opens a page and
 * fills the stores and the storage. The `performLogout` cases then compare what is gone and what
 * survives through `expectSignedOut`. That check ends by activating a new Pinia, so stores looked
 * up after it are fresh ones and it belongs after other store assertions.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { startRuntime, stubPages, signIn } from '@test/kit'
import { useAppStore } from './app-store'
import { useImStore } from './im-store'
import { clearLogoutStorage, IM_LOGOUT_WAIT_MS, onSessionEnd, performLogout, sessionGeneration } from './session'

/**
 * Leaves something for each part of the sign-out to clear, plus two records, `payment_env_cache`
 * and `permision_album`, that have to survive it.
 */
async function signedIn() {
  const started = startRuntime(stubPages(['pages/login/login', 'pages/my/my']))
  await started.runtime.reLaunch('/pages/my/my')
  await started.settle()
  const { fake } = started
  const store = useAppStore()
  signIn({ userId: 10001, nickname: '阿青', zegoImToken: 'im-secret' }, 'tok-1')
  store.setPushClientId('push-7')
  // Any state but 0 would do: `expectSignedOut` looks for 0, which would prove nothing if the
  // state had never changed.
  useImStore().setConnectionState(2)
  fake.storage.set('initializationLogin', { userId: 10001 })
  fake.storage.set('APP-TYPE', { type: 1, userId: 10001 })
  fake.storage.set('oss_sts_token', { key: 'k' })
  fake.storage.set('payment_env_cache', { ok: true })
  fake.storage.set('permision_album', 'granted')
  return started
}

const route = (started: Awaited<ReturnType<typeof signedIn>>) => started.stack().map((p) => p.route)

function expectSignedOut(started: Awaited<ReturnType<typeof signedIn>>) {
  const { fake } = started
  const store = useAppStore()
  // The push client id is expected to stay while the token and the user go.
  expect([store.getToken, store.getUserLoginInfo, store.getPushClientId]).toEqual(['', {}, 'push-7'])
  expect(useImStore().connectionState).toBe(0)
  for (const key of ['auth_token', 'user_info']) expect(fake.rawSecureStorage.has(key)).toBe(false)
  for (const key of ['uni_id', 'initializationLogin', 'APP-TYPE', 'oss_sts_token']) expect(fake.rawStorage.has(key)).toBe(false)
  expect(fake.storage.get('payment_env_cache')).toEqual({ ok: true })
  expect(fake.storage.get('permision_album')).toBe('granted')
  // The next launch finds no session.
  setActivePinia(createPinia())
  // The new Pinia carries no memory over from the old stores, so a session showing up here would
  // have come from what was left in storage.
  expect([useAppStore().token, useAppStore().userloginInfo]).toEqual(['', {}])
}

describe('performLogout', () => {
  it('logs the client out, clears both stores and the sign-out keys, and relaunches the sign-in page', async () => {
    const started = await signedIn()
    const client = { logout: vi.fn(async () => {}) }
    await performLogout(client)
    await started.settle()
    expect(client.logout).toHaveBeenCalledOnce()
    expect(route(started)).toEqual(['pages/login/login'])
    expectSignedOut(started)
  })

  // The three clients take different ways through `logoutIm`: null returns at once, a rejection is
  // swallowed by the second callback of `then`, and a direct throw is caught around the call
  // itself.
  it.each([
    ['no client', null],
    ['a client that fails', { logout: () => Promise.reject(new Error('offline')) }],
    [
      'a client that throws at once',
      {
        logout: () => {
          throw new Error('not ready')
        },
      },
    ],
  ])('with %s still signs out fully', async (_case, client) => {
    const started = await signedIn()
    await performLogout(client)
    await started.settle()
    expect(route(started)).toEqual(['pages/login/login'])
    expectSignedOut(started)
  })

  it('does not wait on a client that never answers, and a late rejection is caught', async () => {
    const started = await signedIn()
    vi.useFakeTimers()
    // Does nothing until `logout` is called, which puts the promise's own `reject` in its place.
    let fail: (error: Error) => void = () => {}
    const client = { logout: () => new Promise<void>((_resolve, reject) => (fail = reject)) }
    const done = vi.fn()
    void performLogout(client).then(done)
    // At 999 ms the sign-out is still waiting; the one millisecond more below reaches the limit of
    // 1000 and lets it finish.
    await vi.advanceTimersByTimeAsync(IM_LOGOUT_WAIT_MS - 1)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledOnce()
    // The wait is already over, but the handlers on the client's promise are still attached, so
    // this rejection does not surface as an unhandled one.
    fail(new Error('late'))
    await vi.advanceTimersByTimeAsync(0)
    vi.useRealTimers()
    await started.settle()
    expect(route(started)).toEqual(['pages/login/login'])
    expectSignedOut(started)
  })

  it("clears the session's memory at once, before waiting on the messaging client, and the stored keys after", async () => {
    const started = await signedIn()
    vi.useFakeTimers()
    const cleared = vi.fn()
    const off = onSessionEnd(cleared)
    const client = { logout: () => new Promise<void>(() => {}) }
    const done = performLogout(client, { skipRedirect: true })
    await vi.advanceTimersByTimeAsync(0)
    // Not checked for a single call: a full sign-out runs the handlers twice, before the wait and
    // again in `clearLogoutStorage`.
    expect(cleared).toHaveBeenCalled()
    // The client has not answered, so the stored keys are still there; they go only once
    // `logoutIm` returns.
    expect(started.fake.rawStorage.has('oss_sts_token')).toBe(true)
    await vi.advanceTimersByTimeAsync(IM_LOGOUT_WAIT_MS)
    await done
    // Handlers live in a set of the module, not in a store, so a new Pinia would not remove this
    // one.
    off()
    expectSignedOut(started)
  })

  it('with skipRedirect leaves the page on screen; redirectUrl picks another page', async () => {
    const started = await signedIn()
    await performLogout(null, { skipRedirect: true })
    await started.settle()
    expect(route(started)).toEqual(['pages/my/my'])
    expectSignedOut(started)

    await performLogout(null, { redirectUrl: '/pages/my/my' })
    await started.settle()
    expect(route(started)).toEqual(['pages/my/my'])
  })
})

describe('clearLogoutStorage', () => {
  it('removes every key even when one removal fails, and runs every session-end handler', async () => {
    const { fake } = await signedIn()
    const remove = fake.platform.storage.remove
    fake.platform.storage.remove = (key) => {
      // Only this key fails; the others go to the real removal.
      if (key === 'initializationLogin') throw new Error('disk')
      remove(key)
    }
    const cleared: string[] = []
    const offA = onSessionEnd(() => {
      cleared.push('a')
      // Thrown after the push, so 'a' is recorded and 'b' can only follow if the error is caught
      // for each handler. The order is that of registration.
      throw new Error('broken cleanup')
    })
    const offB = onSessionEnd(() => cleared.push('b'))
    const before = sessionGeneration()
    clearLogoutStorage()
    expect(sessionGeneration()).not.toBe(before)
    expect(cleared).toEqual(['a', 'b'])
    expect(fake.rawSecureStorage.has('auth_token')).toBe(false)
    expect(fake.rawStorage.has('APP-TYPE')).toBe(false)
    expect(fake.rawStorage.has('oss_sts_token')).toBe(false)
    // Still stored, which shows that the removal really failed and the loop went on past it.
    expect(fake.rawStorage.has('initializationLogin')).toBe(true)
    // It leaves the state to clearStoreUserData and "uni_id" to clearUserData.
    expect(useAppStore().token).toBe('tok-1')
    expect(fake.storage.get('uni_id')).toBe(10001)

    offA()
    offB()
    // With both registrations removed, another clearing adds nothing to the list.
    clearLogoutStorage()
    expect(cleared).toEqual(['a', 'b'])
  })
})
