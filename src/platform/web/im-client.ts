// The browser's instant-messaging client: operations and events over one WebSocket to the service
// at the setting IM_URL. The socket opens with the first call and again with the first call after it
// closed; a close while connected is reported as an interrupted connection (state 0, event 3), which
// the app's supervision answers with a re-login.
import { createImClient, ImClientError, type ImTransport } from '../im/client'
import { ImConnectionEvent, ImErrorCode, IM_EVENT_NAMES, type ImClient, type ImEventName } from '../im/types'

/** Ws URL for a setting that may be a path ("/im") or an http(s) or ws(s) address. */
export function imSocketUrl(setting: string, pageUrl: string): string {
  const url = new URL(setting, pageUrl)
  if (url.protocol === 'http:') url.protocol = 'ws:'
  else if (url.protocol === 'https:') url.protocol = 'wss:'
  return url.toString()
}

interface Pending {
  resolve: (value: unknown) => void
  reject: (error: unknown) => void
}

/** The tabs of this browser profile: what one posts, the others hear. */
export interface TabChannel {
  post(message: unknown): void
  listen(handler: (message: unknown) => void): void
}

/** How long after another tab's notice a take-over counts as that tab's. */
export const TAB_NOTICE_MS = 10_000

function browserTabChannel(): TabChannel | null {
  if (typeof BroadcastChannel !== 'function') return null
  const channel = new BroadcastChannel('tavo-im')
  // Node keeps a process alive for an open channel; a page does not care.
  ;(channel as BroadcastChannel & { unref?: () => void }).unref?.()
  return { post: (message) => channel.postMessage(message), listen: (handler) => channel.addEventListener('message', (e) => handler(e.data)) }
}

export interface WebImOptions {
  makeSocket?: (url: string) => WebSocket
  /** The page's address, to resolve a relative setting against. */
  pageUrl?: () => string
  /** Milliseconds a call waits for its reply (the socket opening included) before it fails as a network error. */
  callTimeoutMs?: number
  /** The other tabs of this browser (a broadcast channel by default); null for none. */
  tabChannel?: TabChannel | null
}

/** A reply lost on the way would otherwise keep its caller waiting until the socket closes. */
export const IM_CALL_TIMEOUT_MS = 15_000

const OPEN = 1

export function createWebImClient(setting: string, options: WebImOptions = {}): ImClient {
  const makeSocket = options.makeSocket ?? ((url: string) => new WebSocket(url))
  const pageUrl = options.pageUrl ?? (() => window.location.href)
  let socket: WebSocket | null = null
  let opening: Promise<WebSocket> | null = null
  let deliver: (event: ImEventName, data: unknown) => void = () => {}
  let lastState = 0
  let seq = 0
  const callTimeoutMs = options.callTimeoutMs ?? IM_CALL_TIMEOUT_MS
  const pending = new Map<number, Pending>()
  const closed = () => new ImClientError(ImErrorCode.connectionClosed, 'connection closed')

  // A tab about to log messaging in says so first: the tab it takes over from (same user, same browser) then
  // knows the take-over was one of its own tabs, not another device.
  let tabs: TabChannel | null | undefined = options.tabChannel
  let ownUser = ''
  let notice: { userId: string; at: number } | null = null
  function tabChannel(): TabChannel | null {
    if (tabs !== undefined) return tabs
    try {
      tabs = browserTabChannel()
    } catch {
      tabs = null
    }
    return tabs
  }
  function joinTabs(): void {
    const channel = tabChannel()
    if (!channel || joined) return
    joined = true
    channel.listen((message) => {
      const { type, userId } = (message ?? {}) as { type?: unknown; userId?: unknown }
      if (type === 'im-login' && typeof userId === 'string') notice = { userId, at: Date.now() }
    })
  }
  let joined = false
  function announceLogin(userId: string): void {
    joinTabs()
    ownUser = userId
    // Only a notice after the own log-in counts.
    notice = null
    try {
      tabChannel()?.post({ type: 'im-login', userId })
    } catch {
      // no other tabs to tell
    }
  }
  function byOwnTab(data: unknown): boolean {
    const change = data as { state?: unknown; event?: unknown } | null
    if (change?.state !== 0 || change.event !== ImConnectionEvent.kickedOut || !notice) return false
    return notice.userId === ownUser && ownUser !== '' && Date.now() - notice.at <= TAB_NOTICE_MS
  }

  function open(): Promise<WebSocket> {
    if (socket && socket.readyState === OPEN) return Promise.resolve(socket)
    if (opening) return opening
    opening = new Promise<WebSocket>((resolve, reject) => {
      let ws: WebSocket
      try {
        ws = makeSocket(imSocketUrl(setting, pageUrl()))
      } catch {
        opening = null
        reject(closed())
        return
      }
      ws.onopen = () => {
        socket = ws
        opening = null
        resolve(ws)
      }
      ws.onmessage = (message) => receive(message.data)
      ws.onclose = () => {
        if (opening && socket !== ws) {
          opening = null
          reject(closed())
        }
        if (socket === ws) socket = null
        for (const call of pending.values()) call.reject(closed())
        pending.clear()
        if (lastState !== 0) {
          lastState = 0
          deliver('connectionStateChanged', { state: 0, event: ImConnectionEvent.interrupted })
        }
      }
    })
    return opening
  }

  function receive(raw: unknown): void {
    let message: { id?: unknown; ok?: unknown; result?: unknown; error?: unknown; event?: unknown; data?: unknown }
    try {
      message = JSON.parse(String(raw))
    } catch {
      return
    }
    if (!message || typeof message !== 'object') return
    if (typeof message.event === 'string') {
      if (!IM_EVENT_NAMES.includes(message.event as ImEventName)) return
      if (message.event === 'connectionStateChanged') {
        const state = Number((message.data as { state?: unknown } | null)?.state)
        if (Number.isFinite(state)) lastState = state
      }
      if (message.event === 'connectionStateChanged' && byOwnTab(message.data)) {
        deliver(message.event, { ...(message.data as object), byOtherTab: true })
        return
      }
      deliver(message.event as ImEventName, message.data)
      return
    }
    const call = typeof message.id === 'number' ? pending.get(message.id) : undefined
    if (!call) return
    pending.delete(message.id as number)
    if (message.ok === true) call.resolve(message.result ?? undefined)
    else call.reject(message.error ?? { code: ImErrorCode.unknown })
  }

  async function send(op: string, args: unknown, id: number): Promise<unknown> {
    const ws = await open()
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject })
      try {
        ws.send(JSON.stringify({ id, op, args }))
      } catch {
        pending.delete(id)
        reject(closed())
      }
    })
  }

  const transport: ImTransport = {
    async call(op, args) {
      // Logging out of a connection that is not there has nothing to do.
      if (op === 'logout' && !socket) {
        lastState = 0
        return undefined
      }
      if (op === 'login') announceLogin(String((args as Array<{ userId?: unknown }>)[0]?.userId ?? ''))
      const id = ++seq
      let timer: ReturnType<typeof setTimeout> | undefined
      const timedOut = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          // A reply that comes after this finds no caller and is dropped.
          pending.delete(id)
          reject(new ImClientError(ImErrorCode.networkError, `${op} timed out`))
        }, callTimeoutMs)
      })
      try {
        return await Promise.race([send(op, args, id), timedOut])
      } finally {
        clearTimeout(timer)
      }
    },
    listen(fn) {
      deliver = fn
    },
  }
  return createImClient(transport)
}
