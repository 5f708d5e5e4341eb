// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLocalService } from '../test-client'

const { get, post } = useLocalService()

describe('topics', () => {
  it('lists 200 newest topics, exactly 10 hottest and 5 chosen', async () => {
    const sizes = []
    for (const topicType of [1, 2, 3]) {
      let total = 0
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
    await post('/api/topic/topicCommentThumbsUp', { type: 1, topicCommentId: id })
    const [top] = (await get('/api/topic/topicCommentList', { topicId, page: 1, limit: 10 })).data.list
    expect(top).toMatchObject({ topicCommentId: id, isThumbsUp: 1, thumbsUpNum: 1 })
    // 10001 neither wrote this answer nor started topic 9004.
    expect(await post('/api/topic/deleteTopic', { did: topicId, id })).toMatchObject({ code: 1 })
    expect(await post('/api/topic/deleteTopic', { did: topicId, id }, 10002)).toMatchObject({ code: 0 })
    // 10001 started topic 9000, so may delete others' answers there.
    const [other] = (await get('/api/topic/topicCommentList', { topicId: 9000, page: 1, limit: 10 })).data.list
    expect(other.userId).not.toBe(10001)
    expect(await post('/api/topic/deleteTopic', { did: 9000, id: other.topicCommentId })).toMatchObject({ code: 0 })
  })
})

describe('mood calendars', () => {
  const today = () => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }

  it('10001 has no mood today, records it once, and not a day before registration or tomorrow', async () => {
    expect((await get('/api/mood/getMyMoodListByDay', { moodDay: today() })).data).toBeNull()
    const first = await post('/api/mood/releaseMyMood', { moodId: 1, moodDay: today(), moodContent: '' })
    expect(first.data.userMoodId).toBeGreaterThan(0)
    expect(await post('/api/mood/releaseMyMood', { moodId: 2, moodDay: today(), moodContent: '' })).toMatchObject({ code: 1 })
    expect(await post('/api/mood/releaseMyMood', { moodId: 2, moodDay: '2099-01-01', moodContent: '' })).toMatchObject({ code: 1 })
    expect(await post('/api/mood/releaseMyMood', { moodId: 2, moodDay: '2001-01-01', moodContent: '' })).toMatchObject({ code: 1 })
    const month = today().slice(0, 7)
    expect((await get('/api/mood/getMyMoodListByMonth', { month })).data.some((e: { moodDay: string }) => e.moodDay === today())).toBe(true)
  })

  it("a hidden plan's month and statistics are refused to others, a public one answered with its details", async () => {
    const month = today().slice(0, 7)
    expect(await get('/api/mood/getOthersMoodListByMonth', { getUserId: 20002, month })).toMatchObject({ code: 1 })
    expect(await get('/api/mood/getMoodStatistics', { getUserId: 20002, month: '' })).toMatchObject({ code: 1 })
    expect((await get('/api/user/index/userDetails', { getUserId: 20002 })).data).toMatchObject({ isPublicMood: 0 })
    const details = (await get('/api/user/index/userDetails', { getUserId: 20001 })).data
    expect(details).toMatchObject({ isPublicMood: 1 })
    expect(details.addTime).toMatch(/^\d{4}-\d{2}-\d{2} /)
    const stats = (await get('/api/mood/getMoodStatistics', { getUserId: 20001, month: '' })).data
    expect(stats.userMoodStatistics.map((s: { moodId: number }) => s.moodId)).not.toContain(5)
  })
})

describe('likes and comments received', () => {
  it('likes of all three types over two pages, some without content', async () => {
    const first = (await get('/api/thumbsup/thumbsupByTypeList', { page: 1, limit: 10 })).data.list
    const second = (await get('/api/thumbsup/thumbsupByTypeList', { page: 2, limit: 10 })).data.list
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    const all = [...first, ...second]
    expect(new Set(all.map((l: { type: number }) => l.type))).toEqual(new Set([1, 2, 3]))
    expect(all.some((l: { content: string }) => l.content === '')).toBe(true)
  })

  it('comments under own posts (type 1, with pictures) and answers to own topics (type 3), deletable through their endpoints', async () => {
    const list = (await get('/api/comment/getAllCommentByMe', { page: 1, limit: 50 })).data.list
    const onPost = list.find((c: { type: number }) => c.type === 1)
    const topic = list.find((c: { type: number }) => c.type === 3)
    expect(JSON.parse(onPost.imageUrlInfo)[0].url).toMatch(/\.png$/)
    expect(list.some((c: Record<string, unknown>) => c.type === 3 && !('imageUrlInfo' in c))).toBe(true)
    expect(list.some((c: Record<string, unknown>) => c.imageUrlInfo === '[]')).toBe(true)
    expect(await post('/api/comment/deleteComment', { did: onPost.valueId, id: onPost.commentId })).toMatchObject({ code: 0 })
    expect(await post('/api/topic/deleteTopic', { did: topic.valueId, id: topic.commentId })).toMatchObject({ code: 0 })
  })
})
