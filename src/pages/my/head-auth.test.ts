/*
 * Follows the photo verification from the album pick through the camera shot to the match request
 * and the return to the page below. serve() prepares the fake timers, the session and the answers
 * for profile, upload credentials, upload and match; open() then puts the page on top of a stubbed
 * one, so going back has somewhere to land. Picks are queued before the tap that asks for them,
 * and tap() lets the uploads run out before a result is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform, ok, refused, mountPage, type MountedPage, stubPages, signIn } from '@test/kit'
import { useAppStore } from '@/services/app-store'

function serve() {
  vi.useFakeTimers()
  const fake = fakePlatform()
  // The session has the IM token but no mobile, and the profile answer below has the mobile but no
  // token. That way the refresh test can tell a merge from a replacement, which would lose the
  // token.
  signIn({ userId: 10008, nickname: '阿星', zegoImToken: 'im-1', headStatus: 1 }, 'token-1')
  fake.http.reply('/api/home/getUserInfo', ok({ userId: 10008, nickname: '阿星', headStatus: 1, mobile: '13800000008' }))
  fake.http.reply('/api/storage/getOssSts', ok({ AccessKeyId: 'k', AccessKeySecret: 's', SecurityToken: 't' }))
  fake.http.reply('POST /oss', '', { status: 200 })
  fake.http.reply('POST /api/home/headMingjingMatch', ok(null, '认证成功'))
  return fake
}

async function open() {
  const app = await mountPage('pages/my/mydetail', {}, stubPages(['pages/my/mydetail']))
  await app.runtime.navigateTo('/pages/my/head-auth')
  await app.settle()
  return app
}

async function tap(app: MountedPage, selector: string) {
  await app.page().find(selector).trigger('click')
  // Runs timers that are due at once, so the work started by the tap is done before the page
  // settles.
  await vi.advanceTimersByTimeAsync(0)
  await app.settle()
}

const matches = (fake: ReturnType<typeof serve>) => fake.http.sentTo('/api/home/headMingjingMatch').map((r) => r.data)

describe('photo verification', () => {
  it('refreshes the stored profile once, keeping what the record lacks', async () => {
    const fake = serve()
    await open()
    expect(fake.http.sentTo('/api/home/getUserInfo')).toHaveLength(1)
    expect(useAppStore().getUserLoginInfo).toMatchObject({ mobile: '13800000008', zegoImToken: 'im-1' })
  })

  it('shows the album photo at once, asks for a shot and then matches without a second tap, and goes back 2 s after', async () => {
    const fake = serve()
    const app = await open()
    fake.media.queuePick(['/tmp/album.jpg'])
    await tap(app, '[data-test="photo"]')
    expect(app.page().find('[data-test="photo"]').attributes('src')).toBe('/tmp/album.jpg')
    expect(fake.ui.toastTitles()).toContain('上传成功')
    fake.media.queuePick(['/tmp/shot.jpg'])
    await tap(app, '.head-auth__submit')
    expect(fake.ui.toastTitles()).toContain('请先拍一张头像图片!')
    expect(fake.media.calls.choose.at(-1)).toMatchObject({ sourceType: ['camera'], sizeType: ['original'] })
    // The match gets the uploaded /oss/ paths of both pictures, not the /tmp/ paths the device
    // returned.
    const [sent] = matches(fake) as Array<Record<string, string>>
    expect(sent.registerImageUrl).toMatch(/^\/oss\/.+\.jpg$/)
    expect(sent.headPortUrl).toMatch(/^\/oss\/.+\.jpg$/)
    expect(fake.ui.lastToast()).toMatchObject({ title: '操作成功!', icon: 'none', duration: 1000 })
    // the button is done once the service said yes
    await tap(app, '.head-auth__submit')
    expect(matches(fake)).toHaveLength(1)
    // Stops 1 ms short of the 2000 ms delay to show the page is still there; the next single
    // millisecond takes it back.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.stack().at(-1)?.route).toBe('pages/my/head-auth')
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.stack().map((p) => p.route)).toEqual(['pages/my/mydetail'])
  })

  it('sends no device path after a failed album upload', async () => {
    const fake = serve()
    // Fails the first upload alone. The preview still shows the local picture, but without an
    // uploaded path the submit asks for a picture again: the camera is not opened, so the choose
    // calls stay at one, and no match is sent.
    fake.http.replyOnce('POST /oss', { fail: 'uploadFile:fail timeout' })
    const app = await open()
    fake.media.queuePick(['/tmp/album.jpg'])
    await tap(app, '[data-test="photo"]')
    expect(app.page().find('[data-test="photo"]').attributes('src')).toBe('/tmp/album.jpg')
    await tap(app, '.head-auth__submit')
    expect(fake.ui.lastToast()?.title).toBe('请选择一张认证图片!')
    expect(fake.media.calls.choose).toHaveLength(1)
    expect(matches(fake)).toHaveLength(0)
  })

  it.each([
    ['a refusal', { body: refused(1, '人脸不匹配') }, '人脸不匹配'],
    ['a failure', { fail: 'request:fail' }, '认证失败，请重试'],
  ])('stays after %s and takes a new tap', async (_case, answer, toast) => {
    const fake = serve()
    fake.http.answer('POST /api/home/headMingjingMatch', answer)
    const app = await open()
    await tap(app, '[data-test="photo"]')
    await tap(app, '.head-auth__submit')
    expect(fake.ui.lastToast()?.title).toBe(toast)
    await tap(app, '.head-auth__submit')
    expect(matches(fake)).toHaveLength(2)
    // Longer than the 2000 ms after which a success goes back, so a return scheduled by mistake
    // would show here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.stack().at(-1)?.route).toBe('pages/my/head-auth')
  })

  // Cancelling is the user's own choice and stays silent; other pick failures get a toast.
  it.each([
    ['a cancelled pick', 'chooseImage:fail cancel', []],
    ['a failed pick', 'chooseImage:fail no permission', ['上传失败']],
  ])('%s of the album photo shows %j', async (_case, failure, toasts) => {
    const fake = serve()
    const app = await open()
    fake.media.queuePickFailure(failure)
    await tap(app, '[data-test="photo"]')
    expect(fake.ui.toastTitles()).toEqual(toasts)
  })
})
