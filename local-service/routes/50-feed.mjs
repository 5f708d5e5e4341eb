// The feed tab: community posts, buddy cards, the seeded recommended shout, follows, likes and greetings.
// Seeded so that every card form shows: 0, 1 (landscape and portrait), 2, 4, 9 and 10 pictures, promoted
// and own buddy cards, every identity code, places known and missing, and more than three pages of cards.
import { pageOf } from '../route-helpers.mjs'

export const NAMES = ['晴天', '阿木', '小鹿', '柚子', '南风', '七七', '木子', '糖糖', '大橙', '阿飞', '可乐', '星河']
const PLACES = [
  ['广东省', '深圳市', '22.543', '114.057', '深圳湾公园'],
  ['上海市', '上海市', '31.221', '121.544', '世纪公园'],
  ['浙江省', '杭州市', '30.274', '120.155', '西湖'],
  ['北京市', '北京市', '39.904', '116.405', '三里屯'],
  ['四川省', '成都市', '30.572', '104.066', '太古里'],
  [null, 'null', '', '', ''],
]
const CONTENTS = [
  '周末去爬山，山顶的风真舒服',
  '新开的咖啡店，拿铁很香',
  '今天的晚霞太好看了',
  '一个人看展也很快乐',
  '求推荐好吃的火锅店！',
  '跑完五公里，打卡',
]
const PICTURE_COUNTS = [1, 4, 9, 10, 0, 1, 2, 3, 0, 6]
// `moodExpressionUrl` is the chosen look of a type's picture, `url2` the plain one.
const BUDDY_TYPES = [
  { moodId: 13, moodTag: '饭搭子', moodExpressionUrl: '/static/demo/type-food.png', url2: '/static/demo/type-food-off.png' },
  { moodId: 14, moodTag: '运动搭子', moodExpressionUrl: '/static/demo/type-sport.png', url2: '/static/demo/type-sport-off.png' },
  { moodId: 15, moodTag: '旅游搭子', moodExpressionUrl: '/static/demo/type-trip.png', url2: '/static/demo/type-trip-off.png' },
  { moodId: 16, moodTag: '游戏搭子', moodExpressionUrl: '/static/demo/type-game.png', url2: '/static/demo/type-game-off.png' },
]
/** Sample texts of each type, several a type. */
const SAMPLE_LINES = {
  13: ['周末想去吃顿火锅，有没有一起的饭搭子？', '新开了一家烤肉店，想找人一起去探店', '下班后一起吃个便饭，聊聊天'],
  14: ['周六早上去公园跑步，找个能坚持的伙伴', '羽毛球打得一般，求一位耐心的球友', '想办健身卡，找个一起练的搭子'],
  15: ['五一想去海边走走，找个旅游搭子', '周末自驾去郊外露营，还差一位', '想去爬山看日出，有一起的吗'],
  16: ['晚上开黑上分，缺一位靠谱队友', '周末桌游局，欢迎新手', '想找人一起玩双人游戏'],
}
/**
 * The users the greeting recommends: each shares some of the asked-for interests, and shows the type of their
 * own post (99 is a type the service no longer lists).
 */
const RECOMMENDED = [
  { interests: [16], buddyTypeId: 16, gender: 3 },
  { interests: [16], buddyTypeId: 16, gender: 1 },
  { interests: [16], buddyTypeId: 99, gender: 0 },
  { interests: [16, 15], buddyTypeId: 15, gender: 2 },
  { interests: [15], buddyTypeId: 15, gender: 4 },
  { interests: [14], buddyTypeId: 14, gender: 5 },
  { interests: [13], buddyTypeId: 13, gender: 1 },
  { interests: [16], buddyTypeId: 16, gender: 3 },
]
const LABELS = [
  { buddyLabelName: '周末有空', buddyLabelUrl: '/static/demo/label.png' },
  { buddyLabelName: 'AA制', buddyLabelUrl: '/static/demo/label.png' },
  { buddyLabelName: '新手友好', buddyLabelUrl: '/static/demo/label.png' },
]
const FOUR_DAYS = 4 * 24 * 3600 * 1000

