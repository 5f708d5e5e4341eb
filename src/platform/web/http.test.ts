/*
 * Checks what `webHttp.request` hands to `fetch` and how it turns answers and failures into the
 * app's own shapes. `stubFetch` replaces the global `fetch`, and the list it returns fills as
 * requests are made, so a test can inspect URL, headers and body afterwards. Without an answer the
 * stub hangs until its signal aborts, which is what the time-out test relies on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webHttp } from './http'

type Sent = { url: string; init: RequestInit }

/** A fetch that records what it was given and answers with `answer` (or hangs until aborted). */
function stubFetch(answer?: () => Response | Promise<Response>) {
  const sent: Sent[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      sent.push({ url, init })
      if (answer) return Promise.resolve(answer())
      // Rejects with the error name a real aborted `fetch` uses, since the client tells an abort
      // by that name.
      return new Promise((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' }))),
      )
    }),
  )
  return sent
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('web http', () => {
  it('puts GET data into the query string and POST data into a form body, every key and value encoded', async () => {
    const sent = stubFetch(() => new Response('{"code":0}', { status: 200 }))
    await webHttp.request({ url: '/api/x?keep=1', data: { 'a b': '你&=', n: 3, gone: undefined } })
    await webHttp.request({ url: '/api/y', method: 'POST', data: { text: 'a+b c', ids: [1, 2] }, header: { KUVRATOKEN: 't' } })
    // The existing query is kept and joined with "&", and the undefined key is left out instead of
    // being sent as text.
    expect(sent[0].url).toBe('/api/x?keep=1&a%20b=%E4%BD%A0%26%3D&n=3')
    expect(sent[0].init.body).toBeUndefined()
    // The list travels as JSON text, so `[1, 2]` becomes `[1,2]` before it is percent-encoded.
    expect(sent[1].init.body).toBe('text=a%2Bb%20c&ids=%5B1%2C2%5D')
    expect(sent[1].init.headers).toEqual({ KUVRATOKEN: 't', 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' })
  })

  it.each([
    [
      'the request function',
      { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
      { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    ],
    [
      'a bare form type',
      { 'content-type': 'application/x-www-form-urlencoded' },
      { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    ],
    ['a type that is no form', { 'Content-Type': 'text/plain' }, { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' }],
    ['JSON', { 'Content-Type': 'application/json' }, { 'Content-Type': 'application/json' }],
  ])('a POST whose caller names %s reaches fetch with the form type and its charset, or as JSON', async (_name, header, reaching) => {
    const sent = stubFetch(() => new Response('{"code":0}', { status: 200 }))
    await webHttp.request({ url: '/api/y', method: 'POST', data: { a: 1 }, header })
    // The header key keeps the caller's spelling while a value that is not JSON is replaced, so
    // there are never two content types differing in case.
    expect(sent[0].init.headers).toEqual(reaching)
  })

  it.each([
    [500, '{"code":500,"msg":"x"}', { code: 500, msg: 'x' }],
    [404, 'not here', 'not here'],
  ])('resolves HTTP status %s with its body', async (status, body, data) => {
    stubFetch(() => new Response(body, { status }))
    // An HTTP error status is an answer, not a failure: the promise resolves, and a body that is
    // no JSON stays plain text.
    await expect(webHttp.request({ url: '/api/x' })).resolves.toMatchObject({ statusCode: status, data })
  })

  it.each([
    ['a refused connection', () => stubFetch(() => Promise.reject(new TypeError('Failed to fetch'))), '-1004'],
    ['an aborted request', () => stubFetch(() => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' }))), 'abort'],
    [
      'an offline device',
      () => {
        // The stub would answer, but the offline check comes first and the request fails without
        // it.
        stubFetch(() => new Response(''))
        vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
      },
      '断开与互联网',
    ],
  ])('fails %s with the marker the request function maps', async (_, arrange, marker) => {
    arrange()
    // The catch turns the rejection into a value; a request that wrongly resolved would have no
    // `errMsg` and fail the check.
    const failure = await webHttp.request({ url: '/api/x' }).catch((e: { errMsg: string }) => e)
    expect((failure as { errMsg: string }).errMsg).toContain(marker)
  })

  it('times out after the configured 60000 ms by default, or the time asked for', async () => {
    vi.useFakeTimers()
    stubFetch()
    const outcome = (req: Promise<unknown>) => {
      const seen: { errMsg?: string } = {}
      // The handler is attached at once, so the rejection is handled while the clock moves and
      // `seen` can be read at any moment.
      req.catch((e: { errMsg: string }) => (seen.errMsg = e.errMsg))
      return seen
    }
    const standard = outcome(webHttp.request({ url: '/api/x' }))
    const short = outcome(webHttp.request({ url: '/api/x', timeout: 10000 }))
    await vi.advanceTimersByTimeAsync(10000)
    expect(short.errMsg).toContain('timeout')
    // 10000 + 49999 = 59999 ms, one short of the default limit; the next single millisecond
    // reaches it.
    await vi.advanceTimersByTimeAsync(49999)
    expect(standard.errMsg).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(standard.errMsg).toContain('timeout')
  })
})
