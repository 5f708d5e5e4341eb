/*
 * Mounts the message list page on a fake platform and checks its rows, paging, live changes, row
 * actions and notification prompt. Tests put conversations into `fake.imService`, call `open()`,
 * then act through the DOM or through events on `fake.events`. After that they let fake time pass
 * and read the rows back from the page or the recorded client calls. `fake` and `clock` are shared
 * by the helpers and set anew before each test, so seeding works only inside a test or its hook.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SwipeCell } from 'vant'
import { installFakePlatform, mountPage, type MountedPage, signIn, stubPages } from '@test/kit'
import type { FakePlatform } from '@/platform/fake'
import type { ImConversation, ImMessage } from '@/platform'
import PagedList from '@/platform/components/PagedList.vue'
import { registerImHandlers } from '@/app/im-supervisor'
import { useImStore } from '@/services/im-store'
import { readStored, STORED } from '@/services/storage-schema'

const ME = '10001'
/**
 * Months count from 0, so this is 15 June 2026, 12:00 local time.
 */
const NOW = new Date(2026, 5, 15, 12, 0).getTime()
let fake: FakePlatform
/**
 * Starts an hour before `NOW` and gains a minute per message. A test that seeds more than 60
 * messages runs past `NOW`, which is harmless here because the assertions depend on the order of
 * the timestamps and not on their distance from the present.
 */
let clock = NOW - 3600000

const STUBS = stubPages(['pages/chat/chat', 'pages/letter/system/index'])

// The clock is faked first, so what follows already sees `NOW`. The platform must exist before the
// sign-in and the IM login that use it. The account id is the number 10001 and the IM id the
// string '10001', and both mean the same user.
beforeEach(async () => {
  vi.useFakeTimers({ now: NOW })
  clock = NOW - 3600000
  fake = installFakePlatform()
  signIn({ userId: 10001, userLevel: 1 })
  useImStore().setConnectionState(2)
  // The prompt has its own test; here notifications are on.
  fake.permissions.state.notificationsEnabled = true
  await fake.im.login({ userId: ME, userName: '' }, fake.imService.issueToken(ME))
})

/** A message from `from` to me, a minute after the last one seeded. */
function from(peer: string, over: Partial<ImMessage> & { read?: boolean } = {}) {
  // The clock moves on before each message, so a later call gives a newer message and, among rows
  // of the same group, a higher place. `over` is spread last and can replace the type, the text
  // and even the timestamp.
  clock += 60000
  return fake.imService.seedMessage({ from: peer, to: ME, type: 1, text: `hi from ${peer}`, timestamp: clock, ...over } as never)
}
/**
 * Type 200 alone does not make a row a notice: the sender id decides too, as the '20004' case in
 * the first list test shows.
 */
const notice = (peer: string, extendedData = '', over: Record<string, unknown> = {}) =>
  from(peer, { type: 200, text: `notice ${peer}`, extendedData, ...over })

/**
 * Seed first, then call this, because the first page loads while mounting. Advancing by 0 ms runs
 * timers that are already due and lets pending promises continue, without moving the clock away
 * from `NOW`.
 */
async function open(): Promise<MountedPage> {
  const m = await mountPage('pages/letter/letter', {}, STUBS)
  await vi.advanceTimersByTimeAsync(0)
  return m
}

/**
 * Queries the DOM anew on each call and returns the rows in document order, so comparing `ids(m)`
 * with an array also checks the sorting.
 */
const rows = (m: MountedPage) => m.page().findAll('[data-test="row"]')
const ids = (m: MountedPage) => rows(m).map((r) => r.attributes('data-id'))
const row = (m: MountedPage, id: string) => m.page().find(`[data-test="row"][data-id="${id}"]`)
/**
 * Builds the record carried by a change event and does not store it in the fake service. `over` is
 * shallow: passing `lastMessage` replaces the whole object, so callers that want only another type
 * spread the default one first.
 */
