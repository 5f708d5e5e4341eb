/*
 * Tests cancelling an account from the confirmation page: the request, the sign-out that follows,
 * the clearing of drafts and when the button is dimmed. Tests call serve to fake the clock and
 * platform and sign a user in, then open to reach the page, and most finish with confirm, which
 * types the password and submits. The delayed sign-out is seen through the global:forceLogout
 * event.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform, ok, refused, mountPage, type MountedPage, stubPages, signIn } from '@test/kit'

/**
 * Must run before open, so the page finds a signed-in user. The id 10010 is also the ending of
 * that user's draft keys below.
 */
function serve(mobile = '13800000010') {
  vi.useFakeTimers()
  const fake = fakePlatform()
  signIn({ userId: 10010, mobile }, 'token-1')
  return fake
}

async function open() {
  // Puts a page underneath, so that navigateBack has somewhere to go.
  const app = await mountPage('pages/tribe/tribe', {}, stubPages(['pages/tribe/tribe']))
  await app.runtime.navigateTo('/pages/login/loginout')
  await app.settle()
  return app
}
async function confirm(app: MountedPage, password: string) {
  await app.page().find('input[type=password]').setValue(password)
  await app.page().find('.account-form__submit').trigger('click')
  // Lets the answer arrive without moving time, so the 2 s wait before the sign-out is still ahead
  // when confirm returns.
  await vi.advanceTimersByTimeAsync(0)
  await app.settle()
}

describe('account cancellation', () => {
  it('cancels with "注销中", says so and signs out everywhere once, 2 s later, even after leaving', async () => {
    const fake = serve()
    fake.http.reply('POST /api/home/cancellationUser', ok(null, '注销成功'))
    const signals: number[] = []
    fake.events.on('global:forceLogout', () => signals.push(1))
    const app = await open()
    await confirm(app, 'demo1234')
    expect(fake.http.sentTo('/api/home/cancellationUser')[0].data).toEqual({ password: 'demo1234' })
    expect(fake.ui.loadings.at(-1)?.title).toBe('注销中')
    expect(fake.ui.lastToast()).toMatchObject({ title: '账号已注销', icon: 'success' })
    // A second tap during the wait must not cancel again; the request count at the end stays at
    // one.
    await app.page().find('.account-form__submit').trigger('click')
    // Leaves before the sign-out is due: it must not depend on the page still being open.
    await app.runtime.navigateBack()
    expect(app.stack().map((p) => p.route)).toEqual(['pages/tribe/tribe'])
    await vi.advanceTimersByTimeAsync(1999)
    expect(signals).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(signals).toEqual([1])
    expect(fake.http.sentTo('/api/home/cancellationUser')).toHaveLength(1)
  })

  // The last column says whether the user's own drafts remain: a refused cancellation leaves the
  // account, and so its drafts, in place.
  it.each([
    ['cancelled', ok(null, '注销成功'), false],
    ['refused', refused(1, '密码错误'), true],
  ])("%s: the cancelled user's drafts go, other users' stay", async (_, answer, kept) => {
    const fake = serve()
    fake.http.reply('POST /api/home/cancellationUser', answer)
    const prefixes = ['tribe_send_draft_', 'buddy_draft_', 'shout_draft_', 'help_feedback_draft_']
    for (const prefix of prefixes) {
      fake.storage.set(`${prefix}10010`, { content: '我的电话 13800000010', time: Date.now() })
      fake.storage.set(`${prefix}10002`, { content: '别人的', time: Date.now() })
    }
    const app = await open()
    await confirm(app, 'demo1234')
    // Compares one result per prefix, so a failure shows which kind of draft was treated wrongly.
    expect(prefixes.map((prefix) => fake.rawStorage.has(`${prefix}10010`))).toEqual(prefixes.map(() => kept))
    expect(prefixes.every((prefix) => fake.rawStorage.has(`${prefix}10002`))).toBe(true)
  })

  it("adds nothing to the request function's message on a refusal, and takes another try", async () => {
    const fake = serve()
    fake.http.reply('POST /api/home/cancellationUser', refused(1, '密码错误'))
    const app = await open()
    await confirm(app, 'wrong')
    expect(fake.ui.toastTitles()).toEqual(['密码错误'])
    await confirm(app, 'wrong2')
    // The second request proves that a refusal leaves the button usable.
    expect(fake.http.sentTo('/api/home/cancellationUser')).toHaveLength(2)
  })

  // Either fault is enough to dim the button: an empty password, or a number of 10 digits instead
  // of 11.
  it.each([
    ['13800000010', '', true],
    ['1380000001', 'demo1234', true],
    ['13800000010', 'demo1234', false],
  ])('number %j with password %j is dimmed: %s', async (mobile, password, dimmed) => {
    serve(mobile)
    const app = await open()
    await app.page().find('input[type=password]').setValue(password)
    // Tests for the attribute's presence, because a disabled element may carry it with an empty
    // value.
    expect(app.page().find('.account-form__submit').attributes('disabled') !== undefined).toBe(dimmed)
  })
})
