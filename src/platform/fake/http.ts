import type { Http, HttpFailure, HttpRequest, HttpResponse } from '../types'

export interface RecordedRequest extends HttpRequest {
  method: 'GET' | 'POST'
  /** The path without the base URL or query, e.g. "/api/home/userHomeInfo". */
  path: string
}

export type FakeAnswer =
  | { body: unknown; status?: number; delay?: number; header?: Record<string, string> }
  | { fail: string; delay?: number }
  | { hang: true }

type Responder = FakeAnswer | ((req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>)

/**
 * Requests answered from a table. A route is a path ("/api/x") or a method and a path ("POST /api/x");
 * an envelope answer is written `fake.http.reply(path, {code: 0, msg: '', data})`. A request without a route
 * fails as a transport error so a test that forgot one sees it.
 */
export function createFakeHttp() {
  const routes = new Map<string, { once: Responder[]; lasting?: Responder }>()
  const requests: RecordedRequest[] = []

  function slot(route: string) {
    const existing = routes.get(route)
    if (existing) return existing
    const created = { once: [] as Responder[], lasting: undefined as Responder | undefined }
    routes.set(route, created)
    return created
  }

  function pick(req: RecordedRequest): Responder | undefined {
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
      const path = req.url.replace(/^[a-z]+:\/\/[^/]+/i, '').split('?')[0]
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
  }

  return {
    http,
    requests,
    /** Every later request to the route gets this envelope (or the answer a function makes). */
    reply(route: string, body: unknown | ((req: RecordedRequest) => unknown), options: { status?: number; delay?: number } = {}) {
      slot(route).lasting =
        typeof body === 'function'
          ? async (req) => ({ body: await (body as (r: RecordedRequest) => unknown)(req), ...options })
          : { body, ...options }
    },
    /** The next request to the route only, ahead of any lasting answer. */
    replyOnce(route: string, answer: FakeAnswer) {
      slot(route).once.push(answer)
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
