// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { createServer, type LocalService } from '../../../local-service/server.mjs'
import type { ImClient, ImConnectionStateChange, ImMessage } from '../im/types'
import { createWebImClient, imSocketUrl, type TabChannel } from './im-client'

/**
 * One service is shared by the first group of tests, so its messages and conversations carry over
 * from one test to the next; the tests use different users where that matters.
 */
let service: LocalService
const sockets: WebSocket[] = []
/**
 * A function, because the port is known only after the service has started.
 */
const page = () => `http://127.0.0.1:${service.port}/pages/chat/chat`

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  service = await createServer({ port: 0 })
})
afterAll(async () => {
  // Every socket the clients opened is cut before the service closes, so none is left holding a
  // connection to it.
  for (const socket of sockets) socket.terminate()
  await service.close()
})

/** The tabs of one browser profile, as a broadcast channel joins them. */
function browserTabs() {
  const members: Array<(message: unknown) => void> = []
  return () => {
    let own: ((message: unknown) => void) | null = null
    return {
      // A tab does not hear its own post, as with a real broadcast channel. Delivery is
      // synchronous, so the other tabs have the message before `post` returns.
      post: (message: unknown) => members.filter((m) => m !== own).forEach((member) => member(message)),
      listen: (handler: (message: unknown) => void) => {
        own = handler
        members.push(handler)
      },
    }
  }
}

/**
 * One client with its own socket and event logs. Without a tab channel it stands for another
 * device or browser, which gets no word from the tabs.
 */
function device(tabChannel?: TabChannel) {
  const makeSocket = (url: string) => {
    const socket = new WebSocket(url)
    // Kept so that the teardown can cut the connection even if a test fails before its log-out.
    sockets.push(socket)
    return socket as unknown as globalThis.WebSocket
  }
  const client = createWebImClient('/im', { makeSocket, pageUrl: page, tabChannel: tabChannel ?? null })
  const states: ImConnectionStateChange[] = []
  const received: ImMessage[] = []
  client.on('connectionStateChanged', (_c, change) => states.push(change))
  // Messages arrive in batches and are flattened, so tests compare single messages whatever the
  // batching.
  client.on('peerMessageReceived', (_c, { messages }) => received.push(...messages))
  return { client, states, received }
}

/**
 * Read from the service's own database, so it is the token the service will accept for that user.
 */
const tokenOf = (userId: number) => service.db.homeRecord(service.db.userById(userId)).zegoImToken as string
const login = (client: ImClient, userId: number) => client.login({ userId: String(userId), userName: '' }, tokenOf(userId))
/**
 * Drives the service from outside the client, for things a client cannot cause itself, such as a
 * dropped connection or a custom message.
 */
const dev = (path: string, body: unknown) =>
  fetch(`http://127.0.0.1:${service.port}/dev/im/${path}`, { method: 'POST', body: JSON.stringify(body) }).then(async (r) => ({
    status: r.status,
    body: await r.json(),
  }))
const text = (client: ImClient, to: string, body: string) => client.sendText({ type: 1, text: body }, to, 0, { priority: 1, hasReceipt: true })

