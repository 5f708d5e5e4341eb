// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeImService, type FakeImClient } from '@/platform/fake'
import type { ImEventHandler } from '@/platform'
import { installFakePlatform } from '@test/kit'
import {
  blockImUsers,
  clearConversationUnread,
  getTotalUnreadCount,
  isUserBlacklisted,
  loginIm,
  markConversationRead,
  pinConversation,
  removeConversation,
  resubscribeImEvent,
  unblockImUsers,
  unsubscribeImEvent,
} from './im-helpers'
import { useImStore } from './im-store'
import { clearLogoutStorage, performLogout } from './session'

/**
 * Both are replaced before each test, so recorded calls, blacklists and unread counts start
 * afresh. They are unset while the `it.each` tables are built, so a table row may touch them only
 * inside a function that runs later.
 */
let service: FakeImService
let client: FakeImClient
/**
 * Issues its token from the current service, so it has to be called inside a test, after the setup
 * below has run. The overrides are spread last and therefore win, which is how a row can blank the
 * token or the user id.
 */
const profile = (overrides: Record<string, unknown> = {}) => ({
  userId: 10001,
  nickname: '小满',
  zegoImToken: service.issueToken('10001'),
  ...overrides,
})

beforeEach(() => {
  installFakePlatform()
  service = new FakeImService()
  client = service.connect()
})

describe('loginIm', () => {
  beforeEach(() => vi.useFakeTimers())

  it.each([
    ['no token', { zegoImToken: '' }],
    ['no user id', { userId: undefined }],
  ])('with %s resolves false and never calls the client', async (_case, overrides) => {
    expect(await loginIm(client, profile(overrides))).toBe(false)
    // 20 s is well past the default 100 ms delay and the 10 s time-out, so a log-in that had
    // merely been deferred would show up in the recorded calls by now.
    await vi.advanceTimersByTimeAsync(20000)
    expect(client.calls).toEqual([])
    expect(await loginIm(null, profile())).toBe(false)
  })

  it('by default answers true at once and logs in 100 ms later with the nickname as user name', async () => {
    const user = profile()
    expect(await loginIm(client, user)).toBe(true)
    // 99 ms and then 1 ms more pin the default delay from both sides: nothing is sent at 99, and
    // the log-in is out at 100.
    await vi.advanceTimersByTimeAsync(99)
    expect(client.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The profile holds the id as the number 10001, while the client is given it as text.
    expect(client.callsOf('login')).toEqual([[{ userId: '10001', userName: '小满' }, user.zegoImToken]])
    expect(client.state).toBe(2)
  })

  /** Runs `steps` under fake timers, then lets real time pass and fails on any unhandled rejection. */
  async function quietly(steps: () => Promise<void>) {
    // Node reports an unhandled rejection through this process event, not to the promise's caller,
    // so a test that merely awaits its own promises would miss it. The spy collects such reports
    // for the whole run of `steps`.
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      await steps()
      // Real timers have to be back before the next line: under fake ones its `setTimeout` would
      // not fire without being advanced. Waiting a real timer turn gives Node the chance to report
      // a rejection that was left without a handler.
      vi.useRealTimers()
      await new Promise((r) => setTimeout(r, 0))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      // Runs after a failed expectation too, so the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', unhandled)
    }
  }

  it('without async answers false after the time-out when the log-in hangs, and a late failure stays quiet', () =>
    quietly(async () => {
      const held = service.hang('login')
      const answer = vi.fn()
      // Not awaited, because the answer comes only when the clock is advanced below. The spy lets
      // the test state that there is no answer yet at 9999 ms.
      void loginIm(client, profile(), { async: false }).then(answer)
      await vi.advanceTimersByTimeAsync(9999)
      expect(answer).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(answer).toHaveBeenCalledWith(false)
      // The log-in fails after `loginIm` has already answered false. Its promise is settled, so
      // this changes nothing, but the rejection still needs the handler `loginIm` attached, or
      // `quietly` would see it.
      held.fail({ code: 6000013 })
      await vi.advanceTimersByTimeAsync(0)
    }))

  it('a deferred log-in that hangs is abandoned after 10 s and its late answer stays quiet', () =>
    quietly(async () => {
      const held = service.hang('login')
      // True here says no more than that the log-in was scheduled: it has not been sent yet and
      // will go on to hang.
      expect(await loginIm(client, profile())).toBe(true)
      await vi.advanceTimersByTimeAsync(100)
      expect(held.caught).toBe(true)
      // The 10 s time-out starts when the deferred log-in does, not when `loginIm` is called, so
      // it runs out at 100 + 10000 ms after the call.
      await vi.advanceTimersByTimeAsync(10000)
      held.fail({ code: 6000012 })
      await vi.advanceTimersByTimeAsync(0)
    }))

  it.each([
    ['succeeds', null, true],
    ['is refused', { code: 6000012 }, false],
  ])('without async answers the outcome when the log-in %s, and the spent timer stays quiet', (_case, failure, expected) =>
    quietly(async () => {
      if (failure) service.failNext('login', failure)
      await expect(loginIm(client, profile(), { async: false })).resolves.toBe(expected)
      // Passes the moment at which the 10 s timer would have fired, with the answer long given.
      await vi.advanceTimersByTimeAsync(20000)
    }),
  )

  it('does not start a deferred log-in once the session has ended meanwhile', async () => {
    expect(await loginIm(client, profile())).toBe(true)
    // `loginIm` remembers the session generation when called and compares it when its delay is
    // over. Ending the session in between makes the two differ, so the log-in is dropped even
    // though true was already answered.
    clearLogoutStorage()
    await vi.advanceTimersByTimeAsync(1000)
    expect(client.calls).toEqual([])
  })

  it('does not start a deferred log-in while a sign-out waits for the client to log out', async () => {
    // With the client's log-out hanging, the sign-out is still unfinished when the 100 ms are
    // over. The deferred log-in has to be dropped by then, not just once the sign-out completes.
    service.hang('logout')
    expect(await loginIm(client, profile())).toBe(true)
    void performLogout(client, { skipRedirect: true })
    await vi.advanceTimersByTimeAsync(100)
    // Looks at log-ins alone, since the sign-out makes a call of its own on this client.
    expect(client.callsOf('login')).toEqual([])
  })
})

