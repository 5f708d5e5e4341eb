// The instant-messaging service in memory, for tests: every `connect()` is one device with its own
// client, so two users can chat inside one test. The chat rules are the local service's own
// (local-service/im-core.mjs); this side adds what only a test needs: hanging and failing calls,
// a call log, the recorded send settings, and driving the connection.
import {
  createImCore,
  type ImCore,
  type ImCoreConversationSeed,
  type ImCoreMessageSeed,
  type ImCoreSession,
} from '../../../local-service/im-core.mjs'
import { createImClient, ImClientError, type ImTransport } from '../im/client'
import type { ImClient, ImError, ImEventName, ImMessage, ImOperation, ImSendConfig } from '../im/types'

export interface FakeImCall {
  op: ImOperation
  args: unknown[]
}

export interface FakeImClient extends ImClient {
  readonly service: FakeImService
  /** Every operation asked of this client, in order. */
  readonly calls: FakeImCall[]
  /** The connection state the service holds for this device. */
  readonly state: number
  /** The user logged in on this device, or null. */
  readonly userId: string | null
  /** The calls of one operation. */
  callsOf(op: ImOperation): unknown[][]
}

/** A call left hanging: it settles only when the test says so. */
export interface HeldCall {
  readonly op: ImOperation
  /** Whether a call has been caught yet. */
  readonly caught: boolean
  /** Runs the held call now (it answers as the service would). */
  release(): void
  /** Fails the held call now. */
  fail(error: ImError): void
}

export interface RecordedSend {
  from: string
  to: string
  op: 'sendText' | 'sendMedia'
  message: unknown
  config: ImSendConfig
}

interface Trap {
  op: ImOperation
  client?: FakeImClient
  kind: 'hang' | 'fail'
  error?: ImError
  held?: { run: () => void; reject: (e: unknown) => void }
  caught: boolean
}

export class FakeImService {
  readonly core: ImCore
  /** Every message sent with its settings (push title, content, badge), for assertions. */
  readonly sends: RecordedSend[] = []
  private readonly traps: Trap[] = []
  private readonly sessions = new Map<FakeImClient, ImCoreSession>()
  private clock: () => number = () => Date.now()

  constructor(options: { now?: () => number } = {}) {
    if (options.now) this.clock = options.now
    this.core = createImCore({ now: () => this.clock() })
  }

  /** A new device connected to this service, logged out. */
  connect(): FakeImClient {
    let deliver: (event: ImEventName, data: unknown) => void = () => {}
    const session = this.core.connect((event, data) => {
      // Events arrive asynchronously, as from a real connection, but before the call that caused them settles.
      queueMicrotask(() => deliver(event as ImEventName, data))
    })
    const calls: FakeImCall[] = []
    const service = this
    let self: FakeImClient
    const transport: ImTransport = {
      call: (op, args) => {
        calls.push({ op, args })
        return this.run(self, session, op, args)
      },
      listen: (fn) => void (deliver = fn),
    }
    const client = createImClient(transport)
    self = Object.assign(client, {
      service,
      calls,
      callsOf: (op: ImOperation) => calls.filter((c) => c.op === op).map((c) => c.args),
    }) as unknown as FakeImClient
    Object.defineProperty(self, 'state', { get: () => session.state })
    Object.defineProperty(self, 'userId', { get: () => session.userId })
    this.sessions.set(self, session)
    return self
  }

  // ---- the service's state

  /** Lets `userId` log in with `token` (a fresh one when none is given); returns it. */
  issueToken(userId: string | number, token = `token-${userId}-${Math.random().toString(36).slice(2)}`): string {
    return this.core.issueToken(String(userId), token)
  }

  /** A user's name and picture as the service knows them (log-in passes only the name). */
  seedUser(userId: string | number, info: { name?: string; avatarUrl?: string }): void {
    this.core.seedUser(String(userId), info)
  }

  /** Plants a conversation for `userId` as it stands: unread count, last message (or none), pinned. */
  seedConversation(
    userId: string | number,
    conversation: { conversationId: string; unreadCount?: number; lastMessage?: Partial<ImMessage> | null; isPinned?: boolean },
  ): void {
    this.core.seedConversation(String(userId), conversation as ImCoreConversationSeed)
  }

