// The local service started for one test file, with the demo members signed in: `get` and `post` send a
// form as that member (10001 unless named) and answer the envelope.
import { afterAll, beforeAll } from 'vitest'
import { createServer, type LocalService } from './server.mjs'

export function useLocalService(members = [10001, 10002]) {
  let service: LocalService
  let base = ''
  const tokens: Record<number, string> = {}
  beforeAll(async () => {
    service = await createServer()
    base = `http://127.0.0.1:${service.port}`
    for (const id of members) tokens[id] = service.db.issueToken(service.db.userById(id))
  })
  afterAll(() => service.close())

  const form = (fields: Record<string, unknown>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  return {
    service: () => service,
    async get(path: string, fields: Record<string, unknown>, as = 10001) {
      return (await fetch(`${base}${path}?${form(fields)}`, { headers: { kuvratoken: tokens[as] } })).json()
    },
    async post(path: string, fields: Record<string, unknown>, as = 10001) {
      const headers = { kuvratoken: tokens[as], 'content-type': 'application/x-www-form-urlencoded' }
      return (await fetch(`${base}${path}`, { method: 'POST', headers, body: form(fields) })).json()
    },
  }
}
