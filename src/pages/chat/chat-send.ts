// Sending from the chat page: text with one message in flight, pictures without a limit, both with the
// blacklist check, push settings, and a resend once the connection is back; what did not go out stays on
// screen with a not-sent mark whose tap sends it again.
import { audio, media, ui, type ImError, type ImMediaMessageDraft, type ImMessage, type ImSendConfig } from '@/platform'
import { IM_CONNECTION_DOWN_CODES, ImErrorCode } from '@/platform/im/types'
import { reportInteraction } from '@/services/analytics'
import { useAppStore } from '@/services/app-store'
import { isUserBlacklisted } from '@/services/im-helpers'
import { isTeenModeOn, TEEN_MODE_REFUSAL } from '@/services/teen-mode'
import { UploadService } from '@/services/upload'
import { sameMessage, type ChatPageState } from './chat-state'
import { pickerFailureToast } from './chat-media'
import { offAppEvent, onceAppEvent } from '@/services/app-events'

export const BLOCKED_TEXT = '您已被对方拉黑，无法发送消息'
export const NO_CLIENT_TEXT = '消息服务未初始化，请重新登录'
export const SEND_FAILED_TEXT = '发送失败，请稍后重试'
export const RECONNECTING_TEXT = '正在重新连接...'
export const GIVE_UP_TEXT = '网络连接失败，请检查网络后重试'
const SAFETY_MS = 5000
const RESEND_WAIT_MS = 5000
const RESEND_DELAY_MS = 500

type Failure = 'reconnect' | 'blocked' | 'other'

/** The send error table: which row a failure of the client's send falls in. */
export function classifySendFailure(error: unknown): Failure {
  const { code, message } = (error ?? {}) as Partial<ImError>
  if (typeof code === 'number' && IM_CONNECTION_DOWN_CODES.includes(code)) return 'reconnect'
  const text = typeof message === 'string' ? message : ''
  if (code === ImErrorCode.blockedByRecipient || text.includes('blacklist') || text.includes('拉黑')) return 'blocked'
  return 'other'
}

function sendConfig(nickname: unknown, what: string, content: string): ImSendConfig {
  const name = nickname === undefined || nickname === null ? '' : String(nickname)
  return {
    priority: 1,
    hasReceipt: true,
    push: { title: `您的好友${name}${what}`, content, badgeEnabled: true, badgeIncrement: 1 },
  }
}

