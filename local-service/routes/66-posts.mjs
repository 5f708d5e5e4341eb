// A post's own page: its detail, two levels of comments, likes of comments, deletes, publishing into the
// review queue, reports, feedback and the customer-service account. The posts themselves, their likes and
// the follows are the feed's tables (50-feed.mjs); this file adds the comments beside them.
// Seeded so that every form shows: the posts tab's first post has two pages of comments, one comment with
// seven replies and a reply answering a reply; 10001's own post 5003 has others' comments; 10001 has
// comments under others' posts; comment cities present, missing and "null"; liked and unliked comments.
import { stamp, viewerKey } from './50-feed.mjs'
import { blank, idOf, pageBounds, refuse } from '../route-helpers.mjs'

export const SERVICE_ACCOUNT = '80000671'
const MAX_POST_LENGTH = 100
const MAX_POST_PICTURES = 12
const REPORT_REASONS = new Set(['1', '2', '3', '4', '5', '6', '7', '8', '9', '100'])
const COUNTIES = { 深圳市: '南山区', 上海市: '浦东新区', 杭州市: '西湖区', 北京市: '朝阳区', 成都市: '锦江区' }
const CITIES = ['深圳市', '杭州市', null, 'null', '延边朝鲜族自治州', '成都市', '上海市']
const SAYINGS = [
  '好看！',
  '我也想去',
  '求地址',
  '羡慕了',
  '下次带上我',
  '哈哈哈',
  '太棒了',
  '拍得真好',
  '周末一起？',
  '收藏了',
  '同城吗',
  '已关注',
  '有意思',
  '冲冲冲',
]
const REPLIES = ['同意', '真的吗', '我也是这么想的', '哈哈', '一起一起', '+1', '下次约']

function seed(db, feed) {
  // Authors from the feed's own posts, and the two demo members.
  const people = new Map()
  for (const post of feed.posts)
    if (!people.has(post.userId)) people.set(post.userId, { userId: post.userId, nickname: post.nickname, headPortUrl: post.headPortUrl })
  for (const id of [10001, 10002]) {
    const user = db.userById(id)
    people.set(id, { userId: id, nickname: user.nickname, headPortUrl: user.headPortUrl })
  }
  const person = (id) => people.get(id)
  const others = [...people.keys()].filter((id) => id > 20000)

  const comments = []
  let nextId = 1
  const comment = (postId, who, content, minutesAgo, options = {}) => {
    const { nickname, headPortUrl } = person(who)
    const record = {
      id: nextId++,
      valueId: postId,
      pid: 0,
      userId: who,
      nickname,
      userHead: headPortUrl,
      content,
      addTime: stamp(minutesAgo * 60_000),
      locationCity: options.city === undefined ? '深圳市' : options.city,
      thumbs: new Set(options.likedBy ?? []),
      base: options.likes ?? 0,
    }
    comments.push(record)
    return record
  }
  const reply = (parent, who, content, minutesAgo, answering) => {
    const { nickname, headPortUrl } = person(who)
    const record = {
      id: nextId++,
      valueId: parent.valueId,
      pid: parent.id,
      userId: who,
      nickname,
      userHead: headPortUrl,
      content,
      addTime: stamp(minutesAgo * 60_000),
      ...(answering ? { ruserId: answering.userId, rnickname: answering.nickname } : {}),
    }
    comments.push(record)
    return record
  }

  // The posts tab's first post: fourteen comments (two pages of ten), the newest with seven replies.
  const first = feed.posts[0].id
  for (let i = 13; i >= 0; i--) {
    const who = i === 1 ? 10001 : i === 5 ? 10002 : others[(i + 2) % others.length]
    const made = comment(first, who, SAYINGS[i], 5 + i * 13, { city: CITIES[i % CITIES.length], likedBy: i % 3 === 0 ? [10001] : [], likes: i % 4 })
    if (i === 0) {
      const replies = []
      for (let k = 0; k < 7; k++) {
        const who2 = others[(k + 5) % others.length]
        // The third reply answers the second one.
        replies.push(reply(made, who2, REPLIES[k], 4 - k * 0.2, k === 2 ? replies[1] : undefined))
      }
    }
    if (i === 3) reply(made, 10001, '我也觉得', 3)
  }
  // 10001's own post: other users' comments, one with a reply.
  const own = feed.posts.find((p) => String(p.userId) === '10001')
  if (own) {
    const a = comment(own.id, others[1], '这是哪里呀', 30, { city: '杭州市' })
    reply(a, 10002, '看着像西湖', 25)
    comment(own.id, 10002, '拍得不错', 20, { city: null, likedBy: [10001], likes: 2 })
    comment(own.id, others[6], '想去', 10, { city: 'null' })
  }
  // A few comments under other posts, 10001's among them.
  comment(feed.posts[1].id, 10001, '好喝吗', 40)
  comment(feed.posts[1].id, others[3], '附近有吗', 35, { city: '上海市' })
  comment(feed.posts[2].id, others[4], '晚霞真美', 50)
  return { comments, nextId, review: [], reports: [], feedback: [] }
}

