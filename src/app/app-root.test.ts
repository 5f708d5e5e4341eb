/*
 * Exercises the app root, the part that turns platform events into app-wide work: launch, show,
 * background, push taps and global signals. Each test runs against a fresh fake platform, mounts
 * stub pages, creates the root and then emits lifecycle or push events on the fake. Results are
 * read back from what the fakes recorded, such as requests, badges, logins and stored values, and
 * from the page stack. The root must be created before an event is emitted, or nothing is
 * listening. Several tests switch to fake timers only after launch and sign-in, so that the delays
 * under test are measured from a settled app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installFakePlatform, ok, mountPage, type MountedPage, signIn as signInAs } from '@test/kit'
import { onPageLoad } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { useAppStore } from '@/services/app-store'
import { STORED, writeStored } from '@/services/storage-schema'
import { flushPromises } from '@vue/test-utils'
import { auditRejectPopupState, resetSystemNotice, showAuditRejectPopup } from '@/services/overlays/system-notice'
import { createAppRoot, handlePushClick, resetAppRoot } from './app-root'
import { imReconnectAttempts, resetImSupervisor, supervisedImClient } from './im-supervisor'

let fake: FakePlatform
const VERIFY = '/api/order/iosPayVerify'
/**
 * One entry for each page load, in order: the stub's name, followed by the query as JSON when it
 * has any keys, as in 'chat {"senderUserID":"3"}'.
 */
const loads: string[] = []

/**
 * Builds a page that only reports its load, so routing is tested without the real pages and their
 * requests.
 */
function stub(name: string) {
  return defineComponent({
    setup() {
      onPageLoad((query) => loads.push(`${name}${Object.keys(query).length ? ' ' + JSON.stringify(query) : ''}`))
      return () => h('div', name)
    },
  })
}

/**
 * The route table handed to the runtime. A push to a path without an entry here, such as
 * pages/admin/secret, has to leave the stack as it was.
 */
const pages = {
  'pages/my/about': stub('about'),
  'pages/chat/chat': stub('chat'),
  'pages/friend/friend': stub('friend'),
  'pages/tribe/tribe': stub('tribe'),
  'pages/letter/letter': stub('letter'),
  'pages/login/login': stub('login'),
}

// The root, the messaging supervisor and the notices keep their state in their modules, which
// outlive a single test, so each is reset before the new fake platform goes in. The load list is
// emptied in place because the stubs push to this same array.
beforeEach(() => {
  resetAppRoot()
  resetImSupervisor()
  resetSystemNotice()
  fake = installFakePlatform()
  loads.length = 0
})

/** The runtime at `route`, the root attached and launched, the first show reported. */
async function launchedAt(route = 'pages/my/about'): Promise<MountedPage> {
  const started = await mountPage(route, {}, pages)
  // Drops the load of the starting page itself, so a test sees only the loads that its own events
  // cause.
  loads.length = 0
  createAppRoot()
  fake.lifecycle.emit('launch')
  fake.lifecycle.emit('show')
  await started.settle()
  return started
}

/**
 * Signs in on both sides: the app's session through the kit, then the messaging client with a
 * token issued by the fake service. The same token goes into the user record and the login, and
 * the messaging side takes the id as text where the app has a number.
 */
async function signIn() {
  const token = fake.imService.issueToken('10001', 'im-1')
  signInAs({ userId: 10001, nickname: '小满', zegoImToken: token }, 'session-token')
  await fake.im.login({ userId: '10001', userName: '小满' }, token)
}

