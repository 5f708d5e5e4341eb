// The app-wide events, each declared once with what it carries. Pages and services emit and listen through
// these helpers, so a name cannot be misspelt on one side only.
import { events } from '@/platform'

export interface AppEvents {
  /** A payment was granted (a membership, an exposure or a shout): member state and promoted lists are read again. */
  activateVip: void
  /** An Apple purchase of a buddy post's exposure was verified: lists that show the promoted post read it again. */
  exposureGranted: void
  /** Unread counts changed: the tab bar's badge recounts. */
  refreshUnreadCount: void
  /** A post's like was turned over on its detail: every copy of the post turns it over too. */
  tribeLike: { id: unknown }
  /** A post was deleted on its detail: every list drops it. */
  tribeDelete: { id: unknown }
}

export type AppEventName = keyof AppEvents

type Payload<K extends AppEventName> = AppEvents[K] extends void ? [] : [AppEvents[K]]

export function emitAppEvent<K extends AppEventName>(name: K, ...payload: Payload<K>): void {
  events.emit(name, ...payload)
}

/** Listens until the returned function is called. */
export function onAppEvent<K extends AppEventName>(name: K, handler: (...payload: Payload<K>) => void): () => void {
  const listener = handler as (...args: unknown[]) => void
  events.on(name, listener)
  return () => events.off(name, listener)
}
