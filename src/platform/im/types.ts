// The instant-messaging client as the app uses it: one shared client per launch, reached through the
// platform facility `im`. Every id on this side is text (the service's API uses numbers for user ids).

/** 0 disconnected, 1 connecting, 2 connected, 3 reconnecting. */
export type ImConnectionState = 0 | 1 | 2 | 3

/** The reason given with a connection-state change. Only 3, 4 and 5 are acted on (with state 0). */
export const ImConnectionEvent = {
  success: 0,
  activeLogin: 1,
  loginFailed: 2,
  /** The connection was interrupted: reconnect. */
  interrupted: 3,
  /** The account logged in on another device. */
  kickedOut: 4,
  /** The token expired: fetch a fresh one. */
  tokenExpired: 5,
  /** The app logged out itself; nothing to recover. */
  activeLogout: 6,
} as const

/** Error codes the app acts on. */
export const ImErrorCode = {
  /** A failure without a code of its own. */
  unknown: 6000000,
  invalidParameter: 6000001,
  /** Log-in refused: the token is not valid (6000012) or has expired (6000013). */
  tokenInvalid: 6000012,
  tokenExpired: 6000013,
  /** The connection is down: wait for the reconnect and resend. */
  networkError: 6000102,
  notConnected: 6000121,
  connectionClosed: 6000122,
  /** The sender is on the recipient's blacklist. */
  blockedByRecipient: 6000109,
} as const

export const IM_CONNECTION_DOWN_CODES: readonly number[] = [ImErrorCode.networkError, ImErrorCode.notConnected, ImErrorCode.connectionClosed]

/** 1 text, 11 image, 13 audio (voice), 200 custom (system notices). */
export const ImMessageType = { text: 1, image: 11, audio: 13, custom: 200 } as const
/** A message's type code; the client may deliver types beyond the four named ones. */
export type ImMessageType = number

/** 0 is the one-to-one conversation, the only kind the app uses. */
export type ImConversationType = number

export interface ImMessage {
  messageId: string
  /** Set only on messages sent from this device. */
  localMessageId?: string
  type: ImMessageType
  senderUserId: string
  /** For one-to-one messages: the other party's user id. */
  conversationId: string
  conversationType: ImConversationType
  /** Milliseconds. */
  timestamp: number
  /** The message text, or a notice's text. */
  text?: string
  /** Custom messages: JSON text or a record. */
  extendedData?: string | Record<string, unknown>
  fileDownloadUrl?: string
  /** Pixels, when known. */
  originalImageWidth?: number
  originalImageHeight?: number
  /** Whole seconds. */
  audioDuration?: number
  /** 0 none, 1 not yet read by the peer, 2 read (only on messages sent with a receipt). */
  receiptStatus?: number
}

export interface ImConversation {
  /** The peer's user id as text, or a system account id. */
  conversationId: string
  conversationType: ImConversationType
  name: string
  avatarUrl: string
  unreadCount: number
  lastMessage: ImMessage | null
  isPinned: boolean
}

export interface ImUserEntry {
  baseInfo: { userId: string; userName: string; avatarUrl: string }
  extendedData: string
}

export interface ImPushConfig {
  title: string
  content: string
  badgeEnabled: boolean
  badgeIncrement: number
}

export interface ImSendConfig {
  priority: number
  hasReceipt: boolean
  push?: ImPushConfig
}

/** What a failed operation rejects with. */
export interface ImError {
  code: number
  message?: string
}

export interface ImTextMessageDraft {
  type: 1
  text: string
}

export interface ImMediaMessageDraft {
  type: number
  fileDownloadUrl: string
  originalImageWidth?: number
  originalImageHeight?: number
  audioDuration?: number
  /** Set on a resend of a message this device attached before: the client keeps that local id. */
  localMessageId?: string
}

export interface ImSendNotification {
  /** Called with the local copy (its `localMessageId` set) once the client has taken the message in, before it settles. */
  onAttached?: (message: ImMessage) => void
}

export interface ImLoginUser {
  userId: string
  /** The nickname, or "". */
  userName: string
}

export interface ImConversationQuery {
  count: number
  /** Continue after this conversation. */
  next?: ImConversation | null
}

