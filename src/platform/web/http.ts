/*
 * Implements the app's HTTP interface for the browser, with `fetch` for requests and
 * XMLHttpRequest for uploads. A request first gets its final URL, header and body, then uses an
 * early answer if one is held for it, and otherwise goes to the network under a time-out. Any HTTP
 * status resolves; only a request that got no answer rejects, with an `HttpFailure` whose `errMsg`
 * carries a marker such as "timeout", "abort" or "-1004". Uploads follow the same rule with their
 * own prefix.
 */
import { APP_CONFIG } from '@/config/app-config'
import type { Http, HttpFailure, HttpRequest, HttpResponse, UploadRequest, UploadResponse } from '../types'
import { takeEarlyAnswer } from './early-answers'

/** A form body is always sent as UTF-8 form text, whatever type the caller named. */
const FORM_TYPE = 'application/x-www-form-urlencoded;charset=utf-8'

/** Percent-encodes every key and value; records and lists go as JSON text. */
export function encodeForm(data: Record<string, unknown> = {}): string {
  // Undefined values are dropped, while null is kept as an empty value: `{ a: undefined, b: null,
  // c: [1] }` gives `b=&c=%5B1%5D`.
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
  // With nothing to add the URL stays untouched, without a dangling "?".
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    // Any valid JSON is converted, also a bare value: the text `12` becomes the number 12. Other
    // text is returned as it came.
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** The file name a path carries: its last segment, or what follows the "#" of an object URL. */
export function fileNameOfPath(path: string): string {
  const hash = path.indexOf('#')
  // `/a/b.png?x=1` gives `b.png` and `blob:abc#cat.png` gives `cat.png`; a path ending in a slash
  // leaves nothing and falls back to `file`.
  const tail = hash >= 0 ? path.slice(hash + 1) : (path.split('?')[0].split('/').pop() ?? '')
  return tail || 'file'
}

function uploadFailure(text: string): HttpFailure {
  return { errMsg: `uploadFile:fail ${text}` }
}

/**
 * Loads the picked file through its path, which may be an object URL. A bad status is thrown
 * inside the try so that it ends in the same failure as a path that cannot be fetched.
 */
async function readFile(path: string): Promise<Blob> {
  try {
    const response = await fetch(path)
    if (!response.ok) throw new Error(String(response.status))
    return await response.blob()
  } catch {
    throw uploadFailure('file not found')
  }
}

/** XMLHttpRequest rather than fetch: only it reports upload progress. */
function uploadForm(req: UploadRequest): Promise<UploadResponse> {
  return readFile(req.filePath).then(
    (file) =>
      new Promise<UploadResponse>((resolve, reject) => {
        const form = new FormData()
        for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
        // Storage services read the fields before the file, so the file part goes last.
        form.append(req.name, file, fileNameOfPath(req.filePath))
        const xhr = new XMLHttpRequest()
        xhr.open('POST', req.url)
        xhr.timeout = req.timeout ?? APP_CONFIG.networkTimeout.uploadFile
        for (const [key, value] of Object.entries(req.header ?? {})) xhr.setRequestHeader(key, value)
        xhr.upload.onprogress = (event) => {
          // Progress is reported in whole percent, 1 of 3 bytes being 33, and is skipped when the
          // total is unknown or zero, where the division would mean nothing.
          if (event.lengthComputable && event.total > 0) req.onProgress?.(Math.round((event.loaded / event.total) * 100))
        }
        // Resolves for every HTTP status, and the body stays text; judging both is left to the
        // caller.
        xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
        xhr.onerror = () => reject(uploadFailure('-1004 could not connect to the server'))
        xhr.ontimeout = () => reject(uploadFailure('timeout'))
        xhr.onabort = () => reject(uploadFailure('abort'))
        xhr.send(form)
      }),
  )
}

function sameOrigin(url: string): boolean {
  try {
    // A relative URL is resolved against the page. One that cannot be parsed counts as
    // same-origin, so the request keeps the ordinary "cors" mode.
    return new URL(url, window.location.href).origin === window.location.origin
  } catch {
    return true
  }
}

export const webHttp: Http = {
  upload(req: UploadRequest): Promise<UploadResponse> {
    // Only an explicit false counts as offline; where `navigator` does not exist the upload is
    // tried.
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      return Promise.reject(uploadFailure('-1009 似乎已断开与互联网连接'))
    }
    return uploadForm(req)
  },

  async request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
    const method = req.method ?? 'GET'
    const timeout = req.timeout ?? APP_CONFIG.networkTimeout.request
    // A copy, because the content type may be rewritten below and the caller's object must not
    // change.
    const header: Record<string, string> = { ...(req.header ?? {}) }
    // Header names ignore case, so the caller's own spelling is looked up and reused when the
    // value is replaced.
    const contentTypeKey = Object.keys(header).find((k) => k.toLowerCase() === 'content-type')
    const isJson = contentTypeKey !== undefined && /json/i.test(header[contentTypeKey])
    let url = req.url
    let body: string | undefined
    if (method === 'GET' || method === 'HEAD') {
      url = withQuery(url, req.data)
    } else if (isJson) {
      body = JSON.stringify(req.data ?? {})
    } else {
      header[contentTypeKey ?? 'content-type'] = FORM_TYPE
      body = encodeForm(req.data)
    }
    // Asked only now that URL and header are final, and before the offline check, so an answer
    // already on its way is used even if the device has since gone offline.
    const early = takeEarlyAnswer(method, url, header)
    if (early) {
      let answer
      try {
        answer = await early
      } catch {
        throw { errMsg: 'request:fail -1004 could not connect to the server' } satisfies HttpFailure
      }
      return { statusCode: answer.status, data: parseBody(answer.text) as T, header: answer.headers }
    }
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      throw { errMsg: 'request:fail -1009 似乎已断开与互联网连接' } satisfies HttpFailure
    }
    const controller = new AbortController()
    // A time-out and any other abort both surface as an `AbortError`; this flag is what tells them
    // apart in the catch.
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, timeout)
    try {
      // A HEAD to another origin only asks whether it answers: its opaque answer counts as reached.
      const mode: RequestMode = method === 'HEAD' && !sameOrigin(url) ? 'no-cors' : 'cors'
      const response = await fetch(url, { method, headers: header, body, signal: controller.signal, mode })
      // Reading the body is still under the timer, which is cleared only in the finally, so a
      // stalled body times out too. An opaque answer to a HEAD has status 0.
      const text = method === 'HEAD' ? '' : await response.text()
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