describe('the browser client over the local service socket', () => {
  it('resolves the setting against the page, keeping the scheme secure', () => {
    // A path takes host and port from the page and turns http into ws and https into wss; a full
    // socket address is used as it is.
    expect(imSocketUrl('/im', 'http://127.0.0.1:4173/x')).toBe('ws://127.0.0.1:4173/im')
    expect(imSocketUrl('/im', 'https://tavo.example/a/b')).toBe('wss://tavo.example/im')
    expect(imSocketUrl('wss://im.tavo.example/socket', 'https://tavo.example/')).toBe('wss://im.tavo.example/socket')
  })

  it('logs in with the issued token only, and carries a chat both ways', async () => {
    const a = device()
    const b = device()
    // The refusal leaves the client usable: the same one logs in with the issued token right
    // after.
    await expect(a.client.login({ userId: '10001', userName: '' }, 'im-forged')).rejects.toMatchObject({ code: 6000012 })
    await login(a.client, 10001)
    await login(b.client, 10002)

    const sent = await text(a.client, '10002', '你好')
    // `sendText` resolves for the sender; delivery to the other socket is a separate event, so it
    // has to be waited for.
    await vi.waitFor(() => expect(b.received.map((m) => m.text)).toEqual(['你好']))
    // A one-to-one conversation is named after the other party, so on the receiving side it
    // carries the sender's id.
    expect(b.received[0]).toMatchObject({ messageId: sent.messageId, senderUserId: '10001', conversationId: '10001' })
    const [entry] = await b.client.queryUsersInfo(['10001'], { fromServer: false })
    expect(entry.baseInfo).toMatchObject({ userId: '10001', userName: '小满', avatarUrl: '/static/login/head.png' })
    const conversations = await b.client.queryConversationList({ count: 10 })
    // The newest conversation first, beside the seeded ones.
    expect(conversations[0]).toMatchObject({ conversationId: '10001', unreadCount: 1 })
    await a.client.logout()
    await b.client.logout()
  })

  it('reports a dropped socket as an interrupted connection and comes back with a new log-in', async () => {
    const a = device()
    await login(a.client, 10003)
    // The count of 1 proves that the user had exactly one live connection when it was cut.
    expect(await dev('drop', { userId: '10003' })).toEqual({ status: 200, body: { dropped: 1 } })
    await vi.waitFor(() => expect(a.states.at(-1)).toEqual({ state: 0, event: 3 }))

    // Once the drop is reported, a send is refused with its own code instead of opening a new
    // connection unasked; a new log-in is needed.
    await expect(text(a.client, '10002', 'x')).rejects.toMatchObject({ code: 6000121 })
    await login(a.client, 10003)
    // Checked without waiting, so the connected state must have been reported by the time the
    // log-in resolves.
    expect(a.states.at(-1)).toEqual({ state: 2, event: 0 })
    await a.client.logout()
    // Still one interruption after the log-out: a connection ended on purpose is not reported as a
    // dropped one.
    expect(a.states.filter((s) => s.event === 3)).toHaveLength(1)
  })

  it('tells the other tabs of the browser before a log-in, so the tab it takes over knows it was one of its own', async () => {
    // Each call of `tab()` makes one more tab on the same channel, so `first` and `second` hear
    // each other and `elsewhere` hears neither.
    const tab = browserTabs()
    const first = device(tab())
    const second = device(tab())
    const elsewhere = device()
    await login(first.client, 10005)
    await login(second.client, 10005)
    await vi.waitFor(() => expect(first.states.at(-1)).toEqual({ state: 0, event: 4, byOtherTab: true }))
    // Another device's log-in is a plain take-over.
    await login(elsewhere.client, 10005)
    // The exact match matters: a `byOtherTab: true` left over from the earlier take-over would
    // fail it.
    await vi.waitFor(() => expect(second.states.at(-1)).toEqual({ state: 0, event: 4 }))
    await elsewhere.client.logout()
  })

  it('sends custom messages from a system account or a known user, never from an unknown sender', async () => {
    const b = device()
    await login(b.client, 10005)
    // No sender is named here, and the service fills in the system account.
    expect((await dev('custom', { to: '10005', text: '你的动态已通过审核' })).body.message).toMatchObject({ type: 200, senderUserId: '80000668' })
    expect((await dev('custom', { to: '10005', from: '10001', text: '普通用户' })).status).toBe(200)
    expect((await dev('custom', { to: '10005', from: '99999999', text: '冒充' })).status).toBe(400)
    // The list must match in full and in order, which also shows that the message refused with 400
    // was not delivered.
    await vi.waitFor(() =>
      expect(b.received.map((m) => [m.senderUserId, m.type])).toEqual([
        ['80000668', 200],
        ['10001', 200],
      ]),
    )
    await b.client.logout()
  })
})

