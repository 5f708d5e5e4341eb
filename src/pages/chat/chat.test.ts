/*
 * Drives the mounted chat page through its controls and checks what it shows, what reaches the
 * message service and which toasts appear. Before each test a fake platform is installed with two
 * logged-in clients: `fake.im` is the page's own device, and `peer` is the other side of the
 * conversation. History is seeded before the page opens, and live events come from `peer` or are
 * handed straight to the device's sessions. Timers are fake, so a result shows only after the test
 * moves the clock far enough. Failures and held calls are armed on the service before the action
 * that should meet them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { installFakePlatform, ok, refused, mountPage, type MountedPage, signIn, stubPages } from '@test/kit'
import { PEER_STATISTICS } from './chat-fixtures'
import type { FakeImClient, FakePlatform } from '@/platform/fake'
import type { ImMessage } from '@/platform'
import { registerImHandlers } from '@/app/im-supervisor'
import { useImStore } from '@/services/im-store'
import { STORED, writeStored } from '@/services/storage-schema'

/**
 * The message service knows users by string ids, while the app's own sign-in below uses the number
 * 10001 for the same user.
 */
const ME = '10001'
const PEER = '10002'
/**
 * Built from local date parts, so it is 09:00 in whatever time zone the machine uses.
 */
const T0 = new Date(2026, 5, 15, 9, 0).getTime()

let fake: FakePlatform
let peer: FakeImClient

// The order matters: the clock is faked before anything can start a timer, and the platform is
// installed before sign-in, users and replies are put on it. The peer logs in as a second client
// of the same service, so what it sends travels to the page's device like real traffic.
beforeEach(async () => {
  // The clock starts at 10:00, an hour after T0, so a seeded history of up to 60 messages a minute
  // apart lies entirely in the past.
  vi.useFakeTimers({ now: T0 + 3600000 })
  fake = installFakePlatform()
  signIn({ userId: 10001, nickname: '小满' }, 'token-1')
  // With state 2 the page loads at once; the tests that set state 1 instead get the "连接服务..."
  // wait.
  useImStore().setConnectionState(2)
  fake.imService.seedUser(ME, { name: '小满', avatarUrl: '/me.png' })
  fake.imService.seedUser(PEER, { name: '阿杰', avatarUrl: '/peer.png' })
  await fake.im.login({ userId: ME, userName: '小满' }, fake.imService.issueToken(ME))
  peer = fake.imService.connect()
  await peer.login({ userId: PEER, userName: '阿杰' }, fake.imService.issueToken(PEER))
  fake.http.reply('/api/home/getServiceAccount', ok({ userId: 80000671 }))
  fake.http.reply('/api/zegoim/getPrivateChatStatistics', ok(PEER_STATISTICS))
  fake.http.reply('/api/storage/getOssSts', ok({ AccessKeyId: 'k', AccessKeySecret: 's', SecurityToken: 't' }))
  fake.http.reply('POST /oss', '', { status: 200 })
})

/** `count` messages a minute apart, alternating from the peer and from me, oldest first. */
function seedHistory(count: number, start = T0) {
  // Even numbers come from the peer and odd ones from me, so `seedHistory(3)` gives peer, me,
  // peer. They are seeded as read, which keeps old messages from counting as new ones in the
  // receipt tests.
  for (let i = 0; i < count; i++) {
    const fromPeer = i % 2 === 0
    fake.imService.seedMessage({
      from: fromPeer ? PEER : ME,
      to: fromPeer ? ME : PEER,
      type: 1,
      text: `m${i}`,
      timestamp: start + i * 60000,
      read: true,
    })
  }
}

async function open(query: Record<string, string> = { conversationID: PEER }, extra: Record<string, ReturnType<typeof defineComponent>> = {}) {
  const mounted = await mountPage('pages/chat/chat', query, extra)
  // 600 ms covers the opening delays but stays well below the 5 s connection wait, so it does not
  // set off that time-out.
  await vi.advanceTimersByTimeAsync(600)
  return mounted
}

/**
 * Reads `textContent` and not the wrapper's `text()`, which trims: a message sent as " 周末爬山 " has
 * to keep its outer spaces here.
 */
const texts = (m: MountedPage) =>
  m
    .page()
    .findAll('[data-test="text"]')
    .map((w) => w.element.textContent)
const toasts = () => fake.ui.toastTitles()

async function type(m: MountedPage, text: string) {
  await m.page().find('[data-test="input"]').setValue(text)
}
/**
 * Advancing by 0 ms moves no time but lets pending promises and zero-delay timers run, so the
 * outcome of the tap can be checked directly afterwards.
 */
async function tapAction(m: MountedPage) {
  await m.page().find('[data-test="action"]').trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}

const inputValue = (m: MountedPage) => (m.page().find('[data-test="input"]').element as HTMLInputElement).value
const unsentMarks = (m: MountedPage) => m.page().findAll('[data-test="unsent"]')
/**
 * Only sends that went through are listed here: a send that fails by `failNext` leaves no entry,
 * so the length of `sends` counts deliveries and not attempts.
 */
const sentTexts = () => fake.imService.sends.map((s) => (s.message as { text?: string }).text)
const CONFIG = { priority: 1, hasReceipt: true } as const

