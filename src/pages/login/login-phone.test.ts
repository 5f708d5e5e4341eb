/*
 * Tests the phone sign-in, password reset and first password pages by filling their real fields
 * and reading the toasts, requests, storage and page stack that result. Where a test needs
 * particular answers or a stored record, it sets them on the fake platform before the page is
 * mounted. The stored sign-in record then decides which page follows. The pages look alike but
 * differ in the order of their checks and in when the code countdown starts, so those details are
 * pinned page by page.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, fakePlatform, ok, refused, SIGN_IN_TARGETS, targetsBesides } from '@test/kit'

type App = Awaited<ReturnType<typeof mountPage>>

/**
 * The selector is looked up anew on each call, and it must match the field's present state: a
 * password shown in clear no longer matches input[type=password].
 */
async function type(app: App, selector: string, value: string) {
  await app.page().find(selector).setValue(value)
}

describe('phone sign-in', () => {
  // The targets are the pages a sign-in can lead to, passed along so that the navigation has
  // somewhere to land.
  const open = () => mountPage('pages/login/login-phone', {}, SIGN_IN_TARGETS)
  /** 13800000001 with its password, consented and sent. */
  async function signInWithPassword() {
    const app = await open()
    await type(app, 'input[type=tel]', '13800000001')
    await type(app, 'input[type=password]', 'demo1234')
    // Consent is ticked before submitting so that the request goes straight out. A caller has to
    // set the login answer before it calls this helper.
    await app.page().find('.agreement-consent__tick').trigger('click')
    await app.page().find('button.phone-form__submit').trigger('click')
    await app.settle()
    return app
  }

  it('keeps only digits of the number and enables "登录" when its fields are filled', async () => {
    const app = await open()
    // The letter is dropped, leaving 1234. That is no valid number, and abc below is too short,
    // yet both together enable the button: length and format are checked on submitting.
    await type(app, 'input[type=tel]', '12a34')
    expect((app.page().find('input[type=tel]').element as HTMLInputElement).value).toBe('1234')
    expect(app.page().find('button.phone-form__submit').attributes('disabled')).toBeDefined()
    await type(app, 'input[type=password]', 'abc')
    expect(app.page().find('button.phone-form__submit').attributes('disabled')).toBeUndefined()
  })

  it('masks the password natively; the eye shows it in clear and only while it is not empty', async () => {
    const app = await open()
    expect(app.page().find('img.password-field__eye').exists()).toBe(false)
    await type(app, 'input[type=password]', 'secret1')
    await app.page().find('img.password-field__eye').trigger('click')
    // Found through its wrapper because showing the password turns the field's type into text. The
    // value has to survive that change.
    expect((app.page().find('.password-field input').element as HTMLInputElement).type).toBe('text')
    expect((app.page().find('.password-field input').element as HTMLInputElement).value).toBe('secret1')
    expect(app.page().find('.password-field input').attributes('maxlength')).toBe('15')
  })

  it('keeps the typed password across a switch to code mode and back', async () => {
    const app = await open()
    await type(app, 'input[type=password]', 'secret1')
    await app.page().find('.phone-form__switch').trigger('click')
    expect(app.page().find('input.login-phone__code').exists()).toBe(true)
    await app.page().find('.phone-form__switch').trigger('click')
    expect((app.page().find('.password-field input').element as HTMLInputElement).value).toBe('secret1')
  })

  // The rows show the order of the checks: the number comes first, so 1234 is refused even with a
  // good password. In code mode the empty code is reported instead of the password.
  it.each([
    ['', 'abcdef', false, '手机号不能为空'],
    ['1234', 'abcdef', false, '请输入有效的手机号'],
    ['13800000001', '', true, '验证码不能为空'],
    ['13800000001', 'abcde', false, '密码长度至少6位!'],
  ])('"同意" submits whatever the fields hold: %s / %s', async (mobile, secret, codeMode, toast) => {
    const app = await open()
    if (mobile) await type(app, 'input[type=tel]', mobile)
    if (codeMode) await app.page().find('.phone-form__switch').trigger('click')
    else if (secret) await type(app, 'input[type=password]', secret)
    // Tapping the consent text rather than its tick brings up the agree button, which ticks the
    // box and submits in one go. It skips the disabled state of the main button, so empty fields
    // reach the checks.
    await app.page().find('.agreement-consent').trigger('click')
    await app.page().find('button.agreement-consent__agree').trigger('click')
    await app.settle()
    expect(app.fake.ui.lastToast()?.title).toBe(toast)
    // Agreement holds even though the submission was refused, so the user need not give it again.
    expect(app.page().find('.agreement-consent__tick').classes()).toContain('is-on')
  })

  it('signs in with the password and follows the record', async () => {
    const fake = fakePlatform()
    // With isSetLoginPass 0 no password has to be set, and isFillInfo 1 then sends the user to the
    // nickname page, ahead of the buddy step that isBuddy 0 still owes.
    fake.http.reply('/api/login/user/login', ok({ token: 'tk', isSetLoginPass: 0, isFillInfo: 1, isBuddy: 0, buddySkip: 1 }))
    const app = await signInWithPassword()
    expect(fake.http.sentTo('/api/login/user/login')[0].data).toEqual({ mobile: '13800000001', password: 'demo1234' })
    expect(fake.ui.toastTitles()).toContain('登陆成功')
    // The token is kept out of the ordinary stored record; the next test looks for it in secure
    // storage under auth_token.
    expect(fake.storage.get('initializationLogin')).not.toHaveProperty('token')
    expect(app.stack().map((p) => p.route)).toEqual(['pages/login/nickname-set'])
  })

  // A successful status is not enough: without a token there is no session, so no token is stored,
  // no success is announced and the page stays.
  it.each([
    ['no record', ok(null)],
    ['a record without a token', ok({ isSetLoginPass: 0, isFillInfo: 0, isBuddy: 1 })],
  ])('an acceptance with %s signs nobody in', async (_, answer) => {
    const fake = fakePlatform()
    fake.http.reply('/api/login/user/login', answer)
    const app = await signInWithPassword()
    expect(fake.ui.toastTitles()).toEqual(['登录失败，请重试'])
    expect(fake.secureStorage.get('auth_token')).toBeUndefined()
    expect(app.stack().map((p) => p.route)).toEqual(['pages/login/login-phone'])
  })

  it('sends the code once a minute and counts down on the link', async () => {
    vi.useFakeTimers()
    const fake = fakePlatform()
    fake.http.reply('/api/login/user/sendCaptcha', ok())
    const app = await open()
    await app.page().find('.phone-form__switch').trigger('click')
    await app.page().find('.phone-form__link').trigger('click')
    expect(fake.ui.lastToast()?.title).toBe('手机号不能为空')
    await type(app, 'input[type=tel]', '1234')
    await app.page().find('.phone-form__link').trigger('click')
    expect(fake.ui.lastToast()?.title).toBe('请输入有效的手机号')
    // A refused number must not start the countdown here, or the user would wait a minute for a
    // code that was never sent. The reset page behaves differently.
    expect(app.page().find('.phone-form__link').text()).toBe('获取验证码')
    await type(app, 'input[type=tel]', '13800000001')
    await app.page().find('.phone-form__link').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.http.sentTo('/api/login/user/sendCaptcha')[0].data).toEqual({ mobile: '13800000001', type: 1 })
    expect(fake.ui.lastToast()?.title).toBe('验证码已发送')
    await vi.advanceTimersByTimeAsync(18000)
    // 18 of 60 seconds have passed, which leaves 42. The tap that follows must send nothing, and
    // after another 42 seconds the link is free again.
    expect(app.page().find('.phone-form__link').text()).toBe('42s')
    await app.page().find('.phone-form__link').trigger('click')
    expect(fake.http.sentTo('/api/login/user/sendCaptcha')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(42000)
    expect(app.page().find('.phone-form__link').text()).toBe('获取验证码')
  })
})

