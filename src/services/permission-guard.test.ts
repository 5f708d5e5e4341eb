/*
 * Runs the permission guard against a fake platform that records which permissions were asked for,
 * which modals opened and which media calls got through. A test scripts the system's answers by
 * permission name (1 granted, 0 refused, -1 refused for good, 'throw' for a failing request), and
 * a name left unscripted counts as granted. Guarded calls are then made through the public `media`
 * object, so they travel the path an app call takes: stored outcome, banner, check, then the
 * platform's own function. Later groups call the checks, guide texts, recorder wrapper and device
 * readers directly. API level decides many of the branches, so tests set it before the call they
 * examine.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@test/kit'
import { media, platformFunction, type ChooseImageResult } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import PermissionBannerView from '@/components/PermissionBanner.vue'
import {
  AndroidPermissions,
  chooseImageWithRetry,
  getAndroidApiLevel,
  getDeviceInfo,
  guardRecorderFactory,
  installPermissionGuard,
  permissionChecks,
  permissionGuide,
} from './permission-guard'
import { bannerView, PermissionBanner } from './overlays/permission-banner'

const A = (name: string) => `android.permission.${name}`

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  // The banner's state sits in an imported module and not in the fake, so a banner left open by
  // one test would still be there in the next.
  PermissionBanner.close()
})

/**
 * A reported level above 0 wins over the one derived from the Android version, so setting this
 * single field is enough to choose a branch.
 */
const level = (androidApiLevel: number) => fake.system.set({ androidApiLevel })

describe('installPermissionGuard', () => {
  it.each([
    ['iOS', { osName: 'ios' as const, androidApiLevel: 0 }],
    ['the web build', { appKind: 'web' as const }],
  ])('leaves the platform as it is on %s', (_name, system) => {
    fake.system.set(system)
    // Installing a guard swaps the platform function for a wrapper, so finding the same function
    // afterwards proves that nothing was installed. The iOS row stops at the platform test, the
    // web row at the app-kind test.
    const before = platformFunction('media', 'chooseImage')?.fn
    installPermissionGuard('chooseImage', 'why')
    installPermissionGuard('saveImageToPhotosAlbum', 'why')
    expect(platformFunction('media', 'chooseImage')?.fn).toBe(before)
    expect(fake.permissions.asked).toEqual([])
  })

  it('guards a call once, however often it is installed', async () => {
    installPermissionGuard('saveImageToPhotosAlbum', 'why')
    const guarded = platformFunction('media', 'saveImageToPhotosAlbum')?.fn
    installPermissionGuard('saveImageToPhotosAlbum', 'why')
    // This identity check is what would expose a double wrap. The count of requests below would
    // not: an outer guard would store the grant and an inner one would read it and stay silent,
    // still leaving one request.
    expect(platformFunction('media', 'saveImageToPhotosAlbum')?.fn).toBe(guarded)
    level(28)
    await media.saveImageToPhotosAlbum('/tmp/a.jpg')
    expect(fake.permissions.asked).toEqual([[A('WRITE_EXTERNAL_STORAGE')]])
  })
})