/** The device's connection breaks; `reconnect` logs it in again and the app root says so. */
const drop = () => fake.imService.dropConnection(fake.im)
/**
 * Logging in alone does not tell the page anything; the event is what starts the re-read of the
 * history and the sending of waiting messages, so it has to come after the login.
 */
async function reconnect() {
  await fake.im.login({ userId: ME, userName: '小满' }, fake.imService.issueToken(ME))
  fake.events.emit('zim:reconnected')
}

/** Hands the page's device an event as the service would. */
function deliver(event: string, data: unknown) {
  // Goes to each session of the user, bypassing the sender's side, so a test can make up reports
  // that the fake service would not produce itself.
  for (const session of fake.imService.core.sessionsOf(ME)) session.deliver(event, data)
}

describe('conversation and history', () => {
  // The opening line from the query only fills the input: `sends` must stay empty until the user
  // acts. Opening also clears the unread count and answers with a read receipt, once each.
  it('shows the newest page in time order, own messages on the right, with the opening line waiting in the input', async () => {
    seedHistory(3)
    const m = await open({ senderUserID: PEER, content: '你好，我也想找饭搭子' })
    expect(texts(m)).toEqual(['m0', 'm1', 'm2'])
    // The element ids carry the message ids, because scrolling to a message works by naming its
    // `msg-` element.
    expect(
      m
        .page()
        .findAll('[data-test="message"]')
        .map((w) => w.attributes('id')),
    ).toEqual(fake.imService.history(ME, PEER).map((msg) => `msg-${msg.messageId}`))
    expect(
      m
        .page()
        .findAll('.chat__line')
        .map((w) => w.classes().includes('is-own')),
    ).toEqual([false, true, false])
    expect(m.page().find('[data-test="peer-avatar"] img').attributes('src')).toBe('/peer.png')
    expect((m.page().find('[data-test="input"]').element as HTMLInputElement).value).toBe('你好，我也想找饭搭子')
    expect(m.page().find('[data-test="area"]').classes()).toEqual(expect.arrayContaining(['is-sized', 'is-ready']))
    expect(fake.imService.sends).toEqual([])
    expect(fake.im.callsOf('clearUnread')).toEqual([[PEER, 0]])
    expect(fake.im.callsOf('sendConversationReadReceipt')).toEqual([[PEER, 0]])
  })

  // The area must still become ready, otherwise a page opened without a peer would stay hidden
  // forever.
  it('without a peer id loads and sends nothing', async () => {
    const m = await open({})
    await type(m, 'hi')
    await tapAction(m)
    expect(fake.im.callsOf('queryHistory')).toEqual([])
    expect(fake.imService.sends).toEqual([])
    expect(m.page().find('[data-test="area"]').classes()).toContain('is-ready')
  })

  // A page holds 10 messages, and a full page cannot tell whether older ones exist. With 10
  // seeded, the top asks a second time, gets nothing and shows the end text: 2 queries. With 7,
  // the short first page already proves the end, so there is 1 query and no text.
  it.each([
    ['exactly 10: the top asks once more and an empty answer ends it', 10, 2, '没有更多历史消息了'],
    ['fewer than 10: never asks', 7, 1, ''],
  ])('a newest page of %s', async (_case, count, queries, endText) => {
    seedHistory(count)
    const m = await open()
    // The scroll events are emitted on the component by hand, so the test alone decides when the
    // list moves and when the top is reached.
    m.page().findComponent({ name: 'ScrollView' }).vm.$emit('scroll', 20)
    await vi.advanceTimersByTimeAsync(200)
    m.page().findComponent({ name: 'ScrollView' }).vm.$emit('scrolltoupper')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.im.callsOf('queryHistory')).toHaveLength(queries)
    expect(m.page().find('[data-test="history-state"]').text()).toBe(endText)
  })

  it('fetches older pages at once while the messages do not fill the area, which then cannot be scrolled', async () => {
    // 600 px of content in a 700 px area can never be scrolled, so no scroll event would ever ask
    // for older messages. The page has to go on by itself: 25 messages arrive as 10, 10 and 5,
    // which makes 3 queries, and the short third page ends it.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700)
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(600)
    seedHistory(25)
    const m = await open()
    await vi.advanceTimersByTimeAsync(1000)
    expect(texts(m)).toHaveLength(25)
    expect(fake.im.callsOf('queryHistory')).toHaveLength(3)
    expect(m.page().find('[data-test="history-state"]').text()).toBe('没有更多历史消息了')
  })

  it('puts an older page in front and keeps the message that was on top in view', async () => {
    seedHistory(15)
    const m = await open()
    // Of 15 messages the first page holds m5 to m14, so index 5 of the full history is the message
    // on top before the older page arrives.
    const top = fake.imService.history(ME, PEER)[5]
    m.page().findComponent({ name: 'ScrollView' }).vm.$emit('scrolltoupper')
    await vi.advanceTimersByTimeAsync(0)
    expect(texts(m)).toEqual(Array.from({ length: 15 }, (_, i) => `m${i}`))
    // Without this target the five messages put in front would push m5 down and the reader would
    // lose their place.
    expect(m.page().findComponent({ name: 'ScrollView' }).props('scrollIntoView')).toBe(`msg-${top.messageId}`)
  })

  it('a message that arrives during the first loads shows once, in time order', async () => {
    seedHistory(2)
    // The hold keeps the first history answer back until the live message has been delivered,
    // which makes the overlap of both paths certain instead of a matter of timing.
    const held = fake.imService.hang('queryHistory', fake.im)
    const m = await mountPage('pages/chat/chat', { conversationID: PEER })
    await peer.sendText({ type: 1, text: 'live' }, ME, 0, { priority: 1, hasReceipt: true })
    held.release()
    await vi.advanceTimersByTimeAsync(600)
    expect(texts(m)).toEqual(['m0', 'm1', 'live'])
  })

  // The two loads fail independently: a broken header leaves both messages on show, while a broken
  // history leaves an empty list. In both cases the area must get its classes, because they are
  // what makes it visible.
  it.each([
    ['header', () => fake.http.fail('/api/home/getServiceAccount', 'request:fail timeout'), ['m0', 'm1']],
    ['history', () => fake.imService.failNext('queryHistory', { code: 6000121 }), []],
  ])('a failed %s load still gives the area its place and shows it', async (_case, arrange, shown) => {
    seedHistory(2)
    arrange()
    const m = await open()
    expect(m.page().find('[data-test="area"]').classes()).toEqual(expect.arrayContaining(['is-sized', 'is-ready']))
    expect(texts(m)).toEqual(shown)
  })

  // The loading box belongs to the platform and not to the page, so removing the page does not
  // close it; leaving during the wait has to.
  it('a page left while "连接服务..." shows leaves no box behind', async () => {
    useImStore().setConnectionState(1)
    const m = await mountPage('pages/chat/chat', { conversationID: PEER }, stubPages(['pages/login/login']))
    expect(fake.ui.state.loading?.title).toBe('连接服务...')
    await m.runtime.reLaunch('/pages/login/login')
    await m.settle()
    expect(fake.ui.state.loading).toBeNull()
  })

  it('a slow header does not hide the loaded messages, and its info box arriving later keeps the last message in view', async () => {
    // The spies read this object at each call, so changing `area.view` later acts like a real
    // change of layout.
    const area = { content: 1000, view: 500 }
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => area.content)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => area.view)
    fake.http.answer('/api/zegoim/getPrivateChatStatistics', { body: ok(PEER_STATISTICS), delay: 3000 })
    seedHistory(12)
    // `open` passes only 600 ms of the header's 3000 ms, so the messages are checked while the
    // info box is still missing.
    const m = await open()
    expect(m.page().find('[data-test="area"]').classes()).toEqual(expect.arrayContaining(['is-sized', 'is-ready']))
    expect(m.page().find('[data-test="about"]').exists()).toBe(false)
    // The info box takes 100 px from the area.
    area.view = 400
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.page().find('[data-test="about"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    // With the box in place the largest offset is 1000 - 400 = 600, and the page asks for 601, one
    // past it. The old view height of 500 would have given an offset about 100 px short, with the
    // last message out of view.
    expect(m.page().findComponent({ name: 'ScrollView' }).props('scrollTop')).toBe(601)
  })

  // One new message overlaps the list on show: m5 to m14 stay and n0 joins them. Twelve do not:
  // the newest page is n2 to n11, and merging it behind m14 would hide the gap where n0 and n1
  // belong, so the list starts again from that page.
  it.each([
    ['one message: merged, nothing twice', 1, Array.from({ length: 10 }, (_, i) => `m${i + 5}`).concat(['n0'])],
    ['twelve messages: rebuilt from the newest page', 12, Array.from({ length: 10 }, (_, i) => `n${i + 2}`)],
  ])('a reconnect re-reads the newest page; what the peer sent meanwhile, %s', async (_case, count, shown) => {
    seedHistory(15)
    const m = await open()
    // These times start at 10:00, after the last seeded message at 09:14, so the new messages sort
    // behind the old ones.
    for (let i = 0; i < count; i++) fake.imService.seedMessage({ from: PEER, to: ME, type: 1, text: `n${i}`, timestamp: T0 + 3600000 + i })
    fake.events.emit('zim:reconnected')
    await vi.advanceTimersByTimeAsync(600)
    expect(texts(m)).toEqual(shown)
    // Older messages come back by paging up, none twice.
    m.page().findComponent({ name: 'ScrollView' }).vm.$emit('scrolltoupper')
    await vi.advanceTimersByTimeAsync(0)
    const all = texts(m)
    expect(new Set(all).size).toBe(all.length)
    // The end of the list must be unchanged: paging up may only add in front.
    expect(all.slice(-shown.length)).toEqual(shown)
  })

  // At about 4.8 s nothing has been asked yet; 0.8 s later the 5 s limit has passed, the box is
  // gone and the history is loaded although the state is still 1.
  it('waits for the connection with "连接服务..." at most 5 s, then loads anyway', async () => {
    useImStore().setConnectionState(1)
    seedHistory(1)
    const m = await mountPage('pages/chat/chat', { conversationID: PEER })
    expect(fake.ui.state.loading?.title).toBe('连接服务...')
    await vi.advanceTimersByTimeAsync(4800)
    expect(fake.im.callsOf('queryHistory')).toEqual([])
    await vi.advanceTimersByTimeAsync(800)
    expect(fake.ui.state.loading).toBeNull()
    expect(texts(m)).toEqual(['m0'])
  })
})

