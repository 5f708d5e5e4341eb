// The mood calendars: the mood types, each member's recorded days, the public switch and the registration
// days the calendars start from. Seeded relative to the service's start: 10001 registered months ago with
// moods on many days but not today, 10002 registered this month with today set, 20001 a public plan and
// 20002 a hidden one.
import { peopleOf } from './68-topics.mjs'
import { refuse } from '../route-helpers.mjs'

const MOOD_TYPES = [
  { moodId: 1, moodTag: '幸福', moodExpressionUrl: '/static/new/plan/mood1.png' },
  { moodId: 2, moodTag: '纵欲', moodExpressionUrl: '/static/new/plan/mood2.png' },
  { moodId: 3, moodTag: '平静', moodExpressionUrl: '/static/new/plan/mood3.png' },
  { moodId: 4, moodTag: '烦躁', moodExpressionUrl: '/static/new/plan/mood4.png' },
  // Never recorded by anyone, so the statistics leave it out.
  { moodId: 5, moodTag: '迷茫', moodExpressionUrl: '/static/new/plan/mood5.png' },
]
const DAY_MS = 24 * 60 * 60 * 1000
const two = (n) => String(n).padStart(2, '0')
/**
 * Local calendar day, zero-padded so that comparing two days as text gives their date order: month
 * 03 sorts before 10. The registration check and the month filters rely on this form.
 */
const dayOf = (time) => {
  const d = new Date(time)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}
const startOfMonth = () => {
  const d = new Date()
  return new Date(d.getFullYear(), d.getMonth(), 1, 9, 0, 0)
}
const timeText = (d) => `${dayOf(d)} ${two(d.getHours())}:${two(d.getMinutes())}:00`

function seedMoods(db, people) {
  const entries = []
  let nextId = 1
  const record = (userId, moodId, moodDay) => entries.push({ userMoodId: nextId++, userId: String(userId), moodId, moodDay })
  const now = Date.now()
  // 10001: months of days, today left open.
  for (let k = 1; k <= 150; k++) if (k % 3 !== 0) record(10001, [1, 1, 3, 2, 4][k % 5], dayOf(now - k * DAY_MS))
  // 10002 registered this month, today set.
  const joined = startOfMonth()
  // Sets the time on the member's own record, which registeredOf reads before the seed's map.
  db.userById(10002).addTime = timeText(joined)
  record(10002, 1, dayOf(now))
  // 20001 and 20002: a few weeks each.
  for (let k = 0; k < 40; k++) {
    // k starts at 0, so today is set too. The 40 days hold moods 1, 3 and 2 on 10, 20 and 10 days.
    record(20001, [1, 3, 3, 2][k % 4], dayOf(now - k * DAY_MS))
    record(20002, 4, dayOf(now - k * DAY_MS))
  }
  const publicPlans = new Map([
    ['10001', 0],
    ['10002', 0],
    ['20001', 1],
    ['20002', 0],
  ])
  // Fallback for ids whose member record gives no addTime. Both times lie before the first seeded
  // mood, 39 days back.
  const registered = new Map([
    ['20001', timeText(new Date(now - 60 * DAY_MS))],
    ['20002', timeText(new Date(now - 50 * DAY_MS))],
  ])
  // nextId goes on counting from the seeded ids, so a new entry cannot take one of theirs.
  return { entries, nextId: () => nextId++, publicPlans, registered, people }
}

