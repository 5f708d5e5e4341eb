/*
 * Drives the account security page through taps on its rows and checks the text shown, the stored
 * teen-mode record, the requests and the toasts. Tests begin with serve(), which installs fake
 * timers, a fake platform and user 10008, and then open(), which mounts the page. What the page
 * reads while mounting, such as a stored record or the cache size, has to be put on the fake
 * between the two; failures meant to strike later are set after open().
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform, ok, refused, mountPage, type MountedPage, stubPages, signIn } from '@test/kit'
import { sha256Hex } from '@/platform'

const TARGETS = stubPages(['pages/login/loginout', 'pages/my/modifyPasswoed'])

function serve() {
  // Faked before the page mounts, so the 1500 ms that a teen-mode change takes pass when a test
  // advances them.
  vi.useFakeTimers()
  const fake = fakePlatform()
  signIn({ userId: 10008, nickname: '阿星' }, 'token-1')
  return fake
}

const open = () => mountPage('pages/my/accountsafe', {}, TARGETS)
const teenState = (app: MountedPage) => app.page().find('[data-test="teen-state"]').text()

/**
 * Expects the popup to be closed, since it opens it by tapping the row. Confirming starts a delay,
 * so 1500 ms pass before settle() and the caller sees the finished state.
 */
async function enterCode(app: MountedPage, code: string) {
  await app.page().find('[data-row="teen"]').trigger('click')
  await app.page().find('[data-test="teen-popup"] input').setValue(code)
  await app.page().find('[data-test="teen-popup"] [data-test="confirm"]').trigger('click')
  await vi.advanceTimersByTimeAsync(1500)
  await app.settle()
}

