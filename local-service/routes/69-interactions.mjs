// The likes and comments a member received, on his posts (50-feed.mjs, 66-posts.mjs) and his topics
// (68-topics.mjs), whose tables are seeded before this file's.
import { stamp } from './50-feed.mjs'
import { peopleOf } from './68-topics.mjs'
import { pageOf } from '../route-helpers.mjs'

// What others did to a member's content: likes of his posts (type 1), comments (2) and topic answers (3),
// and the comments under his posts (type 1) with the answers to his topics (type 3).
function seedLikes(db, area, people) {
  const feed = db.tables.feed
  const posts = db.tables.posts
  const likes = []
  const ownPost = feed.posts.find((p) => String(p.userId) === '10001')
  const ownComment = posts.comments.find((c) => String(c.userId) === '10001' && c.pid === 0)
  const ownTopic = area.topics.find((t) => String(t.userId) === '10001')
  const likers = [...people.values()].filter((p) => p.userId > 20000 && p.userId < 20100)
  for (let k = 0; k < 14; k++) {
    const who = likers[k % likers.length]
    const type = (k % 3) + 1
    const subject =
      type === 1
        ? { id: ownPost?.id, content: ownPost?.content }
        : type === 2
          ? { id: ownComment?.valueId, content: ownComment?.content }
          : { id: ownTopic?.topicId, content: ownTopic?.topicContent }
    likes.push({
      thumbsupId: 7000 + k,
      owner: '10001',
      userId: who.userId,
      nickname: who.nickname,
      headPortUrl: who.headPortUrl,
      type,
      id: subject.id,
      // Every fifth like names nothing it can quote.
      content: k % 5 === 4 ? '' : (subject.content ?? ''),
      updateTime: stamp((k * 97 + 3) * 60_000),
    })
  }
  return likes
}

export default function register(service) {
  const { db } = service
  const area = db.tables.topics
  const likes = (area.likesReceived = seedLikes(db, area, peopleOf(db)))

  service.get('/api/thumbsup/thumbsupByTypeList', ({ fields, user }) => {
    const mine = likes.filter((l) => l.owner === String(user.userId)).map(({ owner: _owner, ...rest }) => rest)
    return { list: pageOf(mine, fields) }
  })

  service.get('/api/comment/getAllCommentByMe', ({ fields, user }) => {
    const me = String(user.userId)
    const posts = new Map(db.tables.feed.posts.filter((p) => String(p.userId) === me).map((p) => [String(p.id), p]))
    const onPosts = db.tables.posts.comments
      .filter((c) => c.pid === 0 && posts.has(String(c.valueId)) && String(c.userId) !== me)
      .map((c) => {
        const post = posts.get(String(c.valueId))
        return {
          commentId: c.id,
          userId: c.userId,
          nickname: c.nickname,
          headPortUrl: c.userHead,
          type: 1,
          valueId: c.valueId,
          commentContent: c.content,
          content: post.content,
          imageUrlInfo: JSON.stringify(post.imageUrlInfos ?? []),
          updateTime: c.addTime,
        }
      })
    const topics = new Map(area.topics.filter((t) => String(t.userId) === me).map((t) => [String(t.topicId), t]))
    const onTopics = area.answers
      .filter((a) => topics.has(String(a.topicId)) && String(a.userId) !== me)
      .map((a, k) => ({
        commentId: a.topicCommentId,
        userId: a.userId,
        nickname: a.nickname,
        headPortUrl: a.headPortUrl,
        type: 3,
        valueId: a.topicId,
        commentContent: a.content,
        content: topics.get(String(a.topicId)).topicContent,
        // Topics have no pictures: some answers say so with "[]", the others leave the key out.
        ...(k % 2 === 0 ? { imageUrlInfo: '[]' } : {}),
        updateTime: a.addTime,
      }))
    const list = [...onPosts, ...onTopics].sort((a, b) => String(b.updateTime).localeCompare(String(a.updateTime)))
    return { list: pageOf(list, fields) }
  })
}
