// Keeps the messaging connection alive for the whole app: records its state, reconnects with a backoff,
// renews the token, signs the user out when another device took the account over, and relays the
// client's events to the pages as app events.
import { ui, type ImClient, type ImConnectionState, type ImConnectionStateChange, type ImConversationChange, type ImMessage } from '@/platform'
import { ImConnectionEvent, ImErrorCode } from '@/platform/im/types'
import { useAppStore, type UserProfile } from '@/services/app-store'
import { useImStore } from '@/services/im-store'
import type { Read } from '@/services/schemas/lenient'
import { apiRawUserHomeInfo } from '@/services/api'
import type { homeEnvelope } from '@/services/schemas/session'
import { performLogout, sessionGeneration } from '@/services/session'
import { closeAuditRejectPopup, isSystemNotice, showAuditRejectPopup } from '@/services/overlays/system-notice'
import { isOk } from '@/utils/result'
import { emitAppEvent } from '@/services/app-events'
import { provideSupervision } from '@/services/late-messaging'

export const MAX_RECONNECT_ATTEMPTS = 5
const BASE_DELAY_MS = 1000
const MAX_DELAY_MS = 30000
export const KICKED_OUT_DELAY_MS = 2000

const TOKEN_CODES: readonly number[] = [ImErrorCode.tokenInvalid, ImErrorCode.tokenExpired]

let client: ImClient | null = null
let lastState: ImConnectionState = 0
let reconnectTimer: ReturnType<typeof setTimeout> | null = null
let attempts = 0
/** The give-up was told; the tries at the cap that follow say nothing. */
let gaveUp = false

/** The state of the latest connection report. */
export function lastImConnectionState(): ImConnectionState {
  return lastState
}

/** Re-logins scheduled since the last success. */
export function imReconnectAttempts(): number {
  return attempts
}

/** The client the handlers are attached to, if any. */
export function supervisedImClient(): ImClient | null {
  return client
}

/** Cancels a pending re-login; the attempt count stays. */
export function cancelImReconnect(): void {
  if (reconnectTimer !== null) clearTimeout(reconnectTimer)
  reconnectTimer = null
}

function onConnectionState(_client: ImClient, data: ImConnectionStateChange): void {
  lastState = data.state
  useImStore().setConnectionState(data.state)
  if (data.state === 0) {
    if (data.event === ImConnectionEvent.interrupted) scheduleImReconnect()
    else if (data.event === ImConnectionEvent.tokenExpired) void refreshImToken()
    // Another tab of this browser took messaging over: this one ends only its messaging, and logs in again
    // when it next comes to the front (the return's check), so messaging follows the tab in front.
    else if (data.event === ImConnectionEvent.kickedOut && !data.byOtherTab) onKickedOut()
  } else if (data.state === 2) {
    attempts = 0
    gaveUp = false
    emitAppEvent('zim:reconnected')
  }
}

function onKickedOut(): void {
  ui.showToast({ title: '您的账号在其他设备登录', icon: 'none', mask: true })
  setTimeout(() => {
    closeAuditRejectPopup()
    void performLogout(client)
  }, KICKED_OUT_DELAY_MS)
}

function onConversationChanged(_client: ImClient, data: { infoList: ImConversationChange[] }): void {
  for (const change of data?.infoList ?? []) {
    emitAppEvent('zim:newMessage', { conversationID: change?.conversation?.conversationId, messages: change })
  }
}

function onPeerMessages(_client: ImClient, data: { messages: ImMessage[]; fromConversationId: string }): void {
  const messages = Array.isArray(data?.messages) ? data.messages : []
  for (const message of messages) {
    if (isSystemNotice(message, data.fromConversationId)) showAuditRejectPopup(message)
  }
  emitAppEvent('zim:newMessage', { conversationID: data?.fromConversationId, messages })
}

/** Attaches the four handlers to the shared client. Without a client it does nothing. */
export function registerImHandlers(target: ImClient | null | undefined): void {
  if (!target) return
  client = target
  target.on('connectionStateChanged', onConnectionState)
  target.on('conversationChanged', onConversationChanged)
  target.on('peerMessageReceived', onPeerMessages)
  target.on('tokenWillExpire', () => void refreshImToken())
}

