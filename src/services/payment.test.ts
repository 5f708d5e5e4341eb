/*
 * Drives purchases on a fake platform and a fake clock, from the environment probe through the
 * order, the store payment and the verification to the finishing of the transaction. The payment
 * module keeps state between purchases, so every case begins with that memory forgotten and a new
 * fake set to iOS. purchaseOf supplies the page, the signed-in payer, the timers and a list of
 * ended orders; a case then queues answers on the fake, buys, and reads what the fake recorded.
 * The later groups dispose of the timers or end the session halfway, to show which work stops with
 * the page and which goes on after the money is paid.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, ok, refused, startRuntime, signIn, stubPages } from '@test/kit'
import { fakeTransaction, type FakePlatform } from '@/platform/fake'
import { createTimerSet } from '@/utils/timers'
import { useAppStore } from './app-store'
import { onAppEvent } from './app-events'
import { clearLogoutStorage } from './session'
import {
  PAYMENT_ENV_KEY,
  PURCHASE_KINDS,
  checkPaymentEnvironment,
  createPurchase,
  forgetPaymentMemory,
  retryPendingVerifications,
  savePaymentEnvironment,
  type PurchaseKind,
} from './payment'

const MINUTE = 60 * 1000
const STUBS = stubPages(['pages/index/shout', 'pages/cashier/index'])

let fake: FakePlatform

beforeEach(() => {
  // The fake clock also drives Date, so advancing the timers ages a stored probe as well as firing
  // timeouts. It is switched on before anything here takes a timestamp.
  vi.useFakeTimers({ now: new Date('2027-01-01T08:00:00Z') })
  forgetPaymentMemory()
  fake = installFakePlatform()
  // iOS is the default for the whole file. The hooks of an inner group run after this one, so the
  // Android group can override it.
  fake.system.set({ osName: 'ios', androidApiLevel: 0 })
})

afterEach(() => vi.useRealTimers())

describe('payment environment probe', () => {
  type Setup = (f: FakePlatform) => Promise<void> | void
  // A row gives the setup, then whether the answer is ready, whether it carries the live channel,
  // and how often providers were listed in setup and call together. Zero listings means that the
  // answer came without a probe.
  it.each<[string, Setup, { ready: boolean; handle: boolean; lists: number }]>([
    ['Android answers not ready without touching storage', (f) => f.system.set({ osName: 'android' }), { ready: false, handle: false, lists: 0 }],
    [
      'a ready probe 29 minutes ago: its handle, no new listing',
      async () => {
        await checkPaymentEnvironment(false, false)
        // The limit lies at 30 minutes: at 29 the first probe still answers, so the total stays at
        // one listing, while the next row at 31 minutes needs a second one.
        vi.advanceTimersByTime(29 * MINUTE)
      },
      { ready: true, handle: true, lists: 1 },
    ],
    [
      'a ready probe 31 minutes ago: listed again',
      async () => {
        await checkPaymentEnvironment(false, false)
        vi.advanceTimersByTime(31 * MINUTE)
      },
      { ready: true, handle: true, lists: 2 },
    ],
    [
      'after a restart a stored ready copy has no handle: probed again',
      (f) => void f.storage.set(PAYMENT_ENV_KEY, JSON.stringify({ checked: true, ready: true, iapChannel: null, timestamp: Date.now() })),
      { ready: true, handle: true, lists: 1 },
    ],
    [
      'after a restart a stored not-ready copy holds for 30 minutes',
      (f) =>
        void f.storage.set(PAYMENT_ENV_KEY, JSON.stringify({ checked: true, ready: false, iapChannel: null, timestamp: Date.now() - 10 * MINUTE })),
      { ready: false, handle: false, lists: 0 },
    ],
    ['damaged stored text counts as absent', (f) => void f.storage.set(PAYMENT_ENV_KEY, '{"ready":tr'), { ready: true, handle: true, lists: 1 }],
    ['no Apple provider', (f) => void (f.payment.state.apple = false), { ready: false, handle: false, lists: 1 }],
    ['a failed listing', (f) => void (f.payment.state.listFails = true), { ready: false, handle: false, lists: 1 }],
  ])('%s', async (_, setup, expected) => {
    await setup(fake)
    const result = await checkPaymentEnvironment(false, false)
    // The channel key is left out when no handle is expected. toEqual treats an undefined property
    // as absent but not null, so a null channel in the answer would fail here.
    expect(result).toEqual({ checked: true, ready: expected.ready, ...(expected.handle ? { iapChannel: fake.payment.channel } : {}) })
    expect(fake.payment.counts.providerLists).toBe(expected.lists)
    // Without a listing nothing new was written, so storage holds either nothing or the row's own
    // copy, and the check below would not apply.
    if (expected.lists === 0) return
    // every probe writes the stored copy without its handle
    expect(JSON.parse(fake.storage.get(PAYMENT_ENV_KEY) as string)).toEqual({
      checked: true,
      ready: expected.ready,
      iapChannel: null,
      timestamp: expect.any(Number),
    })
  })

  it('on Android leaves storage alone', async () => {
    fake.system.set({ osName: 'android' })
    await checkPaymentEnvironment()
    expect(fake.storage.keys()).not.toContain(PAYMENT_ENV_KEY)
  })

  it('force probes again; the loading mask shows only when asked and goes away', async () => {
    // A result is saved first, so the single listing counted below shows that the force argument
    // did not settle for the saved one.
    savePaymentEnvironment(true, false)
    await checkPaymentEnvironment(true, true)
    // loadings is the history of masks shown and state.loading is the present one; both are needed
    // to prove that the mask appeared and was then taken away.
    expect(fake.ui.loadings).toEqual([{ title: '支付环境检测中', mask: true }])
    expect(fake.ui.state.loading).toBeNull()
    expect(fake.payment.counts.providerLists).toBe(1)
  })
})

// ---- the purchase sequence ----

type KindName = keyof typeof PURCHASE_KINDS
/**
 * Typed by the keys of PURCHASE_KINDS, so a kind added there does not compile here until it has
 * its order path.
 */
