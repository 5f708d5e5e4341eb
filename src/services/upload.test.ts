// @vitest-environment node
import { createHmac } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, ok, refused } from '@test/kit'
import type { FakePlatform } from '@/platform/fake'
import { servicesSurviveBadAnswers } from '@test/run-bad-answers'
import { clearLogoutStorage } from './session'
import { getFileExtension, UploadService } from './upload'

/**
 * Names the credentials request both when an answer is prepared and when sent requests are
 * counted.
 */
const STS = '/api/storage/getOssSts'
const SECRET = 'secret-Abc123'
const credentials = { AccessKeyId: 'STS.key-1', AccessKeySecret: SECRET, SecurityToken: 'security-token-1' }

let fake: FakePlatform

// The platform is installed before the sign-out cleanup, so that the cleanup works on this test's
// own storage. The answers set last are the defaults, which a test may replace.
beforeEach(async () => {
  fake = installFakePlatform()
  // Each test starts without credentials in memory.
  clearLogoutStorage()
  fake.http.reply(STS, ok(credentials))
  fake.http.reply('POST /oss', '', { status: 200 })
})

const toastTitles = () => fake.ui.toasts.map((t) => t.title)

/** Every text the user or a log could see: toasts and error messages. */
function expectNoSecretShown(error?: unknown) {
  // A failure may be an Error or a plain platform record, so the latter is searched as JSON. The
  // '' stands in for a missing error, because JSON.stringify(undefined) gives no text.
  const shown = [...toastTitles(), error instanceof Error ? error.message : JSON.stringify(error ?? '')].join('\n')
  expect(shown).not.toContain(SECRET)
  expect(shown).not.toContain(credentials.SecurityToken)
}

