/*
 * Drives the password form on a fake platform and a mocked clock, and checks what the user sees,
 * what is sent and what is left of the session. serve prepares the clock, the signed-in user and
 * the server's answers, and has to run before open mounts the pages that read them. fill and
 * submit then act on the page on top of the stack, while the tests read toasts, loadings, requests
 * and routes from the fake. No real time passes, so the countdown and the delayed sign-in page can
 * be checked to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform, ok, refused, mountPage, type MountedPage, stubPages, signIn } from '@test/kit'
import type { FakeAnswer } from '@/platform/fake'
import { useAppStore } from '@/services/app-store'

const TARGETS = stubPages(['pages/login/login', 'pages/my/accountsafe', 'pages/tribe/tribe'])

/**
 * The mocked clock is installed first, so timers the page starts later run on it. An empty mobile
 * stands for an account without a number. Both requests succeed by default; a test that needs
 * another answer sets it after this call.
 */
function serve(mobile = '13800000009') {
  vi.useFakeTimers()
  const fake = fakePlatform()
  signIn({ userId: 10009, mobile, zegoImToken: 'im-1' }, 'token-1')
  fake.http.reply('POST /api/user/sendCaptchaByUser', ok(null, '发送成功'))
  fake.http.reply('POST /api/user/resetLoginPassByPhone', ok(null, '修改成功'))
  return fake
}

/**
 * The form is opened from the account page, not mounted alone, so navigateBack has a page to
 * return to and the stack can be checked after leaving.
 */
async function open() {
  const app = await mountPage('pages/my/accountsafe', {}, TARGETS)
  await app.runtime.navigateTo('/pages/my/modifyPasswoed')
  await app.settle()
  return app
}

/**
 * The inputs are addressed by position: 1 is the code, 2 the new password, 3 its repetition. Input
 * 0 is left alone, so a new field on the form shifts these indexes.
 */
async function fill(app: MountedPage, code: string, password: string, again: string) {
  const inputs = app.page().findAll('input')
  await inputs[1].setValue(code)
  await inputs[2].setValue(password)
  await inputs[3].setValue(again)
}

/**
 * Advancing by 0 ms lets the pending answer arrive without using up any of the 2 s that the last
 * test measures.
 */
const submit = async (app: MountedPage) => {
  await app.page().find('.account-form__submit').trigger('click')
  await vi.advanceTimersByTimeAsync(0)
  await app.settle()
}

describe('password change', () => {
  it('shows the own number, sends the code and counts down 60s to 1s, one tick at a time, stopped on leaving', async () => {
    const fake = serve()
    const app = await open()
    expect((app.page().find('input[type=tel]').element as HTMLInputElement).value).toBe('13800000009')
    const link = () => app.page().find('[data-test="get-code"]')
    await link().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.ui.loadings.map((l) => l.title)).toEqual(['发送中', '发送中...'])
    expect(fake.ui.lastToast()?.title).toBe('验证码已发送')
    expect(link().text()).toBe('60s')
    // A tap while the countdown runs must not send a second code: the request count stays at one.
    await link().trigger('click')
    expect(fake.http.sentTo('/api/user/sendCaptchaByUser')).toHaveLength(1)
    // One tick a second: 60 - 59 = 1 after 59 s, and the 60th tick brings the label back.
    await vi.advanceTimersByTimeAsync(59000)
    expect(link().text()).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(link().text()).toBe('获取验证码')
    await link().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The second countdown is the one pending timer; a leftover from the first would make this 2.
    // Leaving the page has to bring it to 0.
    expect(vi.getTimerCount()).toBe(1)
    await app.runtime.navigateBack()
    await app.settle()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a refusal', { body: refused(1, '操作太频繁') }, '操作太频繁'],
    ['a failure', { fail: 'request:fail' }, '发送失败，请重试'],
  ])('starts no countdown after %s', async (_case, answer, toast) => {
    const fake = serve()
    // Takes the place of the success set by serve. A refusal shows the server's own message, a
    // lost request the page's fixed text.
    fake.http.answer('POST /api/user/sendCaptchaByUser', answer as FakeAnswer)
    const app = await open()
    await app.page().find('[data-test="get-code"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.ui.lastToast()?.title).toBe(toast)
    expect(app.page().find('[data-test="get-code"]').text()).toBe('获取验证码')
  })

  // Each row breaks a single rule, so the toast can come from that rule alone: no number; two
  // equal passwords of 5 characters against the minimum of 6; two of 6 characters that differ in
  // the last letter.
  it.each([
    ['', '1234', 'abcdef', 'abcdef', '手机号不能为空'],
    ['13800000009', '1234', 'abcde', 'abcde', '新密码长度不能少于6位!'],
    ['13800000009', '1234', 'abcdef', 'abcdeg', '两次密码输入不一致!'],
  ])('number %j, checks in order: %s %s %s → %s', async (mobile, code, password, again, toast) => {
    const fake = serve(mobile)
    const app = await open()
    await fill(app, code, password, again)
    await submit(app)
    expect(fake.ui.lastToast()?.title).toBe(toast)
    expect(fake.http.sentTo('/api/user/resetLoginPassByPhone')).toHaveLength(0)
  })

  it('takes no tap while a field is empty', async () => {
    const fake = serve()
    const app = await open()
    await fill(app, '1234', 'abcdef', '')
    // A set disabled attribute may read as an empty string, so the check is for being defined, not
    // for being truthy.
    expect(app.page().find('.account-form__submit').attributes('disabled')).toBeDefined()
    await submit(app)
    expect(fake.ui.toasts).toHaveLength(0)
  })

  it('ends the session when the change is accepted, even if the page is left at once; the sign-in page comes 2 s later', async () => {
    const fake = serve()
    const app = await open()
    await fill(app, '1234', 'abcdef', 'abcdef')
    await submit(app)
    expect(fake.http.sentTo('/api/user/resetLoginPassByPhone')[0].data).toEqual({ code: '1234', newPassword: 'abcdef', againNewPassword: 'abcdef' })
    expect(fake.ui.loadings.map((l) => l.title)).toEqual(['提交中', '提交中...', ''])
    expect(fake.ui.lastToast()?.title).toBe('修改成功,为了保证账号安全请重新登录')
    // A second tap after the accepted change must not send the password again.
    await submit(app)
    expect(fake.http.sentTo('/api/user/resetLoginPassByPhone')).toHaveLength(1)
    await app.runtime.navigateBack()
    // Counted from the accepted change: at 1000 ms the stored keys and the store's token are gone
    // although the form was left, at 1999 ms the account page still stands, and at 2000 ms the
    // sign-in page replaces the stack.
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(fake.secureStorage.get('auth_token')).toBeUndefined()
    expect(fake.secureStorage.get('user_info')).toBeUndefined()
    expect(useAppStore().getToken).toBe('')
    expect(app.stack().map((p) => p.route)).toEqual(['pages/my/accountsafe'])
    await vi.advanceTimersByTimeAsync(999)
    expect(app.stack().map((p) => p.route)).toEqual(['pages/my/accountsafe'])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.stack().map((p) => p.route)).toEqual(['pages/login/login'])
  })
})
