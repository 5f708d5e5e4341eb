/*
 * Drives the mounted shout page against a fake platform and checks what it draws, sends and
 * stores, from the group list through the order to the draft and the iOS purchase. Each test
 * installs a new signed-in fake through serve(), overrides single answers or settings, and only
 * then opens the page, which requests its groups on opening. The helpers share that module-level
 * fake, so they work only after serve() has run. The clock is faked as well, and tests step it to
 * reach delayed answers, the draft's save and the delayed return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, ok, refused, mountPageOnTop, PAGE_BELOW, type MountedPage, signIn, stubPages } from '@test/kit'
import { events } from '@/platform'
import type { FakeAnswer, FakePlatform } from '@/platform/fake'
import { forgetPaymentMemory } from '@/services/payment'

/**
 * The tens digit of the id becomes the type, so option 31 has type 3. The iOS price is the normal
 * price with an 8 appended, '9.90' becoming '9.908', which lets a test tell which of the two was
 * drawn.
 */
const option = (id: number, remark: string, dayLimit: number, price: string) => ({
  id,
  type: Math.floor(id / 10),
  remark,
  dayLimit,
  prePrice: price,
  iosPrePrice: `${price}8`,
  iosProductId: `tavo.shout.${id}`,
})
const NATION = [option(11, '全国推送', 100, '9.90'), option(12, '全国推送', 500, '29.90')]
const PROVINCE = [option(21, '同省推送', 200, '6.90')]
const CITY = [option(31, '指定城市', 300, '5.90'), option(32, '指定城市', 800, '12.90')]
// The service's object of lists, its keys out of order.
const GROUPS = { '3': CITY, '1': NATION, '2': PROVINCE }
/**
 * The key ends in 10001, the userId that tests below pass to signIn.
 */
const DRAFT_KEY = 'shout_draft_10001'
/**
 * Twenty characters once the blanks are stripped: 3 + 2 + 2 + 5 + 8. With its two spaces,
 * ideographic space and line break it is 24 long, so counting before stripping would refuse it.
 */
const TWENTY = '一二三 四五\u3000六七\n八九十一二 三四五六七八九十'

let fake: FakePlatform

/**
 * Sets good answers for the whole path to the cashier. A test that needs another answer sets it
 * after this call, because a new fake is installed here and earlier settings would stay on the old
 * one.
 */
function serve(groups: unknown = GROUPS) {
  fake = installFakePlatform()
  signIn()
  fake.http.reply('/api/shout/getShoutPushType', ok(groups))
  fake.http.reply('/api/user/updateLocation', ok(null))
  fake.http.reply('/api/shout/releaseShout', ok({ orderId: '202701010001', price: '9.90', productId: 'tavo.shout.11' }))
  return fake
}

beforeEach(() => {
  // The clock is faked before a test opens the page, so the page's timers and the timestamps of
  // stored drafts run on the same time.
  vi.useFakeTimers({ now: new Date('2027-01-01T09:00:00Z') })
  forgetPaymentMemory()
})
afterEach(() => vi.useRealTimers())

/**
 * The page is mounted above another one, so going back has somewhere to land and routes() starts
 * with PAGE_BELOW. The cashier is a stub, as only its route and query are checked.
 */
const open = () => mountPageOnTop('pages/index/shout', {}, stubPages(['pages/cashier/index']))
const el = (app: MountedPage, selector: string) => app.page().find(selector)
/**
 * Whitespace from the markup collapses to single spaces, so an option reads '100人 ¥9.90' however
 * its parts are laid out.
 */
const labels = (app: MountedPage, attr: 'group' | 'option') =>
  app
    .page()
    .findAll(`[data-${attr}]`)
    .map((row) => row.text().replace(/\s+/g, ' ').trim())
/**
 * Gives the data attribute as a string, the group number or the option id, hence expectations such
 * as '1' and '11'.
 */
const chosen = (app: MountedPage, attr: 'group' | 'option') => app.page().find(`[data-${attr}].is-chosen`).attributes(`data-${attr}`)
const routes = (app: MountedPage) => app.stack().map((p) => p.route)
const sent = () => fake.http.sentTo('/api/shout/releaseShout')

