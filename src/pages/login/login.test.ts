/*
 * Tests the one-click sign-in page on a fake platform and a fake clock: when pre-login is retried,
 * how consent, carrier authorisation, token exchange and the service's answer follow one another,
 * and how the contact picture loads. A test sets the carrier's and the service's answers through
 * open, then ticks the consent, taps the button and moves the clock. Call counts, toasts, storage
 * and the page stack show the result. Since delays are part of the expected behaviour, many checks
 * sit right at the moment something is due.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, fakePlatform, ok, refused, targetsBesides } from '@test/kit'

/**
 * The order matters: the clock is faked before the page can set a timer, and prepare runs before
 * mounting because the page makes its first pre-login call while it opens.
 */
async function open(prepare?: (fake: ReturnType<typeof fakePlatform>) => void) {
  vi.useFakeTimers()
  const fake = fakePlatform()
  prepare?.(fake)
  const app = await mountPage('pages/login/login', {}, targetsBesides('pages/login/login'))
  // Moves no time, but lets pending promises and zero-delay timers run, so the first pre-login has
  // been answered when open returns.
  await vi.advanceTimersByTimeAsync(0)
  // Looked up afresh on each call, so a check reads the button as it is now.
  const button = () => app.page().find('button.login__one-click')
  const agree = async () => {
    await app.page().find('.agreement-consent__tick').trigger('click')
  }
  return { app, fake, button, agree }
}

describe('one-click availability', () => {
  it('retries 30002 after 2, 4 and 8 s, then gives up; a tap starts a new series 1 s later', async () => {
    // preLoginLasting fails call after call, whereas an entry pushed to preLogin is used up by one
    // call.
    const { fake, button, agree } = await open((f) => (f.carrier.state.preLoginLasting = { fail: { errCode: 30002 } }))
    expect(fake.carrier.calls.preLogin).toBe(1)
    // Each wait counts from the previous attempt, so the retries fall 2, 6 and 14 s after the
    // first call.
    for (const [wait, calls] of [
      [2000, 2],
      [4000, 3],
      [8000, 4],
    ] as const) {
      // Stops 1 ms short, then takes the last step, which pins the retry to its moment: at 1999 ms
      // there is still one call, at 2000 ms there are two.
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(fake.carrier.calls.preLogin).toBe(calls - 1)
      await vi.advanceTimersByTimeAsync(1)
      expect(fake.carrier.calls.preLogin).toBe(calls)
    }
    expect(fake.ui.lastToast()).toMatchObject({ title: '一键登录服务暂时不可用', duration: 2000 })
    expect(button().text()).toBe('一键登录不可用')
    await vi.advanceTimersByTimeAsync(2000)
    await agree()
    await button().trigger('click')
    // The tap gets its own message, different from the one shown when the retries ran out.
    expect(fake.ui.lastToast()).toMatchObject({ title: '一键登录服务不可用，请使用其他方式登录', duration: 3000 })
    await vi.advanceTimersByTimeAsync(1000)
    // Four calls from the first series and one from the new one.
    expect(fake.carrier.calls.preLogin).toBe(5)
  })

  it('left while a retry is pending, asks the carrier nothing more and says nothing', async () => {
    const { app, fake } = await open((f) => (f.carrier.state.preLoginLasting = { fail: { errCode: 30002 } }))
    expect(fake.carrier.calls.preLogin).toBe(1)
    await app.runtime.reLaunch('/pages/tribe/tribe')
    // Longer than the whole series of 2 + 4 + 8 = 14 s, so a retry that outlived the page would
    // show up in the count.
    await vi.advanceTimersByTimeAsync(20000)
    expect(fake.carrier.calls.preLogin).toBe(1)
    expect(fake.ui.toastTitles()).toEqual([])
    expect(app.stack().map((p) => p.route)).toEqual(['pages/tribe/tribe'])
  })

  it('says "一键登录已就绪" once after a retry', async () => {
    // One queued failure: the first call uses it up and the retry 2 s later succeeds. 30005 is
    // retried just as 30002 is.
    const { fake, button } = await open((f) => f.carrier.state.preLogin.push({ fail: { errCode: 30005 } }))
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.ui.toastTitles()).toEqual(['一键登录已就绪'])
    expect(button().text()).toBe('手机号一键登录')
    expect(button().classes()).not.toContain('is-dimmed')
  })

  it('neither retries nor speaks for other pre-login codes', async () => {
    const { fake, button } = await open((f) => f.carrier.state.preLogin.push({ fail: { errCode: 30001 } }))
    await vi.advanceTimersByTimeAsync(20000)
    expect(fake.carrier.calls.preLogin).toBe(1)
    expect(fake.ui.toastTitles()).toEqual([])
    // The button keeps its usual text and is merely dimmed; "一键登录不可用" belongs to the case where
    // retries ran out.
    expect(button().text()).toBe('手机号一键登录')
    expect(button().classes()).toContain('is-dimmed')
  })

  it('runs one initialisation for two shows within 2 s', async () => {
    const { app, fake } = await open()
    // Going to another page and back shows the sign-in page a second time, and the test moves no
    // time in between, so the second show falls within the 2 s.
    await app.runtime.navigateTo('/pages/my/webview')
    await app.runtime.navigateBack()
    await app.settle()
    expect(fake.carrier.calls.preLogin).toBe(1)
  })

  it('does no pre-login without the one-click provider', async () => {
    const { fake, button } = await open((f) => (f.carrier.state.providers = []))
    expect(fake.carrier.calls.preLogin).toBe(0)
    expect(button().classes()).toContain('is-dimmed')
  })
})

