// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type LocalService } from '../server.mjs'

/**
 * Runs one service on a local port for all the tests here and talks to it over HTTP as 10001, an
 * ordinary member, or 10002, a paying one. Both tokens are issued straight from the database
 * before the first test. Nothing is reset in between: removed footprints, settings, likes and
 * board entries persist, so the order of the calls matters within a test and for any test added
 * later.
 */
let service: LocalService
let base: string
const tokens: Record<number, string> = {}

beforeAll(async () => {
  service = await createServer()
  base = `http://127.0.0.1:${service.port}`
  for (const id of [10001, 10002]) tokens[id] = service.db.issueToken(service.db.userById(id))
})
afterAll(() => service.close())

/**
 * Every value is turned into a string, in the query for GET and in a form body for POST, so a
 * route receives "1" and not 1. An undefined field would arrive as the text "undefined"; leave it
 * out instead. The result is the parsed body, and refusals are read from its `code`, not from the
 * HTTP status.
 */
async function call(method: 'GET' | 'POST', path: string, fields: Record<string, unknown>, as: number) {
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const headers: Record<string, string> = { kuvratoken: tokens[as] }
  if (method === 'GET') return (await fetch(`${base}${path}?${query}`, { headers })).json()
  headers['content-type'] = 'application/x-www-form-urlencoded'
  return (await fetch(`${base}${path}`, { method, headers, body: query })).json()
}
const visits = (as: number, visitorType: number, page: number) => call('GET', '/api/collect/visitorList', { visitorType, page, limit: 10 }, as)

describe('visitors', () => {
  it("tells an ordinary member neither his visitors' names, ids, pictures nor exact times, and no second page", async () => {
    const first = await visits(10001, 1, 1)
    expect(first.data.list).toHaveLength(10)
    const member = (await visits(10002, 1, 1)).data.list
    for (const row of first.data.list) {
      expect(row).not.toHaveProperty('nickname')
      expect(row).not.toHaveProperty('userId')
      expect(row).not.toHaveProperty('headPortUrl')
      // The day at most, as the blurred row draws it.
      expect(row.addTime ?? '').toMatch(/^(\d{4}-\d{2}-\d{2})?$/)
    }
    // The paying member's rows do have pictures, so their absence above comes from the gate and
    // not from the seed.
    expect(member.every((row: { headPortUrl?: string }) => row.headPortUrl)).toBe(true)
    expect((await visits(10001, 1, 2)).data.list).toEqual([])
    // His footprints are his own and come whole.
    expect((await visits(10001, 2, 1)).data.list[0]).toHaveProperty('nickname')
  })

  it('gives a member 25 visitors over three pages, one of them without its own id', async () => {
    // With 10 rows a page, 25 visits come as 10, 10 and 5.
    const pages = await Promise.all([1, 2, 3].map((p) => visits(10002, 1, p)))
    const rows = pages.flatMap((p) => p.data.list)
    expect(rows).toHaveLength(25)
    expect(rows.every((r) => r.nickname && r.userId)).toBe(true)
    // The last seeded visit repeats the first visitor and lacks `visitorId`, so neither that id
    // nor the user id can serve as a unique row key.
    expect(rows.filter((r) => !('visitorId' in r))).toHaveLength(1)
  })

  it('grants an ordinary member one hidden footprint and a member every one', async () => {
    const [a, b] = (await visits(10001, 2, 1)).data.list
    expect((await call('POST', '/api/collect/delVisitor', { valueId: a.valueId }, 10001)).code).toBe(0)
    // `b` still exists, so this refusal comes from the spent trial and not from a missing record.
    expect((await call('POST', '/api/collect/delVisitor', { valueId: b.valueId }, 10001)).code).not.toBe(0)
    const own = (await visits(10002, 2, 1)).data.list
    for (const f of own.slice(0, 2)) expect((await call('POST', '/api/collect/delVisitor', { valueId: f.valueId }, 10002)).code).toBe(0)
    // Twelve footprints less two leave ten, which fit on this page, so a row missing here is
    // really gone and has not moved to page two.
    expect((await visits(10002, 2, 1)).data.list.map((f: { valueId: number }) => f.valueId)).not.toContain(own[0].valueId)
  })

  it('starts 10001 traceless, lets him only switch it off, and a member both ways', async () => {
    expect((await call('GET', '/api/user/set/getUserSet', {}, 10001)).data).toEqual({ hideVisitor: 1 })
    // Refused even though the setting is already on: the route checks membership before it looks
    // at what is stored. Switching off is open to everyone, but 10001 could not switch it back on
    // after the next call.
    expect((await call('POST', '/api/user/set/userSet', { hideVisitor: 1 }, 10001)).code).not.toBe(0)
    await call('POST', '/api/user/set/userSet', { hideVisitor: 0 }, 10001)
    expect((await call('GET', '/api/user/set/getUserSet', {}, 10001)).data).toEqual({ hideVisitor: 0 })
    expect((await call('POST', '/api/user/set/userSet', { hideVisitor: 1 }, 10002)).code).toBe(0)
    expect((await call('GET', '/api/user/set/getUserSet', {}, 10002)).data).toEqual({ hideVisitor: 1 })
  })
})

