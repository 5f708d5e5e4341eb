/*
 * Mounts the random pick page against a fake platform and follows it from the first candidates to
 * the chat with the drawn user. serve installs the platform, signs in and sets the good answers,
 * so it comes first; a test then overrides single answers and calls open, which also fixes the
 * random number. Most timing is exact to the millisecond, which is why those tests switch to fake
 * timers before anything is mounted. The drawn card and its popups are read from the document, the
 * rest from the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakePlatform, ok, refused, mountPage, type MountedPage, signIn, pullDown, stubPages } from '@test/kit'
import type { FakeAnswer } from '@/platform/fake'
import { TEEN_MODE_REFUSAL } from '@/services/teen-mode'

/**
 * Every value derives from n, so a card tells which candidate it shows: man(3) is 男生3 with userId
 * 30003, age 23 and height 173. extra goes last and can overwrite any field, also with undefined.
 */
const man = (n: number, extra: Record<string, unknown> = {}) => ({
  userId: 30000 + n,
  nickname: `男生${n}`,
  headPortUrl: `/m${n}.png`,
  age: 20 + n,
  height: 170 + n,
  weight: 60 + n,
  gender: 1,
  locationProvince: '广东省',
  locationCity: '深圳市',
  selfIntroduction: `介绍${n}`,
  ...extra,
})
/**
 * Positions and numbers agree: the candidate at index 3 is man(3).
 */
const TEN = Array.from({ length: 10 }, (_, i) => man(i))
/**
 * Routes the page can lead to, stubbed so that a test can look at the page stack without running
 * those pages.
 */
const STAND_INS = stubPages(['pages/chat/chat', 'pages/index/shout', 'pages/my/openvip', 'pages/friend/friend'])

/**
 * Call it before open, as the page sends its first requests while mounting. Answers set afterwards
 * on the returned fake replace the ones given here.
 */
function serve(list: unknown[] = TEN) {
  const fake = installFakePlatform()
  signIn({ userId: 10001, longitude: 116.4, latitude: 39.9 })
  fake.http.reply('/api/user/index/getMan', ok({ list }))
  fake.http.reply('/api/shout/getRecommendShout', ok({ userId: 20003, nickname: '小鹿', shoutContent: '今晚看电影' }))
  fake.http.reply('/api/zegoim/checkChatNum', ok(0))
  return fake
}

// The draw's random source: the candidate at 35 % of the list (the fourth of ten).
const open = () => {
  // With ten candidates, 0.35 times 10 is 3.5 and rounds down to index 3. With one candidate it
  // gives 0, so the same number serves both lists.
  vi.spyOn(Math, 'random').mockReturnValue(0.35)
  return mountPage('pages/scratch-man/scratch-man', {}, STAND_INS)
}

/**
 * Ends exactly at the stop step, with the card just open and the carousel's return to its resting
 * pace still 500 ms away.
 */
async function drawOne(app: MountedPage) {
  await app.page().find('[data-test="draw"]').trigger('click')
  await vi.advanceTimersByTimeAsync(4000)
}

/**
 * Searched in the whole document, and again at each call, so it reflects the card at that moment.
 */
const card = () => document.querySelector('[data-test="man-card"]')

