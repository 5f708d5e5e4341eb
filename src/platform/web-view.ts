// What the embedded web view may load, and how a document of our own origin is made to read smaller.

/** The one folder of the app's own origin a frame may show: the documents the app ships. */
export const OWN_DOCUMENTS = '/agreements/'

// An own document loads unsandboxed (it is restyled), so its path must not climb out of the folder,
// not even through escapes a server may decode later.
const ESCAPED_SEPARATOR = /%(2f|5c|2e)/i

function isOwnDocument(url: URL): boolean {
  return url.pathname.startsWith(OWN_DOCUMENTS) && !ESCAPED_SEPARATOR.test(url.pathname)
}

/**
 * The address the frame may load, or '' to leave it empty: absolute https (http only when allowed) URLs
 * of other origins, and the app's own documents under "/agreements/" (a bare path takes the app's scheme).
 * Any other page of the app's origin, any other scheme, and text that is not a URL, load nothing: a page
 * of our origin could read the session.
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
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && allowHttp)) return ''
  if (url.origin === new URL(appUrl).origin && !isOwnDocument(url)) return ''
  return url.href
}

/** What a page of another origin may do in the frame: run, post forms, open popups, keep its own origin; never navigate the app. */
export const FOREIGN_SANDBOX = 'allow-scripts allow-forms allow-popups allow-same-origin'

/** The frame's sandbox for an address frameAddress let through: none for the app's own documents. */
export function frameSandbox(address: string, appUrl: string): string | undefined {
  if (!address) return undefined
  return new URL(address).origin === new URL(appUrl).origin ? undefined : FOREIGN_SANDBOX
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
