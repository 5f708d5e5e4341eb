// The home tab and what it leads to: the entry counts, the banners, the recommended shout, the random pick's
// candidates and the paid shout's push options and orders.
// For demos and browser tests: POST /dev/home/shout {"mode": "other"|"own"|"none"|"refused"} switches what
// "/api/shout/getRecommendShout" answers; POST /dev/home/chats-used {"userId": "10001"} uses up that user's free
// chats for today, so the next chat-quota check answers 1; GET /dev/home/shout-orders?userId=10001 lists the shout
// orders of that user.
import { readBody } from '../route-helpers.mjs'
import { author, stamp } from './50-feed.mjs'

const SHOUT_MODES = new Set(['other', 'own', 'none', 'refused'])
const MAX_SHOUT = 20
// A demo text the service turns down with its own message.
const REFUSED_TEXT = '违规'
const CITY_GROUP = 3

const option = (id, type, remark, dayLimit, prePrice, iosPrePrice) => ({
  id,
  type,
  remark,
  dayLimit,
  prePrice,
  iosPrePrice,
  iosProductId: `tavo.shout.${id}`,
})
// The push groups as the service sends them: an object of lists, its keys not in order.
const PUSH_GROUPS = {
  3: [option(31, 3, '指定城市推送', 300, '5.90', '6.00'), option(32, 3, '指定城市推送', 800, '12.90', '13.00')],
  1: [option(11, 1, '全国推送', 1000, '19.90', '22.00'), option(12, 1, '全国推送', 5000, '59.90', '68.00')],
  2: [option(21, 2, '同城推送', 500, '9.90', '12.00')],
}
const PROVINCE_ENDS = /(省|市|自治区|特别行政区)$/
const CITY_ENDS = /(市|地区|盟|自治州|特别行政区)$/
const FREE_CHATS = 3

const avatars = (from, count) => Array.from({ length: count }, (_, k) => ({ ...pick(author(from + k)) }))
const pick = ({ userId, headPortUrl }) => ({ userId, headPortUrl })

// The service's keys as they really come: a different name now and then, a count as text or null, one entry
// (the ranking boards, 60) left out altogether.
function entryCounts() {
  return {
    userType10: avatars(0, 3),
    type10: 36,
    usertype20: avatars(3, 5),
    num20: '128人',
    users30: avatars(1, 2),
    count30: 1024,
    userType40: [],
    type40: null,
    user50: avatars(5, 4),
    number50: 10,
  }
}

// Ten near the user: one without age, height and weight and with identity 0, one without an introduction,
// one whose province the service writes as "null".
function candidates() {
  const places = [
    ['广东省', '深圳市'],
    ['上海市', '上海市'],
    ['浙江省', '杭州市'],
    ['北京市', '北京市'],
    ['四川省', '成都市'],
  ]
  return Array.from({ length: 10 }, (_, i) => {
    const who = author(i)
    const [province, city] = places[i % places.length]
    const card = {
      ...who,
      gender: (i % 5) + 1,
      age: 20 + i,
      height: 170 + i,
      weight: 60 + i,
      locationProvince: province,
      locationCity: city,
      selfIntroduction: ['喜欢爬山和咖啡', '健身三年，周末打球', '会做饭，爱看电影'][i % 3],
    }
    if (i === 2) Object.assign(card, { gender: 0, age: undefined, height: undefined, weight: undefined })
    if (i === 4) delete card.selfIntroduction
    if (i === 6) card.locationProvince = 'null'
    return card
  })
}

