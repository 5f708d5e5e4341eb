// Thin helpers over the messaging client that never fail: a missing client, missing input or an error
// of the client gives false, 0 or nothing, so pages call them without guarding.
import type { ImClient, ImEventHandler, ImEventName } from '@/platform'
import { im, ImMessageType } from '@/platform'
import type { UserProfile } from './app-store'
import { sessionGeneration } from './session'

type MaybeClient = ImClient | null | undefined

/** The app's shared client, or null before the runtime has one. */
export function currentImClient(): ImClient | null {
  try {
    return typeof im.on === 'function' ? (im as ImClient) : null
  } catch {
    return null
  }
}

export interface LoginImOptions {
  /** Start the log-in `delay` ms later and answer true at once (default true). */
  async?: boolean
  delay?: number
  /** The log-in counts as failed after this many ms (it is not cancelled). */
  timeout?: number
}

const hasText = (value: unknown) => value !== null && value !== undefined && String(value) !== ''

/** Logs the profile's user in; its real outcome shows in the client's connection events. */
export function loginIm(
  client: MaybeClient,
  user: Pick<UserProfile, 'userId' | 'nickname' | 'zegoImToken'> | null | undefined,
  options: LoginImOptions = {},
): Promise<boolean> {
  const { async = true, delay = 100, timeout = 10000 } = options
  if (!client || !user || !hasText(user.userId) || !hasText(user.zegoImToken)) return Promise.resolve(false)
  const userId = String(user.userId)
  const userName = hasText(user.nickname) ? String(user.nickname) : ''
  const token = String(user.zegoImToken)

  const task = () =>
    new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), timeout)
      let login: Promise<void>
      try {
        login = client.login({ userId, userName }, token)
      } catch {
        clearTimeout(timer)
        resolve(false)
        return
      }
      // A late answer after the time-out settles nothing and is caught here.
      Promise.resolve(login).then(
        () => {
          clearTimeout(timer)
          resolve(true)
        },
        () => {
          clearTimeout(timer)
          resolve(false)
        },
      )
    })

  if (!async) return task()
  const generation = sessionGeneration()
  setTimeout(() => {
    // Signed out or signed in as someone else meanwhile: this log-in belongs to no session.
    if (sessionGeneration() !== generation) return
    void task()
  }, delay)
  return Promise.resolve(true)
}

export async function isUserBlacklisted(client: MaybeClient, userId: string | number | null | undefined): Promise<boolean> {
  if (!client || !hasText(userId)) return false
  try {
    const answer = await client.isBlacklisted(String(userId))
    return answer?.isInBlacklist === true
  } catch {
    return false
  }
}

/** The message tab's badge: unread messages of the first 100 conversations, leaving out users on the blacklist. */
export async function getTotalUnreadCount(client: MaybeClient): Promise<number> {
  if (!client) return 0
  try {
    let list: unknown
    try {
      list = await client.queryConversationList({ count: 100 })
    } catch {
      return 0
    }
    if (!Array.isArray(list)) return 0
    let total = 0
    for (const conversation of list) {
      const last = conversation?.lastMessage
      if (!last) continue
      // System notices come from service accounts: never on a blacklist.
      if (Number(last.type) !== ImMessageType.custom && (await isUserBlacklisted(client, conversation.conversationId))) continue
      const unread = Number(conversation.unreadCount)
      total += Number.isFinite(unread) && unread > 0 ? unread : 0
    }
    return total
  } catch {
    return 0
  }
}

async function attempt(run: () => Promise<unknown>): Promise<boolean> {
  try {
    await run()
    return true
  } catch {
    return false
  }
}

export function clearConversationUnread(
  client: MaybeClient,
  conversationId: string | number | null | undefined,
  conversationType = 0,
): Promise<boolean> {
  if (!client || !hasText(conversationId)) return Promise.resolve(false)
  return attempt(() => client.clearUnread(String(conversationId), conversationType))
}

export function pinConversation(
  client: MaybeClient,
  conversationId: string | number | null | undefined,
  pinned = true,
  conversationType = 0,
): Promise<boolean> {
  if (!client || !hasText(conversationId)) return Promise.resolve(false)
  return attempt(() => client.setPinned(pinned, String(conversationId), conversationType))
}

/** Deletes the conversation on this device and on the server. */
export function removeConversation(client: MaybeClient, conversationId: string | number | null | undefined, conversationType = 0): Promise<boolean> {
  if (!client || !hasText(conversationId)) return Promise.resolve(false)
  return attempt(() => client.deleteConversation(String(conversationId), conversationType, { alsoOnServer: true }))
}

/** Tells the peer that this conversation's messages were read. */
export function markConversationRead(
  client: MaybeClient,
  conversationId: string | number | null | undefined,
  conversationType = 0,
): Promise<boolean> {
  if (!client || !hasText(conversationId)) return Promise.resolve(false)
  return attempt(() => client.sendConversationReadReceipt(String(conversationId), conversationType))
}

/** Registers the handler exactly once, however often it is called. */
export function resubscribeImEvent<E extends ImEventName>(
  client: MaybeClient,
  event: E | null | undefined,
  handler: ImEventHandler<E> | null | undefined,
): void {
  if (!client || !event || !handler) return
  client.off(event, handler)
  client.on(event, handler)
}

/** Removes that handler; without one it removes nothing. */
export function unsubscribeImEvent<E extends ImEventName>(
  client: MaybeClient,
  event: E | null | undefined,
  handler?: ImEventHandler<E> | null,
): void {
  if (!client || !event || !handler) return
  client.off(event, handler)
}

const idList = (ids: ReadonlyArray<string | number | null | undefined> | null | undefined): string[] =>
  Array.isArray(ids) ? ids.filter(hasText).map(String) : []

/** Puts the users on the signed-in user's messaging blacklist. */
export function blockImUsers(client: MaybeClient, userIds: ReadonlyArray<string | number | null | undefined> | null | undefined): Promise<boolean> {
  const ids = idList(userIds)
  if (!client || ids.length === 0) return Promise.resolve(false)
  return attempt(() => client.addToBlacklist(ids))
}

/** Takes the users off the signed-in user's messaging blacklist. */
export function unblockImUsers(client: MaybeClient, userIds: ReadonlyArray<string | number | null | undefined> | null | undefined): Promise<boolean> {
  const ids = idList(userIds)
  if (!client || ids.length === 0) return Promise.resolve(false)
  return attempt(() => client.removeFromBlacklist(ids))
}
