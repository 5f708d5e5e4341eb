// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer } from './server.mjs'

/**
 * Assigned in beforeAll and shared by both suites; the upload test also reaches through it to the
 * service's own user records.
 */
let service: Awaited<ReturnType<typeof createServer>>
let base = ''
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address can only be built once the
  // service has started and reported its port.
  service = await createServer({ port: 0 })
  base = `http://127.0.0.1:${service.port}`
})
afterAll(() => service.close())

/**
 * `query` is spread after the default key, so a test can replace the key, as the wrong-key test
 * does, while the others leave it out.
 */
const map = async (path: string, query: Record<string, string>) =>
  (await fetch(`${base}/map${path}?${new URLSearchParams({ key: 'local-map-key', ...query })}`)).json()

describe('map service stand-in', () => {
  it('refuses a wrong key', async () => {
    expect(await map('/v3/place/around', { key: 'nope', location: '116.4,39.9' })).toMatchObject({ status: '0', info: 'INVALID_USER_KEY' })
  })

  it('answers nearby places nearest first within the radius, distances as text', async () => {
    const answer = await map('/v3/place/around', { location: '121.544346,31.221461', radius: '1000', offset: '20', page: '1' })
    const distances = answer.pois.map((p: { distance: string }) => Number(p.distance))
    expect(answer.status).toBe('1')
    // Guards the checks below: an empty list would count as sorted, and Math.max() of nothing is
    // -Infinity, which is under any radius.
    expect(distances.length).toBeGreaterThan(2)
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(Math.max(...distances)).toBeLessThanOrEqual(1000)
    expect(answer.pois[0]).toMatchObject({ pname: '上海市', cityname: '上海市', adname: '浦东新区' })
  })

  it('limits a keyword search to the city only when asked', async () => {
    const limited = await map('/v3/place/text', { keywords: '公园', city: '上海市', citylimit: 'true' })
    const all = await map('/v3/place/text', { keywords: '公园', city: '', citylimit: 'false' })
    expect(limited.pois.every((p: { cityname: string }) => p.cityname === '上海市')).toBe(true)
    expect(all.pois.length).toBeGreaterThan(limited.pois.length)
    expect(limited.pois[0].distance).toEqual([])
  })

  it('reverse geocodes a municipality with an empty city, and knows no names far away', async () => {
    const near = await map('/v3/geocode/regeo', { location: '116.405285,39.904989', extensions: 'all' })
    expect(near.regeocode.addressComponent).toMatchObject({ province: '北京市', city: [], district: '东城区' })
    expect(near.regeocode.pois.length).toBeGreaterThan(0)
    // This point lies far more than 30 km from every demo place, so the names come back as empty
    // lists although the status is still '1'.
    const far = await map('/v3/geocode/regeo', { location: '87.6,43.8' })
    expect(far).toMatchObject({ status: '1', regeocode: { formatted_address: [] } })
  })
})

describe('location upload', () => {
  it("stores the six keys onto the signed-in user's record", async () => {
    // The live record inside the running service, so the checks after the upload see what the
    // request stored.
    const user = service.db.userById(10001)
    const token = service.db.issueToken(user)
    // Six accepted keys plus userLevel, which the route must ignore: '9' is sent and the level is
    // expected to stay 1.
    const body = new URLSearchParams({
      longitude: '121.5',
      latitude: '31.2',
      locationProvince: '上海',
      locationCity: '上海',
      locationCounty: '浦东新',
      locationAddress: '世纪大道',
      userLevel: '9',
    })
    const answer = await (
      await fetch(`${base}/api/user/updateLocation`, {
        method: 'POST',
        headers: { kuvratoken: token, 'content-type': 'application/x-www-form-urlencoded' },
        body,
      })
    ).json()
    expect(answer.code).toBe(0)
    // The coordinates arrive as form text and are stored as numbers: '121.5' becomes 121.5.
    expect(user).toMatchObject({ longitude: 121.5, latitude: 31.2, locationCity: '上海', locationAddress: '世纪大道', userLevel: 1 })
    const info = await (await fetch(`${base}/api/home/getUserInfo`, { headers: { kuvratoken: token } })).json()
    expect(info.data).toMatchObject({ userId: 10001, locationCity: '上海' })
    expect(info.data.password).toBeUndefined()
  })
})
