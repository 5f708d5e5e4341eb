import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, ok, refused, mountPage, signIn, stubPages } from '@test/kit'
import type { ImClient, ImEventName, ImMessage } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { useAppStore } from '@/services/app-store'
import { useImStore } from '@/services/im-store'
import { clearLogoutStorage } from '@/services/session'
import { auditRejectPopupState, resetSystemNotice, showAuditRejectPopup } from '@/services/overlays/system-notice'
import { checkImOnForeground, onAppBackground, onLaunch, resetAppRoot } from './app-root'
import { servicesSurviveBadAnswers } from '@test/run-bad-answers'
import { cancelImReconnect, imReconnectAttempts, refreshImToken, registerImHandlers, resetImSupervisor } from './im-supervisor'

const USER = '10001'
let fake: FakePlatform
let imToken: string
let relayed: Array<[string, unknown]>

async function signedIn() {
  imToken = fake.imService.issueToken(USER, 'im-old')
  signIn({ userId: 10001, nickname: '小满', zegoImToken: imToken }, 'session-token')
  registerImHandlers(fake.im)
  await fake.im.login({ userId: USER, userName: '小满' }, imToken)
  await vi.advanceTimersByTimeAsync(0)
}

/** Times (fake ms since the start) at which the client was asked to log in. */
const loginsAt: number[] = []
const loginTimes = (start: number) => loginsAt.map((t) => t - start)

beforeEach(() => {
  resetImSupervisor()
  resetAppRoot()
  resetSystemNotice()
  vi.useFakeTimers()
  fake = installFakePlatform()
  relayed = []
  loginsAt.length = 0
  fake.events.on('zim:reconnected', () => relayed.push(['zim:reconnected', undefined]))
  fake.events.on('zim:newMessage', (data: unknown) => relayed.push(['zim:newMessage', data]))
  const login = fake.im.login.bind(fake.im)
  fake.im.login = (user, token) => {
    loginsAt.push(Date.now())
    return login(user, token)
  }
})

const NETWORK_DOWN = { code: 6000102, message: 'network' }

describe('reconnect backoff', () => {
  it('waits 1, 2, 4, 8 and 16 s between failed re-logins, says once that it gave up, then tries every 30 s while on screen', async () => {
    await signedIn()
    loginsAt.length = 0
    for (let i = 0; i < 7; i++) fake.imService.failNext('login', NETWORK_DOWN)
    const start = Date.now()
    fake.imService.dropConnection(fake.im)
    await vi.advanceTimersByTimeAsync(0)
    expect(useImStore().connectionState).toBe(0)
    await vi.advanceTimersByTimeAsync(999)
    expect(loginsAt).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(31000)
    expect(loginTimes(start)).toEqual([1000, 3000, 7000, 15000, 31000])
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '消息服务连接失败，请检查网络', icon: 'none' })
    // The service comes back: the attempts at the cap go on, without the toast again, and get through.
    await vi.advanceTimersByTimeAsync(90000)
    expect(loginTimes(start)).toEqual([1000, 3000, 7000, 15000, 31000, 61000, 91000, 121000])
    expect(useImStore().connectionState).toBe(2)
    expect(fake.ui.toastTitles().filter((t) => t === '消息服务连接失败，请检查网络')).toHaveLength(1)
  })

  it('after giving up, the network coming back starts a new round at once, as a return does; in the background nothing', async () => {
    await signedIn()
    for (let i = 0; i < 5; i++) fake.imService.failNext('login', NETWORK_DOWN)
    fake.imService.dropConnection(fake.im)
    await vi.advanceTimersByTimeAsync(31000)
    expect(imReconnectAttempts()).toBe(5)
    onLaunch()
    loginsAt.length = 0
    const start = Date.now()
    fake.carrier.comeOnline()
    await vi.advanceTimersByTimeAsync(1000)
    expect(loginTimes(start)).toEqual([1000])
    expect(useImStore().connectionState).toBe(2)
    // In the background the return itself will do it.
    onAppBackground()
    fake.imService.dropConnection(fake.im)
    await vi.advanceTimersByTimeAsync(0)
    cancelImReconnect()
    loginsAt.length = 0
    fake.carrier.comeOnline()
    await vi.advanceTimersByTimeAsync(5000)
    expect(loginsAt).toHaveLength(0)
  })

  it('after giving up, a return to the app starts a new round from 1 s that can reconnect', async () => {
    await signedIn()
    for (let i = 0; i < 6; i++) fake.imService.failNext('login', NETWORK_DOWN)
    fake.imService.dropConnection(fake.im)
    await vi.advanceTimersByTimeAsync(60000)
    expect(imReconnectAttempts()).toBe(5)
    loginsAt.length = 0
    let start = Date.now()
    checkImOnForeground()
    await vi.advanceTimersByTimeAsync(999)
    expect(loginsAt).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // The new round's first attempt fails too; its second, 2 s later, gets through.
    await vi.advanceTimersByTimeAsync(2000)
    expect(loginTimes(start)).toEqual([1000, 3000])
    expect(useImStore().connectionState).toBe(2)
    expect(fake.ui.toastTitles().filter((t) => t === '消息服务连接失败，请检查网络')).toHaveLength(1)

    // A return before giving up keeps the round's count.
    for (let i = 0; i < 2; i++) fake.imService.failNext('login', NETWORK_DOWN)
    fake.imService.dropConnection(fake.im)
    await vi.advanceTimersByTimeAsync(1000 + 1)
    loginsAt.length = 0
    start = Date.now()
    checkImOnForeground()
    await vi.advanceTimersByTimeAsync(2000)
    expect(loginTimes(start)).toEqual([2000])
  })

  it('starts again from 1 s after a report of state 2', async () => {
    await signedIn()
    fake.imService.failNext('login', NETWORK_DOWN)
    fake.imService.failNext('login', NETWORK_DOWN)
    fake.imService.dropConnection(fake.im)
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000)
    expect(relayed.filter(([name]) => name === 'zim:reconnected')).toHaveLength(2) // the first login, then this one
    expect(useImStore().connectionState).toBe(2)
    expect(imReconnectAttempts()).toBe(0)
    loginsAt.length = 0
    const start = Date.now()
    fake.imService.dropConnection(fake.im)
    await vi.advanceTimersByTimeAsync(1000)
    expect(loginTimes(start)).toEqual([1000])
  })
})

