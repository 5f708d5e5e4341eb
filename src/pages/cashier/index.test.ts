/*
 * Drives the cashier from its query through the parameter request and the wallet to the closing
 * toast and the delayed back. The fake platform stands in for the service, the wallets, storage
 * and the event bus, and the tests read what each of them received. A success is announced with
 * "activateVip" even when the page has gone, while toasts and navigation belong to the page still
 * being open. Time is faked, so the 2000 ms before the back and the 10000 ms wait for a silent
 * wallet are stepped by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, ok, refused, startRuntime, signIn, stubPages } from '@test/kit'
import type { FakePlatform } from '@/platform/fake'
import { buildUrl, installPlatform, type QueryValues } from '@/platform'
import { createWebPayment } from '@/platform/web/payment'

const ORDER_PAY = '/api/order/orderPay'
const PAY_PARAMS = { alipay: 'out_trade_no=o1&sign=x', wxPay: { appid: 'wx', prepayid: 'o1', package: 'Sign=WXPay' } }

let fake: FakePlatform
let activations: unknown[]

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  fake.http.reply(ORDER_PAY, ok(PAY_PARAMS))
  activations = []
  // Records the emitted values, so a test can check how often a payment was announced as well as
  // whether it was.
  fake.events.on('activateVip', (value: unknown) => activations.push(value))
})

/** The cashier opened from a buying page that it replaced: the feed lies beneath. */
async function openCashier(query: QueryValues) {
  const started = startRuntime(stubPages(['pages/tribe/tribe']))
  await started.runtime.reLaunch('/pages/tribe/tribe')
  await started.runtime.navigateTo(buildUrl('/pages/cashier/index', query))
  await started.settle()
  // Returns once pending promises are done without stepping the clock. A delayed answer is still
  // out at that point, which lets a test tap again in between.
  const tapPay = async () => {
    await started.page().find('[data-track="cashier_pay_submit"]').trigger('click')
    await flushPromises()
  }
  const choose = (payType: number) => started.page().find(`[data-pay-type="${payType}"]`).trigger('click')
  const routes = () => started.stack().map((p) => p.route)
  return { ...started, tapPay, choose, routes }
}

