// The local service for its own tests: one instance per file, and a call as a signed-in demo user.
import { afterAll, beforeAll } from 'vitest'
import { createServer, type LocalService } from './server.mjs'

export type Answer = { code: number; msg: string; data: any }

/** Starts the service before the file's tests and stops it after them; `token` signs in demo user 10001. */
export function useLocalService() {
  const handle = { service: null as unknown as LocalService, base: '', token: '' }
  beforeAll(async () => {
    handle.service = await createServer()
    handle.base = `http://127.0.0.1:${handle.service.port}`
    handle.token = handle.service.db.issueToken(handle.service.db.userById(10001))
  })
  afterAll(() => handle.service.close())

  /** Calls an API path as a demo user: GET fields in the query, POST fields form-encoded. */
  async function call(userId: number, method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}): Promise<Answer> {
    const service = handle.service
    const form = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
    const headers = { KUVRATOKEN: service.db.issueToken(service.db.userById(userId)), 'content-type': 'application/x-www-form-urlencoded' }
    const url = method === 'GET' ? `${handle.base}${path}?${form}` : `${handle.base}${path}`
    const answer = await fetch(url, { method, headers, body: method === 'POST' ? form.toString() : undefined })
    return answer.json() as Promise<Answer>
  }
  /** GET or POST as a demo member, 10001 unless named. */
  const get = (path: string, fields: Record<string, unknown> = {}, as = 10001) => call(as, 'GET', path, fields)
  const post = (path: string, fields: Record<string, unknown> = {}, as = 10001) => call(as, 'POST', path, fields)
  return { handle, call, get, post, service: () => handle.service }
}
