// Helpers for demos and browser tests only: mint a session for a demo user without the sign-in pages.
import { readBody } from '../server.mjs'

export default function register(service) {
  service.raw(async (req, res, url) => {
    if (req.method !== 'POST' || url.pathname !== '/dev/session') return false
    const { userId } = JSON.parse((await readBody(req)).toString('utf8') || '{}')
    const user = service.db.userById(userId)
    res.writeHead(user ? 200 : 404, { 'content-type': 'application/json' })
    if (!user) return (res.end('{}'), true)
    const token = service.db.issueToken(user)
    res.end(JSON.stringify({ token, profile: service.db.homeRecord(user), onboarding: user.onboarding }))
    return true
  })
}