describe('cashier', () => {
  it('with only an order id: costType 1, Alipay, an empty openid and "APP" on the request, and "0.00" shown', async () => {
    const { page, tapPay } = await openCashier({ orderId: 'o1' })
    expect(page().find('[data-test="price"]').text()).toBe('¥0.00')
    expect(page().find('.is-chosen').text()).toContain('支付宝支付')
    await tapPay()
    // The missing type falls back to the number 1. A type from the query stays a string, as the
    // '3' in the next test shows.
    expect(fake.http.sentTo(ORDER_PAY)[0].data).toEqual({ costType: 1, payType: 1, tradeType: 'APP', openid: '', orderId: 'o1' })
  })

  // The two wallets take different shapes, a string for Alipay and an object for WeChat, so each
  // must get its own part of the answer as it came.
  it.each([
    [1, 'alipay', PAY_PARAMS.alipay],
    [2, 'wxpay', PAY_PARAMS.wxPay],
  ])('pay type %i hands the %s wallet its parameters unchanged', async (payType, provider, params) => {
    const { tapPay, choose, page } = await openCashier({ type: 3, orderId: 'o1', price: '15.00' })
    await choose(payType)
    expect(page().find('.is-chosen').attributes('data-pay-type')).toBe(String(payType))
    await tapPay()
    expect(fake.http.sentTo(ORDER_PAY)[0].data).toMatchObject({ costType: '3', payType, orderId: 'o1' })
    expect(fake.payment.paid).toEqual([{ provider, orderInfo: params }])
  })

  it('a paid shout also emits "activateVip", shows "支付成功" without icon and goes back 2000 ms later', async () => {
    const { tapPay, routes, page } = await openCashier({ type: 2, orderId: 'o2', price: '9.90' })
    expect(page().find('[data-test="price"]').text()).toBe('¥9.90')
    await tapPay()
    expect(activations).toEqual([true])
    expect(fake.ui.lastToast()).toMatchObject({ title: '支付成功', icon: 'none' })
    expect(fake.ui.state.loading).toBeNull()
    // One millisecond short of the delay the cashier must still be there; the next step closes it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(routes()).toEqual(['pages/tribe/tribe', 'pages/cashier/index'])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual(['pages/tribe/tribe'])
  })

  it('without an order id: "订单信息不存在！" with the error icon, back 2000 ms later, and "支付" does nothing', async () => {
    const { tapPay, routes } = await openCashier({ type: 1, price: '30' })
    // The toast comes from opening the page, before any tap. The tap that follows must send
    // nothing, since there is no order to pay.
    expect(fake.ui.lastToast()).toMatchObject({ title: '订单信息不存在！', icon: 'error' })
    await tapPay()
    expect(fake.http.sentTo(ORDER_PAY)).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(routes()).toEqual(['pages/tribe/tribe'])
  })

  it('alone on the stack after a relaunch, the back leads to the feed', async () => {
    const started = startRuntime(stubPages(['pages/tribe/tribe']))
    // The relaunch leaves no page beneath, so the back control has to open the feed instead of
    // popping.
    await started.runtime.reLaunch('/pages/cashier/index?orderId=o1')
    await started.settle()
    await started.page().find('[data-track="cashier_back"]').trigger('click')
    await started.settle()
    expect(started.stack().map((p) => p.route)).toEqual(['pages/tribe/tribe'])
  })

  // The setups are functions because the fake platform is assigned only in beforeEach. The first
  // two rows fail at the parameter request, the last two at the wallet, and a cancel reads the
  // same as a failed payment.
  it.each<[string, () => void, string]>([
    ['a refusal', () => fake.http.reply(ORDER_PAY, refused(1, '订单已支付')), '订单已支付'],
    ['a failed request', () => fake.http.fail(ORDER_PAY, 'request:fail'), '支付请求失败，请稍后重试'],
    ['a failed payment', () => fake.payment.failNext(), '支付失败'],
    ['a cancel', () => fake.payment.cancelNext(), '支付失败'],
  ])('%s: "%s", and the user may pay again with fresh parameters', async (_, setup, text) => {
    setup()
    const { tapPay } = await openCashier({ orderId: 'o1' })
    await tapPay()
    expect(fake.ui.lastToast().title).toBe(text)
    expect(fake.ui.state.loading).toBeNull()
    expect(activations).toEqual([])
    // Restores a good answer for the rows that spoiled it. The second request proves that a retry
    // asks for new parameters instead of reusing the first ones.
    fake.http.reply(ORDER_PAY, ok(PAY_PARAMS))
    await tapPay()
    expect(fake.http.sentTo(ORDER_PAY)).toHaveLength(2)
  })

  it('ignores taps while the parameters and the wallet are out; a silent wallet frees the page after 10000 ms', async () => {
    // The second tap falls into the 200 ms before the parameters arrive and the third into the
    // wait for the wallet, so one request covers all three. Once 10000 ms have passed the fourth
    // tap counts again, which makes two requests for o1.
    fake.http.reply(ORDER_PAY, ok(PAY_PARAMS), { delay: 200 })
    fake.payment.hangNext()
    const { tapPay } = await openCashier({ orderId: 'o1' })
    await tapPay()
    await tapPay()
    await vi.advanceTimersByTimeAsync(200)
    expect(fake.ui.state.loading).toEqual({ title: '支付中', mask: true })
    await tapPay()
    expect(fake.http.sentTo(ORDER_PAY)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(10000)
    expect(fake.ui.state.loading).toBeNull()
    await tapPay()
    await vi.advanceTimersByTimeAsync(200)
    expect(fake.http.sentTo(ORDER_PAY).map((r) => r.data?.orderId)).toEqual(['o1', 'o1'])
  })

  // Only the shout, type 2, removes the stored draft. A membership payment must leave it alone,
  // though both are announced.
  it.each<[string, number, boolean]>([
    ['a shout', 2, true],
    ['a membership', 1, false],
  ])('%s paid after the cashier was left is still announced, its draft deleted, and nothing shows', async (_, type, draftGoes) => {
    const held = fake.payment.holdNext()
    // The key ends in the id of the user signed in below, so the draft belongs to the one who
    // pays.
    fake.storage.set('shout_draft_10030', JSON.stringify({ shoutContent: '周末约饭', timestamp: Date.now() }))
    const { tapPay, runtime, settle } = await openCashier({ type, orderId: 'o1', price: '6.00' })
    signIn({ userId: 10030 })
    await tapPay()
    await runtime.navigateBack()
    await settle()
    // The toast count before the late success is the baseline; the result may change events and
    // storage but must add no toast.
    const toasts = fake.ui.toasts.length
    held.succeed()
    await flushPromises()
    expect(activations).toEqual([true])
    expect(fake.storage.get('shout_draft_10030') === undefined).toBe(draftGoes)
    expect(fake.ui.toasts).toHaveLength(toasts)
    expect(fake.ui.state.loading).toBeNull()
  })

  it('ends once: a late success of an attempt the user moved on from is announced, but the page ends only once', async () => {
    // Holds are used up in order: the first tap gets the late payment and the second tap the other
    // one.
    const late = fake.payment.holdNext()
    const second = fake.payment.holdNext()
    const { tapPay, routes } = await openCashier({ orderId: 'o1' })
    await tapPay()
    // Waits until the silent wallet frees the page; before that the second tap would be ignored.
    await vi.advanceTimersByTimeAsync(10000)
    await tapPay()
    second.succeed()
    await flushPromises()
    late.succeed()
    await flushPromises()
    // Both payments succeeded, so both are announced. The toast is shown once, because the page
    // had already ended with the first success it received.
    expect(activations).toEqual([true, true])
    expect(fake.ui.toastTitles().filter((t) => t === '支付成功')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(routes()).toEqual(['pages/tribe/tribe'])
  })

  it('leaving before the delayed back cancels it', async () => {
    const { tapPay, runtime, routes, settle } = await openCashier({ orderId: 'o1' })
    await tapPay()
    // Half of the 2000 ms has passed when the user leaves. The 3000 ms below go well beyond the
    // rest, so a timer left running would close the cashier opened for o2.
    await vi.advanceTimersByTimeAsync(1000)
    await runtime.navigateBack()
    await runtime.navigateTo('/pages/cashier/index?orderId=o2')
    await settle()
    await vi.advanceTimersByTimeAsync(3000)
    expect(routes()).toEqual(['pages/tribe/tribe', 'pages/cashier/index'])
  })

  it('a build without the sandbox has no wallet: "支付失败"', async () => {
    // Replaces only the payment part, so the requests and toasts still go through the fake. The
    // parameters arrive as usual and the failure comes from the wallet step.
    installPlatform({ payment: createWebPayment(false) })
    const { tapPay } = await openCashier({ type: 1, orderId: 'o1', price: '30.00' })
    await tapPay()
    expect(fake.ui.lastToast().title).toBe('支付失败')
    expect(activations).toEqual([])
  })
})
