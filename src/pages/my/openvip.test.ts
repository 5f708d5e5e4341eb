/*
 * Drives the membership page in a started runtime and checks its wording, plans, purchase and
 * failure cases, with a separate group for iOS. Before each test a new fake platform gets standing
 * answers for prices, profile and order; a test changes what it cares about, calls openVip, then
 * reads the page, the route stack and what the fake recorded. The page sends its requests while
 * opening, so answers, system and payment state that the opening depends on have to be set first.
 * The clock is faked, so waits are advanced by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, ok, refused, startRuntime, signIn, stubPages } from '@test/kit'
import type { FakePlatform } from '@/platform/fake'
import { useAppStore, type UserProfile } from '@/services/app-store'
import { forgetPaymentMemory } from '@/services/payment'
import { MEMBERSHIP_AGREEMENT_URL } from '@/config/settings'

const PRICES = '/api/vip/getMemberPriceList'
const HOME = '/api/home/userHomeInfo'
const ORDER = '/api/vip/joinVipMemberOrder'

/**
 * Each plan has separate iOS prices, and the labels are crossed: plan 1 has an empty androidLabel
 * but an iosLabel, plan 2 has an androidLabel and no iosLabel. A label read from the other
 * platform's field would therefore show up as a tag on the wrong plan.
 */
const PLANS = {
  vipBenefits: [{ iconUrl: '/static/new/vip1/benefit1.png', content: '无限浏览同城搭子' }],
  memberPriceList: [
    {
      id: 1,
      remark: '1个月',
      androidLabel: '',
      allPrice: '30.00',
      prePrice: '45.00',
      iosProductId: 'p.month',
      iosAllPrice: '38.00',
      iosPrePrice: '50.00',
      iosLabel: '新客',
    },
    {
      id: 2,
      remark: '3个月',
      androidLabel: '热销',
      allPrice: '78.00',
      prePrice: '135.00',
      iosProductId: 'p.quarter',
      iosAllPrice: '88.00',
      iosPrePrice: '140.00',
    },
  ],
}

let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  forgetPaymentMemory()
  // A new fake has to exist before a reply can be registered on it. Registering the same path
  // again replaces the answer, which is how single tests override these defaults.
  fake = installFakePlatform()
  fake.http.reply(PRICES, ok(PLANS))
  fake.http.reply(HOME, ok({ userId: 10030, userLevel: 1 }))
  fake.http.reply(ORDER, ok({ orderId: 'v1', price: '78.00', productId: 'p.quarter' }))
})

/**
 * Opens the page on top of the tribe page, so going back and replacing the page both leave a known
 * route below. The given profile replaces the default whole and is signed in before the first
 * navigation. Returns after settling, with the runtime's own helpers plus readers that look up the
 * current page on each call.
 */
async function openVip(stored: UserProfile = { userId: 10030, userLevel: 1 }) {
  const started = startRuntime(stubPages(['pages/tribe/tribe', 'pages/cashier/index', 'pages/my/webview']))
  signIn(stored)
  await started.runtime.reLaunch('/pages/tribe/tribe')
  await started.runtime.navigateTo('/pages/my/openvip')
  await started.settle()
  const find = (selector: string) => started.page().find(selector)
  const texts = () => ({
    title: find('[data-test="nav-title"]').text(),
    card: find('[data-test="member-card"]').text(),
    agreement: find('[data-test="agreement"]').text(),
    button: find('[data-track="openvip_submit"]').text(),
    heading: find('[data-test="plans-heading"]').attributes('src'),
  })
  const routes = () => started.stack().map((p) => p.route)
  return { ...started, find, texts, routes }
}

const JOIN = {
  title: '开通会员',
  card: '开通会员享更超多权益',
  agreement: '开通前阅读 《会员协议》',
  button: '立即开通',
  heading: '/static/new/vip1/title1.png',
}
const RENEW = {
  title: '续费会员',
  card: '2027-12-31到期',
  agreement: '续费前阅读 《会员协议》',
  button: '立即续费',
  heading: '/static/new/vip1/title2.png',
}

