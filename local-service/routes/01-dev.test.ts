// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLocalService } from '../test-service'

const local = useLocalService().handle

const fault = (body: unknown) => fetch(`${local.base}/dev/fault`, { method: 'POST', body: JSON.stringify(body) })
const PATH = '/api/noauth/updateApk'

describe('fault switch', () => {
  it.each([
    ['500', 500, /"code":500/],
    ['501', 200, /"code":501/],
    ['html', 502, /<html>/],
    ['empty', 200, /^$/],
    ['text', 200, /^Service Unavailable$/],
    ['null', 200, /"data":null/],
  ])('mode %s answers the path badly for the times asked, then as before', async (mode, status, body) => {
    // Setting a fault uses up none of its count, because faults are counted against the faulty
    // path and not against /dev/fault.
    expect((await fault({ path: PATH, mode, times: 2 })).status).toBe(200)
    // These two requests use up `times: 2`, so the third one below reaches the normal route again.
    for (let i = 0; i < 2; i++) {
      const answer = await fetch(local.base + PATH)
      expect(answer.status).toBe(status)
      expect(await answer.text()).toMatch(body)
    }
    expect((await fetch(local.base + PATH).then((r) => r.json())).code).toBe(0)
  })

  it('drops the connection, and "off" ends a fault early', async () => {
    // `times` is left out and defaults to 1, so the one failed fetch below ends this fault.
    await fault({ path: PATH, mode: 'drop' })
    await expect(fetch(local.base + PATH)).rejects.toThrow()
    await fault({ path: PATH, mode: '500', times: 5 })
    // Five bad answers are still due here; the normal answer that follows shows that they were
    // dropped.
    await fault({ path: PATH, mode: 'off' })
    expect((await fetch(local.base + PATH).then((r) => r.json())).code).toBe(0)
  })

  // In order: no leading slash, a path under /dev/, an unknown mode, and a count below 1.
  it.each([
    [{ path: 'api/x', mode: '500' }],
    [{ path: '/dev/session', mode: '500' }],
    [{ path: PATH, mode: 'boom' }],
    [{ path: PATH, mode: '500', times: 0 }],
  ])('refuses %j', async (body) => {
    expect((await fault(body)).status).toBe(400)
  })
})
