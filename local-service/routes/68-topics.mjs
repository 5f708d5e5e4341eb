// The topic area: the three topic lists, starting a topic (into the review queue), a topic's answers with
// their likes, and deleting an answer (by its author or the topic's author). The users are the feed's authors
// (50-feed.mjs) and the demo members.
// Seeded so that every form shows: 200 newest topics, 10 hottest, 5 chosen; a topic without a nickname;
// participants absent, empty, one, two one-character names and a name longer than seven; 10001's topic with
// others' answers and 10001's answers under other topics; a topic without answers and one with three pages;
// answer cities present, missing and "null".
// The mood calendars sit here too: the mood types, each member's recorded days, the public switch and the
// registration days the calendars start from. Seeded relative to the service's start: 10001
// registered months ago with moods on many days but not today, 10002 registered this month with today set,
// 20001 a public plan and 20002 a hidden one.
import { stamp } from './50-feed.mjs'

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

const idOf = (value) => String(value ?? '').trim()
const blank = (value) => String(value ?? '').replace(/\s/g, '') === ''
const refuse = (msg) => ({ code: 1, msg, data: null })
const page = (list, fields) => {
  const p = Math.max(1, Number(fields.page) || 1)
  const limit = Math.min(50, Math.max(1, Number(fields.limit) || 10))
  return list.slice((p - 1) * limit, p * limit)
}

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
  registerMoods(service)
  registerInteractions(service)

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
    return { list: page(list, fields).map(shown) }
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
    return { list: page(service.db.visibleTo(user, liveAnswers(fields.topicId)), fields).map((a) => answerFor(user, a)) }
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

const MOOD_TYPES = [
  { moodId: 1, moodTag: '幸福', moodExpressionUrl: '/static/new/plan/mood1.png' },
  { moodId: 2, moodTag: '纵欲', moodExpressionUrl: '/static/new/plan/mood2.png' },
  { moodId: 3, moodTag: '平静', moodExpressionUrl: '/static/new/plan/mood3.png' },
  { moodId: 4, moodTag: '烦躁', moodExpressionUrl: '/static/new/plan/mood4.png' },
  // Never recorded by anyone, so the statistics leave it out.
  { moodId: 5, moodTag: '迷茫', moodExpressionUrl: '/static/new/plan/mood5.png' },
]
const DAY_MS = 24 * 60 * 60 * 1000
const two = (n) => String(n).padStart(2, '0')
const dayOf = (time) => {
  const d = new Date(time)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}
const startOfMonth = () => {
  const d = new Date()
  return new Date(d.getFullYear(), d.getMonth(), 1, 9, 0, 0)
}
const timeText = (d) => `${dayOf(d)} ${two(d.getHours())}:${two(d.getMinutes())}:00`

function seedMoods(db, people) {
  const entries = []
  let nextId = 1
  const record = (userId, moodId, moodDay) => entries.push({ userMoodId: nextId++, userId: String(userId), moodId, moodDay })
  const now = Date.now()
  // 10001: months of days, today left open.
  for (let k = 1; k <= 150; k++) if (k % 3 !== 0) record(10001, [1, 1, 3, 2, 4][k % 5], dayOf(now - k * DAY_MS))
  // 10002 registered this month, today set.
  const joined = startOfMonth()
  db.userById(10002).addTime = timeText(joined)
  record(10002, 1, dayOf(now))
  // 20001 and 20002: a few weeks each.
  for (let k = 0; k < 40; k++) {
    record(20001, [1, 3, 3, 2][k % 4], dayOf(now - k * DAY_MS))
    record(20002, 4, dayOf(now - k * DAY_MS))
  }
  const publicPlans = new Map([
    ['10001', 0],
    ['10002', 0],
    ['20001', 1],
    ['20002', 0],
  ])
  const registered = new Map([
    ['20001', timeText(new Date(now - 60 * DAY_MS))],
    ['20002', timeText(new Date(now - 50 * DAY_MS))],
  ])
  return { entries, nextId: () => nextId++, publicPlans, registered, people }
}