describe('getTotalUnreadCount', () => {
  it('adds unread counts, leaving out blacklisted peers and conversations without a last message', async () => {
    await client.login({ userId: '10001', userName: '' }, service.issueToken('10001'))
    // For a one-to-one chat the peer's id can serve as message, sender and conversation id alike,
    // so one argument fills all three.
    const message = (type: number, from: string) => ({ messageId: from, type, senderUserId: from, conversationId: from, timestamp: 1 })
    // The four conversations add up as 2 + 3 = 5: 10002 counts 2, 10003 is blacklisted and its 5
    // are left out, 80000668 counts 3, and 10004 has no last message, so its 4 are left out.
    service.seedConversation('10001', { conversationId: '10002', unreadCount: 2, lastMessage: message(1, '10002') })
    service.seedConversation('10001', { conversationId: '10003', unreadCount: 5, lastMessage: message(1, '10003') })
    service.seedConversation('10001', { conversationId: '80000668', unreadCount: 3, lastMessage: message(200, '80000668') })
    service.seedConversation('10001', { conversationId: '10004', unreadCount: 4, lastMessage: null })
    await client.addToBlacklist(['10003'])

    expect(await getTotalUnreadCount(client)).toBe(5)
    expect(client.callsOf('queryConversationList')).toEqual([[{ count: 100 }]])
    // Notices are never checked against the blacklist; the others one by one.
    expect(
      client
        .callsOf('isBlacklisted')
        .map(([id]) => id)
        .sort(),
    ).toEqual(['10002', '10003'])
  })

  it('counts a conversation whose blacklist check fails', async () => {
    await client.login({ userId: '10001', userName: '' }, service.issueToken('10001'))
    service.injectCustom({ from: '10002', to: '10001' })
    service.failNext('isBlacklisted', { code: 6000500 })
    expect(await getTotalUnreadCount(client)).toBe(1)
  })

  it.each([
    ['no client', null],
    ['a failing query', 'fail'],
  ])('gives 0 with %s', async (_case, mode) => {
    if (mode === 'fail') service.failNext('queryConversationList', { code: 6000121 })
    // `mode` doubles as the switch for the client: null passes no client, while the text "fail" is
    // truthy and passes the real one, whose query was set to fail above.
    expect(await getTotalUnreadCount(mode ? client : null)).toBe(0)
  })
})

