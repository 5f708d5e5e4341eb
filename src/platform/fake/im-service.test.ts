// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { FakeImService, type FakeImClient } from './im-service'
import type { ImEventMap, ImEventName, ImMessage, ImSendConfig } from '../im/types'

/**
 * Every send in these tests carries this same config, so the push content stays "你好" whatever the
 * message text is.
 */
const config: ImSendConfig = {
  priority: 1,
  hasReceipt: true,
  push: { title: '您的好友小满发来一条消息，请查收', content: '你好', badgeEnabled: true, badgeIncrement: 1 },
}

/** Records every event a client reports, by name. */
function record(client: FakeImClient) {
  // A list is created when its event is first reported. An event that never came therefore stays
  // undefined, and the tests rely on that to show that nothing arrived.
  const seen: { [E in ImEventName]?: ImEventMap[E][] } = {}
  // Only the names listed here are recorded; a test that looks at another event has to add it
  // first.
  for (const name of [
    'connectionStateChanged',
    'conversationChanged',
    'peerMessageReceived',
    'tokenWillExpire',
    'messageSentStatusChanged',
    'conversationReceiptChanged',
    'totalUnreadChanged',
  ] as ImEventName[]) {
    client.on(name, (_c, data) => ((seen[name] ??= [] as never[]) as unknown[]).push(data))
  }
  return seen as { [E in ImEventName]: ImEventMap[E][] | undefined }
}

async function signedIn(service: FakeImService, userId: string, name = '') {
  const client = service.connect()
  // Subscribed before the log-in, so the connection changes that the log-in itself causes are
  // recorded too.
  const events = record(client)
  await client.login({ userId, userName: name }, service.issueToken(userId))
  return { client, events }
}

async function chatPair() {
  let now = 1_000
  // Each reading moves the clock on by a second, the first one giving 2000, so no two readings are
  // equal and the order by time is certain.
  const service = new FakeImService({ now: () => (now += 1000) })
  const a = await signedIn(service, '10001', '小满')
  const b = await signedIn(service, '10002', '阿杰')
  return { service, a, b }
}

/**
 * Sends a plain text in a conversation of type 0 and leaves the promise to the caller, so that a
 * test can expect either a message or a rejection.
 */
const send = (client: FakeImClient, to: string, text: string) => client.sendText({ type: 1, text }, to, 0, config, { onAttached: () => {} })

