// The app shell's helpers: the update offer can be switched at run time, and the offered package is a
// small demo file (not an installable package).
import { readBody } from '../route-helpers.mjs'

const UPDATE_MODES = new Set(['none', 'optional', 'forced'])
const DEMO_PACKAGE = Buffer.from('Tavo demo package: a stand-in for the Android update, not an installable file.\n'.repeat(512))

export default function register(service) {
  service.raw(async (req, res, url) => {
    if (url.pathname === '/files/tavo-demo.apk' && (req.method === 'GET' || req.method === 'HEAD')) {
      res.writeHead(200, {
        'content-type': 'application/octet-stream',
        'content-length': DEMO_PACKAGE.length,
        'content-disposition': 'attachment; filename="tavo-demo.apk"',
      })
      res.end(req.method === 'HEAD' ? undefined : DEMO_PACKAGE)
      return true
    }
    // POST /dev/update {mode: "none" | "optional" | "forced"}: what "/api/noauth/updateApk" offers from now on
    // (the LOCAL_UPDATE variable, when set, still wins).
    if (url.pathname === '/dev/update' && req.method === 'POST') {
      let mode
      try {
        mode = JSON.parse((await readBody(req, 4096)).toString('utf8') || '{}').mode
      } catch {
        mode = undefined
      }
      const known = UPDATE_MODES.has(mode)
      if (known) service.db.tables.updateMode = mode
      res.writeHead(known ? 200 : 400, { 'content-type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify(known ? { mode } : { error: 'mode must be none, optional or forced' }))
      return true
    }
    // GET /dev/shell/im-sessions?userId=…: the connection states of that user's logged-in devices.
    if (url.pathname === '/dev/shell/im-sessions' && req.method === 'GET') {
      const core = service.db.tables.im
      const states = core ? core.sessionsOf(String(url.searchParams.get('userId') ?? '')).map((session) => session.state) : []
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify({ states }))
      return true
    }
    return false
  })
}