describe('a guarded call', () => {
  /** The banner's text at the moment the platform's own call ran. */
  let bannerAtCall: unknown[]

  beforeEach(() => {
    // At 28 the system's answer decides. From 29 on the write check answers 1 whatever the system
    // says, and the refusals below would never reach the guard.
    level(28)
    bannerAtCall = []
    const own = fake.media.media.saveImageToPhotosAlbum
    // Must be in place before the guard is installed, because the guard captures the function it
    // finds at that moment and calls it later as the original. The comma expression notes the
    // banner text first, then hands back the result of the real fake call.
    fake.media.media.saveImageToPhotosAlbum = (path) => (bannerAtCall.push(bannerView.value?.content.text), own(path))
    installPermissionGuard('saveImageToPhotosAlbum', '用于保存图片')
  })

  it('explains, asks, remembers a grant and then calls straight through', async () => {
    await media.saveImageToPhotosAlbum('/tmp/a.jpg')
    // The guard closes the banner in its `finally`, after the original has settled, so the text is
    // still showing while the platform call runs.
    expect(bannerAtCall).toEqual(['用于保存图片'])
    expect(bannerView.value).toBeNull()
    expect(fake.storage.get('permision_saveImageToPhotosAlbum')).toBe(1)
    await media.saveImageToPhotosAlbum('/tmp/b.jpg')
    // The second entry is undefined because the stored 1 skips the asking step, and that step is
    // the one that shows the banner.
    expect(bannerAtCall).toEqual(['用于保存图片', undefined])
    expect(fake.media.calls.saved).toEqual(['/tmp/a.jpg', '/tmp/b.jpg'])
    expect(fake.permissions.asked).toHaveLength(1)
  })

  it.each([
    [0, '申请权限失败', 0],
    [-1, '用户已拒绝该权限', 1],
  ] as const)('answered %i: fails once with "%s", the banner closed, settings offered %i times', async (state, message, modals) => {
    fake.permissions.set(A('WRITE_EXTERNAL_STORAGE'), state)
    const fail = vi.fn()
    // The guard takes callbacks from a first argument that is an object, while the typed signature
    // accepts a path, hence the cast.
    const save = media.saveImageToPhotosAlbum as unknown as (options: { fail: typeof fail }) => Promise<void>
    await expect(save({ fail })).rejects.toThrow(message)
    // On a refusal the guard reports `errMsg` and then throws inside its own `try`, so its `catch`
    // reports a second time. The once-only wrapper drops that second report, which leaves exactly
    // this one call.
    expect(fail.mock.calls).toEqual([[{ errMsg: message }]])
    expect(fake.media.calls.saved).toEqual([])
    expect(bannerView.value).toBeNull()
    // Refusals are stored as well, but only a stored 1 counts as granted, so a 0 or -1 never
    // blocks a later request.
    expect(fake.storage.get('permision_saveImageToPhotosAlbum')).toBe(state)
    expect(fake.ui.modals).toHaveLength(modals)
    // Anything but a grant is asked again next time.
    fake.permissions.set(A('WRITE_EXTERNAL_STORAGE'), 1)
    await media.saveImageToPhotosAlbum('/tmp/a.jpg')
    expect(fake.permissions.asked).toHaveLength(2)
    expect(fake.media.calls.saved).toEqual(['/tmp/a.jpg'])
  })

  it('offers the settings page after a permanent refusal', async () => {
    fake.permissions.set(A('WRITE_EXTERNAL_STORAGE'), -1)
    // The modal is opened without being awaited, so the call rejects at once and the question is
    // still unanswered when the test looks at it.
    await media.saveImageToPhotosAlbum('/tmp/a.jpg').catch(() => {})
    const modal = fake.ui.lastModal()
    expect(modal).toMatchObject({
      title: '需要权限',
      content: '当前功能需要开启相应权限，是否前往设置开启？',
      cancelText: '取消',
      confirmText: '去设置',
    })
    modal.answer(true)
    // The settings page opens in the code that awaits the modal's answer, so that continuation
    // needs a turn to run before the count is read.
    await Promise.resolve()
    expect(fake.permissions.calls.appSettings).toBe(1)
  })
})