describe('two users chatting', () => {
  // Both ways of being away must end the same: the messages wait for the recipient and are neither
  // lost nor reported early.
  it.each([
    ['a dropped connection', (service: FakeImService, client: FakeImClient) => service.dropConnection(client)],
    ['no device at all', (_service: FakeImService, client: FakeImClient) => client.logout()],
  ])('messages sent while the recipient had %s reach it as received messages at its next log-in, once', async (_case, away) => {
    const { service, a, b } = await chatPair()
    await away(service, b.client)
    const first = await send(a.client, '10002', 'one')
    const second = await send(a.client, '10002', 'two')
    // Waits until both sends are reported to the sender, so the check that the recipient saw
    // nothing is not made too soon.
    await vi.waitFor(() => expect(a.events.messageSentStatusChanged).toHaveLength(2))
    expect(b.events.peerMessageReceived).toBeUndefined()
    await b.client.login({ userId: '10002', userName: '阿杰' }, service.issueToken('10002'))
    await vi.waitFor(() => expect(b.events.peerMessageReceived).toBeDefined())
    // The messages are flattened because the test does not fix how many events carry them, only
    // their order and their sender.
    expect(b.events.peerMessageReceived!.flatMap((e) => e.messages.map((m) => m.messageId))).toEqual([first.messageId, second.messageId])
    expect(b.events.peerMessageReceived!.every((e) => e.fromConversationId === '10001')).toBe(true)
    // Delivered once: a later log-in brings nothing again.
    service.dropConnection(b.client)
    await b.client.login({ userId: '10002', userName: '阿杰' }, service.issueToken('10002'))
    // A timer turn gives a repeated delivery the time to show up; without it the count of 2 could
    // pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(b.events.peerMessageReceived!.flatMap((e) => e.messages)).toHaveLength(2)
  })

  it('gives each side its own copy and tells both', async () => {
    const { service, a, b } = await chatPair()
    const sent = await send(a.client, '10002', '你好')

    // Exactly one status event is allowed, and the message in it must equal the one the send
    // resolved with.
    expect(a.events.messageSentStatusChanged).toEqual([{ infoList: [{ status: 1, message: sent }] }])
    expect(sent).toMatchObject({ type: 1, text: '你好', senderUserId: '10001', conversationId: '10002' })
    expect(sent.localMessageId).toBeTruthy()

    const [received] = b.events.peerMessageReceived!
    expect(received.fromConversationId).toBe('10001')
    // Both copies share the message id, but each side files the message under the other user:
    // 10002 for the sender, 10001 for the receiver.
    expect(received.messages[0]).toMatchObject({ messageId: sent.messageId, conversationId: '10001', text: '你好' })
    // The local id belongs to the sending device and must not travel with the message.
    expect(received.messages[0].localMessageId).toBeUndefined()
    expect(b.events.conversationChanged!.at(-1)!.infoList[0]).toMatchObject({
      kind: 'updated',
      conversation: { conversationId: '10001', unreadCount: 1, name: '小满' },
    })
    expect(b.events.totalUnreadChanged).toEqual([{ total: 1 }])
    expect(a.events.conversationChanged!.at(-1)!.infoList[0].conversation).toMatchObject({ conversationId: '10002', unreadCount: 0 })

    await send(b.client, '10001', '嗨')
    const history = await a.client.queryHistory('10002', 0, { count: 10, newestFirst: true })
    // newestFirst chooses which messages make up the page; within the page they still run from
    // oldest to newest.
    expect(history.map((m) => [m.senderUserId, m.text])).toEqual([
      ['10001', '你好'],
      ['10002', '嗨'],
    ])
    // The second content is "你好" although the text sent was "嗨", because the push comes from the
    // config and not from the message.
    expect(service.sends.map((s) => [s.from, s.to, s.config.push?.content])).toEqual([
      ['10001', '10002', '你好'],
      ['10002', '10001', '你好'],
    ])
  })

  it('hands a media message over attached, with a fresh local id per call, before it settles', async () => {
    const { a } = await chatPair()
    const attached: ImMessage[] = []
    const image = { type: 11, fileDownloadUrl: 'https://files/x.png', originalImageWidth: 300, originalImageHeight: 200 }
    const first = a.client.sendMedia(image, '10002', 0, config, { onAttached: (m) => attached.push(m) })
    // Checked before anything is awaited, so onAttached has to run during the sendMedia call
    // itself.
    expect(attached).toHaveLength(1)
    const sent = await first
    await a.client.sendMedia(image, '10002', 0, config, { onAttached: (m) => attached.push(m) })

    expect(attached[0]).toMatchObject({ type: 11, fileDownloadUrl: 'https://files/x.png', senderUserId: '10001', conversationId: '10002' })
    // The local id is what ties the attached message to the sent one. The message id changes when
    // the send settles, so it cannot be used to match the two.
    expect(sent.localMessageId).toBe(attached[0].localMessageId)
    expect(sent.messageId).not.toBe(attached[0].messageId)
    // The same draft object is sent twice, so this also shows that ids are made per call and not
    // kept on the draft.
    expect(attached[1].localMessageId).not.toBe(attached[0].localMessageId)
    expect(attached[1].messageId).not.toBe(attached[0].messageId)
  })

  it('hands no receiver a picture address that would run as script', async () => {
    const { a, b } = await chatPair()
    await a.client.sendMedia({ type: 11, fileDownloadUrl: 'javascript:alert(1)' }, '10002', 0, config, { onAttached: () => {} })
    // The message is still delivered, with its address emptied; the history below shows that the
    // stored copy is emptied as well.
    expect(b.events.peerMessageReceived![0].messages[0].fileDownloadUrl).toBe('')
    const history = await b.client.queryHistory('10001', 0, { count: 10, newestFirst: true })
    expect(history.map((m) => m.fileDownloadUrl)).toEqual([''])
  })

  it('refuses a sender on the recipient blacklist with 6000109, and checks only the own list', async () => {
    const { a, b } = await chatPair()
    await b.client.addToBlacklist(['10001'])

    // Blocking works in one direction. 10002 has blocked 10001, so this send fails while the one
    // from 10002 to 10001 further down goes through.
    await expect(send(a.client, '10002', '在吗')).rejects.toMatchObject({ code: 6000109, message: expect.stringContaining('blacklist') })
    expect(b.events.peerMessageReceived).toBeUndefined()
    // Each client is asked about its own list, so the blocked user cannot learn from this call
    // that the other side has blocked it.
    expect(await a.client.isBlacklisted('10002')).toEqual({ isInBlacklist: false })
    expect(await b.client.isBlacklisted('10001')).toEqual({ isInBlacklist: true })
    await expect(send(b.client, '10001', '你好')).resolves.toBeTruthy()

    await b.client.removeFromBlacklist(['10001'])
    await expect(send(a.client, '10002', '现在呢')).resolves.toBeTruthy()
  })

  it.each([
    ['an empty text', 'sendText', { type: 1, text: '' }],
    ['a custom message passed off as text', 'sendMedia', { type: 200, text: '通知', extendedData: '{}', fileDownloadUrl: 'x' }],
    ['media without a file', 'sendMedia', { type: 11 }],
  ] as const)('refuses %s with 6000001, and a device cannot set the sender', async (_case, op, draft) => {
    const { a, b } = await chatPair()
    // The callbacks argument is left out here, so a send has to work without it.
    await expect(a.client[op](draft as never, '10002', 0, config)).rejects.toMatchObject({ code: 6000001 })
    // The draft names another account as its sender; the signed-in user must replace it both in
    // the result and in what the recipient gets.
    const forged = await a.client.sendText({ type: 1, text: '嗨', senderUserId: '80000668' } as never, '10002', 0, config)
    expect(forged.senderUserId).toBe('10001')
    expect(b.events.peerMessageReceived!.map((e) => e.messages[0].senderUserId)).toEqual(['10001'])
  })

  it.each([6000102, 6000121, 6000122])('rejects a send with %i while the connection is down', async (code) => {
    const { service, a } = await chatPair()
    // Set before the drop, as this is the code that calls made without a connection are rejected
    // with.
    service.disconnectedCode = code
    service.dropConnection(a.client)
    await expect(send(a.client, '10002', '你好')).rejects.toMatchObject({ code })
    // History and user information still answer from the local store.
    await expect(a.client.queryHistory('10002', 0, { count: 10, newestFirst: true })).resolves.toEqual([])
    await expect(a.client.queryUsersInfo(['10001', '10002'], { fromServer: false })).resolves.toHaveLength(2)
    // With the local store switched off, the same history query that just resolved is rejected
    // with the code of the failed send.
    service.queriesWhileDisconnected = false
    await expect(a.client.queryHistory('10002', 0, { count: 10, newestFirst: true })).rejects.toMatchObject({ code })
  })
})