describe('the browser client with a socket that misbehaves', () => {
  /** A socket the test plays the service on. */
  class ScriptedSocket {
    /**
     * Follows the standard socket states: 0 while connecting, 1 when open, 3 when closed.
     */
    readyState = 0
    sent: { id: number; op: string }[] = []
    onopen: (() => void) | null = null
    onmessage: ((message: { data: unknown }) => void) | null = null
    onclose: (() => void) | null = null
    send(raw: string) {
      // Parsed on the way in, so a test can take the id of a call from here and answer exactly
      // that call.
      this.sent.push(JSON.parse(raw))
    }
    open() {
      this.readyState = 1
      this.onopen?.()
    }
    say(data: unknown) {
      // A string goes out raw, which allows frames that are no valid JSON; anything else is
      // serialised first.
      this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) })
    }
    close() {
      this.readyState = 3
      this.onclose?.()
    }
  }

  it('ignores odd frames, and a close fails what is pending with 6000122 and reports event 3 only once connected', async () => {
    // One entry per connection attempt: index 0 is the socket that never opens, index 1 the one
    // made for the next call.
    const sockets: ScriptedSocket[] = []
    const client = createWebImClient('/im', {
      makeSocket: () => {
        const socket = new ScriptedSocket()
        sockets.push(socket)
        return socket as unknown as globalThis.WebSocket
      },
      pageUrl: () => 'http://127.0.0.1/',
    })
    const states: ImConnectionStateChange[] = []
    client.on('connectionStateChanged', (_c, change) => states.push(change))

    // A socket that never opens fails the call without any state report.
    const first = client.queryConversationList({ count: 10 })
    sockets[0].close()
    await expect(first).rejects.toMatchObject({ code: 6000122 })
    expect(states).toEqual([])

    const login = client.login({ userId: '10001', userName: '' }, 'im-token')
    sockets[1].open()
    // Gives the client a microtask turn to send its frame after the opening; `sent[0]` is read
    // below.
    await Promise.resolve()
    // In turn: broken JSON, JSON without an object, a reply to no known call, and an unknown
    // event. The last frame is valid and shows that the ones before it did not stop the client
    // from listening.
    for (const frame of [
      'not json',
      'null',
      { id: 999, ok: true },
      { event: 'unknownEvent', data: {} },
      { event: 'connectionStateChanged', data: { state: 2, event: 0 } },
    ]) {
      sockets[1].say(frame)
    }
    sockets[1].say({ id: sockets[1].sent[0].id, ok: true, result: null })
    await expect(login).resolves.toBeUndefined()

    const pending = client.queryHistory('10002', 0, { count: 10, newestFirst: true })
    await Promise.resolve()
    // A refusal without a code of its own falls back to the general code 6000000.
    sockets[1].say({ id: sockets[1].sent[1].id, ok: false })
    await expect(pending).rejects.toMatchObject({ code: 6000000 })
    const lost = client.queryHistory('10002', 0, { count: 10, newestFirst: true })
    await Promise.resolve()
    sockets[1].close()
    await expect(lost).rejects.toMatchObject({ code: 6000122 })
    // Exactly two changes: the first socket closed before any connected state and left no trace,
    // while the second had been connected and so reports its loss.
    expect(states).toEqual([
      { state: 2, event: 0 },
      { state: 0, event: 3 },
    ])
  })

  it('fails a call whose reply never comes after its time-out as a network error, and drops the late reply', async () => {
    vi.useFakeTimers()
    try {
      const socket = new ScriptedSocket()
      const client = createWebImClient('/im', {
        // Always the same socket, so the later call can be seen to work on it without a new
        // connection.
        makeSocket: () => socket as unknown as globalThis.WebSocket,
        pageUrl: () => 'http://127.0.0.1/',
        callTimeoutMs: 5000,
      })
      const lost = client.queryConversationList({ count: 10 })
      // The handlers are attached before the clock moves, so the rejection is handled the moment
      // it happens.
      const outcome = lost.then(
        () => 'answered',
        (error: { code?: number }) => error.code,
      )
      socket.open()
      await vi.advanceTimersByTimeAsync(4999)
      // An event from the service is not a reply: it neither answers the call nor extends its
      // limit, which still ends at 4999 + 1 = 5000 ms.
      socket.say({ event: 'connectionStateChanged', data: { state: 2, event: 0 } })
      let settled = false
      void outcome.then(() => (settled = true))
      // Runs the pending microtasks without moving the clock, so `settled` would be true by now if
      // the call had ended early.
      await vi.advanceTimersByTimeAsync(0)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(await outcome).toBe(6000102)
      // The reply carries the id of the call that has already failed; it must be dropped without
      // disturbing the next one.
      socket.say({ id: socket.sent[0].id, ok: true, result: [] })
      // The socket stays usable: the next call is answered.
      const next = client.queryConversationList({ count: 10 })
      await vi.advanceTimersByTimeAsync(0)
      // `sent[1]` shows that the second call went out on the same socket under its own id.
      socket.say({ id: socket.sent[1].id, ok: true, result: [] })
      await expect(next).resolves.toBeDefined()
    } finally {
      // In a finally, so a failed check does not leave later tests on the fake clock.
      vi.useRealTimers()
    }
  })
})