describe('membership page', () => {
  it('shows the benefits and the plans; a plan without a label shows no tag', async () => {
    const { find, page } = await openVip()
    expect(find('.openvip__benefit').text()).toBe('无限浏览同城搭子')
    const plans = page().findAll('[data-test="plan"]')
    expect(plans.map((p) => p.find('[data-test="plan-price"]').text())).toEqual(['30.00', '78.00'])
    expect(plans.map((p) => p.find('[data-test="plan-label"]').exists())).toEqual([false, true])
    expect(plans[1].find('.openvip__plan-former').text()).toBe('¥135.00')
    expect(plans[0].find('.openvip__plan-check').attributes('src')).toBe('/static/new/vip1/dui.png')
    await plans[1].trigger('click')
    expect(plans[1].find('.openvip__plan-check').attributes('src')).toBe('/static/new/vip1/dui.png')
    expect(plans[0].find('.openvip__plan-check').attributes('src')).toBe('/static/new/vip1/dui1.png')
  })

  // The setups are functions because the table is built while the tests are collected, before
  // beforeEach has assigned fake. Where HOME hangs or fails, the wording has to come from the
  // stored profile: level 7 reads as joining, level 2 as renewing with its stored date. Where HOME
  // answers, the answer wins over the stored level 1.
  it.each<[string, UserProfile, () => void, typeof JOIN]>([
    ['an ordinary member', { userLevel: 1 }, () => {}, JOIN],
    ['a member', { userLevel: 1 }, () => fake.http.reply(HOME, ok({ userLevel: 2, memberExpirationData: '2027-12-31' })), RENEW],
    ['an ordinary member whose profile answer is not in yet', { userLevel: 1 }, () => fake.http.hang(HOME), JOIN],
    ['a profile of an unknown level, read as ordinary', { userLevel: 7 }, () => fake.http.hang(HOME), JOIN],
    [
      'a member whose profile request failed',
      { userLevel: 2, memberExpirationData: '2027-12-31' },
      () => fake.http.fail(HOME, 'request:fail'),
      RENEW,
    ],
  ])('%s: the wording in the title, the card, the agreement row, the button and the heading', async (_, stored, setup, expected) => {
    setup()
    const { texts } = await openVip(stored)
    expect(texts()).toEqual(expected)
  })

  it('reloads the profile on every show and the plans once per opening', async () => {
    const { runtime, settle, find } = await openVip()
    // Replaced after the first load, so the renewal title can appear only if coming back from the
    // agreement asks again: HOME is sent once on opening and once on return, PRICES once in total.
    fake.http.reply(HOME, ok({ userId: 10030, userLevel: 2, memberExpirationData: '2027-02-01' }))
    await find('.openvip__link').trigger('click')
    await settle()
    await runtime.navigateBack()
    await settle()
    expect(fake.http.sentTo(HOME)).toHaveLength(2)
    expect(fake.http.sentTo(PRICES)).toHaveLength(1)
    expect(find('[data-test="nav-title"]').text()).toBe('续费会员')
    expect(useAppStore().getUserLoginInfo.memberExpirationData).toBe('2027-02-01')
  })

  it('"《会员协议》" opens the agreement page without ticking', async () => {
    const { find, stack, settle, runtime } = await openVip()
    await find('.openvip__link').trigger('click')
    await settle()
    expect(stack().at(-1)).toEqual({ route: 'pages/my/webview', query: { url: MEMBERSHIP_AGREEMENT_URL, title: '会员协议' } })
    await runtime.navigateBack()
    await settle()
    // A click on the row toggles the tick, so a link click that also counted as a row click would
    // leave ✓ here.
    expect(find('[data-test="tick"]').text()).toBe('')
  })

  it('the row toggles the tick, and the button ticks it and buys the chosen plan at the cashier, replacing the page', async () => {
    const { find, page, routes, settle } = await openVip()
    await find('[data-test="agreement"]').trigger('click')
    expect(find('[data-test="tick"]').text()).toBe('✓')
    await find('[data-test="agreement"]').trigger('click')
    expect(find('[data-test="tick"]').text()).toBe('')
    // Plan 1 starts out checked, so the order's id 2 shows that the click on the second plan was
    // taken up.
    await page().findAll('[data-test="plan"]')[1].trigger('click')
    await find('[data-track="openvip_submit"]').trigger('click')
    expect(find('[data-test="tick"]').text()).toBe('✓')
    await settle()
    expect(fake.http.sentTo(ORDER).map((r) => r.data)).toEqual([{ id: 2 }])
    expect(routes()).toEqual(['pages/tribe/tribe', 'pages/cashier/index'])
  })

  // A null text means the toast is left unchecked for that row; the missing plans and button are
  // checked for all three.
  it.each<[string, () => void, string | null]>([
    ['a failed request', () => fake.http.fail(PRICES, 'request:fail'), '获取会员信息失败'],
    ['code 111', () => fake.http.reply(PRICES, refused(111, '会员服务维护中')), '会员服务维护中'],
    ['another refusal', () => fake.http.reply(PRICES, refused(5, '稍后再试')), null],
  ])('%s leaves the page without content', async (_, setup, text) => {
    setup()
    const { find } = await openVip()
    expect(find('[data-test="plan"]').exists()).toBe(false)
    expect(find('[data-track="openvip_submit"]').exists()).toBe(false)
    if (text) expect(fake.ui.lastToast().title).toBe(text)
  })
})

