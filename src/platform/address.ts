// Addresses that come from the service or from other users reach links, pictures, frames and downloads.
// Only the web's own schemes pass, and paths of the app itself; `blob:` only for pictures this page made.

// Browsers drop tabs, line breaks and leading controls before they read a scheme ("java\tscript:").
// eslint-disable-next-line no-control-regex -- the controls are what is dropped
const IGNORED = /[\u0000-\u0020\u007f]/g
const SCHEME = /^([a-z][a-z0-9+.-]*):/i

export interface AddressOptions {
  /** The page's own origin: `blob:` addresses of this origin pass (pictures the app made itself). */
  ownBlobOrigin?: string
}

/** The address as given when it is fit to show or open, null otherwise (read it as missing). */
export function safeAddress(value: unknown, options: AddressOptions = {}): string | null {
  if (typeof value !== 'string') return null
  const trimmed = value.trim()
  if (trimmed === '') return null
  const bare = trimmed.replace(IGNORED, '')
  const scheme = SCHEME.exec(bare)?.[1].toLowerCase()
  if (scheme === undefined) {
    // A path of the app's own; "//host" and "\\host" name another host without a scheme.
    return /^[/\\]{2}/.test(bare) ? null : trimmed
  }
  if (scheme === 'http' || scheme === 'https') return trimmed
  const origin = options.ownBlobOrigin
  if (scheme === 'blob' && origin && origin !== 'null' && bare.startsWith(`blob:${origin}/`)) return trimmed
  return null
}

const ADDRESS_KEY = /url$/i

/**
 * A copy of a record (a messaging answer or event, lists and nested records included) in which every field named
 * like an address ("fileDownloadUrl", "avatarUrl", "url") that is not fit to show is ''. A payload held as JSON
 * text is read and cleaned the same way. Values that need nothing are handed back as they are.
 */
export function withSafeAddresses<T>(value: T, depth = 0): T {
  if (depth > 8 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) {
    const cleaned = value.map((item) => withSafeAddresses(item, depth + 1))
    return (cleaned.some((item, i) => item !== value[i]) ? cleaned : value) as T
  }
  let copy: Record<string, unknown> | null = null
  for (const [key, field] of Object.entries(value as Record<string, unknown>)) {
    let next: unknown
    if (typeof field === 'string' && ADDRESS_KEY.test(key)) next = field === '' || safeAddress(field) !== null ? field : ''
    else if (typeof field === 'string' && key === 'extendedData') next = cleanJsonText(field, depth)
    else next = withSafeAddresses(field, depth + 1)
    if (next !== field) {
      copy ??= { ...(value as Record<string, unknown>) }
      copy[key] = next
    }
  }
  return (copy ?? value) as T
}

function cleanJsonText(text: string, depth: number): string {
  if (!/url/i.test(text)) return text
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return text
  }
  const cleaned = withSafeAddresses(parsed, depth + 1)
  return cleaned === parsed ? text : JSON.stringify(cleaned)
}