describe('the guarded image picker', () => {
  beforeEach(() => installPermissionGuard('chooseImage', '用于选择图片'))

  // With exactly one source, 'camera' or 'album', that source replaces 'chooseImage' as the kind.
  // It then selects the check, the storage key and the guide, so a camera grant says nothing about
  // the album.
  it('checks the one named source and stores the outcome under it', async () => {
    fake.media.queuePick(['/tmp/c.jpg'])
    const result = await media.chooseImage({ sourceType: ['camera'] })
    expect(result.tempFilePaths).toEqual(['/tmp/c.jpg'])
    expect(fake.permissions.asked).toEqual([[A('CAMERA')]])
    expect(fake.storage.get('permision_camera')).toBe(1)
    expect(fake.storage.get('permision_chooseImage')).toBeUndefined()
  })

  it('asks for camera and pictures when both sources are offered; either is enough', async () => {
    // Below 33 the picture check goes straight to the old storage permission, which keeps the
    // expected list at two requests. The camera's -1 and the storage's 1 combine to 1, and with no
    // single source named the outcome is stored under 'chooseImage'.
    level(32)
    fake.permissions.set(A('CAMERA'), -1)
    const success = vi.fn()
    const pick = media.chooseImage as unknown as (o: object) => Promise<ChooseImageResult>
    const result = await pick({ success })
    expect(fake.permissions.asked).toEqual([[A('CAMERA')], [A('READ_EXTERNAL_STORAGE')]])
    expect(fake.storage.get('permision_chooseImage')).toBe(1)
    expect(success).toHaveBeenCalledWith(result)
  })

  // Unlike the other guarded calls, the picker resolves on a refusal, because callers read the
  // paths without checking for a missing answer. A caller that must tell a refusal from a pick
  // needs the fail callback or an empty path list.
  it.each([
    [0 as const, '申请权限失败'],
    [-1 as const, '用户已拒绝该权限'],
  ])('answers a refusal (%s) with an empty pick and the fail callback, without failing the call', async (state, errMsg) => {
    level(32)
    fake.permissions.set(A('READ_EXTERNAL_STORAGE'), state)
    const fail = vi.fn()
    const pick = media.chooseImage as unknown as (o: object) => Promise<ChooseImageResult>
    const picked = await pick({ fail, sourceType: ['album'] })
    expect(picked.tempFilePaths).toEqual([])
    expect(picked.tempFiles).toEqual([])
    expect(fail.mock.calls).toEqual([[{ errMsg }]])
    // The kind here is 'album', a storage kind, and level 32 falls in the 29 to 32 range that adds
    // this line.
    if (state === -1) expect(fake.ui.lastModal().content).toContain('Android 10-12 需要开启"存储"权限')
    expect(fake.media.calls.choose).toEqual([])
    expect(bannerView.value).toBeNull()
  })

  it('fails a cancelled pick with "用户取消选择" through both the result and the callback', async () => {
    // The stored grant skips the request, so the failure can only come from the picker itself. Its
    // text contains 'cancel', which is replaced by a new error; the guard passes that to the
    // callback and rethrows it.
    fake.storage.set('permision_album', 1)
    fake.media.queuePickFailure('chooseImage:fail cancel')
    const fail = vi.fn()
    const pick = media.chooseImage as unknown as (o: object) => Promise<unknown>
    await expect(pick({ sourceType: ['album'], fail })).rejects.toThrow('用户取消选择')
    expect(fail).toHaveBeenCalledTimes(1)
    expect(fake.permissions.asked).toEqual([])
  })
})

describe('chooseImageWithRetry', () => {
  it('retries an empty pick once, 500 ms later, for one picture, then explains and fails', async () => {
    vi.useFakeTimers()
    const pick = vi.fn(async () => ({ tempFilePaths: [], tempFiles: [] }))
    // The handler is attached straight away, so the rejection becomes a plain value and cannot
    // surface as unhandled while the clock is being moved.
    const outcome = chooseImageWithRetry({ count: 9, sourceType: ['album'] }, pick).catch((e: Error) => e)
    await vi.advanceTimersByTimeAsync(499)
    expect(pick).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(pick.mock.calls).toEqual([[{ count: 9, sourceType: ['album'] }], [{ count: 1, sourceType: ['album'] }]])
    const modal = fake.ui.lastModal()
    expect(modal).toMatchObject({
      title: '提示',
      showCancel: false,
      content: '无法访问相册，请检查：\n1. 是否已授予存储权限\n2. 重启应用后重试\n3. 系统相册中是否有图片',
    })
    // The failing path awaits this modal before it throws, so `outcome` stays pending until the
    // modal is answered.
    modal.answer(true)
    expect(((await outcome) as Error).message).toBe('无法访问相册')
  })

  it('succeeds with the retry when it brings a picture', async () => {
    vi.useFakeTimers()
    // Success is judged by the number of paths alone, so the empty `tempFiles` does not matter.
    const second = { tempFilePaths: ['/tmp/x.jpg'], tempFiles: [] }
    const pick = vi.fn().mockResolvedValueOnce({ tempFilePaths: [], tempFiles: [] }).mockResolvedValueOnce(second)
    const outcome = chooseImageWithRetry(undefined, pick)
    await vi.advanceTimersByTimeAsync(500)
    await expect(outcome).resolves.toBe(second)
  })

  it('sends a permission failure to the settings page and fails with it', async () => {
    // A plain object rather than an Error: the text is looked for in `errMsg` before `message`,
    // and the same object is thrown on, which the identity check below relies on.
    const failure = { errMsg: 'chooseImage:fail no permission' }
    const outcome = chooseImageWithRetry(undefined, () => Promise.reject(failure)).catch((e: unknown) => e)
    await Promise.resolve()
    const modal = fake.ui.lastModal()
    expect(modal).toMatchObject({ title: '权限提示', content: '请前往系统设置中为本应用开启相册/相机权限', confirmText: '去设置' })
    modal.answer(true)
    expect(await outcome).toBe(failure)
    expect(fake.permissions.calls.appSettings).toBe(1)
  })
})

