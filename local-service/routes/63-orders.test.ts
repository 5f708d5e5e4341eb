// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLocalService } from '../test-service'
import { extendMembership } from './63-orders.mjs'

const { handle: local, call } = useLocalService()

/** Calls as one demo user. */
const as =
  (userId: number) =>
  (method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}) =>
    call(userId, method, path, fields)

/**
 * Plays the wallet's server: it sends no token and returns just the HTTP status, 200 when an
 * unpaid order was paid and 404 otherwise.
 */
const confirm = (orderId: unknown) =>
  fetch(`${local.base}/dev/pay/confirm`, { method: 'POST', body: JSON.stringify({ orderId }) }).then((r) => r.status)

describe('orders of the local service', () => {
  it('a plan paid through the wallet makes a member until the later of today and the old expiry, plus its days', async () => {
    const call = as(10030)
    const plans = (await call('GET', '/api/vip/getMemberPriceList')).data
    expect(plans.memberPriceList.map((p: any) => p.androidLabel)).toEqual(['', '热销', '超值'])
    // The yearly plan lacks the key altogether, while the monthly one has an empty string, so a
    // reader must handle both.
    expect(plans.memberPriceList[2]).not.toHaveProperty('iosLabel')
    expect((await call('POST', '/api/vip/joinVipMemberOrder', { id: 99 })).code).toBe(111)

    const created = (await call('POST', '/api/vip/joinVipMemberOrder', { id: 1 })).data
    expect(created).toMatchObject({ price: '30.00', productId: 'tavo.vip.month' })
    const pay = (await call('POST', '/api/order/orderPay', { costType: 1, payType: 2, tradeType: 'APP', openid: '', orderId: created.orderId })).data
    // The answer carries the parameters of both wallets whichever `payType` is sent, and both must
    // name the same order for the later confirmation to find it.
    expect(pay.wxPay.prepayid).toBe(created.orderId)
    expect(new URLSearchParams(pay.alipay).get('out_trade_no')).toBe(created.orderId)

    expect(await confirm(created.orderId)).toBe(200)
    // Only an unpaid order can be confirmed, so a repeated confirmation grants nothing more; a
    // second grant would show as 60 days instead of 30 below.
    expect(await confirm(created.orderId)).toBe(404)
    const home = (await call('GET', '/api/home/userHomeInfo')).data
    expect(home.userLevel).toBe(2)
    expect(home.memberExpirationData).toBe(extendMembership('', 30))
    expect((await call('POST', '/api/order/orderPay', { payType: 1, orderId: created.orderId })).code).not.toBe(0)
    // New orders go to the front of the table, so the one just paid is the first entry.
    const history = (await call('GET', '/api/order/getMyOrderList', { page: 1, limit: 10 })).data.list
    expect(history[0]).toMatchObject({ orderId: created.orderId, orderType: 1, orderStatus: 2 })
  })

  // An expiry still ahead is the starting point: 1 March plus 30 days is 31 March. One that has
  // passed, or is empty, counts from today: 1 January gives 31 January.
  it.each([
    ['2027-03-01', '2027-01-01', '2027-03-31'],
    ['2026-12-01', '2027-01-01', '2027-01-31'],
    ['', '2027-01-01', '2027-01-31'],
  ])('extends an expiry of %s on %s to %s', (current, today, expected) => {
    // Without a zone the time is read as local, matching the local dates the function works with;
    // it drops the hour.
    expect(extendMembership(current, 30, new Date(today + 'T10:00:00'))).toBe(expected)
  })

  it("exposure: only for an own post; a receipt for the order's product promotes it", async () => {
    const call = as(10030)
    const own = (await call('GET', '/api/buddy/getMyBuddyList', { page: 1, limit: 10 })).data.list
    expect(own.map((b: any) => b.userId)).toEqual([10030])
    expect((await call('POST', '/api/buddy/pushFindBuddyOrder', { pushTypeId: 1, findBuddyId: '' })).code).toBe(111)
    // A post that is missing and one owned by somebody else get the same refusal.
    expect((await call('POST', '/api/buddy/pushFindBuddyOrder', { pushTypeId: 1, findBuddyId: 8000 })).code).toBe(111)
    const order = (await call('POST', '/api/buddy/pushFindBuddyOrder', { pushTypeId: 2, findBuddyId: own[0].findBuddyId, province: '', city: '' }))
      .data
    const receipt = (productid: string) => JSON.stringify({ transactionIdentifier: 't', payment: { productid, quantity: 1 } })
    const verify = (productid: string) =>
      call('POST', '/api/order/iosPayVerify', { costType: 3, payType: 3, receipt: receipt(productid), sandBox: 0, orderId: order.orderId })
    // The wrong product has to be tried first: it leaves the order unpaid, whereas after the
    // matching receipt any further one is refused as already paid.
    expect((await verify('tavo.push.day1')).code).not.toBe(0)
    expect((await verify('tavo.push.day3')).code).toBe(0)
    expect((await call('GET', '/api/buddy/getMyBuddyList', { page: 1, limit: 10 })).data.list[0].isTop).toBe(1)
  })

  it('the bench user has more than twenty pages of orders, unpaid ones among the first ten', async () => {
    const call = as(10002)
    const first = (await call('GET', '/api/order/getMyOrderList', { page: 1, limit: 10 })).data.list
    // The seed leaves an order unpaid when its index modulo 7 is 3, and index 0 is the newest, so
    // the fourth entry is unpaid.
    expect(first.some((o: any) => o.orderStatus === 1)).toBe(true)
    expect(new Set(first.map((o: any) => o.orderType))).toEqual(new Set([1, 2, 3]))
    // With 260 seeded orders, page 25 holds the 241st to the 250th and is still full.
    expect((await call('GET', '/api/order/getMyOrderList', { page: 25, limit: 10 })).data.list).toHaveLength(10)
  })
})
