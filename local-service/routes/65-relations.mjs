// Other users' profiles and the signed-in user's relations: user details with the viewer's remark and like,
// a user's posts and buddy posts, blocks, the follow, fan and block lists. Follows and likes are the feed's
// tables (50-feed.mjs); the extra posts go to the end of the feed's own list, so the post detail finds them.
//
// Seeded for 10001: twelve follows, thirteen fans (some followed back), twelve blocked users (some without a
// date, all also on the messaging blacklist); feed authors with every shape of details; 晴天 (20001) has 200
// more posts, with 1 (wide and tall), 2, 4 and 12 pictures.
import { pageOf } from '../route-helpers.mjs'

const FOLLOW_NAMES = ['山茶', '米粒', '阿东', '', '雨后', '北辰', '栗子', '夏天', '不二', '白桃', '鹿鸣', '青山']
const FAN_NAMES = ['豆豆', '乐乐', '明月', '小雪', '秋秋', '一一', '西西', '然然', '风铃', '果果', '安安', '晨曦', '木木']
const BLOCK_NAMES = ['路人甲', '路人乙', '阿三', '老王', '小李', '大刘', '阿花', '二狗', '小白', '小黑', '阿金', '阿银']
const PLACES = [
  ['广西壮族自治区', '桂林市'],
  ['广东省', '深圳市'],
  ['', ''],
  ['浙江省', '杭州市'],
  ['新疆维吾尔自治区', '乌鲁木齐市'],
  ['上海市', '上海市'],
]
const PICTURE_COUNTS = [1, 1, 2, 4, 12, 0]
const SIGNATURES = ['喜欢安静的咖啡馆', '周末爬山，平时健身', '', '猫奴一枚', '想认识有趣的人']