const ORDER_PATHS: Record<KindName, string> = {
  vip: '/api/vip/joinVipMemberOrder',
  exposure: '/api/buddy/pushFindBuddyOrder',
  shout: '/api/shout/releaseShout',
}
const VERIFY = '/api/order/iosPayVerify'

/**
 * Opens the shout page, signs the payer in and then creates the purchase, because preparation and
 * payment pass on the user id. Preparation runs unless prepared is explicitly false; a case that
 * wants to see the first probe or the first restore must switch it off.
 */
async function purchaseOf(kind: KindName, options: { prepared?: boolean; loaders?: Record<string, () => Promise<never>> } = {}) {
  const started = startRuntime(STUBS, options.loaders)
  await started.runtime.reLaunch('/pages/index/shout')
  signIn({ userId: 10001, userLevel: 1 }, 'tok-payer')
  const timers = createTimerSet()
  const endings: unknown[] = []
  // Each kind's order body is its own; these cases send whatever body a case needs.
  const row = PURCHASE_KINDS[kind] as unknown as Omit<PurchaseKind<unknown>, 'onVerified'>
  // onVerified is set last, after the spread, so the finished order lands in endings, where a case
  // can see whether the page was told.
  const purchase = createPurchase({ ...row, onVerified: (order) => void endings.push(order) }, timers)
  if (options.prepared ?? true) await purchase.prepare(['vip.month'], true)
  return { ...started, purchase, timers, endings }
}

/**
 * The given data is spread last and overrides the defaults, so a case names just the fields it
 * cares about.
 */
const orderAnswer = (data: Record<string, unknown>) => ok({ orderId: 'o1', price: '30.00', productId: 'vip.month', ...data })

