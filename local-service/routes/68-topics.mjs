// The topic area: the three topic lists, starting a topic (into the review queue), a topic's answers with
// their likes, and deleting an answer (by its author or the topic's author). The users are the feed's authors
// (50-feed.mjs) and the demo members.
// Seeded so that every form shows: 200 newest topics, 10 hottest, 5 chosen; a topic without a nickname;
// participants absent, empty, one, two one-character names and a name longer than seven; 10001's topic with
// others' answers and 10001's answers under other topics; a topic without answers and one with three pages;
// answer cities present, missing and "null".
import { stamp } from './50-feed.mjs'
import { blank, idOf, pageOf, refuse } from '../route-helpers.mjs'

const TOPIC_COUNT = 200
const HOT_COUNT = 10
const CHOSEN = [3, 4, 1, 6, 9]
const SUBJECTS = [
  '周末宅家还是出门，哪个更快乐？',
  '异地恋到底能不能坚持下去？',
  '一个人吃火锅是一种什么体验？',
  '早起和熬夜，你站哪一边？',
  '旅行是为了看风景还是为了看自己？',
  '养猫还是养狗？',
  '工作和爱好应不应该分开？',
  '第一次见网友该约在哪里？',
]
const ANSWERS = ['我觉得都可以', '当然是出门', '看心情吧', '支持！', '完全同意', '我站另一边', '有道理', '哈哈哈哈', '说得太对了', '下次试试']
const CITIES = ['深圳市', '杭州市', null, 'null', '延边朝鲜族自治州', '成都市']

export function peopleOf(db) {
  const people = new Map()
  for (const post of db.tables.feed.posts)
    if (!people.has(post.userId)) people.set(post.userId, { userId: post.userId, nickname: post.nickname, headPortUrl: post.headPortUrl })
  for (const id of [10001, 10002]) {
    const user = db.userById(id)
    people.set(id, { userId: id, nickname: user.nickname, headPortUrl: user.headPortUrl })
  }
  // Names that show how the participants' line is cut.
  people.set(20101, { userId: 20101, nickname: '云', headPortUrl: '/static/demo/avatar2.png' })
  people.set(20102, { userId: 20102, nickname: '雨', headPortUrl: '/static/demo/avatar5.png' })
  people.set(20103, { userId: 20103, nickname: '周末爬山小分队队长', headPortUrl: '/static/demo/avatar4.png' })
  return people
}

function seed(db) {
  const people = peopleOf(db)
  const person = (id) => people.get(id) ?? { userId: id, nickname: '', headPortUrl: '' }
  const others = [...people.keys()].filter((id) => id > 20000 && id < 20100)
  const topics = []
  const answers = []
  let nextAnswer = 1
  const answer = (topic, who, content, minutesAgo, city = CITIES[nextAnswer % CITIES.length]) => {
    const { nickname, headPortUrl } = person(who)
    answers.push({
      topicCommentId: nextAnswer++,
      topicId: topic.topicId,
      userId: who,
      nickname,
      headPortUrl,
      content,
      addTime: stamp(minutesAgo * 60_000),
      locationCity: city,
      thumbs: new Set(),
      base: nextAnswer % 4,
    })
  }
  for (let i = 0; i < TOPIC_COUNT; i++) {
    const who = i === 0 ? 10001 : others[i % others.length]
    const { nickname, headPortUrl } = person(who)
    topics.push({
      topicId: 9000 + i,
      topicContent: SUBJECTS[i % SUBJECTS.length],
      userId: who,
      ...(i === 7 ? {} : { nickname }),
      headPortUrl,
      addTime: stamp((i * 53 + 10) * 60_000),
      review: false,
      // Absent: the key is left out of the record; listed: the answers' authors.
      participants: i === 2 ? 'absent' : 'listed',
    })
  }
  const t = (i) => topics[i]
  // 10001's own topic, answered by others.
  for (let k = 0; k < 4; k++) answer(t(0), others[(k + 1) % others.length], ANSWERS[k], 5 + k * 7)
  // Three pages of answers, 10001's among them.
  for (let k = 0; k < 25; k++) answer(t(1), k === 3 ? 10001 : others[(k * 3) % others.length], ANSWERS[k % ANSWERS.length], 30 + k * 11)
  // t(2): participants absent; t(3): no answers, so an empty list.
  answer(t(4), 10002, '我选早起', 20, null)
  answer(t(4), 10001, '熬夜党报到', 15, 'null')
  answer(t(5), 20101, '猫', 40)
  answer(t(5), 20102, '狗', 35)
  answer(t(6), 20103, '分开更好', 45)
  // A few answers elsewhere, so the hottest list has a ranking.
  for (let i = 8; i < 40; i++)
    for (let k = 0; k < (i % 5) + 1; k++) answer(t(i), others[(i + k) % others.length], ANSWERS[(i + k) % ANSWERS.length], i * 60 + k)
  return { topics, answers, nextTopic: 9000 + TOPIC_COUNT, nextAnswer: () => nextAnswer++, person }
}

