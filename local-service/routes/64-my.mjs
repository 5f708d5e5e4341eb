// The "my" area: the own posts and buddy posts, photo verification, the password change by SMS code and
// the account's cancellation. Three demo accounts of its own (10008 with own content, 10009 for the password
// change, 10010 for the cancellation), so other walks keep theirs; the bench user (10002) has 200 own posts.
import { DEMO_SMS_CODE } from '../db.mjs'
import { ok, pageOf, refuse } from '../route-helpers.mjs'

const CODE_LIFETIME_MS = 5 * 60 * 1000
const STORAGE_PREFIX = '/oss/'

const two = (n) => String(n).padStart(2, '0')
function stamp(msAgo) {
  const d = new Date(Date.now() - msAgo)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

const square = (k) => ({ url: `/static/demo/square${(k % 6) + 1}.png`, width: 600, height: 600 })
const PICTURES = [
  [],
  [{ url: '/static/demo/landscape.png', width: 800, height: 600 }],
  Array.from({ length: 12 }, (_, k) => square(k)),
  [square(1), square(2)],
]
const CONTENTS = ['周末去看了一场展，推荐！', '今天跑了十公里，腿软了', '新学的拿铁拉花', '有没有一起去露营的朋友', '晚霞真好看']

function ownPosts(user, count) {
  return Array.from({ length: count }, (_, i) => ({
    id: 60000 + Number(user.userId) * 1000 + i,
    userId: user.userId,
    nickname: user.nickname,
    headPortUrl: user.headPortUrl,
    gender: user.gender,
    addTime: stamp(i * 5 * 3600 * 1000),
    // The first three show each review state: under review, passed, rejected.
    checkStatus: i < 3 ? i : 1,
    locationProvince: i === 4 ? 'null' : '浙江省',
    locationCity: i === 4 ? null : '杭州市',
    content: CONTENTS[i % CONTENTS.length],
    imageUrlInfos: PICTURES[i % PICTURES.length],
    commentNum: i % 3,
    pointsNumbser: i % 4,
  }))
}

/** The own buddy posts: promoted and not, under review and rejected, without a place, an unknown type. */
function ownBuddyPosts(user) {
  const base = { userId: user.userId, nickname: user.nickname, headPortUrl: user.headPortUrl, gender: user.gender }
  return [
    {
      ...base,
      findBuddyId: 8801,
      id: 8801,
      addTime: stamp(60_000),
      isTop: 1,
      checkStatus: 1,
      latitude: '30.274',
      longitude: '120.155',
      locationName: '西湖',
      locationProvince: '浙江省',
      locationCity: '杭州市',
      ipProvince: '浙江省',
      ipCity: '杭州市',
      buddyTypeId: 14,
      findBuddyContent: '周六早上西湖边跑步，找个能坚持的伙伴',
      buddyLabelVOList: [{ buddyLabelName: '跑步', buddyLabelUrl: '/static/demo/label1.png' }],
    },
    {
      ...base,
      findBuddyId: 8802,
      id: 8802,
      addTime: stamp(3600_000),
      isTop: 0,
      checkStatus: 0,
      latitude: 0,
      longitude: 0,
      locationName: '',
      locationProvince: '',
      locationCity: '',
      ipProvince: '浙江省',
      ipCity: 'null',
      buddyTypeId: 13,
      findBuddyContent: '下班后一起吃个便饭，聊聊天',
      buddyLabelVOList: [],
    },
    {
      ...base,
      findBuddyId: 8803,
      id: 8803,
      addTime: stamp(7200_000),
      isTop: 0,
      checkStatus: 2,
      latitude: '30.25',
      longitude: '120.16',
      locationName: '湖滨银泰',
      locationProvince: '浙江省',
      locationCity: '杭州市',
      ipProvince: '浙江省',
      ipCity: '杭州市',
      buddyTypeId: 99,
      findBuddyContent: '想找人一起玩双人游戏',
      buddyLabelVOList: [],
    },
  ]
}

export default function register(service) {
  const { db } = service
  const feed = db.tables.feed
  const like = (user, id) => `${user.userId}:${id}`

  // The three accounts are copies of the first demo member's shape.
  const account = (overrides) => ({ ...db.users[0], onboarding: { ...db.users[0].onboarding }, ...overrides })
  db.users.push(
    account({
      userId: 10008,
      nickname: '阿星',
      mobile: '13800000008',
      gender: 3,
      age: 27,
      selfIntroduction: '喜欢跑步和看展',
      vitalityValue: 128,
      followNum: 12,
      fansNum: 34,
      locationProvince: '浙江',
      locationCity: '杭州',
      locationCounty: '西湖',
      locationAddress: '西湖区',
      longitude: 120.155,
      latitude: 30.274,
    }),
    account({ userId: 10009, nickname: '阿秋', mobile: '13800000009', gender: 1 }),
    account({ userId: 10010, nickname: '阿冬', mobile: '13800000010', gender: 2 }),
  )

  // They have greeted before: the feed shows them no greeting popup.
  for (const id of [10008, 10009, 10010]) feed.hello.set(id, 1)

  const my = (db.tables.my = {
    posts: new Map([
      ['10008', ownPosts(db.userById(10008), 14)],
      ['10002', ownPosts(db.userById(10002), 200)],
    ]),
    /** mobile → {code, at} of the last SMS code sent to a signed-in user. */
    codes: new Map(),
  })
  // The feed's like finds own posts here.
  feed.ownPosts = [...my.posts.values()].flat()
  // The own buddy posts sit at the end of the feed's table, so the own list, delete and the feed see them as any other.
  feed.buddies.push(...ownBuddyPosts(db.userById(10008)))

  service.get('/api/dynamic/getMyDynamic', ({ fields, user }) => {
    const list = (my.posts.get(String(user.userId)) ?? []).map((p) => ({
      ...p,
      isPonit: feed.likes.has(like(user, p.id)) ? 1 : 0,
      pointsNumbser: p.pointsNumbser + (feed.likes.has(like(user, p.id)) ? 1 : 0),
    }))
    return { list: pageOf(list, fields) }
  })

  // Only pictures of the storage stand-in can be matched: a device path never reaches the service's matcher.
  service.post('/api/home/headMingjingMatch', ({ fields, user }) => {
    const stored = (url) => {
      const text = String(url ?? '')
      const at = text.indexOf(STORAGE_PREFIX)
      return at >= 0 && !!db.tables.oss?.files?.has(decodeURIComponent(text.slice(at + STORAGE_PREFIX.length)))
    }
    if (!stored(fields.headPortUrl) || !stored(fields.registerImageUrl)) return refuse('图片无效，请重新上传')
    user.headStatus = 2
    return ok(null, '认证成功')
  })

  service.post('/api/user/sendCaptchaByUser', ({ user }) => {
    my.codes.set(user.mobile, { code: DEMO_SMS_CODE, at: Date.now() })
    return ok(null, '发送成功')
  })

  service.post('/api/user/resetLoginPassByPhone', ({ fields, user, headers }) => {
    const sent = my.codes.get(user.mobile)
    if (!sent || Date.now() - sent.at > CODE_LIFETIME_MS || String(fields.code) !== sent.code) return refuse('验证码错误')
    const password = String(fields.newPassword ?? '')
    if (password.length < 6) return refuse('新密码长度不能少于6位')
    if (password !== String(fields.againNewPassword ?? '')) return refuse('两次密码输入不一致')
    user.password = password
    // A changed password ends the sessions elsewhere; this one goes on.
    db.endSessions(user, headers.kuvratoken)
    my.codes.delete(user.mobile)
    return ok(null, '修改成功')
  })

  // The account goes with every session it had.
  service.post('/api/home/cancellationUser', ({ fields, user }) => {
    const password = String(fields.password ?? '')
    if (!user.password || password !== user.password) return refuse('密码错误')
    db.endSessions(user)
    const at = db.users.indexOf(user)
    if (at >= 0) db.users.splice(at, 1)
    return ok(null, '注销成功')
  })
}