describe('token refresh', () => {
  const profileAnswer = (zegoImToken?: string) => ok({ userId: 10001, nickname: '小满', zegoImToken })

  it('fetches a fresh token after a refused re-login and logs in with it', async () => {
    await signedIn()
    fake.imService.expireToken(USER) // state 0 with event 5
    const fresh = fake.imService.issueToken(USER, 'im-fresh')
    fake.http.reply('/api/home/userHomeInfo', profileAnswer(fresh))
    await vi.advanceTimersByTimeAsync(0)
    const [request] = fake.http.sentTo('/api/home/userHomeInfo')
    expect(request).toMatchObject({
      method: 'GET',
      header: {
        'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8',
        KUVRATOKEN: 'session-token',
        channel: 'TestPhone 1',
        version: '1.0.0',
      },
    })
    expect(useAppStore().getUserLoginInfo.zegoImToken).toBe(fresh)
    expect(fake.im.callsOf('login').at(-1)?.[1]).toBe(fresh)
    expect(useImStore().connectionState).toBe(2)
  })

  it('goes to the backoff when the fresh token is refused too, instead of refreshing at once; each refresh starts the count again', async () => {
    await signedIn()
    fake.http.reply('/api/home/userHomeInfo', profileAnswer('im-still-bad'))
    fake.imService.failNext('login', { code: 6000013 })
    loginsAt.length = 0
    const start = Date.now()
    fake.imService.dropConnection(fake.im)
    await vi.advanceTimersByTimeAsync(3500)
    // Each attempt: the cached token, then the fresh one; a refusal of the fresh one waits its turn, never refreshing at once.
    expect(loginTimes(start)).toEqual([1000, 1000, 2000, 2000, 3000, 3000])
    expect(fake.http.sentTo('/api/home/userHomeInfo')).toHaveLength(3)
    expect(imReconnectAttempts()).toBe(0)
  })

  it.each([
    ['an answer without a token ends silently', profileAnswer(undefined), 0],
    ['a refused answer falls back to the backoff', refused(1, '失败'), 1],
  ])('%s', async (_name, answer, laterLogins) => {
    await signedIn()
    fake.http.reply('/api/home/userHomeInfo', answer)
    loginsAt.length = 0
    fake.imService.warnTokenExpiry(USER, 30)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.http.sentTo('/api/home/userHomeInfo')).toHaveLength(1)
    expect(loginsAt).toHaveLength(laterLogins)
    expect(useAppStore().getUserLoginInfo.zegoImToken).toBe(imToken)
  })

  it('drops a late profile answer after a sign-out', async () => {
    await signedIn()
    let answer: (value: unknown) => void = () => {}
    fake.http.reply('/api/home/userHomeInfo', () => new Promise((resolve) => (answer = resolve)))
    fake.imService.warnTokenExpiry(USER, 30)
    await vi.advanceTimersByTimeAsync(0)
    clearLogoutStorage()
    answer(profileAnswer('im-late'))
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.secureStorage.get('user_info')).toBeUndefined()
  })
})