describe('the user lobby', () => {
  // `fields` is spread last, so a test can override the page and limit.
  const lobby = (as: number, fields: Record<string, unknown>) => call('GET', '/api/user/index/userIndex', { page: 1, limit: 18, ...fields }, as)
  // Exactly the centre of the seed's Beijing half. The Shanghai half lies roughly 1,000 km away,
  // beyond the default 500 km.
  const beijing = { longitude: 116.405285, latitude: 39.904989 }

  it('sends an ordinary member nothing of a nearby tile but the picture, distance and dot, and ignores his distance bounds', async () => {
    // A 1 km bound, if applied, would leave only the two people seeded exactly at this point, so
    // more than three tiles show that it was ignored.
    const tiles = (await lobby(10001, { stype: 2, ...beijing, maxDis: 1 })).data.list
    expect(tiles.length).toBeGreaterThan(3)
    // Checks for a subset, because a tile whose seeded distance is undefined has no `dis` key.
    for (const tile of tiles) expect(Object.keys(tile).every((k) => ['headPortUrl', 'dis', 'onlineStatus'].includes(k))).toBe(true)
  })

  it("honours a member's filters and has nobody nearby for identity 5", async () => {
    const all = (await lobby(10002, { stype: 2, ...beijing })).data.list
    expect(all.every((u: { nickname?: string }) => u.nickname)).toBe(true)
    // The numeric 0 and the text "0" are separate expectations, since the matcher does not convert
    // types. These fixed values replace the computed distance only in the output; filtering and
    // sorting use the real metres.
    expect(all.map((u: { dis?: unknown }) => u.dis)).toEqual(expect.arrayContaining([0, '0', 1000, 999.6, 1234]))
    // People with age 0 pass too, as no lower bound is given.
    const young = (await lobby(10002, { stype: 2, ...beijing, maxAge: 25 })).data.list
    expect(young.length).toBeGreaterThan(0)
    expect(young.every((u: { age: number }) => u.age <= 25)).toBe(true)
    expect((await lobby(10002, { stype: 2, ...beijing, genderStr: '5' })).data.list).toEqual([])
    // The empty record is inserted at index 3 of page 1 only, and not into the nearby list.
    const online = (await lobby(10002, { stype: 1, limit: 10 })).data.list
    expect(online).toContainEqual({})
  })
})

describe('the ranking boards', () => {
  const list = (as: number, topType: number, page: number, limit: number, city = '') =>
    call('GET', '/api/mantop/manTopList', { topType, page, limit, city }, as)

  it('pages by offset and scopes board 3 to its city', async () => {
    const first = (await list(10002, 1, 1, 13)).data.list
    const second = (await list(10002, 1, 2, 10)).data.list
    expect(first).toHaveLength(13)
    // The seam the client mends: page 2 starts at entry 10, inside page 1.
    expect(second[0].manTopId).toBe(first[10].manTopId)
    expect((await list(10002, 2, 1, 13)).data.list).toHaveLength(2)
    // The city has 15 entries, cut to 13 by the limit.
    expect((await list(10002, 3, 1, 13, '北京市')).data.list).toHaveLength(13)
    expect((await list(10002, 3, 1, 13, '上海市')).data.list).toHaveLength(3)
    // A city without entries gives an empty board, not the entries of all cities.
    expect((await list(10002, 3, 1, 13, '杭州市')).data.list).toHaveLength(0)
  })

  it('likes with "成功", refuses one\'s own entry, 602 before verification and a second join', async () => {
    const [a] = (await list(10001, 1, 1, 13)).data.list
    expect(await call('POST', '/api/mantop/manTopThumbsUp', { type: 1, manTopId: a.manTopId }, 10001)).toMatchObject({ msg: '成功' })
    // `isThumbsUp` is worked out for the reader, so the list is fetched again as the user who
    // liked.
    expect((await list(10001, 1, 1, 13)).data.list[0].isThumbsUp).toBe(1)
    // The board has 12 entries with 10002's own last, so a limit of 13 is enough to find it.
    const own = (await list(10002, 4, 1, 13)).data.list.find((e: { userId: number }) => e.userId === 10002)
    expect((await call('POST', '/api/mantop/manTopThumbsUp', { type: 1, manTopId: own.manTopId }, 10002)).msg).not.toBe('成功')
    expect((await call('POST', '/api/mantop/joinManTop', { topType: 1, city: '' }, 10001)).code).toBe(602)
    // Board 4 is joined in the seed. This must be read before the join below adds board 1.
    expect((await call('GET', '/api/mantop/myJoinManTop', {}, 10002)).data.map((b: { topType: number }) => b.topType)).toEqual([4])
    expect((await call('POST', '/api/mantop/joinManTop', { topType: 1, city: '' }, 10002)).code).toBe(0)
    expect((await call('POST', '/api/mantop/joinManTop', { topType: 1, city: '' }, 10002)).code).not.toBe(0)
    expect((await call('GET', '/api/mantop/checkJoinManTop', { topType: 1 }, 10002)).data).toBe(1)
    // Boards come in number order, not in the order of joining: 4 was joined first, yet 1 leads.
    expect((await call('GET', '/api/mantop/myJoinManTop', {}, 10002)).data.map((b: { topType: number }) => b.topType)).toEqual([1, 4])
  })
})
