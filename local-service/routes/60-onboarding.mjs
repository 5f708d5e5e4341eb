// A new account's profile and interests: the wizard's save and the buddy types the user said they like.
import { ok, refuse } from '../route-helpers.mjs'

/** Words a nickname may not hold (a stand-in for the service's own list). */
const NICKNAME_WORDS = ['管理员', '官方', '客服']
const TEXT_KEYS = [
  'nickname',
  'birthday',
  'province',
  'city',
  'county',
  'selfIntroduction',
  'buddys',
  'locationProvince',
  'locationCity',
  'locationCounty',
  'locationAddress',
]
const NUMBER_KEYS = ['height', 'weight', 'gender', 'longitude', 'latitude']

/** Whole years since a "YYYY-MM-DD" birthday; null when it is not one. */
function ageOf(birthday, today = new Date()) {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(birthday ?? ''))
  if (!match) return null
  const [year, month, day] = match.slice(1).map(Number)
  const hadBirthday = today.getMonth() + 1 > month || (today.getMonth() + 1 === month && today.getDate() >= day)
  return today.getFullYear() - year - (hadBirthday ? 0 : 1)
}

export default function register(service) {
  service.post('/api/user/updateUser', ({ fields, user }) => {
    const nickname = String(fields.nickname ?? '')
    const word = NICKNAME_WORDS.find((w) => nickname.includes(w))
    if (word) return refuse(`昵称不能包含“${word}”，请换一个`)
    for (const key of TEXT_KEYS) if (fields[key] !== undefined) user[key] = String(fields[key])
    for (const key of NUMBER_KEYS) {
      if (fields[key] === undefined || fields[key] === '') continue
      const value = Number(fields[key])
      if (Number.isFinite(value)) user[key] = value
    }
    if (fields.headUrl) user.headPortUrl = String(fields.headUrl)
    const age = ageOf(fields.birthday)
    if (age !== null) user.age = age
    user.onboarding = { ...user.onboarding, isFillInfo: 0 }
    return ok(null, '保存成功')
  })

  // The buddy types the user picked (`type` 10): kept for later recommendations.
  service.post('/api/user/tag/setUserTag', ({ fields, user }) => {
    if (String(fields.type) === '10') user.buddys = String(fields.ids ?? '')
    return ok(null)
  })
}
