// Files go straight from the device to the object storage bucket: the service only hands out short-lived
// storage credentials, and each upload is a form POST signed here with a policy.
import { OSS_BUCKET, OSS_HOST, OSS_REGION } from '@/config/settings'
import { http, media, ui, type HttpFailure } from '@/platform'
import { base64Encode, hmacSha1Base64 } from '@/platform/signing'
import { isOk } from '@/utils/result'
import { useAppStore } from './app-store'
import { apiRawStorageCredentials } from './api'
import { onSessionEnd, sessionGeneration } from './session'

export const ossConfig = {
  bucket: OSS_BUCKET,
  region: OSS_REGION,
  /** The bucket's upload endpoint; public URLs are host + "/" + key. */
  host: OSS_HOST,
  /** Storage key that older versions kept the credentials under; sign-out still removes it. */
  cacheKey: 'oss_sts_token',
  tokenValidTime: 3_000_000,
  /** MB. */
  maxFileSize: 10,
  /** Hours. */
  policyTimeout: 1,
  allowedImageTypes: ['jpg', 'jpeg', 'png', 'webp', 'bmp'],
  forbiddenImageTypes: ['gif', 'tiff', 'tif', 'svg', 'ico', 'psd', 'raw', 'heic', 'heif'],
} as const

/** How long before the credentials' own expiry the cache lets go of them, so an upload never starts on dying ones. */
export const EXPIRY_MARGIN_MS = 5 * 60_000

export interface StsCredentials {
  AccessKeyId: string
  AccessKeySecret: string
  SecurityToken: string
  bucket: string
  region: string
  /** When they were fetched, ms. */
  createtime: number
  /** The expiry the service gave, ISO text, when it gave one. */
  Expiration?: string
}

export interface UploadOptions {
  showSuccessToast?: boolean
  showLoading?: boolean
  /** MB. */
  maxSize?: number
  pathPrefix?: string
  onProgress?: (percent: number) => void
  validateImageType?: boolean
  allowedTypes?: readonly string[]
  compress?: boolean
  quality?: number
}

export interface UploadedImage {
  url: string
  width: number
  height: number
}

// Kept in memory only: these are secrets, and a sign-out drops them so the next user never signs with them.
let stsCache: StsCredentials | null = null
onSessionEnd(() => {
  stsCache = null
})

/** The extension of a path's last segment in lower case; '' when that segment has no ".". */
export function getFileExtension(path: string): string {
  const segment = path.slice(path.lastIndexOf('/') + 1)
  const dot = segment.lastIndexOf('.')
  return dot < 0 ? '' : segment.slice(dot + 1).toLowerCase()
}

function isFresh(credentials: StsCredentials | null, now: number): credentials is StsCredentials {
  if (!credentials || typeof credentials.createtime !== 'number') return false
  if (now - credentials.createtime >= ossConfig.tokenValidTime) return false
  const expiry = credentials.Expiration ? Date.parse(credentials.Expiration) : Number.NaN
  return Number.isNaN(expiry) || now < expiry - EXPIRY_MARGIN_MS
}

async function fetchCredentials(sessionToken: string): Promise<StsCredentials> {
  const generation = sessionGeneration()
  const body = await apiRawStorageCredentials(undefined, sessionToken)
  const data = body.data
  if (!isOk(body)) throw new Error(body.msg || '获取 OSS Token 失败')
  // An accepted answer without credentials: its msg ("成功") would read as success in the toast.
  if (!data || !data.AccessKeyId || !data.AccessKeySecret) throw new Error('获取 OSS Token 失败')
  const credentials: StsCredentials = {
    AccessKeyId: data.AccessKeyId,
    AccessKeySecret: data.AccessKeySecret,
    SecurityToken: data.SecurityToken,
    bucket: ossConfig.bucket,
    region: ossConfig.region,
    createtime: Date.now(),
  }
  if (data.Expiration !== undefined) credentials.Expiration = data.Expiration
  // An answer that outlived its session serves the upload that asked, but is not kept for the next user.
  if (generation === sessionGeneration()) stsCache = credentials
  return credentials
}

/** The cached credentials while they last, else fresh ones from the service. */
export async function getOssStsToken(sessionToken?: string): Promise<StsCredentials> {
  if (isFresh(stsCache, Date.now())) return stsCache
  return fetchCredentials(sessionToken ?? useAppStore().getToken)
}

