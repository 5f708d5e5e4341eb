/*
 * Checks where a cold start ends: sign-in, the feed, or staying put. Each test sets the stored
 * session, the onboarding record and the replies first and then mounts the start page, because the
 * gate reads them as soon as it runs. The home-record tests follow its retries to the millisecond
 * on fake timers, which must be switched on before mounting.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, fakePlatform, ok, refused, SIGN_IN_TARGETS } from '@test/kit'

const FINISHED = { isSetLoginPass: 0, isFillInfo: 0, isBuddy: 1, buddySkip: 1 }

/**
 * Passing null leaves the record out altogether, since the default applies to undefined only. The
 * update check is answered with status 0, so no prompt gets in the way.
 */
function signedIn(record: unknown = FINISHED) {
  const fake = fakePlatform()
  fake.secureStorage.set('auth_token', 'tok')
  fake.secureStorage.set('user_info', JSON.stringify({ userId: 10001 }))
  if (record) fake.storage.set('initializationLogin', record)
  fake.http.reply('/api/noauth/updateApk', ok({ VersionName: '1.0.0', UpdateStatus: 0 }))
  return fake
}

const open = () => mountPage('pages/login/startPage', {}, SIGN_IN_TARGETS)
/**
 * The whole stack is compared, so a start page left underneath the target would fail the test.
 */
const routes = (app: Awaited<ReturnType<typeof open>>) => app.stack().map((p) => p.route)

