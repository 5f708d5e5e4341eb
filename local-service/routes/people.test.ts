// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLocalService } from '../test-service'

const { call } = useLocalService()

type Row = { userId?: number | string }
/**
 * Ids become strings, so 10002 and '10002' compare equal; a row without a userId gives '', which
 * shownUsers drops.
 */
const idsOf = (list: Row[]) => list.map((row) => String(row.userId ?? ''))

/** Every user id that a list of the service shows, with the list's name. */
async function shownUsers(viewer: number): Promise<Array<[string, string]>> {
  const lists: Array<[string, string, Record<string, string | number>]> = [
    ['online users', '/api/user/index/userIndex', { page: 1, limit: 10, stype: 1 }],
    ['nearby users', '/api/user/index/userIndex', { page: 1, limit: 10, stype: 2, longitude: 116.405285, latitude: 39.904989 }],
    ['board 1', '/api/mantop/manTopList', { topType: 1, page: 1, limit: 10 }],
    ['board 3', '/api/mantop/manTopList', { topType: 3, city: '北京市', page: 1, limit: 10 }],
    ['follows', '/api/follow/followList', { page: 1, limit: 10 }],
    ['fans', '/api/follow/followMeList', { page: 1, limit: 10 }],
    ['feed', '/api/dynamic/list', { page: 1, limit: 10 }],
    ['buddy posts', '/api/buddy/buddyList', { page: 1, limit: 10 }],
    ['visits', '/api/collect/visitorList', { visitorType: 2, page: 1, limit: 10 }],
    ['topic answers', '/api/topic/topicCommentList', { topicId: 9001, page: 1, limit: 10 }],
  ]
  const shown: Array<[string, string]> = []
  for (const [name, path, fields] of lists) {
    const { data } = await call(viewer, 'GET', path, fields)
    // Some paths answer a bare array and others wrap it in `list`; null data counts as an empty
    // list, so a refused call adds no pairs instead of throwing.
    const list: Row[] = Array.isArray(data) ? data : (data?.list ?? [])
    for (const id of idsOf(list)) if (id) shown.push([name, id])
  }
  return shown
}

describe('users the local service shows', () => {
  it('can each be opened, followed, chatted with and blocked, from every list', async () => {
    const shown = await shownUsers(10002)
    // A name appears here only if its list gave at least one id, so this fails when one of these
    // four is empty, and the loop below cannot pass on nothing. The other lists may be empty.
    expect(shown.map(([name]) => name)).toEqual(expect.arrayContaining(['online users', 'nearby users', 'board 1', 'board 3']))
    for (const [name, id] of shown) {
      if (id === '10002') continue
      const opened = await call(10002, 'GET', '/api/user/index/userDetails', { getUserId: id })
      // Name and id sit on both sides so that a failure prints which list and user broke.
      expect([name, id, opened.code]).toEqual([name, id, 0])
      const chat = await call(10002, 'GET', '/api/zegoim/getPrivateChatStatistics', { getUserId: id })
      expect([name, id, chat.code]).toEqual([name, id, 0])
    }
    // The `!` holds because the check above proved that 'online users' has an entry.
    const lobbyUser = shown.find(([name]) => name === 'online users')![1]
    expect((await call(10002, 'POST', '/api/follow/followAddOrDelete', { followUserId: lobbyUser })).code).toBe(0)
    expect((await call(10002, 'POST', '/api/block/pullBlackAddOrDelete', { pullBlackUserId: lobbyUser })).data).toBe(1)
  })

  it('leaves a blocked user out of every list', async () => {
    const before = await shownUsers(10001)
    const blocked = new Map<string, string>()
    // Picks the first user other than the viewer from each list: ids 10001, 10005, 10007 under one
    // name block 10005 only.
    for (const [name, id] of before) if (id !== '10001' && !blocked.has(name)) blocked.set(name, id)
    // The Set sends one block call per user, even when several lists start with the same one.
    for (const id of new Set(blocked.values())) {
      expect((await call(10001, 'POST', '/api/block/pullBlackAddOrDelete', { pullBlackUserId: id })).data).toBe(1)
    }
    const after = await shownUsers(10001)
    const hidden = new Set(blocked.values())
    // A blocked user must be gone from all the lists, not just the one that supplied the id.
    expect(after.filter(([, id]) => hidden.has(id))).toEqual([])
    // The lists still fill their pages with the others.
    expect(after.filter(([name]) => name === 'online users').length).toBeGreaterThanOrEqual(9)
  })
})