describe('receiving and sent reports', () => {
  it('appends the peer’s live messages and leaves other conversations out', async () => {
    const m = await open()
    await peer.sendText({ type: 1, text: '在吗' }, ME, 0, { priority: 1, hasReceipt: true })
    // A third user writes to the same device, so the page receives this message too and must drop
    // it by its conversation.
    const other = fake.imService.connect()
    await other.login({ userId: '20001', userName: '' }, fake.imService.issueToken('20001'))
    await other.sendText({ type: 1, text: 'not here' }, ME, 0, { priority: 1, hasReceipt: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(texts(m)).toEqual(['在吗'])
  })

  // Holding the user query keeps the page in the phase where it has no names or pictures for a
  // bubble; a live message from that phase is not added.
  it('ignores a peer message that comes before the user entries', async () => {
    const held = fake.imService.hang('queryUsersInfo', fake.im)
    const m = await mountPage('pages/chat/chat', { conversationID: PEER })
    await peer.sendText({ type: 1, text: 'early' }, ME, 0, { priority: 1, hasReceipt: true })
    held.release()
    await vi.advanceTimersByTimeAsync(600)
    // The history answered before the message was stored.
    expect(texts(m)).not.toContain('early')
  })

  // Trace of the list: m0 is on show, and the report with its id but other text leaves it alone.
  // Status 2 and conversation 20001 are skipped. L1 is appended as "first", then replaced by
  // "sent", so two entries remain.
  it('merges sent reports: a local id replaces, a message id alone changes nothing, other statuses and conversations are ignored', async () => {
    seedHistory(1)
    const m = await open()
    const shown = fake.imService.history(ME, PEER)[0]
    // Defaults describe a message of mine in this conversation, two minutes after m0; each case
    // overrides only what it is about.
    const message = (over: Partial<ImMessage>): ImMessage => ({
      messageId: 'x',
      type: 1,
      senderUserId: ME,
      conversationId: PEER,
      conversationType: 0,
      timestamp: T0 + 120000,
      ...over,
    })
    deliver('messageSentStatusChanged', {
      infoList: [
        { status: 1, message: message({ messageId: shown.messageId, text: 'same id, other text' }) },
        { status: 2, message: message({ messageId: 'failed', text: 'failed' }) },
        { status: 1, message: message({ messageId: 'elsewhere', conversationId: '20001', text: 'elsewhere' }) },
        { status: 1, message: message({ messageId: 'l-1', localMessageId: 'L1', text: 'first' }) },
      ],
    })
    await vi.advanceTimersByTimeAsync(0)
    // The message id differs from the first report's "l-1" and only the local id agrees, so the
    // replacement can only have been found by the local id.
    deliver('messageSentStatusChanged', { infoList: [{ status: 1, message: message({ messageId: '99', localMessageId: 'L1', text: 'sent' }) }] })
    await vi.advanceTimersByTimeAsync(0)
    expect(texts(m)).toEqual(['m0', 'sent'])
  })
})

describe('sending text', () => {
  // Blank input is refused silently, without a toast, but the check must not trim what is sent:
  // the spaces reach the message, the push text and the bubble.
  it('sends the text as typed with the push settings; Enter sends too; blanks and a second send do nothing', async () => {
    const m = await open()
    await type(m, '   ')
    await m.page().find('[data-test="input"]').trigger('keydown', { key: 'Enter' })
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.imService.sends).toEqual([])
    expect(fake.ui.toasts).toEqual([])
    await type(m, ' 周末爬山 ')
    await m.page().find('[data-test="input"]').trigger('keydown', { key: 'Enter' })
    // The second Enter follows before the first send has been given time to finish, as a double
    // press would; only one message may go out.
    await m.page().find('[data-test="input"]').trigger('keydown', { key: 'Enter' })
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.imService.sends).toHaveLength(1)
    expect(fake.imService.sends[0]).toMatchObject({
      to: PEER,
      message: { type: 1, text: ' 周末爬山 ' },
      config: {
        priority: 1,
        hasReceipt: true,
        push: { title: '您的好友小满发来一条消息，请查收', content: ' 周末爬山 ', badgeEnabled: true, badgeIncrement: 1 },
      },
    })
    expect(texts(m)).toEqual([' 周末爬山 '])
    expect((m.page().find('[data-test="input"]').element as HTMLInputElement).value).toBe('')
  })

  // Being blocked is recognised in three ways: by the code, or by either word in the error text
  // even when the code is the general 6000500. The last case has that same code without such a
  // text and gets the general toast.
  it.each([
    ['code 6000109', { code: 6000109 }, '您已被对方拉黑，无法发送消息'],
    ['a text with "blacklist"', { code: 6000500, message: 'user in blacklist' }, '您已被对方拉黑，无法发送消息'],
    ['a text with "拉黑"', { code: 6000500, message: '已被拉黑' }, '您已被对方拉黑，无法发送消息'],
    ['any other failure', { code: 6000500 }, '发送失败，请稍后重试'],
  ])('a failure by %s puts the text back and shows its toast, masked', async (_case, error, toast) => {
    const m = await open()
    // Armed for one call only, so a later send in the same test would go through.
    fake.imService.failNext('sendText', error)
    await type(m, 'hello')
    await tapAction(m)
    expect(fake.ui.lastToast()).toMatchObject({ title: toast, mask: true })
    expect((m.page().find('[data-test="input"]').element as HTMLInputElement).value).toBe('hello')
  })

  it.each([
    ['teen mode is on', () => writeStored(STORED.teenMode, { type: 1, userId: 10001 }), '您已进入青少年模式，此功能暂不可用', 'hello'],
    ['the peer is on my blacklist', () => fake.imService.seedBlacklist(ME, [PEER]), '您已被对方拉黑，无法发送消息', 'hello'],
  ])('refuses before sending when %s', async (_case, arrange, toast, stays) => {
    const m = await open()
    // Set after the page has opened, so both conditions must be read at the moment of sending; a
    // value remembered from opening would let the message out.
    arrange()
    await type(m, 'hello')
    await tapAction(m)
    expect(fake.imService.sends).toEqual([])
    expect(fake.ui.lastToast()).toMatchObject({ title: toast, mask: true })
    expect((m.page().find('[data-test="input"]').element as HTMLInputElement).value).toBe(stays)
  })

  // A failed check counts as not blocked. The service still refuses a blocked sender itself, with
  // the errors covered above, so a passing fault here must not stop an ordinary message.
  it('sends when the blacklist check itself fails', async () => {
    const m = await open()
    fake.imService.failNext('isBlacklisted', { code: 6000500 })
    await type(m, 'hello')
    await tapAction(m)
    expect(fake.imService.sends).toHaveLength(1)
  })

  // Both texts leave the input at once and wait in a queue, so what is typed later stays untouched
  // when they go out.
  it('texts sent while the connection is down are kept in the order typed and sent once each, in that order, when it is back', async () => {
    const m = await open()
    drop()
    await type(m, 'one')
    await tapAction(m)
    expect(fake.ui.lastToast()).toMatchObject({ title: '正在重新连接...', icon: 'loading', mask: true, duration: 3000 })
    await type(m, 'two')
    await tapAction(m)
    await vi.advanceTimersByTimeAsync(1000)
    await type(m, 'typed meanwhile')
    await reconnect()
    // At 499 ms after the reconnect nothing has gone out yet: the queue waits a moment before it
    // is sent. The next 600 ms take it past that delay.
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.imService.sends).toEqual([])
    await vi.advanceTimersByTimeAsync(600)
    expect(sentTexts()).toEqual(['one', 'two'])
    expect(texts(m)).toEqual(['one', 'two'])
    expect(inputValue(m)).toBe('typed meanwhile')
    await vi.advanceTimersByTimeAsync(5000)
    // A second reconnect after the 5 s limit checks that the queue was emptied and its timer
    // stopped: nothing is sent twice and no give-up toast appears.
    fake.events.emit('zim:reconnected')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.imService.sends).toHaveLength(2)
    expect(toasts()).not.toContain('网络连接失败，请检查网络后重试')
  })

  // The first text can be stuck in the blacklist check or in the send itself. In both places the
  // second must line up behind it; sending it independently could reverse the order or lose one.
  // `as const` keeps the method names literal for `hang`.
  it.each([
    ['while the first is checked', 'isBlacklisted'],
    ['while the first is being sent', 'sendText'],
  ] as const)('a text sent %s waits behind it and goes after it, none lost, when the connection is back', async (_, held) => {
    const m = await open()
    drop()
    const call = fake.imService.hang(held, fake.im)
    await type(m, 'one')
    await tapAction(m)
    await type(m, 'two')
    await tapAction(m)
    expect(inputValue(m)).toBe('')
    // Released while the connection is still down, so the first text meets the broken connection
    // before the reconnect comes.
    call.release()
    await vi.advanceTimersByTimeAsync(0)
    await reconnect()
    await vi.advanceTimersByTimeAsync(1000)
    expect(sentTexts()).toEqual(['one', 'two'])
    expect(texts(m)).toEqual(['one', 'two'])
    expect(unsentMarks(m)).toHaveLength(0)
  })

  // After 5 s the texts become marked bubbles instead of going back to the input, which holds one
  // text and may be in use. From then on only a tap sends them: the reconnect below must leave
  // `sends` empty.
  it('texts still unsent at the give-up show as not sent, stay while the page lives, and go again by a tap through the same gates', async () => {
    const m = await open({ conversationID: PEER }, stubPages(['pages/friend/friend']))
    drop()
    await type(m, 'one')
    await tapAction(m)
    await type(m, 'two')
    await tapAction(m)
    await vi.advanceTimersByTimeAsync(5000)
    expect(toasts()).toContain('网络连接失败，请检查网络后重试')
    expect(inputValue(m)).toBe('')
    await reconnect()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.imService.sends).toEqual([])
    // The chat stays alive below the friend page, so the marked bubbles must survive the trip and
    // the reload on return.
    await m.runtime.navigateTo('/pages/friend/friend?userId=10002')
    await m.runtime.navigateBack()
    await m.settle()
    await vi.advanceTimersByTimeAsync(600)
    expect(texts(m)).toEqual(['one', 'two'])
    expect(unsentMarks(m)).toHaveLength(2)

    // The gates are tried one at a time: teen mode first, then the blacklist with teen mode off
    // again. A refused tap keeps both marks, so nothing is lost by trying.
    writeStored(STORED.teenMode, { type: 1, userId: 10001 })
    await unsentMarks(m)[0].trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.ui.lastToast()).toMatchObject({ title: '您已进入青少年模式，此功能暂不可用' })
    writeStored(STORED.teenMode, { type: 0, userId: 10001 })
    fake.imService.seedBlacklist(ME, [PEER])
    await unsentMarks(m)[0].trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.ui.lastToast()).toMatchObject({ title: '您已被对方拉黑，无法发送消息' })
    expect(fake.imService.sends).toEqual([])
    expect(unsentMarks(m)).toHaveLength(2)

    await fake.im.removeFromBlacklist([PEER])
    await unsentMarks(m)[0].trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(sentTexts()).toEqual(['one'])
    expect(unsentMarks(m)).toHaveLength(1)
    // The resent text counts as a new message and moves to the end, behind "two", which is still
    // waiting for its own tap.
    expect(texts(m)).toEqual(['two', 'one'])
  })

  it('a pending resend dies with the page', async () => {
    const m = await open({ conversationID: PEER }, stubPages(['pages/tribe/tribe-detail']))
    // Code 6000121 is handled as a lost connection, so the text waits for a reconnect instead of
    // failing at once.
    fake.imService.failNext('sendText', { code: 6000121 })
    await type(m, 'hello')
    await tapAction(m)
    await m.runtime.reLaunch('/pages/tribe/tribe-detail')
    await m.settle()
    fake.events.emit('zim:reconnected')
    // 6 s is past both the resend delay and the 5 s limit, so a timer that outlived the page would
    // show up as a send or as the give-up toast.
    await vi.advanceTimersByTimeAsync(6000)
    expect(fake.imService.sends).toEqual([])
    expect(toasts()).not.toContain('网络连接失败，请检查网络后重试')
  })
})