describe('AndroidPermissions and the checks, by API level', () => {
  // Columns are name, level, scripted answers, expected answer and expected requests, where an
  // inner list of two is one joint request. In the third row video is granted by default, yet only
  // images or partial access count when pictures are wanted, so the old storage permission is
  // asked and its 0 is the answer. In the fourth the joint request rejects and the old permission
  // grants.
  it.each([
    ['34, partial access granted', 34, [], 1, [[A('READ_MEDIA_VISUAL_USER_SELECTED')]]],
    [
      '34, partial refused, full images granted',
      34,
      [[A('READ_MEDIA_VISUAL_USER_SELECTED'), 0]],
      1,
      [[A('READ_MEDIA_VISUAL_USER_SELECTED')], [A('READ_MEDIA_IMAGES'), A('READ_MEDIA_VIDEO')]],
    ],
    [
      '33, media refused, old storage answers',
      33,
      [
        [A('READ_MEDIA_IMAGES'), -1],
        [A('READ_EXTERNAL_STORAGE'), 0],
      ],
      0,
      [[A('READ_MEDIA_IMAGES'), A('READ_MEDIA_VIDEO')], [A('READ_EXTERNAL_STORAGE')]],
    ],
    [
      '33, the joint request fails',
      33,
      [[A('READ_MEDIA_VIDEO'), 'throw']],
      1,
      [[A('READ_MEDIA_IMAGES'), A('READ_MEDIA_VIDEO')], [A('READ_EXTERNAL_STORAGE')]],
    ],
    ['32', 32, [[A('READ_EXTERNAL_STORAGE'), -1]], -1, [[A('READ_EXTERNAL_STORAGE')]]],
  ] as const)('storage for pictures at %s', async (_name, api, script, answer, asked) => {
    level(api)
    for (const [name, value] of script) fake.permissions.set(name, value)
    expect(await AndroidPermissions.getStoragePermission()).toBe(answer)
    expect(fake.permissions.asked).toEqual(asked)
  })

  it('asks for video alone when video is wanted on 33', async () => {
    level(33)
    fake.permissions.set(A('READ_MEDIA_VIDEO'), 1)
    expect(await AndroidPermissions.getStoragePermission('video')).toBe(1)
    expect(fake.permissions.asked).toEqual([[A('READ_MEDIA_VIDEO')]])
  })

  // From 31 on, one grant out of two gives 1; with none, a single permanent refusal gives -1,
  // otherwise 0. So -1 for fine with coarse granted gives 1, while -1 with 0 gives -1. A null in
  // the last column leaves the requests unchecked.
  it.each([
    ['30, fine alone', 30, [[A('ACCESS_FINE_LOCATION'), -1]], -1, [[A('ACCESS_FINE_LOCATION')]]],
    ['31, coarse alone is enough', 31, [[A('ACCESS_FINE_LOCATION'), -1]], 1, [[A('ACCESS_FINE_LOCATION'), A('ACCESS_COARSE_LOCATION')]]],
    [
      '31, one refused for ever',
      31,
      [
        [A('ACCESS_FINE_LOCATION'), -1],
        [A('ACCESS_COARSE_LOCATION'), 0],
      ],
      -1,
      null,
    ],
    [
      '31, both refused once',
      31,
      [
        [A('ACCESS_FINE_LOCATION'), 0],
        [A('ACCESS_COARSE_LOCATION'), 0],
      ],
      0,
      null,
    ],
    ['31, the request fails', 31, [[A('ACCESS_FINE_LOCATION'), 'throw']], 0, null],
    ['30, the request fails', 30, [[A('ACCESS_FINE_LOCATION'), 'throw']], 0, null],
  ] as const)('location at %s', async (_name, api, script, answer, asked) => {
    level(api)
    for (const [name, value] of script) fake.permissions.set(name, value)
    expect(await AndroidPermissions.getLocationPermission()).toBe(answer)
    if (asked) expect(fake.permissions.asked).toEqual(asked)
  })

  // At 30 the request is still made but its answer is ignored.
  it.each([
    [30, -1, 1],
    [28, -1, -1],
  ] as const)('writing to the album at %i when the system answers %i gives %i', async (api, system, answer) => {
    level(api)
    fake.permissions.set(A('WRITE_EXTERNAL_STORAGE'), system)
    expect(await AndroidPermissions.getWriteStoragePermission()).toBe(answer)
  })

  it('needs all three Bluetooth grants on 31, fine location alone below', async () => {
    level(31)
    // A refusal of 0 for one grant still turns the whole check into -1, so the settings modal is
    // offered for it too. The remaining permission is asked all the same, as the three answers are
    // collected before they are judged.
    fake.permissions.set(A('BLUETOOTH_CONNECT'), 0)
    expect(await permissionChecks.openBluetoothAdapter()).toBe(-1)
    expect(fake.permissions.asked).toEqual([[A('BLUETOOTH_SCAN')], [A('BLUETOOTH_CONNECT')], [A('ACCESS_FINE_LOCATION')]])
    level(30)
    // Below 31 only the first status comes from a request; the other two are fixed at 1.
    expect(await AndroidPermissions.getBluetoothPermissions()).toEqual({ status1: 1, status2: 1, status3: 1 })
  })

  // A null permission marks a level below the threshold (33 for notifications, 23 for calls),
  // where the check answers 1 without asking.
  it.each([
    ['notification', 33, A('POST_NOTIFICATIONS'), -1],
    ['notification', 32, null, 1],
    ['makePhoneCall', 23, A('CALL_PHONE'), -1],
    ['makePhoneCall', 22, null, 1],
    ['getRecorderManager', 30, A('RECORD_AUDIO'), -1],
  ])('%s at %i asks for %s', async (kind, api, permission, answer) => {
    level(api)
    if (permission) fake.permissions.set(permission, -1)
    expect(await permissionChecks[kind]()).toBe(answer)
    expect(fake.permissions.asked).toEqual(permission ? [[permission]] : [])
  })

  // Only a grant is followed by the wait; a refusal is returned at once.
  it('waits 300 ms after a granted location before a fix goes on', async () => {
    vi.useFakeTimers()
    let answer: number | undefined
    void permissionChecks.getLocation().then((a) => (answer = a))
    await vi.advanceTimersByTimeAsync(299)
    expect(answer).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toBe(1)
  })

  it('answers 0 when a check throws', async () => {
    fake.permissions.set(A('CAMERA'), 'throw')
    expect(await permissionChecks.camera()).toBe(0)
  })
})