describe('simpleUpload', () => {
  it('sends the signed policy and the form fields in order, and yields the public URL', async () => {
    // Only Date is frozen, so timers still run for real, while the key's time and the policy's
    // expiry become exact values.
    vi.useFakeTimers({ now: new Date('2027-01-01T12:00:00.000Z'), toFake: ['Date'] })
    // Written in base 36, 0.5 is "0.i", which gives the "i" in the expected file name.
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const progress: number[] = []

    const url = await UploadService.simpleUpload('/tmp/pick_1.JPG', 'session-token', { onProgress: (p) => progress.push(p) })

    const now = new Date()
    // The folder follows the local date while the policy's expiry is in UTC, so it is computed
    // here and holds in every time zone. Months count from 0: January gives 0 + 1, padded to "01".
    const folder = `${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, '0')}/${String(now.getDate()).padStart(2, '0')}/`
    const key = `${folder}${now.getTime()}_i.jpg`
    // The policy lasts one hour from the frozen noon, and the default size limit is 10 * 1024 *
    // 1024 = 10485760 bytes. The text must match to the character, because the signature is made
    // over its encoded form.
    const policyText = `{"expiration":"2027-01-01T13:00:00.000Z","conditions":[["content-length-range",0,10485760],["starts-with","$key","${folder}"]]}`
    const [upload] = fake.http.uploads
    expect(Buffer.from(upload.formData.policy, 'base64').toString('utf8')).toBe(policyText)
    // Node's base64 decoder tolerates missing padding and stray characters, so the encoded text is
    // compared as well as the decoded one.
    expect(upload.formData.policy).toBe(Buffer.from(policyText, 'utf8').toString('base64'))
    // The HMAC is taken over the base64 policy, not over its JSON.
    expect(upload.formData.signature).toBe(createHmac('sha1', SECRET).update(upload.formData.policy).digest('base64'))
    // Object.keys keeps insertion order for these names, so this pins the order of the fields,
    // which toMatchObject below does not look at.
    expect(Object.keys(upload.formData)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status', 'x-oss-security-token'])
    expect(upload.formData).toMatchObject({
      key,
      OSSAccessKeyId: 'STS.key-1',
      success_action_status: '200',
      'x-oss-security-token': 'security-token-1',
    })
    // The compressed file keeps the picked name's capital JPG, while the key above has the
    // extension in lower case.
    expect(upload).toMatchObject({ url: '/oss', name: 'file', filePath: '/tmp/pick_1_compressed.JPG' })
    expect(url).toBe(`/oss/${key}`)
    expect(progress).toEqual([100])
    // The loading mask was shown and is gone; no success toast by default.
    expect(fake.ui.loadings).toEqual([{ title: '上传中...', mask: true }])
    // `loadings` is the history of masks shown; this state is what is on screen now.
    expect(fake.ui.state.loading).toBeNull()
    expect(fake.ui.toasts).toEqual([])

    const [sts] = fake.http.sentTo(STS)
    expect(sts.method).toBe('GET')
    // toEqual allows no further header, so adding one to this request means changing this list.
    expect(sts.header).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8',
      KUVRATOKEN: 'session-token',
      channel: 'TestPhone 1',
      version: '1.0.0',
    })
  })

  it('names the device by brand and the version "1.0.0" when the system reports neither model nor version', async () => {
    fake.system.set({ deviceModel: '', appVersion: '' })
    await UploadService.getOssStsToken('t')
    expect(fake.http.sentTo(STS)[0].header).toMatchObject({ channel: 'testbrand', version: '1.0.0' })
  })

  it('puts a path prefix in front of the dated key and the policy folder', async () => {
    // maxSize counts megabytes: 2 becomes 2 * 1024 * 1024 = 2097152 bytes in the policy.
    const url = await UploadService.simpleUpload('/tmp/a.png', 't', { pathPrefix: 'avatar', maxSize: 2 })
    const { key, policy } = fake.http.uploads[0].formData
    // Neither the clock nor Math.random is fixed here, so the key is matched by its form.
    expect(key).toMatch(/^avatar\/\d{4}\/\d{2}\/\d{2}\/\d+_[0-9a-z]{0,8}\.png$/)
    const conditions = JSON.parse(Buffer.from(policy, 'base64').toString()).conditions
    // The allowed folder is the key up to and including its last slash, such as
    // avatar/2027/01/01/. A policy folder without the prefix would not cover the key.
    expect(conditions).toEqual([
      ['content-length-range', 0, 2 * 1024 * 1024],
      ['starts-with', '$key', key.slice(0, key.lastIndexOf('/') + 1)],
    ])
    expect(url).toBe(`/oss/${key}`)
  })

  it.each([
    ['/tmp/anim.GIF', '不支持上传 GIF 动图，请选择静态图片'],
    ['/tmp/photo.heic', '不支持上传 HEIC 格式的图片'],
    ['/tmp/notes.txt', '不支持该图片格式，请上传 JPG、JPEG、PNG、WEBP、BMP 格式的图片'],
    ['/tmp/photo', '无法识别文件类型，请选择正确的图片文件'],
    // A dot in a folder name is no extension.
    ['/storage/v1.2/photo', '无法识别文件类型，请选择正确的图片文件'],
  ])('refuses %s with "%s" before anything is sent', async (path, message) => {
    // The same message reaches the caller as the error and the user as the toast.
    await expect(UploadService.simpleUpload(path, 't')).rejects.toThrow(message)
    expect(fake.ui.toasts).toEqual([{ title: message, icon: 'none', duration: 3000 }])
    expect(fake.http.requests).toEqual([])
    expect(fake.http.uploads).toEqual([])
    // The type check comes before the loading mask, so a refused file never makes it flash.
    expect(fake.ui.loadings).toEqual([])
  })

  it("checks against the caller's own allowed list", async () => {
    // A png passes by default, so the refusal shows that the caller's list replaces the default
    // one; the message names that list too.
    await expect(UploadService.simpleUpload('/tmp/a.png', 't', { allowedTypes: ['jpg'] })).rejects.toThrow('不支持该图片格式，请上传 JPG 格式的图片')
  })

  it('counts 204 as success and shows the success toast when asked', async () => {
    // Takes the place of the 200 prepared in beforeEach.
    fake.http.reply('POST /oss', '', { status: 204 })
    await expect(UploadService.simpleUpload('/tmp/a.jpg', 't', { showSuccessToast: true })).resolves.toMatch(/^\/oss\//)
    expect(fake.ui.toasts).toEqual([{ title: '上传成功', icon: 'success', duration: 1500 }])
  })

  it.each([
    ['a refusal by the storage service', { body: '<Error><Code>EntityTooLarge</Code></Error>', status: 400 }, '上传失败，状态码: 400'],
    ['a transport failure', { fail: 'uploadFile:fail timeout' }, 'timeout'],
    ['a transport failure without text', { fail: 'uploadFile:fail ' }, '网络请求失败'],
  ])('fails on %s with one toast, the mask hidden', async (_name, answer, message) => {
    // The platform's "uploadFile:fail " is cut off before the text is shown: "uploadFile:fail
    // timeout" leaves "timeout", and when nothing is left the default text is used.
    fake.http.replyOnce('POST /oss', answer)
    // Turning the rejection into a value lets its text be searched for secrets below; the single
    // failure toast shows that the upload did fail.
    const error = await UploadService.simpleUpload('/tmp/a.jpg', 't').catch((e: unknown) => e)
    expect(fake.ui.toasts).toEqual([{ title: message, icon: 'none', duration: 3000 }])
    expect(fake.ui.state.loading).toBeNull()
    expect(error).toBeTruthy()
    expectNoSecretShown(error)
  })

  it('uploads the picked file when compression fails', async () => {
    fake.media.state.compressFails = true
    await UploadService.simpleUpload('/tmp/a.jpg', 't')
    // The path has no "_compressed" in it: a failed compression falls back to the original instead
    // of ending the upload.
    expect(fake.http.uploads[0].filePath).toBe('/tmp/a.jpg')
  })

  it('sends a voice recording through uploadFile unchecked, uncompressed, quietly, with a dated key', async () => {
    // The picture checks do not name aac among the accepted formats, so a resolved URL shows that
    // they are not applied to this call.
    const url = await UploadService.uploadFile('/tmp/record_1.aac', 't')
    expect(fake.media.calls.compress).toEqual([])
    expect(fake.ui.loadings).toEqual([])
    expect(fake.ui.toasts).toEqual([])
    expect(fake.http.uploads[0].filePath).toBe('/tmp/record_1.aac')
    expect(url).toMatch(/^\/oss\/\d{4}\/\d{2}\/\d{2}\/\d+_[0-9a-z]{0,8}\.aac$/)
  })
})