describe('one-click sign-in', () => {
  it('asks for consent first; "同意" ticks without signing in', async () => {
    const { app, fake, button } = await open()
    await button().trigger('click')
    expect(app.page().text()).toContain('个人信息保护')
    // Consent comes before the carrier: until it is given, the authorisation view must not open.
    expect(fake.carrier.calls.authorize).toHaveLength(0)
    await app.page().find('button.agreement-consent__agree').trigger('click')
    expect(app.page().find('.agreement-consent__tick').classes()).toContain('is-on')
    expect(fake.carrier.calls.authorize).toHaveLength(0)
    // A tap that merely brought up the consent question must not be counted as a sign-in click.
    expect(fake.stats.events.map((e) => e.name)).not.toContain('login_phone_click')
  })

  it('signs in, stores the record without the token, and routes 500 ms after "登录成功"', async () => {
    // Password, profile and buddy steps are all open in this answer, and the password page is
    // expected, so that step comes first.
    const { app, fake, button, agree } = await open((f) =>
      f.http.reply('/api/login/user/oneClickLogin', ok({ token: 't1', isSetLoginPass: 1, isFillInfo: 1, isBuddy: 0, buddySkip: 1 })),
    )
    await agree()
    await button().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.carrier.calls.authorize[0]).toEqual({ buttonColor: '#6863FF', title: '手机号码一键登录', hideOtherLoginButton: true })
    const sent = fake.http.sentTo('/api/login/user/oneClickLogin')[0]
    // The access token and openid come from the authorisation; the number comes from the cloud
    // answer to the token exchange.
    expect(sent.data).toEqual({ mobile: '13800000001', access_token: 'carrier-token', openid: 'carrier-openid' })
    expect(fake.ui.lastToast()?.title).toBe('登录成功')
    // The comparison is exact, so a token left in the record would fail it; the token belongs in
    // secure storage.
    expect(fake.storage.get('initializationLogin')).toEqual({ isSetLoginPass: 1, isFillInfo: 1, isBuddy: 0, buddySkip: 1 })
    expect(fake.secureStorage.get('auth_token')).toBe('t1')
    // The button stays busy during the 500 ms before routing, although the sign-in has already
    // succeeded.
    expect(button().text()).toBe('正在登录...')
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(fake.carrier.calls.closed).toBe(1)
    expect(app.stack().map((p) => p.route)).toEqual(['pages/login/login-setpassword'])
    // Searches all events as one text, so the carrier's token is found whichever property it might
    // slip into.
    expect(JSON.stringify(fake.stats.events)).not.toContain('carrier-token')
  })

  // Columns are the carrier's code, the toast (null for none) and whether pre-login runs again.
  // 30006 and 40002 do both, 30007 and 99999 just show a message, and 30003 passes in silence.
  it.each([
    [30003, null, false],
    [30006, '一键登录服务不可用', true],
    [40002, '运营商配置错误', true],
    [30007, '登录超时，请重试', false],
    [99999, '登录失败，请重试', false],
  ])('authorisation error %s shows %s and re-initialises: %s', async (errCode, toast, reinitialises) => {
    const { fake, button, agree } = await open((f) => f.carrier.state.authorize.push({ fail: { errCode } }))
    await agree()
    await button().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.ui.state.loading).toBeNull()
    // With no toasts at(-1) gives undefined, which ?? turns into the null used in the table.
    expect(fake.ui.toastTitles().at(-1) ?? null).toBe(toast)
    expect(fake.carrier.calls.closed).toBe(1)
    // Opening the page has already made a pre-login call, so the check looks for growth from here,
    // not for a fixed count.
    const before = fake.carrier.calls.preLogin
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.carrier.calls.preLogin > before).toBe(reinitialises)
    expect(button().text()).toBe('手机号一键登录')
  })

  it('reports a refusal with its message and closes the view 500 ms later', async () => {
    const { fake, button, agree } = await open((f) => f.http.reply('/api/login/user/oneClickLogin', refused(1, '账号已停用')))
    await agree()
    await button().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.stats.events.find((e) => e.name === 'login_fail')?.properties).toMatchObject({ reason: '账号已停用' })
    // The authorisation view is still open when the refusal arrives and closes after the pause.
    expect(fake.carrier.calls.closed).toBe(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.carrier.calls.closed).toBe(1)
  })

  // The service reports success in both cases, yet without a token there is no session, so the
  // page must treat the answer as a failure.
  it.each([
    ['no record', ok(null, '成功')],
    ['a record without a token', ok({ isSetLoginPass: 0, isFillInfo: 0, isBuddy: 1 }, '成功')],
  ])('an acceptance with %s signs nobody in and says the sign-in failed', async (_, answer) => {
    const { app, fake, button, agree } = await open((f) => f.http.reply('/api/login/user/oneClickLogin', answer))
    await agree()
    await button().trigger('click')
    // A real success routes after 500 ms, so waiting that long gives a wrong navigation the chance
    // to show.
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    // Compares the full list, so a "登录成功" shown before the failure would be caught too.
    expect(fake.ui.toastTitles()).toEqual(['登录失败，请重试'])
    expect(fake.secureStorage.get('auth_token')).toBeUndefined()
    expect(app.stack().map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('waits on the authorisation view as long as the user takes, and signs in once they confirm', async () => {
    const { app, fake, button, agree } = await open((f) => {
      // 30 s is three times the 10 s allowed for the token exchange, so this fails if that limit
      // also covers the time the user spends on the authorisation view.
      f.carrier.state.authorize.push({ ok: { access_token: 'carrier-token', openid: 'carrier-openid' }, delay: 30000 })
      f.http.reply('/api/login/user/oneClickLogin', ok({ token: 't1', isSetLoginPass: 0, isFillInfo: 0, isBuddy: 1, buddySkip: 1 }))
    })
    await agree()
    await button().trigger('click')
    await vi.advanceTimersByTimeAsync(29999)
    expect(fake.ui.toastTitles()).toEqual([])
    expect(fake.carrier.calls.closed).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.http.sentTo('/api/login/user/oneClickLogin')).toHaveLength(1)
    expect(fake.ui.lastToast()?.title).toBe('登录成功')
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(fake.carrier.calls.closed).toBe(1)
  })

  it('fails a token exchange that never answers after 10 s, so the button recovers', async () => {
    // The authorisation succeeds and the cloud call after it never settles, so nothing but the
    // page's own time limit can end the wait.
    const { fake, button, agree } = await open((f) => f.carrier.state.cloud.push({ hang: true }))
    await agree()
    await button().trigger('click')
    expect(button().text()).toBe('正在登录...')
    await vi.advanceTimersByTimeAsync(10000)
    expect(fake.ui.lastToast()?.title).toBe('登录失败，请重试')
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.carrier.calls.closed).toBe(1)
    // The button is checked 11.5 s after the tap: 10 s for the limit, 500 ms until the view closes
    // and 1 s more.
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('手机号一键登录')
  })

  it('treats a cloud answer without a number as a format failure', async () => {
    const { fake, button, agree } = await open((f) => f.carrier.state.cloud.push({ ok: { result: {} } }))
    await agree()
    await button().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.ui.lastToast()?.title).toBe('云函数返回数据格式错误')
    // Without a number there is nothing to sign in with, so the service must not be asked.
    expect(fake.http.sentTo('/api/login/user/oneClickLogin')).toHaveLength(0)
  })
})

