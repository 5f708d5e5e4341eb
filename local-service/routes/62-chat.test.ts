// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLocalService } from '../test-service'
import type { ImCore, ImCoreSession } from '../im-core.mjs'

const local = useLocalService().handle

/**
 * Sends the service's token as a signed-in client would; the conversation checks skip HTTP and ask
 * the chat core in memory.
 */
const get = (path: string) => fetch(`${local.base}${path}`, { headers: { KUVRATOKEN: local.token } }).then((r) => r.json())
const core = () => local.service.db.tables.im as ImCore

/**
 * Opens a chat session with a listener that ignores events. The login uses the chat token from the
 * user's home record and comes before any query made with the session.
 */
function session(userId: number): ImCoreSession {
  const s = core().connect(() => {})
  core().call(s, 'login', [{ userId: String(userId) }, local.service.db.homeRecord(local.service.db.userById(userId)).zegoImToken])
  return s
}

describe('seeded conversations', () => {
  it('give each demo member the four system accounts, every kind of last message, a blocked peer and more than a page', () => {
    for (const userId of [10001, 10002]) {
      const list = core().call(session(userId), 'queryConversationList', [{ count: 100 }]) as Array<Record<string, any>>
      const byId = Object.fromEntries(list.map((c) => [c.conversationId, c]))
      expect(list.length).toBeGreaterThan(10)
      // Customer service also sent plain texts, but its custom message is the newest, so all four
      // end in type 200.
      for (const id of ['80000671', '80000668', '80000679', '80000678']) expect(byId[id].lastMessage.type).toBe(200)
      expect(byId['80000671'].unreadCount).toBeGreaterThan(0)
      // Two parses are needed because the seed turns `data` into a string first and then the
      // object around it.
      expect(JSON.parse(JSON.parse(byId['80000679'].lastMessage.extendedData).data)).toEqual({ headUrl: '/static/demo/avatar2.png', num: 3 })
      // The conversation without a last message is dropped first, since reading its `type` would
      // throw.
      expect(list.filter((c) => c.lastMessage).map((c) => c.lastMessage.type)).toEqual(expect.arrayContaining([1, 11, 13]))
      // One peer's 120 messages are seeded without a read flag, and the count comes back whole
      // rather than capped.
      expect(list.some((c) => c.unreadCount === 120)).toBe(true)
      expect(list.some((c) => c.lastMessage === null)).toBe(true)
      // the relations area blocks more users of 10001 on both sides
      expect(core().blacklistOf(String(userId)).length).toBeGreaterThan(0)
      expect(byId['20001'].name).toBe('晴天')
      expect(core().history(String(userId), '80000668')).toHaveLength(25)
    }
  })

  it('give the two members one conversation with pictures of three sizes and voice from each side', () => {
    const history = core().history('10001', '10002') as Array<Record<string, any>>
    // The third picture is seeded without a size, so whoever draws it must cope with both values
    // missing.
    expect(history.filter((m) => m.type === 11).map((m) => [m.originalImageWidth, m.originalImageHeight])).toEqual([
      [1000, 500],
      [100, 300],
      [undefined, undefined],
    ])
    expect(new Set(history.filter((m) => m.type === 13).map((m) => m.senderUserId))).toEqual(new Set(['10001', '10002']))
    // Sorting a separate copy leaves the history's own order to compare with: oldest first.
    expect(history.map((m) => m.timestamp)).toEqual([...history.map((m) => m.timestamp)].sort((a, b) => a - b))
  })
})

describe('chat statistics', () => {
  it('give a user’s statistics, refusing an unknown id', async () => {
    const known = await get('/api/zegoim/getPrivateChatStatistics?getUserId=10002')
    expect(known).toMatchObject({ code: 0, data: { getUserInfo: { nickname: '阿杰' } } })
    // Only the type is checked, because the number counts messages since local midnight: those
    // seeded two hours back fall on yesterday in a run at 01:00.
    expect(typeof known.data.replyNum).toBe('number')
    expect((await get('/api/zegoim/getPrivateChatStatistics?getUserId=99999')).code).not.toBe(0)
  })
})

it('the bulk seed adds conversations and a long history for the benchmark', async () => {
  const answer = await fetch(`${local.base}/dev/im/bulk`, {
    method: 'POST',
    body: JSON.stringify({ userId: 10002, conversations: 100, messages: 1000 }),
  }).then((r) => r.json())
  expect(answer).toEqual({ conversations: 100, messages: 1000, peer: '30000' })
  // The first of the 100 conversations already gave peer 30000 one message, and the long history
  // adds 1000 to it.
  expect(core().history('10002', '30000')).toHaveLength(1001)
  expect((await fetch(`${local.base}/dev/im/bulk`, { method: 'POST', body: '{}' })).status).toBe(400)
  // Leaving out both counts makes them 0, so this call adds nothing and only clears what the seeds
  // left unread.
  await fetch(`${local.base}/dev/im/bulk`, { method: 'POST', body: JSON.stringify({ userId: 10002, clearUnread: true }) })
  expect(core().totalUnread('10002')).toBe(0)
})
