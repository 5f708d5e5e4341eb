// Query values travel encoded exactly once: `buildUrl` encodes, the runtime decodes before a page loads.

export type QueryValues = Record<string, string | number | boolean | null | undefined>

/** "/pages/x/y?a=1&b=…" from a route (with or without its slash) and a record of values; empty values are left out. */
export function buildUrl(route: string, query: QueryValues = {}): string {
  const path = '/' + route.replace(/^\/+/, '')
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return parts.length ? `${path}?${parts.join('&')}` : path
}

/** Decodes once; a malformed "%" keeps the raw text. */
export function decodeQueryValue(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

export function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decodeQueryValue(eq < 0 ? pair : pair.slice(0, eq))
    query[key] = eq < 0 ? '' : decodeQueryValue(pair.slice(eq + 1))
  }
  return query
}

/** Splits "/route?query" into the route (no leading slash) and its decoded query. */
export function parseUrl(url: string): { route: string; query: Record<string, string> } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  return { route: path.replace(/^\/+/, ''), query: at < 0 ? {} : parseQuery(url.slice(at + 1)) }
}