/**
 * A return to the app: reconnects, and after a give-up starts a new round of five attempts, so a device
 * that was offline for a while receives messages live again.
 */
export function resumeImReconnect(): void {
  if (attempts >= MAX_RECONNECT_ATTEMPTS) {
    attempts = 0
    gaveUp = false
  }
  scheduleImReconnect()
}

/**
 * The backoff step: 1, 2, 4, 8 and 16 s, then it says once that it gave up and goes on at the cap, one try
 * every 30 s (the app's background cancels the timer, a return or the network coming back starts a new round).
 */
export function scheduleImReconnect(): void {
  cancelImReconnect()
  if (attempts >= MAX_RECONNECT_ATTEMPTS && !gaveUp) {
    gaveUp = true
    ui.showToast({ title: '消息服务连接失败，请检查网络', icon: 'none' })
  }
  const delay = attempts >= MAX_RECONNECT_ATTEMPTS ? MAX_DELAY_MS : Math.min(BASE_DELAY_MS * 2 ** attempts, MAX_DELAY_MS)
  reconnectTimer = setTimeout(() => {
    reconnectTimer = null
    attempts += 1
    void reloginIm()
  }, delay)
}

const hasText = (value: unknown) => value !== undefined && value !== null && String(value) !== ''

function imErrorCode(error: unknown): number | undefined {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'number' ? code : typeof code === 'string' && code !== '' ? Number(code) : undefined
}

/**
 * One re-login with the cached profile. A refusal for the token fetches a fresh one, unless this login
 * already used a fresh one: then it goes to the backoff, so a token the client keeps refusing cannot loop.
 */
export async function reloginIm(options: { afterTokenRefresh?: boolean } = {}): Promise<void> {
  const target = client
  if (!target) return
  const profile: UserProfile = useAppStore().getUserLoginInfo ?? {}
  if (!hasText(profile.userId) || !hasText(profile.zegoImToken)) return
  const generation = sessionGeneration()
  try {
    await target.login(
      { userId: String(profile.userId), userName: hasText(profile.nickname) ? String(profile.nickname) : '' },
      String(profile.zegoImToken),
    )
  } catch (error) {
    if (sessionGeneration() !== generation) return
    const code = imErrorCode(error)
    if (code !== undefined && TOKEN_CODES.includes(code) && !options.afterTokenRefresh) void refreshImToken()
    else scheduleImReconnect()
    return
  }
  if (sessionGeneration() !== generation) {
    // The session changed while this login was under way. If the client now belongs to the user signed in
    // since, it stays; otherwise it is logged out, and logged in again for that user if there is one.
    const current = useAppStore()
    const currentUser = current.getToken ? String(current.getUserLoginInfo?.userId ?? '') : ''
    if (currentUser && target.loggedInUserId() === currentUser) return
    try {
      await target.logout()
    } catch {
      // nothing more to undo
    }
    if (currentUser) await reloginIm()
    return
  }
  attempts = 0
}

/** Fetches the own profile for a fresh messaging token and logs in again with it. */
export async function refreshImToken(): Promise<void> {
  const token = useAppStore().getToken
  if (!token) return
  const generation = sessionGeneration()
  let body: Read<typeof homeEnvelope>
  try {
    // Not through the request function: a refusal here must not sign the user out.
    body = await apiRawUserHomeInfo(undefined, token)
  } catch {
    body = null
  }
  // A late answer for a session that has ended is dropped.
  if (sessionGeneration() !== generation) return
  if (!body || !isOk(body)) {
    scheduleImReconnect()
    return
  }
  const data = body.data
  if (!data || !hasText(data.zegoImToken)) return
  useAppStore().setUserLoginInfo(data)
  attempts = 0
  // A fresh token the client refuses too goes to the backoff, not straight to another refresh.
  await reloginIm({ afterTokenRefresh: true })
}

provideSupervision({ supervisedImClient, lastImConnectionState, cancelImReconnect, resumeImReconnect })

/** Back to a fresh process (tests). */
export function resetImSupervisor(): void {
  cancelImReconnect()
  client = null
  lastState = 0
  attempts = 0
  gaveUp = false
}
