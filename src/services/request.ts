import { APP_CONFIG } from '@/config/app-config'
import { API_BASE_URL } from '@/config/settings'
import { http, system, ui } from '@/platform'
import { resultCode } from '@/utils/result'
import { isSigningOut, sessionGeneration, useAppStore } from './app-store'
import { isRecord } from '@/utils/records'
import { emitAppEvent } from './app-events'

/** The display flags of one call. */
export interface ApiRequestConfig {
  /** A modal loading mask while the request runs. */
  loading: boolean
  loadingTitle: string
  /** On code 0, the server's `msg` as a success toast. */
  prompt: boolean
  /** On a refusal, a server error or a transport failure, a toast. */
  reveal: boolean
  /** true: form content type; false: JSON. */
  contentType: boolean
}

export const DEFAULT_REQUEST_CONFIG: Readonly<ApiRequestConfig> = Object.freeze({
  loading: false,
  loadingTitle: '加载中...',
  prompt: false,
  reveal: true,
  contentType: true,
})

/** The service's envelope. The code may come as text; test it with `isOk`. */
export interface ApiResult<T = unknown> {
  code: number | string
  msg: string
  data: T
}

/** What the promise rejects with: 500, 501, or -1 for a transport failure. */
export interface ApiRejection {
  code: number
  msg: string
  data: null
  /** Transport failures only: the platform's error text. */
  errMsg?: string
}

export interface ApiRequest {
  /** The endpoint path ("/api/…"), appended to the API base URL. */
  url: string
  method?: 'GET' | 'POST'
  data?: Record<string, unknown>
  config?: Partial<ApiRequestConfig>
  /** Replaces the standard headers. */
  header?: Record<string, string>
  /** Replaces the standard time-out (ms). */
  timeout?: number
}

export const TOKEN_HEADER = 'KUVRATOKEN'
const FALLBACK_MESSAGE = '网络请求失败'
/** Shorter than the runtime's 60 s default. */
export const REQUEST_TIMEOUT_MS = 10000

const isAbsolute = (url: string) => /^([a-z][a-z0-9+.-]*:|\/\/)/i.test(url)

/** Whether a full request URL points at the service's API: the only place the session token may go. */
export function isApiUrl(url: string): boolean {
  if (!isAbsolute(url)) return !isAbsolute(API_BASE_URL) || API_BASE_URL === ''
  if (API_BASE_URL === '' || !isAbsolute(API_BASE_URL)) return false
  return url === API_BASE_URL || ['/', '?', '#'].some((sep) => url.startsWith(API_BASE_URL + sep))
}

function deviceInfo(): { model: string; brand: string; version: string } {
  try {
    const info = system.info()
    return { model: info.deviceModel || '', brand: info.deviceBrand || '', version: info.appVersion || '' }
  } catch {
    return { model: '', brand: '', version: '' }
  }
}

/** What a caller sends when the device reports no model or no version (by default, nothing). */
export interface HeaderFallbacks {
  /** The device's brand as the `channel` when there is no model. */
  brandForChannel?: boolean
  version?: string
}

/**
 * The standard headers, read at the moment of the call. With `url` given, the session token is left out
 * unless the URL is on the API base. `token` sends that session token instead of the current one.
 */
export function buildApiHeaders(form = true, url?: string, fallbacks: HeaderFallbacks = {}, token?: string): Record<string, string> {
  const { model, brand, version } = deviceInfo()
  const header: Record<string, string> = {
    'Content-Type': form ? 'application/x-www-form-urlencoded;charset=utf-8' : 'application/json',
  }
  if (url === undefined || isApiUrl(url)) header[TOKEN_HEADER] = token ?? (useAppStore().getToken || '')
  header.channel = model || (fallbacks.brandForChannel ? brand : '')
  header.version = version || fallbacks.version || ''
  return header
}

function tokenOf(header: Record<string, string>): string {
  const key = Object.keys(header).find((name) => name.toLowerCase() === TOKEN_HEADER.toLowerCase())
  return key === undefined ? '' : header[key]
}

function withoutToken(header: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(header).filter(([key]) => key.toLowerCase() !== TOKEN_HEADER.toLowerCase()))
}

/** The short message shown for a transport failure; the first matching test wins. */
export function transportMessage(errMsg: string): string {
  if (errMsg.includes('timeout')) return '请求超时，请检查网络'
  if (errMsg.includes('-1009') || errMsg.includes('断开与互联网')) return '网络连接失败，请检查网络设置'
  if (errMsg.includes('-1001')) return '请求超时，请稍后重试'
  if (errMsg.includes('-1004') || errMsg.includes('-1005')) return '无法连接服务器，请稍后重试'
  if (errMsg.includes('abort')) return '请求被中断'
  return FALLBACK_MESSAGE
}

