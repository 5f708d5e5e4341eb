/*
 * Checks createWebPayment with the sandbox off and on, replacing the global fetch so that no
 * request leaves the test. The sandbox cases cover the order id taken from each wallet's
 * parameters and the ways a payment can fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPayment } from './payment'

describe('web payment', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('outside the sandbox: no provider, and a payment fails without asking anyone', async () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    const payment = createWebPayment(false)
    expect(await payment.getProviders()).toEqual([])
    await expect(payment.pay('wxpay', { prepayid: 'o1' })).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    expect(fetch).not.toHaveBeenCalled()
  })

  // Alipay's parameters are query text and WeChat Pay's a record, so the ids 2027A and 2027B are
  // reached by different branches of sandboxOrderId.
  it.each([
    ['alipay', 'app_id=sandbox&out_trade_no=2027A&sign=x', '2027A'],
    ['wxpay', { appid: 'wx', prepayid: '2027B' }, '2027B'],
  ] as const)('in the sandbox %s has the local service confirm the order its parameters name', async (provider, params, orderId) => {
    const fetch = vi.fn(async () => new Response('{}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const payment = createWebPayment(true)
    expect((await payment.getProviders()).map((p) => p.id)).toEqual(['alipay', 'wxpay'])
    await expect(payment.pay(provider, params)).resolves.toMatchObject({ errMsg: 'requestPayment:ok' })
    expect(fetch).toHaveBeenCalledWith('/sandbox/pay/confirm', expect.objectContaining({ method: 'POST', body: JSON.stringify({ orderId }) }))
  })

  // The first two cases fail at the confirmation: a 404 leaves response.ok false, and a rejected
  // fetch is caught. The last two yield an empty order id and fail before fetch is called.
  // Checking for errMsg also shows that the raw TypeError does not reach the caller.
  it.each([
    ['a refused confirmation', async () => new Response('{}', { status: 404 }), 'wxpay', { prepayid: 'o1' }],
    ['an unreachable service', async () => Promise.reject(new TypeError('offline')), 'alipay', 'out_trade_no=o1'],
    ['parameters naming no order', async () => new Response('{}'), 'alipay', 'app_id=sandbox'],
    ['Apple, which a browser lacks', async () => new Response('{}'), 'appleiap', { productid: 'p' }],
  ] as const)('in the sandbox %s fails the payment', async (_, answer, provider, params) => {
    vi.stubGlobal('fetch', vi.fn(answer))
    await expect(createWebPayment(true).pay(provider, params)).rejects.toHaveProperty('errMsg')
  })
})