describe('customer-service contact', () => {
  it('loads the picture once and shows it from the cache after', async () => {
    const { app, fake } = await open((f) => f.http.reply('/api/noauth/getKhWechat', ok({ gzhUrl: '/static/qr.png' })))
    await app.page().find('.login__contact').trigger('click')
    await app.settle()
    expect(app.page().find('.login__service-picture').attributes('src')).toBe('/static/qr.png')
    // The popup is closed first, so the picture checked at the end comes from a second opening,
    // while the request count stays at one.
    await app.page().find('.login__close').trigger('click')
    await app.page().find('.login__contact').trigger('click')
    await app.settle()
    expect(fake.http.sentTo('/api/noauth/getKhWechat')).toHaveLength(1)
    expect(app.page().find('.login__service-picture').exists()).toBe(true)
  })

  // A refusal's own message is shown if it has one, with the general text in place of an empty
  // one. An accepted answer without a picture gets the general text too, since its "成功" would
  // mislead.
  it.each([
    [refused(1, ''), '获取客服信息失败'],
    [refused(1, '暂无客服'), '暂无客服'],
    [ok({}, '成功'), '获取客服信息失败'],
    [ok({ gzhUrl: '' }, '成功'), '获取客服信息失败'],
  ])('a contact answer without a picture shows why: %j', async (answer, toast) => {
    const { app, fake } = await open((f) => f.http.reply('/api/noauth/getKhWechat', answer))
    await app.page().find('.login__contact').trigger('click')
    await app.settle()
    expect(fake.ui.lastToast()?.title).toBe(toast)
    expect(app.page().find('.login__service-popup').exists()).toBe(false)
  })
})