export interface ImHistoryQuery {
  /** Anchor: messages older than this one (with `newestFirst`). */
  next?: ImMessage | null
  count: number
  newestFirst: boolean
}

// ---- event records

export interface ImConnectionStateChange {
  state: ImConnectionState
  event: number
  /** A take-over (event 4) that came right after another tab of this browser said it logs the same user in. */
  byOtherTab?: boolean
}

export interface ImConversationChange {
  conversation: ImConversation
  /** "deleted" when the conversation was removed, so a list does not bring it back. */
  kind: 'updated' | 'deleted'
}

export interface ImMessageSentStatus {
  /** 1 sent; other values are not acted on. */
  status: number
  message: ImMessage
}

export interface ImReceiptInfo {
  conversationId: string
  conversationType: ImConversationType
  /** 2 read. */
  status: number
  messageId?: string
}

export interface ImEventMap {
  connectionStateChanged: ImConnectionStateChange
  conversationChanged: { infoList: ImConversationChange[] }
  peerMessageReceived: { messages: ImMessage[]; fromConversationId: string }
  tokenWillExpire: { secondsLeft: number }
  messageSentStatusChanged: { infoList: ImMessageSentStatus[] }
  messageReceiptChanged: { infos: ImReceiptInfo[] }
  conversationReceiptChanged: { infos: ImReceiptInfo[] }
  totalUnreadChanged: { total: number }
}

export type ImEventName = keyof ImEventMap

export const IM_EVENT_NAMES: readonly ImEventName[] = [
  'connectionStateChanged',
  'conversationChanged',
  'peerMessageReceived',
  'tokenWillExpire',
  'messageSentStatusChanged',
  'messageReceiptChanged',
  'conversationReceiptChanged',
  'totalUnreadChanged',
]

export type ImEventHandler<E extends ImEventName = ImEventName> = (client: ImClient, data: ImEventMap[E]) => void

/** The shared instant-messaging client. Every operation but `on`/`off` answers asynchronously and rejects with an `ImError`. */
export interface ImClient {
  /** Checks the token (6000012 invalid, 6000013 expired); reports state 1 then 2. May never answer. */
  login(user: ImLoginUser, token: string): Promise<void>
  /** Reports state 0 with an event that asks for no recovery. */
  logout(): Promise<void>
  /** The user the last successful login was for; '' after a logout or a take-over by another device. */
  loggedInUserId(): string
  on<E extends ImEventName>(event: E, handler: ImEventHandler<E>): void
  /** Removes that handler; without a handler it removes nothing. */
  off<E extends ImEventName>(event: E, handler?: ImEventHandler<E>): void

  /** Pinned first, then by last-message time, newest first. */
  queryConversationList(query: ImConversationQuery): Promise<ImConversation[]>
  clearUnread(conversationId: string, conversationType: ImConversationType): Promise<void>
  setPinned(pinned: boolean, conversationId: string, conversationType: ImConversationType): Promise<void>
  deleteConversation(conversationId: string, conversationType: ImConversationType, config: { alsoOnServer: boolean }): Promise<void>

  /** Whether `userId` is on the signed-in user's blacklist. */
  isBlacklisted(userId: string): Promise<{ isInBlacklist: boolean }>
  addToBlacklist(userIds: string[]): Promise<void>
  removeFromBlacklist(userIds: string[]): Promise<void>

  queryUsersInfo(userIds: string[], config: { fromServer: boolean }): Promise<ImUserEntry[]>
  /** Up to `count` messages past the anchor, oldest first. */
  queryHistory(conversationId: string, conversationType: ImConversationType, query: ImHistoryQuery): Promise<ImMessage[]>

  /** Resolves with the sent message when the service took it. */
  sendText(
    message: ImTextMessageDraft,
    toConversationId: string,
    conversationType: ImConversationType,
    config: ImSendConfig,
    notification?: ImSendNotification,
  ): Promise<ImMessage>
  sendMedia(
    message: ImMediaMessageDraft,
    toConversationId: string,
    conversationType: ImConversationType,
    config: ImSendConfig,
    notification?: ImSendNotification,
  ): Promise<ImMessage>
  sendConversationReadReceipt(conversationId: string, conversationType: ImConversationType): Promise<void>
}

/** Operation names, as the transports carry them. */
export type ImOperation = Exclude<keyof ImClient, 'on' | 'off'>
