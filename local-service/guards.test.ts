// @vitest-environment node
import { spawn } from 'node:child_process'
import { createHmac } from 'node:crypto'
import { request } from 'node:http'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { useLocalService } from './test-service'

const { handle, call } = useLocalService()

/** A request sent with its path exactly as written (fetch would normalise it). */
function rawRequest(method: string, path: string, headers: Record<string, string> = {}, body = ''): Promise<{ status: number; text: string }> {
  // Any status resolves once the body is complete, so a refusal can be asserted on; a request
  // error rejects.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: handle.service.port, method, path, headers }, (res) => {
      let text = ''
      res.on('data', (chunk) => (text += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

const session = (headers: Record<string, string> = {}) =>
  rawRequest('POST', '/dev/session', { 'content-type': 'application/json', ...headers }, JSON.stringify({ userId: 10001 }))

describe('the local service refuses what would pass its prefixes', () => {
  // Each path starts under /api or /oss but names a /dev path once its dot segments are resolved,
  // %2e being an escaped dot: /api/%2E./dev/session becomes /dev/session.
  it.each(['/api/../dev/session', '/api/%2e%2e/dev/session', '/api/%2E./dev/session', '/oss/../dev/session', '/api/./../dev/pay/confirm'])(
    '%s',
    async (path) => {
      const answer = await rawRequest('POST', path, { 'content-type': 'application/json' }, JSON.stringify({ userId: 10001, orderId: 1 }))
      expect(answer.status).toBe(400)
      expect(answer.text).not.toContain('token')
    },
  )

  // The first column only titles the case. Browsers send the literal text null as the origin of an
  // opaque page, such as a sandboxed frame, so it must be told apart from a missing header.
  it.each<[string, Record<string, string>, number]>([
    ['no origin (tests and scripts)', {}, 200],
    ['the dev server', { origin: 'http://127.0.0.1:5173' }, 200],
    ['a preview on any port of this machine', { origin: 'http://localhost:41234' }, 200],
    ['another site', { origin: 'https://evil.example' }, 403],
    ['a page without an origin of its own', { origin: 'null' }, 403],
  ])('a /dev path asked from %s', async (_, headers, status) => {
    expect((await session(headers)).status).toBe(status)
  })

  it('answers a malformed escape in a stored file path with a quiet 400', async () => {
    // After %E0%A4 comes %A and a dot where a second hex digit belongs, so decodeURIComponent
    // would throw on this path.
    const answer = await rawRequest('GET', '/oss/a%E0%A4%A.png')
    expect(answer.status).toBe(400)
    expect(answer.text).not.toMatch(/at .*\.mjs/)
  })
})

describe('a changed password ends the other sessions', () => {
  // issueToken leaves earlier tokens in place, so two calls for one id give two sessions side by
  // side.
  const tokenOf = (id: number) => handle.service.db.issueToken(handle.service.db.userById(id))
  // Judges by the code in the JSON body, not the HTTP status: 501 means the session has ended,
  // anything else counts as alive.
  const alive = async (token: string) =>
    (await fetch(`${handle.base}/api/home/userHomeInfo`, { headers: { KUVRATOKEN: token } }).then((r) => r.json())).code !== 501

  it('by the SMS reset: every session', async () => {
    const other = tokenOf(10009)
    await fetch(`${handle.base}/api/login/user/sendCaptcha`, { method: 'POST', body: new URLSearchParams({ mobile: '13800000009', type: '2' }) })
    const reset = await fetch(`${handle.base}/api/user/resetPass`, {
      method: 'POST',
      body: new URLSearchParams({ mobile: '13800000009', code: '1234', password: 'newpass1' }),
    }).then((r) => r.json())
    expect(reset.code).toBe(0)
    expect(await alive(other)).toBe(false)
  })

  it('by the change in the app: every session but the one that changed it', async () => {
    const other = tokenOf(10009)
    const own = tokenOf(10009)
    // Both calls go out under own, which makes it the session to keep.
    const post = (path: string, fields: Record<string, string>) =>
      fetch(`${handle.base}${path}`, { method: 'POST', headers: { KUVRATOKEN: own }, body: new URLSearchParams(fields) }).then((r) => r.json())
    await post('/api/user/sendCaptchaByUser', {})
    expect((await post('/api/user/resetLoginPassByPhone', { code: '1234', newPassword: 'newpass2', againNewPassword: 'newpass2' })).code).toBe(0)
    expect(await alive(other)).toBe(false)
    expect(await alive(own)).toBe(true)
  })
})

describe('the object storage', () => {
  async function credentials(userId: number) {
    return (await call(userId, 'GET', '/api/storage/getOssSts')).data as { AccessKeyId: string; AccessKeySecret: string; SecurityToken: string }
  }
  async function put(userId: number, key: string, bytes: number) {
    const c = await credentials(userId)
    // The signature is computed over this base64 text, so the very same string must go into the
    // form.
    const policy = Buffer.from(
      JSON.stringify({ expiration: new Date(Date.now() + 60_000).toISOString(), conditions: [['content-length-range', 0, 200 * 1024 * 1024]] }),
    ).toString('base64')
    const form = new FormData()
    const fields = {
      key,
      policy,
      OSSAccessKeyId: c.AccessKeyId,
      signature: createHmac('sha1', c.AccessKeySecret).update(policy).digest('base64'),
      success_action_status: '200',
      'x-oss-security-token': c.SecurityToken,
    }
    for (const [name, value] of Object.entries(fields)) form.append(name, value)
    // Appended after the other fields, since an OSS form upload expects the file last.
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'a.png')
    return fetch(`${handle.base}/oss`, { method: 'POST', body: form }).then((r) => r.status)
  }

  // The sizes tell the writes apart: 30 bytes at the end means the writer's second upload replaced
  // the first 10, and the refused 20 left nothing behind.
  it("keeps a stored file its first writer's: another user cannot overwrite it, the writer can", async () => {
    expect(await put(10001, '2027/01/03/10001_a.png', 10)).toBe(200)
    expect(await put(10002, '2027/01/03/10001_a.png', 20)).toBe(403)
    expect(await put(10001, '2027/01/03/10001_a.png', 30)).toBe(200)
    const served = await fetch(`${handle.base}/oss/2027/01/03/10001_a.png`)
    expect((await served.arrayBuffer()).byteLength).toBe(30)
  })

  it('bounds an upload by its own limit, whatever the policy allows', async () => {
    // 30 MiB is well under the policy's 200 MiB, so the policy cannot be what refuses it. If the
    // connection closes while the body is still being sent, fetch rejects, and that counts as 413
    // too.
    expect(await put(10001, '2027/01/03/10001_big.png', 30 * 1024 * 1024).catch(() => 413)).toBe(413)
    expect((await fetch(`${handle.base}/oss/2027/01/03/10001_big.png`)).status).toBe(404)
  })

  it('forgets expired credentials', async () => {
    const store = (handle.service.db.tables as { oss: { credentials: Map<string, { Expiration: string }> } }).oss
    store.credentials.set('STS.old', { Expiration: new Date(Date.now() - 1000).toISOString() })
    // The result is not needed: this request is what must clear out the entry that expired a
    // second ago.
    await credentials(10001)
    expect(store.credentials.has('STS.old')).toBe(false)
  })
})

describe('the service on its own', () => {
  it('starts from the command line and says where it listens', async () => {
    const server = fileURLToPath(new URL('./server.mjs', import.meta.url))
    // Port 0 lets the system pick a free port, so the check below accepts any number.
    const child = spawn(process.execPath, [server], { env: { ...process.env, LOCAL_SERVICE_PORT: '0' } })
    // Settles on whichever comes first: a full line of output, the child's exit or 8 seconds. Each
    // of them resolves, so the child is still killed and the assertion shows what it said instead.
    const said = await new Promise<string>((resolve) => {
      let out = ''
      child.stdout.on('data', (chunk) => {
        out += chunk
        if (out.includes('\n')) resolve(out)
      })
      child.on('exit', (code) => resolve(`exited ${code}`))
      setTimeout(() => resolve(out || 'silent'), 8000)
    })
    child.kill()
    expect(said).toMatch(/^local service on http:\/\/127\.0\.0\.1:\d+/)
  })
})
