// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, securityHeaders } from '../vite.config'

/**
 * The source expression a policy uses for an inline script: the base64 SHA-256 digest of its exact
 * text, in single quotes.
 */
const hash = (body: string) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`

describe("the page's content security policy", () => {
  const early = 'window.__start = Date.now()'
  const html = `<html><head><script>${early}</script><script type="module" crossorigin src="/assets/index.js"></script></head>
    <body><script type="text/javascript">
      document.body.dataset.ready = '1'
    </script></body></html>`

  it('lets only the own scripts run: the own origin and each inline script by its hash, no plugins', () => {
    // Splits the policy into directive name and source list, so the checks below do not depend on
    // the order of the directives.
    const directives = Object.fromEntries(
      contentSecurityPolicy(html)
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    )
    // The second hash includes the line breaks and indentation between the tags, since browsers
    // hash the script text as it stands. The script with a `src` adds no hash; 'self' covers it.
    expect(directives['script-src']).toEqual(["'self'", hash(early), hash("\n      document.body.dataset.ready = '1'\n    ")])
    expect(directives['object-src']).toEqual(["'none'"])
    expect(directives['script-src']).not.toContain("'unsafe-inline'")
  })

  it('is sent by the servers with no framing by others and no type sniffing', () => {
    const headers = securityHeaders(contentSecurityPolicy(html))
    // The `$` requires frame-ancestors to be the last directive.
    expect(headers['Content-Security-Policy']).toMatch(/script-src 'self' 'sha256-[^;]+; .*frame-ancestors 'none'$/)
    expect(headers['X-Content-Type-Options']).toBe('nosniff')
  })

  it("lets the app alone frame its own documents, which keep the app page's script hashes out", () => {
    const headers = securityHeaders(contentSecurityPolicy(html), '/agreements/membership.html')
    // An exact match: for this path nothing of the policy passed in may remain.
    expect(headers['Content-Security-Policy']).toBe("frame-ancestors 'self'")
    expect(headers['X-Content-Type-Options']).toBe('nosniff')
  })
})