const conversation = (id: string, over: Partial<ImConversation> = {}): ImConversation => ({
  conversationId: id,
  conversationType: 0,
  name: `name ${id}`,
  avatarUrl: `/a/${id}.png`,
  unreadCount: 1,
  isPinned: false,
  lastMessage: { messageId: `m-${id}`, type: 1, text: `new ${id}`, senderUserId: id, conversationId: id, conversationType: 0, timestamp: NOW },
  ...over,
})
/**
 * Here `messages` is an object with a conversation and a kind. Received messages travel under the
 * same event name with an array instead, and the page has to tell the two apart.
 */
const change = (c: ImConversation, kind = 'updated') =>
  fake.events.emit('zim:newMessage', { conversationID: c.conversationId, messages: { conversation: c, kind } })

describe('the list', () => {
  // Notices come first and chats after them, each group newest first. That is why '80000678',
  // seeded last, leads, while '20001', seeded first, closes the list.
  it('puts the notices first and pins them, marks by id, and reads each row as its kind', async () => {
    from('20001', { type: 11, fileDownloadUrl: '/p.png' })
    notice('80000668')
    from('80000671', { type: 200, text: '客服回复' })
    // 120 unread messages from one peer make one row. Its preview is the last text, m119, and its
    // badge shows the full 120 with no upper limit such as 99+.
    for (let i = 0; i < 120; i++) from('20002', { text: `m${i}` })
    from('20003', { type: 13, fileDownloadUrl: '/v.wav', audioDuration: 2 })
    // Anyone can send a custom message: it is no notice unless a service account sent it.
    notice('20004')
    notice('80000678')
    const m = await open()
    expect(ids(m)).toEqual(['80000678', '80000671', '80000668', '20004', '20003', '20002', '20001'])
    expect(fake.im.callsOf('setPinned').map((args) => args[1])).toEqual(['80000678', '80000671', '80000668'])
    // The title is read through `textContent` because `text()` trims, which would hide stray
    // spaces around it.
    const read = (id: string) => ({
      title: row(m, id).find('[data-test="title"]').element.textContent,
      preview: row(m, id).find('[data-test="preview"]').text(),
      dot: row(m, id).find('[data-test="dot"]').exists(),
      badge: row(m, id).find('[data-test="badge"]').exists() ? row(m, id).find('[data-test="badge"]').text() : null,
      avatar: row(m, id).find('[data-test="avatar"]').attributes('src'),
    })
    // The interactions row marks unread messages with a dot and no number, while customer service,
    // also a notice, shows a count like a chat.
    expect(read('80000678')).toEqual({ title: '互动消息', preview: 'notice 80000678', dot: true, badge: null, avatar: '/static/new/chat/hudong.png' })
    expect(read('80000671')).toEqual({ title: '客服消息', preview: '客服回复', dot: false, badge: '1', avatar: '/static/new/chat/kefu.png' })
    // A custom message from an ordinary user still counts as unread, but its text is not shown:
    // the preview stays empty.
    expect(read('20004')).toMatchObject({ title: '', preview: '', dot: false, badge: '1' })
    expect(read('20002')).toMatchObject({ preview: 'm119', badge: '120' })
    expect([read('20001').preview, read('20003').preview]).toEqual(['[图片]', '[音频]'])
    expect(fake.im.callsOf('setPinned').map((args) => args[1])).not.toContain('20004')
  })

  // `extendedData` is JSON whose `data` field is itself a JSON string, hence the doubled escapes.
  // The title names the number of visitors only if it is above 0 and the row is unread. In the
  // other cases, broken JSON included, it falls back to the plain title.
  it.each([
    ['3 new visitors, unread', '{"extendedType":2,"data":"{\\"headUrl\\":\\"/v.png\\",\\"num\\":3}"}', false, ' 谁看了你：新增3人 '],
    ['no new visitors', '{"extendedType":2,"data":"{\\"num\\":0}"}', false, ' 访问消息 '],
    ['3 new visitors, all read', '{"extendedType":2,"data":"{\\"num\\":3}"}', true, ' 访问消息 '],
    ['an unreadable payload', '{"data":"{oops', false, ' 访问消息 '],
  ])('the visits row with %s', async (_case, extendedData, read, title) => {
    notice('80000679', extendedData, { read })
    const m = await open()
    // The expected titles begin and end with a space, so the untrimmed `textContent` is compared.
    expect(row(m, '80000679').find('[data-test="title"]').element.textContent).toBe(title)
  })

  // Only level 2 shows the face clearly, as a number or as a string. A missing, empty or zero
  // level is treated like level 1 and stays blurred.
  it.each([
    [1, true],
    [undefined, true],
    ['', true],
    [0, true],
    [2, false],
    ['2', false],
  ])('draws the latest visitor blurred unless the level is the member level (%s)', async (userLevel, blurred) => {
    // Replaces the sign-in of `beforeEach` and has to come before `open()`. The cast only lets the
    // odd values past the type checker.
    signIn({ userId: 10001, userLevel: userLevel as number })
    notice('80000679', JSON.stringify({ extendedType: 2, data: JSON.stringify({ headUrl: '/v.png', num: 1 }) }))
    const m = await open()
    const avatar = row(m, '80000679').find('[data-test="avatar"]')
    expect([avatar.attributes('src'), avatar.classes().includes('is-blurred')]).toEqual(['/v.png', blurred])
  })

  it('offers no swipe on the visits and interactions rows', async () => {
    notice('80000679')
    notice('80000678')
    notice('80000668')
    from('20001')
    const m = await open()
    const cells = m.page().findAllComponents(SwipeCell as never) as Array<{ props(name: string): unknown }>
    // The cells follow the row order 80000668, 80000678, 80000679, 20001, so the two disabled ones
    // in the middle are interactions and visits. The system notices and the chat can still be
    // swiped.
    expect(cells.map((c) => c.props('disabled'))).toEqual([false, true, true, false])
  })

  it('purges a blocked peer: cleared, deleted on the server too, gone from the list; one without a last message is never listed', async () => {
    from('20001')
    from('20005')
    fake.imService.seedBlacklist(ME, ['20005'])
    // This conversation is not blocked. It is left out only because it has no last message, so the
    // single deletion expected below must be that of '20005'.
    fake.imService.seedConversation(ME, { conversationId: '20006', lastMessage: null })
    const m = await open()
    await vi.advanceTimersByTimeAsync(10)
    expect(ids(m)).toEqual(['20001'])
    expect(fake.im.callsOf('clearUnread').map((a) => a[0])).toContain('20005')
    expect(fake.im.callsOf('deleteConversation')).toEqual([['20005', 0, { alsoOnServer: true }]])
    // The empty history shows that the deletion reached the service and did not just hide the row.
    expect(fake.imService.history(ME, '20005')).toEqual([])
  })

  // Pinned ones lead, so page 1 is 30024 down to 30016 plus 30012, which has no last message: 10
  // answered, 9 shown. Page 2 runs from 30015 to 30005 without 30012. Page 3 holds the last 5, of
  // which 30003 is not shown. That leaves 25 - 2 = 23 rows.
  it('pages 25 conversations with gaps through to the end, each once, anchored at the client’s own last answer', async () => {
    for (let i = 0; i < 25; i++) from(String(30000 + i))
    // Pinned ones come first: the first page ends in a conversation without a last message.
    for (let i = 16; i < 25; i++) fake.imService.seedConversation(ME, { conversationId: String(30000 + i), isPinned: true })
    fake.imService.seedConversation(ME, { conversationId: '30012', lastMessage: null, isPinned: true })
    fake.imService.seedConversation(ME, { conversationId: '30003', lastMessage: null })
    const m = await open()
    expect(ids(m)).toHaveLength(9)
    // A change brings in a conversation of the next page before that page comes.
    const [early] = await fake.im.queryConversationList({ count: 1, next: (await fake.im.queryConversationList({ count: 11 }))[9] })
    change(early)
    const list = m.page().findComponent(PagedList)
    // Two calls fetch pages 2 and 3. Page 3 is short and ends the list, so the third call must not
    // send another query.
    for (let i = 0; i < 3; i++) {
      await (list.vm as unknown as { loadMore(): Promise<void> }).loadMore()
      await vi.advanceTimersByTimeAsync(0)
    }
    const shown = ids(m)
    expect(shown).toHaveLength(23)
    expect(new Set(shown).size).toBe(23)
    // Counting only queries of 10 leaves out the test's own queries of 1 and 11. The second anchor
    // is 30012 although it has no row: anchoring at the last visible row, 30016, would fetch 30012
    // again and shift the pages.
    const anchors = fake.im
      .callsOf('queryConversationList')
      .filter((args) => (args[0] as { count: number }).count === 10)
      .map((args) => (args[0] as { next?: ImConversation | null }).next?.conversationId ?? null)
    expect(anchors).toEqual([null, '30012', '30005'])
  })

  it('keeps the notices of page 1 when their pinning is reported before the page is handed over', async () => {
    from('20001')
    notice('80000668')
    fake.imService.seedBlacklist(ME, ['20002'])
    from('20002')
    // The app root relays the change that the pinning causes.
    registerImHandlers(fake.im)
    const m = await open()
    await vi.advanceTimersByTimeAsync(10)
    expect(ids(m)).toEqual(['80000668', '20001'])
  })

  it('a pull-down and a reconnect together leave every row once', async () => {
    for (let i = 0; i < 5; i++) from(String(30000 + i))
    const m = await open()
    const list = m.page().findComponent(PagedList)
    // Deliberately not awaited, so the reconnect arrives while this reload is still running and
    // the two overlap.
    void (list.vm as unknown as { reload(): Promise<void> }).reload()
    fake.events.emit('zim:reconnected')
    await vi.advanceTimersByTimeAsync(1000)
    expect(ids(m)).toEqual(['30004', '30003', '30002', '30001', '30000'])
  })
})

