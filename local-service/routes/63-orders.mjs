// Buying: the VIP plans, the exposure options, the one order table of all three kinds (1 VIP, 2 paid shout,
// 3 exposure), the wallets' payment parameters, Apple receipt verification and the order history.
// A wallet's server confirms a payment out of band: POST /dev/pay/confirm {"orderId": …} (no session,
// like every /dev path) pays the order and grants what it bought. Nothing here calls a real store or wallet.
import { pageBounds, readBody } from '../route-helpers.mjs'

const BENEFITS = [
  { iconUrl: '/static/new/vip1/benefit1.png', content: '无限浏览同城搭子' },
  { iconUrl: '/static/new/vip1/benefit2.png', content: '每日聊天次数不限' },
  { iconUrl: '/static/new/vip1/benefit3.png', content: '查看谁看过你' },
  { iconUrl: '/static/new/vip1/benefit4.png', content: '专属会员标识' },
]

// `days` is the local service's own: how far a plan moves the expiry.
const PLANS = [
  {
    id: 1,
    remark: '1个月',
    androidLabel: '',
    allPrice: '30.00',
    prePrice: '45.00',
    iosProductId: 'tavo.vip.month',
    iosAllPrice: '30.00',
    iosPrePrice: '45.00',
    iosLabel: '',
    days: 30,
  },
  {
    id: 2,
    remark: '3个月',
    androidLabel: '热销',
    allPrice: '78.00',
    prePrice: '135.00',
    iosProductId: 'tavo.vip.quarter',
    iosAllPrice: '88.00',
    iosPrePrice: '135.00',
    iosLabel: '热销',
    days: 90,
  },
  {
    id: 3,
    remark: '12个月',
    androidLabel: '超值',
    allPrice: '238.00',
    prePrice: '540.00',
    iosProductId: 'tavo.vip.year',
    iosAllPrice: '258.00',
    iosPrePrice: '540.00',
    days: 365,
  },
]

const PUSH_TYPES = [
  { id: 1, remark: '曝光1天', prePrice: '6.00', iosPrePrice: '8.00', iosProductId: 'tavo.push.day1', dayLimit: 1 },
  { id: 2, remark: '曝光3天', prePrice: '15.00', iosPrePrice: '18.00', iosProductId: 'tavo.push.day3', dayLimit: 3 },
  { id: 3, remark: '曝光7天', prePrice: '30.00', iosPrePrice: '30.00', iosProductId: 'tavo.push.day7', dayLimit: 7 },
]

const two = (n) => String(n).padStart(2, '0')
const day = (d) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
const stamp = (d) => `${day(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
const refuse = (msg, code = 111) => ({ code, msg, data: null })
const publicPlan = ({ days, ...plan }) => (void days, plan)

/** The later of today and the current expiry, moved on by `days`. */
export function extendMembership(current, days, today = new Date()) {
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(current ?? ''))
  const expiry = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null
  const from = expiry && expiry > start ? expiry : start
  from.setDate(from.getDate() + days)
  return day(from)
}

function createOrders() {
  let sequence = 0
  const list = []
  return {
    list,
    /**
     * A new unpaid order. `grant(order)` runs once when it is paid; the shout area passes one that publishes
     * the shout.
     */
    create(user, { orderType, price, productId = '', grant = () => {}, ...extra }, at = new Date()) {
      sequence += 1
      const orderId = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}${String(sequence).padStart(6, '0')}`
      const order = {
        orderId,
        orderSn: 'TV' + orderId,
        userId: user.userId,
        orderType,
        orderPrice: price,
        orderStatus: 1,
        updateTime: stamp(at),
        productId,
        grant,
        ...extra,
      }
      list.unshift(order)
      return order
    },
    find: (orderId) => list.find((o) => o.orderId === String(orderId ?? '')),
    /** Pays an unpaid order and grants it; false when there is no such unpaid order. */
    confirm(orderId) {
      const order = this.find(orderId)
      if (!order || order.orderStatus !== 1) return false
      order.orderStatus = 2
      order.updateTime = stamp(new Date())
      order.grant(order)
      return true
    },
  }
}

/** Order history for the benchmark's user and the demo member: several kinds, unpaid ones among them. */
function seedHistory(orders, user, count) {
  const now = Date.now()
  for (let i = count - 1; i >= 0; i--) {
    const orderType = [1, 2, 3][i % 3]
    const order = orders.create(user, { orderType, price: ['30.00', '9.90', '6.00'][i % 3] }, new Date(now - (i + 1) * 3600 * 1000))
    order.orderStatus = i % 7 === 3 ? 1 : 2
  }
}

const WALK_POST = {
  findBuddyId: 8100,
  id: 8100,
  userId: 10030,
  nickname: '阿布',
  headPortUrl: '/static/login/head.png',
  gender: 2,
  isTop: 0,
  latitude: '22.543',
  longitude: '114.057',
  locationName: '深圳湾公园',
  locationProvince: '广东省',
  locationCity: '深圳市',
  ipProvince: '广东省',
  ipCity: '深圳市',
  buddyTypeId: 14,
  findBuddyContent: '周六早上找个运动搭子，一起沿着海边跑步',
  buddyLabelVOList: [{ buddyLabelName: '周末有空', buddyLabelUrl: '/static/demo/label.png' }],
}