describe('random pick', () => {
  it('asks for ten candidates near the user and shows the shout box only after their first answer', async () => {
    vi.useFakeTimers()
    const fake = serve()
    // Replaces the immediate answer of serve with one after 500 ms, which opens a gap to look at
    // the page before its candidates arrive.
    fake.http.reply('/api/user/index/getMan', ok({ list: TEN }), { delay: 500 })
    const app = await open()
    expect(fake.http.sentTo('/api/user/index/getMan')[0].data).toEqual({ page: 1, limit: 10, longitude: 116.4, latitude: 39.9 })
    expect(app.page().find('[data-test="shout-card"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(app.page().find('[data-test="shout-card"]').text()).toContain('今晚看电影')
    expect(app.page().findAll('.man-carousel__card')).toHaveLength(10)
    // With several candidates the carousel begins at the second card; the test with a single one
    // expects index 0.
    expect(app.page().find('.man-carousel__card.is-current').attributes('data-index')).toBe('1')
  })

  it('sends empty coordinates for a profile without them', async () => {
    const fake = serve()
    // Signs in again without coordinates, replacing the profile that serve set up.
    signIn()
    await open()
    expect(fake.http.sentTo('/api/user/index/getMan')[0].data).toMatchObject({ longitude: '', latitude: '' })
  })

  // Three ways to have no shout: the server says no, the request breaks, or it is accepted with no
  // data. They must look the same on the page.
  it.each<[string, FakeAnswer]>([
    ['refused', { body: refused(1, 'no') }],
    ['failed', { fail: 'request:fail' }],
    ['empty', { body: ok(null) }],
  ])('a %s shout shows the placeholder, whose author opens nothing', async (_, answer) => {
    const fake = serve()
    fake.http.answer('/api/shout/getRecommendShout', answer)
    const app = await open()
    expect(app.page().find('[data-test="shout-text"]').text()).toBe('ovo，你来得太早了，还没有霸屏内容哟')
    // The placeholder has no real author, so the tap must not open a page, and the stack keeps its
    // single entry.
    await app.page().find('.author-line__avatar').trigger('click')
    await app.settle()
    expect(app.stack()).toHaveLength(1)
  })

  it('runs the draw on its schedule and shows the candidate drawn at the tap', async () => {
    vi.useFakeTimers()
    const fake = serve()
    const app = await open()
    const draw = app.page().find('[data-test="draw"]')
    await draw.trigger('click')
    const carousel = () => app.page().findComponent({ name: 'ManCarousel' })
    // Interval, duration and autoplay as the carousel receives them, read anew at each call since
    // the draw changes them over time.
    const pace = () => [carousel().props('interval'), carousel().props('duration'), carousel().props('autoplay')]
    expect(draw.text()).toBe('抽取中')
    expect(draw.classes()).toContain('is-dim')
    // The fast pace applies at the tap itself, before any timer has run.
    expect(pace()).toEqual([200, 125, true])
    await vi.advanceTimersByTimeAsync(1500)
    expect(pace()).toEqual([100, 70, true])
    // 2500 ms after the tap: the carousel falls back from the fastest pace to the fast one.
    await vi.advanceTimersByTimeAsync(1000)
    expect(pace()).toEqual([200, 125, true])
    // a second tap while spinning starts nothing
    await draw.trigger('click')
    // 2500 plus 1499 is 3999 ms, the last moment without a card; the next millisecond reaches the
    // stop step. Had the second tap restarted the draw, the card would not come at 4000.
    await vi.advanceTimersByTimeAsync(1499)
    expect(card()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    // The stop step only switches autoplay off. The fast pace stays until the rest step, so the
    // carousel stands still with it for 500 ms.
    expect(pace()).toEqual([200, 125, false])
    expect(draw.text()).toBe('抽一个帅哥')
    // Index 3 was fixed at the tap, so the card does not depend on where the carousel happens to
    // stop.
    expect(card()?.textContent).toContain('男生3')
    await vi.advanceTimersByTimeAsync(500)
    expect(pace()).toEqual([800, 300, true])
    // pull-down came back with the resting pace: a pull reloads the candidates
    expect(app.page().findComponent({ name: 'PagedList' }).props('refresherEnabled')).toBe(true)
    expect(fake.ui.toasts).toHaveLength(0)
  })

  it("a new draw within 500 ms of the card keeps its own pace: the earlier draw's last step is cancelled", async () => {
    vi.useFakeTimers()
    serve()
    const app = await open()
    await drawOne(app)
    // The card opened at 4000 ms, so the earlier draw's rest step is due at 4500 and the second
    // tap comes at 4200, before it.
    await vi.advanceTimersByTimeAsync(200)
    await app.page().find('[data-test="draw"]').trigger('click')
    const carousel = () => app.page().findComponent({ name: 'ManCarousel' })
    const list = app.page().findComponent({ name: 'PagedList' })
    // Reaches 4500 ms, the moment when the earlier rest step would have set the pace back to 800
    // and 300 and allowed pull-down in the middle of the new draw.
    await vi.advanceTimersByTimeAsync(300)
    expect([carousel().props('interval'), carousel().props('duration')]).toEqual([200, 125])
    expect(list.props('refresherEnabled')).toBe(false)
    // Together with the 300 ms already spent this makes 4500 ms from the second tap: 4000 until
    // the stop and 500 until the rest step.
    await vi.advanceTimersByTimeAsync(4000 - 300 + 500)
    expect([carousel().props('interval'), carousel().props('duration')]).toEqual([800, 300])
    expect(list.props('refresherEnabled')).toBe(true)
  })

  it('the carousel stops while the page is hidden under another and goes on from the same card when shown', async () => {
    vi.useFakeTimers()
    const fake = serve()
    const app = await open()
    // Found by its route through the shell, so the same lookup works while the chat page lies on
    // top.
    const currentCard = () => app.shell.find('[data-route="pages/scratch-man/scratch-man"] .man-carousel__card.is-current').attributes('data-index')
    await vi.advanceTimersByTimeAsync(800)
    const before = currentCard()
    await app.runtime.navigateTo('/pages/chat/chat?senderUserID=1')
    await app.settle()
    // Five resting intervals of 800 ms; a carousel still running would have moved on.
    await vi.advanceTimersByTimeAsync(4000)
    expect(currentCard()).toBe(before)
    await app.runtime.navigateBack()
    await app.settle()
    expect(currentCard()).toBe(before)
    // One more resting interval after the return moves the carousel by a single card, so the
    // hidden time is not caught up.
    await vi.advanceTimersByTimeAsync(800)
    // The remainder covers the wrap from the last card, index 9, to index 0.
    expect(currentCard()).toBe(String((Number(before) + 1) % 10))
    // Coming back to the page must not load the candidates again.
    expect(fake.http.sentTo('/api/user/index/getMan')).toHaveLength(1)
  })

  it("draws only the latest shout: a slow answer of the load does not overwrite a pull-down's", async () => {
    vi.useFakeTimers()
    const fake = serve()
    // Only the first request gets this slow answer. The pull-down's request falls back to the
    // immediate one from serve and therefore finishes first.
    fake.http.replyOnce('/api/shout/getRecommendShout', { body: ok({ userId: 20004, nickname: '旧', shoutContent: '旧的喊话' }), delay: 3000 })
    const app = await open()
    await vi.advanceTimersByTimeAsync(0)
    await pullDown(app)
    // Lets the older answer arrive after the newer one; the text below shows that it was dropped.
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.http.sentTo('/api/shout/getRecommendShout')).toHaveLength(2)
    expect(app.page().find('[data-test="shout-text"]').text()).toBe('今晚看电影')
  })

  it('keeps pull-down off through the draw', async () => {
    vi.useFakeTimers()
    serve()
    const app = await open()
    await app.page().find('[data-test="draw"]').trigger('click')
    const list = app.page().findComponent({ name: 'PagedList' })
    for (const at of [0, 1500, 2500, 4000]) {
      await vi.advanceTimersByTimeAsync(at === 0 ? 0 : 1)
      expect(list.props('refresherEnabled')).toBe(false)
      await vi.advanceTimersByTimeAsync(Math.max(0, at - 1))
    }
    await vi.advanceTimersByTimeAsync(500)
    expect(list.props('refresherEnabled')).toBe(true)
  })

  it('with one candidate the carousel starts at it and the draw shows it', async () => {
    vi.useFakeTimers()
    serve([man(7)])
    const app = await open()
    expect(app.page().find('.man-carousel__card.is-current').attributes('data-index')).toBe('0')
    // The drawn index is 0, the only one there is.
    await drawOne(app)
    expect(card()?.textContent).toContain('男生7')
  })

  // Two separate guards of the draw: in the first case the candidates are still awaited, in the
  // second the answer came but the list is empty.
  it.each<[string, unknown[], boolean]>([
    ['before the first answer', TEN, true],
    ['without candidates', [], false],
  ])('the draw does nothing %s', async (_, list, hang) => {
    vi.useFakeTimers()
    const fake = serve(list)
    // The request never gets an answer, so the page keeps waiting however far the clock moves.
    if (hang) fake.http.hang('/api/user/index/getMan')
    const app = await open()
    await drawOne(app)
    // The button still shows its idle text even after the full draw time, so no draw was started.
    expect(app.page().find('[data-test="draw"]').text()).toBe('抽一个帅哥')
    expect(card()).toBeNull()
  })

  it('in teen mode the draw and the shout button only show the refusal', async () => {
    vi.useFakeTimers()
    const fake = serve()
    // Teen mode is read from storage here; the stored userId is the one that serve signs in with.
    fake.storage.set('APP-TYPE', { type: 1, userId: 10001 })
    const app = await open()
    await drawOne(app)
    await app.page().find('[data-test="shout-button"]').trigger('click')
    await app.settle()
    expect(card()).toBeNull()
    // One refusal for the draw and one for the shout button, and neither tap does anything else.
    expect(fake.ui.toastTitles()).toEqual([TEEN_MODE_REFUSAL, TEEN_MODE_REFUSAL])
    expect(app.stack()).toHaveLength(1)
  })

  it('a page left mid-draw leaves no timer behind', async () => {
    vi.useFakeTimers()
    serve()
    const app = await open()
    await app.page().find('[data-test="draw"]').trigger('click')
    const before = vi.getTimerCount()
    // Shows that the draw has timers pending; without this the zero at the end would prove
    // nothing.
    expect(before).toBeGreaterThan(0)
    // reLaunch replaces the whole stack, so the page is removed rather than covered and has to
    // cancel its timers.
    await app.runtime.reLaunch('/pages/index/shout')
    await app.settle()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('reads "未知" for missing facts, the placeholder line without an introduction and "未知" for a "null" province', async () => {
    vi.useFakeTimers()
    // Covers different forms of a missing value: undefined, 0, null and the text "null". The city
    // is left in place to show that only the province is replaced.
    serve([man(1, { age: undefined, height: 0, weight: null, gender: 0, selfIntroduction: undefined, locationProvince: 'null' })])
    const app = await open()
    await drawOne(app)
    // Age, height, weight and gender each fall back on their own, joined by the same dots as real
    // facts.
    expect(document.querySelector('[data-test="man-facts"]')?.textContent).toBe('未知·未知·未知·未知')
    expect(card()?.textContent).toContain('ʚ˃ ˂ɞ糟糕了他还没有签名耶～')
    expect(card()?.textContent).toContain('未知 深圳')
  })

  // The columns are the check's answer, the expected routes, whether the quota popup opens, and
  // the expected toasts. Only an accepted 0 leads to the chat; a refusal is treated like used-up
  // chats, while a failed request shows a toast and no popup.
  it.each<[string, FakeAnswer, string[], boolean, string[]]>([
    ['free chats left open the chat with the drawn user', { body: ok(0) }, ['pages/scratch-man/scratch-man', 'pages/chat/chat'], false, []],
    ['used-up chats open the teaser', { body: ok(1) }, ['pages/scratch-man/scratch-man'], true, []],
    ['a refused check opens the teaser too', { body: refused(2, 'no') }, ['pages/scratch-man/scratch-man'], true, []],
    ['a failed check says so', { fail: 'request:fail' }, ['pages/scratch-man/scratch-man'], false, ['网络错误，请稍后重试']],
  ])('"打个招呼吧": %s', async (_, answer, stack, teaser, toasts) => {
    vi.useFakeTimers()
    const fake = serve()
    fake.http.answer('/api/zegoim/checkChatNum', answer)
    const app = await open()
    await drawOne(app)
    ;(document.querySelector('[data-test="greet"]') as HTMLElement).click()
    await app.settle()
    expect(app.stack().map((p) => p.route)).toEqual(stack)
    // 30003 is the user at the drawn index 3, so the chat opens with the person on the card.
    if (stack.length > 1) expect(app.stack()[1].query).toEqual({ senderUserID: '30003' })
    expect(document.querySelector('[data-test="chat-quota-popup"]') !== null).toBe(teaser)
    expect(fake.ui.toastTitles().filter((t) => t !== TEEN_MODE_REFUSAL)).toEqual(toasts)
    // When no chat opens, the card stays, so the user can greet again.
    if (stack.length === 1) expect(card()).not.toBeNull()
  })

  it('"打个招呼吧" ignores taps while its check runs', async () => {
    vi.useFakeTimers()
    const fake = serve()
    // The delay keeps the first check under way while the second tap arrives.
    fake.http.reply('/api/zegoim/checkChatNum', ok(0), { delay: 300 })
    const app = await open()
    await drawOne(app)
    const greet = document.querySelector('[data-test="greet"]') as HTMLElement
    greet.click()
    // Both clicks come without waiting in between, so the second one falls inside the running
    // check.
    greet.click()
    await vi.advanceTimersByTimeAsync(300)
    await app.settle()
    // One check and a single chat page on the stack: the second tap neither asked again nor opened
    // the chat twice.
    expect(fake.http.sentTo('/api/zegoim/checkChatNum')).toHaveLength(1)
    expect(app.stack().map((p) => p.route)).toEqual(['pages/scratch-man/scratch-man', 'pages/chat/chat'])
  })
})
