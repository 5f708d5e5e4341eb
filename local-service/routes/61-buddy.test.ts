// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLocalService } from '../test-service'

/**
 * `call` goes through the routes as the given user and yields the answer's `code`, `msg` and
 * `data`; `handle.service.db` reads the stored user directly, for effects that an answer does not
 * carry.
 */
const { handle, call } = useLocalService()

/**
 * The spread comes last, so a case overrides just the fields it names. The label ids travel as a
 * JSON string, not as an array.
 */
const post = (fields: Record<string, string | number>) => ({
  buddyTypeId: 14,
  buddyLabelIds: '[111,112]',
  findBuddyContent: '周末一起打球',
  longitude: 0,
  latitude: 0,
  locationProvince: '',
  locationCity: '',
  locationCounty: '',
  locationAddress: '',
  locationName: '',
  ipProvince: '北京',
  ipCity: '北京',
  ipCounty: '',
  ipAddress: '',
  ipLongitude: 116.4,
  ipLatitude: 39.9,
  ...fields,
})

describe('buddy posts in the local service', () => {
  it('gives each type its own labels, five for one type', async () => {
    const byPid = await call(10001, 'GET', '/api/buddy/getBuddyLabel', { pid: 14 })
    const byType = await call(10001, 'GET', '/api/buddy/getBuddyLabel', { type: 13 })
    expect(byPid.data).toHaveLength(5)
    expect(byType.data).toHaveLength(4)
    // The type's own id must not turn up among its labels.
    expect(byPid.data.map((l: { moodId: number }) => l.moodId)).not.toContain(14)
  })

  // Each row changes one field of the default post, which the publishing test shows to be accepted
  // when only its text differs.
  it.each([
    ['an unknown type', { buddyTypeId: 77 }],
    ['four labels', { buddyLabelIds: '[111,112,113,114]' }],
    ['a label of another type', { buddyLabelIds: '[101]' }],
    ['a blank text', { findBuddyContent: '   ' }],
    ['a forbidden word', { findBuddyContent: '这是违禁内容' }],
  ])('refuses %s with a message', async (_case, fields) => {
    const answer = await call(10005, 'POST', '/api/buddy/releaseBuddy', post(fields))
    expect(answer.code).not.toBe(0)
    expect(answer.msg).not.toBe('')
  })

  it("puts a published post first, replaces the author's earlier ones and marks the buddy step done", async () => {
    // This post exists only to be replaced: without it, the count of one further down would prove
    // nothing.
    await call(10001, 'POST', '/api/buddy/releaseBuddy', post({ findBuddyContent: '第一条' }))
    const answer = await call(10001, 'POST', '/api/buddy/releaseBuddy', post({ findBuddyContent: '第二条' }))
    expect(answer.code).toBe(0)
    const list = (await call(10001, 'GET', '/api/buddy/buddyList', { page: 1, limit: 50 })).data.list
    expect(list[0]).toMatchObject({
      userId: 10001,
      findBuddyContent: '第二条',
      buddyLabelVOList: [{ buddyLabelName: '羽毛球' }, { buddyLabelName: '跑步' }],
    })
    // Two pages of 50 are joined because an earlier post left in the feed could sit far below the
    // first entry.
    const all = (await call(10001, 'GET', '/api/buddy/buddyList', { page: 1, limit: 50 })).data.list.concat(
      (await call(10001, 'GET', '/api/buddy/buddyList', { page: 2, limit: 50 })).data.list,
    )
    expect(all.filter((b: { userId: number }) => b.userId === 10001)).toHaveLength(1)
    expect(handle.service.db.userById(10001).onboarding.isBuddy).toBe(1)
  })

  it('rewrites a text longer than 50 characters, and answers one demo input without data', async () => {
    const rewritten = await call(10001, 'GET', '/api/buddy/getAiFindBuddyContent', { findBuddyTag: '饭搭子', findBuddyContent: '吃火锅' })
    expect(rewritten).toMatchObject({ code: 0, msg: '生成成功' })
    expect(rewritten.data.length).toBeGreaterThan(50)
    // A `code` of 0 does not promise a text: here `data` is null, so a caller has to check both.
    expect(await call(10001, 'GET', '/api/buddy/getAiFindBuddyContent', { findBuddyTag: '饭搭子', findBuddyContent: '没有灵感' })).toMatchObject({
      code: 0,
      data: null,
    })
  })

  // The counts do not grow evenly with the ids: adding 16 to 13, 14 and 15 takes the answer from 4
  // users to 8, and ids without a match give an empty list, not an error.
  it.each([
    ['16,15,14,13', 8],
    ['13,14,15', 4],
    ['7,9', 0],
  ])('recommends for %s %i users', async (ids, count) => {
    const users = (await call(10001, 'GET', '/api/buddy/recommendBuddyList', { buddyTypeIds: ids })).data
    expect(users).toHaveLength(count)
    // Only the row with 8 users holds the odd entries: one user with gender 0 and one whose type,
    // 99, is not among the ids asked for.
    if (count === 8) {
      expect(users.filter((u: { gender: number }) => u.gender === 0)).toHaveLength(1)
      expect(users.filter((u: { buddyTypeId: number }) => u.buddyTypeId === 99)).toHaveLength(1)
    }
  })
})

describe('the profile save', () => {
  it('stores the keys, the avatar as headPortUrl and the age, and clears the wizard flag', async () => {
    // The percent sign is followed by no hex digits, so decoding the nickname as a URL escape
    // would fail; it has to arrive unchanged.
    const answer = await call(10006, 'POST', '/api/user/updateUser', {
      nickname: '小 %满',
      birthday: '2001-06-15',
      height: 170,
      weight: 55,
      gender: 2,
      headUrl: '/oss/a.png',
      locationProvince: '北京',
      locationCity: '北京',
    })
    expect(answer.code).toBe(0)
    const user = handle.service.db.userById(10006)
    expect(user).toMatchObject({ nickname: '小 %满', headPortUrl: '/oss/a.png', height: 170, gender: 2, locationCity: '北京' })
    // The age depends on the day of the run, so only a lower bound is checked.
    expect(user.age).toBeGreaterThanOrEqual(25)
    // This flag runs opposite to `isBuddy`: 0 means the step is done, while a published post sets
    // `isBuddy` to 1.
    expect(user.onboarding.isFillInfo).toBe(0)
  })

  it('refuses a nickname holding a word of its list', async () => {
    // The message has to name the word that was found, so that the user knows what to change.
    const answer = await call(10006, 'POST', '/api/user/updateUser', { nickname: '官方小助手' })
    expect(answer).toMatchObject({ code: 1, msg: expect.stringContaining('官方') })
  })
})