export default function register(service) {
  const { db } = service
  const orders = (db.tables.orders = createOrders())
  const feed = db.tables.feed
  const buddies = () => feed?.buddies ?? []
  const nowStamp = () => stamp(new Date())

  // The walks' own member has one buddy post near the top of the feed, and has greeted today already.
  if (feed && !buddies().some((b) => b.findBuddyId === WALK_POST.findBuddyId)) {
    feed.buddies.splice(3, 0, { ...WALK_POST, addTime: nowStamp() })
    feed.hello?.set(WALK_POST.userId, 1)
  }
  const bench = db.userById(10002)
  if (bench) seedHistory(orders, bench, 260)
  const member = db.userById(10001)
  if (member) seedHistory(orders, member, 24)

  service.get('/api/vip/getMemberPriceList', () => ({ vipBenefits: BENEFITS, memberPriceList: PLANS.map(publicPlan) }))

  service.post('/api/vip/joinVipMemberOrder', ({ fields, user }) => {
    const plan = PLANS.find((p) => String(p.id) === String(fields.id ?? ''))
    if (!plan) return refuse('会员套餐不存在')
    const order = orders.create(user, {
      orderType: 1,
      price: plan.allPrice,
      productId: plan.iosProductId,
      grant: () => {
        user.userLevel = 2
        user.memberExpirationData = extendMembership(user.memberExpirationData, plan.days)
      },
    })
    return { orderId: order.orderId, price: order.orderPrice, productId: order.productId }
  })

  service.get('/api/buddy/getFindBuddyPushType', () => PUSH_TYPES)

  service.post('/api/buddy/pushFindBuddyOrder', ({ fields, user }) => {
    const post = buddies().find((b) => String(b.findBuddyId) === String(fields.findBuddyId ?? ''))
    if (!fields.findBuddyId || !post || String(post.userId) !== String(user.userId)) return refuse('搭子信息不存在')
    const option = PUSH_TYPES.find((p) => String(p.id) === String(fields.pushTypeId ?? ''))
    if (!option) return refuse('请选择曝光时间')
    const order = orders.create(user, {
      orderType: 3,
      price: option.prePrice,
      productId: option.iosProductId,
      findBuddyId: post.findBuddyId,
      province: String(fields.province ?? ''),
      city: String(fields.city ?? ''),
      grant: () => {
        post.isTop = 1
      },
    })
    return { orderId: order.orderId, price: order.orderPrice, productId: order.productId }
  })

  // The user's own buddy posts (or another user's, with `getUserId`), newest first as the feed keeps them.
  service.get('/api/buddy/getMyBuddyList', ({ fields, user }) => {
    const owner = String(fields.getUserId || user.userId)
    const mine = buddies().filter((b) => String(b.userId) === owner)
    const { page, limit } = pageBounds(fields)
    return { list: mine.slice((page - 1) * limit, page * limit) }
  })

  const ownUnpaid = (orderId, user) => {
    const order = orders.find(orderId)
    if (!order || String(order.userId) !== String(user.userId)) return { refusal: refuse('订单不存在', 1) }
    if (order.orderStatus !== 1) return { refusal: refuse('订单已支付', 1) }
    return { order }
  }

  // Stand-ins for the wallets' parameters; each names its order, which the sandbox wallet confirms.
  service.post('/api/order/orderPay', ({ fields, user }) => {
    const { order, refusal } = ownUnpaid(fields.orderId, user)
    if (refusal) return refusal
    if (!['1', '2'].includes(String(fields.payType))) return refuse('不支持的支付方式', 1)
    const noncestr = Math.random().toString(36).slice(2, 12)
    return {
      alipay: `app_id=sandbox&method=alipay.trade.app.pay&out_trade_no=${order.orderId}&total_amount=${order.orderPrice}&sign=sandbox`,
      wxPay: {
        appid: 'wx-sandbox',
        partnerid: 'sandbox',
        prepayid: order.orderId,
        package: 'Sign=WXPay',
        noncestr,
        timestamp: String(Math.floor(Date.now() / 1000)),
        sign: 'sandbox',
      },
    }
  })

  // An Apple receipt counts when the payment it carries is for the order's product. No store is asked.
  service.post('/api/order/iosPayVerify', ({ fields, user }) => {
    const { order, refusal } = ownUnpaid(fields.orderId, user)
    if (refusal) return refusal
    let receipt
    try {
      receipt = JSON.parse(String(fields.receipt ?? ''))
    } catch {
      receipt = null
    }
    if (receipt?.payment?.productid !== order.productId || Number(receipt?.payment?.quantity) !== 1) return refuse('支付验证失败', 1)
    orders.confirm(order.orderId)
    return { code: 0, msg: '验证成功', data: null }
  })

  service.get('/api/order/getMyOrderList', ({ fields, user }) => {
    const mine = orders.list.filter((o) => String(o.userId) === String(user.userId))
    const { page, limit } = pageBounds(fields)
    const list = mine.slice((page - 1) * limit, page * limit).map(({ orderSn, updateTime, orderType, orderPrice, orderStatus, orderId }) => ({
      orderId,
      orderSn,
      updateTime,
      orderType,
      orderPrice,
      orderStatus,
    }))
    return { list }
  })

  service.raw(async (req, res, url) => {
    if (req.method !== 'POST' || url.pathname !== '/dev/pay/confirm') return false
    let orderId
    try {
      orderId = String(JSON.parse((await readBody(req)).toString('utf8') || '{}').orderId ?? '')
    } catch {
      orderId = ''
    }
    const paid = orders.confirm(orderId)
    res.writeHead(paid ? 200 : 404, { 'content-type': 'application/json' })
    res.end(JSON.stringify(paid ? { orderId, orderStatus: 2 } : {}))
    return true
  })
}