describe('two chats and the app root', () => {
  // Both chats and the app root listen to the same device. A page that removed more than its own
  // listeners on closing would silence the root, which the last part checks.
  it('a chat page below another shows only its own conversation, and the root relay works after both close', async () => {
    registerImHandlers(fake.im)
    const relayed: unknown[] = []
    fake.events.on('zim:newMessage', (payload: unknown) => relayed.push(payload))
    const m = await open({ conversationID: PEER }, stubPages(['pages/tribe/tribe-detail']))
    await m.runtime.navigateTo('/pages/chat/chat?conversationID=20001')
    await m.settle()
    await vi.advanceTimersByTimeAsync(600)
    // The helpers look up the current page at each call, so the same `m` now drives the upper
    // chat.
    await type(m, 'to 20001')
    await tapAction(m)
    await m.runtime.navigateBack()
    await m.settle()
    await vi.advanceTimersByTimeAsync(600)
    expect(texts(m)).toEqual([])
    await m.runtime.reLaunch('/pages/tribe/tribe-detail')
    await m.settle()
    // Emptied after both pages are gone, so the match below can only come from a relay that
    // outlived them.
    relayed.length = 0
    await peer.sendText({ type: 1, text: 'after' }, ME, 0, { priority: 1, hasReceipt: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(relayed).toContainEqual({ conversationID: PEER, messages: [expect.objectContaining({ text: 'after' })] })
  })

  // The count starts at 1 from opening. The peer's message followed by its receipt raises it to 2,
  // and a further receipt without a new peer message leaves it there. Without that rule two open
  // chats would answer each other's receipts endlessly.
  it('answers a receipt only while shown and only after a new peer message, so two chats never answer each other', async () => {
    seedHistory(2)
    await open()
    const receipts = () => fake.im.callsOf('sendConversationReadReceipt').length
    expect(receipts()).toBe(1)
    // The peer reads my messages: nothing new from the peer, so no answer.
    await peer.sendText({ type: 1, text: 'mine?' }, ME, 0, { priority: 1, hasReceipt: true })
    await fake.im.sendText({ type: 1, text: 'from me' }, PEER, 0, { priority: 1, hasReceipt: true })
    await peer.sendConversationReadReceipt(ME, 0)
    await vi.advanceTimersByTimeAsync(0)
    expect(receipts()).toBe(2)
    // The page's answer marks the peer's message read; the peer's next read receipt changes nothing.
    await fake.im.sendText({ type: 1, text: 'again' }, PEER, 0, { priority: 1, hasReceipt: true })
    await peer.sendConversationReadReceipt(ME, 0)
    await vi.advanceTimersByTimeAsync(0)
    expect(receipts()).toBe(2)
  })
})

describe('receipts while hidden', () => {
  // A receipt tells the peer that the messages were read, so a covered chat must not send one. The
  // count is taken after the navigation, which leaves out the receipt from opening.
  it('a peer message and receipt that come while another page covers the chat are not answered', async () => {
    seedHistory(2)
    const m = await open({ conversationID: PEER }, stubPages(['pages/friend/friend']))
    await m.runtime.navigateTo('/pages/friend/friend?userId=10002')
    await m.settle()
    const before = fake.im.callsOf('sendConversationReadReceipt').length
    await peer.sendText({ type: 1, text: 'unseen' }, ME, 0, CONFIG)
    await fake.im.sendText({ type: 1, text: 'from me' }, PEER, 0, CONFIG)
    await peer.sendConversationReadReceipt(ME, 0)
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.im.callsOf('sendConversationReadReceipt')).toHaveLength(before)
  })
})

describe('header', () => {
  it('shows the peer with the description and statistics, asked straight from the service', async () => {
    const m = await open()
    expect(m.page().find('[data-test="peer"]').text()).toBe('阿杰')
    expect(m.page().find('[data-test="description"]').text()).toBe('28岁男孩·180·70kg·来自上海上海的1')
    expect(m.page().find('[data-test="statistics"]').text()).toBe('今日回复4次 / 回复率75%')
    const [request] = fake.http.sentTo('/api/zegoim/getPrivateChatStatistics')
    // The exact set of header names is compared, sorted because their order has no meaning, so a
    // missing or an additional one fails the test.
    expect(request).toMatchObject({ method: 'GET', timeout: 60000, data: { getUserId: PEER } })
    expect(Object.keys(request.header ?? {}).sort()).toEqual(['Content-Type', 'KUVRATOKEN', 'channel', 'version'].sort())
  })

  // The service account comes first, and its `userId` decides the title even in a refused answer,
  // as the last case shows. Statistics are asked only if that answer was accepted and the peer is
  // another user. If the statistics are then refused, the title stays empty instead of falling
  // back to the name. None of this may raise a toast.
  it.each([
    ['the peer is the customer-service account', () => fake.http.reply('/api/home/getServiceAccount', ok({ userId: PEER })), '客服', 0],
    ['statistics are refused', () => fake.http.reply('/api/zegoim/getPrivateChatStatistics', refused(1, 'no')), '', 1],
    ['the service account is refused', () => fake.http.reply('/api/home/getServiceAccount', refused(501, 'x', { userId: 80000671 })), '阿杰', 0],
    [
      'the service account is refused naming the peer',
      () => fake.http.reply('/api/home/getServiceAccount', refused(2, 'x', { userId: PEER })),
      '客服',
      0,
    ],
  ])('when %s the header has its title and no info box', async (_case, arrange, title, statisticsAsked) => {
    // Runs after the common replies are set and before the page opens, so the changed answer is
    // the one the first load gets.
    arrange()
    const m = await open()
    expect(m.page().find('[data-test="title"]').text()).toBe(title)
    expect(m.page().find('[data-test="about"]').exists()).toBe(false)
    expect(fake.http.sentTo('/api/zegoim/getPrivateChatStatistics')).toHaveLength(statisticsAsked)
    expect(fake.ui.toasts).toEqual([])
  })

  // Gender 0 still reads 男孩, and each missing detail becomes 未知 in its own place while the units
  // and joining words stay.
  it('a card without details reads 未知 throughout', async () => {
    fake.http.reply('/api/zegoim/getPrivateChatStatistics', ok({ getUserInfo: { nickname: 'x', gender: 0 }, replyNum: 0, replyRate: 0 }))
    const m = await open()
    expect(m.page().find('[data-test="description"]').text()).toBe('未知岁男孩·未知·未知kg·来自未知未知的未知')
  })
})

describe('pictures, voice and emoji', () => {
  it('draws pictures at their bubble sizes and plays a voice message in the app player', async () => {
    // Type 11, a picture, is the default and the voice message overrides it with 13. The index
    // spaces them a second apart, so the bubbles come in the order seeded.
    const seed = (over: Partial<ImMessage>, i: number) =>
      fake.imService.seedMessage({ from: PEER, to: ME, type: 11, timestamp: T0 + i * 1000, read: true, ...over } as never)
    seed({ fileDownloadUrl: '/wide.png', originalImageWidth: 1000, originalImageHeight: 500 }, 0)
    seed({ fileDownloadUrl: '/tall.png', originalImageWidth: 100, originalImageHeight: 300 }, 1)
    seed({ fileDownloadUrl: '/plain.png' }, 2)
    seed({ type: 13, fileDownloadUrl: '/voice.wav', audioDuration: 3 }, 3)
    const m = await open()
    const styles = m
      .page()
      .findAll('[data-test="picture"]')
      .map((w) => w.attributes('style'))
    // Width is capped at 245: 1000 x 500 shrinks to 245 x 122.5, rounded to 123. 100 x 300 is
    // narrow enough and keeps its size. Without known dimensions only the cap can be set.
    expect(styles).toEqual(['width: 245px; height: 123px;', 'width: 100px; height: 300px;', 'max-width: 245px;'])
    const voice = m.page().find('[data-test="voice"]')
    expect(voice.text()).toBe('3s')
    expect(voice.find('img').attributes('src')).toBe('/static/news/icon4.png')
    await voice.trigger('click')
    expect(fake.audio.sources).toEqual(['/voice.wav'])
  })

  it('sends a picked picture with its size and push text, shown once from the attach on', async () => {
    fake.media.queuePick(['/tmp/a.jpg'])
    fake.media.setImage('/tmp/a.jpg', 1000, 500)
    const m = await open()
    // The input is empty, so the action button picks a picture instead of sending text.
    await tapAction(m)
    await vi.advanceTimersByTimeAsync(200)
    expect(fake.imService.sends[0]).toMatchObject({
      op: 'sendMedia',
      message: { type: 11, originalImageWidth: 1000, originalImageHeight: 500 },
      config: { push: { title: '您的好友小满发来一张图片，请查收', content: '[图片]' } },
    })
    // The picture is on show from the attach on and reported again when sent; both must land on
    // the same bubble.
    expect(m.page().findAll('[data-test="picture"]')).toHaveLength(1)
  })

  it('a picture resent after a reconnect stays one bubble', async () => {
    const m = await open()
    fake.imService.failNext('sendMedia', { code: 6000122 })
    await tapAction(m)
    await vi.advanceTimersByTimeAsync(200)
    expect(m.page().findAll('[data-test="picture"]')).toHaveLength(1)
    fake.events.emit('zim:reconnected')
    await vi.advanceTimersByTimeAsync(600)
    // The failed attempt is not recorded, so one entry means that the resend went out exactly
    // once.
    expect(fake.imService.sends).toHaveLength(1)
    expect(m.page().findAll('[data-test="picture"]')).toHaveLength(1)
  })

  // A lost connection first waits 5 s for a reconnect before the mark appears, while another
  // failure marks the picture at once; the extra wait in each row reflects that. The tap must
  // reuse the marked bubble, not add a second one.
  it.each([
    ['the connection stays down past the 5 s wait', { code: 6000122 }, 5000],
    ['any other failure', { code: 6000500 }, 0],
  ])('a picture that did not go out (%s) carries the not-sent mark, and a tap on it sends it again', async (_case, error, wait) => {
    const m = await open()
    fake.imService.failNext('sendMedia', error)
    await tapAction(m)
    await vi.advanceTimersByTimeAsync(200 + wait)
    expect(m.page().findAll('[data-test="picture"]')).toHaveLength(1)
    expect(unsentMarks(m)).toHaveLength(1)
    await unsentMarks(m)[0].trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(fake.imService.sends).toHaveLength(1)
    expect(m.page().findAll('[data-test="picture"]')).toHaveLength(1)
    expect(unsentMarks(m)).toHaveLength(0)
  })

  // The first two rows have the same text and differ only in the code, so the code decides whether
  // the permission toast appears. A cancel is the user's own choice and stays silent.
  it.each([
    ['a missing album permission', { errMsg: 'chooseImage:fail No Permission', code: 8 }, ['未授权相册权限，请授权后重试']],
    ['an unknown code', { errMsg: 'chooseImage:fail No Permission', code: 5 }, []],
    ['a cancel', { errMsg: 'chooseImage:fail cancel' }, []],
  ])('a pick that fails with %s', async (_case, failure: { errMsg: string; code?: number }, shown) => {
    fake.media.queuePickFailure(failure.errMsg, failure.code)
    const m = await open()
    await tapAction(m)
    // Filtered to error toasts, so the check covers failures alone.
    expect(fake.ui.toasts.filter((t) => t.icon === 'error').map((t) => t.title)).toEqual(shown)
    expect(fake.http.uploads).toEqual([])
  })

  it('the emoji panel opens 250 ms after the tap and adds faces at the end; typing closes it; teen mode refuses', async () => {
    const m = await open()
    await type(m, '你好')
    await m.page().find('[data-test="emoji-button"]').trigger('click')
    // Together with the next millisecond this pins the delay: still closed at 249 ms, open at 250
    // ms.
    await vi.advanceTimersByTimeAsync(249)
    expect(m.page().find('[data-test="emoji-panel"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await m.page().findAll('[data-test="emoji"]')[1].trigger('click')
    // The face is added behind the existing text, and the panel stays open so that several can be
    // picked in a row.
    expect((m.page().find('[data-test="input"]').element as HTMLInputElement).value).toBe('你好😁')
    expect(m.page().find('[data-test="emoji-panel"]').exists()).toBe(true)
    // A keyboard height above zero means the keyboard has come up, and it takes the panel's place.
    fake.keyboard.report(300)
    await vi.advanceTimersByTimeAsync(0)
    expect(m.page().find('[data-test="emoji-panel"]').exists()).toBe(false)
    writeStored(STORED.teenMode, { type: 1, userId: 10001 })
    await m.page().find('[data-test="emoji-button"]').trigger('click')
    // 300 ms is longer than the opening delay, so the panel is missing because it was refused and
    // not because it is still to come.
    await vi.advanceTimersByTimeAsync(300)
    expect(m.page().find('[data-test="emoji-panel"]').exists()).toBe(false)
    expect(fake.ui.lastToast()).toMatchObject({ title: '您已进入青少年模式，此功能暂不可用', mask: true })
  })
})
