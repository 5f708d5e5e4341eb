// On Android the app stands in front of platform calls that need runtime permissions: a banner explains
// why before the system asks, each outcome is remembered on the device, and a permanent refusal offers the
// app's settings page with a guide. Nothing is installed on any other platform.
import {
  permissions,
  platformFunction,
  replacePlatformFunction,
  system,
  ui,
  type ChooseImageOptions,
  type ChooseImageResult,
  type PermissionState,
  type Platform,
} from '@/platform'
import { familyKey, PERMISSION_OUTCOMES, readStored, writeStored } from './storage-schema'
import { PermissionBanner } from './overlays/permission-banner'

export type { PermissionState }

const P = {
  userSelected: 'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  images: 'android.permission.READ_MEDIA_IMAGES',
  video: 'android.permission.READ_MEDIA_VIDEO',
  readStorage: 'android.permission.READ_EXTERNAL_STORAGE',
  writeStorage: 'android.permission.WRITE_EXTERNAL_STORAGE',
  camera: 'android.permission.CAMERA',
  scan: 'android.permission.BLUETOOTH_SCAN',
  connect: 'android.permission.BLUETOOTH_CONNECT',
  fine: 'android.permission.ACCESS_FINE_LOCATION',
  coarse: 'android.permission.ACCESS_COARSE_LOCATION',
  call: 'android.permission.CALL_PHONE',
  record: 'android.permission.RECORD_AUDIO',
  notify: 'android.permission.POST_NOTIFICATIONS',
} as const

// ---- device ----

export interface DeviceInfo {
  platformKind: 'app' | 'other'
  platform: 'android' | 'ios'
  apiLevel: number
  brand: string
  model: string
  /** The major.minor of the system version, 0 when there is none. */
  systemVersion: number
}

/** The system's SDK level, else one derived from the Android version; 0 off Android, 21 when unreadable. */
export function getAndroidApiLevel(): number {
  try {
    const info = system.info()
    if (info.osName !== 'android') return 0
    if (info.androidApiLevel > 0) return info.androidApiLevel
    const version = parseFloat(info.osVersion)
    if (version >= 15) return 35
    const byMajor: Record<number, number> = { 14: 34, 13: 33, 12: 31, 11: 30, 10: 29, 9: 28, 8: 26 }
    return byMajor[Math.floor(version)] ?? 21
  } catch {
    return 21
  }
}

export function getDeviceInfo(): DeviceInfo {
  const info = system.info()
  // The system text reads like "Android 14"; its second word is the version.
  const systemText = `${info.osName === 'ios' ? 'iOS' : 'Android'} ${info.osVersion ?? ''}`
  const version = parseFloat(systemText.split(' ')[1] ?? '')
  return {
    platformKind: info.appKind === 'app' ? 'app' : 'other',
    platform: info.osName,
    apiLevel: info.androidApiLevel > 0 ? info.androidApiLevel : getAndroidApiLevel(),
    brand: (info.deviceBrand ?? '').toLowerCase(),
    model: info.deviceModel ?? '',
    systemVersion: Number.isFinite(version) ? version : 0,
  }
}

// ---- banner ----

// ---- requests ----

const one = (name: string) => permissions.requestAndroid(name)

class Requester {
  async getStoragePermission(kind: 'images' | 'video' = 'images'): Promise<PermissionState> {
    const level = getAndroidApiLevel()
    if (level >= 34) {
      // Partial access to chosen pictures is enough to pick.
      const partial = await one(P.userSelected).catch(() => 0 as const)
      if (partial === 1) return 1
    }
    if (level >= 33) {
      const wanted = kind === 'video' ? P.video : P.images
      try {
        const result = await permissions.requestAndroidMany(kind === 'video' ? [P.video] : [P.images, P.video])
        if (result.granted.includes(wanted) || result.granted.includes(P.userSelected)) return 1
      } catch {
        // the older storage permission still answers
      }
    }
    return one(P.readStorage)
  }

  getCameraPermission(): Promise<PermissionState> {
    return one(P.camera)
  }

  async getBluetoothPermissions(): Promise<{ status1: PermissionState; status2: PermissionState; status3: PermissionState }> {
    if (getAndroidApiLevel() >= 31) {
      const status1 = await one(P.scan)
      const status2 = await one(P.connect)
      const status3 = await one(P.fine)
      return { status1, status2, status3 }
    }
    return { status1: await one(P.fine), status2: 1, status3: 1 }
  }

