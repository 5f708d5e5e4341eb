/*
 * Tests the own mood calendar with the clock fixed at 15 September 2026 and a fake platform that
 * answers its requests. `beforeEach` sets up a user registered in July with a mood for today; a
 * test overrides single answers or signs in again, and must do so before `open`, because the page
 * loads on mounting. Helpers then tap days, arrows and popup tiles, and the tests check both the
 * requests sent and the picture drawn. Delayed work runs only when a test advances the fake
 * timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, ok, refused, mountPage, type MountedPage, signIn as signInAs } from '@test/kit'
import { optionalDays, typeCounts } from './plan-fixtures'
import type { FakePlatform } from '@/platform/fake'

const ROUTE = 'pages/plan/index'
let fake: FakePlatform

/**
 * The order matters: `entry` reads a type at `moodId - 1`, so ids must run from 1 without gaps.
 */
const TYPES = [
  { moodId: 1, moodTag: '幸福', moodExpressionUrl: '/m1.png' },
  { moodId: 2, moodTag: '纵欲', moodExpressionUrl: '/m2.png' },
  { moodId: 3, moodTag: '平静', moodExpressionUrl: '/m3.png' },
]
/**
 * Takes tag and picture from the type: `entry('2026-09-15', 3, 900)` gives 平静 with /m3.png under
 * entry id 900. A `moodId` beyond the list would throw.
 */
const entry = (day: string, moodId = 1, userMoodId = 500) => ({
  userMoodId,
  moodId,
  moodTag: TYPES[moodId - 1].moodTag,
  moodExpressionUrl: `/m${moodId}.png`,
  moodDay: day,
})

/**
 * Leaves the `addTime` key out when no value is given, instead of passing an undefined one on to
 * the shared sign-in.
 */
function signIn(addTime?: string) {
  signInAs({ userId: 10001, ...(addTime === undefined ? {} : { addTime }) })
}

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0 in `Date`, so 8 is September.
  vi.setSystemTime(new Date(2026, 8, 15, 10, 0, 0))
  fake = installFakePlatform()
  signIn('2026-07-10 08:00:00')
  fake.http.reply('/api/mood/getMoodIsPublic', ok(1))
  fake.http.reply('/api/mood/getMoodList', ok(TYPES))
  fake.http.reply('/api/mood/getMyMoodListByDay', ok(entry('2026-09-15', 3, 900)))
  fake.http.reply(
    '/api/mood/getMoodStatistics',
    ok({
      vitalityValue: 80,
      userMoodStatistics: [
        { moodId: 1, moodCount: 4 },
        { moodId: 3, moodCount: 1 },
      ],
    }),
  )
  // Months other than September get a single August entry. Shown in June, it matches no day in
  // `joinEntries` and is dropped, so the grid keeps its plain days.
  fake.http.reply('/api/mood/getMyMoodListByMonth', (req) =>
    ok(
      (req.data as { month: string }).month === '2026-09'
        ? [entry('2026-09-02', 1, 501), entry('2026-09-15', 3, 900)]
        : [entry('2026-08-20', 2, 400)],
    ),
  )
  fake.http.reply('/api/mood/releaseMyMood', ok({ userMoodId: 777 }))
  fake.http.reply('/api/mood/updateMyMood', ok())
  fake.http.reply('/api/mood/isPubilcMood', ok())
})

/**
 * Advancing by 0 ms runs the timers already due without moving the clock, so the delays a test
 * measures still start from zero.
 */
async function open(): Promise<MountedPage> {
  const app = await mountPage(ROUTE)
  await vi.advanceTimersByTimeAsync(0)
  await app.settle()
  return app
}
const day = (app: MountedPage, moodDay: string) => app.page().find(`[data-day="${moodDay}"]`)
/**
 * Looked up from the document body, like the tiles and the confirm button, not inside the page
 * wrapper.
 */
const popup = () => document.body.querySelector('[data-test="mood-popup"]') as HTMLElement | null
/**
 * Being in the document is not enough: a closed popup may remain there with `display: none` on its
 * `.van-popup` ancestor.
 */