describe('single-operation helpers', () => {
  beforeEach(async () => {
    await client.login({ userId: '10001', userName: '' }, service.issueToken('10001'))
    service.injectCustom({ from: '10002', to: '10001' })
  })

  it('clear, pin and check the blacklist, answering true on success', async () => {
    expect(await clearConversationUnread(client, '10002')).toBe(true)
    expect(service.totalUnread('10001')).toBe(0)
    expect(await pinConversation(client, '10002')).toBe(true)
    expect((await client.queryConversationList({ count: 1 }))[0].isPinned).toBe(true)
    // The id is given as a number here and blacklisted as text below; the helper converts it, so
    // both name the same user.
    expect(await isUserBlacklisted(client, 10002)).toBe(false)
    await client.addToBlacklist(['10002'])
    expect(await isUserBlacklisted(client, 10002)).toBe(true)
    expect(await markConversationRead(client, '10002')).toBe(true)
    expect(await removeConversation(client, '10002')).toBe(true)
    expect(await client.queryConversationList({ count: 10 })).toEqual([])
    // The helper's defaults reach the client: conversation type 0, and deletion on the server as
    // well as on the device.
    expect(client.callsOf('deleteConversation')).toEqual([['10002', 0, { alsoOnServer: true }]])
  })

  // Each row gives the helper's name, the client operation it relies on, so that one can be made
  // to fail, and a call. The call is wrapped in a function because `client` is read when the test
  // runs; the table is built before any client exists.
  it.each([
    ['clearConversationUnread', 'clearUnread', (id?: string) => clearConversationUnread(client, id)],
    ['pinConversation', 'setPinned', (id?: string) => pinConversation(client, id)],
    ['isUserBlacklisted', 'isBlacklisted', (id?: string) => isUserBlacklisted(client, id)],
    ['removeConversation', 'deleteConversation', (id?: string) => removeConversation(client, id)],
    ['markConversationRead', 'sendConversationReadReceipt', (id?: string) => markConversationRead(client, id)],
  ] as const)('%s answers false on a client error and without an id, without asking', async (_name, op, run) => {
    // The setup has already logged in through this client, so the call list is not empty; the test
    // compares its length instead.
    const before = client.calls.length
    expect(await run('')).toBe(false)
    expect(await run(undefined)).toBe(false)
    expect(client.calls.length).toBe(before)
    // Set after the calls without an id, which do not reach the client, so the failure is met by
    // the call with a valid id.
    service.failNext(op, { code: 6000500 })
    expect(await run('10002')).toBe(false)
  })

  it('answer false without a client', async () => {
    expect([
      await clearConversationUnread(null, '10002'),
      await pinConversation(undefined, '10002'),
      await isUserBlacklisted(null, '10002'),
      await removeConversation(null, '10002'),
      await markConversationRead(undefined, '10002'),
    ]).toEqual([false, false, false, false, false])
  })

  it('block and unblock a list of users, answering true on success', async () => {
    // Numbers and text may be mixed in the list; the blacklist then holds both as text.
    expect(await blockImUsers(client, [10002, '10003'])).toBe(true)
    expect(service.blacklistOf('10001')).toEqual(['10002', '10003'])
    expect(await unblockImUsers(client, ['10002'])).toBe(true)
    expect(service.blacklistOf('10001')).toEqual(['10003'])
  })

  it.each([
    ['blockImUsers', 'addToBlacklist', blockImUsers],
    ['unblockImUsers', 'removeFromBlacklist', unblockImUsers],
  ] as const)('%s answers false at once without a client or with an empty list, and on a client error', async (_name, op, run) => {
    const before = client.calls.length
    // An empty list, a null list and a missing client end before the client is asked, so the count
    // of calls stays the same.
    expect([await run(client, []), await run(client, null), await run(null, ['10002'])]).toEqual([false, false, false])
    expect(client.calls.length).toBe(before)
    service.failNext(op, { code: 6000500 })
    expect(await run(client, ['10002'])).toBe(false)
  })
})

describe('event subscriptions', () => {
  it('resubscribing keeps one registration; unsubscribing without a handler removes nothing', async () => {
    const handler = vi.fn<ImEventHandler<'totalUnreadChanged'>>()
    const other = vi.fn<ImEventHandler<'totalUnreadChanged'>>()
    // A second, independent listener: it shows that a call without a handler does not clear the
    // whole event, and that removing one handler leaves the others.
    client.on('totalUnreadChanged', other)
    resubscribeImEvent(client, 'totalUnreadChanged', handler)
    // Each call takes the handler off before putting it on. Were it only added, two registrations
    // could exist and the first event might be counted twice.
    resubscribeImEvent(client, 'totalUnreadChanged', handler)
    await client.login({ userId: '10001', userName: '' }, service.issueToken('10001'))

    service.injectCustom({ from: '10002', to: '10001' })
    await Promise.resolve()
    expect(handler).toHaveBeenCalledTimes(1)
    expect(handler).toHaveBeenCalledWith(client, { total: 1 })

    unsubscribeImEvent(client, 'totalUnreadChanged')
    service.injectCustom({ from: '10002', to: '10001' })
    await Promise.resolve()
    // Both listeners have had both events, so the call without a handler took neither off.
    expect([handler.mock.calls.length, other.mock.calls.length]).toEqual([2, 2])

    unsubscribeImEvent(client, 'totalUnreadChanged', handler)
    service.injectCustom({ from: '10002', to: '10001' })
    await Promise.resolve()
    // The third event reaches `other` alone: `handler` stays at 2 while `other` goes to 3.
    expect([handler.mock.calls.length, other.mock.calls.length]).toEqual([2, 3])
  })
})

describe('ImStore', () => {
  afterEach(() => vi.useRealTimers())
  it('holds the last state and clears to 0', () => {
    const store = useImStore()
    // A value other than the initial 0, so that the reset below is visible.
    store.setConnectionState(2)
    expect(store.connectionState).toBe(2)
    store.clearAll()
    expect(store.connectionState).toBe(0)
  })
})
