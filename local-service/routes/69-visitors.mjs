// Who viewed me and my footprints, the traceless-visit setting, the user lobby's online and nearby lists, and
// the ranking boards (board 1: 30 entries, 2: two, 3: 15 in 北京市 and three in 上海市, 4: 12 with 10002).
// The visitors are the feed's authors. Seeded so that every row form shows: each time label (now, minutes,
// hours, days, 8 and 29 days, exactly 30 days, more than a year, the future, unreadable text), places
// "null", missing, with suffixes to strip, facts at 0, every identity code, and a repeated visitor whose
// record has no `visitorId`.
// An ordinary member is told nothing the gated page does not show: no nicknames or user ids of his
// visitors and no page after the first; one hidden footprint as a trial; traceless visits stay off.
import { pageBounds, readBody } from '../route-helpers.mjs'
import { author, NAMES } from './50-feed.mjs'

const DAY = 86400
const VISITS = 25
const FOOTPRINTS = 12
// Seconds ago; null is an unreadable time, negative the future.
const AGES = [0, 5 * 60, 3 * 3600, 2 * DAY, 8 * DAY, 29 * DAY, 30 * DAY, 400 * DAY, -3600, null]
const PLACES = [
  ['null', 'null'],
  [undefined, undefined],
  ['新疆维吾尔自治区', '乌鲁木齐市'],
  ['吉林省', '延边朝鲜族自治州'],
  ['北京市', null],
  ['广东省', '深圳市'],
]
const BUDDY_TYPES = ['饭搭子', '运动搭子', '旅游搭子', '游戏搭子']