async function type(app: MountedPage, text: string) {
  await el(app, '[data-test="shout-input"]').setValue(text)
}

/**
 * Advancing by 0 ms runs what is due at once and reaches no delayed timer, so pending answers and
 * waits stay pending.
 */
async function tap(app: MountedPage, selector: string) {
  await el(app, selector).trigger('click')
  await vi.advanceTimersByTimeAsync(0)
  await app.settle()
}

/**
 * An order passes through several awaited steps, the location, the request and then the cashier or
 * payment, so a second round follows the one in tap. Tests that must stop midway trigger the click
 * themselves.
 */
async function submit(app: MountedPage) {
  await tap(app, '[data-test="submit"]')
  await vi.advanceTimersByTimeAsync(0)
  await app.settle()
}

/** Opens "请选择曝光城市" and confirms the wheels where they stand (the first province and its first city). */
async function pickCity(app: MountedPage) {
  // The city row exists only while group 3 is chosen, so callers tap that group first.
  await tap(app, '[data-test="city-row"]')
  // The popup is looked up in the whole document and by its title, because the picker for the
  // user's own region has the same class.
  const popup = [...document.querySelectorAll('.province-city-picker')].find((p) => p.textContent?.includes('请选择曝光城市'))
  // With no popup the click is skipped silently, and the caller's check of the city fails instead.
  popup?.querySelector<HTMLButtonElement>('.province-city-picker__confirm')?.click()
  await app.settle()
}

describe('paid shout: the groups', () => {
  // Both shapes hold the same three groups, so one set of expectations serves both.
  it.each([
    ['an object of lists, by ascending key', GROUPS],
    ['a list of lists', [NATION, PROVINCE, CITY]],
  ])('reads %s, numbering from 1, choosing group 1 and its first option', async (_, groups) => {
    serve(groups)
    const app = await open()
    expect(labels(app, 'group')).toEqual(['全国推送', '同省推送', '指定城市'])
    expect(labels(app, 'option')).toEqual(['100人 ¥9.90', '500人 ¥29.90'])
    expect([chosen(app, 'group'), chosen(app, 'option')]).toEqual(['1', '11'])
    expect(fake.ui.toasts).toHaveLength(0)
  })

  // Compared as strings, '10' would come before '2' and 指定城市 would be drawn first.
  it('numbers keys by their numeric order (2 before 10)', async () => {
    serve({ '10': CITY, '2': NATION })
    const app = await open()
    expect(labels(app, 'group')).toEqual(['全国推送', '指定城市'])
  })

  it('shows the iOS prices on iOS', async () => {
    serve()
    // The system is set before the page opens, so the first drawing already uses iosPrePrice.
    fake.system.set({ osName: 'ios', androidApiLevel: 0 })
    const app = await open()
    expect(labels(app, 'option')).toEqual(['100人 ¥9.908', '500人 ¥29.908'])
  })

  it('group 3 asks for a city; back to 1 clears it; 3 again shows "请选择曝光城市"', async () => {
    serve()
    const app = await open()
    await type(app, '周末爬山')
    await tap(app, '[data-group="3"]')
    expect(el(app, '[data-test="city-row"]').text()).toBe('请选择曝光城市')
    // The text is already valid here, so the missing city alone keeps the button disabled.
    expect(el(app, '[data-test="submit"]').classes()).toContain('is-disabled')
    await pickCity(app)
    expect(el(app, '[data-test="city-row"]').text()).toBe('北京市·北京市')
    expect(el(app, '[data-test="submit"]').classes()).not.toContain('is-disabled')
    await tap(app, '[data-group="1"]')
    expect(el(app, '[data-test="city-row"]').exists()).toBe(false)
    // Choosing group 1 has to drop the city, not just hide its row. Otherwise 北京市·北京市 would
    // reappear here.
    await tap(app, '[data-group="3"]')
    expect(el(app, '[data-test="city-row"]').text()).toBe('请选择曝光城市')
  })

  it('a group without options keeps its number, says so once, and leaves nothing to order', async () => {
    serve({ '1': NATION, '2': [], '3': CITY })
    const app = await open()
    expect(fake.ui.toastTitles()).toEqual(['获取推送方式失败'])
    // The number is the position among all groups. Leaving out the empty one would turn group 3
    // into 2, and the number is also what the order sends as pushType.
    expect(
      app
        .page()
        .findAll('[data-group]')
        .map((r) => r.attributes('data-group')),
    ).toEqual(['1', '2', '3'])
    await type(app, '周末爬山')
    await tap(app, '[data-group="2"]')
    expect(labels(app, 'option')).toEqual([])
    expect(el(app, '[data-test="submit"]').classes()).toContain('is-disabled')
    // The class only shows how the button looks, so the tap checks that no order goes out either.
    await submit(app)
    expect(sent()).toHaveLength(0)
  })

  // A refusal is an answer with an error code, a failure is no answer at all. Both leave the list
  // empty, but only the failure brings a toast.
  it.each<[string, FakeAnswer, string[]]>([
    ['a refusal leaves the page without groups, quietly', { body: refused(3, 'no') }, []],
    ['a failure says so', { fail: 'request:fail' }, ['获取推送方式失败']],
  ])('%s', async (_, answer, toasts) => {
    serve()
    fake.http.answer('/api/shout/getShoutPushType', answer)
    const app = await open()
    expect(labels(app, 'group')).toEqual([])
    expect(fake.ui.toastTitles()).toEqual(toasts)
  })
})