  async getLocationPermission(): Promise<PermissionState> {
    try {
      if (getAndroidApiLevel() >= 31) {
        const result = await permissions.requestAndroidMany([P.fine, P.coarse])
        if (result.granted.length > 0) return 1
        return result.deniedForever.length > 0 ? -1 : 0
      }
      return await one(P.fine)
    } catch {
      return 0
    }
  }

  async getWriteStoragePermission(): Promise<PermissionState> {
    if (getAndroidApiLevel() >= 29) {
      // Scoped storage: saving to the album needs no grant, whatever the answer.
      await one(P.writeStorage).catch(() => 0)
      return 1
    }
    return one(P.writeStorage)
  }
}

export const AndroidPermissions = new Requester()

// ---- checks by kind ----

interface PickOptions {
  sourceType?: string[]
  mediaType?: string[]
}

type Check = (options?: PickOptions) => Promise<PermissionState>

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Asks each in turn; 1 when any was granted, else -1. */
async function either(...asks: Array<() => Promise<PermissionState>>): Promise<PermissionState> {
  const answers: PermissionState[] = []
  for (const ask of asks) answers.push(await ask())
  return answers.includes(1) ? 1 : -1
}

const camera = () => AndroidPermissions.getCameraPermission()
const pictures = () => AndroidPermissions.getStoragePermission('images')

function pickCheck(sources: string[] | undefined, storageKind: 'images' | 'video'): Promise<PermissionState> {
  const list = sources ?? ['album', 'camera']
  const readStorage = () => AndroidPermissions.getStoragePermission(storageKind)
  if (list.length === 1 && list[0] === 'album') return readStorage()
  if (list.length === 1 && list[0] === 'camera') return camera()
  return either(camera, readStorage)
}

async function grantedThenWait(ms: number): Promise<PermissionState> {
  const state = await AndroidPermissions.getLocationPermission()
  if (state !== 1) return state
  await wait(ms)
  return 1
}

const atLevel = (level: number, name: string) => (): Promise<PermissionState> => (getAndroidApiLevel() >= level ? one(name) : Promise.resolve(1))

const checks: Record<string, Check> = {
  openBluetoothAdapter: async () => {
    const { status1, status2, status3 } = await AndroidPermissions.getBluetoothPermissions()
    return status1 === 1 && status2 === 1 && status3 === 1 ? 1 : -1
  },
  scanCode: () => either(camera, pictures),
  album: pictures,
  chooseFile: pictures,
  camera,
  chooseImage: (options) => pickCheck(options?.sourceType, 'images'),
  chooseMedia: (options) => {
    const kinds = options?.mediaType ?? ['image', 'video']
    return pickCheck(options?.sourceType, kinds.includes('video') && !kinds.includes('image') ? 'video' : 'images')
  },
  chooseVideo: () => either(camera, () => AndroidPermissions.getStoragePermission('video')),
  saveImageToPhotosAlbum: () => AndroidPermissions.getWriteStoragePermission(),
  saveVideoToPhotosAlbum: () => AndroidPermissions.getWriteStoragePermission(),
  chooseLocation: () => grantedThenWait(500),
  getLocation: () => grantedThenWait(300),
  startLocationUpdate: () => AndroidPermissions.getLocationPermission(),
  makePhoneCall: atLevel(23, P.call),
  getRecorderManager: () => one(P.record),
  notification: atLevel(33, P.notify),
}

/** The check of each guarded kind; anything that throws inside a check answers 0. */
export const permissionChecks: Record<string, Check> = Object.fromEntries(
  Object.entries(checks).map(([kind, check]) => [kind, (options?: PickOptions) => check(options).catch(() => 0 as const)]),
)

/** A kind without a check counts as granted. */
function runCheck(kind: string, options?: PickOptions): Promise<PermissionState> {
  const check = permissionChecks[kind]
  return check ? check(options) : Promise.resolve(1)
}

// ---- settings modal ----

const STEPS = ['1. 设置 → 应用管理/应用列表', '2. 找到本应用并点击进入', '3. 点击"权限管理"或"应用权限"']
const STORAGE_KINDS = new Set(['album', 'chooseImage', 'chooseFile', 'chooseMedia'])
const LOCATION_KINDS = new Set(['getLocation', 'startLocationUpdate', 'chooseLocation'])
const CAMERA_KINDS = new Set(['camera', 'scanCode'])

