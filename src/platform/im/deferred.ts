// The messaging client before its code is loaded: it stands in for the client from the start, so pages and the
// app root hold one client for the whole launch, while the client's code waits until `start` (after the first
// screen). Calls made before then wait and run in order once it is there; handlers attached before then are
// attached to it first, ahead of any call, so no event of its first connection goes unheard.
import { ImErrorCode, type ImClient, type ImError, type ImEventHandler, type ImEventName, type ImOperation } from './types'

export interface DeferredImClient {
  /** The client every caller holds. */
  readonly client: ImClient
  /** Loads the client (once), attaches what was attached so far and runs the calls that waited; a failed load
   * fails the calls that waited, and the next call tries again. */
  start(): Promise<void>
}

export function deferImClient(load: () => Promise<ImClient>): DeferredImClient {
  let real: ImClient | null = null
  let loading: Promise<void> | null = null
  let allowed = false
  const handlers: Array<[ImEventName, ImEventHandler<any>]> = []
  /** The calls that wait, in the order they were made: each runs with the client, or fails without one. */
  const queued: Array<(client: ImClient | null, failure?: ImError) => void> = []

  function fetchClient(): Promise<void> {
    loading ??= load().then(
      (client) => {
        real = client
        for (const [event, handler] of handlers.splice(0)) client.on(event, handler)
        for (const run of queued.splice(0)) run(client)
      },
      (failure: unknown) => {
        // The code could not be fetched (offline): the calls that waited fail as a connection that is down,
        // and the next call fetches again.
        loading = null
        const error: ImError = Object.assign(new Error(String((failure as Error | null)?.message ?? failure)), { code: ImErrorCode.networkError })
        for (const run of queued.splice(0)) run(null, error)
      },
    )
    return loading
  }

  const call =
    (op: ImOperation) =>
    (...args: unknown[]): Promise<unknown> => {
      const invoke = (client: ImClient) => new Promise((resolve) => resolve((client[op] as (...given: unknown[]) => unknown)(...args)))
      if (real) return invoke(real)
      return new Promise((resolve, reject) => {
        queued.push((client, failure) => (client ? invoke(client).then(resolve, reject) : reject(failure)))
        if (allowed) void fetchClient()
      })
    }

  const client: ImClient = {
    login: call('login') as ImClient['login'],
    logout(): Promise<void> {
      // Nothing was logged in before the client existed, unless a log-in still waits for it.
      if (!real && queued.length === 0) return Promise.resolve()
      return call('logout')() as Promise<void>
    },
    loggedInUserId: () => real?.loggedInUserId() ?? '',
    on(event, handler) {
      if (real) real.on(event, handler)
      else handlers.push([event, handler])
    },
    off(event, handler) {
      if (real) return real.off(event, handler)
      if (!handler) return
      const at = handlers.findIndex(([e, h]) => e === event && h === handler)
      if (at >= 0) handlers.splice(at, 1)
    },
    queryConversationList: call('queryConversationList') as ImClient['queryConversationList'],
    clearUnread: call('clearUnread') as ImClient['clearUnread'],
    setPinned: call('setPinned') as ImClient['setPinned'],
    deleteConversation: call('deleteConversation') as ImClient['deleteConversation'],
    isBlacklisted: call('isBlacklisted') as ImClient['isBlacklisted'],
    addToBlacklist: call('addToBlacklist') as ImClient['addToBlacklist'],
    removeFromBlacklist: call('removeFromBlacklist') as ImClient['removeFromBlacklist'],
    queryUsersInfo: call('queryUsersInfo') as ImClient['queryUsersInfo'],
    queryHistory: call('queryHistory') as ImClient['queryHistory'],
    sendText: call('sendText') as ImClient['sendText'],
    sendMedia: call('sendMedia') as ImClient['sendMedia'],
    sendConversationReadReceipt: call('sendConversationReadReceipt') as ImClient['sendConversationReadReceipt'],
  }

  return {
    client,
    start() {
      allowed = true
      return fetchClient()
    },
  }
}
