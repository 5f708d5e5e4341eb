/*
 * Runs createWebStats through its three modes: events kept in memory without an address, events
 * posted as a batch with one, and nothing at all when disabled. Each case builds its own instance,
 * so no queue or pending timer passes between them. The global fetch is a stub, and fake timers
 * drive the interval.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebStats } from './stats'

const options = { url: '', spaceId: '', clientSecret: '', enabled: true, interval: 10 }

describe('browser statistics service', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('keeps events in memory when no address is set, the newest ones only', () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    // With keep at 2, the third report makes three events, so splice(0, 3 - 2) drops the oldest
    // one, 'a'.
    const web = createWebStats({ ...options, keep: 2 })
    web.stats.report('a', { n: 1 })
    web.stats.report('b', { n: 2 })
    web.stats.report('c', { n: 3 })
    expect(web.recorded.map((e) => e.name)).toEqual(['b', 'c'])
    expect(fetch).not.toHaveBeenCalled()
  })

  it('posts the queued events as one batch after the interval, with the space identity only to its own address', async () => {
    vi.useFakeTimers()
    const fetch = vi.fn().mockRejectedValue(new Error('offline'))
    vi.stubGlobal('fetch', fetch)
    const web = createWebStats({ ...options, url: 'https://stats.example/ingest', spaceId: 'space-1', clientSecret: 'shh' })
    web.stats.report('a', { n: 1 })
    web.stats.report('b', { n: 2 })
    // The interval is in seconds: 10 * 1000 gives a 10000 ms timer, started by the first report
    // and shared by the second, so this stops one millisecond short.
    await vi.advanceTimersByTimeAsync(9999)
    expect(fetch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fetch).toHaveBeenCalledTimes(1)
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('https://stats.example/ingest')
    expect(init.headers).toMatchObject({ 'X-Stats-Space': 'space-1', 'X-Stats-Secret': 'shh' })
    expect(JSON.parse(init.body).events.map((e: { name: string }) => e.name)).toEqual(['a', 'b'])
    expect(web.recorded).toHaveLength(0)
  })

  it('sends and keeps nothing when reporting is switched off', async () => {
    vi.useFakeTimers()
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    const web = createWebStats({ ...options, url: 'https://stats.example/ingest', enabled: false })
    web.stats.report('a', {})
    await vi.advanceTimersByTimeAsync(20000)
    expect(fetch).not.toHaveBeenCalled()
  })
})