const two = (n) => String(n).padStart(2, '0')
function timeText(secondsAgo, now) {
  if (secondsAgo === null) return '昨天下午'
  const d = new Date(now - secondsAgo * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

const isVip = (user) => Number(user.userLevel) === 2

function entry(ownerId, type, n) {
  const person = author(n + (type === 2 ? 5 : 0))
  const [province, city] = PLACES[n % PLACES.length]
  const record = {
    visitorId: ownerId * 1000 + type * 100 + n,
    valueId: ownerId * 1000 + type * 100 + n,
    userId: person.userId,
    headPortUrl: person.headPortUrl,
    nickname: person.nickname,
    buddyTypeTage: BUDDY_TYPES[n % BUDDY_TYPES.length],
    age: n % 7 === 3 ? 0 : 20 + (n % 12),
    height: n % 7 === 3 ? 0 : 165 + (n % 20),
    weight: n % 7 === 3 ? 0 : 55 + (n % 15),
    gender: n % 6,
    secondsAgo: AGES[n % AGES.length],
  }
  if (province !== undefined) record.locationProvince = province
  if (city !== undefined) record.locationCity = city
  return record
}

function seed() {
  const lists = {}
  for (const owner of [10001, 10002]) {
    const visits = Array.from({ length: VISITS }, (_, n) => entry(owner, 1, n))
    // The same person again, from a record the service sent without its own id.
    visits[VISITS - 1] = { ...visits[VISITS - 1], userId: visits[0].userId, nickname: visits[0].nickname, headPortUrl: visits[0].headPortUrl }
    delete visits[VISITS - 1].visitorId
    lists[owner] = { 1: visits, 2: Array.from({ length: FOOTPRINTS }, (_, n) => entry(owner, 2, n)) }
  }
  return { lists, settings: { 10001: { hideVisitor: 1 } }, trialsUsed: new Set() }
}

// The lobby's people: active at every kind of time, both verification forms, an empty introduction and an
// empty record; half near Beijing, half near Shanghai, with distances 0, "0", missing, 1000, 999.6 and 1234
// m; nobody nearby declares identity 5.
const ACTIVITY = [59, 3600, 691200, -5, '不久前', 90000, 120, 7200, 200000]
const FIXED_DISTANCES = [0, '0', undefined, 1000, 999.6, 1234]
const CENTRES = [
  [116.405285, 39.904989, '北京市', '北京市'],
  [121.544346, 31.221461, '上海市', '上海市'],
]
function lobbySeed() {
  return Array.from({ length: 28 }, (_, n) => lobbyUser(n, CENTRES[n % 2], 30001 + n))
}

/** The nth lobby user of the pattern, around a centre. */
function lobbyUser(n, [lng, lat, province, city], userId) {
  const spread = (n % 7) * 0.01
  return {
    userId,
    nickname: `${NAMES[n % NAMES.length]}${n + 1}`,
    headPortUrl: `/static/demo/avatar${(n % 6) + 1}.png`,
    headStatus: n % 3 === 0 ? 2 : n % 3 === 1 ? '2' : 0,
    age: n % 9 === 4 ? 0 : 19 + (n % 30),
    height: 150 + ((n * 7) % 60),
    weight: 45 + ((n * 5) % 50),
    gender: n % 6,
    selfIntroduction: n % 4 === 2 ? '' : '喜欢周末出去走走',
    userOperationTime: ACTIVITY[n % ACTIVITY.length],
    onlineStatus: n % 2,
    locationProvince: n % 8 === 5 ? 'null' : province,
    locationCity: n % 8 === 5 ? null : city,
    longitude: lng + spread,
    latitude: lat + spread,
    // Both cities get every odd distance.
    fixedDis: n < FIXED_DISTANCES.length * 2 ? FIXED_DISTANCES[Math.floor(n / 2)] : null,
    hasFixedDis: n < FIXED_DISTANCES.length * 2,
  }
}

function metresBetween(lng1, lat1, lng2, lat2) {
  const rad = (d) => (d * Math.PI) / 180
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(a))
}

const bound = (value, fallback) => (String(value ?? '').trim() === '' || !Number.isFinite(Number(value)) ? fallback : Number(value))

function lobbyPage(db, people, fields, user) {
  const { page, limit } = pageBounds(fields)
  const nearby = Number(fields.stype) === 2
  const member = isVip(user)
  const codes = String(fields.genderStr ?? '')
    .split(',')
    .filter((c) => c.trim() !== '')
    .map(Number)
  const within = (value, min, max) => Number(value) >= bound(fields[min], -Infinity) && Number(value) <= bound(fields[max], Infinity)
  const lng = Number(fields.longitude)
  const lat = Number(fields.latitude)
  let rows = db
    .visibleTo(user, people)
    .filter((p) => String(p.userId) !== String(user.userId))
    .filter((p) => codes.length === 0 || codes.includes(Number(p.gender)))
    .filter((p) => within(p.age, 'minAge', 'maxAge') && within(p.height, 'minHeight', 'maxHeight') && within(p.weight, 'minWeight', 'maxWeight'))
  if (nearby) {
    if (!Number.isFinite(lng) || !Number.isFinite(lat) || String(fields.longitude ?? '') === '') return []
    rows = rows
      .filter((p) => Number(p.gender) !== 5)
      .map((p) => ({ ...p, metres: metresBetween(lng, lat, p.longitude, p.latitude) }))
      // Ordinary members see the nearby tiles blurred; the bounds are a member's tool.
      .filter((p) => (member ? p.metres >= bound(fields.minDis, 0) * 1000 && p.metres <= bound(fields.maxDis, 500) * 1000 : p.metres <= 500000))
      .sort((a, b) => a.metres - b.metres)
  }
  return rows.slice((page - 1) * limit, page * limit).map(({ fixedDis, hasFixedDis, metres, longitude, latitude, ...shown }) => {
    void longitude
    void latitude
    if (!nearby) return shown
    const row = { ...shown }
    if (hasFixedDis) {
      if (fixedDis !== undefined) row.dis = fixedDis
    } else row.dis = Math.round(metres)
    if (member) return row
    const tile = { headPortUrl: row.headPortUrl, onlineStatus: row.onlineStatus }
    if ('dis' in row) tile.dis = row.dis
    return tile
  })
}

function boardsSeed(people, db) {
  const entry = (topType, person, n, city = '') => ({
    manTopId: topType * 1000 + n,
    topType,
    city,
    userId: person.userId,
    nickname: person.nickname,
    headPortUrl: person.headPortUrl,
    age: person.age,
    height: person.height,
    weight: person.weight,
    gender: person.gender,
    thumbsUpNum: Math.max(1, 400 - (n % 100) * 13),
    likes: new Set(),
  })
  const pick = (count, from = 0) => Array.from({ length: count }, (_, n) => people[(from + n) % people.length])
  const own = db.userById(10002)
  const entries = [
    ...pick(30).map((p, n) => entry(1, p, n)),
    ...pick(2, 5).map((p, n) => entry(2, p, n)),
    ...pick(15, 3).map((p, n) => entry(3, p, n, '北京市')),
    ...pick(3, 20).map((p, n) => entry(3, p, 100 + n, '上海市')),
    ...pick(11, 8).map((p, n) => entry(4, p, n)),
    { ...entry(4, own, 50), thumbsUpNum: 36 },
  ]
  return { entries, joined: new Set(['10002:4']) }
}

export default function register(service) {
  const visitors = (service.db.tables.visitors = seed())
  visitors.lobby = lobbySeed()
  for (const person of visitors.lobby) service.db.addPerson(person)
  // An empty record among the online users, as the service sends now and then.
  service.get('/api/user/index/userIndex', ({ fields, user }) => {
    const list = lobbyPage(service.db, visitors.lobby, fields, user)
    if (Number(fields.stype) !== 2 && Number(fields.page) === 1) list.splice(3, 0, {})
    return { list }
  })
  const listsOf = (user) => (visitors.lists[user.userId] ??= { 1: [], 2: [] })
  const settingsOf = (user) => (visitors.settings[user.userId] ??= { hideVisitor: 0 })

  const boards = (visitors.boards = boardsSeed(visitors.lobby, service.db))
  const boardOf = (fields) => Number(fields.topType) || 1
  const joinedKey = (user, topType) => `${user.userId}:${topType}`

  service.get('/api/mantop/checkJoinManTop', ({ fields, user }) => (boards.joined.has(joinedKey(user, boardOf(fields))) ? 1 : 0))

  service.get('/api/mantop/manTopList', ({ fields, user }) => {
    const topType = boardOf(fields)
    const { page, limit } = pageBounds(fields)
    const city = String(fields.city ?? '').trim()
    const rows = service.db.visibleTo(
      user,
      boards.entries.filter((e) => e.topType === topType && (topType !== 3 || e.city === city)),
    )
    // Offset paging, as the service does: (page - 1) · limit, whatever the first page asked for.
    const list = rows.slice((page - 1) * limit, page * limit).map(({ likes, city: _city, topType: _type, ...shown }) => ({
      ...shown,
      isThumbsUp: likes.has(String(user.userId)) ? 1 : 0,
    }))
    return { list }
  })

  service.post('/api/mantop/manTopThumbsUp', ({ fields, user }) => {
    const entry = boards.entries.find((e) => String(e.manTopId) === String(fields.manTopId ?? '').trim())
    if (!entry) return { code: 1, msg: '榜单记录不存在', data: null }
    if (String(entry.userId) === String(user.userId)) return { code: 1, msg: '不能给自己点赞', data: null }
    if (String(fields.type) === '1') entry.likes.add(String(user.userId))
    else entry.likes.delete(String(user.userId))
    return { code: 0, msg: '成功', data: null }
  })

  service.post('/api/mantop/joinManTop', ({ fields, user }) => {
    const topType = boardOf(fields)
    if (Number(user.headStatus) === 1) return { code: 602, msg: '请先完成照片认证', data: null }
    if (boards.joined.has(joinedKey(user, topType))) return { code: 1, msg: '您已加入该榜单', data: null }
    const city = String(fields.city ?? '').trim()
    if (topType === 3 && !city) return { code: 1, msg: '请选择所在城市!', data: null }
    boards.joined.add(joinedKey(user, topType))
    const likes = new Set()
    boards.entries.push({
      manTopId: topType * 1000 + 900 + boards.entries.length,
      topType,
      city: topType === 3 ? city : '',
      userId: user.userId,
      nickname: user.nickname,
      headPortUrl: user.headPortUrl,
      age: user.age,
      height: user.height,
      weight: user.weight,
      gender: user.gender,
      thumbsUpNum: 0,
      likes,
    })
    return null
  })

  service.get('/api/mantop/myJoinManTop', ({ user }) =>
    [1, 2, 3, 4]
      .filter((topType) => boards.joined.has(joinedKey(user, topType)))
      .map((topType) => ({
        topType,
        thumbsUpNum: boards.entries
          .filter((e) => e.topType === topType && String(e.userId) === String(user.userId))
          .reduce((n, e) => n + e.thumbsUpNum + e.likes.size, 0),
      })),
  )

  service.get('/api/collect/visitorList', ({ fields, user }) => {
    const type = Number(fields.visitorType) === 2 ? 2 : 1
    const { page, limit } = pageBounds(fields)
    const gated = type === 1 && !isVip(user)
    if (gated && page > 1) return { list: [] }
    const now = Date.now()
    const list = service.db
      .visibleTo(user, listsOf(user)[type])
      .slice((page - 1) * limit, page * limit)
      .map(({ secondsAgo, ...shown }) => {
        const row = { ...shown, addTime: timeText(secondsAgo, now) }
        if (gated) {
          // The row is drawn blurred: whatever it does not show is not sent (the default picture stands in).
          delete row.nickname
          delete row.userId
          delete row.headPortUrl
          const day = /^\d{4}-\d{2}-\d{2}/.exec(row.addTime)?.[0]
          if (day) row.addTime = day
          else delete row.addTime
        }
        return row
      })
    return { list }
  })

  service.post('/api/collect/delVisitor', ({ fields, user }) => {
    const footprints = listsOf(user)[2]
    const at = footprints.findIndex((f) => String(f.valueId) === String(fields.valueId ?? '').trim())
    if (at < 0) return { code: 1, msg: '记录不存在', data: null }
    if (!isVip(user)) {
      if (visitors.trialsUsed.has(user.userId)) return { code: 1, msg: '试用次数已用完，开通会员后可随意清除', data: null }
      visitors.trialsUsed.add(user.userId)
    }
    footprints.splice(at, 1)
    return null
  })

  service.get('/api/user/set/getUserSet', ({ user }) => ({ ...settingsOf(user) }))

  service.post('/api/user/set/userSet', ({ fields, user }) => {
    const on = String(fields.hideVisitor) === '1'
    if (on && !isVip(user)) return { code: 1, msg: '开通会员后可开启无痕访问', data: null }
    settingsOf(user).hideVisitor = on ? 1 : 0
    return null
  })

  // For the benchmark: `count` more lobby users around Beijing, each with a distance of his own.
  // POST /dev/lobby/bulk {"count": N}
  service.raw(async (req, res, url) => {
    if (req.method !== 'POST' || url.pathname !== '/dev/lobby/bulk') return false
    let count
    try {
      count = Number(JSON.parse((await readBody(req)).toString('utf8') || '{}').count)
    } catch {
      count = NaN
    }
    if (!Number.isInteger(count) || count < 1 || count > 5000) return (res.writeHead(400).end(), true)
    const from = visitors.lobby.length
    for (let i = 0; i < count; i++) visitors.lobby.push({ ...lobbyUser(from + i, CENTRES[0], 40001 + from + i), fixedDis: null, hasFixedDis: false })
    res.writeHead(200, { 'content-type': 'application/json' })
    res.end(JSON.stringify({ users: visitors.lobby.length }))
    return true
  })

  // For the walks: a demo user who bought a membership there is ordinary again afterwards, as the next walks expect.
  // POST /dev/lobby/lapse {"userId": N}
  service.raw(async (req, res, url) => {
    if (req.method !== 'POST' || url.pathname !== '/dev/lobby/lapse') return false
    let userId
    try {
      userId = JSON.parse((await readBody(req)).toString('utf8') || '{}').userId
    } catch {
      userId = undefined
    }
    const user = service.db.userById(userId)
    if (user) Object.assign(user, { userLevel: 1, memberExpirationData: '' })
    res.writeHead(user ? 200 : 404, { 'content-type': 'application/json' })
    res.end(JSON.stringify(user ? { userId: user.userId, userLevel: 1 } : {}))
    return true
  })
}
