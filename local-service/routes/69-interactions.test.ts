// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLocalService } from '../test-service'

/**
 * Reads what 10001 received from others, first the likes and then the merged comments and answers,
 * and finally deletes one row of each kind. The deletions come last because they remove rows that
 * the earlier expectations look at.
 */
const { get, post } = useLocalService()

describe('likes and comments received', () => {
  it('likes of all three types over two pages, some without content', async () => {
    const first = (await get('/api/thumbsup/thumbsupByTypeList', { page: 1, limit: 10 })).data.list
    const second = (await get('/api/thumbsup/thumbsupByTypeList', { page: 2, limit: 10 })).data.list
    expect(first).toHaveLength(10)
    // The seed makes 14 likes, so four remain after a full first page.
    expect(second.length).toBeGreaterThan(0)
    const all = [...first, ...second]
    expect(new Set(all.map((l: { type: number }) => l.type))).toEqual(new Set([1, 2, 3]))
    // Likes 4 and 9 satisfy `k % 5 === 4` and have empty content.
    expect(all.some((l: { content: string }) => l.content === '')).toBe(true)
  })

  it('comments under own posts (type 1, with pictures) and answers to own topics (type 3), deletable through their endpoints', async () => {
    const list = (await get('/api/comment/getAllCommentByMe', { page: 1, limit: 50 })).data.list
    const onPost = list.find((c: { type: number }) => c.type === 1)
    const topic = list.find((c: { type: number }) => c.type === 3)
    expect(JSON.parse(onPost.imageUrlInfo)[0].url).toMatch(/\.png$/)
    // Only every second answer carries the key, so this needs at least two answers.
    expect(list.some((c: Record<string, unknown>) => c.type === 3 && !('imageUrlInfo' in c))).toBe(true)
    expect(list.some((c: Record<string, unknown>) => c.imageUrlInfo === '[]')).toBe(true)
    // `did` is the post or topic, `id` the comment or answer under it.
    expect(await post('/api/comment/deleteComment', { did: onPost.valueId, id: onPost.commentId })).toMatchObject({ code: 0 })
    expect(await post('/api/topic/deleteTopic', { did: topic.valueId, id: topic.commentId })).toMatchObject({ code: 0 })
  })
})