const two = (n) => String(n).padStart(2, '0')
/** A time `msAgo` milliseconds back, as the service writes times ("2026-12-31 18:05:09"). */
export function stamp(msAgo) {
  const d = new Date(Date.now() - msAgo)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export function author(i) {
  return {
    userId: 20001 + (i % NAMES.length),
    nickname: NAMES[i % NAMES.length],
    headPortUrl: `/static/demo/avatar${(i % 6) + 1}.png`,
    gender: i % 6,
  }
}

function pictures(count, i) {
  if (count === 1) {
    const portrait = i % 2 === 1
    return [
      {
        url: `/static/demo/${portrait ? 'portrait' : 'landscape'}.png`,
        width: portrait ? 600 : 800,
        height: portrait ? 800 : 600,
      },
    ]
  }
  return Array.from({ length: count }, (_, k) => ({ url: `/static/demo/square${(k % 6) + 1}.png`, width: 600, height: 600 }))
}

function seed() {
  const posts = []
  // Enough for twenty pages of ten.
  for (let i = 0; i < 210; i++) {
    const who = i === 3 ? { userId: 10001, nickname: '小满', headPortUrl: '/static/login/head.png', gender: 3 } : author(i)
    const [province, city] = PLACES[i % PLACES.length]
    posts.push({
      id: 5000 + i,
      ...who,
      addTime: stamp(i * 47 * 60 * 1000 + (i > 20 ? FOUR_DAYS : 0) + (i > 60 ? FOUR_DAYS * 10 : 0)),
      locationProvince: province,
      locationCity: city,
      content: CONTENTS[i % CONTENTS.length],
      imageUrlInfos: pictures(PICTURE_COUNTS[i % PICTURE_COUNTS.length], i),
      commentNum: i % 4 === 0 ? 0 : i,
      pointsNumbser: i % 5,
    })
  }
  const buddies = []
  for (let i = 0; i < 42; i++) {
    // The demo members own a card each near the top: 10002's is promoted, 10001's is not.
    const who =
      i === 1
        ? { userId: 10002, nickname: '阿杰', headPortUrl: '/static/login/head.png', gender: 1 }
        : i === 2
          ? { userId: 10001, nickname: '小满', headPortUrl: '/static/login/head.png', gender: 3 }
          : author(i + 3)
    const [province, city, lat, lng, name] = PLACES[i % PLACES.length]
    const type = BUDDY_TYPES[i % BUDDY_TYPES.length]
    buddies.push({
      findBuddyId: 8000 + i,
      id: 8000 + i,
      ...who,
      addTime: stamp(i * 31 * 60 * 1000),
      isTop: i === 0 || i === 1 ? 1 : 0,
      latitude: lat,
      longitude: lng,
      locationName: name,
      locationProvince: province,
      locationCity: city,
      ipProvince: i % 7 === 5 ? 'null' : (province ?? '广东省'),
      ipCity: i % 7 === 5 ? null : city === 'null' ? '深圳市' : city,
      buddyTypeId: i % 9 === 8 ? 99 : type.moodId,
      findBuddyContent: `${['周五晚上', '这个周末', '下班后', '明天上午'][i % 4]}找个${type.moodTag}，一起${['吃烤肉', '打羽毛球', '去郊游', '开黑'][i % 4]}`,
      buddyLabelVOList: LABELS.slice(0, i % 4),
    })
  }
  return {
    types: BUDDY_TYPES,
    posts,
    buddies,
    follows: new Set(),
    likes: new Set(),
    hello: new Map(),
    chats: new Map(),
    /** The recommended shout until someone pays for one; the home area answers it. */
    shout: {
      userId: 20003,
      nickname: '小鹿',
      headPortUrl: '/static/demo/avatar3.png',
      shoutContent: '今晚有人一起去看电影吗？',
      locationProvince: '广东省',
      locationCity: '深圳市',
      addTime: stamp(12 * 60 * 1000),
    },
  }
}

/** The key of one viewer's follow of a user or like of a post in the feed's sets. */
export const viewerKey = (user, id) => `${user.userId}:${id}`
const codesOf = (text) =>
  String(text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
export default function register(service) {
  const feed = (service.db.tables.feed = seed(service.db))

  service.get('/api/buddy/getBuddyType', () => BUDDY_TYPES)

  service.get('/api/dynamic/list', ({ fields, user }) => {
    const genders = codesOf(fields.genderStr)
    const list = feed.posts
      .filter((p) => !genders.length || genders.includes(String(p.gender)))
      .map((p) => ({
        ...p,
        isFollow: feed.follows.has(viewerKey(user, p.userId)) ? 1 : 0,
        isPonit: feed.likes.has(viewerKey(user, p.id)) ? 1 : 0,
        pointsNumbser: p.pointsNumbser + (feed.likes.has(viewerKey(user, p.id)) ? 1 : 0),
      }))
    return { list: pageOf(service.db.visibleTo(user, list), fields) }
  })

  service.post('/api/follow/followAddOrDelete', ({ fields, user }) => {
    const target = String(fields.followUserId ?? '')
    if (!target || target === String(user.userId)) return { code: 1, msg: '不能关注自己', data: null }
    const key = viewerKey(user, target)
    const now = !feed.follows.has(key)
    if (now) feed.follows.add(key)
    else feed.follows.delete(key)
    // The state after the toggle, and whether that user follows the signed-in one.
    const isFollowMe = feed.follows.has(`${target}:${user.userId}`) ? 1 : 0
    return { code: 0, msg: now ? '关注成功' : '已取消关注', data: { isFollow: now ? 1 : 0, isFollowMe } }
  })

  service.post('/api/dynamic/dynamicGiveThumbs', ({ fields, user }) => {
    const same = (p) => String(p.id) === String(fields.id)
    const post = feed.posts.find(same) ?? feed.ownPosts?.find(same)
    if (!post) return { code: 1, msg: '动态不存在', data: null }
    const key = viewerKey(user, post.id)
    if (String(fields.type) === '1') feed.likes.add(key)
    else feed.likes.delete(key)
    return post.pointsNumbser + (feed.likes.has(key) ? 1 : 0)
  })

  service.get('/api/buddy/buddyList', ({ fields, user }) => {
    const genders = codesOf(fields.genderStr)
    const types = codesOf(fields.buddyTypeIds)
    const list = feed.buddies.filter(
      (b) => (!genders.length || genders.includes(String(b.gender))) && (!types.length || types.includes(String(b.buddyTypeId))),
    )
    return { list: pageOf(service.db.visibleTo(user, list), fields) }
  })

  service.post('/api/buddy/delBuddy', ({ fields, user }) => {
    const at = feed.buddies.findIndex((b) => String(b.findBuddyId) === String(fields.findBuddyId))
    if (at < 0) return { code: 1, msg: '搭子不存在', data: null }
    if (String(feed.buddies[at].userId) !== String(user.userId)) return { code: 1, msg: '只能删除自己的搭子', data: null }
    feed.buddies.splice(at, 1)
    return { code: 0, msg: '删除成功', data: null }
  })

  // Ordinary members have three free chats a day.
  service.get('/api/zegoim/checkChatNum', ({ user }) => {
    if (Number(user.userLevel) === 2) return 0
    const used = (feed.chats.get(user.userId) ?? 0) + 1
    feed.chats.set(user.userId, used)
    return used > 3 ? 1 : 0
  })

  service.get('/api/buddy/getFindBuddyContent', ({ fields }) => {
    const type = BUDDY_TYPES.find((t) => String(t.moodId) === String(fields.type))
    const opener = { name: type ? `你好，我也想找${type.moodTag}，一起吗？` : '你好，可以认识一下吗？' }
    return [opener, ...(SAMPLE_LINES[type?.moodId] ?? []).map((name) => ({ name }))]
  })

  // The greeting popup shows until the user has greeted once; the demo members already have.
  service.get('/api/home/todayIsHello', ({ user }) => feed.hello.get(user.userId) ?? (Number(user.userId) <= 10002 ? 1 : 0))

  service.get('/api/buddy/recommendBuddyList', ({ fields }) => {
    const asked = codesOf(fields.buddyTypeIds).map(Number)
    return RECOMMENDED.map((r, i) => ({ ...r, i }))
      .filter((r) => r.interests.some((t) => asked.includes(t)))
      .map(({ interests, i, ...r }) => {
        void interests
        const type = BUDDY_TYPES.find((t) => t.moodId === r.buddyTypeId)
        return {
          ...author(i),
          ...r,
          buddyTypeName: type?.moodTag ?? '',
          findBuddyContent: (type && SAMPLE_LINES[type.moodId][i % 3]) || '一起出去玩吧',
        }
      })
  })

  // A GET whose targets travel as JSON text in the query.
  service.get('/api/buddy/doOneClickGreeting', ({ fields, user }) => {
    let targets
    try {
      targets = JSON.parse(String(fields.greetBuddyInfos ?? ''))
    } catch {
      return { code: 1, msg: '参数错误', data: null }
    }
    if (!Array.isArray(targets)) return { code: 1, msg: '参数错误', data: null }
    feed.hello.set(user.userId, 1)
    user.onboarding = { ...user.onboarding, isBuddy: 1 }
    return { code: 0, msg: '成功', data: targets.length }
  })
}
