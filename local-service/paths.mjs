// Request paths as they arrive, before anything normalises them: a dot segment ("/api/../dev/…", also escaped
// as "%2e") would take a path out of the prefix it was forwarded or routed by.

/** Whether a request path (its query aside) holds a "." or ".." segment, escaped or not. */
export function hasDotSegment(rawUrl) {
  const path = String(rawUrl ?? '').split(/[?#]/)[0]
  return path.split(/[/\\]/).some((segment) => {
    const bare = segment.replace(/%2e/gi, '.')
    return bare === '.' || bare === '..'
  })
}

/** An Origin a /dev path takes: none (tests and scripts), or a page of the app's own servers on this machine. */
export function isLocalOrigin(origin) {
  if (origin === undefined) return true
  return /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(String(origin))
}