describe('membership page on iOS', () => {
  // Runs after the outer beforeEach, so it changes the fake just installed and not the previous
  // test's.
  beforeEach(() => fake.system.set({ osName: 'ios', androidApiLevel: 0 }))

  it('without Apple payment: "当前手机暂不支持ios支付", no content, back 2000 ms later', async () => {
    fake.payment.state.apple = false
    const { find, routes } = await openVip()
    expect(fake.ui.lastToast().title).toBe('当前手机暂不支持ios支付')
    expect(find('[data-test="plan"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(routes()).toEqual(['pages/tribe/tribe'])
  })

  it('leaving before that back cancels it, so the page the user went on to stays', async () => {
    fake.payment.state.apple = false
    const { runtime, routes, settle } = await openVip()
    // 1000 ms pass on the page and 2000 ms after leaving it, 3000 in total, so a back still
    // pending at 2000 ms would have fired and removed the webview page from the stack.
    await vi.advanceTimersByTimeAsync(1000)
    await runtime.navigateBack()
    await runtime.navigateTo('/pages/my/webview')
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    expect(routes()).toEqual(['pages/tribe/tribe', 'pages/my/webview'])
  })

  it('refused products leave the page empty', async () => {
    fake.payment.state.products.push({ fail: { errMsg: 'requestProduct:fail' } })
    const { find } = await openVip()
    expect(fake.payment.productRequests).toEqual([['p.month', 'p.quarter']])
    expect(find('[data-test="plan"]').exists()).toBe(false)
  })

  it('shows the store prices and label once the products came, with the restore started but not awaited', async () => {
    // This restore stays unanswered, so a page that waited for it would not draw a single plan.
    fake.payment.state.restore.push({ hang: true })
    const { page } = await openVip()
    expect(fake.payment.restores).toEqual([{ manualFinishTransaction: true, username: '10030' }])
    const plans = page().findAll('[data-test="plan"]')
    expect(plans.map((p) => p.find('[data-test="plan-price"]').text())).toEqual(['38.00', '88.00'])
    expect(plans.map((p) => p.find('.openvip__plan-former').text())).toEqual(['¥50.00', '¥140.00'])
    // Plan 2 reads '' although its androidLabel is 热销: on iOS the Android label is no fallback.
    expect(plans.map((p) => (p.find('[data-test="plan-label"]').exists() ? p.find('[data-test="plan-label"]').text() : ''))).toEqual(['新客', ''])
  })

  it('a verified purchase emits "activateVip", shows "支付成功!" and reads as a renewal after the profile reload', async () => {
    const activations: unknown[] = []
    fake.events.on('activateVip', (value: unknown) => activations.push(value))
    // The profile turns to level 2 only when the verify request arrives, so the renewal card
    // proves that the reload happens after verification; a reload before it would still get level
    // 1.
    fake.http.reply('/api/order/iosPayVerify', () => {
      fake.http.reply(HOME, ok({ userId: 10030, userLevel: 2, memberExpirationData: '2027-04-01' }))
      return ok()
    })
    const { find, routes } = await openVip()
    await find('[data-track="openvip_submit"]').trigger('click')
    await flushPromises()
    expect(fake.payment.paid[0].orderInfo).toMatchObject({ productid: 'p.quarter', username: '10030' })
    expect(activations).toEqual([true])
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '支付成功!', duration: 1000 })
    expect(find('[data-test="member-card"]').text()).toBe('2027-04-01到期')
    expect(routes()).toEqual(['pages/tribe/tribe', 'pages/my/openvip'])
  })
})