export default function register(service) {
  const { db } = service
  const area = (db.tables.topics = seed(db))

  const liveAnswers = (topicId) => area.answers.filter((a) => idOf(a.topicId) === idOf(topicId))
  const findTopic = (id) => area.topics.find((topic) => !topic.review && idOf(topic.topicId) === idOf(id))
  const participantsOf = (topic) => {
    const seen = new Map()
    for (const a of liveAnswers(topic.topicId))
      if (!seen.has(a.userId)) seen.set(a.userId, { userId: a.userId, headPortUrl: a.headPortUrl, nickname: a.nickname })
    return [...seen.values()]
  }
  const shown = (topic) => {
    const { topicId, topicContent, userId, nickname } = topic
    const record = { topicId, topicContent, userId, ...(nickname === undefined ? {} : { nickname }) }
    if (topic.participants !== 'absent') record.userJoinTopicCommentVOS = participantsOf(topic)
    return record
  }
  const answerFor = (user, a) => {
    const { thumbs, base, topicId: _topic, ...rest } = a
    const liked = thumbs.has(String(user.userId))
    return { ...rest, isThumbsUp: liked ? 1 : 0, thumbsUpNum: base + thumbs.size }
  }

  service.get('/api/topic/topicList', ({ fields }) => {
    const live = area.topics.filter((topic) => !topic.review)
    const type = Number(fields.topicType) || 1
    let list = live
    if (type === 2)
      list = [...live].sort((a, b) => liveAnswers(b.topicId).length - liveAnswers(a.topicId).length || a.topicId - b.topicId).slice(0, HOT_COUNT)
    if (type === 3) list = CHOSEN.map((i) => live.find((topic) => topic.topicId === 9000 + i)).filter(Boolean)
    return { list: pageOf(list, fields).map(shown) }
  })

  service.post('/api/topic/releaseTopic', ({ fields, user }) => {
    if (blank(fields.topicContent)) return refuse('请填写话题内容')
    const { nickname, headPortUrl } = area.person(user.userId)
    area.topics.unshift({
      topicId: area.nextTopic++,
      topicContent: String(fields.topicContent),
      userId: user.userId,
      nickname: nickname || user.nickname,
      headPortUrl,
      addTime: stamp(0),
      review: true,
      participants: 'listed',
    })
    return { code: 0, msg: '发起成功', data: null }
  })

  service.get('/api/topic/topicDetails', ({ fields }) => {
    const topic = findTopic(fields.topicId)
    return topic ? shown(topic) : refuse('话题不存在')
  })

  service.get('/api/topic/topicCommentList', ({ fields, user }) => {
    if (!findTopic(fields.topicId)) return refuse('话题不存在')
    return { list: pageOf(service.db.visibleTo(user, liveAnswers(fields.topicId)), fields).map((a) => answerFor(user, a)) }
  })

  service.post('/api/topic/releaseTopicComment', ({ fields, user }) => {
    const topic = findTopic(fields.topicId)
    if (!topic) return refuse('话题不存在')
    if (blank(fields.commentContent)) return refuse('请输入内容')
    const { nickname, headPortUrl } = area.person(user.userId)
    const record = {
      topicCommentId: area.nextAnswer(),
      topicId: topic.topicId,
      userId: user.userId,
      nickname: nickname || user.nickname,
      headPortUrl: headPortUrl || user.headPortUrl,
      content: String(fields.commentContent),
      addTime: stamp(0),
      locationCity: user.locationCity ?? null,
      thumbs: new Set(),
      base: 0,
    }
    area.answers.unshift(record)
    return { code: 0, msg: '发布成功', data: answerFor(user, record) }
  })

  service.post('/api/topic/topicCommentThumbsUp', ({ fields, user }) => {
    const a = area.answers.find((x) => idOf(x.topicCommentId) === idOf(fields.topicCommentId))
    if (!a) return refuse('回答不存在')
    if (Number(fields.type) === 1) a.thumbs.add(String(user.userId))
    else a.thumbs.delete(String(user.userId))
    return { code: 0, msg: '操作成功', data: null }
  })

  // Despite its path this deletes one answer: allowed to the answer's author and to the topic's.
  service.post('/api/topic/deleteTopic', ({ fields, user }) => {
    const index = area.answers.findIndex((x) => idOf(x.topicCommentId) === idOf(fields.id))
    if (index < 0) return refuse('回答不存在')
    const a = area.answers[index]
    const topic = area.topics.find((x) => idOf(x.topicId) === idOf(a.topicId))
    const mine = idOf(a.userId) === idOf(user.userId) || (topic && idOf(topic.userId) === idOf(user.userId))
    if (!mine) return refuse('无权删除')
    area.answers.splice(index, 1)
    return { code: 0, msg: '删除成功', data: null }
  })
}