describe('start page gate', () => {
  it('sends a device without a session token to sign-in', async () => {
    // The update check needs a reply even without a session.
    fakePlatform().http.reply('/api/noauth/updateApk', ok({}))
    const app = await open()
    expect(routes(app)).toEqual(['pages/login/login'])
  })

  // In the second row the buddy step is open and `buddySkip: 1` does not allow passing it; in the
  // third the password step alone blocks the way.
  it.each([
    ['no onboarding record', null],
    ['an unfinished buddy step', { isSetLoginPass: 0, isFillInfo: 0, isBuddy: 0, buddySkip: 1 }],
    ['a first password still owed', { isSetLoginPass: 1, isFillInfo: 0, isBuddy: 1 }],
  ])('removes the session for %s and opens sign-in', async (_name, record) => {
    const fake = signedIn(record)
    // Data of the old session beyond the token and the record, to show that the clean-up reaches
    // it as well.
    fake.storage.set('APP-TYPE', { type: 1, userId: 10001 })
    const app = await open()
    expect(routes(app)).toEqual(['pages/login/login'])
    expect(fake.secureStorage.get('auth_token')).toBeUndefined()
    expect(fake.storage.get('initializationLogin')).toBeUndefined()
    expect(fake.storage.get('APP-TYPE')).toBeUndefined()
    // The gate returns before the home record is requested.
    expect(fake.http.sentTo('/api/home/userHomeInfo')).toHaveLength(0)
  })

  // Differs from the refused buddy case in `buddySkip` alone: 0 lets the user pass with `isBuddy`
  // still 0.
  it('lets a user in whose record allows skipping the buddy step', async () => {
    const fake = signedIn({ isSetLoginPass: 0, isFillInfo: 0, isBuddy: 0, buddySkip: 0 })
    fake.http.reply('/api/home/userHomeInfo', ok({ userId: 10001, nickname: 'a' }))
    const app = await open()
    expect(routes(app)).toEqual(['pages/tribe/tribe'])
  })

  it('restores the profile and switches to the feed', async () => {
    const fake = signedIn()
    fake.http.reply('/api/home/userHomeInfo', ok({ userId: 10001, nickname: '小满' }))
    const app = await open()
    expect(routes(app)).toEqual(['pages/tribe/tribe'])
    // The stored profile had no nickname, so finding one proves that the home record was written
    // back to secure storage.
    expect(JSON.parse(fake.secureStorage.get<string>('user_info') ?? '{}').nickname).toBe('小满')
  })

  it("asks for the feed's first pages as soon as the home record answers, after it, each once", async () => {
    const fake = signedIn()
    fake.http.reply('/api/home/userHomeInfo', ok({ userId: 10001 }))
    await open()
    // Only the first four requests are compared; the start may send others afterwards. The lists
    // come after the home record because a refused one must not trigger them.
    expect(fake.http.requests.map((r) => r.path).slice(0, 4)).toEqual([
      '/api/noauth/updateApk',
      '/api/home/userHomeInfo',
      '/api/buddy/buddyList',
      '/api/dynamic/list',
    ])
    // The first page is asked for without coordinates or filters. The feed can only take over this
    // answer if it would have asked for the same thing.
    expect(fake.http.sentTo('/api/buddy/buddyList')[0].data).toEqual({
      page: 1,
      limit: 10,
      longitude: '',
      latitude: '',
      genderStr: '',
      buddyTypeIds: '',
      buddyLabelId: '',
    })
    expect(fake.http.sentTo('/api/dynamic/list')[0].data).toEqual({ page: 1, limit: 10, longitude: '', latitude: '', genderStr: '' })
  })

  // Attempts are numbered from 0 and a failure retries while the number is below 2, so the
  // requests go out at 0, 500 and 1000 ms. The third one answers, and each of the two failures
  // before it showed the retry message.
  it('retries twice 500 ms apart, then arrives on the third attempt', async () => {
    vi.useFakeTimers()
    const fake = signedIn()
    fake.http.replyOnce('/api/home/userHomeInfo', { fail: 'request:fail timeout' })
    fake.http.replyOnce('/api/home/userHomeInfo', { fail: 'request:fail timeout' })
    fake.http.reply('/api/home/userHomeInfo', ok({ userId: 10001 }))
    const app = await open()
    expect(fake.http.sentTo('/api/home/userHomeInfo')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.http.sentTo('/api/home/userHomeInfo')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.http.sentTo('/api/home/userHomeInfo')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(fake.http.sentTo('/api/home/userHomeInfo')).toHaveLength(3)
    expect(fake.ui.toastTitles().filter((t) => t === '网络异常，正在重试...')).toHaveLength(2)
    expect(routes(app)).toEqual(['pages/tribe/tribe'])
    // The lists go out once, after the attempt that answered.
    const paths = fake.http.requests.map((r) => r.path)
    // Counting from the last home request proves that the failed attempts sent no list requests.
    expect(paths.slice(paths.lastIndexOf('/api/home/userHomeInfo') + 1, paths.lastIndexOf('/api/home/userHomeInfo') + 3)).toEqual([
      '/api/buddy/buddyList',
      '/api/dynamic/list',
    ])
    expect(fake.http.sentTo('/api/buddy/buddyList')).toHaveLength(1)
  })

  // With one failure the 500 ms retry is pending at once. With three, the attempts at 0, 500 and
  // 1000 ms are used up and the 1500 ms wait for sign-in has begun.
  it.each([
    ['a retry', 1, 0],
    ['the sign-in page after the last failure', 3, 1000],
  ])('left while %s is pending, asks nothing more and goes nowhere', async (_name, failures, failedFor) => {
    vi.useFakeTimers()
    const fake = signedIn()
    for (let i = 0; i < failures; i++) fake.http.replyOnce('/api/home/userHomeInfo', { fail: 'request:fail timeout' })
    fake.http.reply('/api/home/userHomeInfo', ok({ userId: 10001 }))
    const app = await open()
    await vi.advanceTimersByTimeAsync(failedFor)
    expect(fake.http.sentTo('/api/home/userHomeInfo')).toHaveLength(failures)
    await app.runtime.reLaunch('/pages/my/webview')
    // Longer than either wait, so a timer that survived leaving the page would have fired and
    // shown itself as a request or a change of route.
    await vi.advanceTimersByTimeAsync(5000)
    await app.settle()
    expect(fake.http.sentTo('/api/home/userHomeInfo')).toHaveLength(failures)
    expect(routes(app)).toEqual(['pages/my/webview'])
  })

  it('gives up after the third failure and opens sign-in 1500 ms later', async () => {
    vi.useFakeTimers()
    const fake = signedIn()
    fake.http.fail('/api/home/userHomeInfo', 'request:fail timeout')
    const app = await open()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.http.sentTo('/api/home/userHomeInfo')).toHaveLength(3)
    expect(fake.ui.lastToast()?.title).toBe('获取用户信息失败')
    // The wait starts at the third failure, 1000 ms in, so sign-in opens at 2500 ms; one
    // millisecond earlier the start page is still there.
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes(app)).toEqual(['pages/login/startPage'])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(routes(app)).toEqual(['pages/login/login'])
  })

  // A refusal is an answer and not a failed request, so it bypasses the retry path and its
  // messages.
  it('goes to sign-in at once on a refusal, without retry or message', async () => {
    const fake = signedIn()
    fake.http.reply('/api/home/userHomeInfo', refused(1, 'no'))
    const app = await open()
    expect(routes(app)).toEqual(['pages/login/login'])
    expect(fake.ui.toastTitles()).toEqual([])
    expect(fake.http.sentTo('/api/buddy/buddyList')).toHaveLength(0)
  })

  it('stops after an expired session: the forced sign-out opens sign-in', async () => {
    vi.useFakeTimers()
    const again = signedIn()
    again.http.reply('/api/home/userHomeInfo', { code: 501, msg: 'expired', data: null })
    const second = await open()
    // Enough time for every retry and the final move to sign-in, had code 501 been treated as an
    // ordinary failure.
    await vi.advanceTimersByTimeAsync(5000)
    expect(again.http.sentTo('/api/home/userHomeInfo')).toHaveLength(1)
    expect(again.ui.toastTitles()).not.toContain('网络异常，正在重试...')
    expect(again.http.sentTo('/api/buddy/buddyList')).toHaveLength(0)
    // The gate itself does not navigate on this code; it leaves that to the forced sign-out, so
    // the start page is still on the stack here.
    expect(routes(second)).toEqual(['pages/login/startPage'])
  })

  // Neither sign is enough alone: the second row has a status other than 0 but version 1.0.0, the
  // third has the newer version but status 0, and both stay without a prompt.
  it.each([
    ['android', '1.1.0', 1, true],
    ['android', '1.0.0', 2, false],
    ['android', '1.1.0', 0, false],
  ] as const)('update check on %s: version %s status %s prompts %s', async (os, version, status, prompts) => {
    const fake = signedIn()
    fake.system.set({ osName: os })
    fake.http.reply('/api/noauth/updateApk', ok({ VersionName: version, UpdateStatus: status, DownloadUrl: 'http://dl/app.apk', Msg: '新版本' }))
    fake.http.reply('/api/home/userHomeInfo', ok({ userId: 10001 }))
    const shown: unknown[] = []
    // The listener has to be in place before the page opens, because the check runs during the
    // start.
    fake.events.on('updatePopup:show', () => shown.push(1))
    await open()
    expect(shown.length > 0).toBe(prompts)
  })
})