describe('permissionGuide', () => {
  const steps = '1. 设置 → 应用管理/应用列表\n2. 找到本应用并点击进入\n3. 点击"权限管理"或"应用权限"'
  const storage = `请开启存储/相册权限以访问文件：\n\n${steps}\n4. 开启"存储"、"文件和媒体"或"相册"权限\n\n如果找不到对应权限，请尝试点击"所有权限"查找`
  const location = `请开启位置权限：\n\n${steps}\n4. 开启"位置"或"定位"权限\n\n注意：请选择"始终允许"或"使用应用期间允许"`
  // The rows sit on both sides of the level limits: 33, 29 and 28 for storage, 31 and 30 for
  // location. Camera kinds get no level-specific line, and a kind in none of the groups gets the
  // general question.
  it.each([
    ['album', 33, `${storage}\n\nAndroid 13+ 需要开启"照片和视频"权限`],
    ['chooseMedia', 29, `${storage}\n\nAndroid 10-12 需要开启"存储"权限`],
    ['chooseFile', 28, storage],
    ['getLocation', 31, `${location}\n\nAndroid 12+ 请同时开启"精确位置"权限`],
    ['chooseLocation', 30, location],
    ['scanCode', 34, `请开启相机权限：\n\n${steps}\n4. 开启"相机"或"摄像头"权限`],
    ['makePhoneCall', 34, '当前功能需要开启相应权限，是否前往设置开启？'],
  ])('for %s at %i', (kind, api, text) => {
    expect(permissionGuide(kind, api)).toBe(text)
  })
})

