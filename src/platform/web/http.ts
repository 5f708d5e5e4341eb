import { APP_CONFIG } from '@/config/app-config'
import type { Http, HttpFailure, HttpRequest, HttpResponse } from '../types'

/** Percent-encodes every key and value; records and lists go as JSON text. */
export function encodeForm(data: Record<string, unknown> = {}): string {
  return Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => {
      const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
      return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`
    })
    .join('&')
}

export function withQuery(url: string, data?: Record<string, unknown>): string {
  const query = encodeForm(data)
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export const webHttp: Http = {
  async request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
    const method = req.method ?? 'GET'
    const timeout = req.timeout ?? APP_CONFIG.networkTimeout.request
    const header: Record<string, string> = { ...(req.header ?? {}) }
    const contentTypeKey = Object.keys(header).find((k) => k.toLowerCase() === 'content-type')
    const isJson = contentTypeKey !== undefined && /json/i.test(header[contentTypeKey])
    let url = req.url
    let body: string | undefined
    if (method === 'GET') {
      url = withQuery(url, req.data)
    } else if (isJson) {
      body = JSON.stringify(req.data ?? {})
    } else {
      if (!contentTypeKey) header['content-type'] = 'application/x-www-form-urlencoded'
      else header[contentTypeKey] = 'application/x-www-form-urlencoded'
      body = encodeForm(req.data)
    }
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      throw { errMsg: 'request:fail -1009 似乎已断开与互联网连接' } satisfies HttpFailure
    }
    const controller = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, timeout)
    try {
      const response = await fetch(url, { method, headers: header, body, signal: controller.signal })
      const text = await response.text()
      const headers: Record<string, string> = {}
      response.headers.forEach((value, key) => (headers[key] = value))
      return { statusCode: response.status, data: parseBody(text) as T, header: headers }
    } catch (error) {
      if (timedOut) throw { errMsg: 'request:fail timeout' } satisfies HttpFailure
      if ((error as Error)?.name === 'AbortError') throw { errMsg: 'request:fail abort' } satisfies HttpFailure
      // fetch gives no reason beyond "could not connect".
      throw { errMsg: 'request:fail -1004 could not connect to the server' } satisfies HttpFailure
    } finally {
      clearTimeout(timer)
    }
  },
}
