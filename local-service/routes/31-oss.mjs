// Object storage: short-lived credentials from the API, and a bucket that takes signed form uploads the
// way the real storage service checks them (signature, expiry, key folder, size limit) and serves the
// stored files back at host + "/" + key.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { readBody } from '../route-helpers.mjs'

const BUCKET_PATH = '/oss'
const CREDENTIAL_LIFETIME_MS = 60 * 60_000
/** The largest file the bucket takes, whatever a policy allows (the client signs its own policies). */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024
// The types a stored file is served back as; anything else (a page, a script, an SVG) is only handed over
// as a download, since the bucket answers from the app's own origin.
const SERVED_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'image/heic',
  'audio/mpeg',
  'audio/mp4',
  'audio/aac',
  'audio/amr',
  'audio/wav',
  'audio/x-m4a',
  'audio/ogg',
  'video/mp4',
  'video/quicktime',
  'video/webm',
])

function servedHeaders(file) {
  const type = String(file.type).split(';')[0].trim().toLowerCase()
  const headers = { 'content-length': file.data.length, 'x-content-type-options': 'nosniff' }
  if (SERVED_TYPES.has(type)) return { ...headers, 'content-type': type }
  return { ...headers, 'content-type': 'application/octet-stream', 'content-disposition': 'attachment' }
}

/** Splits a multipart body into its text fields and its one file part, with Node's own form-data parser. */
export async function parseMultipart(contentType, body) {
  if (!/^multipart\/form-data\s*;.*boundary=/i.test(contentType || '')) return null
  let form
  try {
    form = await new Response(body, { headers: { 'content-type': contentType } }).formData()
  } catch {
    return null
  }
  const fields = {}
  let file = null
  for (const [name, value] of form) {
    if (typeof value === 'string') fields[name] = value
    else file = { field: name, filename: value.name, type: value.type || 'application/octet-stream', data: Buffer.from(await value.arrayBuffer()) }
  }
  return { fields, file }
}

const xmlError = (res, status, code, message) => {
  res.writeHead(status, { 'content-type': 'application/xml' })
  res.end(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`)
  return true
}

const sameText = (a, b) => {
  const x = Buffer.from(String(a))
  const y = Buffer.from(String(b))
  return x.length === y.length && timingSafeEqual(x, y)
}

export default function register(service) {
  const store = (service.db.tables.oss ??= { credentials: new Map(), files: new Map() })

  service.get('/api/storage/getOssSts', ({ user }) => {
    for (const [id, old] of store.credentials) if (Date.parse(old.Expiration) <= Date.now()) store.credentials.delete(id)
    const credentials = {
      AccessKeyId: `STS.${randomBytes(8).toString('hex')}`,
      AccessKeySecret: randomBytes(20).toString('base64'),
      SecurityToken: randomBytes(24).toString('base64'),
      Expiration: new Date(Date.now() + CREDENTIAL_LIFETIME_MS).toISOString(),
    }
    // Whose they are, kept beside what the client is told.
    store.credentials.set(credentials.AccessKeyId, { ...credentials, userId: String(user.userId) })
    return credentials
  })

  service.raw(async (req, res, url) => {
    if (url.pathname !== BUCKET_PATH && !url.pathname.startsWith(BUCKET_PATH + '/')) return false

    if (req.method === 'GET') {
      let key
      try {
        key = decodeURIComponent(url.pathname.slice(BUCKET_PATH.length + 1))
      } catch {
        return xmlError(res, 400, 'InvalidURI', 'The key is not a valid escape.')
      }
      const file = store.files.get(key)
      if (!file) return xmlError(res, 404, 'NoSuchKey', 'The specified key does not exist.')
      res.writeHead(200, servedHeaders(file))
      res.end(file.data)
      return true
    }
    if (req.method !== 'POST' || url.pathname !== BUCKET_PATH) return xmlError(res, 405, 'MethodNotAllowed', 'The method is not allowed.')

    const form = await parseMultipart(req.headers['content-type'], await readBody(req, MAX_UPLOAD_BYTES + 64 * 1024))
    if (!form || !form.file) return xmlError(res, 400, 'InvalidArgument', 'The form has no file.')
    const { fields, file } = form
    const { key, policy, OSSAccessKeyId: accessKeyId, signature } = fields
    if (!key || !policy || !accessKeyId || !signature) return xmlError(res, 400, 'InvalidArgument', 'A required form field is missing.')

    const credentials = store.credentials.get(accessKeyId)
    if (!credentials || Date.parse(credentials.Expiration) <= Date.now())
      return xmlError(res, 403, 'InvalidAccessKeyId', 'The access key is not valid.')
    if (!sameText(fields['x-oss-security-token'] ?? '', credentials.SecurityToken))
      return xmlError(res, 403, 'InvalidSecurityToken', 'The security token is not valid.')
    const expected = createHmac('sha1', credentials.AccessKeySecret).update(policy).digest('base64')
    if (!sameText(signature, expected)) return xmlError(res, 403, 'SignatureDoesNotMatch', 'The request signature does not match.')

    if (file.data.length > MAX_UPLOAD_BYTES) return xmlError(res, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
    // A key stays its first writer's: credentials of another user cannot replace his file.
    const owner = store.files.get(key)?.owner
    if (owner !== undefined && owner !== credentials.userId) return xmlError(res, 403, 'AccessDenied', 'The key belongs to another user.')

    let document
    try {
      document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))
    } catch {
      return xmlError(res, 400, 'InvalidPolicyDocument', 'The policy is not valid JSON.')
    }
    if (!(Date.parse(document?.expiration) > Date.now())) return xmlError(res, 403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
    for (const condition of Array.isArray(document.conditions) ? document.conditions : []) {
      if (!Array.isArray(condition)) continue
      if (condition[0] === 'content-length-range') {
        const [, min, max] = condition
        if (file.data.length < min || file.data.length > max)
          return xmlError(res, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
      } else if (condition[0] === 'starts-with' && condition[1] === '$key') {
        if (!key.startsWith(String(condition[2])))
          return xmlError(res, 403, 'AccessDenied', 'Invalid according to Policy: Policy Condition failed: ["starts-with", "$key"].')
      }
    }

    store.files.set(key, { type: file.type, data: file.data, owner: credentials.userId })
    const status = fields.success_action_status === '200' ? 200 : fields.success_action_status === '201' ? 201 : 204
    res.writeHead(status, { 'content-type': 'text/plain' })
    res.end()
    return true
  })
}
