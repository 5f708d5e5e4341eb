import type { Http, HttpFailure, HttpRequest, HttpResponse, UploadRequest, UploadResponse } from '../types'

export interface RecordedRequest extends HttpRequest {
  method: 'GET' | 'POST' | 'HEAD'
  /** The path without the base URL or query, e.g. "/api/home/userHomeInfo". */
  path: string
}

export type FakeAnswer =
  { body: unknown; status?: number; delay?: number; header?: Record<string, string> } | { fail: string; delay?: number } | { hang: true }

/** A form upload as it was sent; answered from the same route table as requests ("POST /oss" or "/oss"). */
export interface RecordedUpload extends UploadRequest {
  method: 'POST'
  path: string
  formData: Record<string, string>
}

type ReplyOptions = { status?: number; delay?: number }

type Responder = FakeAnswer | ((req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>)

/**
 * Requests answered from a table. A route is a path ("/api/x") or a method and a path ("POST /api/x");
 * an envelope answer is written `fake.http.reply(path, {code: 0, msg: '', data})`. A request without a route
 * fails as a transport error so a test that forgot one sees it.
 */
const pathOf = (url: string) => url.replace(/^[a-z]+:\/\/[^/]+/i, '').split('?')[0]

export function createFakeHttp() {
  const routes = new Map<string, { once: Responder[]; lasting?: Responder }>()
  const requests: RecordedRequest[] = []
  const uploads: RecordedUpload[] = []

  function slot(route: string) {
    const existing = routes.get(route)
    if (existing) return existing
    const created = { once: [] as Responder[], lasting: undefined as Responder | undefined }
    routes.set(route, created)
    return created
  }

  function pick(req: { method: string; path: string }): Responder | undefined {
    for (const key of [`${req.method} ${req.path}`, req.path]) {
      const entry = routes.get(key)
      if (!entry) continue
      // One-off answers are used up in order, ahead of the lasting one.
      const next = entry.once.shift() ?? entry.lasting
      if (next) return next
    }
    return undefined
  }

  const http: Http = {
    async request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
      const method = req.method ?? 'GET'
      const path = pathOf(req.url)
      const recorded: RecordedRequest = { ...req, method, path, data: req.data ?? {}, header: req.header ?? {} }
      requests.push(recorded)
      const responder = pick(recorded)
      if (!responder) throw { errMsg: `request:fail no fake answer for ${method} ${path}` } satisfies HttpFailure
      const answer = typeof responder === 'function' ? await responder(recorded) : responder
      if ('hang' in answer) return new Promise<never>(() => {})
      if (answer.delay) await new Promise((resolve) => setTimeout(resolve, answer.delay))
      if ('fail' in answer) throw { errMsg: answer.fail } satisfies HttpFailure
      return { statusCode: answer.status ?? 200, data: answer.body as T, header: answer.header ?? {} }
    },
    async upload(req: UploadRequest): Promise<UploadResponse> {
      const path = pathOf(req.url)
      const recorded: RecordedUpload = { ...req, method: 'POST', path, formData: { ...(req.formData ?? {}) } }
      uploads.push(recorded)
      const responder = pick(recorded)
      if (!responder) throw { errMsg: `uploadFile:fail no fake answer for POST ${path}` } satisfies HttpFailure
      // Responders are written for requests; an upload hands them its form as the data.
      const answer = typeof responder === 'function' ? await responder({ ...recorded, data: recorded.formData }) : responder
      if ('hang' in answer) return new Promise<never>(() => {})
      if (answer.delay) await new Promise((resolve) => setTimeout(resolve, answer.delay))
      if ('fail' in answer) throw { errMsg: answer.fail } satisfies HttpFailure
      req.onProgress?.(100)
      const body = answer.body
      return { statusCode: answer.status ?? 200, data: typeof body === 'string' ? body : body == null ? '' : JSON.stringify(body) }
    },
  }

  /** Every later request to the route gets this envelope (or the answer a function makes). */
  function reply(route: string, answer: (req: RecordedRequest) => unknown, options?: ReplyOptions): void
  function reply(route: string, body: unknown, options?: ReplyOptions): void
  function reply(route: string, body: unknown, options: ReplyOptions = {}): void {
    slot(route).lasting =
      typeof body === 'function' ? async (req) => ({ body: await (body as (r: RecordedRequest) => unknown)(req), ...options }) : { body, ...options }
  }

  return {
    http,
    requests,
    /** Form uploads, oldest first. */
    uploads,
    reply,
    /** The next request to the route only, ahead of any lasting answer. */
    replyOnce(route: string, answer: FakeAnswer) {
      slot(route).once.push(answer)
    },
    /** Every later request to the route gets what `responder` answers: a body with a status, a failure, a hang. */
    answer(route: string, responder: FakeAnswer | ((req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>)) {
      slot(route).lasting = responder
    },
    /** Every later request to the route fails in transport with this text. */
    fail(route: string, errMsg: string) {
      slot(route).lasting = { fail: errMsg }
    },
    hang(route: string) {
      slot(route).lasting = { hang: true }
    },
    clearRoutes() {
      routes.clear()
    },
    /** Requests sent to a path, oldest first. */
    sentTo(path: string): RecordedRequest[] {
      return requests.filter((r) => r.path === path)
    },
  }
}

export type FakeHttp = ReturnType<typeof createFakeHttp>