describe('purchase on Android', () => {
  beforeEach(() => fake.system.set({ osName: 'android' }))

  it.each<[KindName, number]>([
    ['vip', 1],
    ['exposure', 3],
    ['shout', 2],
  ])('%s: the cashier replaces the page with type %i, the order id whole and the price', async (kind, type) => {
    // The "&type=9" inside the order id is the trap: put into the address unencoded, it would cut
    // the id to "o1" and add a second type. The query must give back the whole id and the kind's
    // own type, such as 1 for vip.
    fake.http.reply(ORDER_PATHS[kind], orderAnswer({ orderId: 'o1&type=9', price: '30.00' }))
    const { purchase, stack, settle } = await purchaseOf(kind)
    await purchase.buy({ id: 7 } as never)
    await settle()
    expect(fake.http.sentTo(ORDER_PATHS[kind])[0].data).toEqual({ id: 7 })
    expect(fake.ui.loadings[0]).toEqual({ title: '订单创建中', mask: true })
    expect(fake.ui.state.loading).toBeNull()
    expect(stack().map((p) => p.route)).toEqual(['pages/cashier/index'])
    expect(stack()[0].query).toEqual({
      type: String(type),
      orderId: 'o1&type=9',
      price: '30.00',
    })
  })

  // The toasts are the complete list in order. A refusal with code 111 shows its message twice,
  // another refusal once, and a failed request shows the network text followed by the text about
  // the order.
  it.each<[string, () => void, string[]]>([
    ['code 111: its message', () => fake.http.reply(ORDER_PATHS.vip, refused(111, '套餐已下架')), ['套餐已下架', '套餐已下架']],
    ['another refusal: the request function tells it', () => fake.http.reply(ORDER_PATHS.vip, refused(3, '请稍后')), ['请稍后']],
    ['a failed request', () => fake.http.fail(ORDER_PATHS.vip, 'request:fail'), ['网络请求失败', '创建订单失败，请重试']],
  ])('%s, and the page stays for another try', async (_, answer, toasts) => {
    answer()
    const { purchase, stack } = await purchaseOf('vip')
    await purchase.buy({ id: 1 })
    expect(fake.ui.toastTitles()).toEqual(toasts)
    expect(fake.ui.state.loading).toBeNull()
    // The second tap must send a second order, which proves that the failure released the control.
    await purchase.buy({ id: 1 })
    expect(fake.http.sentTo(ORDER_PATHS.vip)).toHaveLength(2)
    expect(stack().map((p) => p.route)).toEqual(['pages/index/shout'])
  })

  it('a cashier that cannot be opened frees the control; the next tap opens it', async () => {
    // The runtime reports the chunk it could not load.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fake.http.reply(ORDER_PATHS.exposure, orderAnswer({}))
    let lost = true
    // The first load of the cashier fails and the second succeeds, because lost is cleared before
    // the rejection is returned. The page therefore stays after the first tap and is replaced
    // after the second, at the cost of a second order.
    const loaders = {
      'pages/cashier/index': () => {
        if (!lost) return Promise.resolve(STUBS['pages/cashier/index']) as never
        lost = false
        return Promise.reject(new Error('Failed to fetch dynamically imported module'))
      },
    }
    const { purchase, stack, settle } = await purchaseOf('exposure', { loaders })
    await purchase.buy({} as never)
    await settle()
    expect(stack().map((p) => p.route)).toEqual(['pages/index/shout'])
    await purchase.buy({} as never)
    await settle()
    expect(fake.http.sentTo(ORDER_PATHS.exposure)).toHaveLength(2)
    expect(stack().map((p) => p.route)).toEqual(['pages/cashier/index'])
  })

  it('a double tap sends one order', async () => {
    // The 300 ms delay keeps the first order open while the second tap arrives. The third tap
    // comes after the cashier was opened and is ignored too, so success does not release the
    // control.
    fake.http.reply(ORDER_PATHS.exposure, orderAnswer({}), { delay: 300 })
    const { purchase } = await purchaseOf('exposure')
    const first = purchase.buy({} as never)
    void purchase.buy({} as never)
    await vi.advanceTimersByTimeAsync(300)
    await first
    void purchase.buy({} as never)
    await flushPromises()
    expect(fake.http.sentTo(ORDER_PATHS.exposure)).toHaveLength(1)
  })
})

