// One client for every way of reaching the service: the transport carries operations and events
// (a WebSocket in the browser, the in-memory service in tests); this side keeps the handlers, makes
// local message ids and the attached copies, and turns every failure into an `ImError`.
import { withSafeAddresses } from '../address'
import {
  ImErrorCode,
  type ImClient,
  type ImError,
  type ImEventHandler,
  type ImEventName,
  type ImMessage,
  type ImOperation,
  type ImSendNotification,
} from './types'

export interface ImTransport {
  call(op: ImOperation, args: unknown[]): Promise<unknown>
  /** Where the transport hands the service's events. */
  listen(deliver: (event: ImEventName, data: unknown) => void): void
}

export class ImClientError extends Error implements ImError {
  readonly code: number
  constructor(code: number, message?: string) {
    super(message ?? '')
    this.name = 'ImClientError'
    this.code = code
  }
}

/** Any failure as an `ImError`: a numeric `code` (also from numeric text), else the unknown code 6000000. */
export function toImError(failure: unknown): ImClientError {
  if (failure instanceof ImClientError) return failure
  const record = failure && typeof failure === 'object' ? (failure as { code?: unknown; message?: unknown }) : {}
  const code = typeof record.code === 'string' && record.code.trim() !== '' ? Number(record.code) : record.code
  const message = typeof record.message === 'string' ? record.message : typeof failure === 'string' ? failure : ''
  return new ImClientError(typeof code === 'number' && Number.isFinite(code) ? code : ImErrorCode.unknown, message)
}

let localSeq = 0
/** Unique on this device for the life of the launch. */
export function newLocalMessageId(): string {
  localSeq += 1
  return `${Date.now()}${String(localSeq).padStart(4, '0')}`
}

export function createImClient(transport: ImTransport): ImClient {
  const handlers = new Map<ImEventName, ImEventHandler<any>[]>()
  let ownUserId = ''

  // Records of other users reach pictures and links: every address in them is checked as it comes in.
  const call = <T>(op: ImOperation, args: unknown[]): Promise<T> =>
    transport.call(op, args).then(
      (value) => withSafeAddresses(value) as T,
      (failure) => Promise.reject(toImError(failure)),
    )

  function emit(event: ImEventName, given: unknown): void {
    const data = withSafeAddresses(given)
    if (event === 'connectionStateChanged') {
      const change = data as { state?: number; event?: number }
      // Taken over by another device: nothing sent from here belongs to that user any more.
      if (change?.state === 0 && change.event === 4) ownUserId = ''
    }
    for (const handler of [...(handlers.get(event) ?? [])]) {
      try {
        handler(client, data as never)
      } catch (error) {
        console.error(`handler of im event "${event}" failed`, error)
      }
    }
  }
  transport.listen(emit)

  function send(op: 'sendText' | 'sendMedia', draft: object, to: string, type: number, config: unknown, notification?: ImSendNotification) {
    // A resend hands back the message it sent before: keeping its local id lets the page find the bubble it shows.
    const given = (draft as { localMessageId?: unknown }).localMessageId
    const localMessageId = typeof given === 'string' && given !== '' ? given : newLocalMessageId()
    const attached: ImMessage = {
      ...(draft as Partial<ImMessage>),
      type: Number((draft as { type?: unknown }).type),
      // Provisional and unique until the service assigns the real id.
      messageId: `local-${localMessageId}`,
      localMessageId,
      senderUserId: ownUserId,
      conversationId: String(to ?? ''),
      conversationType: type,
      timestamp: Date.now(),
    }
    try {
      notification?.onAttached?.(attached)
    } catch (error) {
      console.error('onAttached failed', error)
    }
    return call<ImMessage>(op, [draft, String(to ?? ''), type, config, localMessageId])
  }

  const client: ImClient = {
    async login(user, token) {
      const userId = String(user?.userId ?? '')
      await call<void>('login', [{ userId, userName: String(user?.userName ?? '') }, String(token ?? '')])
      ownUserId = userId
    },
    async logout() {
      ownUserId = ''
      await call<void>('logout', [])
    },
    loggedInUserId: () => ownUserId,
    on(event, handler) {
      if (typeof handler !== 'function') return
      const list = handlers.get(event) ?? []
      list.push(handler)
      handlers.set(event, list)
    },
    off(event, handler) {
      // Dropping every handler of an event by name would also drop the app root's own.
      if (!handler) return
      const list = handlers.get(event)
      const at = list ? list.indexOf(handler) : -1
      if (list && at >= 0) list.splice(at, 1)
    },
    queryConversationList: (query) => call('queryConversationList', [query]),
    clearUnread: (id, type) => call('clearUnread', [String(id ?? ''), type]),
    setPinned: (pinned, id, type) => call('setPinned', [!!pinned, String(id ?? ''), type]),
    deleteConversation: (id, type, config) => call('deleteConversation', [String(id ?? ''), type, config]),
    isBlacklisted: (userId) => call('isBlacklisted', [String(userId ?? '')]),
    addToBlacklist: (ids) => call('addToBlacklist', [(ids ?? []).map(String)]),
    removeFromBlacklist: (ids) => call('removeFromBlacklist', [(ids ?? []).map(String)]),
    queryUsersInfo: (ids, config) => call('queryUsersInfo', [(ids ?? []).map(String), config]),
    queryHistory: (id, type, query) => call('queryHistory', [String(id ?? ''), type, query]),
    sendText: (message, to, type, config, notification) => send('sendText', message, to, type, config, notification),
    sendMedia: (message, to, type, config, notification) => send('sendMedia', message, to, type, config, notification),
    sendConversationReadReceipt: (id, type) => call('sendConversationReadReceipt', [String(id ?? ''), type]),
  }
  return client
}
