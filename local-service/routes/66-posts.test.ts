// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLocalService } from '../test-service'

const local = useLocalService()
const { get, post } = local

/**
 * Looks the id up at each call, so a test gets the post heading the feed table at that moment.
 */
const firstPostId = () => local.service().db.tables.feed.posts[0].id

describe('post detail and comments', () => {
  it('answers the post for the viewer and two pages of comments, the first with seven replies in pages of three', async () => {
    const id = firstPostId()
    // The like comes before the detail is read, as isPonit 1 and a pointNum one above the stored
    // pointsNumbser both depend on it. The stored number itself does not take in the viewer's
    // like.
    await post('/api/dynamic/dynamicGiveThumbs', { id, type: 1 })
    const detail = await get('/api/dynamic/getDynamicInfo', { dynamicId: id })
    expect(detail.data).toMatchObject({ id, isPonit: 1, isFollow: 0, locationCounty: '南山区' })
    expect(detail.data.pointNum).toBe(local.service().db.tables.feed.posts[0].pointsNumbser + 1)

    const page1 = await get('/api/comment/firstListByPage', { valueId: id, page: 1, limit: 10 })
    const page2 = await get('/api/comment/firstListByPage', { valueId: id, page: 2, limit: 10 })
    expect(page1.data.commentList).toHaveLength(10)
    expect(page2.data.commentList).toHaveLength(4)
    expect(page1.data.commentNum).toBe(local.service().db.tables.feed.posts[0].commentNum)
    const withReplies = page1.data.commentList[0]
    const replies = await get('/api/comment/secondListByPage', { pid: withReplies.id, page: 1, limit: 3 })
    // Seven replies at three a page make ceil(7 / 3) = 3 pages of 3, 3 and 1; the last one is
    // fetched below.
    expect(replies.data.pages).toBe(3)
    // The third reply answers the second one, so its ruserId and rnickname must name the second
    // reply's author.
    expect(replies.data.commentList[2]).toMatchObject({
      ruserId: replies.data.commentList[1].userId,
      rnickname: replies.data.commentList[1].nickname,
    })
    expect((await get('/api/comment/secondListByPage', { pid: withReplies.id, page: 3, limit: 3 })).data.commentList).toHaveLength(1)
  })

  it('sends a reply to a reply with the user it answers, and counts it on the post', async () => {
    const id = firstPostId()
    const before = (await get('/api/comment/firstListByPage', { valueId: id, page: 1, limit: 10 })).data.commentNum
    const parent = (await get('/api/comment/firstListByPage', { valueId: id, page: 1, limit: 10 })).data.commentList[0]
    const answered = (await get('/api/comment/secondListByPage', { pid: parent.id, page: 1, limit: 3 })).data.commentList[0]
    // pid is the top-level comment the thread hangs on and replyId the reply being answered. They
    // differ here, so the sent comment names the answered user in ruserId and rnickname.
    const sent = await post('/api/comment/releaseComment', {
      valueId: id,
      content: '对',
      replayUserId: answered.userId,
      replyId: answered.id,
      pid: parent.id,
    })
    expect(sent.data.comment).toMatchObject({ pid: parent.id, userId: 10001, ruserId: answered.userId, rnickname: answered.nickname, content: '对' })
    // Here replyId and pid are the same comment: the head of the thread is answered directly, and
    // the result carries no ruserId.
    const toComment = await post('/api/comment/releaseComment', {
      valueId: id,
      content: '好',
      replayUserId: parent.userId,
      replyId: parent.id,
      pid: parent.id,
    })
    expect(toComment.data.comment.ruserId).toBeUndefined()
    // Both sends count, the reply to a reply as well as the reply to the comment. Comparing with
    // the earlier count keeps the check free of the seeded number.
    expect((await get('/api/comment/firstListByPage', { valueId: id, page: 1, limit: 10 })).data.commentNum).toBe(before + 2)
    expect(local.service().db.tables.feed.posts[0].commentNum).toBe(before + 2)
  })

  it("lets the comment's author and the post's author delete it, and refuses anyone else", async () => {
    const own = local.service().db.tables.feed.posts.find((p: { userId: number }) => p.userId === 10001)
    // Written as 10002 on a post of 10001, the user a call runs as when no id is passed, so the
    // comment's author and the post's author are two different people.
    const made = await post('/api/comment/releaseComment', { valueId: own.id, content: '来自阿杰', replayUserId: '', replyId: '', pid: '' }, 10002)
    const id = made.data.comment.id
    const other = firstPostId()
    const foreign = (await get('/api/comment/firstListByPage', { valueId: other, page: 1, limit: 10 }, 10002)).data.commentList.find(
      (c: { userId: number }) => c.userId !== 10002,
    )
    // 10002 wrote neither this comment nor the post it stands under, so the delete is refused with
    // code 1.
    expect((await post('/api/comment/deleteComment', { did: other, id: foreign.id }, 10002)).code).toBe(1)
    // No user id here: 10001 deletes 10002's comment by right of owning the post.
    expect((await post('/api/comment/deleteComment', { did: own.id, id })).code).toBe(0)
    expect((await post('/api/dynamic/deleteDynamic', { id: other })).code).toBe(1)
    expect((await post('/api/dynamic/deleteDynamic', { id: own.id })).code).toBe(0)
    expect((await get('/api/dynamic/getDynamicInfo', { dynamicId: own.id })).code).toBe(1)
  })

  it('keeps a published post in review, out of the feed, and refuses a text over 100 characters or a broken picture list', async () => {
    const pictures = JSON.stringify([{ url: '/oss/a.png', width: 10, height: 20 }])
    expect((await post('/api/dynamic/releaseDynamic', { content: '新动态', imageUrl: pictures, locationCity: '深圳' })).code).toBe(0)
    // One character over the limit with a valid empty picture list, so only the text can cause the
    // refusal. The next call turns this round: a short text, but JSON that parses to an object
    // instead of a list.
    expect((await post('/api/dynamic/releaseDynamic', { content: 'x'.repeat(101), imageUrl: '[]' })).code).toBe(1)
    expect((await post('/api/dynamic/releaseDynamic', { content: 'x', imageUrl: '{"url":1}' })).code).toBe(1)
    // The last review entry is still the accepted post, which also shows that the two refused
    // calls stored nothing behind it.
    expect(local.service().db.tables.posts.review.at(-1)).toMatchObject({
      content: '新动态',
      checkStatus: 0,
      imageUrlInfos: [{ url: '/oss/a.png', width: 10, height: 20 }],
    })
    const feed = await get('/api/dynamic/list', { page: 1, limit: 50 })
    expect(feed.data.list.some((p: { content: string }) => p.content === '新动态')).toBe(false)
  })

  it('lists a new post first among the own posts, under review, and opens every own post, likes and deletes included', async () => {
    const pictures = JSON.stringify([1, 2].map((k) => ({ url: `/oss/${k}.png`, width: 10, height: 10 })))
    expect((await post('/api/dynamic/releaseDynamic', { content: '刚发的', imageUrl: pictures }, 10008)).code).toBe(0)
    const mine = (await get('/api/dynamic/getMyDynamic', { page: 1, limit: 10 }, 10008)).data.list
    expect(mine[0]).toMatchObject({ content: '刚发的', checkStatus: 0, userId: 10008, nickname: '阿星', pointsNumbser: 0 })
    expect(mine[0].imageUrlInfos).toHaveLength(2)
    for (const own of [mine[0], mine[1]]) {
      const detail = await get('/api/dynamic/getDynamicInfo', { dynamicId: own.id }, 10008)
      expect(detail).toMatchObject({ code: 0, data: { id: own.id, content: own.content } })
    }
    expect((await post('/api/dynamic/dynamicGiveThumbs', { id: mine[0].id, type: 1 }, 10008)).code).toBe(0)
    expect((await get('/api/dynamic/getDynamicInfo', { dynamicId: mine[0].id }, 10008)).data).toMatchObject({ isPonit: 1, pointNum: 1 })
    // The post about to be deleted is still in review, so the feed's length must not change; a
    // delete that took out a feed post instead would show here.
    const feedBefore = local.service().db.tables.feed.posts.length
    expect((await post('/api/dynamic/deleteDynamic', { id: mine[0].id }, 10008)).code).toBe(0)
    expect(local.service().db.tables.feed.posts).toHaveLength(feedBefore)
    expect((await get('/api/dynamic/getDynamicInfo', { dynamicId: mine[0].id }, 10008)).code).toBe(1)
    expect((await get('/api/dynamic/getMyDynamic', { page: 1, limit: 10 }, 10008)).data.list[0].id).toBe(mine[1].id)
  })
})