function checkImageType(path: string, allowedTypes: readonly string[]): void {
  const ext = getFileExtension(path)
  if (!ext) throw new Error('无法识别文件类型，请选择正确的图片文件')
  if ((ossConfig.forbiddenImageTypes as readonly string[]).includes(ext)) {
    throw new Error(ext === 'gif' ? '不支持上传 GIF 动图，请选择静态图片' : `不支持上传 ${ext.toUpperCase()} 格式的图片`)
  }
  if (!allowedTypes.map((t) => t.toLowerCase()).includes(ext)) {
    throw new Error(`不支持该图片格式，请上传 ${allowedTypes.map((t) => t.toUpperCase()).join('、')} 格式的图片`)
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A key in a folder of today's local date, unique by time and a random tail, keeping the file's extension. */
export function objectKey(path: string, pathPrefix = '', now = new Date()): string {
  const ext = getFileExtension(path)
  const random = Math.random().toString(36).slice(2, 10)
  const name = `${now.getFullYear()}/${pad(now.getMonth() + 1)}/${pad(now.getDate())}/${now.getTime()}_${random}${ext ? '.' + ext : ''}`
  return pathPrefix ? `${pathPrefix}/${name}` : name
}

/** The Base64 policy that limits the upload's size and folder, and its signature under the secret. */
export function signPolicy(key: string, secret: string, maxSizeMb: number, now = Date.now()): { policy: string; signature: string } {
  const policyText = JSON.stringify({
    expiration: new Date(now + ossConfig.policyTimeout * 3_600_000).toISOString(),
    conditions: [
      ['content-length-range', 0, maxSizeMb * 1024 * 1024],
      ['starts-with', '$key', key.slice(0, key.lastIndexOf('/') + 1)],
    ],
  })
  const policy = base64Encode(policyText)
  return { policy, signature: hmacSha1Base64(secret, policy) }
}

function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message
  const errMsg = (error as HttpFailure | null)?.errMsg
  if (typeof errMsg === 'string' && errMsg) return errMsg.replace(/^uploadFile:fail /, '') || '网络请求失败'
  return '上传失败'
}

async function compressed(path: string, quality: number): Promise<string> {
  const ext = getFileExtension(path)
  if (!(ossConfig.allowedImageTypes as readonly string[]).includes(ext)) return path
  try {
    return (await media.compressImage({ src: path, quality })).tempFilePath || path
  } catch {
    return path
  }
}

async function simpleUpload(filePath: string, sessionToken?: string, options: UploadOptions = {}): Promise<string> {
  const {
    showSuccessToast = false,
    showLoading = true,
    maxSize = ossConfig.maxFileSize,
    pathPrefix = '',
    onProgress,
    validateImageType = true,
    allowedTypes = ossConfig.allowedImageTypes,
    compress = true,
    quality = 80,
  } = options
  let loadingShown = false
  try {
    if (validateImageType) checkImageType(filePath, allowedTypes)
    if (showLoading) {
      ui.showLoading({ title: '上传中...', mask: true })
      loadingShown = true
    }
    const sendPath = compress ? await compressed(filePath, quality) : filePath
    const credentials = await getOssStsToken(sessionToken)
    const key = objectKey(filePath, pathPrefix)
    const { policy, signature } = signPolicy(key, credentials.AccessKeySecret, maxSize)
    const formData: Record<string, string> = {
      key,
      policy,
      OSSAccessKeyId: credentials.AccessKeyId,
      signature,
      success_action_status: '200',
    }
    if (credentials.SecurityToken) formData['x-oss-security-token'] = credentials.SecurityToken
    const response = await http.upload({ url: ossConfig.host, filePath: sendPath, name: 'file', formData, onProgress })
    if (response.statusCode !== 200 && response.statusCode !== 204) throw new Error(`上传失败，状态码: ${response.statusCode}`)
    if (loadingShown) ui.hideLoading()
    if (showSuccessToast) ui.showToast({ title: '上传成功', icon: 'success' })
    return `${ossConfig.host}/${key}`
  } catch (error) {
    if (loadingShown) ui.hideLoading()
    ui.showToast({ title: failureText(error), icon: 'none', duration: 3000 })
    throw error
  }
}

async function uploadWithImageInfo(filePath: string, sessionToken?: string, options: UploadOptions = {}): Promise<UploadedImage> {
  const url = await simpleUpload(filePath, sessionToken, options)
  // The size of the picked picture; the compressor keeps its dimensions. A picture that cannot be measured
  // is still uploaded, with a size of 0.
  const size = await media.getImageInfo(filePath).catch(() => ({ width: 0, height: 0 }))
  return { url, width: size.width, height: size.height }
}

async function uploadEach<T>(paths: string[], options: UploadOptions, one: (path: string, options: UploadOptions) => Promise<T>): Promise<T[]> {
  const results: T[] = []
  for (const [index, path] of paths.entries()) {
    results.push(await one(path, { ...options, showSuccessToast: false, showLoading: index === 0 }))
  }
  if (options.showSuccessToast !== false) ui.showToast({ title: `成功上传 ${results.length} 个文件`, icon: 'success' })
  return results
}

export const UploadService = {
  simpleUpload,
  /** Chat pictures and voice: no type check, no loading, no toast on success; pictures are still compressed. */
  uploadFile: (filePath: string, sessionToken?: string) =>
    simpleUpload(filePath, sessionToken, { showSuccessToast: false, showLoading: false, validateImageType: false }),
  simpleUploadMultiple: (paths: string[], sessionToken?: string, options: UploadOptions = {}) =>
    uploadEach(paths, options, (path, o) => simpleUpload(path, sessionToken, o)),
  uploadWithImageInfo,
  uploadMultipleWithImageInfo: (paths: string[], sessionToken?: string, options: UploadOptions = {}) =>
    uploadEach(paths, options, (path, o) => uploadWithImageInfo(path, sessionToken, o)),
  getOssStsToken,
  getToken4Api: (_ignored: unknown, sessionToken?: string) => getOssStsToken(sessionToken),
}
