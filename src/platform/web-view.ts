// What the embedded web view may load, and how a document of our own origin is made to read smaller.

/**
 * The address the frame may load, or '' to leave it empty: absolute https (http only when allowed) URLs,
 * and paths of the app's own origin ("/agreements/privacy.html"), which take the app's scheme. Any other
 * scheme, and text that is not a URL, loads nothing.
 */
export function frameAddress(raw: string | null | undefined, appUrl: string, allowHttp: boolean): string {
  const text = (raw ?? '').trim()
  if (!text) return ''
  let url: URL
  try {
    const ownPath = text.startsWith('/') && !text.startsWith('//') && !text.startsWith('/\\')
    url = ownPath ? new URL(text, appUrl) : new URL(text)
  } catch {
    return ''
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && allowHttp)) return url.href
  return ''
}

export const FRAME_VIEWPORT = 'width=device-width, initial-scale=0.8, maximum-scale=1.0, user-scalable=no'
export const FRAME_STYLE = 'body { font-size: 12px !important; zoom: 0.8; } * { font-size: inherit !important; }'

/** Sets the viewport (adding one when missing) and adds the small-print style. */
export function restyleDocument(doc: Document): void {
  const head = doc.head ?? doc.documentElement
  let viewport = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]')
  if (!viewport) {
    viewport = doc.createElement('meta')
    viewport.name = 'viewport'
    head.appendChild(viewport)
  }
  viewport.content = FRAME_VIEWPORT
  const style = doc.createElement('style')
  style.textContent = FRAME_STYLE
  head.appendChild(style)
}

/** A frame's document when it is of our origin; null (never an error) for any other. */
export function reachableDocument(frame: HTMLIFrameElement): Document | null {
  try {
    const doc = frame.contentDocument
    // A foreign document reads as null, or throws; an empty frame holds about:blank.
    if (!doc || doc.location?.href === 'about:blank') return null
    return doc
  } catch {
    return null
  }
}