/** The guide for a kind, by the API level of this device. */
export function permissionGuide(kind: string, level = getAndroidApiLevel()): string {
  let lines: string[]
  if (STORAGE_KINDS.has(kind)) {
    lines = [
      '请开启存储/相册权限以访问文件：',
      '',
      ...STEPS,
      '4. 开启"存储"、"文件和媒体"或"相册"权限',
      '',
      '如果找不到对应权限，请尝试点击"所有权限"查找',
    ]
    if (level >= 33) lines.push('', 'Android 13+ 需要开启"照片和视频"权限')
    else if (level >= 29) lines.push('', 'Android 10-12 需要开启"存储"权限')
  } else if (LOCATION_KINDS.has(kind)) {
    lines = ['请开启位置权限：', '', ...STEPS, '4. 开启"位置"或"定位"权限', '', '注意：请选择"始终允许"或"使用应用期间允许"']
    if (level >= 31) lines.push('', 'Android 12+ 请同时开启"精确位置"权限')
  } else if (CAMERA_KINDS.has(kind)) {
    lines = ['请开启相机权限：', '', ...STEPS, '4. 开启"相机"或"摄像头"权限']
  } else {
    lines = ['当前功能需要开启相应权限，是否前往设置开启？']
  }
  return lines.join('\n')
}

export async function showPermissionSettingsModal(kind: string): Promise<void> {
  const result = await ui.showModal({ title: '需要权限', content: permissionGuide(kind), cancelText: '取消', confirmText: '去设置' })
  if (result.confirm) permissions.openAppSettings()
}

// ---- guarded calls ----

interface Callbacks {
  success?: (result: unknown) => void
  fail?: (error: unknown) => void
}

type CallOptions = PickOptions & Callbacks
type AnyFunction = (...args: any[]) => any

const GUARD_MARK = Symbol('permission-guarded')
type Guarded = AnyFunction & { [GUARD_MARK]?: true; original?: AnyFunction }

/** Platform calls the guard can stand in front of, by kind. A kind whose call the platform lacks is left alone. */
export const GUARDABLE_CALLS: Record<string, [facility: string, method: string]> = {
  chooseImage: ['media', 'chooseImage'],
  saveImageToPhotosAlbum: ['media', 'saveImageToPhotosAlbum'],
  getLocation: ['location', 'getLocation'],
  getRecorderManager: ['audio', 'getRecorderManager'],
}

const optionsOf = (args: unknown[]): CallOptions | undefined => (args[0] && typeof args[0] === 'object' ? (args[0] as CallOptions) : undefined)

/** The installed kind, or the one source a picker call names. */
function kindOf(kind: string, options?: PickOptions): string {
  const sources = options?.sourceType
  if (Array.isArray(sources) && sources.length === 1 && (sources[0] === 'album' || sources[0] === 'camera')) return sources[0]
  return kind
}

const keyOf = (kind: string) => familyKey(PERMISSION_OUTCOMES, kind)
const isGranted = (kind: string) => readStored(keyOf(kind)) === 1

/** Remembers the outcome and hands it back. */
async function ask(kind: string, text: string, options?: PickOptions): Promise<PermissionState> {
  PermissionBanner.show({ title: '权限申请说明', content: text })
  const state = await runCheck(kind, options)
  writeStored(keyOf(kind), state)
  return state
}

function onceFail(options?: Callbacks) {
  let called = false
  return (error: unknown) => {
    if (called) return
    called = true
    options?.fail?.(error)
  }
}

function guardCall(baseKind: string, text: string, original: AnyFunction): AnyFunction {
  return async (...args: unknown[]) => {
    const options = optionsOf(args)
    const kind = kindOf(baseKind, options)
    const fail = onceFail(options)
    try {
      const state = isGranted(kind) ? 1 : await ask(kind, text, options)
      if (state === 1) return await original(...args)
      const errMsg = state === 0 ? '申请权限失败' : '用户已拒绝该权限'
      fail({ errMsg })
      if (state === -1) void showPermissionSettingsModal(kind)
      throw new Error(errMsg)
    } catch (error) {
      fail(error)
      throw error
    } finally {
      PermissionBanner.close()
    }
  }
}

const failureText = (error: unknown): string => {
  const record = error as { errMsg?: unknown; message?: unknown } | null
  return String(record?.errMsg ?? record?.message ?? error ?? '')
}

const filesOf = (result: ChooseImageResult | undefined) => result?.tempFilePaths?.length ?? 0

