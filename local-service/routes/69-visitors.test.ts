// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type LocalService } from '../server.mjs'

let service: LocalService
let base: string
const tokens: Record<number, string> = {}

beforeAll(async () => {
  service = await createServer()
  base = `http://127.0.0.1:${service.port}`
  for (const id of [10001, 10002]) tokens[id] = service.db.issueToken(service.db.userById(id))
})
afterAll(() => service.close())

async function call(method: 'GET' | 'POST', path: string, fields: Record<string, unknown>, as: number) {
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const headers: Record<string, string> = { kuvratoken: tokens[as] }
  if (method === 'GET') return (await fetch(`${base}${path}?${query}`, { headers })).json()
  headers['content-type'] = 'application/x-www-form-urlencoded'
  return (await fetch(`${base}${path}`, { method, headers, body: query })).json()
}
const visits = (as: number, visitorType: number, page: number) => call('GET', '/api/collect/visitorList', { visitorType, page, limit: 10 }, as)

describe('visitors', () => {
  it("tells an ordinary member neither his visitors' names nor their ids, and no second page", async () => {
    const first = await visits(10001, 1, 1)
    expect(first.data.list).toHaveLength(10)
    for (const row of first.data.list) {
      expect(row).not.toHaveProperty('nickname')
      expect(row).not.toHaveProperty('userId')
      expect(row.headPortUrl).toBeTruthy()
    }
    expect((await visits(10001, 1, 2)).data.list).toEqual([])
    // His footprints are his own and come whole.
    expect((await visits(10001, 2, 1)).data.list[0]).toHaveProperty('nickname')
  })

  it('gives a member 25 visitors over three pages, one of them without its own id', async () => {
    const pages = await Promise.all([1, 2, 3].map((p) => visits(10002, 1, p)))
    const rows = pages.flatMap((p) => p.data.list)
    expect(rows).toHaveLength(25)
    expect(rows.every((r) => r.nickname && r.userId)).toBe(true)
    expect(rows.filter((r) => !('visitorId' in r))).toHaveLength(1)
  })

  it('grants an ordinary member one hidden footprint and a member every one', async () => {
    const [a, b] = (await visits(10001, 2, 1)).data.list
    expect((await call('POST', '/api/collect/delVisitor', { valueId: a.valueId }, 10001)).code).toBe(0)
    expect((await call('POST', '/api/collect/delVisitor', { valueId: b.valueId }, 10001)).code).not.toBe(0)
    const own = (await visits(10002, 2, 1)).data.list
    for (const f of own.slice(0, 2)) expect((await call('POST', '/api/collect/delVisitor', { valueId: f.valueId }, 10002)).code).toBe(0)
    expect((await visits(10002, 2, 1)).data.list.map((f: { valueId: number }) => f.valueId)).not.toContain(own[0].valueId)
  })

  it('starts 10001 traceless, lets him only switch it off, and a member both ways', async () => {
    expect((await call('GET', '/api/user/set/getUserSet', {}, 10001)).data).toEqual({ hideVisitor: 1 })
    expect((await call('POST', '/api/user/set/userSet', { hideVisitor: 1 }, 10001)).code).not.toBe(0)
    await call('POST', '/api/user/set/userSet', { hideVisitor: 0 }, 10001)
    expect((await call('GET', '/api/user/set/getUserSet', {}, 10001)).data).toEqual({ hideVisitor: 0 })
    expect((await call('POST', '/api/user/set/userSet', { hideVisitor: 1 }, 10002)).code).toBe(0)
    expect((await call('GET', '/api/user/set/getUserSet', {}, 10002)).data).toEqual({ hideVisitor: 1 })
  })
})