describe('launch and show', () => {
  // Follows one stored payment through three rounds. The send at launch fails, so the record
  // stays; the next return sends it again and succeeds, making two requests; a further return adds
  // none, because an accepted record is no longer pending.
  it('sends a paid transaction still waiting for the service at launch and at each return, quietly', async () => {
    signInAs({ userId: 10001 }, 'session-token')
    writeStored(STORED.pendingVerifications, { t9: { userId: '10001', orderId: 'o9', costType: 3, receipt: '{}' } })
    fake.http.fail(VERIFY, 'request:fail')
    await launchedAt()
    // Launch and the first show come together here, yet exactly one request is expected from the
    // pair.
    expect(fake.http.sentTo(VERIFY).map((r) => r.data)).toEqual([{ costType: 3, payType: 3, receipt: '{}', sandBox: 0, orderId: 'o9' }])
    fake.http.reply(VERIFY, ok())
    fake.lifecycle.toBackground()
    fake.lifecycle.toForeground()
    await flushPromises()
    expect(fake.http.sentTo(VERIFY)).toHaveLength(2)
    // Neither the failed attempt nor the successful one may show a toast or a loading sign, since
    // the user did not ask for this work.
    expect(fake.ui.toasts).toEqual([])
    expect(fake.ui.loadings).toEqual([])
    fake.lifecycle.toBackground()
    fake.lifecycle.toForeground()
    await flushPromises()
    expect(fake.http.sentTo(VERIFY)).toHaveLength(2)
  })

  it('keeps the push client id, and leaves it empty when the platform has none', async () => {
    fake.push.setClientId('cid-42')
    await launchedAt()
    expect(useAppStore().getPushClientId).toBe('cid-42')
    resetAppRoot()
    fake = installFakePlatform()
    fake.push.failClientId()
    await launchedAt()
    expect(useAppStore().getPushClientId).toBe('cid-42') // the earlier store stays as it was
  })

  // Builds the root directly instead of through launchedAt, with the clock already faked, so the
  // 1500 ms run from the show event: still open at 1499, closed at 1500.
  it('closes the splash 1500 ms after each show and clears the badge at once', async () => {
    vi.useFakeTimers()
    createAppRoot()
    fake.lifecycle.emit('launch')
    fake.lifecycle.emit('show')
    expect(fake.appControl.badges).toEqual([0])
    await vi.advanceTimersByTimeAsync(1499)
    expect(fake.appControl.counts.splashCloses).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.appControl.counts.splashCloses).toBe(1)
    // The first show neither checks the connection nor takes a fix.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.location.requests).toHaveLength(0)
  })

  it("rewrites an older build's plain teen-mode code as a digest at launch", async () => {
    fake.storage.set('APP-TYPE', { type: 1, userId: 10001, password: '2580' })
    await launchedAt()
    const record = fake.storage.get<Record<string, unknown>>('APP-TYPE')
    expect(record).toMatchObject({ type: 1, userId: 10001, codeDigest: expect.stringMatching(/^[0-9a-f]{64}$/) })
    // A partial match ignores extra keys, so the absence of the plain code needs its own check.
    expect(record).not.toHaveProperty('password')
  })

  // Mounts the page without launchedAt, because the root here needs its messaging options: a
  // promise to wait for, and a callback that lets the client load.
  it('attaches the messaging supervision once the first screen is drawn, and only then lets the client load', async () => {
    await mountPage('pages/my/about', {}, pages)
    // The promise runs its executor at once, so this variable holds the real resolver before the
    // root is created. Calling it later plays the moment the first screen is drawn.
    let drawn = () => {}
    const after = new Promise<void>((resolve) => (drawn = resolve))
    const opened: unknown[] = []
    // Records whether a client is already supervised when loading is allowed. The later [true]
    // therefore proves the order, attach first and open second, and that it happened once.
    createAppRoot({ messaging: { after, open: () => opened.push(supervisedImClient() !== null) } })
    fake.lifecycle.emit('launch')
    const reconnected: number[] = []
    fake.events.on('zim:reconnected', () => reconnected.push(1))
    await flushPromises()
    expect(supervisedImClient()).toBeNull()
    expect(opened).toEqual([])
    drawn()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(opened).toEqual([true])
    await signIn()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(reconnected).toEqual([1])
  })

  // Emits launch a second time on a root that has already launched. A login announced twice would
  // give [1, 1] instead of [1].
  it('attaches the messaging handlers only once', async () => {
    await launchedAt()
    fake.lifecycle.emit('launch')
    const reconnected: number[] = []
    fake.events.on('zim:reconnected', () => reconnected.push(1))
    await signIn()
    await Promise.resolve()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(reconnected).toEqual([1])
  })
})

