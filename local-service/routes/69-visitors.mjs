// Who viewed me and my footprints, the traceless-visit setting, and the user lobby's online and nearby lists.
// The visitors are the feed's authors. Seeded so that every row form shows: each time label (now, minutes,
// hours, days, 8 and 29 days, exactly 30 days, more than a year, the future, unreadable text), places
// "null", missing, with suffixes to strip, facts at 0, every identity code, and a repeated visitor whose
// record has no `visitorId`.
// An ordinary member is told nothing the gated page does not show: no nicknames or user ids of his
// visitors and no page after the first; one hidden footprint as a trial; traceless visits stay off.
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
  return Array.from({ length: 28 }, (_, n) => {
    const [lng, lat, province, city] = CENTRES[n % 2]
    const spread = (n % 7) * 0.01
    return {
      userId: 30001 + n,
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
  })
}

function metresBetween(lng1, lat1, lng2, lat2) {
  const rad = (d) => (d * Math.PI) / 180
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(a))
}

const bound = (value, fallback) => (String(value ?? '').trim() === '' || !Number.isFinite(Number(value)) ? fallback : Number(value))

function lobbyPage(people, fields, user) {
  const page = Math.max(1, Number(fields.page) || 1)
  const limit = Math.min(50, Math.max(1, Number(fields.limit) || 10))
  const nearby = Number(fields.stype) === 2
  const member = isVip(user)
  const codes = String(fields.genderStr ?? '')
    .split(',')
    .filter((c) => c.trim() !== '')
    .map(Number)
  const within = (value, min, max) => Number(value) >= bound(fields[min], -Infinity) && Number(value) <= bound(fields[max], Infinity)
  const lng = Number(fields.longitude)
  const lat = Number(fields.latitude)
  let rows = people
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

export default function register(service) {
  const visitors = (service.db.tables.visitors = seed())
  visitors.lobby = lobbySeed()
  // An empty record among the online users, as the service sends now and then.
  service.get('/api/user/index/userIndex', ({ fields, user }) => {
    const list = lobbyPage(visitors.lobby, fields, user)
    if (Number(fields.stype) !== 2 && Number(fields.page) === 1) list.splice(3, 0, {})
    return { list }
  })
  const listsOf = (user) => (visitors.lists[user.userId] ??= { 1: [], 2: [] })
  const settingsOf = (user) => (visitors.settings[user.userId] ??= { hideVisitor: 0 })

  service.get('/api/collect/visitorList', ({ fields, user }) => {
    const type = Number(fields.visitorType) === 2 ? 2 : 1
    const page = Math.max(1, Number(fields.page) || 1)
    const limit = Math.min(50, Math.max(1, Number(fields.limit) || 10))
    const gated = type === 1 && !isVip(user)
    if (gated && page > 1) return { list: [] }
    const now = Date.now()
    const list = listsOf(user)
      [type].slice((page - 1) * limit, page * limit)
      .map(({ secondsAgo, ...shown }) => {
        const row = { ...shown, addTime: timeText(secondsAgo, now) }
        if (gated) {
          delete row.nickname
          delete row.userId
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
}
