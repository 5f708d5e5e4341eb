// What the route files share: the envelope, reading a request's body, ids and texts from a form, and offset paging.

export const ok = (data = null, msg = '成功') => ({ code: 0, msg, data })
export const refuse = (msg, code = 1, data = null) => ({ code, msg, data })

/** Reads the whole body of a request as a Buffer. */
export function readBody(req, limit = 20 * 1024 * 1024) {
  return new Promise((resolve, reject) => {
    const chunks = []
    let size = 0
    req.on('data', (chunk) => {
      size += chunk.length
      if (size > limit) {
        reject(Object.assign(new Error('body too large'), { status: 413 }))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** An id as sent, compared as text. */
export const idOf = (value) => String(value ?? '').trim()

/** A text that holds nothing but white space (or nothing). */
export const blank = (value) => String(value ?? '').replace(/\s/g, '') === ''

/** The page (from 1) and the page size (1 to 50, 10 by default) a list request asks for. */
export function pageBounds(fields) {
  const page = Math.max(1, Number(fields.page) || 1)
  const limit = Math.min(50, Math.max(1, Number(fields.limit) || 10))
  return { page, limit }
}

/** The rows of `list` on the requested page. */
export function pageOf(list, fields) {
  const { page, limit } = pageBounds(fields)
  return list.slice((page - 1) * limit, page * limit)
}