describe('purchase on iOS', () => {
  it.each<[string, KindName, (f: FakePlatform) => void, string]>([
    ['exposure: probe not ready at the order', 'exposure', (f) => void (f.payment.state.apple = false), '当前手机暂不支持ios支付'],
    ['exposure: no product id', 'exposure', (f) => f.http.reply(ORDER_PATHS.exposure, ok({ orderId: 'o1', price: '6' })), '订单信息异常，请重试'],
    ['shout: no data', 'shout', (f) => f.http.reply(ORDER_PATHS.shout, ok(null)), '订单信息异常，请重试'],
    ['vip: the store payment fails', 'vip', (f) => f.payment.failNext(), '支付失败'],
    ['exposure: the user cancels', 'exposure', (f) => f.payment.cancelNext(), '支付失败'],
    ['vip: quantity 2', 'vip', (f) => f.payment.succeedWith(2), '支付异常，请联系客服'],
    ['shout: quantity 2', 'shout', (f) => f.payment.succeedWith(2), '支付异常，请联系客服'],
    ['vip: verification refused', 'vip', (f) => f.http.reply(VERIFY, refused(7, '收据无效')), '收据无效'],
  ])('%s (%s): its toast, nothing finished, and the buy control works again', async (_, kind, setup, text) => {
    // Good answers are laid down first and setup runs after purchaseOf, so a row spoils one step
    // of an otherwise working purchase. The vip rows were prepared while the store was still
    // ready; the others reach their first probe inside buy, which is how the first row finds Apple
    // unavailable.
    fake.http.reply(ORDER_PATHS[kind], orderAnswer({}))
    fake.http.reply(VERIFY, ok())
    const { purchase, endings } = await purchaseOf(kind, { prepared: kind === 'vip' })
    setup(fake)
    await purchase.buy({} as never)
    await flushPromises()
    expect(fake.ui.toastTitles()).toContain(text)
    expect(fake.ui.state.loading).toBeNull()
    expect(endings).toEqual([])
    // A transaction is left open whenever verification did not succeed, and that includes a paid
    // one with quantity 2 or a refused receipt.
    expect(fake.payment.finished).toEqual([])
    // Counted before the second tap, so the check asks for exactly one more order, whatever the
    // first try sent.
    const orders = fake.http.sentTo(ORDER_PATHS[kind]).length
    await purchase.buy({} as never)
    expect(fake.http.sentTo(ORDER_PATHS[kind])).toHaveLength(orders + 1)
  })

  it.each<[KindName, number, Record<string, unknown>]>([
    ['vip', 1, {}],
    ['exposure', 3, { loading: false }],
    ['shout', 2, { loading: false }],
  ])('%s: pays the product as the user, verifies the whole result, finishes it only after code 0, then ends', async (kind, costType) => {
    fake.http.reply(ORDER_PATHS[kind], orderAnswer({ productId: 'vip.month' }))
    // Stays -1 if the verification is never requested. The reply function notes how many
    // transactions were finished at that moment, so the expected 0 proves both that it ran and
    // that finishing came later.
    let finishedAtVerify = -1
    fake.http.reply(VERIFY, () => {
      finishedAtVerify = fake.payment.finished.length
      return ok()
    })
    const { purchase, endings } = await purchaseOf(kind)
    await purchase.buy({} as never)
    await flushPromises()
    // manualFinishTransaction keeps the store from closing the transaction by itself, which leaves
    // it recoverable until the service has confirmed it. The user name is the user id as text.
    expect(fake.payment.paid).toEqual([
      { provider: 'appleiap', orderInfo: { productid: 'vip.month', username: '10001', manualFinishTransaction: true } },
    ])
    const sent = fake.http.sentTo(VERIFY)[0].data as Record<string, unknown>
    expect(sent).toMatchObject({ costType, payType: 3, sandBox: 0, orderId: 'o1' })
    // The receipt travels as JSON text of the whole payment result, so it is parsed before its
    // transaction id and quantity are compared.
    expect(JSON.parse(String(sent.receipt))).toMatchObject({ transactionIdentifier: 't1', payment: { productid: 'vip.month', quantity: 1 } })
    expect(finishedAtVerify).toBe(0)
    expect(fake.payment.finished.map((t) => t.transactionIdentifier)).toEqual(['t1'])
    expect(endings).toEqual([{ orderId: 'o1', price: '30.00', productId: 'vip.month' }])
    expect(fake.ui.toastTitles()).not.toContain('收据')
    // bought: the control takes no more taps
    await purchase.buy({} as never)
    expect(fake.http.sentTo(ORDER_PATHS[kind])).toHaveLength(1)
  })

  it("the verification mask: the endpoint's own for VIP; for exposure hidden after 1500 ms while the control still waits", async () => {
    fake.http.reply(ORDER_PATHS.exposure, orderAnswer({}))
    // The verification never settles here, so the purchases are started with void; awaiting buy
    // would block the case.
    fake.http.hang(VERIFY)
    const { purchase } = await purchaseOf('exposure')
    void purchase.buy({} as never)
    await flushPromises()
    expect(fake.ui.state.loading).toEqual({ title: '支付检测中', mask: true })
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.ui.state.loading).toBeNull()
    // The mask is gone after 1500 ms but the verification is still out, so this tap must not
    // create a second order.
    void purchase.buy({} as never)
    await flushPromises()
    expect(fake.http.sentTo(ORDER_PATHS.exposure)).toHaveLength(1)

    fake.http.reply(ORDER_PATHS.vip, orderAnswer({}))
    // A different kind is not held up by the unanswered exposure purchase, and its request shows a
    // mask with another text.
    const vip = await purchaseOf('vip')
    void vip.purchase.buy({} as never)
    await flushPromises()
    expect(fake.ui.state.loading).toEqual({ title: '验证中...', mask: true })
  })

  it('preparation requests the products and restores as the user, but finishes none it did not see verified', async () => {
    // The store offers three old transactions. Preparation asks for them, but none was verified
    // since the memory was cleared, so none may be finished: closing one could lose a payment the
    // service never confirmed.
    fake.payment.state.restore.push({ ok: [fakeTransaction('a'), fakeTransaction('b'), fakeTransaction('c')] })
    const { purchase } = await purchaseOf('exposure', { prepared: false })
    expect(await purchase.prepare(['p1', 'p2'], true)).toBe('ready')
    await flushPromises()
    expect(fake.payment.productRequests).toEqual([['p1', 'p2']])
    expect(fake.payment.restores).toEqual([{ manualFinishTransaction: true, username: '10001' }])
    expect(fake.payment.finished).toEqual([])
  })

  it('a verified transaction whose finish failed is finished by the next preparation of this launch', async () => {
    fake.http.reply(ORDER_PATHS.vip, orderAnswer({}))
    fake.http.reply(VERIFY, ok())
    const { purchase } = await purchaseOf('vip')
    // The verification succeeds and just the finish call fails, so the payment is granted while
    // the store still holds t1 open.
    fake.payment.state.finish.push({ fail: { errMsg: 'finishTransaction:fail' } })
    await purchase.buy({ id: 1 })
    await flushPromises()
    expect(fake.payment.finished).toEqual([])
    fake.payment.state.restore.push({ ok: [fakeTransaction('other'), fakeTransaction('t1')] })
    // A second purchase object stands for a newly opened page. It still finishes t1 and leaves
    // "other" alone, so the list of verified transactions belongs to the module and not to one
    // purchase.
    const again = createPurchase({ ...PURCHASE_KINDS.vip, onVerified: () => {} }, createTimerSet())
    await again.prepare(['vip.month'], false)
    await flushPromises()
    expect(fake.payment.finished.map((t) => t.transactionIdentifier)).toEqual(['t1'])
  })

  it.each<[string, (f: FakePlatform) => void, string]>([
    ['not ready', (f) => void (f.payment.state.apple = false), 'not-ready'],
    ['an empty product list', () => {}, 'no-products'],
    ['refused products', (f) => f.payment.state.products.push({ fail: { errMsg: 'requestProduct:fail' } }), 'products-failed'],
  ])('preparation with %s restores nothing', async (_, setup, outcome) => {
    setup(fake)
    const { purchase } = await purchaseOf('shout', { prepared: false })
    // Preparation goes through the probe, the product list and the product request before it
    // restores, and stops at the first that fails. The empty-list row has no setup; its case is
    // made by passing [] here.
    expect(await purchase.prepare(outcome === 'no-products' ? [] : ['p1'], true)).toBe(outcome)
    expect(fake.payment.restores).toEqual([])
  })

  it('answers that arrive after the page went away change nothing', async () => {
    fake.http.reply(ORDER_PATHS.exposure, orderAnswer({}), { delay: 100 })
    const { purchase, timers, stack } = await purchaseOf('exposure')
    void purchase.buy({} as never)
    // Disposing of the timers stands for the page going away while the order is still 100 ms from
    // its answer. Nothing has been paid yet, so the sequence may simply stop, unlike in the next
    // group.
    timers.dispose()
    await vi.advanceTimersByTimeAsync(100)
    expect(fake.payment.paid).toEqual([])
    expect(fake.ui.toasts).toEqual([])
    expect(stack().map((p) => p.route)).toEqual(['pages/index/shout'])
  })
})

