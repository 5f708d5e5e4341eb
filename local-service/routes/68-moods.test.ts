// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLocalService } from '../test-service'

const { get, post } = useLocalService()

describe('mood calendars', () => {
  // Built from the local date as the service's dayOf does, so both name the same day.
  const today = () => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }

  it('10001 has no mood today, records it once, and not a day before registration or tomorrow', async () => {
    // Must come before the first release: the seed leaves today open for 10001, and that release
    // fills it.
    expect((await get('/api/mood/getMyMoodListByDay', { moodDay: today() })).data).toBeNull()
    const first = await post('/api/mood/releaseMyMood', { moodId: 1, moodDay: today(), moodContent: '' })
    expect(first.data.userMoodId).toBeGreaterThan(0)
    // A different mood does not help, as the day is taken. The next two days are refused for lying
    // after today and before the registration day.
    expect(await post('/api/mood/releaseMyMood', { moodId: 2, moodDay: today(), moodContent: '' })).toMatchObject({ code: 1 })
    expect(await post('/api/mood/releaseMyMood', { moodId: 2, moodDay: '2099-01-01', moodContent: '' })).toMatchObject({ code: 1 })
    expect(await post('/api/mood/releaseMyMood', { moodId: 2, moodDay: '2001-01-01', moodContent: '' })).toMatchObject({ code: 1 })
    const month = today().slice(0, 7)
    expect((await get('/api/mood/getMyMoodListByMonth', { month })).data.some((e: { moodDay: string }) => e.moodDay === today())).toBe(true)
  })

  it("a hidden plan's month and statistics are refused to others, a public one answered with its details", async () => {
    const month = today().slice(0, 7)
    // The caller is not 20002, so the plan's flag of 0 decides. The profile details below are
    // still answered and show that flag.
    expect(await get('/api/mood/getOthersMoodListByMonth', { getUserId: 20002, month })).toMatchObject({ code: 1 })
    expect(await get('/api/mood/getMoodStatistics', { getUserId: 20002, month: '' })).toMatchObject({ code: 1 })
    expect((await get('/api/user/index/userDetails', { getUserId: 20002 })).data).toMatchObject({ isPublicMood: 0 })
    const details = (await get('/api/user/index/userDetails', { getUserId: 20001 })).data
    expect(details).toMatchObject({ isPublicMood: 1 })
    expect(details.addTime).toMatch(/^\d{4}-\d{2}-\d{2} /)
    const stats = (await get('/api/mood/getMoodStatistics', { getUserId: 20001, month: '' })).data
    // Moods are counted from recorded days, so type 5, which the seed never records, has no row at
    // all instead of one with 0.
    expect(stats.userMoodStatistics.map((s: { moodId: number }) => s.moodId)).not.toContain(5)
  })
})
