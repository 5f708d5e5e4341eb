// The instant-messaging service behind a WebSocket at "/im": each socket is one device. Messages are
// {id, op, args} one way and {id, ok, result | error} or {event, data} the other. A log-in checks the
// token the service issued with the profile ("zegoImToken"); the sender of every message is the
// socket's logged-in user, never a field of the message.
// Dev helpers (browser tests, demos): POST /dev/im/drop {userId} closes that user's sockets;
// POST /dev/im/custom {to, from?, text?, extendedData?} sends a custom message (from "80000668" unless told).
import { WebSocketServer } from 'ws'
import { createImCore } from '../im-core.mjs'
import { readBody } from '../route-helpers.mjs'

const SYSTEM_SENDERS = new Set(['80000668', '80000671', '80000678', '80000679'])
const DEV_PATHS = new Set(['/dev/im/drop', '/dev/im/custom'])

export default function register(service) {
  const { db } = service
  const core = createImCore({
    tokens: db.imTokens,
    lookupUser(userId) {
      const user = db.userById(userId)
      return user ? { name: user.nickname, avatarUrl: user.headPortUrl } : undefined
    },
  })
  db.tables.im = core
  const sockets = new Map()
  const wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 })

  wss.on('connection', (ws) => {
    const session = core.connect((event, data) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ event, data }))
    })
    sockets.set(session, ws)
    ws.on('message', (raw) => {
      let request
      try {
        request = JSON.parse(raw.toString('utf8'))
      } catch {
        return
      }
      if (!request || typeof request !== 'object' || typeof request.id !== 'number') return
      const answer = (body) => ws.readyState === ws.OPEN && ws.send(JSON.stringify({ id: request.id, ...body }))
      try {
        answer({ ok: true, result: core.call(session, String(request.op), request.args) ?? null })
      } catch (error) {
        if (typeof error?.code !== 'number') console.error('im operation failed', request.op, error)
        answer({ ok: false, error: { code: typeof error?.code === 'number' ? error.code : 6000000, message: String(error?.message ?? '') } })
      }
    })
    ws.on('close', () => {
      core.disconnect(session)
      sockets.delete(session)
    })
  })

  service.upgrade((req, socket, head) => {
    if (new URL(req.url, 'http://local').pathname !== '/im') return false
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
    return true
  })

  const json = (res, status, body) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
    res.end(JSON.stringify(body))
  }

  service.raw(async (req, res, url) => {
    // Other /dev/im/ paths belong to the conversations' own file.
    if (req.method !== 'POST' || !DEV_PATHS.has(url.pathname)) return false
    let fields
    try {
      fields = JSON.parse((await readBody(req, 64 * 1024)).toString('utf8') || '{}')
    } catch {
      return (json(res, 400, { error: 'body is not JSON' }), true)
    }
    if (url.pathname === '/dev/im/drop') {
      const dropped = core.sessionsOf(String(fields.userId ?? ''))
      for (const session of dropped) sockets.get(session)?.close(4000, 'dropped')
      return (json(res, 200, { dropped: dropped.length }), true)
    }
    if (url.pathname === '/dev/im/custom') {
      const from = String(fields.from ?? '80000668')
      if (!SYSTEM_SENDERS.has(from) && !db.userById(from)) return (json(res, 400, { error: 'unknown sender' }), true)
      try {
        const message = core.injectCustom({ from, to: String(fields.to ?? ''), text: fields.text, extendedData: fields.extendedData ?? '' })
        return (json(res, 200, { message }), true)
      } catch (error) {
        return (json(res, 400, { error: String(error.message) }), true)
      }
    }
    return false
  })
}
