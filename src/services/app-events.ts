// The app-wide events, each declared once with what it carries. Pages and services emit and listen through
// these helpers, so a name cannot be misspelt on one side only (lint forbids writing a name anywhere else).
import { events } from '@/platform'

export interface AppEvents {
  /** A payment was granted (a membership, an exposure or a shout): member state and promoted lists are read again. */
  activateVip: true
  /** An Apple purchase of a buddy post's exposure was verified: lists that show the promoted post read it again. */
  exposureGranted: void
  /** Unread counts changed: the tab bar's badge recounts. */
  refreshUnreadCount: void
  /** A post's like was turned over on its detail: every copy of the post turns it over too. */
  tribeLike: { id: unknown }
  /** A post was deleted on its detail: every list drops it. */
  tribeDelete: { id: unknown }
  /** The user followed or unfollowed someone: every copy of that user's posts shows it. */
  tribeFollow: { userId: unknown; isFollow: unknown }
  /** A buddy post was deleted (the event carries its `findBuddyId`): buddy lists drop its card. */
  buddyDelete: { id: unknown }
  /** The user reported someone: lists drop that user's posts, cards and conversation. */
  'zim:onReport': { userId: unknown }
  /** The messaging connection came back: pages that wait on it read again or resend. */
  'zim:reconnected': void
  /** A conversation changed or peer messages arrived (relayed by the app root). */
  'zim:newMessage': { conversationID: string | undefined; messages: unknown }
  /** The update prompt was drawn over the page. */
  'updatePopup:show': void
  /** The update prompt was closed. */
  'updatePopup:close': void
  /** A topic was started: the topic lists read again. */
  topicInitiate: true
  /** The service ended the session: the app root signs the user out. */
  'global:forceLogout': void
}

export type AppEventName = keyof AppEvents

/** The events through which other pages keep the feed's copies of posts and cards in step. */
export const FEED_EVENTS = {
  follow: 'tribeFollow',
  delete: 'tribeDelete',
  like: 'tribeLike',
  report: 'zim:onReport',
  buddyDelete: 'buddyDelete',
} as const satisfies Record<string, AppEventName>

type Payload<K extends AppEventName> = AppEvents[K] extends void ? [] : [AppEvents[K]]
type Handler<K extends AppEventName> = (...payload: Payload<K>) => void

export function emitAppEvent<K extends AppEventName>(name: K, ...payload: Payload<K>): void {
  events.emit(name, ...payload)
}

/** Listens until the returned function (or `offAppEvent` with the same handler) is called. */
export function onAppEvent<K extends AppEventName>(name: K, handler: Handler<K>): () => void {
  const listener = handler as (...args: unknown[]) => void
  events.on(name, listener)
  return () => events.off(name, listener)
}

export function offAppEvent<K extends AppEventName>(name: K, handler: Handler<K>): void {
  events.off(name, handler as (...args: unknown[]) => void)
}

/** Listens for the next emit only; `offAppEvent` with the same handler stops waiting. */
export function onceAppEvent<K extends AppEventName>(name: K, handler: Handler<K>): void {
  events.once(name, handler as (...args: unknown[]) => void)
}
