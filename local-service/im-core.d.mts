/**
 * Types the in-memory messaging core for TypeScript callers. A device connects with a callback,
 * gets a session and passes it to `call` with an operation name; `login` has to succeed before
 * operations that need a user. Results return from `call`, while events reach the callback. The
 * seeding and control methods take user ids and need no login.
 */
export const CODES: {
  invalidParameter: number
  tokenInvalid: number
  tokenExpired: number
  notConnected: number
  blockedByRecipient: number
}
export const EVENTS: Record<'success' | 'activeLogin' | 'interrupted' | 'kickedOut' | 'tokenExpired' | 'activeLogout', number>

export interface ImCoreSession {
  userId: string | null
  /**
   * 0 is disconnected, 1 connecting and 2 connected; events for a user go only to sessions in
   * state 2.
   */
  state: 0 | 1 | 2 | 3
  deliver(event: string, data: unknown): void
}

export interface ImCoreConversationSeed {
  conversationId: string
  unreadCount?: number
  /**
   * Null clears the last message, while leaving the field out keeps the present one.
   */
  lastMessage?: Record<string, unknown> | null
  isPinned?: boolean
}

export interface ImCoreMessageSeed {
  from: string
  to: string
  timestamp: number
  /** Counted as read by the recipient. */
  read?: boolean
  type: number
  text?: string
  extendedData?: unknown
  fileDownloadUrl?: string
  originalImageWidth?: number
  originalImageHeight?: number
  audioDuration?: number
}

export interface ImCore {
  /**
   * With `queriesWhileDisconnected` false, reads also need state 2 and otherwise throw
   * `disconnectedCode`, as writes do.
   */
  settings: { disconnectedCode: number; queriesWhileDisconnected: boolean }
  connect(deliver: (event: string, data: unknown) => void): ImCoreSession
  disconnect(session: ImCoreSession): void
  isClientOp(op: string): boolean
  call(session: ImCoreSession, op: string, args: unknown[]): unknown
  sessionsOf(userId: string): ImCoreSession[]
  issueToken(userId: string, token: string): string
  seedUser(userId: string, info: { name?: string; avatarUrl?: string }): void
  dropConnection(session: ImCoreSession): void
  kickOut(userId: string): void
  expireToken(userId: string): void
  warnTokenExpiry(userId: string, secondsLeft: number): void
  injectCustom(message: { from: string; to: string; text?: string; extendedData?: unknown }): Record<string, unknown>
  seedConversation(userId: string, conversation: ImCoreConversationSeed): void
  /**
   * Returns the sender's stored copy itself, whereas `history` returns shallow copies.
   */
  seedMessage(message: ImCoreMessageSeed): Record<string, unknown>
  seedBlacklist(userId: string, peerIds: string[]): void
  clearAllUnread(userId: string): void
  blacklistOf(userId: string): string[]
  history(userId: string, peerId: string): Record<string, unknown>[]
  totalUnread(userId: string): number
}

export function imFailure(code: number, message?: string): Error & { code: number }

export function createImCore(options?: {
  tokens?: Map<string, string>
  lookupUser?: (userId: string) => { name?: string; avatarUrl?: string } | undefined
  now?: () => number
}): ImCore