// ---- a paid transaction outlives its page ----

const HOME = '/api/home/userHomeInfo'
/**
 * The key ends in the id of the payer that purchaseOf signs in; with another id the draft would
 * not be the one the shout purchase clears.
 */
const SHOUT_DRAFT = 'shout_draft_10001'

/**
 * Records the app-wide events in order. It must be called before the payment is confirmed, as it
 * sees just what is emitted after it subscribes.
 */
function granted() {
  const seen: string[] = []
  onAppEvent('activateVip', () => void seen.push('activateVip'))
  onAppEvent('exposureGranted', () => void seen.push('exposureGranted'))
  return seen
}

describe('a payment that reports back after its page is gone', () => {
  it.each<[KindName, string[], string[]]>([
    ['vip', ['activateVip'], [HOME]],
    ['exposure', ['exposureGranted'], []],
    ['shout', [], []],
  ])('%s: still verified, finished and granted app-wide, and shows nothing', async (kind, events, reads) => {
    fake.http.reply(ORDER_PATHS[kind], orderAnswer({}))
    fake.http.reply(VERIFY, ok())
    fake.http.reply(HOME, ok({ userId: 10001, userLevel: 2 }))
    fake.storage.set(SHOUT_DRAFT, JSON.stringify({ shoutContent: '周末约饭', timestamp: Date.now() }))
    const seen = granted()
    const { purchase, timers, endings } = await purchaseOf(kind)
    // holdNext must come before buy: it keeps the store payment open, so the page can be disposed
    // of before the payment reports success.
    const held = fake.payment.holdNext()
    void purchase.buy({} as never)
    await flushPromises()
    timers.dispose()
    // Taken after the page is gone and before the payment succeeds, so the masks and toasts of the
    // order step do not count as shown late.
    const shownBefore = { toasts: fake.ui.toasts.length, loadings: fake.ui.loadings.length }
    held.succeed({ errMsg: 'requestPayment:ok', ...fakeTransaction('late') })
    await flushPromises()
    expect(fake.http.sentTo(VERIFY)).toHaveLength(1)
    expect(fake.http.sentTo(VERIFY)[0].data).toMatchObject({ orderId: 'o1' })
    expect(fake.payment.finished.map((t) => t.transactionIdentifier)).toEqual(['late'])
    expect(seen).toEqual(events)
    expect(fake.http.sentTo(HOME).map((r) => r.path)).toEqual(reads)
    // The draft is removed for shout and kept for the other two kinds; both directions are checked
    // by this one comparison.
    expect(fake.storage.get(SHOUT_DRAFT) === undefined).toBe(kind === 'shout')
    // The page's own callback stays silent, so the grant reaches the app through the events, the
    // fresh read of the home data or the removed draft.
    expect(endings).toEqual([])
    expect(fake.ui.toasts).toHaveLength(shownBefore.toasts)
    expect(fake.ui.loadings).toHaveLength(shownBefore.loadings)
  })
})