describe('the connection', () => {
  it('checks the token at log-in: 6000012 invalid, 6000013 expired', async () => {
    const service = new FakeImService()
    const client = service.connect()
    const token = service.issueToken('10001')
    await expect(client.login({ userId: '10001', userName: '' }, 'wrong')).rejects.toMatchObject({ code: 6000012 })
    service.expireToken('10001')
    // This is the token that was issued above, so an expired token is told apart from an unknown
    // one. Issuing a new token makes the account usable again.
    await expect(client.login({ userId: '10001', userName: '' }, token)).rejects.toMatchObject({ code: 6000013 })
    await expect(client.login({ userId: '10001', userName: '' }, service.issueToken('10001'))).resolves.toBeUndefined()
    expect(client.state).toBe(2)
  })

  it('reports each way of losing the connection with its own event', async () => {
    const service = new FakeImService()
    const first = await signedIn(service, '10001')
    // A log-in passes through state 1 before it reaches state 2, and both steps are reported in
    // that order.
    expect(first.events.connectionStateChanged).toEqual([
      { state: 1, event: 1 },
      { state: 2, event: 0 },
    ])

    // The same account on a second device takes the first one over.
    const second = await signedIn(service, '10001')
    // A takeover by another device and a kick-out both end in event 4, while a dropped connection
    // gives 3 and an expired token gives 5.
    expect(first.events.connectionStateChanged!.at(-1)).toEqual({ state: 0, event: 4 })

    service.dropConnection(second.client)
    // Lets pending microtasks run, so that an event which is not reported synchronously is there
    // before the check.
    await Promise.resolve()
    expect(second.events.connectionStateChanged!.at(-1)).toEqual({ state: 0, event: 3 })

    await second.client.login({ userId: '10001', userName: '' }, service.issueToken('10001'))
    service.expireToken('10001')
    service.warnTokenExpiry('10001', 30)
    await Promise.resolve()
    expect(second.events.connectionStateChanged!.at(-1)).toEqual({ state: 0, event: 5 })

    const third = await signedIn(service, '10003')
    service.warnTokenExpiry('10003', 30)
    service.kickOut('10003')
    await Promise.resolve()
    // The warning has an event of its own with the seconds left; it is the kick-out that moves the
    // connection to state 0.
    expect(third.events.tokenWillExpire).toEqual([{ secondsLeft: 30 }])
    expect(third.events.connectionStateChanged!.at(-1)).toEqual({ state: 0, event: 4 })
  })

  it('reports a log-out with an event that asks for no recovery', async () => {
    const service = new FakeImService()
    const { client, events } = await signedIn(service, '10001')
    await client.logout()
    const last = events.connectionStateChanged!.at(-1)!
    expect(last.state).toBe(0)
    // These are the events for a drop, a takeover and an expired token in the test above. A
    // log-out must use none of them, or it would look like a lost connection.
    expect([3, 4, 5]).not.toContain(last.event)
    await expect(send(client, '10002', 'x')).rejects.toMatchObject({ code: 6000121 })
  })

  it('holds a hung call until released, and fails the next call when told', async () => {
    const service = new FakeImService()
    const client = service.connect()
    // Has to be set up before the call it should catch; `caught` then tells that a call has really
    // arrived and is waiting.
    const held = service.hang('login')
    const settled = vi.fn()
    const login = client.login({ userId: '10001', userName: '' }, service.issueToken('10001')).then(settled)
    await new Promise((r) => setTimeout(r, 0))
    expect(held.caught).toBe(true)
    expect(settled).not.toHaveBeenCalled()
    // Once released, the held log-in carries on as usual and ends in state 2, so a hang delays a
    // call without failing it.
    held.release()
    await login
    expect(client.state).toBe(2)

    // The failure is used up by one call, which is why the identical query after it succeeds.
    service.failNext('queryConversationList', { code: 6000500, message: 'busy' })
    await expect(client.queryConversationList({ count: 10 })).rejects.toMatchObject({ code: 6000500, message: 'busy' })
    await expect(client.queryConversationList({ count: 10 })).resolves.toEqual([])
  })
})