export default function register(service) {
  const { db } = service
  const moods = (db.tables.moods = seedMoods(db, peopleOf(db)))
  // Gives undefined for an unknown id, which the two routes that write moods use as their check.
  const typeOf = (id) => MOOD_TYPES.find((t) => String(t.moodId) === String(id))
  const shownEntry = (e) => {
    const { userId: _owner, ...rest } = e
    return { ...rest, ...typeOf(e.moodId), moodDay: e.moodDay }
  }
  const ofUser = (userId) => moods.entries.filter((e) => e.userId === String(userId))
  const registeredOf = (userId) => db.userById(userId)?.addTime ?? moods.registered.get(String(userId))
  const isPublic = (userId) => moods.publicPlans.get(String(userId)) === 1
  // Owners see their own plan whatever the flag. For others only a stored 1 opens it, so a member
  // with no flag counts as hidden.
  const hidden = (user, userId) => String(userId) !== String(user.userId) && !isPublic(userId)

  service.get('/api/mood/getMoodList', () => MOOD_TYPES)
  service.get('/api/mood/getMoodIsPublic', ({ user }) => (isPublic(user.userId) ? 1 : 0))
  service.post('/api/mood/isPubilcMood', ({ fields, user }) => {
    const flag = Number(fields.type) === 1 ? 1 : 0
    moods.publicPlans.set(String(user.userId), flag)
    // The profile's details say the same.
    const member = db.userById(user.userId)
    if (member) member.isPublicMood = flag
    return { code: 0, msg: '切换成功', data: null }
  })
  service.get('/api/mood/getMyMoodListByDay', ({ fields, user }) => {
    const entry = ofUser(user.userId).find((e) => e.moodDay === String(fields.moodDay ?? ''))
    return entry ? shownEntry(entry) : null
  })
  // The dash after the month keeps a prefix ending in 1 from also matching months 10 to 12.
  service.get('/api/mood/getMyMoodListByMonth', ({ fields, user }) =>
    ofUser(user.userId)
      .filter((e) => e.moodDay.startsWith(`${fields.month}-`))
      .map(shownEntry),
  )
  service.get('/api/mood/getOthersMoodListByMonth', ({ fields, user }) => {
    if (hidden(user, fields.getUserId)) return refuse('计划不存在')
    return ofUser(fields.getUserId)
      .filter((e) => e.moodDay.startsWith(`${fields.month}-`))
      .map(shownEntry)
  })
  service.get('/api/mood/getMoodStatistics', ({ fields, user }) => {
    const who = String(fields.getUserId ?? '') || String(user.userId)
    if (hidden(user, who)) return refuse('计划不存在')
    const counts = new Map()
    for (const e of ofUser(who)) counts.set(e.moodId, (counts.get(e.moodId) ?? 0) + 1)
    const days = ofUser(who).length
    const lapses = counts.get(2) ?? 0
    // A recorded day gives 10 and a day of mood 2 takes 25 off, with 0 as the floor. For 20001's
    // seed, 40 days with 10 lapses, that is 400 - 250 = 150. Only recorded moods are in counts, so
    // a mood without days gets no row.
    return {
      vitalityValue: Math.max(0, days * 10 - lapses * 25),
      userMoodStatistics: [...counts].map(([moodId, moodCount]) => ({ moodId, moodCount })),
    }
  })
  service.post('/api/mood/releaseMyMood', ({ fields, user }) => {
    const moodDay = String(fields.moodDay ?? '')
    if (!typeOf(fields.moodId)) return refuse('请选择状态')
    // Slashes make the stored time parse as local time. A missing or unreadable one gives NaN, so
    // the start falls back to now and only today can be set.
    const from = dayOf(new Date(String(registeredOf(user.userId) ?? '').replace(/-/g, '/')).getTime() || Date.now())
    // The pattern is tested first because the two bounds compare text. The registration day and
    // today are both allowed.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(moodDay) || moodDay < from || moodDay > dayOf(Date.now())) return refuse('只能设置注册以来的日子')
    if (ofUser(user.userId).some((e) => e.moodDay === moodDay)) return refuse('这一天已经设置过了')
    const userMoodId = moods.nextId()
    // moodId is stored as a number, since the statistics look up the lapses with the number 2.
    moods.entries.push({ userMoodId, userId: String(user.userId), moodId: Number(fields.moodId), moodDay })
    return { code: 0, msg: '发布成功', data: { userMoodId } }
  })
  service.post('/api/mood/updateMyMood', ({ fields, user }) => {
    // Searched among the caller's own entries, so another member's id is answered as not found.
    // The day is not changed, which keeps to one entry a day.
    const entry = ofUser(user.userId).find((e) => String(e.userMoodId) === String(fields.userMoodId))
    if (!entry) return refuse('记录不存在')
    if (!typeOf(fields.moodId)) return refuse('请选择状态')
    entry.moodId = Number(fields.moodId)
    return { code: 0, msg: '修改成功', data: null }
  })
}