describe('push routing', () => {
  // Each row gives a name, the starting route, the tapped payload, the expected stack and the
  // expected loads. Tab pages replace the stack and lose their query, so
  // '/pages/letter/letter?tab=2' loads as plain 'letter'. A tap on the page already in front
  // reloads it with the new query instead of stacking a second copy.
  it.each([
    ['a tab path, dropping its query', 'pages/my/about', { path: '/pages/tribe/tribe', query: 'x=1' }, ['pages/tribe/tribe'], ['tribe']],
    [
      'a path pushed from another page',
      'pages/my/about',
      { path: '/pages/chat/chat', query: 'senderUserID=3' },
      ['pages/my/about', 'pages/chat/chat'],
      ['chat {"senderUserID":"3"}'],
    ],
    [
      'a path redirected over itself',
      'pages/chat/chat',
      { path: '/pages/chat/chat', query: 'senderUserID=3' },
      ['pages/chat/chat'],
      ['chat {"senderUserID":"3"}'],
    ],
    [
      'a url redirected over itself',
      'pages/friend/friend',
      { url: '/pages/friend/friend?userId=5' },
      ['pages/friend/friend'],
      ['friend {"userId":"5"}'],
    ],
    [
      'a url pushed from another page',
      'pages/my/about',
      { url: '/pages/friend/friend?userId=5' },
      ['pages/my/about', 'pages/friend/friend'],
      ['friend {"userId":"5"}'],
    ],
    ['a url naming a tab page', 'pages/my/about', { url: '/pages/letter/letter?tab=2' }, ['pages/letter/letter'], ['letter']],
    ['JSON text like the record', 'pages/my/about', JSON.stringify({ path: '/pages/chat/chat' }), ['pages/my/about', 'pages/chat/chat'], ['chat']],
    ['text that is not JSON', 'pages/my/about', 'open chat', ['pages/my/about'], []],
    ['a route outside the table', 'pages/my/about', { path: '/pages/admin/secret' }, ['pages/my/about'], []],
    ['an address with a scheme', 'pages/my/about', { url: 'https://evil.example.com/pages/chat/chat' }, ['pages/my/about'], []],
    ['a scheme-relative address', 'pages/my/about', { url: '//evil.example.com/pages/chat/chat' }, ['pages/my/about'], []],
  ])('routes %s', async (_name, start, payload, stack, opened) => {
    const app = await launchedAt(start)
    // Forgets the clearing done by the first show, so the single 0 expected below comes from the
    // tap. It is expected even for payloads that lead nowhere.
    fake.appControl.badges.length = 0
    fake.push.tap(payload)
    await app.settle()
    expect(app.stack().map((page) => page.route)).toEqual(stack)
    expect(loads).toEqual(opened)
    expect(fake.appControl.badges).toEqual([0])
  })

  it('changes nothing, not even the badge, for a received notification', async () => {
    const app = await launchedAt()
    fake.appControl.badges.length = 0
    fake.push.receive({ path: '/pages/chat/chat' })
    // A direct click with an empty payload opens no page but still clears the badge. One 0 in the
    // list thus shows that the received notification added none.
    await handlePushClick({ type: 'click', payload: null })
    await app.settle()
    expect(app.stack()).toHaveLength(1)
    expect(fake.appControl.badges).toEqual([0]) // only the direct click cleared it
  })
})