it.each([
  ['pages/login/login-phone', ['current-password']],
  ['pages/login/forgetpwd', ['new-password', 'new-password']],
  ['pages/login/login-setpassword', ['new-password', 'new-password']],
])('%s tells the password manager which password its fields hold', async (route, kinds) => {
  // The page under test is left out of the stubs, so its real fields are mounted. Comparing whole
  // arrays also pins how many password fields there are.
  const app = await mountPage(route, {}, targetsBesides(route))
  expect(
    app
      .page()
      .findAll('.password-field input')
      .map((field) => field.attributes('autocomplete')),
  ).toEqual(kinds)
})

describe('password reset', () => {
  const open = () => mountPage('pages/login/forgetpwd', {}, SIGN_IN_TARGETS)

  async function fill(app: App, mobile: string, password: string, repeat: string) {
    await type(app, 'input[type=tel]', mobile)
    // The exclusion keeps the phone field from matching, so the digits land in the code field.
    await type(app, 'input[inputmode=numeric]:not([type=tel])', '1234')
    const fields = app.page().findAll('.password-field input')
    await fields[0].setValue(password)
    await fields[1].setValue(repeat)
  }

  it('starts the countdown before refusing an invalid number', async () => {
    vi.useFakeTimers()
    const app = await open()
    await type(app, 'input[type=tel]', '1234')
    await app.page().find('.phone-form__link').trigger('click')
    expect(app.fake.ui.lastToast()?.title).toBe('请输入有效的手机号')
    // Unlike on the sign-in page, the countdown is already running when the number is refused,
    // although no request has gone out.
    expect(app.page().find('.phone-form__link').text()).toBe('60s')
    expect(app.fake.http.sentTo('/api/login/user/sendCaptcha')).toHaveLength(0)
  })

  // Each pair breaks one rule: the first is long enough but differs in its last letter, the second
  // matches but has five characters.
  it.each([
    ['abcdef', 'abcdeg', '两次密码输入不一致!'],
    ['abcde', 'abcde', '密码长度不能少于6位!'],
  ])('refuses %s / %s', async (password, repeat, toast) => {
    const app = await open()
    await fill(app, '13800000001', password, repeat)
    await app.page().find('button.phone-form__submit').trigger('click')
    expect(app.fake.ui.lastToast()?.title).toBe(toast)
  })

  // A refusal gives two toasts, first the server's message or a fallback if that is empty, then a
  // general one. Comparing just the last toasts ignores earlier ones, and even a success stays on
  // this page.
  it.each([
    [ok(), ['密码设置成功!']],
    [refused(1, '验证码错误'), ['验证码错误', '密码设置失败,请重新登陆!']],
    [refused(1, ''), ['密码重置失败', '密码设置失败,请重新登陆!']],
  ])('reports the reset answer', async (answer, toasts) => {
    const fake = fakePlatform()
    fake.http.reply('/api/user/resetPass', answer)
    const app = await open()
    await fill(app, '13800000001', 'abcdef', 'abcdef')
    await app.page().find('button.phone-form__submit').trigger('click')
    await app.settle()
    expect(fake.ui.toastTitles().slice(-toasts.length)).toEqual(toasts)
    expect(app.stack().map((p) => p.route)).toEqual(['pages/login/forgetpwd'])
  })
})