describe('page 1 and what arrives meanwhile', () => {
  it('a change that arrives while page 1 is being checked keeps its record, and a new conversation is not dropped', async () => {
    from('20001')
    from('20002')
    from('80000668', { type: 200, text: 'notice' })
    // Holds back the blacklist answer, and page 1 with it, until `release()`. It must be set
    // before `open()`, or the check would already be answered.
    const held = fake.imService.hang('isBlacklisted', fake.im)
    const m = await open()
    change(conversation('20001', { unreadCount: 2 }))
    change(conversation('20009'))
    change(conversation('20002'), 'deleted')
    held.release()
    await vi.advanceTimersByTimeAsync(10)
    // The changes sent meanwhile win over the older answer of the query: 20002 was deleted and
    // stays away, 20009 was not in the answer and is kept.
    expect(ids(m)).toEqual(['80000668', '20009', '20001'])
    // The seeded text was 'hi from 20001', so 'new 20001' shows that the record of the event
    // survived.
    expect(row(m, '20001').find('[data-test="preview"]').text()).toBe('new 20001')
    expect(row(m, '20001').find('[data-test="badge"]').text()).toBe('2')
  })

  it('a reconnect reloads the rows and the tab bar recounts, so row and badge agree', async () => {
    from('20001')
    const m = await open()
    await vi.advanceTimersByTimeAsync(600)
    // Kept by the service while the connection was down, with no event reaching the device.
    from('20001')
    fake.events.emit('zim:reconnected')
    await vi.advanceTimersByTimeAsync(1000)
    // Two messages are stored for 20001 but the page had seen one. The row and the tab badge must
    // both go from 1 to 2.
    expect(row(m, '20001').find('[data-test="badge"]').text()).toBe('2')
    expect(m.page().find('[data-test="unread-badge"]').text()).toBe('2')
  })

  it('a failed conversation query shows the failure with a retry, which brings the rows', async () => {
    from('20001')
    // Fails one query only, so the retry below gets a normal answer.
    fake.imService.failNext('queryConversationList', { code: 6000121 })
    const m = await open()
    await vi.advanceTimersByTimeAsync(10)
    expect(m.page().find('.paged-list__retry').exists()).toBe(true)
    // A failure must not look like an empty list, which would tell the user there are no messages.
    expect(m.page().find('.paged-list__empty').exists()).toBe(false)
    await m.page().find('.paged-list__retry').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    expect(ids(m)).toEqual(['20001'])
  })
})

