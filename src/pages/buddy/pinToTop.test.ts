/*
 * Drives the paid exposure page through a fake platform, from loading the latest post and the
 * options to ordering and, on iOS, paying in place. Each test starts with good default answers,
 * overrides what it needs, opens the page and then reads the text, the sent requests, the toasts
 * or the page stack. Overrides must come before the step that sends the request. On Android an
 * order hands over to the cashier, while on iOS the page verifies the purchase itself and goes
 * back after a delay. Time is faked, so delays pass only when a test steps the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Picker } from 'vant'
import { installFakePlatform, ok, refused, startRuntime, signIn, stubPages } from '@test/kit'
import type { FakePlatform } from '@/platform/fake'
import { buildUrl, type QueryValues } from '@/platform'
import ProvinceCityPicker from '@/components/ProvinceCityPicker.vue'
import { REGION_TABLE } from '@/config/region-table'
import { forgetPaymentMemory } from '@/services/payment'

const TYPES = '/api/buddy/getBuddyType'
const MINE = '/api/buddy/getMyBuddyList'
const OPTIONS = '/api/buddy/getFindBuddyPushType'
const ORDER = '/api/buddy/pushFindBuddyOrder'
const VERIFY = '/api/order/iosPayVerify'

const latest = {
  findBuddyId: 8100,
  nickname: '阿布',
  headPortUrl: '/a.png',
  gender: 2,
  addTime: '2027-01-01 07:00:00',
  locationName: '深圳湾公园',
  locationProvince: '广东省',
  locationCity: '深圳市',
  ipProvince: '广东省',
  ipCity: null,
  buddyTypeId: 14,
  findBuddyContent: '周六早上一起跑步',
  buddyLabelVOList: [{ buddyLabelName: '周末有空', buddyLabelUrl: '/l.png' }],
}
const OPTION_LIST = [
  { id: 1, remark: '曝光1天', prePrice: '6.00', iosPrePrice: '8.00', iosProductId: 'push.day1', dayLimit: 1 },
  { id: 2, remark: '曝光3天', prePrice: '15.00', iosPrePrice: '18.00', iosProductId: 'push.day3', dayLimit: 3 },
]

let fake: FakePlatform

beforeEach(() => {
  // Faked before the page opens, so the timers the page starts can be stepped to the millisecond.
  // The chosen moment lies one hour after the addTime of the sample post.
  vi.useFakeTimers({ now: new Date('2027-01-01T08:00:00') })
  forgetPaymentMemory()
  fake = installFakePlatform()
  fake.http.reply(TYPES, ok([{ moodId: 14, moodTag: '运动搭子', moodExpressionUrl: '/t.png' }]))
  // The second post exists to show that the page takes the first list entry: its text 'older' must
  // not appear.
  fake.http.reply(MINE, ok({ list: [latest, { ...latest, findBuddyId: 8000, findBuddyContent: 'older' }] }))
  fake.http.reply(OPTIONS, ok(OPTION_LIST))
  fake.http.reply(ORDER, ok({ orderId: 'e1', price: '6.00', productId: 'push.day1' }))
})

/** Opened from the feed (`back` 1), or after publishing as the only page (`alone`). */
async function openPin(query: QueryValues = { back: 1 }, alone = false) {
  const started = startRuntime(stubPages(['pages/tribe/tribe', 'pages/cashier/index']))
  signIn({ userId: 10030, userLevel: 1 })
  // A relaunch leaves this page as the only one on the stack. The other branch puts the feed at
  // index 0 and this page at index 1, which gives a later back somewhere to land.
  if (alone) await started.runtime.reLaunch(buildUrl('/pages/buddy/pinToTop', query))
  else {
    await started.runtime.reLaunch('/pages/tribe/tribe')
    await started.runtime.navigateTo(buildUrl('/pages/buddy/pinToTop', query))
  }
  await started.settle()
  // Asks for the current page on every call, so after a navigation the same helper searches the
  // new top page.
  const find = (selector: string) => started.page().find(selector)
  const picker = () => started.page().findComponent(ProvinceCityPicker)
  // The rows are a pair of province index and city index, so [18, 2] means city 2 within province
  // 18.
  const wheelRows = () => started.shell.findComponent(Picker).props('modelValue')
  const chooseCityForm = () => find('[data-form="1"]').trigger('click')
  // Emits the picker's result directly instead of turning the wheels. The names are looked up from
  // the same indexes, so selection and names cannot disagree: 18 and 2 give 广东省 and 深圳市.
  const pickCity = async (p: number, c: number) => {
    await find('[data-test="city-row"]').trigger('click')
    picker().vm.$emit('confirm', { selection: [p, c], province: REGION_TABLE[p], city: REGION_TABLE[p].cityArray[c] })
    await flushPromises()
  }
  // Flushing lets pending promises finish but does not step the fake clock, so delayed answers and
  // the timed back are still outstanding when this returns.
  const confirm = async () => {
    await find('[data-test="confirm"]').trigger('click')
    await flushPromises()
  }
  const routes = () => started.stack().map((p) => p.route)
  return { ...started, find, picker, wheelRows, chooseCityForm, pickCity, confirm, routes }
}