export function createChatSend(chat: ChatPageState) {
  const { state, timers } = chat
  const store = useAppStore()
  const masked = (title: string, icon: 'none' | 'loading' = 'none', duration?: number) =>
    ui.showToast({ title, icon, mask: true, ...(duration ? { duration } : {}) })
  /** Resend handlers still waiting for the connection; they go with the page. */
  const waiting = new Set<() => void>()

  /** Waits up to 5 s for the connection: when it returns `onReturn` runs, then `resend` 500 ms later; else `giveUp`. */
  function awaitReconnect(onReturn: () => void, resend: () => void, giveUp: () => void): void {
    masked(RECONNECTING_TEXT, 'loading', 3000)
    const onBack = () => {
      waiting.delete(onBack)
      timers.cancel(timer)
      onReturn()
      timers.later(RESEND_DELAY_MS, resend)
    }
    waiting.add(onBack)
    onceAppEvent('zim:reconnected', onBack)
    const timer = timers.later(RESEND_WAIT_MS, () => {
      waiting.delete(onBack)
      offAppEvent('zim:reconnected', onBack)
      giveUp()
    })
  }

  /** Whether the peer stops the send; the check failing lets it through. */
  async function refusedBeforeSend(): Promise<boolean> {
    const client = chat.client()
    if (!client) {
      masked(NO_CLIENT_TEXT)
      return true
    }
    if (await isUserBlacklisted(client, state.Id)) {
      masked(BLOCKED_TEXT)
      return true
    }
    return false
  }

  // ---- text

  type Outcome = 'sent' | 'refused' | Failure

  /** Texts that met a dropped connection, in the order typed: once it is back they go, one by one, in that order. */
  const queued: Array<{ text: string; at: number }> = []
  /** The connection is awaited for the queue, or the queue is being sent: new texts join it, so none overtakes another. */
  let waitingForConnection = false
  let flushing = false
  /** A text between the tap and its send, while the blacklist is asked: a second tap then sends nothing twice. */
  let checking = false
  /** The text of the send under way, from its tap to the client's answer. */
  let underWay: string | null = null
  let unsentSeq = 0

  function confirm(): void {
    if (!state.content.trim()) return
    const busy = state.isSending || checking
    // The same text tapped again while it goes out is sent once.
    if (busy && !(waitingForConnection || flushing) && state.content === underWay) return
    if (isTeenModeOn()) {
      masked(TEEN_MODE_REFUSAL)
      return
    }
    // Another text while one goes out, or while the connection is awaited, waits its turn in the order typed.
    if (busy || waitingForConnection || flushing) {
      queued.push({ text: state.content, at: Date.now() })
      state.content = ''
      return
    }
    void sendMessage(state.content)
  }

  /** One text through the blacklist check and the client; `onGo` runs once the checks have let it through. */
  async function sendTextOnce(text: string, onGo: () => void = () => {}): Promise<Outcome> {
    checking = true
    let refused: boolean
    try {
      refused = await refusedBeforeSend()
    } finally {
      checking = false
    }
    const client = chat.client()
    if (refused || timers.disposed || !client) return 'refused'
    onGo()
    state.isSending = true
    const config = sendConfig(state.userInfo.nickname, '发来一条消息，请查收', text)
    const safety = timers.later(SAFETY_MS, () => (state.isSending = false))
    try {
      await client.sendText({ type: 1, text }, state.Id, 0, config, { onAttached: () => {} })
      return 'sent'
    } catch (error) {
      return classifySendFailure(error)
    } finally {
      timers.cancel(safety)
      state.isSending = false
    }
  }

  async function sendMessage(text: string): Promise<void> {
    if (state.isSending || checking || !text.trim() || !state.Id) return
    const at = Date.now()
    underWay = text
    let outcome: Outcome
    try {
      // The input is emptied only of this text: one typed since stays.
      outcome = await sendTextOnce(text, () => {
        if (state.content === text) state.content = ''
      })
    } finally {
      underWay = null
    }
    if (timers.disposed) return
    if (outcome === 'reconnect') {
      // It was typed before anything that waits behind it.
      queued.unshift({ text, at })
      waitForQueue()
      return
    }
    if (outcome !== 'sent' && outcome !== 'refused') {
      // Back in the input when that is empty; else shown as not sent, so the text typed since is kept too.
      if (state.content === '') state.content = text
      else showUnsentText(text, at)
      masked(outcome === 'blocked' ? BLOCKED_TEXT : SEND_FAILED_TEXT)
    }
    // Texts typed while this one went out go now, in order.
    if (queued.length > 0 && !waitingForConnection && !flushing) void flushQueue()
  }

  /** Shows a text that did not go out in the conversation, with the not-sent mark. */
  function showUnsentText(text: string, at: number): void {
    chat.markUnsent({
      messageId: '',
      localMessageId: `unsent-${++unsentSeq}`,
      type: 1,
      text,
      senderUserId: String(state.userInfo.userId ?? ''),
      conversationId: state.Id,
      conversationType: 0,
      timestamp: at,
    })
  }

  function waitForQueue(): void {
    if (waitingForConnection || flushing) return
    waitingForConnection = true
    awaitReconnect(
      () => {
        waitingForConnection = false
        flushing = true
      },
      () => void flushQueue(),
      () => {
        waitingForConnection = false
        for (const { text, at } of queued.splice(0)) showUnsentText(text, at)
        masked(GIVE_UP_TEXT)
      },
    )
  }

  async function flushQueue(): Promise<void> {
    flushing = true
    while (queued.length > 0 && !timers.disposed) {
      const next = queued[0]
      if (isTeenModeOn()) {
        queued.shift()
        showUnsentText(next.text, next.at)
        masked(TEEN_MODE_REFUSAL)
        continue
      }
      const outcome = await sendTextOnce(next.text)
      if (timers.disposed) return
      if (outcome === 'reconnect') {
        flushing = false
        waitForQueue()
        return
      }
      queued.shift()
      if (outcome === 'sent') continue
      showUnsentText(next.text, next.at)
      if (outcome !== 'refused') masked(outcome === 'blocked' ? BLOCKED_TEXT : SEND_FAILED_TEXT)
    }
    flushing = false
  }

  // ---- pictures

  /** The drafts of pictures that did not go out, by local message id, for a resend from their mark. */
  const pictureDrafts = new Map<string, ImMediaMessageDraft>()

  async function onImages(): Promise<void> {
    if (isTeenModeOn()) {
      masked(TEEN_MODE_REFUSAL)
      return
    }
    let path: string | undefined
    try {
      const picked = await media.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
      path = picked?.tempFilePaths?.[0]
    } catch (failure) {
      const title = pickerFailureToast(failure)
      if (title) ui.showToast({ title, icon: 'error' })
      return
    }
    if (!path || timers.disposed) return
    const size = await media.getImageInfo(path).catch(() => null)
    let url: string
    try {
      url = await UploadService.uploadFile(path, store.getToken || undefined)
    } catch {
      // The upload service has said what went wrong.
      return
    }
    const message: ImMediaMessageDraft = { type: 11, fileDownloadUrl: url }
    if (size && size.width > 0 && size.height > 0) {
      message.originalImageWidth = size.width
      message.originalImageHeight = size.height
    }
    await sendMediaMessage(message)
  }

  async function sendMediaMessage(message: ImMediaMessageDraft): Promise<void> {
    if (!state.Id || timers.disposed) return
    if (await refusedBeforeSend()) return
    await performSendMediaMessage(message)
  }

  async function performSendMediaMessage(message: ImMediaMessageDraft): Promise<void> {
    const client = chat.client()
    if (!client || timers.disposed) return
    const config = sendConfig(state.userInfo.nickname, '发来一张图片，请查收', '[图片]')
    let attached: ImMessage | null = null
    const onAttached = (local: ImMessage) => {
      attached = local
      // The resend hands the same local id back, so the bubble shown stays the only one.
      message.localMessageId = local.localMessageId
      if (state.list.some((m) => sameMessage(m, local))) return
      state.list.push(local)
      chat.toBottom(100)
    }
    /** A picture that did not go out keeps its bubble, with the not-sent mark and a tap to send it again. */
    const notSent = () => {
      if (!attached?.localMessageId) return
      pictureDrafts.set(attached.localMessageId, message)
      chat.markUnsent(attached)
    }
    try {
      await client.sendMedia(message, state.Id, 0, config, { onAttached })
    } catch (error) {
      if (timers.disposed) return
      const kind = classifySendFailure(error)
      if (kind === 'reconnect')
        awaitReconnect(
          () => {},
          () => void performSendMediaMessage(message),
          notSent,
        )
      else {
        notSent()
        if (kind === 'blocked') masked(BLOCKED_TEXT)
        else ui.showToast({ title: SEND_FAILED_TEXT, icon: 'none' })
      }
    }
  }

  // ---- not-sent messages

  /** A tap on a not-sent mark: the message goes again through the gates of a send. */
  async function resend(message: ImMessage): Promise<void> {
    if (!chat.isUnsent(message) || timers.disposed) return
    if (isTeenModeOn()) {
      masked(TEEN_MODE_REFUSAL)
      return
    }
    if (Number(message.type) !== 1) {
      const draft = message.localMessageId ? pictureDrafts.get(message.localMessageId) : undefined
      if (!draft || (await refusedBeforeSend())) return
      chat.unmarkUnsent(message)
      await performSendMediaMessage(draft)
      return
    }
    const text = message.text ?? ''
    if (waitingForConnection || flushing) {
      chat.dropUnsent(message)
      queued.push({ text, at: message.timestamp })
      return
    }
    if (state.isSending || checking) return
    const outcome = await sendTextOnce(text, () => chat.dropUnsent(message))
    if (timers.disposed || outcome === 'sent' || outcome === 'refused') return
    if (outcome === 'reconnect') {
      queued.push({ text, at: message.timestamp })
      waitForQueue()
      return
    }
    chat.markUnsent(message)
    masked(outcome === 'blocked' ? BLOCKED_TEXT : SEND_FAILED_TEXT)
  }

  // ---- the action icon, emoji and voice

  function handleIconClick(): void {
    if (state.content.trim()) {
      reportInteraction('chat', 'click', 'send_btn')
      confirm()
    } else {
      reportInteraction('chat', 'click', 'image_btn')
      void onImages()
    }
  }

  function onExpression(): void {
    if (isTeenModeOn()) {
      masked(TEEN_MODE_REFUSAL)
      return
    }
    timers.later(250, () => (state.emojiShow = !state.emojiShow))
  }

  function pushEmoji(emoji: string): void {
    state.content += emoji
  }

  /** Plays a voice message in the app's one player; another tap switches to that recording. */
  function onPlay(message: ImMessage): void {
    if (message.fileDownloadUrl) audio.play(message.fileDownloadUrl)
  }

  function dispose(): void {
    for (const handler of waiting) offAppEvent('zim:reconnected', handler)
    waiting.clear()
  }

  return { confirm, sendMessage, onImages, sendMediaMessage, resend, handleIconClick, onExpression, pushEmoji, onPlay, dispose }
}