describe('a payment that reports back after a sign-out', () => {
  it('sends nothing under no session, and is verified once the payer is signed in again', async () => {
    fake.http.reply(ORDER_PATHS.vip, orderAnswer({}))
    fake.http.reply(VERIFY, ok())
    const { purchase, timers } = await purchaseOf('vip')
    const held = fake.payment.holdNext()
    void purchase.buy({} as never)
    await flushPromises()
    timers.dispose()
    // Both halves of the sign-out happen while the payment is still held, so its success arrives
    // with no user to verify it under.
    useAppStore().clearUserData()
    clearLogoutStorage()
    held.succeed({ errMsg: 'requestPayment:ok', ...fakeTransaction('kept') })
    await flushPromises()
    expect(fake.http.sentTo(VERIFY)).toEqual([])
    // The same user id with a new token is enough: the kept payment belongs to the user and not to
    // the old session.
    signIn({ userId: 10001 }, 'tok-back')
    await retryPendingVerifications()
    await flushPromises()
    expect(fake.http.sentTo(VERIFY)).toHaveLength(1)
    expect(fake.payment.finished.map((t) => t.transactionIdentifier)).toEqual(['kept'])
  })
})

describe('a verification without an answer', () => {
  // The failures are functions because the table is built before beforeEach has assigned fake. The
  // number is how many milliseconds must pass before the failure shows. A 500 counts as no answer,
  // whereas the refusal with code 7 used elsewhere is a final one.
  const failures: Array<[string, () => void, number]> = [
    ['a transport failure', () => fake.http.fail(VERIFY, 'request:fail'), 0],
    ['no answer within 10 s', () => fake.http.hang(VERIFY), 10000],
    ['a server error', () => fake.http.reply(VERIFY, refused(500, '')), 0],
  ]

  async function paidButUnanswered(kind: KindName, failure: () => void, wait: number) {
    fake.http.reply(ORDER_PATHS[kind], orderAnswer({}))
    failure()
    const bench = await purchaseOf(kind)
    // Not awaited, because the hanging request ends only when the clock is moved on below.
    void bench.purchase.buy({} as never)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(wait)
    return bench
  }

  it.each(failures)('%s: the kind takes no new purchase until the service has answered', async (_, failure, wait) => {
    const { purchase } = await paidButUnanswered('shout', failure, wait)
    expect(fake.ui.toastTitles()).toContain('支付验证失败，请联系客服')
    expect(fake.payment.finished).toEqual([])
    // The second tap is turned down on the device: the counts below stay at one order and one
    // payment, so the user cannot pay twice while the first payment is in doubt.
    await purchase.buy({} as never)
    expect(fake.ui.toastTitles().at(-1)).toBe('上一笔支付正在确认中，请稍后再试')
    expect(fake.http.sentTo(ORDER_PATHS.shout)).toHaveLength(1)
    expect(fake.payment.paid).toHaveLength(1)
  })

  it('is sent again quietly, survives a sign-out, goes only under the paying user, and once granted frees the kind', async () => {
    const { purchase } = await paidButUnanswered('exposure', () => fake.http.fail(VERIFY, 'request:fail'), 0)
    const seen = granted()
    clearLogoutStorage()
    signIn({ userId: 20002 }, 'tok-other')
    fake.http.reply(VERIFY, ok())
    // With another user signed in nothing is sent, so the count stays at 1, and the record must
    // survive this call for the payer's return.
    await retryPendingVerifications()
    expect(fake.http.sentTo(VERIFY)).toHaveLength(1)

    signIn({ userId: 10001 }, 'tok-payer')
    const shown = { toasts: fake.ui.toasts.length, loadings: fake.ui.loadings.length }
    await retryPendingVerifications()
    await flushPromises()
    const sent = fake.http.sentTo(VERIFY)
    expect(sent).toHaveLength(2)
    // The retry repeats the first request body unchanged, so the service receives the same order
    // and receipt again.
    expect(sent[1].data).toEqual(sent[0].data)
    expect(fake.ui.toasts).toHaveLength(shown.toasts)
    expect(fake.ui.loadings).toHaveLength(shown.loadings)
    expect(seen).toEqual(['exposureGranted'])
    expect(fake.payment.finished.map((t) => t.transactionIdentifier)).toEqual(['t1'])
    // answered: nothing left to send, and the kind is open again
    await retryPendingVerifications()
    expect(fake.http.sentTo(VERIFY)).toHaveLength(2)
    await purchase.buy({} as never)
    expect(fake.http.sentTo(ORDER_PATHS.exposure)).toHaveLength(2)
  })

  it('a refusal on a later try drops the record and leaves the transaction open', async () => {
    const { purchase } = await paidButUnanswered('vip', () => fake.http.fail(VERIFY, 'request:fail'), 0)
    // A refusal is an answer, so the record goes: the first retry brings the count to 2 and the
    // next one sends nothing. The kind is open again, but the transaction stays unfinished because
    // it was never confirmed.
    fake.http.reply(VERIFY, refused(7, '收据无效'))
    await retryPendingVerifications()
    await flushPromises()
    expect(fake.payment.finished).toEqual([])
    await retryPendingVerifications()
    expect(fake.http.sentTo(VERIFY)).toHaveLength(2)
    await purchase.buy({} as never)
    expect(fake.http.sentTo(ORDER_PATHS.vip)).toHaveLength(2)
  })

  it('the next preparation sends it again; a request lost with its session does not hold the next one', async () => {
    const { purchase } = await paidButUnanswered('shout', () => fake.http.hang(VERIFY), 0)
    // the sign-out ends the session while the request is out: it never settles
    clearLogoutStorage()
    signIn({ userId: 10001 }, 'tok-again')
    fake.http.reply(VERIFY, ok())
    // Preparation itself sends the waiting verification. The hung request never settles, so if it
    // still counted as being under way, this second request would never go out.
    await purchase.prepare(['vip.month'], true)
    await flushPromises()
    expect(fake.http.sentTo(VERIFY)).toHaveLength(2)
    expect(fake.payment.finished.map((t) => t.transactionIdentifier)).toEqual(['t1'])
  })
})