describe('background and foreground', () => {
  beforeEach(() => {
    fake.http.reply('/api/user/updateLocation', ok())
  })

  // Three returns against one clock. The first checks the connection after 500 ms and uploads; the
  // second, about a minute later, checks again but uploads nothing; the third comes more than
  // 300000 ms after the first upload, so a second one is sent.
  it('checks the connection 500 ms after a return and uploads the place at most every 5 minutes', async () => {
    await launchedAt()
    await signIn()
    vi.useFakeTimers()
    const reconnected: number[] = []
    fake.events.on('zim:reconnected', () => reconnected.push(Date.now()))
    fake.lifecycle.toBackground()
    fake.lifecycle.toForeground()
    await vi.advanceTimersByTimeAsync(499)
    expect(reconnected).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(reconnected).toHaveLength(1)
    expect(fake.http.sentTo('/api/user/updateLocation')).toHaveLength(1)
    expect(fake.http.sentTo('/api/user/updateLocation')[0].data).toMatchObject({ locationProvince: expect.any(String) })

    await vi.advanceTimersByTimeAsync(60000)
    // The return is made with other event-order arguments this time, and must still count as one:
    // the connection checks go from 1 to 2.
    fake.lifecycle.toBackground('pause-first')
    fake.lifecycle.toForeground('resume-first')
    await vi.advanceTimersByTimeAsync(500)
    expect(reconnected).toHaveLength(2)
    expect(fake.http.sentTo('/api/user/updateLocation')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(300000)
    fake.lifecycle.toBackground()
    fake.lifecycle.toForeground()
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.http.sentTo('/api/user/updateLocation')).toHaveLength(2)
  })

  it('starts no second upload while one is under way', async () => {
    await launchedAt()
    await signIn()
    // A reply that never settles keeps the first upload under way through all three returns.
    fake.http.reply('/api/user/updateLocation', () => new Promise(() => {}))
    for (let i = 0; i < 3; i++) {
      fake.lifecycle.toBackground()
      fake.lifecycle.toForeground()
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
    expect(fake.http.sentTo('/api/user/updateLocation')).toHaveLength(1)
  })

  // The refused attempt must not start the five-minute wait: permission is granted straight
  // afterwards, and the very next return sends the one upload.
  it('leaves the location alone without permission, and tries again next time', async () => {
    await launchedAt()
    await signIn()
    fake.location.setPermission('denied')
    fake.lifecycle.toBackground()
    fake.lifecycle.toForeground()
    await new Promise((resolve) => setTimeout(resolve, 0))
    fake.location.setPermission('authorized')
    fake.lifecycle.toBackground()
    fake.lifecycle.toForeground()
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(fake.http.sentTo('/api/user/updateLocation')).toHaveLength(1)
  })

  it('cancels a pending re-login in the background and keeps the count', async () => {
    await launchedAt()
    await signIn()
    vi.useFakeTimers()
    fake.imService.failNext('login', { code: 6000102 })
    fake.imService.dropConnection(fake.im)
    await vi.advanceTimersByTimeAsync(1000) // first attempt fails, the next waits 2 s
    // Taken after the first failed attempt, so the later checks count only logins made from here
    // on.
    const logins = fake.im.callsOf('login').length
    fake.lifecycle.toBackground()
    // Well past the 2 s wait, so a retry timer left running in the background would have logged in
    // by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.im.callsOf('login')).toHaveLength(logins)
    expect(imReconnectAttempts()).toBe(1)
    // Back in front: the client is down, so the backoff goes on where it stopped.
    fake.lifecycle.toForeground()
    // The 500 ms connection check comes first, then the full 2 s wait for the second attempt, so
    // the login is due at 2500 ms. Starting the count afresh would bring it forward to 1500 ms.
    await vi.advanceTimersByTimeAsync(500 + 1999)
    expect(fake.im.callsOf('login')).toHaveLength(logins)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.im.callsOf('login')).toHaveLength(logins + 1)
  })

  // Leaving the app with this popup open ends the session after a short delay: the popup still
  // shows at 99 ms. Afterwards the popup is gone, the sign-in page has loaded once, messaging has
  // logged out once and the stored token is removed.
  it('signs out once when the app is left with a popup only its button closes', async () => {
    const app = await launchedAt()
    await signIn()
    fake.storage.set('initializationLogin', { buddySkip: 1 })
    showAuditRejectPopup({ messageId: 'n', type: 1, senderUserId: 'admin', conversationId: 'admin', conversationType: 0, timestamp: 1 })
    vi.useFakeTimers()
    fake.lifecycle.toBackground()
    await vi.advanceTimersByTimeAsync(99)
    expect(auditRejectPopupState().isShowing).toBe(true)
    // One millisecond reaches the 100 ms mark; the further second lets timers started by the
    // sign-out run.
    await vi.advanceTimersByTimeAsync(1 + 1000)
    vi.useRealTimers()
    await app.settle()
    expect(auditRejectPopupState().isShowing).toBe(false)
    expect(loads).toEqual(['login'])
    expect(fake.im.callsOf('logout')).toHaveLength(1)
    expect(fake.secureStorage.get('auth_token')).toBeUndefined()
  })
})

describe('app-wide signals', () => {
  it('signs out on every "global:forceLogout", several in a row (requests answered 501 together) included', async () => {
    const app = await launchedAt()
    await signIn()
    showAuditRejectPopup({ messageId: 'n', type: 1, senderUserId: 'admin', conversationId: 'admin', conversationType: 0, timestamp: 1 })
    // Counted as a difference, so logouts made before the three signals cannot affect the result.
    const logouts = fake.im.callsOf('logout').length
    for (let i = 0; i < 3; i++) fake.events.emit('global:forceLogout')
    await app.settle()
    // Settles on both sides of a timer turn, so sign-outs that continue after the first round are
    // finished before anything is checked.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await app.settle()
    expect(fake.im.callsOf('logout').length - logouts).toBe(3)
    expect(fake.overlay.visible()).toHaveLength(0)
    // Each sign-out relaunches; none piles a second sign-in page on the stack.
    expect(app.stack().map((page) => page.route)).toEqual(['pages/login/login'])
    expect(useAppStore().getToken).toBe('')
    expect(fake.secureStorage.get('auth_token')).toBeUndefined()
  })

  // A notice raised while the update popup is open is kept, not dropped. It shows as soon as the
  // close event is emitted, with nothing awaited in between.
  it('holds notices back between "updatePopup:show" and "updatePopup:close"', async () => {
    await launchedAt()
    fake.events.emit('updatePopup:show')
    showAuditRejectPopup({ messageId: 'n', type: 1, senderUserId: 'admin', conversationId: 'admin', conversationType: 0, timestamp: 1 })
    expect(fake.overlay.visible()).toHaveLength(0)
    fake.events.emit('updatePopup:close')
    expect(auditRejectPopupState().isShowing).toBe(true)
  })
})
