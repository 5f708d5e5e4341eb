// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLocalService } from '../test-service'

const local = useLocalService().handle

async function call(method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}) {
  // Values go as text, as a form sends them, and null or undefined becomes an empty field. GET
  // puts the encoded fields in the query, POST in the body.
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v ?? '')]))
  const headers = { kuvratoken: local.token, 'content-type': 'application/x-www-form-urlencoded' }
  const response =
    method === 'GET' ? await fetch(`${local.base}${path}?${body}`, { headers }) : await fetch(`${local.base}${path}`, { method, headers, body })
  return response.json()
}

/**
 * A valid nationwide order: option 11 belongs to push group 1 and both option ids agree. A refused
 * case overrides just the fields it is about.
 */
const order = (extra: Record<string, unknown>) => ({
  shoutContent: '周末一起爬山',
  shoutTypeId: 11,
  longitude: 116.4,
  latitude: 39.9,
  locationProvince: '北京',
  locationCity: '北京',
  locationCounty: '东城区',
  pushType: 1,
  pushProvince: '',
  pushCity: '',
  pushTypeId: 11,
  ...extra,
})

describe('the paid shout in the local service', () => {
  // pushType 2 fails because that group holds only option 21; 12 is in group 1 but differs from
  // pushTypeId 11; 广东 and 深圳 lack endings such as 省 and 市 that the city group needs. Code 111
  // belongs to the refused demo text.
  it.each([
    ['a text with blanks', { shoutContent: '周末 爬山' }, 1],
    ['a text over 20', { shoutContent: '一'.repeat(21) }, 1],
    ['the demo text it refuses', { shoutContent: '违规内容' }, 111],
    ['an option of another group', { pushType: 2 }, 1],
    ['two different option ids', { shoutTypeId: 12 }, 1],
    ['the city group with stripped names', { pushType: 3, shoutTypeId: 31, pushTypeId: 31, pushProvince: '广东', pushCity: '深圳' }, 1],
  ])('refuses %s', async (_, extra, code) => {
    expect((await call('POST', '/api/shout/releaseShout', order(extra))).code).toBe(code)
  })

  it('keeps the order in the one order table, and paying it puts the shout on top', async () => {
    const made = await call(
      'POST',
      '/api/shout/releaseShout',
      order({ pushType: 3, shoutTypeId: 31, pushTypeId: 31, pushProvince: '广东省', pushCity: '深圳市' }),
    )
    expect(made).toMatchObject({ code: 0, data: { price: '5.90', productId: 'tavo.shout.31' } })
    const kept = local.service.db.tables.orders.find(made.data.orderId)
    expect(kept).toMatchObject({ orderType: 2, shoutContent: '周末一起爬山', pushProvince: '广东省', pushCity: '深圳市', orderStatus: 1 })
    // Confirming the payment puts the shout at the head of the paid list, which the recommended
    // call reads first in its starting mode 'other'.
    await fetch(`${local.base}/dev/pay/confirm`, { method: 'POST', body: JSON.stringify({ orderId: made.data.orderId }) })
    expect((await call('GET', '/api/shout/getRecommendShout')).data).toMatchObject({ userId: 10001, shoutContent: '周末一起爬山' })
  })

  it('switches the recommended shout for demos', async () => {
    const answers = []
    // 'none' answers code 0 with null data, 'refused' code 1. 'other' comes last, which puts the
    // starting mode back; it gives the newest paid shout, or the feed's own if nothing is paid.
    for (const mode of ['none', 'refused', 'own', 'other']) {
      await fetch(`${local.base}/dev/home/shout`, { method: 'POST', body: JSON.stringify({ mode }) })
      const { code, data } = await call('GET', '/api/shout/getRecommendShout')
      answers.push([code, data?.userId ?? null])
    }
    expect(answers).toEqual([
      [0, null],
      [1, null],
      [0, 10001],
      [0, 10001],
    ])
  })

  it('a dev call uses up the free chats', async () => {
    // Sets the used count of 10001 to the 3 free chats, so the quota check answers 1.
    await fetch(`${local.base}/dev/home/chats-used`, { method: 'POST', body: JSON.stringify({ userId: '10001' }) })
    expect((await call('GET', '/api/zegoim/checkChatNum')).data).toBe(1)
  })
})