describe('paid exposure page', () => {
  it.each<[string, QueryValues, boolean, boolean]>([
    ['opened from the feed', { back: 1 }, true, false],
    ['opened after publishing', {}, false, true],
  ])('%s: the back icon and "跳过" exclude each other', async (_, query, back, skip) => {
    // Both rows leave the feed beneath the page, so the query alone decides which of the two
    // controls appears.
    const { find } = await openPin(query)
    expect(find('[data-test="nav-back"]').exists()).toBe(back)
    expect(find('[data-test="skip"]').exists()).toBe(skip)
  })

  it('"跳过" alone on the stack after publishing leads to the feed', async () => {
    // With nothing beneath the page a plain back has no target, so skipping has to open the feed
    // itself.
    const { find, routes, settle } = await openPin({}, true)
    await find('[data-test="skip"]').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/tribe/tribe'])
  })

  it('asks for the types, the latest post and the options at once and quietly, once per opening', async () => {
    // The delay separates parallel requests from chained ones: a page that awaited the types first
    // would have sent only that request before its answer came, giving [1, 0, 0] in the first
    // count.
    fake.http.reply(TYPES, ok([]), { delay: 100 })
    fake.http.reply(MINE, ok({ list: [latest] }), { delay: 100 })
    fake.http.reply(OPTIONS, ok(OPTION_LIST), { delay: 100 })
    const { runtime, settle } = await openPin()
    expect([TYPES, MINE, OPTIONS].map((path) => fake.http.sentTo(path).length)).toEqual([1, 1, 1])
    expect(fake.http.sentTo(MINE)[0].data).toEqual({ page: 1, limit: 10 })
    await vi.advanceTimersByTimeAsync(100)
    // Covering the page and coming back shows it a second time. The counts must stay at 1, which
    // ties loading to the opening and not to each showing.
    await runtime.navigateTo('/pages/cashier/index')
    await runtime.navigateBack()
    await settle()
    expect([TYPES, MINE, OPTIONS].map((path) => fake.http.sentTo(path).length)).toEqual([1, 1, 1])
    expect(fake.ui.toasts).toEqual([])
  })

  it('shows the latest post with its type, author and labels, and the options with their prices', async () => {
    const { find, page } = await openPin()
    // The suffixes 省 and 市 are dropped before joining: 广东省, 深圳市 and 深圳湾公园 become 广东, 深圳 and 深圳湾公园
    // in one string.
    expect(find('[data-test="meeting-place"]').text()).toBe('广东深圳深圳湾公园')
    expect(find('[data-test="post-type"]').text()).toBe('运动搭子')
    expect(find('[data-test="post-type"] img').attributes('src')).toBe('/t.png')
    expect(find('[data-test="post-card"]').text()).toContain('周六早上一起跑步')
    expect(find('[data-test="post-card"]').text()).not.toContain('older')
    // Here the province keeps its suffix, unlike in the meeting place, and the null ipCity reads
    // 未知.
    expect(find('[data-test="author-region"]').text()).toBe('广东省 · 未知')
    expect(find('.pin-to-top__card-labels').text()).toBe('周末有空')
    // The tick on the first entry shows that an option is preselected, so a user can confirm
    // without choosing. The prices come from prePrice, not iosPrePrice.
    expect(
      page()
        .findAll('[data-test="option"]')
        .map((o) => o.text()),
    ).toEqual(['曝光1天 ¥6.00✓', '曝光3天 ¥15.00'])
  })

  // Each row overrides only the fields it lists. The last two therefore still carry 广东省 and 深圳市,
  // yet show the fallback text: without a place name, province and city are not shown alone. The
  // text "null" counts as missing, just like a real null.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a province and a city with suffixes',
      { locationProvince: '内蒙古自治区', locationCity: '呼和浩特市', locationName: '大召寺' },
      '内蒙古呼和浩特大召寺',
    ],
    ['a missing province and a "null" city', { locationProvince: null, locationCity: 'null', locationName: '公园' }, '公园'],
    ['no place name', { locationName: '' }, '位置你来定'],
    ['a "null" place name', { locationName: 'null' }, '位置你来定'],
  ])('the meeting place for %s', async (_, place, shown) => {
    fake.http.reply(MINE, ok({ list: [{ ...latest, ...place }] }))
    const { find } = await openPin()
    expect(find('[data-test="meeting-place"]').text()).toBe(shown)
  })

  // The setups are functions because the table is built before beforeEach has assigned the fake
  // platform.
  it.each<[string, () => void]>([
    ['an unknown type', () => fake.http.reply(MINE, ok({ list: [{ ...latest, buddyTypeId: 99 }] }))],
    ['no type list', () => fake.http.reply(TYPES, refused(3, 'x'))],
  ])('%s reads "未知" without a picture', async (_, setup) => {
    // Must run before opening, since the page loads its data then. Type 99 matches no entry in the
    // list, whose only moodId is 14, and the refused list leaves nothing to match, so both end in
    // the same fallback.
    setup()
    const { find } = await openPin()
    expect(find('[data-test="post-type"]').text()).toBe('未知')
    expect(find('[data-test="post-type"] img').exists()).toBe(false)
  })

  it('on Android sends the same-city order with empty place names and is replaced by the cashier', async () => {
    const { confirm, routes, stack } = await openPin()
    await confirm()
    // The numeric ids 1 and 8100 are sent as strings. The same-city form sends empty names even
    // though the post itself has a province and a city.
    expect(fake.http.sentTo(ORDER)[0].data).toEqual({ pushTypeId: '1', findBuddyId: '8100', province: '', city: '' })
    expect(fake.http.sentTo(ORDER)[0].method).toBe('POST')
    // The cashier takes this page's place at index 1, so going back from it leads to the feed and
    // not to a page whose order was already made.
    expect(routes()).toEqual(['pages/tribe/tribe', 'pages/cashier/index'])
    expect(stack()[1].query).toEqual({ type: '3', orderId: 'e1', price: '6.00' })
  })

  it('a chosen city: refused until one is picked, shown and sent with full names, and the picker reopens there', async () => {
    const { chooseCityForm, pickCity, confirm, find, wheelRows, picker, page } = await openPin()
    await chooseCityForm()
    expect(find('[data-test="city-row"]').text()).toBe('请选择曝光城市')
    await confirm()
    expect(fake.ui.lastToast().title).toBe('请选择曝光城市!')
    // The check for a city comes before the request, so a refused tap must leave no order behind.
    expect(fake.http.sentTo(ORDER)).toEqual([])

    await find('[data-test="city-row"]').trigger('click')
    await flushPromises()
    expect(wheelRows()).toEqual([0, 0])
    expect(page().find('.pin-to-top').classes()).toContain('is-locked')
    // The page stays locked for as long as the picker is open. Emitting the closing event by hand
    // shows that this event is what releases it.
    picker().vm.$emit('closed')
    await flushPromises()
    expect(page().find('.pin-to-top').classes()).not.toContain('is-locked')

    await pickCity(18, 2)
    expect(find('[data-test="city-row"]').text()).toBe('广东省·深圳市')
    // Index 1 is the option with id 2, which is why the order below carries pushTypeId '2'.
    await page().findAll('[data-test="option"]')[1].trigger('click')
    await confirm()
    expect(fake.http.sentTo(ORDER)[0].data).toEqual({ pushTypeId: '2', findBuddyId: '8100', province: '广东省', city: '深圳市' })
  })

  it('the same-city order keeps a chosen city; a failed order before any choice still refuses without a city', async () => {
    // A failed order keeps the user on this page. Had it succeeded, the cashier would have
    // replaced the page and the later steps would have nothing to tap.
    fake.http.fail(ORDER, 'request:fail')
    const { chooseCityForm, pickCity, confirm, find, wheelRows } = await openPin()
    await confirm()
    expect(fake.ui.lastToast().title).toBe('创建订单失败，请重试')
    await chooseCityForm()
    await confirm()
    expect(fake.ui.lastToast().title).toBe('请选择曝光城市!')
    await find('[data-test="city-row"]').trigger('click')
    await flushPromises()
    // The failed same-city order must not count as a city choice, so the picker still opens at its
    // first rows.
    expect(wheelRows()).toEqual([0, 0])

    await pickCity(18, 2)
    await find('[data-form="0"]').trigger('click')
    await confirm()
    // Two orders have gone out by now, as the tap without a city sent none. The last one must have
    // empty names although a city is picked: the chosen form decides what is sent.
    expect(fake.http.sentTo(ORDER).at(-1)?.data).toMatchObject({ province: '', city: '' })
    await chooseCityForm()
    expect(find('[data-test="city-row"]').text()).toBe('广东省·深圳市')
    await find('[data-test="city-row"]').trigger('click')
    await flushPromises()
    // Switching forms hides the choice without clearing it, so the wheels return to the picked
    // rows.
    expect(wheelRows()).toEqual([18, 2])
  })

  it('without options or a post the order still goes out, and the service refuses it', async () => {
    // With nothing to choose from and no post, both ids become empty strings. The page does not
    // block the order itself but shows the message of the service's refusal.
    fake.http.reply(OPTIONS, ok([]))
    fake.http.reply(MINE, ok({ list: [] }))
    fake.http.reply(ORDER, refused(111, '搭子信息不存在'))
    const { confirm, find } = await openPin()
    expect(find('[data-test="post-card"]').exists()).toBe(false)
    await confirm()
    expect(fake.http.sentTo(ORDER)[0].data).toEqual({ pushTypeId: '', findBuddyId: '', province: '', city: '' })
    expect(fake.ui.lastToast().title).toBe('搭子信息不存在')
  })
})