export function registerMoods(service) {
  const { db } = service
  const moods = (db.tables.moods = seedMoods(db, peopleOf(db)))
  const typeOf = (id) => MOOD_TYPES.find((t) => String(t.moodId) === String(id))
  const shownEntry = (e) => {
    const { userId: _owner, ...rest } = e
    return { ...rest, ...typeOf(e.moodId), moodDay: e.moodDay }
  }
  const ofUser = (userId) => moods.entries.filter((e) => e.userId === String(userId))
  const registeredOf = (userId) => db.userById(userId)?.addTime ?? moods.registered.get(String(userId))
  const isPublic = (userId) => moods.publicPlans.get(String(userId)) === 1
  const hidden = (user, userId) => String(userId) !== String(user.userId) && !isPublic(userId)

  service.get('/api/mood/getMoodList', () => MOOD_TYPES)
  service.get('/api/mood/getMoodIsPublic', ({ user }) => (isPublic(user.userId) ? 1 : 0))
  service.post('/api/mood/isPubilcMood', ({ fields, user }) => {
    const flag = Number(fields.type) === 1 ? 1 : 0
    moods.publicPlans.set(String(user.userId), flag)
    // The profile's details say the same.
    const member = db.userById(user.userId)
    if (member) member.isPublicMood = flag
    return { code: 0, msg: '切换成功', data: null }
  })
  service.get('/api/mood/getMyMoodListByDay', ({ fields, user }) => {
    const entry = ofUser(user.userId).find((e) => e.moodDay === String(fields.moodDay ?? ''))
    return entry ? shownEntry(entry) : null
  })
  service.get('/api/mood/getMyMoodListByMonth', ({ fields, user }) =>
    ofUser(user.userId)
      .filter((e) => e.moodDay.startsWith(`${fields.month}-`))
      .map(shownEntry),
  )
  service.get('/api/mood/getOthersMoodListByMonth', ({ fields, user }) => {
    if (hidden(user, fields.getUserId)) return refuse('计划不存在')
    return ofUser(fields.getUserId)
      .filter((e) => e.moodDay.startsWith(`${fields.month}-`))
      .map(shownEntry)
  })
  service.get('/api/mood/getMoodStatistics', ({ fields, user }) => {
    const who = String(fields.getUserId ?? '') || String(user.userId)
    if (hidden(user, who)) return refuse('计划不存在')
    const counts = new Map()
    for (const e of ofUser(who)) counts.set(e.moodId, (counts.get(e.moodId) ?? 0) + 1)
    const days = ofUser(who).length
    const lapses = counts.get(2) ?? 0
    return {
      vitalityValue: Math.max(0, days * 10 - lapses * 25),
      userMoodStatistics: [...counts].map(([moodId, moodCount]) => ({ moodId, moodCount })),
    }
  })
  service.post('/api/mood/releaseMyMood', ({ fields, user }) => {
    const moodDay = String(fields.moodDay ?? '')
    if (!typeOf(fields.moodId)) return refuse('请选择状态')
    const from = dayOf(new Date(String(registeredOf(user.userId) ?? '').replace(/-/g, '/')).getTime() || Date.now())
    if (!/^\d{4}-\d{2}-\d{2}$/.test(moodDay) || moodDay < from || moodDay > dayOf(Date.now())) return refuse('只能设置注册以来的日子')
    if (ofUser(user.userId).some((e) => e.moodDay === moodDay)) return refuse('这一天已经设置过了')
    const userMoodId = moods.nextId()
    moods.entries.push({ userMoodId, userId: String(user.userId), moodId: Number(fields.moodId), moodDay })
    return { code: 0, msg: '发布成功', data: { userMoodId } }
  })
  service.post('/api/mood/updateMyMood', ({ fields, user }) => {
    const entry = ofUser(user.userId).find((e) => String(e.userMoodId) === String(fields.userMoodId))
    if (!entry) return refuse('记录不存在')
    if (!typeOf(fields.moodId)) return refuse('请选择状态')
    entry.moodId = Number(fields.moodId)
    return { code: 0, msg: '修改成功', data: null }
  })
}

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

export function registerInteractions(service) {
  const { db } = service
  const area = db.tables.topics
  const likes = (area.likesReceived = seedLikes(db, area, peopleOf(db)))
  const page = (list, fields) => {
    const p = Math.max(1, Number(fields.page) || 1)
    const limit = Math.min(50, Math.max(1, Number(fields.limit) || 10))
    return list.slice((p - 1) * limit, p * limit)
  }

  service.get('/api/thumbsup/thumbsupByTypeList', ({ fields, user }) => {
    const mine = likes.filter((l) => l.owner === String(user.userId)).map(({ owner: _owner, ...rest }) => rest)
    return { list: page(mine, fields) }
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
    return { list: page(list, fields) }
  })
}