const popupShown = () => {
  const el = popup()
  return !!el && (el.closest('.van-popup') as HTMLElement | null)?.style.display !== 'none'
}
const tile = (moodId: number) => document.body.querySelector(`.plan__mood-tile[data-mood="${moodId}"]`) as HTMLElement
const confirm = async (app: MountedPage) => {
  ;(document.body.querySelector('[data-test="mood-confirm"]') as HTMLElement).click()
  await app.settle()
}
/**
 * Months in the order they were asked for, which shows both how often a grid was built and for
 * which month.
 */
const sentMonths = () => fake.http.sentTo('/api/mood/getMyMoodListByMonth').map((r) => (r.data as { month: string }).month)

describe('own mood calendar', () => {
  it('opens on the current month: the days of the month, the moods joined by day, today card and counts', async () => {
    const app = await open()
    expect(app.page().find('[data-test="month"]').text()).toBe('2026-09')
    expect(app.page().findAll('[data-day]')).toHaveLength(30)
    expect(day(app, '2026-09-02').find('img').attributes('src')).toBe('/m1.png')
    // A day without an entry shows its number instead of a picture.
    expect(day(app, '2026-09-03').text()).toBe('3')
    expect(app.page().find('[data-test="today-tag"]').text()).toBe('平静')
    expect(app.page().find('[data-test="today-card"]').attributes('style')).toContain('/static/new/plan/icon12.png')
    expect(app.page().find('[data-test="vitality"]').text()).toBe('80')
    // The statistics hold no count for type 2, and `countTypes` fills in 0 rather than leaving the
    // type out.
    expect(typeCounts(app)).toEqual(['4幸福天数', '0纵欲天数', '1平静天数'])
    expect(fake.http.sentTo('/api/mood/getMyMoodListByDay')[0].data).toEqual({ moodDay: '2026-09-15' })
    expect(fake.http.sentTo('/api/mood/getMoodStatistics')[0].data).toEqual({ getUserId: '', month: '' })
    expect(sentMonths()).toEqual(['2026-09'])
    expect(popupShown()).toBe(false)
  })

  it('the registration day and today are in range, the day before and tomorrow are not and do nothing', async () => {
    vi.setSystemTime(new Date(2026, 8, 15, 10))
    signIn('2026-09-10 12:00:00')
    const app = await open()
    const optional = (d: string) => day(app, d).classes().includes('is-optional')
    // `monthDays` compares zero-padded day keys as text with both ends included, so '2026-09-10'
    // and '2026-09-15' pass while the 9th and 16th fall outside.
    expect(['2026-09-09', '2026-09-10', '2026-09-15', '2026-09-16'].map(optional)).toEqual([false, true, true, false])
    await day(app, '2026-09-09').trigger('click')
    await day(app, '2026-09-16').trigger('click')
    expect(popupShown()).toBe(false)
    await day(app, '2026-09-10').trigger('click')
    expect(popupShown()).toBe(true)
  })

  // Back needs the month shown to lie after the start month. September 2026 has index 2026 * 12 +
  // 8 = 24320; a start in the same month is equal and one in November is 24322, so neither offers
  // back. Without `addTime` the start is today, again the same month.
  it.each([
    { name: 'registered this month', addTime: '2026-09-01 09:00:00' },
    { name: 'without addTime', addTime: undefined },
    { name: 'registered after the device today', addTime: '2026-11-02 09:00:00' },
  ])('$name: neither arrow shows', async ({ addTime }) => {
    signIn(addTime)
    const app = await open()
    expect(app.page().find('[data-test="month-back"]').exists()).toBe(false)
    expect(app.page().find('[data-test="month-forward"]').exists()).toBe(false)
  })

  // `startDateOf` falls back to today, so the range begins and ends on the 15th.
  it('without addTime only today is in range', async () => {
    signIn(undefined)
    const app = await open()
    expect(optionalDays(app)).toEqual(['2026-09-15'])
  })

  // Taps come 100 ms apart, less than the 150 ms wait, so each one restarts it. The title follows
  // at once: index 24320 less 3 is 24317, which `shiftMonth` turns into 2026-06.
  it('three quick taps back build one grid, 150 ms after the last, for the month three back; the month asks with two digits', async () => {
    signIn('2026-01-05 10:00:00')
    const app = await open()
    for (let i = 0; i < 3; i++) {
      await app.page().find('[data-test="month-back"]').trigger('click')
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(app.page().find('[data-test="month"]').text()).toBe('2026-06')
    expect(sentMonths()).toEqual(['2026-09'])
    // 100 ms have passed since the last tap, so these 50 complete the 150 and the single request
    // goes out.
    await vi.advanceTimersByTimeAsync(50)
    await app.settle()
    expect(sentMonths()).toEqual(['2026-09', '2026-06'])
    expect(app.page().findAll('[data-day]')).toHaveLength(30)
    await app.page().find('[data-test="month-forward"]').trigger('click')
    await vi.advanceTimersByTimeAsync(150)
    // Each tap forward now gets its full wait, so the calendar passes July and August and ends on
    // the current month, where the forward arrow disappears.
    await app.page().find('[data-test="month-forward"]').trigger('click')
    await vi.advanceTimersByTimeAsync(150)
    await app.page().find('[data-test="month-forward"]').trigger('click')
    await vi.advanceTimersByTimeAsync(150)
    expect(sentMonths().slice(-1)).toEqual(['2026-09'])
    expect(app.page().find('[data-test="month-forward"]').exists()).toBe(false)
  })

  it('no mood today opens "今日戒撸状态" by itself with the first type; saving shows it on today and counts again 200 ms later', async () => {
    // A successful answer with null means there is no mood yet, and that alone opens the popup. A
    // failed request must not, as a later test checks.
    fake.http.reply('/api/mood/getMyMoodListByDay', ok(null))
    const app = await open()
    expect(popupShown()).toBe(true)
    expect(popup()?.textContent).toContain('今日戒撸状态')
    expect(tile(1).classList.contains('is-selected')).toBe(true)
    expect(app.page().find('[data-test="today-card"]').exists()).toBe(false)
    tile(2).click()
    await confirm(app)
    expect(fake.http.sentTo('/api/mood/releaseMyMood').map((r) => r.data)).toEqual([{ moodId: 2, moodDay: '2026-09-15', moodContent: '' }])
    expect(fake.ui.lastToast()).toMatchObject({ title: '发布成功', icon: 'success' })
    expect(app.page().find('[data-test="today-tag"]').text()).toBe('纵欲')
    expect(app.page().find('[data-test="today-card"]').attributes('style')).toContain('/static/new/plan/icon11.png')
    expect(day(app, '2026-09-15').find('img').attributes('src')).toBe('/m2.png')
    expect(popupShown()).toBe(false)
    // Counted only after the save, so the load made on opening is not mistaken for the delayed
    // one. 199 ms must bring nothing and the next millisecond exactly one request.
    const before = fake.http.sentTo('/api/mood/getMoodStatistics').length
    await vi.advanceTimersByTimeAsync(199)
    expect(fake.http.sentTo('/api/mood/getMoodStatistics')).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.http.sentTo('/api/mood/getMoodStatistics')).toHaveLength(before + 1)
  })

  it('changing a past day keeps its userMoodId and updates its picture', async () => {
    const app = await open()
    await day(app, '2026-09-02').trigger('click')
    expect(popup()?.textContent).toContain('修改戒撸状态')
    expect(tile(1).classList.contains('is-selected')).toBe(true)
    tile(3).click()
    await confirm(app)
    expect(fake.http.sentTo('/api/mood/updateMyMood').map((r) => r.data)).toEqual([{ userMoodId: 501, moodId: 3, moodContent: '' }])
    expect(fake.ui.lastToast()).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(day(app, '2026-09-02').find('img').attributes('src')).toBe('/m3.png')
    // The update's answer carries no entry, so the id 501 sent the second time must have survived
    // in the grid from the month's load.
    await day(app, '2026-09-02').trigger('click')
    tile(1).click()
    await confirm(app)
    expect(fake.http.sentTo('/api/mood/updateMyMood').at(-1)?.data).toMatchObject({ userMoodId: 501 })
    // Both changes were to the 2nd, so today's card must still show its own mood.
    expect(app.page().find('[data-test="today-tag"]').text()).toBe('平静')
  })

  // Each `setup` replaces an answer from `beforeEach` and has to run before `open`. With an empty
  // type list there is nothing to select, and confirming gives the same message as a broken
  // request.
  it.each([
    { name: 'a refusal', setup: () => fake.http.reply('/api/mood/releaseMyMood', refused(1, '今天已设置')), title: '今天已设置' },
    { name: 'a failure', setup: () => fake.http.fail('/api/mood/releaseMyMood', 'timeout'), title: '操作失败，请重试' },
    { name: 'no types', setup: () => fake.http.reply('/api/mood/getMoodList', ok([])), title: '操作失败，请重试' },
  ])('$name keeps the popup open with "$title"', async ({ setup, title }) => {
    fake.http.reply('/api/mood/getMyMoodListByDay', ok(null))
    setup()
    const app = await open()
    await confirm(app)
    expect(fake.ui.lastToast()?.title).toBe(title)
    expect(popupShown()).toBe(true)
  })

  // The two ways of failing differ: a refused answer stops the grid from being built at all, while
  // a request that breaks off still leaves September's 30 days.
  it.each([
    { name: 'refused', reply: { body: refused(1, 'x') }, grid: 0 },
    { name: 'failed', reply: { fail: 'timeout' }, grid: 30 },
  ])("a $name today's entry leaves $grid grid days", async ({ reply, grid }) => {
    fake.http.answer('/api/mood/getMyMoodListByDay', reply)
    const app = await open()
    expect(app.page().findAll('[data-day]')).toHaveLength(grid)
  })

  it("a failed today's entry opens no popup: the calendar stays usable and a past day can still be changed", async () => {
    fake.http.answer('/api/mood/getMyMoodListByDay', { fail: 'timeout' })
    const app = await open()
    expect(popupShown()).toBe(false)
    expect(app.page().find('[data-test="today-card"]').exists()).toBe(false)
    await day(app, '2026-09-02').trigger('click')
    expect(popupShown()).toBe(true)
    expect(popup()?.textContent).toContain('修改戒撸状态')
    tile(3).click()
    await confirm(app)
    expect(fake.http.sentTo('/api/mood/updateMyMood').map((r) => r.data)).toEqual([{ userMoodId: 501, moodId: 3, moodContent: '' }])
    expect(popupShown()).toBe(false)
    // Today's own request failed, but the month's entries include the 15th with id 900, so tapping
    // today offers a change and not a new mood.
    await day(app, '2026-09-15').trigger('click')
    expect(popup()?.textContent).toContain('修改戒撸状态')
  })

  it('the switch hides or shows the vitality value; a refusal says why and changes nothing', async () => {
    const app = await open()
    const toggle = () => app.page().find('[data-test="public-switch"]')
    expect(toggle().text()).toBe('隐藏我的精气值')
    await toggle().trigger('click')
    await app.settle()
    // The value starts out public, from the answer 1 in `beforeEach`, so the first tap sends type
    // 0 to hide it.
    expect(fake.http.sentTo('/api/mood/isPubilcMood').map((r) => r.data)).toEqual([{ type: 0 }])
    expect(toggle().text()).toBe('公开我的精气值')
    fake.http.reply('/api/mood/isPubilcMood', refused(1, '切换太频繁'))
    await toggle().trigger('click')
    await app.settle()
    expect(fake.ui.lastToast()?.title).toBe('切换太频繁')
    // The label still offers to make the value public, because a refused switch must leave the
    // hidden state as it was.
    expect(toggle().text()).toBe('公开我的精气值')
  })
})