describe('paid exposure page on iOS', () => {
  // Runs after the outer beforeEach, which creates the fake platform, and before each test opens
  // the page.
  beforeEach(() => fake.system.set({ osName: 'ios', androidApiLevel: 0 }))

  it('shows the store prices, requests the products and restores once they came', async () => {
    const { page } = await openPin()
    // The same options now show iosPrePrice, 8.00 and 18.00 instead of 6.00 and 15.00.
    expect(
      page()
        .findAll('[data-test="option"]')
        .map((o) => o.text()),
    ).toEqual(['曝光1天 ¥8.00✓', '曝光3天 ¥18.00'])
    // Both product ids go out in a single request, in the order of the options.
    expect(fake.payment.productRequests).toEqual([['push.day1', 'push.day3']])
    expect(fake.payment.restores).toHaveLength(1)
  })

  it('a verified purchase: "支付成功!" for 1000 ms and back 2000 ms later, without "activateVip"', async () => {
    const activations: unknown[] = []
    fake.events.on('activateVip', (value: unknown) => activations.push(value))
    fake.http.reply(VERIFY, ok())
    const { confirm, routes } = await openPin()
    await confirm()
    expect(fake.http.sentTo(VERIFY)[0].data).toMatchObject({ costType: 3, payType: 3, sandBox: 0, orderId: 'e1' })
    expect(fake.ui.lastToast()).toMatchObject({ title: '支付成功!', duration: 1000 })
    expect(activations).toEqual([])
    // Stepping 1999 ms and then 1 ms pins the delay at exactly 2000 ms: the page is still there
    // just before and gone at the mark.
    await vi.advanceTimersByTimeAsync(1999)
    expect(routes()).toEqual(['pages/tribe/tribe', 'pages/buddy/pinToTop'])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual(['pages/tribe/tribe'])
  })

  it('leaving before the back 2000 ms after a verified purchase cancels it, so the page the user went on to stays', async () => {
    fake.http.reply(VERIFY, ok())
    const { confirm, routes, runtime, settle } = await openPin()
    await confirm()
    // Leaves halfway through the 2000 ms. A surviving timer would fall due during the second wait
    // and close the cashier, which is by then the top page.
    await vi.advanceTimersByTimeAsync(1000)
    await runtime.navigateBack()
    await runtime.navigateTo('/pages/cashier/index')
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    expect(routes()).toEqual(['pages/tribe/tribe', 'pages/cashier/index'])
  })

  it('a payment that reports back after the page was left is verified and announced, and shows nothing', async () => {
    const grants: unknown[] = []
    fake.events.on('exposureGranted', () => grants.push('exposure'))
    fake.http.reply(VERIFY, ok())
    // Holds the next payment open until the test reports its outcome, so the page can be left
    // while the wallet is still out.
    const held = fake.payment.holdNext()
    const { confirm, runtime, settle } = await openPin()
    await confirm()
    await runtime.navigateBack()
    await settle()
    expect(fake.ui.state.loading).toBeNull()
    // Counted after leaving and before the payment reports back, so only toasts caused by the late
    // result would change the number.
    const toasts = fake.ui.toasts.length
    held.succeed({ errMsg: 'requestPayment:ok', transactionIdentifier: 't7', payment: { productid: 'push.day1', quantity: 1 } })
    await flushPromises()
    expect(fake.http.sentTo(VERIFY)[0].data).toMatchObject({ costType: 3, orderId: 'e1' })
    // The transaction must be finished even though the page is gone; its identifier t7 ties it to
    // the payment reported above.
    expect(fake.payment.finished.map((t) => t.transactionIdentifier)).toEqual(['t7'])
    expect(grants).toEqual(['exposure'])
    expect(fake.ui.toasts).toHaveLength(toasts)
    expect(fake.ui.state.loading).toBeNull()
  })

  it("a tap while a verification runs past the mask's 1500 ms sends no second order", async () => {
    // The verification outlasts the mask, so at 1600 ms the loading state is gone and a tap
    // reaches the page. Only the page's own busy state can then stop a second order. The further
    // 2000 ms lead to 3600 ms, past the end of the verification, so a late order would be seen
    // too.
    fake.http.reply(VERIFY, ok(), { delay: 3000 })
    const { confirm } = await openPin()
    await confirm()
    await vi.advanceTimersByTimeAsync(1600)
    expect(fake.ui.state.loading).toBeNull()
    await confirm()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.http.sentTo(ORDER)).toHaveLength(1)
  })

  it('an order answer without a product id: "订单信息异常，请重试" and no payment', async () => {
    fake.http.reply(ORDER, ok({ orderId: 'e1', price: '8.00' }))
    const { confirm } = await openPin()
    await confirm()
    expect(fake.ui.lastToast().title).toBe('订单信息异常，请重试')
    // The order id and price alone are not enough on iOS: without a product id the wallet must not
    // be opened.
    expect(fake.payment.paid).toEqual([])
  })
})