describe('teen mode', () => {
  // Each row gives the code typed to turn the mode off and the state that follows. Blanks do not
  // count, so ' 2 5 8 0 ' matches 2580, while 1111 is wrong and 258 too short, and both leave the
  // mode on.
  it.each([
    ['blanks between the digits', ' 2 5 8 0 ', '已关闭'],
    ['a wrong code', '1111', '已开启'],
    ['three digits', '258', '已开启'],
  ])('turned on, then off with %s: %s', async (_case, code, after) => {
    const fake = serve()
    const app = await open()
    expect(teenState(app)).toBe('已关闭')
    await app.page().find('[data-row="teen"]').trigger('click')
    expect(app.page().find('[data-test="teen-popup"]').text()).toContain('设置密码')
    await app.page().find('[data-test="teen-popup"] input').setValue('2580')
    await app.page().find('[data-test="teen-popup"] [data-test="confirm"]').trigger('click')
    expect(fake.ui.state.loading).toMatchObject({ title: '开启中' })
    await vi.advanceTimersByTimeAsync(1500)
    expect(teenState(app)).toBe('已开启')
    expect(app.page().find('[data-test="teen-popup"]').isVisible()).toBe(false)
    await enterCode(app, code)
    expect(teenState(app)).toBe(after)
    const record = fake.storage.get<Record<string, unknown>>('APP-TYPE')!
    // Turning the mode off keeps the record and sets its type to 0; 1 means on.
    expect(record.type).toBe(after === '已开启' ? 1 : 0)
    // The length tells the two rejections apart: 1111 has four characters and expects the
    // wrong-code toast, 258 has three and expects the one asking for four digits.
    if (after === '已开启') expect(fake.ui.lastToast()).toMatchObject({ title: code.length === 4 ? '密码错误' : '请输入4位数密码', icon: 'none' })
    else expect(fake.ui.loadings.at(-1)?.title).toBe('关闭中')
    // the code travels in no toast, request or analytics event
    expect(JSON.stringify([fake.ui.toasts, fake.http.requests, fake.stats.events])).not.toContain('2580')
  })

  // codeDigest is the SHA-256 of the salt followed by the code, here 'aa' + '1111'. A record with
  // someone else's userId reads as off, so the popup asks to set a code; the other two read as on
  // and ask for the existing one.
  it.each([
    ["another user's record", { type: 1, userId: 10002, codeSalt: 'aa', codeDigest: sha256Hex('aa1111') }, '已关闭', '设置密码'],
    ['the own record with the id as text', { type: 1, userId: '10008', codeSalt: 'aa', codeDigest: sha256Hex('aa1111') }, '已开启', '输入密码'],
    ["an older build's plain code", { type: 1, userId: 10008, password: '1111' }, '已开启', '输入密码'],
  ])('reads %s', async (_case, record, state, title) => {
    const fake = serve()
    fake.storage.set('APP-TYPE', record)
    const app = await open()
    expect(teenState(app)).toBe(state)
    await app.page().find('[data-row="teen"]').trigger('click')
    expect(app.page().find('[data-test="teen-popup"]').text()).toContain(title)
    await app.page().find('[data-test="teen-popup"] input').setValue('1111')
    await app.page().find('[data-test="teen-popup"] [data-test="confirm"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1500)
    // the right code turns the own record off; another user's record is replaced by this user's
    expect(fake.storage.get('APP-TYPE')).toMatchObject({ userId: 10008, type: state === '已开启' ? 0 : 1 })
  })

  it('stays as it was when the record cannot be written', async () => {
    const fake = serve()
    const app = await open()
    // Replaced after mounting, so the write made on confirming is what throws. With nothing stored
    // the mode must not show as on, and the popup stays open.
    fake.storage.set = () => {
      throw new Error('quota')
    }
    await enterCode(app, '2580')
    expect(teenState(app)).toBe('已关闭')
    expect(app.page().find('[data-test="teen-popup"]').isVisible()).toBe(true)
  })

  it('"取消" closes and empties the popup', async () => {
    serve()
    const app = await open()
    await app.page().find('[data-row="teen"]').trigger('click')
    await app.page().find('[data-test="teen-popup"] input').setValue('12')
    await app.page().find('[data-test="teen-popup"] [data-test="cancel"]').trigger('click')
    await app.page().find('[data-row="teen"]').trigger('click')
    expect((app.page().find('[data-test="teen-popup"] input').element as HTMLInputElement).value).toBe('')
  })
})

describe('the other rows', () => {
  // The size is shown in units of 1024 × 1024 bytes with one decimal: 12582912 / 1048576 = 12,
  // hence 12.0M.
  it.each([
    [12582912, '12.0M'],
    [0, '0.0M'],
  ])('a cache of %d bytes reads %s, and clearing measures again', async (bytes, text) => {
    const fake = serve()
    fake.cache.state.bytes = bytes
    const app = await open()
    expect(app.page().find('[data-test="cache"]').text()).toBe(text)
    fake.ui.state.autoModal = true
    await app.page().find('[data-row="cache"]').trigger('click')
    await app.settle()
    expect(fake.ui.lastModal()).toMatchObject({ title: '清除缓存', content: `当前缓存 ${text}，确定要清除吗？` })
    expect(fake.ui.loadings.at(-1)).toMatchObject({ title: '清理中...', mask: false })
    expect(fake.ui.lastToast()).toMatchObject({ title: '清理完成', icon: 'success' })
    expect(app.page().find('[data-test="cache"]').text()).toBe('0.0M')
  })

  it('keeps the size when clearing fails', async () => {
    const fake = serve()
    fake.cache.state.bytes = 12582912
    const app = await open()
    // Set after mounting, so the first measurement succeeds and 12.0M is on screen before the
    // clearing fails.
    fake.cache.state.failing = true
    fake.ui.state.autoModal = true
    await app.page().find('[data-row="cache"]').trigger('click')
    await app.settle()
    expect(fake.ui.lastToast()?.title).toBe('清理失败')
    expect(app.page().find('[data-test="cache"]').text()).toBe('12.0M')
  })

  // A prompt takes both a newer version and status 1: 2.0.0 with status 0 gives none, nor does
  // 1.0.0 with status 1. The last column is compared as zero or more than zero.
  it.each([
    [
      'a newer version',
      ok({ VersionName: '2.0.0', UpdateStatus: 1, ModifyContent: '新功能', DownloadUrl: '/files/a.apk', Msg: '发现新版本' }),
      null,
      1,
    ],
    ['the same version', ok({ VersionName: '1.0.0', UpdateStatus: 1 }), null, 0],
    ['status 0', ok({ VersionName: '2.0.0', UpdateStatus: 0 }), null, 0],
    ['a refusal', refused(1, '稍后再试'), '稍后再试', 0],
  ])("the version's right side checks for updates: %s", async (_case, answer, toast, prompts) => {
    const fake = serve()
    fake.http.reply('/api/noauth/updateApk', answer)
    const shown: unknown[] = []
    // A prompt may show up as an overlay view or as this event, and the final check accepts
    // either.
    fake.events.on('updatePopup:show', (options: unknown) => shown.push(options))
    const app = await open()
    await app.page().find('[data-row="version"]').trigger('click')
    await app.settle()
    expect(fake.http.sentTo('/api/noauth/updateApk')).toHaveLength(0)
    await app.page().find('[data-test="version"]').trigger('click')
    await app.settle()
    expect(fake.http.sentTo('/api/noauth/updateApk')).toHaveLength(1)
    if (toast) expect(fake.ui.lastToast()?.title).toBe(toast)
    expect(fake.overlay.views.length > 0 || shown.length > 0).toBe(prompts > 0)
  })

  it('shows "检查更新失败" when the check fails', async () => {
    const fake = serve()
    fake.http.fail('/api/noauth/updateApk', 'request:fail')
    const app = await open()
    await app.page().find('[data-test="version"]').trigger('click')
    await app.settle()
    expect(fake.ui.lastToast()?.title).toBe('检查更新失败')
  })

  it('the cancellation overlay: the mask and "取消" hide it, "注销账号" opens the page and leaves it behind', async () => {
    serve()
    const app = await open()
    // Looked up afresh on each call and by route, because once the cancellation page is open
    // app.page() no longer means this page.
    const overlay = () => app.shell.find('[data-route="pages/my/accountsafe"] [data-test="cancel-overlay"]')
    await app.page().find('[data-row="cancel"]').trigger('click')
    // A tap inside the panel must not count as a tap on the mask around it.
    await overlay().find('.accountsafe__panel-title').trigger('click')
    expect(overlay().exists()).toBe(true)
    await overlay().trigger('click')
    expect(overlay().exists()).toBe(false)
    await app.page().find('[data-row="cancel"]').trigger('click')
    await overlay().find('.accountsafe__panel-cancel').trigger('click')
    expect(overlay().exists()).toBe(false)
    await app.page().find('[data-row="cancel"]').trigger('click')
    await overlay().find('[data-test="to-loginout"]').trigger('click')
    await app.settle()
    expect(app.stack().at(-1)?.route).toBe('pages/login/loginout')
    expect(overlay().exists()).toBe(true)
  })
})