describe('a re-login that answers after the session changed', () => {
  async function lateRelogin() {
    await signedIn()
    const held = fake.imService.hang('login')
    fake.imService.dropConnection(fake.im)
    await vi.advanceTimersByTimeAsync(1000)
    expect(held.caught).toBe(true)
    clearLogoutStorage()
    useAppStore().clearUserData()
    return held
  }

  async function signInAs(userId: string, nickname: string) {
    const token = fake.imService.issueToken(userId, `im-${userId}`)
    signIn({ userId: Number(userId), nickname, zegoImToken: token }, `session-${userId}`)
    await fake.im.login({ userId, userName: nickname }, token)
    await vi.advanceTimersByTimeAsync(0)
  }

  it('logs the client out again when no one has signed in since', async () => {
    const held = await lateRelogin()
    held.release()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.im.callsOf('logout')).toHaveLength(1)
    expect(fake.im.state).toBe(0)
  })

  it('leaves the client up when it now belongs to the user signed in again', async () => {
    const held = await lateRelogin()
    await signInAs(USER, '小满')
    held.release()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.im.callsOf('logout')).toHaveLength(0)
    expect([fake.im.state, fake.im.loggedInUserId()]).toEqual([2, USER])
  })

  it('when it logged the old user in over the next one, logs the next user in again', async () => {
    const held = await lateRelogin()
    await signInAs('10002', '阿杰')
    held.release()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.im.callsOf('logout')).toHaveLength(1)
    expect([fake.im.state, fake.im.loggedInUserId()]).toEqual([2, '10002'])
  })
})

describe('kicked out', () => {
  it('tells the user, then 2 s later closes the popup and signs out at the sign-in page', async () => {
    vi.useRealTimers()
    const app = await mountPage('pages/tribe/tribe-detail', {}, stubPages(['pages/tribe/tribe-detail', 'pages/login/login']))
    vi.useFakeTimers()
    await signedIn()
    fake.storage.set('initializationLogin', { buddySkip: 1 })
    showAuditRejectPopup({ messageId: 'n', type: 1, senderUserId: 'admin', conversationId: 'admin', conversationType: 0, timestamp: 1 })
    fake.imService.kickOut(USER)
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '您的账号在其他设备登录', icon: 'none', mask: true })
    await vi.advanceTimersByTimeAsync(1999)
    expect(fake.secureStorage.get('auth_token')).toBe('session-token')
    await vi.advanceTimersByTimeAsync(1001)
    vi.useRealTimers()
    await app.settle()
    expect(app.stack()).toEqual([{ route: 'pages/login/login', query: {} }])
    expect(auditRejectPopupState().isShowing).toBe(false)
    for (const key of ['auth_token', 'user_info']) expect(fake.secureStorage.get(key)).toBeUndefined()
    expect(fake.storage.get('initializationLogin')).toBeUndefined()
    expect(useAppStore().getToken).toBe('')
  })
})