  /** A message sent at `timestamp` from one user to another, both copies stored; unread for the recipient unless `read`. */
  seedMessage(message: Omit<ImCoreMessageSeed, 'from' | 'to'> & { from: string | number; to: string | number }): ImMessage {
    return this.core.seedMessage({ ...message, from: String(message.from), to: String(message.to) }) as unknown as ImMessage
  }

  /** Puts users on `userId`'s blacklist. */
  seedBlacklist(userId: string | number, peerIds: Array<string | number>): void {
    this.core.seedBlacklist(String(userId), peerIds.map(String))
  }

  /** The clock the service stamps messages with. */
  setClock(now: () => number): void {
    this.clock = now
  }

  /** The code a send gets while its device is not connected (6000102, 6000121 or 6000122). */
  set disconnectedCode(code: number) {
    this.core.settings.disconnectedCode = code
  }

  /** Whether history and user queries answer from the local store while disconnected (they do by default). */
  set queriesWhileDisconnected(answer: boolean) {
    this.core.settings.queriesWhileDisconnected = answer
  }

  blacklistOf(userId: string | number): string[] {
    return this.core.blacklistOf(String(userId))
  }

  /** `userId`'s copy of the conversation with `peerId`, oldest first. */
  history(userId: string | number, peerId: string | number): ImMessage[] {
    return this.core.history(String(userId), String(peerId)) as unknown as ImMessage[]
  }

  totalUnread(userId: string | number): number {
    return this.core.totalUnread(String(userId))
  }

  // ---- driving the connection

  /** The device's connection breaks: state 0, event 3. */
  dropConnection(client: FakeImClient): void {
    this.core.dropConnection(this.sessionOf(client))
  }

  /** The account logs in elsewhere: its devices get state 0, event 4. */
  kickOut(userId: string | number): void {
    this.core.kickOut(String(userId))
  }

  /** The user's token expires: state 0, event 5; a log-in with it is refused with 6000013. */
  expireToken(userId: string | number): void {
    this.core.expireToken(String(userId))
  }

  warnTokenExpiry(userId: string | number, secondsLeft: number): void {
    this.core.warnTokenExpiry(String(userId), secondsLeft)
  }

  /** A custom (type 200) message from any account to `to`, as the service's notices arrive. */
  injectCustom(message: { from: string | number; to: string | number; text?: string; extendedData?: unknown }): ImMessage {
    return this.core.injectCustom({ ...message, from: String(message.from), to: String(message.to) }) as unknown as ImMessage
  }

  // ---- traps

  /** The next call of `op` (on `client`, or on any device) never settles until released. */
  hang(op: ImOperation, client?: FakeImClient): HeldCall {
    const trap: Trap = { op, client, kind: 'hang', caught: false }
    this.traps.push(trap)
    return {
      op,
      get caught() {
        return trap.caught
      },
      release: () => trap.held?.run(),
      fail: (error) => trap.held?.reject(new ImClientError(error.code, error.message)),
    }
  }

  /** The next call of `op` (on `client`, or on any device) fails with `error`. */
  failNext(op: ImOperation, error: ImError, client?: FakeImClient): void {
    this.traps.push({ op, client, kind: 'fail', error, caught: false })
  }

  private sessionOf(client: FakeImClient): ImCoreSession {
    const session = this.sessions.get(client)
    if (!session) throw new Error('that client is not connected to this service')
    return session
  }

  private run(client: FakeImClient, session: ImCoreSession, op: ImOperation, args: unknown[]): Promise<unknown> {
    const answer = () => {
      const result = this.core.call(session, op, args)
      if (op === 'sendText' || op === 'sendMedia') {
        this.sends.push({ from: session.userId ?? '', to: String(args[1]), op, message: args[0], config: args[3] as ImSendConfig })
      }
      return result
    }
    const at = this.traps.findIndex((t) => t.op === op && (!t.client || t.client === client))
    const trap = at >= 0 ? this.traps.splice(at, 1)[0] : undefined
    if (trap?.kind === 'fail') return Promise.reject(new ImClientError(trap.error!.code, trap.error!.message))
    if (trap?.kind === 'hang') {
      trap.caught = true
      return new Promise((resolve, reject) => {
        trap.held = {
          run: () => {
            try {
              resolve(answer())
            } catch (error) {
              reject(error)
            }
          },
          reject,
        }
      })
    }
    try {
      return Promise.resolve(answer())
    } catch (error) {
      return Promise.reject(error)
    }
  }
}
