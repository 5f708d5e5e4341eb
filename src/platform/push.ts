// Push notifications: the device's client id and the notifications the user tapped or that arrived.
import type { Unsubscribe } from './types'

/** "click" when the user tapped a notification, "receive" when one arrived while the app ran. */
export interface PushMessage {
  type: 'click' | 'receive' | string
  /** The notification's payload: a record, or JSON text of one (or anything a sender put there). */
  payload: unknown
}

/** What a failed client-id request reports. */
export interface PushFailure {
  errMsg: string
}

export interface Push {
  /** The id the push service knows this device by; rejects with a `PushFailure`. */
  getClientId(): Promise<string>
  onMessage(handler: (message: PushMessage) => void): Unsubscribe
}