describe('kicked out by another tab of this browser', () => {
  function stubClient() {
    const handlers: Record<string, (client: ImClient, data: unknown) => void> = {}
    const client = {
      on: (event: string, handler: (client: ImClient, data: unknown) => void) => (handlers[event] = handler),
      login: vi.fn(async () => {}),
      logout: vi.fn(async () => {}),
      loggedInUserId: () => USER,
    } as unknown as ImClient
    const report = (data: unknown) => handlers.connectionStateChanged(client, data)
    return { client, report }
  }

  it.each([
    ['right after its notice: only messaging ends, and logs in again at the next return', true],
    ['with no notice (another device): the user is signed out', false],
  ])('%s', async (_, byOtherTab) => {
    const { client, report } = stubClient()
    signIn({ userId: 10001, nickname: '小满', zegoImToken: 'im-1' }, 'session-token')
    registerImHandlers(client)
    report({ state: 0, event: 4, ...(byOtherTab ? { byOtherTab: true } : {}) })
    await vi.advanceTimersByTimeAsync(5000)
    expect(useAppStore().getToken).toBe(byOtherTab ? 'session-token' : '')
    expect(fake.ui.toastTitles().includes('您的账号在其他设备登录')).toBe(!byOtherTab)
    expect(client.login).not.toHaveBeenCalled()
    if (!byOtherTab) return
    checkImOnForeground()
    await vi.advanceTimersByTimeAsync(1000)
    expect(client.login).toHaveBeenCalledWith({ userId: USER, userName: '小满' }, 'im-1')
  })
})

describe('relay', () => {
  // A client that only hands its handlers over, to send exact event records.
  function handlersOf(): Record<string, (client: ImClient, data: unknown) => void> {
    const handlers: Record<string, (client: ImClient, data: unknown) => void> = {}
    const client = { on: (event: ImEventName, fn: (c: ImClient, d: unknown) => void) => (handlers[event] = fn) }
    registerImHandlers(client as unknown as ImClient)
    return handlers
  }
  const msg = (id: string, extra: Partial<ImMessage> = {}): ImMessage => ({
    messageId: id,
    type: 1,
    senderUserId: '10002',
    conversationId: '10002',
    conversationType: 0,
    timestamp: 1,
    text: 'hi',
    ...extra,
  })

  it('relays each changed conversation as its own "zim:newMessage"', () => {
    const on = handlersOf()
    const changes = ['a', 'b', 'c'].map((id) => ({ kind: 'updated', conversation: { conversationId: id } }))
    on.conversationChanged(null as unknown as ImClient, { infoList: changes })
    on.conversationChanged(null as unknown as ImClient, { infoList: [] })
    expect(relayed).toEqual(changes.map((change) => ['zim:newMessage', { conversationID: change.conversation.conversationId, messages: change }]))
  })

  it('opens one popup for the notice in a batch and relays the whole batch once', () => {
    const on = handlersOf()
    const notice = msg('n', { type: 200, extendedData: '{"extendedType":101,"data":{"id":1}}' })
    on.peerMessageReceived(null as unknown as ImClient, { messages: [msg('m'), notice], fromConversationId: '80000668' })
    expect(fake.overlay.visible()).toHaveLength(2)
    expect(relayed).toEqual([['zim:newMessage', { conversationID: '80000668', messages: [msg('m'), notice] }]])
    on.peerMessageReceived(null as unknown as ImClient, { messages: [], fromConversationId: '10002' })
    expect(relayed[1]).toEqual(['zim:newMessage', { conversationID: '10002', messages: [] }])
  })

  it('emits "zim:reconnected" on every report of state 2', () => {
    const on = handlersOf()
    on.connectionStateChanged(null as unknown as ImClient, { state: 1, event: 1 })
    on.connectionStateChanged(null as unknown as ImClient, { state: 2, event: 0 })
    on.connectionStateChanged(null as unknown as ImClient, { state: 0, event: 6 })
    on.connectionStateChanged(null as unknown as ImClient, { state: 2, event: 0 })
    expect(relayed).toEqual([
      ['zim:reconnected', undefined],
      ['zim:reconnected', undefined],
    ])
    expect(vi.getTimerCount()).toBe(0)
  })
})

servicesSurviveBadAnswers('messaging token refresh', {
  answers: { '/api/home/userHomeInfo': ok({ userId: 10001, nickname: '小满', zegoImToken: 'im-fresh' }) },
  before: (platform) => {
    resetImSupervisor()
    signIn({ userId: 10001, nickname: '小满', zegoImToken: 'im-old' }, 'session-token')
    registerImHandlers(platform.im)
  },
  call: refreshImToken,
  requests: { '/api/home/userHomeInfo': { drawn: () => expect(useAppStore().getUserLoginInfo.zegoImToken).toBe('im-fresh') } },
})