describe('first password', () => {
  it('sets the password, clears the flag and goes on to the profile wizard', async () => {
    const fake = fakePlatform()
    // The flag at 1 says that a password is still to be set. Once it is cleared, isFillInfo 1 is
    // the next thing owed, which is why the nickname page follows.
    fake.storage.set('initializationLogin', { isSetLoginPass: 1, isFillInfo: 1, isBuddy: 0 })
    fake.http.reply('/api/login/user/setLoginPass', ok())
    const app = await mountPage('pages/login/login-setpassword', {}, targetsBesides('pages/login/login-setpassword'))
    // There is no way back, as the password has to be set before going on.
    expect(app.page().find('img.phone-form__back').exists()).toBe(false)
    const fields = app.page().findAll('.password-field input')
    await fields[0].setValue('abcdef')
    await fields[1].setValue('abcdef')
    await app.page().find('button.phone-form__submit').trigger('click')
    await app.settle()
    expect(fake.http.sentTo('/api/login/user/setLoginPass')[0].data).toEqual({ password: 'abcdef', rePassword: 'abcdef' })
    expect(fake.storage.get<Record<string, unknown>>('initializationLogin')?.isSetLoginPass).toBe(0)
    expect(app.stack().map((p) => p.route)).toEqual(['pages/login/nickname-set'])
  })

  it('stays on a refusal and leaves the record alone', async () => {
    const fake = fakePlatform()
    fake.storage.set('initializationLogin', { isSetLoginPass: 1 })
    fake.http.reply('/api/login/user/setLoginPass', refused(1, 'no'))
    const app = await mountPage('pages/login/login-setpassword', {}, targetsBesides('pages/login/login-setpassword'))
    const fields = app.page().findAll('.password-field input')
    await fields[0].setValue('abcdef')
    await fields[1].setValue('abcdef')
    await app.page().find('button.phone-form__submit').trigger('click')
    await app.settle()
    expect(fake.ui.lastToast()?.title).toBe('密码设置失败,请重新登陆!')
    // The flag may be cleared only after an acceptance; otherwise the user would go on without a
    // password and not be asked again.
    expect(fake.storage.get<Record<string, unknown>>('initializationLogin')?.isSetLoginPass).toBe(1)
  })
})
