// A small stand-in for the Tavo service: the HTTP API with its {code, msg, data} envelope, seeded demo
// data in memory, and room for the instant-messaging socket, object storage and the map web service.
// Each area registers its own paths from routes/*.mjs. It is not the product: keep it plain.
import http from 'node:http'
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import path from 'node:path'
import { createDb } from './db.mjs'
import { hasDotSegment, isLocalOrigin } from './paths.mjs'
import { ok, readBody, refuse } from './route-helpers.mjs'

const here = path.dirname(fileURLToPath(import.meta.url))

function parseFields(contentType, buffer) {
  const text = buffer.toString('utf8')
  if (!text) return {}
  if (/json/i.test(contentType || '')) {
    try {
      const value = JSON.parse(text)
      return value && typeof value === 'object' ? value : {}
    } catch {
      return {}
    }
  }
  return Object.fromEntries(new URLSearchParams(text))
}

export async function createServer({ port = 0, log = false } = {}) {
  const db = createDb()
  const routes = new Map()
  const rawRoutes = []
  const upgradeHandlers = []

  const service = {
    db,
    /** An API path answered with the envelope. `auth` paths need a valid KUVRATOKEN (501 otherwise). */
    get: (p, handler, options = {}) => routes.set(`GET ${p}`, { handler, auth: options.auth ?? true }),
    post: (p, handler, options = {}) => routes.set(`POST ${p}`, { handler, auth: options.auth ?? true }),
    /** A path answered by hand (files, storage uploads, the map service): handler(req, res, url) returns true when it answered. */
    raw: (handler) => rawRoutes.push(handler),
    /** WebSocket upgrades: handler(req, socket, head) returns true when it took the socket. */
    upgrade: (handler) => upgradeHandlers.push(handler),
  }

  for (const file of readdirSync(path.join(here, 'routes'))
    .filter((f) => f.endsWith('.mjs'))
    .sort()) {
    const module = await import(pathToFileURL(path.join(here, 'routes', file)).href)
    await module.default(service)
  }

  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url, 'http://local')
    const send = (status, body, type = 'application/json; charset=utf-8') => {
      res.writeHead(status, { 'content-type': type })
      res.end(typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body))
    }
    try {
      // The URL parser has already resolved any "..": the path as sent decides.
      if (hasDotSegment(req.url)) return send(400, refuse('bad path', 400))
      // The helpers for demos and tests answer no page of another site.
      if (url.pathname.startsWith('/dev/') && !isLocalOrigin(req.headers.origin)) return send(403, refuse('forbidden', 403))
      for (const handler of rawRoutes) if (await handler(req, res, url)) return
      const route = routes.get(`${req.method} ${url.pathname}`)
      if (!route) return send(404, refuse(`no such path ${url.pathname}`, 404))
      const body = req.method === 'POST' ? parseFields(req.headers['content-type'], await readBody(req)) : {}
      const query = Object.fromEntries(url.searchParams)
      const user = db.userByToken(req.headers['kuvratoken'])
      if (route.auth && !user) return send(200, { code: 501, msg: '登录已失效', data: null })
      const fields = { ...query, ...body }
      if (log) console.log(req.method, url.pathname)
      const answer = await route.handler({ fields, query, body, user, headers: req.headers, db })
      send(200, answer && typeof answer === 'object' && 'code' in answer ? answer : ok(answer ?? null))
    } catch (error) {
      // A browser that went away mid-request (a closed tab) has nobody left to answer.
      if (error.code === 'ECONNRESET' || req.destroyed) return
      send(error.status || 500, { code: 500, msg: 'server error', data: null })
      if (!error.status) console.error(error)
    }
  })

  server.on('upgrade', (req, socket, head) => {
    for (const handler of upgradeHandlers) if (handler(req, socket, head)) return
    socket.destroy()
  })

  // A taken port fails the start (with the listen error's code) instead of crashing the process.
  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject)
      resolve()
    })
  })
  return { server, db, port: server.address().port, close: () => new Promise((r) => server.close(r)) }
}

// `node local-service/server.mjs` runs it on its own. Not awaited at the top level: the route modules import
// this one, and would wait for it for ever.
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const port = Number(process.env.LOCAL_SERVICE_PORT || 3100)
  createServer({ port, log: !!process.env.LOCAL_SERVICE_LOG }).then(
    ({ port: bound }) => console.log(`local service on http://127.0.0.1:${bound}`),
    (error) => {
      console.error(error)
      process.exit(1)
    },
  )
}