describe('several files', () => {
  it('uploads in turn with one loading mask and ends with the count toast', async () => {
    const urls = await UploadService.simpleUploadMultiple(['/tmp/1.jpg', '/tmp/2.jpg', '/tmp/3.jpg'], 't')
    expect(urls).toHaveLength(3)
    // The uploads are recorded in the order of the given paths, each one compressed first.
    expect(fake.http.uploads.map((u) => u.filePath)).toEqual(['/tmp/1_compressed.jpg', '/tmp/2_compressed.jpg', '/tmp/3_compressed.jpg'])
    // One mask covers the whole batch; a mask for each file would have recorded three.
    expect(fake.ui.loadings).toHaveLength(1)
    expect(toastTitles()).toEqual(['成功上传 3 个文件'])
  })

  it('stops at the first failure and passes it on', async () => {
    // Turning the success toast off silences only the closing count; the failure toast still
    // appears.
    await expect(UploadService.simpleUploadMultiple(['/tmp/1.jpg', '/tmp/2.gif', '/tmp/3.jpg'], 't', { showSuccessToast: false })).rejects.toThrow(
      '不支持上传 GIF 动图，请选择静态图片',
    )
    // The first file is already sent and stays sent, the gif is refused before its upload, and the
    // third is never tried.
    expect(fake.http.uploads).toHaveLength(1)
    expect(toastTitles()).toEqual(['不支持上传 GIF 动图，请选择静态图片'])
  })

  it('reports each picture with its size, the URL as the plain upload gives it', async () => {
    // Only the first picture is given a size; the second gets the fake's 800 by 600.
    fake.media.setImage('/tmp/1.jpg', 1080, 1920)
    const records = await UploadService.uploadMultipleWithImageInfo(['/tmp/1.jpg', '/tmp/2.jpg'], 't', { showSuccessToast: false })
    // Matching each record with the upload of the same index also pins the order of the results.
    expect(records).toEqual([
      { url: `/oss/${fake.http.uploads[0].formData.key}`, width: 1080, height: 1920 },
      { url: `/oss/${fake.http.uploads[1].formData.key}`, width: 800, height: 600 },
    ])
  })
})