function errorText(error: unknown): string {
  const text = isRecord(error) ? error.errMsg : undefined
  return typeof text === 'string' ? text : ''
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== ''

/**
 * The one way to call the service's API. Resolves with the envelope on code 0 and on every business refusal;
 * rejects with an `ApiRejection` for 500, 501 and transport failures. Nothing about the request is logged.
 */
export function requestApi<T = unknown>(request: ApiRequest): Promise<ApiResult<T>> {
  // Nothing goes out while a sign-out runs, and nothing comes back to its caller: the session is over.
  if (isSigningOut()) return new Promise<never>(() => undefined)
  const config: ApiRequestConfig = { ...DEFAULT_REQUEST_CONFIG, ...(request.config ?? {}) }
  const url = isAbsolute(request.url) ? request.url : API_BASE_URL + request.url
  const toApi = isApiUrl(url)
  const header = request.header ? (toApi ? { ...request.header } : withoutToken(request.header)) : buildApiHeaders(config.contentType, url)
  const timeout = request.timeout ?? REQUEST_TIMEOUT_MS
  // A 501 ends only the session it answers: a late one for a token signed out since must not sign out the next user.
  const sentGeneration = sessionGeneration()
  const sentToken = tokenOf(header)
  const answersCurrentSession = () => sessionGeneration() === sentGeneration || (sentToken !== '' && sentToken === useAppStore().getToken)

  if (config.loading) ui.showLoading({ title: config.loadingTitle, mask: true })
  const hideMask = () => {
    if (config.loading) ui.hideLoading()
  }

  const transportFailure = (errMsg: string): ApiRejection => {
    hideMask()
    const msg = transportMessage(errMsg)
    if (config.reveal) ui.showToast({ title: msg, icon: 'none', duration: 2000 })
    return { code: -1, msg, errMsg: errMsg || FALLBACK_MESSAGE, data: null }
  }

  return new Promise<ApiResult<T>>((resolve, reject) => {
    let settled = false
    // The platform has its own time-out; this one makes sure the call settles even if the platform never answers.
    const timer = setTimeout(() => {
      if (settled) return
      settled = true
      if (!answersCurrentSession()) return hideMask()
      reject(transportFailure('request:fail timeout'))
    }, timeout)
    const finish = () => {
      if (settled) return false
      settled = true
      clearTimeout(timer)
      return true
    }

    const judge = (body: unknown) => {
      // Not an envelope (empty body, an HTML error page, …): nothing to judge, so it fails like the transport.
      if (!isRecord(body)) return reject(transportFailure(''))
      hideMask()
      const code = resultCode(body.code)
      if (code === 500) {
        if (config.reveal) ui.showToast({ title: '网络开小差了，请稍后再试', icon: 'none', duration: 2000 })
        return reject({ code: 500, msg: '服务器错误', data: null } satisfies ApiRejection)
      }
      if (code === 501) {
        if (answersCurrentSession()) emitAppEvent('global:forceLogout')
        return reject({ code: 501, msg: '登录已失效', data: null } satisfies ApiRejection)
      }
      if (code === 0) {
        if (config.prompt && nonEmptyText(body.msg)) ui.showToast({ title: body.msg, icon: 'success', duration: 1500 })
      } else if (config.reveal && nonEmptyText(body.msg)) {
        ui.showToast({ title: body.msg, icon: 'none', duration: 2000 })
      }
      resolve(body as unknown as ApiResult<T>)
    }

    let sent: Promise<{ data: unknown }>
    try {
      sent = http.request<unknown>({ url, method: request.method ?? 'GET', data: request.data ?? {}, header, timeout })
    } catch (error) {
      sent = Promise.reject(error)
    }
    sent.then(
      (response) => {
        if (!finish()) return
        // An answer of an ended session reaches nobody: no record of it is written, a late 501 signs nobody out.
        if (!answersCurrentSession()) return hideMask()
        try {
          judge(response?.data)
        } catch {
          // A fault while showing the outcome must not leave the call pending or the mask up.
          hideMask()
          reject({ code: -1, msg: FALLBACK_MESSAGE, errMsg: FALLBACK_MESSAGE, data: null } satisfies ApiRejection)
        }
      },
      (error: unknown) => {
        if (!finish()) return
        if (!answersCurrentSession()) return hideMask()
        reject(transportFailure(errorText(error)))
      },
    )
  })
}

export interface RawApiRequest {
  /** The endpoint path ("/api/…"), appended to the API base URL. */
  url: string
  method?: 'GET' | 'POST'
  data?: Record<string, unknown>
  /** The session token to send; the current one when left out. */
  token?: string
  fallbacks?: HeaderFallbacks
}

/**
 * A call whose answer the caller judges itself: the body comes back as it is (no envelope rules, no sign-out
 * on 501, no toast, no mask) within the runtime's own time-out; a transport failure rejects with the
 * platform's record. The caller decides what of an answer that outlived its session it keeps.
 */
export async function requestRaw(request: RawApiRequest): Promise<unknown> {
  // Nothing goes out while a sign-out runs.
  if (isSigningOut()) return new Promise<never>(() => undefined)
  const url = isAbsolute(request.url) ? request.url : API_BASE_URL + request.url
  const header = buildApiHeaders(true, url, request.fallbacks, request.token)
  const timeout = APP_CONFIG.networkTimeout.request
  const response = await http.request<unknown>({ url, method: request.method ?? 'GET', data: request.data ?? {}, header, timeout })
  return response?.data
}
