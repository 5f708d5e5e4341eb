// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLocalService } from '../test-service'

const { handle, call } = useLocalService()

describe('relations in the local service', () => {
  // The details come from the relations table's `card`, which looks for an account first and then
  // for a seeded person. An id in neither, such as 99999, gets code 1 with a message.
  it('answers the details of a feed author with every key, and refuses an unknown id with a message', async () => {
    const { code, data } = await call(10001, 'GET', '/api/user/index/userDetails', { getUserId: 20002 })
    expect(code).toBe(0)
    expect(Object.keys(data)).toEqual(
      expect.arrayContaining([
        'userId',
        'nickname',
        'remarkName',
        'remark',
        'age',
        'locationProvince',
        'fansNum',
        'isThumbsUp',
        'isFollow',
        'isPublicMood',
      ]),
    )
    // The seed stores this remark under "10001:20002", so it is there before any test sets one.
    expect(data.remarkName).toBe('木木')
    const unknown = await call(10001, 'GET', '/api/user/index/userDetails', { getUserId: 99999 })
    expect(unknown.code).not.toBe(0)
    expect(unknown.msg).toBeTruthy()
  })

  it('keeps a remark per viewer and viewed user and never renames anyone', async () => {
    expect((await call(10001, 'POST', '/api/love/user/updateUserNickname', { setUserId: 20003, nickname: '鹿鹿' })).code).toBe(0)
    expect((await call(10001, 'GET', '/api/user/index/userDetails', { getUserId: 20003 })).data).toMatchObject({
      remarkName: '鹿鹿',
      nickname: '小鹿',
    })
    // Remarks are keyed "viewer:viewed", so what 10001 saved for 20003 leaves 10002 with an empty
    // string.
    expect((await call(10002, 'GET', '/api/user/index/userDetails', { getUserId: 20003 })).data.remarkName).toBe('')
    expect(handle.service.db.userById(10001).nickname).toBe('小满')
  })

  it('the block is a toggle answering the new state, and the list holds the blocked user first', async () => {
    expect((await call(10002, 'POST', '/api/block/pullBlackAddOrDelete', { pullBlackUserId: 20004 })).data).toBe(1)
    // Blocks sit in a Map in insertion order and the list reverses it, so the latest block comes
    // first.
    expect((await call(10002, 'GET', '/api/block/blockList', { page: 1, limit: 10 })).data.list[0]).toMatchObject({ userId: 20004 })
    expect((await call(10002, 'POST', '/api/block/pullBlackAddOrDelete', { pullBlackUserId: 20004 })).data).toBe(0)
    // An empty list holds only because the seeded blocks belong to 10001; 10002 starts with none.
    expect((await call(10002, 'GET', '/api/block/blockList', { page: 1, limit: 10 })).data.list).toEqual([])
  })

  it('the follow toggle answers isFollow and isFollowMe; a new follow heads the follow list', async () => {
    const fan = 20201
    // The seed follows back only fans whose index divides by 3. 20202 has index 1, so it follows
    // 10001 unreturned and this toggle adds the follow; 20201, index 0, is followed already and
    // would lose it.
    const answer = await call(10001, 'POST', '/api/follow/followAddOrDelete', { followUserId: fan + 1 })
    expect(answer.data).toEqual({ isFollow: 1, isFollowMe: 1 })
    expect((await call(10001, 'GET', '/api/follow/followList', { page: 1, limit: 10 })).data.list[0].userId).toBe(fan + 1)
  })

  it('seeds 10001 with more than a page of follows, fans and blocks, the blocks also on the messaging blacklist', async () => {
    // Twelve named follows plus five fans followed back (indexes 0, 3, 6, 9, 12) make 17, enough
    // to reach a second page of ten.
    const follows = await call(10001, 'GET', '/api/follow/followList', { page: 2, limit: 10 })
    const fans = await call(10001, 'GET', '/api/follow/followMeList', { page: 1, limit: 20 })
    const blocks = await call(10001, 'GET', '/api/block/blockList', { page: 1, limit: 20 })
    expect(follows.data.list.length).toBeGreaterThan(0)
    expect(new Set(fans.data.list.map((f: { isFollowEach: number }) => f.isFollowEach))).toEqual(new Set([0, 1]))
    expect(blocks.data.list.length).toBeGreaterThan(10)
    // Seeded blocks 2 and 7 have a null date, and the list leaves the key out instead of sending
    // null.
    expect(blocks.data.list.some((b: { addTime?: string }) => !b.addTime)).toBe(true)
    const im = handle.service.db.tables.im as { blacklistOf(id: string): string[] }
    expect(im.blacklistOf('10001')).toEqual(expect.arrayContaining(blocks.data.list.map((b: { userId: number }) => String(b.userId))))
  })

  it("pages a user's posts and buddy posts; 晴天 has more than 200 posts", async () => {
    // The 200 extra posts alone would end at page 20, so a full page 21 also needs ten of the
    // feed's own posts by 20001.
    const page = await call(10001, 'GET', '/api/dynamic/getOthersDynamic', { page: 21, limit: 10, getUserId: 20001 })
    expect(page.data.list).toHaveLength(10)
    const buddies = await call(10001, 'GET', '/api/buddy/getMyBuddyList', { page: 1, limit: 10, getUserId: 20001 })
    expect(buddies.data.list.some((b: { buddyTypeId: number }) => b.buddyTypeId === 99)).toBe(true)
  })
})
