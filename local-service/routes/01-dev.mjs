// Helpers for demos and browser tests only: mint a session for a demo user without the sign-in pages, and
// make a path answer badly for a while. The service listens on 127.0.0.1 only, so these stay on the machine.
import { readBody } from '../route-helpers.mjs'

const GATEWAY_PAGE = '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>'

/** How each fault answers; `drop` cuts the connection, `timeout` answers nothing (past any client's time-out). */
const FAULTS = {
  500: (res) => send(res, 500, 'application/json; charset=utf-8', JSON.stringify({ code: 500, msg: 'server error', data: null })),
  501: (res) => send(res, 200, 'application/json; charset=utf-8', JSON.stringify({ code: 501, msg: '登录已失效', data: null })),
  html: (res) => send(res, 502, 'text/html; charset=utf-8', GATEWAY_PAGE),
  empty: (res) => send(res, 200, 'application/json; charset=utf-8', ''),
  text: (res) => send(res, 200, 'text/plain; charset=utf-8', 'Service Unavailable'),
  null: (res) => send(res, 200, 'application/json; charset=utf-8', JSON.stringify({ code: 0, msg: '成功', data: null })),
  drop: (res) => res.socket?.destroy(),
  timeout: (res) => setTimeout(() => res.socket?.destroy(), 30000).unref(),
}

function send(res, status, type, body) {
  res.writeHead(status, { 'content-type': type })
  res.end(body)
}

function json(res, status, value) {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value))
}

async function readJson(req) {
  try {
    const value = JSON.parse((await readBody(req)).toString('utf8') || '{}')
    return value && typeof value === 'object' ? value : {}
  } catch {
    return {}
  }
}

export default function register(service) {
  /** path → { mode, times left } */
  const faults = new Map()

  service.raw(async (req, res, url) => {
    if (req.method !== 'POST' || url.pathname !== '/dev/session') return false
    const { userId } = await readJson(req)
    const user = service.db.userById(userId)
    if (!user) return (json(res, 404, {}), true)
    const token = service.db.issueToken(user)
    json(res, 200, { token, profile: service.db.homeRecord(user), onboarding: user.onboarding })
    return true
  })

  // POST /dev/fault {"path": "/api/…", "mode": "500"|"501"|"html"|"empty"|"text"|"null"|"drop"|"timeout"|"off", "times": N}
  service.raw(async (req, res, url) => {
    if (req.method !== 'POST' || url.pathname !== '/dev/fault') return false
    const { path, mode, times = 1 } = await readJson(req)
    if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('/dev/')) return (json(res, 400, { error: 'path' }), true)
    if (mode === 'off') {
      faults.delete(path)
      return (json(res, 200, { path, mode }), true)
    }
    const count = Number(times)
    if (!(mode in FAULTS) || !Number.isInteger(count) || count < 1) return (json(res, 400, { error: 'mode or times' }), true)
    faults.set(path, { mode, left: count })
    json(res, 200, { path, mode, times: count })
    return true
  })

  service.raw(async (req, res, url) => {
    const fault = faults.get(url.pathname)
    if (!fault) return false
    fault.left -= 1
    if (fault.left <= 0) faults.delete(url.pathname)
    FAULTS[fault.mode](res)
    return true
  })
}