/** Runs the picker; an empty answer is retried once, 500 ms later, for one picture. */
export async function chooseImageWithRetry(
  options: ChooseImageOptions | undefined,
  pick: (options?: ChooseImageOptions) => Promise<ChooseImageResult>,
): Promise<ChooseImageResult> {
  let first: ChooseImageResult
  try {
    first = await pick(options)
  } catch (error) {
    const text = failureText(error)
    if (text.includes('cancel')) throw new Error('用户取消选择')
    if (text.includes('permission') || text.includes('权限')) {
      const answer = await ui.showModal({ title: '权限提示', content: '请前往系统设置中为本应用开启相册/相机权限', confirmText: '去设置' })
      if (answer.confirm) permissions.openAppSettings()
    }
    throw error
  }
  if (filesOf(first) > 0) return first
  await wait(500)
  const second = await pick({ count: 1, sourceType: options?.sourceType })
  if (filesOf(second) > 0) return second
  await ui.showModal({
    title: '提示',
    showCancel: false,
    content: '无法访问相册，请检查：\n1. 是否已授予存储权限\n2. 重启应用后重试\n3. 系统相册中是否有图片',
  })
  throw new Error('无法访问相册')
}

// A refusal picks nothing: callers read the paths without checking for a missing answer.
const nothingPicked = (): ChooseImageResult => ({ tempFilePaths: [], tempFiles: [] })

/** The picker answers through its result (and the callbacks, when given); a refusal answers an empty pick. */
function guardPicker(text: string, original: AnyFunction): AnyFunction {
  return async (options?: ChooseImageOptions & CallOptions) => {
    const kind = kindOf('chooseImage', options)
    const fail = onceFail(options)
    let state: PermissionState
    try {
      state = isGranted(kind) ? 1 : await ask(kind, text, options)
    } catch (error) {
      fail(error)
      PermissionBanner.close()
      return nothingPicked()
    }
    try {
      if (state === 1) {
        const result = await chooseImageWithRetry(options, (o) => original(o))
        options?.success?.(result)
        return result
      }
      fail({ errMsg: state === 0 ? '申请权限失败' : '用户已拒绝该权限' })
      if (state === -1) void showPermissionSettingsModal(kind)
      return nothingPicked()
    } catch (error) {
      fail(error)
      throw error
    } finally {
      PermissionBanner.close()
    }
  }
}

export interface Recorder {
  start(options?: unknown): void
  [key: string]: unknown
}

const RECORDER_KIND = 'getRecorderManager'

/** A factory whose recorders ask for the microphone before they start. */
export function guardRecorderFactory(factory: (...args: any[]) => Recorder, text: string): (...args: any[]) => Recorder {
  return (...args) => {
    const recorder = factory(...args)
    const start = recorder.start.bind(recorder)
    recorder.start = (options?: unknown) => {
      if (isGranted(RECORDER_KIND)) return start(options)
      void (async () => {
        try {
          const state = await ask(RECORDER_KIND, text)
          if (state === 1) start(options)
          else if (state === -1) void showPermissionSettingsModal(RECORDER_KIND)
        } catch {
          // a failed check leaves the recorder idle
        } finally {
          PermissionBanner.close()
        }
      })()
    }
    return recorder
  }
}

/**
 * Guards one platform call for the whole app, with the text its banner explains the permission with.
 * Only in the Android app; a missing or already guarded call is left as it is.
 */
export function installPermissionGuard(kind: string, text: string): void {
  const device = getDeviceInfo()
  if (device.platformKind !== 'app' || device.platform !== 'android') return
  const target = GUARDABLE_CALLS[kind]
  if (!target) return
  const [name, method] = target as [keyof Platform, string]
  const found = platformFunction(name, method)
  if (!found || (found.fn as Guarded)[GUARD_MARK]) return
  const original: AnyFunction = (...args) => found.fn.apply(found.owner, args)
  const guarded: Guarded =
    kind === 'chooseImage'
      ? guardPicker(text, original)
      : kind === RECORDER_KIND
        ? guardRecorderFactory(original, text)
        : guardCall(kind, text, original)
  guarded[GUARD_MARK] = true
  guarded.original = found.fn
  replacePlatformFunction(name, method, guarded)
}

/** The calls start-up guards, with what their banners say. */
export const GUARDED_AT_START: ReadonlyArray<[kind: string, text: string]> = [
  ['chooseImage', '用于选择或拍摄图片，以便设置头像、发布动态和发送图片'],
  ['saveImageToPhotosAlbum', '用于将图片保存到您的相册'],
  ['getLocation', '用于获取您的位置，以便为您推荐附近的搭子'],
]

/** Run once at start-up. */
export function installPermissionGuards(): void {
  for (const [kind, text] of GUARDED_AT_START) installPermissionGuard(kind, text)
}