export default function register(service) {
  const { db } = service
  const home = (db.tables.home = { shoutMode: 'other', paidShouts: [] })
  const feed = db.tables.feed

  // GET /dev/home/shout-orders?userId=…: that user's shout orders as the order table keeps them, newest first.
  service.raw(async (req, res, url) => {
    if (req.method !== 'GET' || url.pathname !== '/dev/home/shout-orders') return false
    const userId = url.searchParams.get('userId') ?? ''
    const list = (db.tables.orders?.list ?? [])
      .filter((o) => o.orderType === 2 && String(o.userId) === userId)
      .map(({ orderId, orderPrice, orderStatus, shoutContent, pushType, pushProvince, pushCity }) => ({
        orderId,
        orderPrice,
        orderStatus,
        shoutContent,
        pushType,
        pushProvince,
        pushCity,
      }))
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
    res.end(JSON.stringify(list))
    return true
  })

  service.raw(async (req, res, url) => {
    if (req.method !== 'POST' || !url.pathname.startsWith('/dev/home/')) return false
    let body
    try {
      body = JSON.parse((await readBody(req, 4096)).toString('utf8') || '{}') ?? {}
    } catch {
      body = {}
    }
    let answer = null
    if (url.pathname === '/dev/home/shout' && SHOUT_MODES.has(body.mode)) {
      home.shoutMode = body.mode
      answer = { mode: body.mode }
    } else if (url.pathname === '/dev/home/chats-used' && db.userById(body.userId)) {
      feed.chats.set(db.userById(body.userId).userId, FREE_CHATS)
      answer = { userId: String(body.userId) }
    }
    res.writeHead(answer ? 200 : 400, { 'content-type': 'application/json; charset=utf-8' })
    res.end(JSON.stringify(answer ?? { error: 'unknown switch or value' }))
    return true
  })

  service.get('/api/getIndexUserNum', () => entryCounts())

  service.get(
    '/api/noauth/indexBannerInfo',
    () => [
      { id: 1, type: 1, imgUrl: '/static/new/index/list/bg6.png', jumpUrl: '/pages/tribe/tribe' },
      { id: 2, type: 2, imgUrl: '/static/new/index/list/bg6.png', jumpUrl: '/agreements/activity.html?from=home&sheet=contacts' },
    ],
    { auth: false },
  )

  service.get('/api/shout/getRecommendShout', ({ user }) => {
    if (home.shoutMode === 'refused') return { code: 1, msg: '暂无推荐', data: null }
    if (home.shoutMode === 'none') return null
    if (home.shoutMode === 'own')
      return {
        userId: user.userId,
        nickname: user.nickname,
        headPortUrl: user.headPortUrl,
        shoutContent: '周末有人一起去爬山吗',
        locationProvince: user.locationProvince,
        locationCity: user.locationCity,
        addTime: stamp(5 * 60 * 1000),
      }
    return home.paidShouts[0] ?? feed.shout
  })

  service.get('/api/shout/getShoutPushType', () => PUSH_GROUPS)

  // The order of a paid shout; paying it (the cashier's wallet, or Apple) puts the shout on top.
  service.post('/api/shout/releaseShout', ({ fields, user }) => {
    const content = String(fields.shoutContent ?? '')
    if (!content || /\s/u.test(content) || content.length > MAX_SHOUT) return { code: 1, msg: '喊话内容不符合要求', data: null }
    if (content.includes(REFUSED_TEXT)) return { code: 111, msg: '喊话内容包含敏感词，请修改后重试', data: null }
    const pushType = Number(fields.pushType)
    const chosen = (PUSH_GROUPS[pushType] ?? []).find((o) => String(o.id) === String(fields.pushTypeId ?? ''))
    if (!chosen || String(fields.shoutTypeId ?? '') !== String(chosen.id)) return { code: 1, msg: '请选择推送形式', data: null }
    const province = String(fields.pushProvince ?? '')
    const city = String(fields.pushCity ?? '')
    if (pushType === CITY_GROUP && (!PROVINCE_ENDS.test(province) || !CITY_ENDS.test(city))) return { code: 1, msg: '请选择曝光城市', data: null }
    const orders = db.tables.orders
    if (!orders) return { code: 1, msg: '暂不支持下单', data: null }
    const order = orders.create(user, {
      orderType: 2,
      price: chosen.prePrice,
      productId: chosen.iosProductId,
      shoutContent: content,
      pushType,
      pushProvince: pushType === CITY_GROUP ? province : '',
      pushCity: pushType === CITY_GROUP ? city : '',
      grant: () => {
        home.paidShouts.unshift({
          userId: user.userId,
          nickname: user.nickname,
          headPortUrl: user.headPortUrl,
          shoutContent: content,
          locationProvince: String(fields.locationProvince ?? ''),
          locationCity: String(fields.locationCity ?? ''),
          addTime: stamp(0),
        })
      },
    })
    return { orderId: order.orderId, price: order.orderPrice, productId: order.productId }
  })

  service.get('/api/user/index/getMan', ({ fields }) => {
    const limit = Math.min(10, Math.max(1, Number(fields.limit) || 10))
    return { list: Number(fields.page) > 1 ? [] : candidates().slice(0, limit) }
  })
}