describe('storage credentials', () => {
  it('are reused for 50 minutes after the fetch, then fetched again', async () => {
    vi.useFakeTimers({ now: new Date('2027-01-01T12:00:00Z') })
    await UploadService.getOssStsToken('t')
    // 49 minutes is still within the 50. The second call goes through getToken4Api, which shows
    // that both methods share the same cached credentials.
    vi.setSystemTime(Date.now() + 49 * 60_000)
    await UploadService.getToken4Api(null, 't')
    expect(fake.http.sentTo(STS)).toHaveLength(1)
    fake.http.reply(STS, ok({ ...credentials, AccessKeyId: 'STS.key-2' }))
    // Now 49 + 2 = 51 minutes have passed since the fetch, so the cached set is too old.
    vi.setSystemTime(Date.now() + 2 * 60_000)
    const fresh = await UploadService.getOssStsToken('t')
    expect(fake.http.sentTo(STS)).toHaveLength(2)
    // The prepared answer has no bucket, region or createtime; these are added to it, createtime
    // being the moment of this fetch.
    expect(fresh).toMatchObject({ AccessKeyId: 'STS.key-2', bucket: 'tavo-local', region: 'local', createtime: Date.now() })
    expect((await UploadService.getOssStsToken('t')).AccessKeyId).toBe('STS.key-2')
  })

  it('end five minutes before the expiry the service gives', async () => {
    vi.useFakeTimers({ now: new Date('2027-01-01T12:00:00Z') })
    fake.http.reply(STS, ok({ ...credentials, Expiration: '2027-01-01T12:20:00Z' }))
    await UploadService.getOssStsToken('t')
    // An expiry of 12:20 less five minutes gives 12:15. One second earlier the set is still
    // reused, and at 12:15:00 exactly it is fetched again.
    vi.setSystemTime(new Date('2027-01-01T12:14:59Z'))
    await UploadService.getOssStsToken('t')
    expect(fake.http.sentTo(STS)).toHaveLength(1)
    vi.setSystemTime(new Date('2027-01-01T12:15:00Z'))
    await UploadService.getOssStsToken('t')
    expect(fake.http.sentTo(STS)).toHaveLength(2)
  })

  it('stay in memory only and are dropped by a sign-out', async () => {
    // The planted copy is given the current time, so it cannot be passed over merely for its age.
    fake.storage.set('oss_sts_token', JSON.stringify({ ...credentials, AccessKeySecret: 'older-secret', createtime: Date.now() }))
    await UploadService.simpleUpload('/tmp/a.jpg', 't')
    // A copy left in storage by an older version is not used.
    expect(fake.http.sentTo(STS)).toHaveLength(1)
    expect(fake.http.uploads[0].formData.OSSAccessKeyId).toBe('STS.key-1')
    // Both stores are searched, since the secret must not be written even to the secure one. The
    // planted copy holds a different secret and does not disturb the check.
    for (const map of [fake.rawStorage, fake.rawSecureStorage]) {
      for (const value of map.values()) expect(value).not.toContain(SECRET)
    }
    clearLogoutStorage()
    expect(fake.storage.get('oss_sts_token')).toBeUndefined()
    await UploadService.getOssStsToken('next-user')
    // The second request carries the next user's token, so nothing fetched for the first user was
    // reused.
    expect(fake.http.sentTo(STS).map((r) => r.header?.KUVRATOKEN)).toEqual(['t', 'next-user'])
  })

  it('that arrive after a sign-out serve the waiting upload but are not kept', async () => {
    // The delay keeps the request open while the sign-out happens. The fake timers are installed
    // before the call, so the test decides when the answer arrives.
    fake.http.reply(STS, ok(credentials), { delay: 10 })
    vi.useFakeTimers()
    const pending = UploadService.getOssStsToken('old-user')
    clearLogoutStorage()
    await vi.advanceTimersByTimeAsync(10)
    // The caller that was already waiting still gets its credentials, although the sign-out came
    // first.
    await expect(pending).resolves.toMatchObject({ AccessKeyId: 'STS.key-1' })
    const next = UploadService.getOssStsToken('new-user')
    await vi.advanceTimersByTimeAsync(10)
    await next
    // A second request proves that the late answer did not refill the cache which the sign-out had
    // emptied.
    expect(fake.http.sentTo(STS)).toHaveLength(2)
  })

  it.each([
    ["the service's message", refused(1, '无权限'), '无权限'],
    ['a default text when there is none', refused(1, ''), '获取 OSS Token 失败'],
    ['a default text for an answer without credentials', ok(null, '成功'), '获取 OSS Token 失败'],
    ['a default text for credentials without a secret', ok({ AccessKeyId: 'STS.key-1' }, '成功'), '获取 OSS Token 失败'],
  ])('refused: the upload fails with %s and nothing is cached', async (_name, answer, message) => {
    fake.http.reply(STS, answer)
    await expect(UploadService.simpleUpload('/tmp/a.jpg', 't')).rejects.toThrow(message)
    expect(toastTitles()).toEqual([message])
    expect(fake.http.uploads).toEqual([])
    // A good answer follows, and the call has to ask again: had the refused one been cached, the
    // count would stay at 1.
    fake.http.reply(STS, ok(credentials))
    await UploadService.getOssStsToken('t')
    expect(fake.http.sentTo(STS)).toHaveLength(2)
  })

  it("fail with the platform's record when the fetch gets no answer", async () => {
    fake.http.fail(STS, 'request:fail timeout')
    // The platform's record is passed on as it is, with its "request:fail" text, not wrapped in an
    // Error.
    await expect(UploadService.getOssStsToken('t')).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })
})

// The extension is read from the last path segment and put in lower case, so the dot in "dir.v2"
// does not count. For a blob address the name after "#" supplies it.
it.each([
  ['/tmp/a.JPG', 'jpg'],
  ['/tmp/dir.v2/photo', ''],
  ['blob:http://127.0.0.1:4173/0c1f#IMG_0001.png', 'png'],
  ['noext', ''],
])('the extension of %s is %j', (path, ext) => {
  expect(getFileExtension(path)).toBe(ext)
})

servicesSurviveBadAnswers('picture upload', {
  answers: { [STS]: ok(credentials), 'POST /oss': '' },
  // Credentials left in memory would spare the STS request, and a bad answer prepared for it would
  // then never be met.
  before: () => clearLogoutStorage(),
  call: () => UploadService.simpleUpload('/tmp/pick_1.jpg', 'session-token'),
  requests: {
    [STS]: { drawn: (url) => expect(url).toMatch(/\/oss\/.+\.jpg$/) },
    'POST /oss': { drawn: (url) => expect(url).toMatch(/\/oss\/.+\.jpg$/) },
  },
})