describe('the guarded recorder', () => {
  function recorderFactory() {
    const started: unknown[] = []
    const factory = () => ({ start: (options?: unknown) => void started.push(options) })
    return { started, create: guardRecorderFactory(factory, '用于录音') }
  }

  it.each([
    [1, 1, 0],
    [0, 0, 0],
    [-1, 0, 1],
  ] as const)('answered %i: starts %i times, offers settings %i times', async (state, starts, modals) => {
    vi.useFakeTimers()
    fake.permissions.set(A('RECORD_AUDIO'), state)
    const { started, create } = recorderFactory()
    create().start({ duration: 60000 })
    // `start` returns before the permission is known and the asking goes on in the background;
    // moving the clock by 0 lets those promises settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.storage.get('permision_getRecorderManager')).toBe(state)
    expect(started).toHaveLength(starts)
    expect(fake.ui.modals).toHaveLength(modals)
    expect(bannerView.value).toBeNull()
  })

  it('starts at once after a stored grant', () => {
    fake.storage.set('permision_getRecorderManager', 1)
    const { started, create } = recorderFactory()
    create().start('now')
    // With a stored grant the wrapper calls the real `start` synchronously, so nothing needs
    // awaiting here.
    expect(started).toEqual(['now'])
    expect(fake.permissions.asked).toEqual([])
  })
})

describe('device information', () => {
  // When no level is reported, the major version is looked up: 8.1 is floored to 8 and gives 26,
  // while 7 is not in the table and gives 21. In the fifth row the reported 30 wins over the 34
  // that version 14 would give.
  it.each([
    [{ androidApiLevel: 0, osVersion: '15' }, 35],
    [{ androidApiLevel: 0, osVersion: '12' }, 31],
    [{ androidApiLevel: 0, osVersion: '8.1' }, 26],
    [{ androidApiLevel: 0, osVersion: '7' }, 21],
    [{ androidApiLevel: 30, osVersion: '14' }, 30],
    [{ osName: 'ios' as const, androidApiLevel: 0 }, 0],
  ])('API level of %j is %i', (system, api) => {
    fake.system.set(system)
    expect(getAndroidApiLevel()).toBe(api)
  })

  it('falls back to 21 when the system cannot be read', () => {
    vi.spyOn(fake.system.system, 'info').mockImplementation(() => {
      throw new Error('no system')
    })
    expect(getAndroidApiLevel()).toBe(21)
  })

  it('reports the kind, brand in lower case and the version as a number', () => {
    // A reported level of 0 forces the derived one, so 13.1 yields level 33 while `systemVersion`
    // keeps its fraction.
    fake.system.set({ deviceBrand: 'HuaWei', osVersion: '13.1', androidApiLevel: 0 })
    expect(getDeviceInfo()).toEqual({
      platformKind: 'app',
      platform: 'android',
      apiLevel: 33,
      brand: 'huawei',
      model: 'TestPhone 1',
      systemVersion: 13.1,
    })
  })
})

describe('the banner', () => {
  it('draws below the status bar across the screen, replaces itself, and closes on a tap', async () => {
    const wrapper = mount(PermissionBannerView)
    PermissionBanner.show({ content: '第一条' })
    PermissionBanner.show({ content: '用于选择图片' })
    // The view redraws on the next tick, so querying earlier would miss the banner. Neither `show`
    // passes a title, which makes the heading checked below the default one.
    await nextTick()
    const banner = wrapper.find('#popupView')
    expect(banner.attributes('style')).toContain('height: 134px')
    expect(wrapper.findAll('.permission-banner__content').map((c) => c.text())).toEqual(['用于选择图片'])
    expect(wrapper.find('.permission-banner__title').text()).toBe('权限申请说明')
    expect(wrapper.find('.permission-banner__part:nth-child(2)').attributes('style')).toContain('top: 29px')
    await banner.trigger('click')
    expect(bannerView.value).toBeNull()
    expect(wrapper.find('#popupView').exists()).toBe(false)
  })
})
