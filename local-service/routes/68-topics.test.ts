// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLocalService } from '../test-service'

/**
 * Exercises the topic routes through two helpers that take a path, its fields and, when the caller
 * matters, a user id as third argument. Without that argument the request comes from 10001, so the
 * deletion test can switch between an answer's author, a topic's author and an outsider.
 */
const { get, post } = useLocalService()

describe('topics', () => {
  it('lists 200 newest topics, exactly 10 hottest and 5 chosen', async () => {
    const sizes = []
    for (const topicType of [1, 2, 3]) {
      let total = 0
      // 25 pages of 10 leave room for 250 rows, so a total of 200 shows that the list ends by
      // itself. Pages past the end must still carry an empty `list`, because its length is read.
      for (let page = 1; page <= 25; page++) total += (await get('/api/topic/topicList', { topicType, page, limit: 10 })).data.list.length
      sizes.push(total)
    }
    expect(sizes).toEqual([200, 10, 5])
  })

  it('a started topic goes into review, not into the lists', async () => {
    expect(await post('/api/topic/releaseTopic', { topicContent: '新话题' })).toMatchObject({ code: 0 })
    const first = (await get('/api/topic/topicList', { topicType: 1, page: 1, limit: 10 })).data.list[0]
    expect(first.topicContent).not.toBe('新话题')
  })

  it('answers, likes and deletes: only the answer author or the topic author may delete', async () => {
    const topicId = 9004
    const sent = await post('/api/topic/releaseTopicComment', { topicId, commentContent: '我也来' }, 10002)
    expect(sent.data).toMatchObject({ content: '我也来', userId: 10002, isThumbsUp: 0 })
    const id = sent.data.topicCommentId
    // Sent as 10001, and the list below is read as 10001 too, since `isThumbsUp` depends on who
    // reads.
    await post('/api/topic/topicCommentThumbsUp', { type: 1, topicCommentId: id })
    const [top] = (await get('/api/topic/topicCommentList', { topicId, page: 1, limit: 10 })).data.list
    expect(top).toMatchObject({ topicCommentId: id, isThumbsUp: 1, thumbsUpNum: 1 })
    // 10001 neither wrote this answer nor started topic 9004.
    expect(await post('/api/topic/deleteTopic', { did: topicId, id })).toMatchObject({ code: 1 })
    // Succeeds only if the refused attempt above left the answer in place.
    expect(await post('/api/topic/deleteTopic', { did: topicId, id }, 10002)).toMatchObject({ code: 0 })
    // 10001 started topic 9000, so may delete others' answers there.
    const [other] = (await get('/api/topic/topicCommentList', { topicId: 9000, page: 1, limit: 10 })).data.list
    expect(other.userId).not.toBe(10001)
    expect(await post('/api/topic/deleteTopic', { did: 9000, id: other.topicCommentId })).toMatchObject({ code: 0 })
  })
})