describe('paid shout: the order', () => {
  // The limit of 20 applies after stripping and counts UTF-16 units. An emoji takes two, so ten of
  // them make exactly 20 and pass, while one more letter makes 21 and is refused.
  it.each([
    ['20 characters with blanks, ideographic spaces and line breaks', TWENTY, true],
    ['ten emoji (20 units)', '😀'.repeat(10), true],
    ['21 characters', TWENTY + '一', false],
    ['ten emoji and a letter', '😀'.repeat(10) + 'a', false],
  ])('%s', async (_, text, passes) => {
    serve()
    const app = await open()
    await type(app, text)
    await submit(app)
    expect(sent()).toHaveLength(passes ? 1 : 0)
    if (!passes) {
      expect(fake.ui.toastTitles()).toEqual(['喊话内容最多20个字符，请精简您的喊话!'])
      // The length is checked before the location is asked for, so a text that is too long never
      // gets that far.
      expect(fake.location.requests).toHaveLength(0)
    }
  })

  it('a text of blanks only leaves the button disabled', async () => {
    serve()
    const app = await open()
    await type(app, ' \u3000\n ')
    expect(el(app, '[data-test="submit"]').classes()).toContain('is-disabled')
    await submit(app)
    expect(fake.location.requests).toHaveLength(0)
  })

  it('sends the stripped text, the fix and no city outside group 3, then replaces itself with the cashier', async () => {
    serve()
    const app = await open()
    await type(app, '周末 一起\u3000爬山')
    await tap(app, '[data-option="12"]')
    await submit(app)
    // The order of the masks shows the order of the steps: the location comes first because the
    // order's body carries it.
    expect(fake.ui.loadings.map((l) => l.title)).toEqual(['获取定位中...', '订单创建中'])
    const body = sent()[0].data as Record<string, unknown>
    // Comparing the key list fixes the order of the fields as well as their names, so adding or
    // moving one in the body fails here.
    expect(Object.keys(body)).toEqual([
      'shoutContent',
      'shoutTypeId',
      'longitude',
      'latitude',
      'locationProvince',
      'locationCity',
      'locationCounty',
      'pushType',
      'pushProvince',
      'pushCity',
      'pushTypeId',
    ])
    // The option id 12 goes out twice, as shoutTypeId and pushTypeId, while pushType is the group
    // number 1.
    expect(body).toMatchObject({ shoutContent: '周末一起爬山', shoutTypeId: 12, pushType: 1, pushTypeId: 12, locationProvince: '北京' })
    // Null and an empty string both count as no city.
    expect(body.pushProvince === null || body.pushProvince === '').toBe(true)
    // The cashier takes the place of the shout page, so going back from it lands on the page below
    // and not on the form.
    expect(routes(app)).toEqual([PAGE_BELOW, 'pages/cashier/index'])
    expect(app.stack()[1].query).toEqual({ type: '2', orderId: '202701010001', price: '9.90' })
    // the cashier's redirect was an unload: the draft stays, with the stripped text
    expect(JSON.parse(String(fake.storage.get(DRAFT_KEY)))).toMatchObject({ shoutContent: '周末一起爬山', activeIndex: 1 })
  })

  it('group 3 sends the full names of the chosen city', async () => {
    serve()
    const app = await open()
    await type(app, '一起看展')
    await tap(app, '[data-group="3"]')
    await pickCity(app)
    await submit(app)
    // Option 31 was never tapped: changing the group chooses its first option. The pushed city
    // keeps its full name 北京市, unlike the short 北京 in locationProvince above.
    expect(sent()[0].data).toMatchObject({ pushType: 3, pushProvince: '北京市', pushCity: '北京市', pushTypeId: 31 })
  })

  it('the text box shows the stripped text after a refused order, and 111 shows its message', async () => {
    serve()
    fake.http.reply('/api/shout/releaseShout', refused(111, '内容含有敏感词'))
    const app = await open()
    await type(app, '一起 爬山')
    await submit(app)
    expect((el(app, '[data-test="shout-input"]').element as HTMLTextAreaElement).value).toBe('一起爬山')
    // Code 111 shows its message twice, whereas code 5 below shows its message once.
    expect(fake.ui.toastTitles()).toEqual(['内容含有敏感词', '内容含有敏感词'])
    expect(fake.ui.state.loading).toBeNull()
    expect(routes(app)).toEqual([PAGE_BELOW, 'pages/index/shout'])
    // a new tap makes a new order
    await submit(app)
    // The block on repeated taps must end with a refused answer, or the user could not correct the
    // text and try again.
    expect(sent()).toHaveLength(2)
  })

  it.each<[string, FakeAnswer, string[]]>([
    ['another refusal shows only the endpoint message', { body: refused(5, '余额不足') }, ['余额不足']],
    ["a failure, after the request function's own message", { fail: 'request:fail' }, ['网络请求失败', '创建订单失败，请重试']],
  ])('%s', async (_, answer, toasts) => {
    serve()
    fake.http.answer('/api/shout/releaseShout', answer)
    const app = await open()
    await type(app, '一起爬山')
    await submit(app)
    expect(fake.ui.toastTitles()).toEqual(toasts)
    expect(fake.ui.state.loading).toBeNull()
  })

  it('without a fix takes the profile place, and without one the picked region', async () => {
    serve()
    fake.location.answer({ fail: 'getLocation:fail' })
    // Signs in again over the sign-in of serve(), so the profile holds a place to fall back on
    // when the location fails.
    signIn({ userId: 10001, locationProvince: '上海', locationCity: '上海', longitude: 121.5, latitude: 31.2 })
    const app = await open()
    await type(app, '一起爬山')
    await submit(app)
    expect(sent()[0].data).toMatchObject({ locationProvince: '上海', locationCity: '上海', longitude: 121.5 })
  })

  // Each setup holds the flow at a different step while the page is left. They are functions
  // because the table is built before any test runs, when there is no fake to configure yet.
  it.each<[string, () => Promise<void>]>([
    [
      'a fix that hangs',
      async () => {
        // the fix times out after the page is gone; the profile would have given a place
        fake.location.answer({ hang: true })
        signIn({ userId: 10001, locationProvince: '上海', locationCity: '上海' })
      },
    ],
    [
      'the profile fallback',
      async () => {
        // The failure arrives after 1000 ms, when the page is already gone, so falling back to the
        // profile must not go on to an order.
        fake.location.answer({ fail: 'getLocation:fail', delay: 1000 })
        signIn({ userId: 10001, locationProvince: '上海', locationCity: '上海' })
      },
    ],
    [
      'the region popup',
      async () => {
        fake.location.answer({ fail: 'getLocation:fail' })
      },
    ],
    [
      'an order answer',
      async () => {
        fake.http.reply('/api/shout/releaseShout', ok({ orderId: '1', price: '9.90' }), { delay: 1000 })
      },
    ],
  ])('once the page is left, %s creates no order and opens nothing', async (name, setup) => {
    serve()
    await setup()
    const app = await open()
    await type(app, '一起爬山')
    // Clicked directly, because submit() settles the page, and this test has to leave while a step
    // is still open.
    await el(app, '[data-test="submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    await app.runtime.navigateBack()
    await app.settle()
    // the region popup went with its page: nothing is left to confirm
    expect([...document.querySelectorAll('.province-city-picker')].some((p) => p.textContent?.includes('选择属地'))).toBe(false)
    // Far past the 1000 ms delays above, so a late answer has had its chance to create an order or
    // open a page.
    await vi.advanceTimersByTimeAsync(20000)
    await app.settle()
    // In the last case the request had gone out before the page was left, so one order is counted,
    // but its answer must not open the cashier.
    expect(sent()).toHaveLength(name === 'an order answer' ? 1 : 0)
    expect(routes(app)).toEqual([PAGE_BELOW])
  })

  it.each<[string, () => void]>([
    ['获取定位中...', () => fake.location.answer({ hang: true })],
    ['订单创建中', () => fake.http.answer('/api/shout/releaseShout', { hang: true })],
  ])('the back key while "%s" shows takes that mask away with the page', async (title, setup) => {
    serve()
    setup()
    const app = await open()
    await type(app, '一起爬山')
    await el(app, '[data-test="submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    // The mask has to be up before leaving, or the null check at the end would prove nothing.
    expect(fake.ui.state.loading?.title).toBe(title)
    await app.runtime.navigateBack()
    await app.settle()
    expect(routes(app)).toEqual([PAGE_BELOW])
    expect(fake.ui.state.loading).toBeNull()
  })

  it('ignores taps from the tap until the order has answered', async () => {
    serve()
    fake.http.reply('/api/shout/releaseShout', refused(5, 'busy'), { delay: 1000 })
    const app = await open()
    await type(app, '一起爬山')
    await el(app, '[data-test="submit"]').trigger('click')
    // The second tap comes before any time is advanced and the third 10 ms later, with the answer
    // still pending. The block must therefore start with the first tap, not with the request.
    await el(app, '[data-test="submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    await el(app, '[data-test="submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(sent()).toHaveLength(1)
  })
})

describe('paid shout: the draft', () => {
  // Builds a draft one second old, with the test's own fields laid over the defaults. No option
  // has pushType 9 or pushTypeId 99, so an order that carries valid ids took them from the
  // restored choice.
  const stored = (draft: Record<string, unknown>) =>
    fake.storage.set(
      DRAFT_KEY,
      JSON.stringify({
        shoutContent: '上次的喊话',
        pushType: 9,
        pushProvince: null,
        pushCity: null,
        pushTypeId: 99,
        timestamp: Date.now() - 1000,
        ...draft,
      }),
    )

  // Saved indexes count from 0 and group numbers from 1, so indexes 2 and 1 mean group '3' and its
  // second option, 32. Group 2 has one option, which puts index 4 past its end, and index 7 is
  // past the three groups.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'a valid choice of group 3 applies with its option',
      { activeCityIndex: 2, activeIndex: 1, pushProvince: '广东省', pushCity: '深圳市' },
      '3',
      '32',
    ],
    ['an option past the group falls back to group 1', { activeCityIndex: 1, activeIndex: 4 }, '1', '11'],
    ['a group past the list falls back to group 1', { activeCityIndex: 7, activeIndex: 0 }, '1', '11'],
  ])('restored before the groups arrive: %s', async (_, draft, group, optionId) => {
    serve()
    // The delay lets the question be answered while there are no groups yet, so the saved indexes
    // must wait and be checked once the list arrives.
    fake.http.reply('/api/shout/getShoutPushType', ok(GROUPS), { delay: 500 })
    stored(draft)
    const app = await open()
    expect(fake.ui.lastModal()).toMatchObject({ content: '检测到上次未完成的编辑内容，是否恢复？', confirmText: '恢复' })
    fake.ui.lastModal().answer(true)
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect([chosen(app, 'group'), chosen(app, 'option')]).toEqual([group, optionId])
    expect((el(app, '[data-test="shout-input"]').element as HTMLTextAreaElement).value).toBe('上次的喊话')
    await submit(app)
    // In the group 3 case the order can go out only if the draft's city was restored too, since
    // that group without a city disables the button.
    expect(sent()[0].data).toMatchObject({ pushType: Number(group), pushTypeId: Number(optionId), shoutTypeId: Number(optionId) })
  })

  it('restored after the groups arrived: the saved group shows its options with the saved one chosen', async () => {
    serve()
    stored({ activeCityIndex: 1, activeIndex: 0 })
    const app = await open()
    // Until the question is answered the default choice stands. The restore then has to move both
    // the group and its option list.
    expect(chosen(app, 'group')).toBe('1')
    fake.ui.lastModal().answer(true)
    await app.settle()
    expect([chosen(app, 'group'), chosen(app, 'option')]).toEqual(['2', '21'])
    expect(labels(app, 'option')).toEqual(['200人 ¥6.90'])
  })

  it('asks before the groups are asked for, and "不恢复" deletes the draft', async () => {
    serve()
    stored({ activeCityIndex: 0, activeIndex: 0 })
    const app = await open()
    const order = fake.http.requests.findIndex((r) => r.path === '/api/shout/getShoutPushType')
    // An index of -1 would mean no request. The question is still unanswered here, so the groups
    // are requested without waiting for the user.
    expect(order).toBeGreaterThanOrEqual(0)
    expect(fake.ui.modals).toHaveLength(1)
    fake.ui.lastModal().answer(false)
    await app.settle()
    expect(fake.storage.get(DRAFT_KEY)).toBeFalsy()
  })

  it.each<[string, string, boolean]>([
    ['a text is saved a second after it changed', '一起爬山', true],
    ['a blank text writes nothing', '   ', false],
  ])('%s', async (_, text, saved) => {
    serve()
    const app = await open()
    await type(app, text)
    // At 999 ms nothing is stored and one more millisecond writes it, which pins the wait to
    // exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.storage.get(DRAFT_KEY)).toBeFalsy()
    await vi.advanceTimersByTimeAsync(1)
    expect(Boolean(fake.storage.get(DRAFT_KEY))).toBe(saved)
    void app
  })

  it.each<[string, string, boolean]>([
    ['leaving with a text saves it', '一起爬山', true],
    ['leaving with a blank text deletes the draft', ' ', false],
  ])('%s', async (_, text, kept) => {
    serve()
    stored({ activeCityIndex: 0, activeIndex: 0 })
    const app = await open()
    fake.ui.lastModal().answer(false)
    await app.settle()
    // Refusing the first draft deleted it, so another is stored behind the page's back. Without it
    // the blank case would find nothing to delete and would pass whatever leaving does.
    stored({ shoutContent: 'old' })
    await type(app, text)
    // The test does not wait out the one-second save, so the text is stored by leaving the page.
    await app.runtime.navigateBack()
    await app.settle()
    const draft = fake.storage.get(DRAFT_KEY)
    expect(Boolean(draft)).toBe(kept)
    if (kept) expect(JSON.parse(String(draft))).toMatchObject({ shoutContent: text, activeCityIndex: 0, activeIndex: 0 })
  })
})

describe('paid shout: the Apple purchase on iOS', () => {
  // Runs before open(). The stored draft makes the page ask its question on opening, and buy()
  // counts on finding that modal.
  function onIos() {
    serve()
    fake.system.set({ osName: 'ios', androidApiLevel: 0 })
    fake.http.reply('/api/order/iosPayVerify', ok(null))
    fake.storage.set(DRAFT_KEY, JSON.stringify({ shoutContent: '上次的喊话', activeCityIndex: 0, activeIndex: 0, timestamp: Date.now() - 1000 }))
  }

  // Call it once per opened page: it first declines the draft, then types and orders. The next
  // modal, if one comes, belongs to the purchase.
  async function buy(app: MountedPage) {
    fake.ui.lastModal().answer(false)
    await app.settle()
    await type(app, '一起爬山')
    await submit(app)
  }

  it.each<[string, boolean, number]>([
    ['notifications allowed: "支付成功!", back 2000 ms later', true, 2000],
    ['notifications off: the prompt, back 500 ms after the answer', false, 500],
  ])('%s; the draft goes only now', async (_, allowed, backAfter) => {
    onIos()
    fake.permissions.state.notificationsEnabled = allowed
    const app = await open()
    // All products are asked for in one request as the page opens, in group order, including those
    // of groups that are not chosen.
    expect(fake.payment.productRequests).toEqual([['tavo.shout.11', 'tavo.shout.12', 'tavo.shout.21', 'tavo.shout.31', 'tavo.shout.32']])
    const vipEvents: unknown[] = []
    events.on('activateVip', (e: unknown) => vipEvents.push(e))
    await buy(app)
    expect(fake.payment.paid).toHaveLength(1)
    expect(fake.http.sentTo('/api/order/iosPayVerify')[0].data).toMatchObject({ costType: 2, payType: 3, sandBox: 0, orderId: '202701010001' })
    expect(fake.storage.get(DRAFT_KEY)).toBeFalsy()
    // the page is on its way back: another tap neither locates nor orders again
    await submit(app)
    // Both counts stem from the tap in buy(); the second tap adds to neither.
    expect([fake.location.requests.length, sent().length]).toEqual([1, 1])
    if (allowed) {
      expect(fake.ui.lastToast()).toMatchObject({ title: '支付成功!', duration: 1000 })
    } else {
      expect(fake.ui.lastModal()).toMatchObject({ title: '开启推送通知', content: '为了有人回复您时能第一时间收到，请开启通知。' })
      expect(fake.ui.toastTitles()).not.toContain('支付成功!')
      // The 500 ms start only with this answer, so the prompt is closed before the clock moves on.
      fake.ui.lastModal().answer(false)
      await app.settle()
    }
    // Stops one millisecond short: with 2000 the page is still there at 1999 and gone at 2000.
    await vi.advanceTimersByTimeAsync(backAfter - 1)
    expect(routes(app)).toEqual([PAGE_BELOW, 'pages/index/shout'])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(routes(app)).toEqual([PAGE_BELOW])
    // leaving after the purchase writes no draft again
    expect(fake.storage.get(DRAFT_KEY)).toBeFalsy()
    expect(vipEvents).toHaveLength(0)
  })

  it('a tap while the verification is still running after its mask hid makes no second order or payment', async () => {
    onIos()
    // The verification takes 5000 ms, longer than its mask stays up, so the mask cannot be what
    // stops a second tap.
    fake.http.reply('/api/order/iosPayVerify', ok(null), { delay: 5000 })
    const app = await open()
    await buy(app)
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.ui.state.loading).toBeNull()
    await submit(app)
    // Together with the 1500 ms above this makes 5500, so the verification has answered before the
    // counts are checked.
    await vi.advanceTimersByTimeAsync(4000)
    await app.settle()
    expect(sent()).toHaveLength(1)
    expect(fake.payment.paid).toHaveLength(1)
  })

  it('the delayed back is cancelled when the page is left first', async () => {
    onIos()
    const app = await open()
    await buy(app)
    await app.runtime.navigateBack()
    await app.settle()
    // Longer than both waits before the return, 2000 and 500 ms, so a timer that outlived the page
    // would have fired by now.
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(routes(app)).toEqual([PAGE_BELOW])
  })
})