describe('conversation changes', () => {
  // Every case starts from the rows 80000671, 80000668, 20001. The table is built before any
  // `beforeEach` runs, so it may use `conversation()`, which needs only constants, but not
  // `from()`, which needs `fake`.
  it.each([
    ['a new chat goes right after the notices', conversation('20009'), ['80000671', '80000668', '20009', '20001']],
    ['a listed chat keeps its row', conversation('20001', { name: 'renamed' }), ['80000671', '80000668', '20001']],
    [
      'a new notice goes first',
      conversation('80000679', { lastMessage: { ...conversation('x').lastMessage!, type: 200 } }),
      ['80000679', '80000671', '80000668', '20001'],
    ],
    ['one without a last message is not inserted', conversation('20009', { lastMessage: null }), ['80000671', '80000668', '20001']],
    ['a deleted one is removed, never inserted', conversation('80000668'), ['80000671', '20001'], 'deleted'],
  ])('%s', async (_case, changed, order, kind = 'updated') => {
    from('20001')
    notice('80000668')
    notice('80000671')
    const m = await open()
    change(changed, kind)
    // Sent in every case: deleting a conversation that is not listed must neither add a row nor
    // disturb the others.
    change(conversation('20010'), 'deleted')
    await vi.advanceTimersByTimeAsync(0)
    expect(ids(m)).toEqual(order)
  })

  it('ignores a relay of received messages, and pins a new notice', async () => {
    from('20001')
    const m = await open()
    fake.events.emit('zim:newMessage', { conversationID: '20009', messages: [{ messageId: 'x', type: 1 }] })
    change(conversation('80000678', { lastMessage: { ...conversation('x').lastMessage!, type: 200 } }))
    await vi.advanceTimersByTimeAsync(0)
    expect(ids(m)).toEqual(['80000678', '20001'])
    expect(fake.im.callsOf('setPinned').at(-1)).toEqual([true, '80000678', 0])
  })

  it('a receipt that the peer read my messages leaves the row’s count alone', async () => {
    from('20001')
    from('20002')
    const m = await open()
    for (const session of fake.imService.core.sessionsOf(ME))
      session.deliver('conversationReceiptChanged', { infos: [{ conversationId: '20001', conversationType: 0, status: 2 }] })
    await vi.advanceTimersByTimeAsync(0)
    expect(row(m, '20001').find('[data-test="badge"]').text()).toBe('1')
    expect(row(m, '20002').find('[data-test="badge"]').text()).toBe('1')
  })
})