export default function register(service) {
  const feed = service.db.tables.feed
  for (const post of feed.posts) {
    if (!('locationCounty' in post)) post.locationCounty = COUNTIES[post.locationCity] ?? null
  }
  // The posts tab's first post shows the detail's swiper with several pictures.
  feed.posts[0].imageUrlInfos = [1, 2, 3].map((k) => ({ url: `/static/demo/square${k}.png`, width: 600, height: 600 }))
  const posts = (service.db.tables.posts = seed(service.db, feed))

  // The feed's posts, then the own posts that only the my tab lists (a new post among them, under review).
  const samePost = (id) => (p) => String(p.id) === idOf(id)
  const postById = (id) => feed.posts.find(samePost(id)) ?? feed.ownPosts?.find(samePost(id))
  /** A user's own posts as the my tab lists them, newest first. */
  const ownList = (userId) => {
    const lists = service.db.tables.my?.posts
    if (!lists) return null
    if (!lists.has(String(userId))) lists.set(String(userId), [])
    return lists.get(String(userId))
  }
  const dropPost = (post) => {
    for (const list of [feed.posts, feed.ownPosts ?? [], ownList(post.userId) ?? []]) {
      const at = list.indexOf(post)
      if (at >= 0) list.splice(at, 1)
    }
  }
  const commentById = (id) => posts.comments.find((c) => String(c.id) === idOf(id))
  const countOf = (postId) => posts.comments.filter((c) => String(c.valueId) === String(postId)).length
  // The card in the feed shows the same count as the detail.
  const recount = (post) => (post.commentNum = countOf(post.id))
  for (const post of feed.posts) recount(post)

  const liked = (user, post) => feed.likes.has(viewerKey(user, post.id))
  const likeCount = (user, post) => post.pointsNumbser + (liked(user, post) ? 1 : 0)

  const firstLevel = (c, user) => {
    const { thumbs, base, valueId, pid, ...shown } = c
    void valueId
    void pid
    return { ...shown, isThumbsUp: thumbs.has(user.userId) ? 1 : 0, thumbsUpNum: base + thumbs.size }
  }
  const secondLevel = (c) => {
    const { valueId, ...shown } = c
    void valueId
    return shown
  }
  const paged = (list, fields) => {
    const { page, limit } = pageBounds(fields)
    return { items: list.slice((page - 1) * limit, page * limit), pages: Math.ceil(list.length / limit) }
  }

  service.get('/api/dynamic/getDynamicInfo', ({ fields, user }) => {
    const post = postById(fields.dynamicId)
    if (!post) return refuse('动态不存在')
    const { pointsNumbser, ...shown } = post
    void pointsNumbser
    return {
      ...shown,
      isFollow: feed.follows.has(viewerKey(user, post.userId)) ? 1 : 0,
      isPonit: liked(user, post) ? 1 : 0,
      pointNum: likeCount(user, post),
    }
  })

  service.get('/api/comment/firstListByPage', ({ fields, user }) => {
    const post = postById(fields.valueId)
    if (!post) return refuse('动态不存在')
    // Newest first.
    const list = posts.comments.filter((c) => String(c.valueId) === String(post.id) && !c.pid).reverse()
    return {
      commentList: paged(list, fields).items.map((c) => firstLevel(c, user)),
      commentNum: countOf(post.id),
      pointNum: likeCount(user, post),
    }
  })

  service.get('/api/comment/secondListByPage', ({ fields }) => {
    const parent = commentById(fields.pid)
    if (!parent || parent.pid) return refuse('评论不存在')
    // Oldest first, so a new reply goes at the end.
    const { items, pages } = paged(
      posts.comments.filter((c) => String(c.pid) === String(parent.id)),
      fields,
    )
    return { commentList: items.map(secondLevel), pages }
  })

  service.post('/api/comment/releaseComment', ({ fields, user }) => {
    const post = postById(fields.valueId)
    if (!post) return refuse('动态不存在')
    const content = String(fields.content ?? '')
    if (blank(content)) return refuse('请输入内容')
    if (content.length > 500) return refuse('评论不能超过500字')
    const pid = idOf(fields.pid)
    let parent = null
    let answered = null
    if (pid) {
      parent = commentById(pid)
      if (!parent || parent.pid || String(parent.valueId) !== String(post.id)) return refuse('评论不存在')
      answered = commentById(fields.replyId || pid)
      if (!answered || (answered !== parent && String(answered.pid) !== String(parent.id))) return refuse('评论不存在')
    }
    const record = {
      id: posts.nextId++,
      valueId: post.id,
      pid: parent ? parent.id : 0,
      userId: user.userId,
      nickname: user.nickname,
      userHead: user.headPortUrl,
      content,
      addTime: stamp(0),
      ...(parent ? {} : { locationCity: user.locationCity || null, thumbs: new Set(), base: 0 }),
      // Only a reply to a reply names the user it answers.
      ...(answered && answered !== parent ? { ruserId: answered.userId, rnickname: answered.nickname } : {}),
    }
    posts.comments.push(record)
    recount(post)
    return { code: 0, msg: '发布成功', data: { comment: parent ? secondLevel(record) : firstLevel(record, user) } }
  })

  service.post('/api/comment/deleteComment', ({ fields, user }) => {
    const target = commentById(fields.id)
    if (!target || String(target.valueId) !== idOf(fields.did)) return refuse('评论不存在')
    const post = postById(target.valueId)
    const mine = String(target.userId) === String(user.userId) || (post && String(post.userId) === String(user.userId))
    if (!mine) return refuse('只能删除自己的评论')
    posts.comments = posts.comments.filter((c) => c !== target && String(c.pid) !== String(target.id))
    if (post) recount(post)
    return { code: 0, msg: '删除成功', data: null }
  })

  service.post('/api/comment/commentGiveThumbsUp', ({ fields, user }) => {
    const target = commentById(fields.id)
    if (!target || target.pid) return refuse('评论不存在')
    if (String(fields.type) === '1') target.thumbs.add(user.userId)
    else target.thumbs.delete(user.userId)
    return { code: 0, msg: '操作成功', data: target.base + target.thumbs.size }
  })

  service.post('/api/dynamic/deleteDynamic', ({ fields, user }) => {
    const post = postById(fields.id)
    if (!post) return refuse('动态不存在')
    if (String(post.userId) !== String(user.userId)) return refuse('只能删除自己的动态')
    dropPost(post)
    posts.comments = posts.comments.filter((c) => String(c.valueId) !== String(post.id))
    return { code: 0, msg: '删除成功', data: null }
  })

  // A new post waits for review: it does not show in the feed, but heads the author's own posts with its
  // review state, and opens like any other.
  service.post('/api/dynamic/releaseDynamic', ({ fields, user }) => {
    const content = String(fields.content ?? '')
    if (blank(content)) return refuse('请输入内容')
    if (content.length > MAX_POST_LENGTH) return refuse(`内容不能超过${MAX_POST_LENGTH}字`)
    let pictures
    try {
      pictures = JSON.parse(String(fields.imageUrl || '[]'))
    } catch {
      return refuse('图片参数错误')
    }
    if (!Array.isArray(pictures) || pictures.length > MAX_POST_PICTURES || pictures.some((p) => !p || typeof p.url !== 'string')) {
      return refuse('图片参数错误')
    }
    const record = {
      id: 9000 + posts.review.length,
      userId: user.userId,
      nickname: user.nickname,
      headPortUrl: user.headPortUrl,
      gender: user.gender,
      content,
      imageUrlInfos: pictures.map(({ url, width, height }) => ({ url, width: Number(width) || 0, height: Number(height) || 0 })),
      longitude: fields.longitude ?? '',
      latitude: fields.latitude ?? '',
      locationProvince: fields.locationProvince ?? '',
      locationCity: fields.locationCity ?? '',
      locationCounty: fields.locationCounty ?? '',
      locationAddress: fields.locationAddress ?? '',
      addTime: stamp(0),
      checkStatus: 0,
      commentNum: 0,
      pointsNumbser: 0,
    }
    posts.review.push(record)
    ownList(user.userId)?.unshift(record)
    feed.ownPosts ??= []
    feed.ownPosts.push(record)
    return { code: 0, msg: '发布成功', data: null }
  })

  service.post('/api/feedback/report', ({ fields, user }) => {
    const reasons = String(fields.violationType ?? '')
      .split(',')
      .filter(Boolean)
    if (!reasons.length || reasons.some((r) => !REPORT_REASONS.has(r))) return refuse('请选择举报原因')
    if (reasons.includes('100') && blank(fields.content)) return refuse('请输入举报描述')
    // A report from a profile is about the user alone and names no post.
    const aboutUser = reasons.join() === '100' && !idOf(fields.valueId)
    if ((!aboutUser && !idOf(fields.valueId)) || !idOf(fields.ruserId)) return refuse('举报对象不存在')
    if (String(fields.ruserId) === String(user.userId)) return refuse('不能举报自己')
    posts.reports.push({ userId: user.userId, ...fields, addTime: stamp(0) })
    return { code: 0, msg: '举报成功', data: null }
  })

  service.post('/api/feedback/feedback', ({ fields, user }) => {
    if (blank(fields.content)) return refuse('请填写问题描述')
    posts.feedback.push({
      userId: user.userId,
      contactInfo: fields.contactInfo ?? '',
      content: fields.content,
      picUrls: fields.picUrls ?? '',
      addTime: stamp(0),
    })
    return { code: 0, msg: '提交成功', data: null }
  })

  service.get('/api/home/getServiceAccount', () => ({ userId: SERVICE_ACCOUNT }))
}
