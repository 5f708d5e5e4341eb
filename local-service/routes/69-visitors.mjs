// Who viewed me and my footprints, and the traceless-visit setting.
// The visitors are the feed's authors. Seeded so that every row form shows: each time label (now, minutes,
// hours, days, 8 and 29 days, exactly 30 days, more than a year, the future, unreadable text), places
// "null", missing, with suffixes to strip, facts at 0, every identity code, and a repeated visitor whose
// record has no `visitorId`.
// An ordinary member is told nothing the gated page does not show: no nicknames or user ids of his
// visitors and no page after the first; one hidden footprint as a trial; traceless visits stay off.
import { author } from './50-feed.mjs'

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

export default function register(service) {
  const visitors = (service.db.tables.visitors = seed())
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