describe('actions', () => {
  it.each([
    [
      'the swipe action',
      async (m: MountedPage) => {
        const cell = m
          .page()
          .findAll('.van-swipe-cell')
          .find((c) => c.find('[data-id="20001"]').exists())
        // The delete button sits in the swipe cell outside the row element, so the cell is found
        // through the row it contains.
        await cell!.find('[data-test="delete"]').trigger('click')
      },
    ],
    ['a report of the user', async () => fake.events.emit('zim:onReport', { userId: 20001 })],
  ])('%s clears and deletes the conversation and recounts the badge', async (_case, act) => {
    from('20001')
    from('20002')
    const m = await open()
    const recounts = vi.fn()
    // Listens only after the page has opened, so recounts from the first load do not satisfy the
    // check. The report event carries the number 20001, yet the deletion must name the string id.
    fake.events.on('refreshUnreadCount', recounts)
    await act(m)
    await vi.advanceTimersByTimeAsync(0)
    expect(ids(m)).toEqual(['20002'])
    expect(fake.im.callsOf('deleteConversation')).toEqual([['20001', 0, { alsoOnServer: true }]])
    expect(fake.imService.totalUnread(ME)).toBe(1)
    expect(recounts).toHaveBeenCalled()
  })

  it('clear-all with nothing unread only says so; with unread it asks, zeroes every row and reports success', async () => {
    from('20001', { read: true })
    const m = await open()
    await m.page().find('[data-test="clear-all"]').trigger('click')
    expect(fake.ui.toastTitles()).toEqual(['暂无未读消息'])
    expect(fake.ui.modals).toHaveLength(0)

    from('20002')
    notice('80000668')
    // The new messages were seeded after mounting, so the list is reloaded to show unread rows
    // before the second tap.
    await (m.page().findComponent(PagedList).vm as unknown as { reload(): Promise<void> }).reload()
    await vi.advanceTimersByTimeAsync(1000)
    await m.page().find('[data-test="clear-all"]').trigger('click')
    expect(fake.ui.lastModal()).toMatchObject({ title: '提示', content: '确定要清除所有未读消息吗？' })
    fake.ui.lastModal().answer(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.ui.loadings.at(-1)).toMatchObject({ title: '清除中...' })
    // Looks for dots as well as badges, since the kinds of row mark unread messages differently.
    expect(m.page().findAll('[data-test="badge"], [data-test="dot"]')).toHaveLength(0)
    expect(fake.ui.lastToast()).toMatchObject({ title: '已清除全部未读消息', icon: 'success' })
    expect(fake.imService.totalUnread(ME)).toBe(0)
  })

  // `arrange` is a function because seeding needs the `fake` that `beforeEach` creates after this
  // table is built.
  it.each([
    ['a chat', () => from('20001'), '20001', '/pages/chat/chat?conversationID=20001'],
    [
      'the system notices',
      () => notice('80000668'),
      '80000668',
      `/pages/letter/system/index?conversationID=80000668&title=${encodeURIComponent('系统消息')}&icon=${encodeURIComponent('/static/new/chat/xitong.png')}`,
    ],
    ['customer service', () => notice('80000671'), '80000671', '/pages/chat/chat?conversationID=80000671'],
  ])('a tap on %s opens its page and clears its count', async (_case, arrange, id, url) => {
    arrange()
    const m = await open()
    await row(m, id).trigger('click')
    await m.settle()
    // The route has no leading slash, so it is cut off. `URLSearchParams` decodes the query, so
    // the title and icon are compared as plain text.
    expect(m.runtime.top?.route).toBe(url.split('?')[0].slice(1))
    expect(m.runtime.top?.query).toEqual(Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? '')))
    expect(fake.imService.totalUnread(ME)).toBe(0)
  })

  it('a tap on the interactions row opens the likes and comments received', async () => {
    notice('80000678')
    const m = await open()
    await row(m, '80000678').trigger('click')
    await m.settle()
    expect(m.runtime.top?.route).toBe('pages/mycomment/mycomment')
    // Returns to the list first, because the row is looked up on the page now in front.
    await m.runtime.navigateBack()
    await m.settle()
    expect(row(m, '80000678').find('[data-test="dot"]').exists()).toBe(false)
  })
})

describe('notification prompt', () => {
  it('asks on show with the tab’s own words and remembers the answer', async () => {
    // Undoes the setting from `beforeEach`, and must come before `open()` because the prompt
    // appears on show.
    fake.permissions.state.notificationsEnabled = false
    await open()
    expect(fake.ui.lastModal()).toMatchObject({
      title: '开启推送通知',
      content: '第一时间获取好友发来的新消息哦～',
      confirmText: '去设置',
      cancelText: '以后再说',
    })
    fake.ui.lastModal().answer(true)
    await vi.advanceTimersByTimeAsync(0)
    // Fake time has advanced only by 0 ms, so the stored time is exactly `NOW`.
    expect(readStored(STORED.pushPromptTime)).toBe(NOW)
    expect(fake.permissions.calls.notificationSettings).toBe(1)
  })
})
