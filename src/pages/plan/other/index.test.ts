/*
 * Runs the calendar of another user as a mounted page on top of one below, against a fake platform
 * whose clock stands at 15 September 2026. The beforeEach serves a public plan, and a test that
 * needs another case replaces one answer before calling open, because the page asks for the user
 * details as it opens. What the page did is then read from the requests sent, the toasts, the
 * reported names, the page stack and the rendered grid.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, ok, refused, mountPageOnTop, PAGE_BELOW, type MountedPage, signIn } from '@test/kit'
import { optionalDays, typeCounts } from '../plan-fixtures'
import type { FakePlatform } from '@/platform/fake'

const ROUTE = 'pages/plan/other/index'
let fake: FakePlatform

const TYPES = [
  { moodId: 1, moodTag: '幸福', moodExpressionUrl: '/m1.png' },
  { moodId: 2, moodTag: '纵欲', moodExpressionUrl: '/m2.png' },
]

beforeEach(() => {
  vi.useFakeTimers()
  // The month argument counts from zero, so 8 is September and the first grid asks for 2026-09.
  // The clock has to be set before the page is created, since the calendar takes its first month
  // from it.
  vi.setSystemTime(new Date(2026, 8, 15, 10))
  fake = installFakePlatform()
  signIn()
  fake.http.reply('/api/user/index/userDetails', ok({ userId: 20001, addTime: '2026-08-03 10:00:00', isPublicMood: 1 }))
  fake.http.reply('/api/mood/getMoodList', ok(TYPES))
  // Type 1 has no entry here on purpose of the count test: a type absent from the statistics still
  // has to show, with 0 days.
  fake.http.reply('/api/mood/getMoodStatistics', ok({ vitalityValue: 55, userMoodStatistics: [{ moodId: 2, moodCount: 3 }] }))
  fake.http.reply(
    '/api/mood/getOthersMoodListByMonth',
    ok([{ userMoodId: 1, moodId: 1, moodTag: '幸福', moodExpressionUrl: '/m1.png', moodDay: '2026-09-04' }]),
  )
})

async function open(query: Record<string, string> = { userId: '20001' }): Promise<MountedPage> {
  const app = await mountPageOnTop(ROUTE, query)
  // With fake timers nothing due runs by itself; advancing by 0 ms lets through what is already
  // due before the page settles.
  await vi.advanceTimersByTimeAsync(0)
  await app.settle()
  return app
}
const routes = (app: MountedPage) => app.stack().map((p) => p.route)
/**
 * The prefix covers the month, type and statistics requests but not the user details, which live
 * under /api/user/.
 */
const moodRequests = () => fake.http.requests.filter((r) => r.path.startsWith('/api/mood/'))

describe("another user's mood calendar", () => {
  it('shows the public plan: the grid with moods, the vitality value and the days per type', async () => {
    const app = await open()
    expect(fake.http.sentTo('/api/user/index/userDetails')[0].data).toEqual({ getUserId: '20001' })
    expect(fake.http.sentTo('/api/mood/getOthersMoodListByMonth')[0].data).toEqual({ getUserId: '20001', month: '2026-09' })
    expect(fake.http.sentTo('/api/mood/getMoodStatistics')[0].data).toEqual({ getUserId: '20001', month: '' })
    expect(app.page().find('[data-day="2026-09-04"] img').attributes('src')).toBe('/m1.png')
    expect(app.page().find('[data-test="vitality"]').text()).toBe('55')
    expect(typeCounts(app)).toEqual(['0幸福天数', '3纵欲天数'])
  })

  it('days do nothing; arrows build at once and report before they act', async () => {
    const app = await open()
    await app.page().find('[data-day="2026-09-04"]').trigger('click')
    expect(document.body.querySelector('[data-test="mood-popup"]')).toBeNull()
    await app.page().find('[data-test="month-back"]').trigger('click')
    expect(fake.http.sentTo('/api/mood/getOthersMoodListByMonth').at(-1)?.data).toEqual({ getUserId: '20001', month: '2026-08' })
    // The served addTime lies in August 2026, so one step back from September reaches the first
    // month and the back arrow goes away.
    expect(app.page().find('[data-test="month-back"]').exists()).toBe(false)
    await app.page().find('[data-test="month-forward"]').trigger('click')
    // The two arrows report differently: back sends a button name with the page, forward an
    // interaction named after the page. Only presence is checked, not order.
    expect(fake.stats.names()).toEqual(expect.arrayContaining(['last_month_click', 'plan_other_click']))
    expect(app.page().find('[data-test="month-forward"]').exists()).toBe(false)
  })

  // None of these equals 1, true or "1". The string "0" matters because it is truthy, so a plain
  // truthiness check would show the hidden plan.
  it.each([
    { name: 'hidden (0)', isPublicMood: 0 },
    { name: 'missing', isPublicMood: undefined },
    { name: '"0"', isPublicMood: '0' },
  ])('a $name switch: "计划不存在！", no month, type or statistics request, back 2000 ms later', async ({ isPublicMood }) => {
    fake.http.reply('/api/user/index/userDetails', ok({ userId: 20002, addTime: '2026-08-03 10:00:00', isPublicMood }))
    const app = await open({ userId: '20002' })
    expect(fake.ui.lastToast()).toMatchObject({ title: '计划不存在！', icon: 'error' })
    // The refusal returns before the three mood loads start, so nothing about the hidden plan is
    // even asked for.
    expect(moodRequests()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(routes(app)).toEqual([PAGE_BELOW])
    expect(fake.stats.names()).toContain('back_click')
  })

  it.each(['1', true])('a switch of %s shows the plan', async (isPublicMood) => {
    // Without addTime the calendar starts today, which leaves 15 September as the single day that
    // can be picked.
    fake.http.reply('/api/user/index/userDetails', ok({ userId: 20001, isPublicMood }))
    const app = await open()
    expect(optionalDays(app)).toEqual(['2026-09-15'])
  })

  it('without userId: "计划不存在！" and back 2000 ms later, unless left first', async () => {
    const app = await open({})
    expect(fake.http.requests).toHaveLength(0)
    expect(fake.ui.lastToast()?.title).toBe('计划不存在！')
    // Leaving before the 2000 ms are over must cancel the pending step back. The page is then
    // opened again with a valid user, so a timer that survived would close this second page.
    await app.runtime.navigateBack()
    await app.runtime.navigateTo('/pages/plan/other/index?userId=20001')
    await app.settle()
    // 3000 ms is well past the 2000 ms delay, so a leftover step back would have shown in the
    // stack by now.
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(routes(app)).toEqual([PAGE_BELOW, ROUTE])
  })

  // An empty message falls back to the general text, a message from the server is shown as it is,
  // and a request that fails has no message at all.
  it.each([
    { name: 'refused', reply: { body: refused(1, '') }, title: '获取用户信息失败' },
    { name: 'refused with a message', reply: { body: refused(1, '用户不存在') }, title: '用户不存在' },
    { name: 'failed', reply: { fail: 'timeout' }, title: '获取用户信息失败' },
  ])('$name details say "$title" and leave the grid empty', async ({ reply, title }) => {
    fake.http.answer('/api/user/index/userDetails', reply)
    const app = await open()
    expect(fake.ui.lastToast()?.title).toBe(title)
    expect(app.page().findAll('[data-day]')).toHaveLength(0)
  })
})
