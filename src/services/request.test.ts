// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { installFakePlatform, ok, refused } from '@test/kit'
import { buildApiHeaders, requestApi, TOKEN_HEADER, transportMessage, type ApiRequest } from './request'
import { useAppStore } from './app-store'
import { performLogout } from './session'

vi.mock('@/config/settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config/settings')>()),
  API_BASE_URL: 'https://api.tavo.test',
}))

const PATH = '/api/test/thing'

function setup() {
  const fake = installFakePlatform()
  fake.system.set({ deviceModel: 'Pixel 9', appVersion: '2.3.4' })
  useAppStore().setToken('tok-secret')
  return fake
}

/** Settles a call and reports how, so a test can look at both outcomes alike. */
async function outcome(request: ApiRequest) {
  return requestApi(request).then(
    (value) => ({ resolved: value as unknown }),
    (reason: unknown) => ({ rejected: reason }),
  )
}

describe('requestApi', () => {
  it('joins the base URL, sends the standard headers and a 10 s time-out, and resolves with the body as received', async () => {
    const fake = setup()
    const body = { code: 0, msg: '成功', data: { a: 1 }, extra: true }
    fake.http.reply(PATH, body)
    await expect(requestApi({ url: PATH, method: 'POST', data: { x: 1 } })).resolves.toEqual(body)
    const [sent] = fake.http.requests
    expect(sent.url).toBe('https://api.tavo.test' + PATH)
    expect(sent).toMatchObject({ method: 'POST', data: { x: 1 }, timeout: 10000 })
    expect(sent.header).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8',
      KUVRATOKEN: 'tok-secret',
      channel: 'Pixel 9',
      version: '2.3.4',
    })
    expect(fake.ui.toasts).toHaveLength(0)
  })

  it('reads the token at the moment of each call', async () => {
    const fake = setup()
    fake.http.reply(PATH, ok())
    await requestApi({ url: PATH })
    useAppStore().clearUserData()
    await requestApi({ url: PATH })
    expect(fake.http.requests.map((r) => r.header!.KUVRATOKEN)).toEqual(['tok-secret', ''])
  })

  it.each([
    ['another host', 'https://elsewhere.example/api/x'],
    ['a host that only starts like the base', 'https://api.tavo.test.evil.example/api/x'],
    ['a protocol-relative URL', '//elsewhere.example/api/x'],
  ])('never sends the session token to %s', async (_case, url) => {
    const fake = setup()
    fake.http.reply('/api/x', ok())
    await outcome({ url })
    await outcome({ url, header: { KUVRATOKEN: 'tok-secret', kuvratoken: 'x', 'X-Other': '1' } })
    expect(fake.http.requests.map((r) => r.header)).toEqual([expect.not.objectContaining({ KUVRATOKEN: expect.anything() }), { 'X-Other': '1' }])
    expect(buildApiHeaders(true, url)).not.toHaveProperty('KUVRATOKEN')
  })

  it('sends JSON-typed GET fields in the query and declares application/json', async () => {
    const fake = setup()
    fake.http.reply(PATH, ok())
    await requestApi({ url: PATH, method: 'GET', data: { page: 2 }, config: { contentType: false } })
    expect(fake.http.requests[0]).toMatchObject({ method: 'GET', data: { page: 2 } })
    expect(fake.http.requests[0].header!['Content-Type']).toBe('application/json')
  })

  it.each([
    ['a refusal with default flags shows msg', refused(111, '名额已满'), {}, ['名额已满'], 'resolved'],
    ['a refusal with reveal off shows nothing', refused(111, '名额已满'), { reveal: false }, [], 'resolved'],
    ['a refusal coded as text', { code: '602', msg: '请先认证', data: null }, {}, ['请先认证'], 'resolved'],
    ['a refusal without msg', refused(7, ''), {}, [], 'resolved'],
    ['success with prompt and empty msg', ok(null, ''), { prompt: true }, [], 'resolved'],
    ['success with prompt', ok(null, '已删除'), { prompt: true }, ['已删除'], 'resolved'],
    ['success without prompt', ok(null, '成功'), {}, [], 'resolved'],
    ['success coded as text "0"', { code: '0', msg: '成功', data: 1 }, { prompt: true }, ['成功'], 'resolved'],
    ['500 with reveal', refused(500, '内部异常'), {}, ['网络开小差了，请稍后再试'], 'rejected'],
    ['500 with reveal off', refused(500, '内部异常'), { reveal: false }, [], 'rejected'],
    ['501 with reveal on', refused(501, '过期'), { reveal: true }, [], 'rejected'],
  ])('%s', async (_case, body, config, toasts, how) => {
    const fake = setup()
    fake.http.reply(PATH, body)
    const result = await outcome({ url: PATH, config })
    expect(fake.ui.toastTitles()).toEqual(toasts)
    expect(Object.keys(result)).toEqual([how])
    if (how === 'resolved') expect(result).toEqual({ resolved: body })
  })

  it('toast styles: success icon for the prompt, none for refusals and errors', async () => {
    const fake = setup()
    fake.http.replyOnce(PATH, { body: ok(null, '好了') })
    fake.http.replyOnce(PATH, { body: refused(3, '不行') })
    fake.http.replyOnce(PATH, { body: refused(500, '') })
    await outcome({ url: PATH, config: { prompt: true } })
    await outcome({ url: PATH })
    await outcome({ url: PATH })
    expect(fake.ui.toasts).toEqual([
      { title: '好了', icon: 'success', duration: 1500 },
      { title: '不行', icon: 'none', duration: 2000 },
      { title: '网络开小差了，请稍后再试', icon: 'none', duration: 2000 },
    ])
  })

  it('rejects 500 and 501 with fixed records; 501 emits the forced sign-out once per answer', async () => {
    const fake = setup()
    const forced = vi.fn()
    fake.events.on('global:forceLogout', forced)
    fake.http.replyOnce(PATH, { body: refused(500, 'db down') })
    fake.http.reply(PATH, { code: '501', msg: 'x', data: { y: 1 } })
    await expect(requestApi({ url: PATH })).rejects.toEqual({ code: 500, msg: '服务器错误', data: null })
    expect(forced).not.toHaveBeenCalled()
    const both = await Promise.all([outcome({ url: PATH }), outcome({ url: PATH })])
    expect(both).toEqual([{ rejected: { code: 501, msg: '登录已失效', data: null } }, { rejected: { code: 501, msg: '登录已失效', data: null } }])
    expect(forced).toHaveBeenCalledTimes(2)
    expect(forced).toHaveBeenCalledWith()
  })

  it.each([
    ['nothing changed', () => {}, 1],
    ['the same token was stored again', () => useAppStore().setToken('tok-secret'), 1],
    ['another user signed in', () => useAppStore().setToken('tok-next'), 0],
    ['the session ended', () => performLogout(null, { skipRedirect: true }), 0],
  ])('a 501 that arrives after %s ends the session only if it answers the current one', async (_name, meanwhile, signOuts) => {
    const fake = setup()
    const forced = vi.fn()
    fake.events.on('global:forceLogout', forced)
    let answer: (value: unknown) => void = () => {}
    fake.platform.http.request = () => new Promise((resolve) => (answer = resolve)) as never
    const call = outcome({ url: PATH })
    await meanwhile()
    answer({ statusCode: 200, data: refused(501, ''), header: {} })
    // An answer of an ended session reaches nobody: its caller never hears of it.
    const heard = await Promise.race([call, new Promise((resolve) => setTimeout(() => resolve('nothing'), 20))])
    expect(heard).toEqual(signOuts ? { rejected: { code: 501, msg: '登录已失效', data: null } } : 'nothing')
    expect(forced).toHaveBeenCalledTimes(signOuts)
  })

  it('sends nothing while a sign-out runs, and drops what answers after it began', async () => {
    const fake = setup()
    useAppStore().setToken('tok-secret')
    let answer: (value: unknown) => void = () => {}
    fake.platform.http.request = vi.fn(() => new Promise((resolve) => (answer = resolve))) as never
    const late = outcome({ url: PATH, config: { loading: true } })
    let releaseIm: () => void = () => {}
    const signOut = performLogout({ logout: () => new Promise<void>((resolve) => (releaseIm = resolve)) }, { skipRedirect: true })
    // During the wait for messaging no token is handed out and no request leaves.
    expect(buildApiHeaders()[TOKEN_HEADER]).toBe('')
    void requestApi({ url: PATH })
    expect(fake.platform.http.request).toHaveBeenCalledTimes(1)
    answer({ statusCode: 200, data: ok({ userId: 1 }), header: {} })
    const heard = await Promise.race([late, new Promise((resolve) => setTimeout(() => resolve('nothing'), 20))])
    expect(heard).toBe('nothing')
    releaseIm()
    await signOut
    expect(fake.ui.state.loading).toBeNull()
  })

  it('judges by the body code, not the HTTP status', async () => {
    const fake = setup()
    fake.http.reply(PATH, ok({ fine: true }), { status: 503 })
    await expect(requestApi({ url: PATH })).resolves.toEqual(ok({ fine: true }))
  })

  it('hides the mask before the toast of every outcome', async () => {
    const fake = setup()
    const seen: Array<string | null> = []
    const showToast = fake.platform.ui.showToast
    fake.platform.ui.showToast = (options) => {
      seen.push(fake.ui.state.loading ? 'mask up' : null)
      showToast(options)
    }
    fake.http.replyOnce(PATH, { body: refused(9, '拒绝') })
    fake.http.replyOnce(PATH, { body: ok(null, '好') })
    fake.http.replyOnce(PATH, { body: refused(500, '') })
    fake.http.replyOnce(PATH, { fail: 'request:fail timeout' })
    fake.http.replyOnce(PATH, { body: '<html>502</html>' })
    for (let i = 0; i < 5; i++) await outcome({ url: PATH, config: { loading: true, prompt: true, loadingTitle: '提交中...' } })
    expect(fake.ui.loadings.map((l) => l.title)).toEqual(Array(5).fill('提交中...'))
    expect(seen).toEqual([null, null, null, null, null])
    expect(fake.ui.state.loading).toBeNull()
  })

  it.each([
    ['request:fail timeout -1001', '请求超时，请检查网络'],
    ['request:fail -1009 似乎已断开与互联网连接', '网络连接失败，请检查网络设置'],
    ['似乎已断开与互联网连接', '网络连接失败，请检查网络设置'],
    ['The request timed out. -1001', '请求超时，请稍后重试'],
    ['could not connect -1004', '无法连接服务器，请稍后重试'],
    ['connection lost -1005', '无法连接服务器，请稍后重试'],
    ['request:fail abort', '请求被中断'],
    ['something else', '网络请求失败'],
    ['', '网络请求失败'],
  ])('transport error %j -> %s', async (errMsg, message) => {
    expect(transportMessage(errMsg)).toBe(message)
    const fake = setup()
    fake.http.fail(PATH, errMsg)
    await expect(requestApi({ url: PATH })).rejects.toEqual({ code: -1, msg: message, errMsg: errMsg || '网络请求失败', data: null })
    expect(fake.ui.toastTitles()).toEqual([message])
  })

  it('a transport failure with reveal off rejects silently', async () => {
    const fake = setup()
    fake.http.fail(PATH, 'request:fail abort')
    await expect(requestApi({ url: PATH, config: { reveal: false } })).rejects.toMatchObject({ code: -1, msg: '请求被中断' })
    expect(fake.ui.toasts).toHaveLength(0)
  })

  it('settles as a time-out after 10 s even when the platform never answers, and ignores a late answer', async () => {
    vi.useFakeTimers()
    const fake = setup()
    let answer: (value: unknown) => void = () => {}
    fake.platform.http.request = () => new Promise((resolve) => (answer = resolve)) as never
    const settled = vi.fn()
    const call = requestApi({ url: PATH, config: { loading: true } }).catch(settled)
    await vi.advanceTimersByTimeAsync(9999)
    expect(settled).not.toHaveBeenCalled()
    expect(fake.ui.state.loading).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await call
    expect(settled).toHaveBeenCalledWith(expect.objectContaining({ code: -1, msg: '请求超时，请检查网络' }))
    expect(fake.ui.state.loading).toBeNull()
    answer({ statusCode: 200, data: refused(3, '迟到'), header: {} })
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.ui.toastTitles()).toEqual(['请求超时，请检查网络'])
  })

  it('writes nothing to the console', async () => {
    const fake = setup()
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
    fake.http.replyOnce(PATH, { body: ok() })
    fake.http.replyOnce(PATH, { body: refused(501, '') })
    fake.http.replyOnce(PATH, { fail: 'request:fail timeout' })
    fake.http.replyOnce(PATH, { body: '' })
    for (let i = 0; i < 4; i++) await outcome({ url: PATH, method: 'POST', data: { password: 'pw-123', code: '8888' } })
    for (const spy of spies) expect(spy).not.toHaveBeenCalled()
  })

  describe('odd server answers', () => {
    it.each([
      ['missing data', { body: { code: 0, msg: '' } }, 'resolved'],
      ['data null', { body: { code: 0, msg: '', data: null } }, 'resolved'],
      ['list missing', { body: { code: 0, msg: '', data: {} } }, 'resolved'],
      ['no code at all', { body: { msg: '奇怪', data: 1 } }, 'resolved'],
      ['code as text "0"', { body: { code: '0', msg: '', data: [] } }, 'resolved'],
      ['code as text "501"', { body: { code: '501', msg: '' } }, 'rejected'],
      ['an HTML error page', { body: '<html><body>502 Bad Gateway</body></html>', status: 502 }, 'transport'],
      ['an empty body', { body: '' }, 'transport'],
      ['status 502 with no body', { body: undefined, status: 502 }, 'transport'],
      ['a JSON list', { body: [1, 2] }, 'transport'],
      ['JSON null', { body: null }, 'transport'],
      ['a bare number', { body: 0 }, 'transport'],
    ])('%s: settles, no crash, mask hidden', async (_case, answer, how) => {
      const fake = setup()
      fake.http.replyOnce(PATH, answer)
      const result = await outcome({ url: PATH, config: { loading: true } })
      expect(fake.ui.state.loading).toBeNull()
      if (how === 'resolved') expect(result).toEqual({ resolved: answer.body })
      if (how === 'rejected') expect(result).toEqual({ rejected: { code: 501, msg: '登录已失效', data: null } })
      if (how === 'transport') {
        expect(result).toEqual({ rejected: { code: -1, msg: '网络请求失败', errMsg: '网络请求失败', data: null } })
        expect(fake.ui.toastTitles()).toEqual(['网络请求失败'])
      }
    })

    it('a body that is not an envelope, with reveal off, shows nothing', async () => {
      const fake = setup()
      fake.http.reply(PATH, '<html></html>')
      await expect(requestApi({ url: PATH, config: { reveal: false, loading: true } })).rejects.toMatchObject({ code: -1 })
      expect(fake.ui.toasts).toHaveLength(0)
      expect(fake.ui.state.loading).toBeNull()
    })
  })
})
