/*
 * Runs the deferred client against the in-memory service, with a counted loader standing in for
 * the chunk fetch. The cases follow calls and handlers made before the load, across a successful
 * or failed one, and after it. What the device recorded shows which calls got through and in what
 * order, while the loader's count shows when a fetch was really attempted.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferImClient } from './deferred'
import { FakeImService } from '../fake/im-service'
import type { ImClient } from './types'

function setUp(fail = 0) {
  const service = new FakeImService()
  const device = service.connect()
  let failures = fail
  const load = vi.fn(async (): Promise<ImClient> => {
    // Counts down per load: with `fail` 1 the first load throws and the second, finding 0, returns
    // the device; with 0 none throws.
    if (failures-- > 0) throw new Error('chunk not fetched')
    return device
  })
  return { service, device, load, ...deferImClient(load) }
}

describe('the messaging client before its code is loaded', () => {
  it('holds calls until started, then runs them in order with every handler attached first, so the first connection is heard', async () => {
    const { service, device, load, client, start } = setUp()
    const token = service.issueToken('10001')
    const states: number[] = []
    const stateHandler = (_c: ImClient, data: { state: number }) => states.push(data.state)
    client.on('connectionStateChanged', stateHandler)
    const login = client.login({ userId: '10001', userName: '小满' }, token)
    const list = client.queryConversationList({ count: 100 })
    await Promise.resolve()
    expect(load).not.toHaveBeenCalled()
    expect(client.loggedInUserId()).toBe('')

    // `start` settles once the waiting calls have been set going, not when they finish, so each
    // result is awaited on its own.
    await start()
    await login
    await expect(list).resolves.toEqual([])
    expect(load).toHaveBeenCalledTimes(1)
    expect(device.callsOf('login')).toHaveLength(1)
    expect(device.calls.map((call) => call.op)).toEqual(['login', 'queryConversationList'])
    // Connecting, then connected: both are reported during log-in, so they are heard only if the
    // handler was attached before the queued log-in ran.
    expect(states).toEqual([1, 2])
    expect(client.loggedInUserId()).toBe('10001')
    // From now on the calls go straight through.
    await client.clearUnread('80000668', 0)
    expect(device.callsOf('clearUnread')).toHaveLength(1)
  })

  it('a handler taken off before the code came is never attached; a sign-out with nothing under way loads nothing', async () => {
    const { service, load, client, start } = setUp()
    const heard: unknown[] = []
    const handler = (_c: ImClient, data: unknown) => heard.push(data)
    client.on('connectionStateChanged', handler)
    client.off('connectionStateChanged', handler)
    // With no client and an empty queue this resolves at once; queued instead, it would hang here,
    // since `start` comes later.
    await client.logout()
    expect(load).not.toHaveBeenCalled()
    await start()
    await client.login({ userId: '10001', userName: '' }, service.issueToken('10001'))
    expect(heard).toEqual([])
  })

  it('fails the waiting calls as a connection that is down when the code cannot be fetched, and fetches again on the next call', async () => {
    const { service, load, client, start } = setUp(1)
    const first = client.queryConversationList({ count: 10 })
    // Resolves even though the load failed: the failure goes to the queued calls only. It also
    // clears the pending load, so the log-in below fetches again without another `start`.
    await start()
    await expect(first).rejects.toMatchObject({ code: 6000102 })
    await client.login({ userId: '10001', userName: '' }, service.issueToken('10001'))
    expect(load).toHaveBeenCalledTimes(2)
    expect(client.loggedInUserId()).toBe('10001')
  })
})
