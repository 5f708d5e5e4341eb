// @vitest-environment node
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { useLocalService } from '../test-service'

/**
 * Runs the credential endpoint and the upload bucket over real HTTP. The usual path is to fetch
 * credentials, build a policy, sign it into form fields, post the form, then read the key back;
 * the refusal cases spoil one piece of that path.
 */
const local = useLocalService().handle

interface Credentials {
  AccessKeyId: string
  AccessKeySecret: string
  SecurityToken: string
  Expiration: string
}

/**
 * Checks the answer's code first, so a failed session shows up here and not as a puzzling
 * signature error later.
 */
async function credentials(): Promise<Credentials> {
  const answer = await fetch(`${local.base}/api/storage/getOssSts`, { headers: { KUVRATOKEN: local.token } }).then((r) => r.json())
  expect(answer.code).toBe(0)
  return answer.data
}

/**
 * Returns the base64 text that is both signed and sent. Both ends of the size range are allowed:
 * with maxBytes 4 a 10-byte file is refused, with 1024 it passes. The default expiry is worked out
 * on each call, one hour ahead.
 */
function policyFor(folder: string, maxBytes: number, expiration = new Date(Date.now() + 3_600_000)) {
  const text = JSON.stringify({
    expiration: expiration.toISOString(),
    conditions: [
      ['content-length-range', 0, maxBytes],
      ['starts-with', '$key', folder],
    ],
  })
  return Buffer.from(text).toString('base64')
}

/**
 * No content-type header is set, because fetch derives it from the FormData together with the
 * boundary the bucket needs to split the body.
 */
async function upload(fields: Record<string, string>, bytes: Uint8Array, type = 'image/png') {
  const form = new FormData()
  for (const [key, value] of Object.entries(fields)) form.append(key, value)
  form.append('file', new Blob([bytes], { type }), 'photo.png')
  return fetch(`${local.base}/oss`, { method: 'POST', body: form })
}

/**
 * The HMAC covers the base64 policy text, not the JSON inside it, since the bucket hashes the
 * field as received. Passing another `secret` spoils the signature alone. Without
 * success_action_status '200' the bucket would answer 204.
 */
function signedFields(c: Credentials, key: string, policy: string, secret = c.AccessKeySecret) {
  return {
    key,
    policy,
    OSSAccessKeyId: c.AccessKeyId,
    signature: createHmac('sha1', secret).update(policy).digest('base64'),
    success_action_status: '200',
    'x-oss-security-token': c.SecurityToken,
  }
}

describe('object storage stand-in', () => {
  it('hands out credentials only to a session, with an expiry', async () => {
    const refused = await fetch(`${local.base}/api/storage/getOssSts`).then((r) => r.json())
    // The refusal is read from the `code` in the JSON body, not from the HTTP status.
    expect(refused.code).toBe(501)
    const c = await credentials()
    expect(Date.parse(c.Expiration)).toBeGreaterThan(Date.now())
    expect(c.AccessKeySecret).toBeTruthy()
    expect(c.SecurityToken).toBeTruthy()
  })

  it('stores a signed upload and serves it back at its key', async () => {
    const c = await credentials()
    // The tail 13, 10, 45, 45 is CRLF and "--", the way a multipart delimiter begins, so a parser
    // that cut there would lose bytes.
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3, 13, 10, 45, 45])
    const response = await upload(signedFields(c, '2027/01/01/1_abc.png', policyFor('2027/01/01/', 1024)), bytes)
    expect(response.status).toBe(200)
    const served = await fetch(`${local.base}/oss/2027/01/01/1_abc.png`)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(served.headers.get('content-disposition')).toBeNull()
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes)
  })

  it.each([
    ['a body that is not a form', 'multipart/form-data; boundary=x', 'no parts here'],
    ['a form without its closing boundary', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="key"\r\n\r\nk'],
    ['a plain text body', 'text/plain', 'key=a'],
  ])('answers %s with a refusal, not a crash', async (_, type, body) => {
    const response = await fetch(`${local.base}/oss`, { method: 'POST', headers: { 'content-type': type }, body })
    expect(response.status).toBe(400)
    expect(await response.text()).toContain('InvalidArgument')
  })

  it.each([['text/html'], ['image/svg+xml'], ['application/javascript'], ['text/html; charset=utf-8']])(
    'hands a file declared as %s over only as a download',
    async (type) => {
      const c = await credentials()
      // The type's length keeps the keys apart: 9, 13, 22 and 24 for the four types.
      const key = `2027/01/01/page-${type.length}.html`
      const bytes = new TextEncoder().encode('<script>parent.localStorage</script>')
      expect((await upload(signedFields(c, key, policyFor('2027/01/01/', 1024)), bytes, type)).status).toBe(200)
      const served = await fetch(`${local.base}/oss/${key}`)
      expect(served.headers.get('content-type')).toBe('application/octet-stream')
      expect(served.headers.get('content-disposition')).toBe('attachment')
      expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    },
  )

  // The bucket checks key id, token, signature, size, owner and then policy, so each case must
  // pass the earlier checks to reach its own code.
  it.each([
    ['a wrong signature', (c: Credentials) => signedFields(c, 'd/1.png', policyFor('d/', 1024), 'not-the-secret'), 403, 'SignatureDoesNotMatch'],
    ['a file over the size limit', (c: Credentials) => signedFields(c, 'd/1.png', policyFor('d/', 4)), 400, 'EntityTooLarge'],
    ['a key outside the signed folder', (c: Credentials) => signedFields(c, 'other/1.png', policyFor('d/', 1024)), 403, 'AccessDenied'],
    ['an expired policy', (c: Credentials) => signedFields(c, 'd/1.png', policyFor('d/', 1024, new Date(Date.now() - 1000))), 403, 'AccessDenied'],
    [
      'another security token',
      (c: Credentials) => ({ ...signedFields(c, 'd/1.png', policyFor('d/', 1024)), 'x-oss-security-token': 'x' }),
      403,
      'InvalidSecurityToken',
    ],
    [
      'an unknown key id',
      (c: Credentials) => ({ ...signedFields(c, 'd/1.png', policyFor('d/', 1024)), OSSAccessKeyId: 'STS.unknown' }),
      403,
      'InvalidAccessKeyId',
    ],
  ])('refuses %s', async (_name, fields, status, code) => {
    // Ten bytes exceed the 4-byte policy but fit the 1024-byte ones.
    const response = await upload(fields(await credentials()), new Uint8Array(10))
    expect(response.status).toBe(status)
    expect(await response.text()).toContain(`<Code>${code}</Code>`)
    // A refusal returns before the store step, so a case that succeeded with this key would turn
    // the 404 into a 200.
    expect((await fetch(`${local.base}/oss/d/1.png`)).status).toBe(404)
  })
})