describe('conversations', () => {
  it('lists pinned first, then newest, and pages after an anchor', async () => {
    let now = 0
    const service = new FakeImService({ now: () => (now += 1000) })
    const me = await signedIn(service, '10001')
    for (const peer of ['10002', '10003', '10004']) {
      service.connect()
      service.injectCustom({ from: peer, to: '10001', text: peer })
    }
    service.injectCustom({ from: '80000668', to: '10001', text: '系统通知', extendedData: '{"type":1}' })
    // Pinning lifts 10003 to the top although two later messages exist. The others follow by time:
    // 80000668 wrote last, then 10004, then 10002.
    await me.client.setPinned(true, '10003', 0)

    const all = await me.client.queryConversationList({ count: 10 })
    expect(all.map((c) => c.conversationId)).toEqual(['10003', '80000668', '10004', '10002'])
    const page1 = await me.client.queryConversationList({ count: 2 })
    // The anchor is the last conversation of the previous page and is not repeated. Pages of two
    // give 10003 and 80000668, then 10004 and 10002, then nothing.
    const page2 = await me.client.queryConversationList({ count: 2, next: page1.at(-1) })
    expect([...page1, ...page2].map((c) => c.conversationId)).toEqual(all.map((c) => c.conversationId))
    expect(await me.client.queryConversationList({ count: 2, next: page2.at(-1) })).toEqual([])
  })

  it('reports a deletion as "deleted" and keeps the unread counts in step', async () => {
    const { a, b } = await chatPair()
    await send(a.client, '10002', '一')
    await send(a.client, '10002', '二')
    await b.client.clearUnread('10001', 0)
    // Clearing one conversation must also report the new total, or a badge fed from this event
    // would keep the old count.
    expect(b.events.totalUnreadChanged!.at(-1)).toEqual({ total: 0 })
    expect((await b.client.queryConversationList({ count: 10 }))[0].unreadCount).toBe(0)

    await send(a.client, '10002', '三')
    // One message is unread at this point. The deletion takes the conversation and its history
    // from 10002 only, and 10001 still finds all three messages.
    await b.client.deleteConversation('10001', 0, { alsoOnServer: true })
    expect(b.events.conversationChanged!.at(-1)!.infoList[0]).toMatchObject({ kind: 'deleted', conversation: { conversationId: '10001' } })
    expect(await b.client.queryConversationList({ count: 10 })).toEqual([])
    expect(await b.client.queryHistory('10001', 0, { count: 10, newestFirst: true })).toEqual([])
    // The sender keeps its own copy.
    expect(await a.client.queryHistory('10002', 0, { count: 10, newestFirst: true })).toHaveLength(3)
  })

  it('pages history backwards from an anchor, oldest first within a page', async () => {
    const { a } = await chatPair()
    for (let i = 1; i <= 25; i += 1) await send(a.client, '10002', String(i))
    const newest = await a.client.queryHistory('10002', 0, { count: 10, newestFirst: true })
    // A page runs from oldest to newest, so its first message is the anchor for the page before
    // it. With 25 messages the first page starts at 16, the next at 6, and the last holds only 1
    // to 5.
    const older = await a.client.queryHistory('10002', 0, { next: newest[0], count: 10, newestFirst: true })
    const oldest = await a.client.queryHistory('10002', 0, { next: older[0], count: 10, newestFirst: true })
    expect([newest, older, oldest].map((page) => page.map((m) => m.text).join(','))).toEqual([
      '16,17,18,19,20,21,22,23,24,25',
      '6,7,8,9,10,11,12,13,14,15',
      '1,2,3,4,5',
    ])
  })

  it('sends a conversation receipt to the sender only when something was unread', async () => {
    const { a, b } = await chatPair()
    await send(a.client, '10002', '你好')
    await b.client.sendConversationReadReceipt('10001', 0)
    await b.client.sendConversationReadReceipt('10001', 0)
    // Two receipts were sent but one event is expected, and it names the conversation as the
    // sender knows it, 10002.
    expect(a.events.conversationReceiptChanged).toEqual([{ infos: [{ conversationId: '10002', conversationType: 0, status: 2 }] }])
    // A receipt does not clear the reader's unread count: that is its own operation.
    expect((await b.client.queryConversationList({ count: 1 }))[0].unreadCount).toBe(1)
    // Answering a receipt with a receipt ends there.
    await a.client.sendConversationReadReceipt('10002', 0)
    expect(b.events.conversationReceiptChanged).toBeUndefined()
  })

  it('takes custom messages from system accounts and ordinary users alike', async () => {
    const service = new FakeImService()
    const me = await signedIn(service, '10001')
    // The extended data is given once as an object and once as a string; both must arrive as
    // messages of type 200.
    service.injectCustom({ from: '80000679', to: '10001', text: '有人看了你', extendedData: { data: '{"num":3}' } })
    service.injectCustom({ from: '10005', to: '10001', text: '自定义', extendedData: '{}' })
    await Promise.resolve()
    expect(me.events.peerMessageReceived!.map((e) => [e.fromConversationId, e.messages[0].type])).toEqual([
      ['80000679', 200],
      ['10005', 200],
    ])
    // One unread message from each of the two senders adds up to 2, so both kinds of account count
    // towards the total.
    expect(service.totalUnread('10001')).toBe(2)
  })
})