const two = (n) => String(n).padStart(2, '0')
function stamp(msAgo) {
  const d = new Date(Date.now() - msAgo)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
const DAY = 24 * 3600 * 1000
const text = (value) => String(value ?? '').trim()

function person(userId, nickname, k, overrides = {}) {
  const [province, city] = PLACES[k % PLACES.length]
  return {
    userId,
    nickname,
    headPortUrl: `/static/demo/avatar${(k % 6) + 1}.png`,
    age: 20 + (k % 12),
    height: 160 + (k % 25),
    weight: 48 + (k % 30),
    gender: (k % 5) + 1,
    locationProvince: province,
    locationCity: city,
    selfIntroduction: SIGNATURES[k % SIGNATURES.length],
    vitalityValue: 10 * k,
    isPublicMood: k % 2 === 0 ? 1 : 0,
    // Registered some weeks ago: another user's mood calendar starts there.
    addTime: stamp((40 + k) * DAY),
    ...overrides,
  }
}

function seed(db, feed) {
  const people = new Map()
  // The feed's authors.
  const authors = new Map()
  for (const post of feed.posts) if (!authors.has(post.userId) && post.userId > 20000) authors.set(post.userId, post)
  // Every shape of details among them, by user: 小鹿 gave nothing (the facts read "未知", the place "暂无",
  // the default signature), 柚子 lives in 桂林.
  const shapes = {
    20003: { age: 0, height: 0, weight: undefined, locationProvince: '', locationCity: '', selfIntroduction: '' },
    20004: { locationProvince: '广西壮族自治区', locationCity: '桂林市' },
  }
  for (const [id, post] of authors) {
    const k = Number(id) - 20001
    const details = person(id, post.nickname, k, { headPortUrl: post.headPortUrl, gender: post.gender, ...(shapes[id] ?? {}) })
    // An author the messaging area made a user already keeps that record, with these details on it.
    const account = db.userById(id)
    if (account) {
      const { age, height, weight, locationProvince, locationCity, selfIntroduction, vitalityValue, isPublicMood } = details
      Object.assign(account, { age, height, weight, locationProvince, locationCity, selfIntroduction, vitalityValue, isPublicMood })
    } else people.set(id, details)
  }
  const add = (id, name, i, overrides) => people.set(id, person(id, name, i, overrides))
  FOLLOW_NAMES.forEach((name, i) => add(20101 + i, name, i, i === 2 ? { locationProvince: '', locationCity: '' } : {}))
  FAN_NAMES.forEach((name, i) => add(20201 + i, name, i + 3))
  BLOCK_NAMES.forEach((name, i) => add(20301 + i, name, i + 1, i % 4 === 1 ? { age: 0, height: 0, weight: 0, gender: 0 } : {}))

  const me = '10001'
  const follows = [...FOLLOW_NAMES.keys()].map((i) => 20101 + i)
  for (const id of follows) feed.follows.add(`${me}:${id}`)
  FAN_NAMES.forEach((_, i) => {
    const fan = 20201 + i
    feed.follows.add(`${fan}:${me}`)
    if (i % 3 === 0) feed.follows.add(`${me}:${fan}`)
  })
  const blocks = new Map()
  BLOCK_NAMES.forEach((_, i) => blocks.set(`${me}:${20301 + i}`, { blockId: 900 + i, addTime: i % 5 === 2 ? null : stamp((i + 1) * DAY) }))
  // The messaging blacklist and the service's agree: users blocked there already are blocked here too.
  const im = db.tables.im
  for (const id of im?.blacklistOf?.(me) ?? [])
    if (!blocks.has(`${me}:${id}`)) blocks.set(`${me}:${id}`, { blockId: 800 + blocks.size, addTime: stamp(7 * DAY) })
  im?.seedBlacklist?.(
    me,
    [...BLOCK_NAMES.keys()].map((i) => String(20301 + i)),
  )

  // 200 more posts of 晴天, older than the feed's own.
  const busy = db.userById(20001) ?? people.get(20001)
  const oldest = 60 * DAY
  for (let i = 0; i < 200; i++) {
    const count = PICTURE_COUNTS[i % PICTURE_COUNTS.length]
    const tall = i % PICTURE_COUNTS.length === 1
    feed.posts.push({
      id: 7000 + i,
      userId: busy.userId,
      nickname: busy.nickname,
      headPortUrl: busy.headPortUrl,
      gender: busy.gender,
      addTime: stamp(oldest + i * 3600 * 1000),
      locationProvince: i % 7 === 3 ? null : '广西壮族自治区',
      locationCity: i % 7 === 3 ? 'null' : '桂林市',
      content: `第${i + 1}条动态：${['象鼻山散步', '米粉真好吃', '漓江的水很清', '阳朔骑车'][i % 4]}`,
      imageUrlInfos:
        count === 1
          ? [{ url: `/static/demo/${tall ? 'portrait' : 'landscape'}.png`, width: tall ? 600 : 800, height: tall ? 800 : 600 }]
          : Array.from({ length: count }, (_, n) => ({ url: `/static/demo/square${(n % 6) + 1}.png`, width: 600, height: 600 })),
      commentNum: 0,
      pointsNumbser: i % 3,
    })
  }
  // Buddy posts of 晴天: a known and an unknown type, no coordinates, labels, "null" as the region.
  const buddyShapes = [
    { buddyTypeId: 13, latitude: '25.27', longitude: '110.29', locationName: '象鼻山', ipProvince: '广西壮族自治区', ipCity: '桂林市' },
    { buddyTypeId: 99, latitude: 0, longitude: '110.29', locationName: '两江四湖', ipProvince: 'null', ipCity: null },
    { buddyTypeId: 14, latitude: '', longitude: '', locationName: '', ipProvince: '广西壮族自治区', ipCity: '桂林市' },
  ]
  buddyShapes.forEach((shape, i) =>
    feed.buddies.push({
      findBuddyId: 8500 + i,
      id: 8500 + i,
      userId: busy.userId,
      nickname: busy.nickname,
      headPortUrl: busy.headPortUrl,
      gender: busy.gender,
      addTime: stamp(oldest + i * DAY),
      isTop: 0,
      locationProvince: '广西壮族自治区',
      locationCity: '桂林市',
      findBuddyContent: ['找个饭搭子一起吃米粉', '周末一起去江边走走', '想找人一起夜跑'][i],
      buddyLabelVOList: i === 0 ? [{ buddyLabelName: '周末有空', buddyLabelUrl: '/static/demo/label.png' }] : [],
      ...shape,
    }),
  )

  // 10001 has named 阿木 (20002).
  const remarks = new Map([[`${me}:20002`, '木木']])
  return { people, blocks, remarks, thumbs: new Set() }
}

export default function register(service) {
  const { db } = service
  const feed = db.tables.feed
  const rel = (db.tables.relations = seed(db, feed))
  for (const found of rel.people.values()) db.addPerson(found)
  const viewerKey = (user, id) => `${user.userId}:${text(id)}`

  /** A user as the lists show them: a demo account or a seeded person. */
  function card(id) {
    const key = text(id)
    const account = db.userById(key)
    const found = account ?? rel.people.get(Number(key))
    if (!found) return null
    const pick = ({ userId, nickname, headPortUrl, age, height, weight, gender, locationProvince, locationCity, selfIntroduction }) => ({
      userId,
      nickname,
      headPortUrl,
      age,
      height,
      weight,
      gender,
      locationProvince,
      locationCity,
      selfIntroduction,
    })
    return { ...pick(found), vitalityValue: found.vitalityValue ?? 0, isPublicMood: found.isPublicMood ?? 0, addTime: found.addTime ?? null }
  }
  const followsOf = (id) => [...feed.follows].filter((k) => k.startsWith(`${id}:`)).map((k) => k.slice(k.indexOf(':') + 1))
  const fansOf = (id) => [...feed.follows].filter((k) => k.endsWith(`:${id}`)).map((k) => k.slice(0, k.indexOf(':')))

  service.get('/api/user/index/userDetails', ({ fields, user }) => {
    const id = text(fields.getUserId)
    const found = id ? card(id) : null
    if (!found) return { code: 1, msg: '用户不存在', data: null }
    const remark = rel.remarks.get(viewerKey(user, id)) ?? ''
    return {
      ...found,
      remarkName: remark,
      remark,
      followNum: followsOf(id).length,
      fansNum: fansOf(id).length,
      isThumbsUp: rel.thumbs.has(viewerKey(user, id)) ? 1 : 0,
      isFollow: feed.follows.has(viewerKey(user, id)) ? 1 : 0,
    }
  })

  service.get('/api/dynamic/getOthersDynamic', ({ fields, user }) => {
    const id = text(fields.getUserId)
    const list = feed.posts
      .filter((p) => String(p.userId) === id)
      .map((p) => {
        const liked = feed.likes.has(viewerKey(user, p.id))
        return { ...p, isPonit: liked ? 1 : 0, pointsNumbser: p.pointsNumbser + (liked ? 1 : 0) }
      })
    return { list: pageOf(list, fields) }
  })

  service.get('/api/buddy/getMyBuddyList', ({ fields, user }) => {
    const id = text(fields.getUserId) || String(user.userId)
    return {
      list: pageOf(
        feed.buddies.filter((b) => String(b.userId) === id),
        fields,
      ),
    }
  })

  service.post('/api/mantop/manTopThumbsUpByUserDetails', ({ fields, user }) => {
    const id = text(fields.getUserId)
    if (!card(id)) return { code: 1, msg: '用户不存在', data: null }
    if (String(fields.type) === '1') rel.thumbs.add(viewerKey(user, id))
    else rel.thumbs.delete(viewerKey(user, id))
    return { code: 0, msg: '成功', data: null }
  })

  // A toggle: 1 when the user is blocked now, 0 when the block was lifted.
  service.post('/api/block/pullBlackAddOrDelete', ({ fields, user }) => {
    const id = text(fields.pullBlackUserId)
    if (!id || id === String(user.userId)) return { code: 1, msg: '不能拉黑自己', data: null }
    if (!card(id)) return { code: 1, msg: '用户不存在', data: null }
    const key = viewerKey(user, id)
    if (rel.blocks.has(key)) {
      rel.blocks.delete(key)
      return { code: 0, msg: '已取消拉黑', data: 0 }
    }
    rel.blocks.set(key, { blockId: 1000 + rel.blocks.size, addTime: stamp(0) })
    return { code: 0, msg: '拉黑成功', data: 1 }
  })

  // The viewer's remark for another user; it never changes a nickname.
  service.post('/api/love/user/updateUserNickname', ({ fields, user }) => {
    const id = text(fields.setUserId)
    if (!id || id === String(user.userId) || !card(id)) return { code: 1, msg: '用户不存在', data: null }
    const remark = String(fields.nickname ?? '').replace(/\s/g, '')
    if ([...remark].length > 5) return { code: 1, msg: '好友备注最多5个字符长度', data: null }
    if (remark) rel.remarks.set(viewerKey(user, id), remark)
    else rel.remarks.delete(viewerKey(user, id))
    return { code: 0, msg: '设置成功', data: null }
  })

  service.get('/api/follow/followList', ({ fields, user }) => {
    const list = followsOf(user.userId).reverse().map(card).filter(Boolean)
    return { list: pageOf(db.visibleTo(user, list), fields) }
  })

  service.get('/api/follow/followMeList', ({ fields, user }) => {
    const list = fansOf(user.userId)
      .reverse()
      .map((id) => {
        const found = card(id)
        return found && { ...found, isFollowEach: feed.follows.has(viewerKey(user, id)) ? 1 : 0 }
      })
      .filter(Boolean)
    return { list: pageOf(db.visibleTo(user, list), fields) }
  })

  service.get('/api/block/blockList', ({ fields, user }) => {
    const mine = [...rel.blocks].filter(([key]) => key.startsWith(`${user.userId}:`)).reverse()
    const list = mine
      .map(([key, block]) => {
        const found = card(key.slice(key.indexOf(':') + 1))
        if (!found) return null
        const { userId, headPortUrl, nickname, age, height, weight, gender } = found
        return {
          userId,
          headPortUrl,
          nickname,
          age,
          height,
          weight,
          gender,
          blockId: block.blockId,
          ...(block.addTime ? { addTime: block.addTime } : {}),
        }
      })
      .filter(Boolean)
    return { list: pageOf(list, fields) }
  })
}
