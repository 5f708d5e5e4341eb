// Sign-in, SMS codes and passwords. The carrier's proof is not checked here: this only stands in for the
// service, which verifies it with the carrier.
import { DEMO_SMS_CODE } from '../db.mjs'
import { ok, refuse } from '../route-helpers.mjs'

/**
 * Eleven digits in all: a 1, then 3 to 9, then nine more, so a number starting with 12 is refused.
 */
const MOBILE = /^1[3-9]\d{9}$/
const CODE_LIFETIME_MS = 5 * 60 * 1000

export default function register(service) {
  const { db } = service
  /** mobile → {code, type, at} of the last SMS code sent. */
  const sentCodes = new Map()
  // Goes up by one for each new account and is held in memory, so numbering starts at 20001 again
  // whenever the routes are registered.
  let nextUserId = 20001

  function signInAnswer(user) {
    // The onboarding flags sit beside the token at the top level of `data`, not in an object of
    // their own.
    return ok({ token: db.issueToken(user), ...user.onboarding }, '登录成功')
  }

  /** A number signing in for the first time gets a fresh account with every onboarding step still owed. */
  function findOrRegister(mobile) {
    let user = db.userByMobile(mobile)
    if (!user) {
      // Copying the first demo user gives the new record every field the other routes expect; the
      // values after the spread then replace what must not be inherited.
      user = {
        ...db.users[0],
        userId: nextUserId++,
        nickname: '',
        mobile,
        password: '',
        gender: 0,
        selfIntroduction: '',
        userLevel: 1,
        memberExpirationData: '',
        onboarding: { isSetLoginPass: 1, isFillInfo: 1, isBuddy: 0, buddySkip: 1 },
      }
      db.users.push(user)
    }
    return user
  }

  // The type has to match too, so a sign-in code (type '1') cannot reset a password, which asks
  // for type '2'. A code exactly five minutes old has already expired.
  function codeMatches(mobile, code, type) {
    const sent = sentCodes.get(mobile)
    return !!sent && sent.type === type && Date.now() - sent.at < CODE_LIFETIME_MS && String(code) === sent.code
  }

  service.post(
    '/api/login/user/sendCaptcha',
    ({ fields }) => {
      const mobile = String(fields.mobile ?? '')
      if (!MOBILE.test(mobile)) return refuse('手机号格式不正确')
      const type = String(fields.type ?? '1')
      // Only a reset code needs a known number. A sign-in code also goes to unknown ones, since
      // codeLogin creates the account.
      if (type === '2' && !db.userByMobile(mobile)) return refuse('该手机号未注册')
      // Keyed by number alone, so a new code replaces the last one even if that was of the other
      // type.
      sentCodes.set(mobile, { code: DEMO_SMS_CODE, type, at: Date.now() })
      return ok(null, '发送成功')
    },
    { auth: false },
  )

  service.post(
    '/api/login/user/codeLogin',
    ({ fields }) => {
      const mobile = String(fields.mobile ?? '')
      if (!MOBILE.test(mobile)) return refuse('手机号格式不正确')
      if (!codeMatches(mobile, fields.code, '1')) return refuse('验证码错误或已失效')
      // Removed only after a match: a code signs in once, but a mistyped try leaves it valid.
      sentCodes.delete(mobile)
      return signInAnswer(findOrRegister(mobile))
    },
    { auth: false },
  )

  service.post(
    '/api/login/user/login',
    ({ fields }) => {
      const user = db.userByMobile(String(fields.mobile ?? ''))
      // The empty-password test matters: a new account holds '', which would otherwise equal a
      // form sent without a password.
      if (!user || !user.password || user.password !== String(fields.password ?? '')) return refuse('账号或密码错误')
      return signInAnswer(user)
    },
    { auth: false },
  )

  service.post(
    '/api/login/user/oneClickLogin',
    ({ fields }) => {
      const mobile = String(fields.mobile ?? '')
      if (!MOBILE.test(mobile) || !fields.access_token || !fields.openid) return refuse('一键登录校验失败')
      return signInAnswer(findOrRegister(mobile))
    },
    { auth: false },
  )

  service.post('/api/login/user/setLoginPass', ({ fields, user }) => {
    const password = String(fields.password ?? '')
    if (password !== String(fields.rePassword ?? '')) return refuse('两次密码输入不一致')
    if (password.length < 6 || password.length > 15) return refuse('密码长度为6-15位')
    user.password = password
    // 0 marks the step as done; new accounts start with 1.
    user.onboarding = { ...user.onboarding, isSetLoginPass: 0 }
    return ok(null, '设置成功')
  })

  service.post(
    '/api/user/resetPass',
    ({ fields }) => {
      const mobile = String(fields.mobile ?? '')
      const user = db.userByMobile(mobile)
      if (!user) return refuse('该手机号未注册')
      if (!codeMatches(mobile, fields.code, '2')) return refuse('验证码错误或已失效')
      const password = String(fields.password ?? '')
      if (password.length < 6 || password.length > 15) return refuse('密码长度为6-15位')
      // Comes after the length check, so a password of the wrong length does not cost the user the
      // code.
      sentCodes.delete(mobile)
      user.password = password
      // The answer carries no new token, so the user has to sign in again with the new password.
      db.endSessions(user)
      user.onboarding = { ...user.onboarding, isSetLoginPass: 0 }
      return ok(null, '修改成功')
    },
    { auth: false },
  )

  service.post('/api/user/updateUserCid', ({ fields, user }) => {
    user.cid = String(fields.cid ?? '')
    return ok(null)
  })

  service.get('/api/noauth/getKhWechat', () => ({ gzhUrl: '/static/new/login/kefu.png' }), { auth: false })
}
