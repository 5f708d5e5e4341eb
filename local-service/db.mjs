// The demo data, kept in memory and seeded fresh at every start.
import { randomBytes } from 'node:crypto'

export const DEMO_SMS_CODE = process.env.LOCAL_SMS_CODE || '1234'
/** The password of the demo accounts that have one. */
export const DEMO_PASSWORD = process.env.LOCAL_DEMO_PASSWORD || 'demo1234'

export function profile(overrides) {
  return {
    userId: 0,
    nickname: '',
    headPortUrl: '/static/login/head.png',
    birthday: '1998-05-20',
    age: 28,
    height: 170,
    weight: 60,
    gender: 1,
    selfIntroduction: '',
    longitude: 116.405285,
    latitude: 39.904989,
    locationProvince: '北京',
    locationCity: '北京',
    locationCounty: '东城',
    locationAddress: '东城区',
    userLevel: 1,
    memberExpirationData: '',
    headStatus: 1,
    vitalityValue: 0,
    followNum: 0,
    fansNum: 0,
    addTime: '2026-06-01 10:00:00',
    mobile: '',
    password: '',
    /** The buddy type ids the user picked, comma-joined. */
    buddys: '',
    onboarding: { isSetLoginPass: 0, isFillInfo: 0, isBuddy: 1, buddySkip: 1 },
    ...overrides,
  }
}

export function createDb() {
  const users = [
    // Finished onboarding: lands on the feed.
    profile({ userId: 10001, nickname: '小满', mobile: '13800000001', password: DEMO_PASSWORD, gender: 3, selfIntroduction: '周末爬山，平时喝咖啡' }),
    // A VIP member with a finished onboarding.
    profile({
      userId: 10002,
      nickname: '阿杰',
      mobile: '13800000002',
      password: DEMO_PASSWORD,
      gender: 1,
      userLevel: 2,
      memberExpirationData: '2027-12-31',
      headStatus: 2,
      locationProvince: '上海',
      locationCity: '上海',
      locationCounty: '浦东新',
      longitude: 121.544346,
      latitude: 31.221461,
    }),
    // Signed in by code, has no password yet.
    profile({ userId: 10003, nickname: '', mobile: '13800000003', onboarding: { isSetLoginPass: 1, isFillInfo: 1, isBuddy: 0, buddySkip: 1 } }),
    // Has a password, still needs the profile wizard.
    profile({
      userId: 10004,
      nickname: '',
      mobile: '13800000004',
      password: DEMO_PASSWORD,
      onboarding: { isSetLoginPass: 0, isFillInfo: 1, isBuddy: 0, buddySkip: 1 },
    }),
    // Profile done, still needs the buddy step.
    profile({
      userId: 10005,
      nickname: '橙子',
      mobile: '13800000005',
      password: DEMO_PASSWORD,
      gender: 2,
      onboarding: { isSetLoginPass: 0, isFillInfo: 0, isBuddy: 0, buddySkip: 1 },
    }),
    // Needs the profile wizard, and may skip the buddy step.
    profile({
      userId: 10006,
      nickname: '',
      mobile: '13800000006',
      password: DEMO_PASSWORD,
      gender: 0,
      onboarding: { isSetLoginPass: 0, isFillInfo: 1, isBuddy: 0, buddySkip: 0 },
    }),
    // Owes only the buddy step, has picked buddy types before and has no place in the profile.
    profile({
      userId: 10007,
      nickname: '青柠',
      mobile: '13800000007',
      password: DEMO_PASSWORD,
      gender: 4,
      buddys: '13,14',
      longitude: 0,
      latitude: 0,
      locationProvince: '',
      locationCity: '',
      locationCounty: '',
      locationAddress: '',
      onboarding: { isSetLoginPass: 0, isFillInfo: 0, isBuddy: 0, buddySkip: 1 },
    }),
    // An ordinary member with one buddy post and no orders yet: the buying walks.
    profile({
      userId: 10030,
      nickname: '阿布',
      mobile: '13800000030',
      password: DEMO_PASSWORD,
      gender: 2,
      locationProvince: '广东',
      locationCity: '深圳',
      locationCounty: '南山',
      locationAddress: '南山区',
      longitude: 113.930478,
      latitude: 22.533191,
    }),
  ]
  const tokens = new Map()

  return {
    users,
    tokens,
    imTokens: new Map(),
    /** Each area keeps its own tables here (posts, buddy cards, files…). */
    tables: {},
    userById: (id) => users.find((u) => String(u.userId) === String(id)),
    userByMobile: (mobile) => users.find((u) => u.mobile === String(mobile)),
    /**
     * Someone the lists show (a lobby user, a seeded person) becomes a user the profile, follow, chat and block
     * paths know; a sign-in needs a mobile, which these have none of.
     */
    addPerson(person) {
      if (users.some((u) => String(u.userId) === String(person.userId))) return
      const known = Object.fromEntries(
        Object.keys(profile({}))
          .filter((key) => key in person)
          .map((key) => [key, person[key]]),
      )
      users.push(profile({ ...known, mobile: '', password: '', onboarding: { isSetLoginPass: 0, isFillInfo: 0, isBuddy: 1, buddySkip: 1 } }))
    },
    /** The records of a list the viewer may see: nobody he blocked (a record's user by `idOf`). */
    visibleTo(viewer, list, idOf = (record) => record?.userId) {
      const blocks = this.tables.relations?.blocks
      if (!viewer || !blocks?.size) return list
      return list.filter((record) => !blocks.has(`${viewer.userId}:${String(idOf(record) ?? '')}`))
    },
    userByToken: (token) => (token && tokens.has(token) ? users.find((u) => u.userId === tokens.get(token)) : undefined),
    /** Ends every session of a user but the one given (a password changed there). */
    endSessions(user, keep) {
      for (const [token, id] of tokens) if (String(id) === String(user.userId) && token !== keep) tokens.delete(token)
    },
    /** A fresh session token for a user. */
    issueToken(user) {
      const token = randomBytes(16).toString('hex')
      tokens.set(token, user.userId)
      return token
    },
    /** A fresh instant-messaging token for a user; the socket's log-in checks it. */
    issueImToken(user) {
      const token = 'im-' + randomBytes(16).toString('hex')
      this.imTokens.set(String(user.userId), token)
      return token
    },
    /** The user's record as the home endpoint answers it (no password, no onboarding flags). */
    homeRecord(user) {
      const { password, onboarding, ...record } = user
      void password
      void onboarding
      return { ...record, zegoImToken: this.imTokens.get(String(user.userId)) ?? this.issueImToken(user) }
    },
  }
}
